/*
 * Checks that a selection id leads to the right theme object, that each of the four themes is
 * complete and frozen, and that the two derived themes differ from their base in exactly the
 * listed keys. A few literal colours per theme then guard against two looks being swapped.
 */
import {
  DARK_CHAT_THEME,
  getChatVisualTheme,
  INSTAGRAM_CHAT_THEME,
  KAKAOTALK_CHAT_THEME,
  LINE_CHAT_THEME,
  type ChatVisualTheme,
} from './chatThemes';

/**
 * Walks the keys of `base`, so a key found only in `theme` would go unnoticed here; the count of
 * 37 covers that. An override that repeats the base value is not listed. Sorting makes the result
 * independent of declaration order.
 */
const changedKeys = (theme: ChatVisualTheme, base: ChatVisualTheme) =>
  (Object.keys(base) as (keyof ChatVisualTheme)[]).filter((key) => theme[key] !== base[key]).sort();

describe('getChatVisualTheme', () => {
  // `toBe` demands the very same object, not an equal copy. The 'toString' row guards against
  // finding a member that plain objects inherit, and the upper-case row shows that case matters.
  it.each<[string | null | undefined, ChatVisualTheme]>([
    ['solid:white-instagram', INSTAGRAM_CHAT_THEME],
    ['solid:white-line', LINE_CHAT_THEME],
    ['solid:white-kakaotalk', KAKAOTALK_CHAT_THEME],
    ['none', DARK_CHAT_THEME],
    ['cover', DARK_CHAT_THEME],
    ['character:1', DARK_CHAT_THEME],
    ['SOLID:WHITE-LINE', DARK_CHAT_THEME],
    ['toString', DARK_CHAT_THEME],
    ['', DARK_CHAT_THEME],
    [null, DARK_CHAT_THEME],
  ])('%p gives its theme', (id, theme) => {
    expect(getChatVisualTheme(id)).toBe(theme);
  });

  it.each([DARK_CHAT_THEME, INSTAGRAM_CHAT_THEME, LINE_CHAT_THEME, KAKAOTALK_CHAT_THEME])(
    'sets 37 colours, each a hex or rgba text, and cannot be changed',
    (theme) => {
      const values = Object.values(theme);
      expect(values).toHaveLength(37);
      for (const value of values) {
        // Short hex such as #fff fails, and so does rgb() without an alpha. Alpha may be 0, 1 or a
        // fraction such as 0.32.
        expect(value).toMatch(/^(#[0-9A-Fa-f]{6}|rgba\(\d{1,3}, ?\d{1,3}, ?\d{1,3}, ?(0|1|0?\.\d+)\))$/);
      }
      expect(Object.isFrozen(theme)).toBe(true);
    },
  );

  it('derives the LINE and KakaoTalk themes from the Instagram one', () => {
    // The list is exact, so adding or dropping an override in the theme means editing it here too.
    expect(changedKeys(LINE_CHAT_THEME, INSTAGRAM_CHAT_THEME)).toEqual([
      'assistantBubbleColor',
      'headerBackgroundColor',
      'headerButtonBackgroundColor',
      'messageActionButtonColor',
      'screenBackgroundColor',
      'scrollToBottomButtonBackgroundColor',
      'userBubbleColor',
      'userBubbleTextColor',
    ]);
    expect(changedKeys(KAKAOTALK_CHAT_THEME, INSTAGRAM_CHAT_THEME)).toEqual([
      'assistantBubbleColor',
      'composerBackgroundColor',
      'composerPrimaryButtonBackgroundColor',
      'composerPrimaryButtonIconColor',
      'contextBarBackgroundColor',
      'headerBackgroundColor',
      'messageActionButtonColor',
      'screenBackgroundColor',
      'scrollToBottomButtonBackgroundColor',
      'userBubbleColor',
      'userBubbleTextColor',
    ]);
  });

  // `toMatchObject` compares only the keys named in each row; the other colours of the theme are
  // not checked here.
  it.each<[ChatVisualTheme, Partial<ChatVisualTheme>]>([
    [
      DARK_CHAT_THEME,
      { screenBackgroundColor: '#000000', userBubbleColor: '#3729AC', assistantBubbleColor: '#262626' },
    ],
    [
      INSTAGRAM_CHAT_THEME,
      { screenBackgroundColor: '#FFFFFF', userBubbleColor: '#4A5DF9', assistantBubbleColor: '#F3F5F7' },
    ],
    [LINE_CHAT_THEME, { screenBackgroundColor: '#7A99C2', userBubbleColor: '#06C755', userBubbleTextColor: '#111827' }],
    [
      KAKAOTALK_CHAT_THEME,
      { screenBackgroundColor: '#F7F7F7', userBubbleColor: '#FEE500', composerPrimaryButtonIconColor: '#111827' },
    ],
  ])('gives the screen and bubble colours of its look', (theme, colours) => {
    expect(theme).toMatchObject(colours);
  });
});
