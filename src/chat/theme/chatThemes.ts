// The chat's four looks. The light ones follow familiar messenger colours; the dark one is
// the app's own and serves every background with a picture.

export interface ChatVisualTheme {
  /**
   * An opaque hex colour in all four themes, while several other surfaces use alpha.
   */
  screenBackgroundColor: string;
  /**
   * LINE and KakaoTalk repeat their screen colour here; the dark and Instagram looks use a
   * translucent tone instead.
   */
  headerBackgroundColor: string;
  headerButtonBackgroundColor: string;
  headerIconColor: string;
  headerTitleColor: string;
  userBubbleColor: string;
  assistantBubbleColor: string;
  userBubbleTextColor: string;
  assistantBubbleTextColor: string;
  senderNameColor: string;
  /**
   * Equals `assistantBubbleColor` in each of the four themes, so change the two together to keep
   * them matched.
   */
  messageActionButtonColor: string;
  messageActionIconColor: string;
  /**
   * The action icon's colour at reduced alpha: 0.3 of white in the dark theme, 0.35 of #111827
   * (17, 24, 39) in the light ones.
   */
  messageActionIconDisabledColor: string;
  composerBackgroundColor: string;
  composerBorderColor: string;
  composerInputBackgroundColor: string;
  composerInputBorderColor: string;
  composerInputTextColor: string;
  composerPlaceholderColor: string;
  /**
   * Matches `userBubbleColor` except in the LINE theme, which inherits the Instagram blue here
   * beside its green bubble.
   */
  composerPrimaryButtonBackgroundColor: string;
  composerPrimaryButtonIconColor: string;
  composerSecondaryButtonBackgroundColor: string;
  composerSecondaryButtonIconColor: string;
  composerLabelColor: string;
  composerAsteriskColor: string;
  composerSuggestionItemBackgroundColor: string;
  composerSuggestionItemBorderColor: string;
  composerSuggestionTextColor: string;
  composerSuggestionLoadingColor: string;
  contextBarBackgroundColor: string;
  contextBarBorderColor: string;
  contextBarTextColor: string;
  contextBarIconColor: string;
  contextBarAvatarPlaceholderColor: string;
  contextBarAvatarIconColor: string;
  scrollToBottomButtonBackgroundColor: string;
  scrollToBottomButtonIconColor: string;
}

/** The screen colour when a theme gives none. */
export const DEFAULT_CHAT_BACKGROUND_COLOR = '#000000';

/**
 * The parameter type makes the compiler reject a theme that lacks a colour or a literal that adds
 * an unknown one. A shallow freeze is enough because each value is a string. It matters because
 * callers receive the shared objects themselves, so a write through one reference would otherwise
 * recolour the chat for every holder.
 */
const freeze = (theme: ChatVisualTheme): Readonly<ChatVisualTheme> => Object.freeze(theme);

/**
 * Also the fallback of `getChatVisualTheme`, so it must suit plain black as well as any picture.
 * The header surfaces are translucent, at alpha 0.32 and 0.3, while the bubbles and the composer
 * are solid.
 */
export const DARK_CHAT_THEME = freeze({
  screenBackgroundColor: '#000000',
  headerBackgroundColor: 'rgba(0, 0, 0, 0.32)',
  headerButtonBackgroundColor: 'rgba(0, 0, 0, 0.3)',
  headerIconColor: '#ffffff',
  headerTitleColor: '#ffffff',
  userBubbleColor: '#3729AC',
  assistantBubbleColor: '#262626',
  userBubbleTextColor: '#ffffff',
  assistantBubbleTextColor: '#ffffff',
  senderNameColor: 'rgba(255, 255, 255, 0.7)',
  messageActionButtonColor: '#262626',
  messageActionIconColor: '#ffffff',
  messageActionIconDisabledColor: 'rgba(255,255,255,0.3)',
  composerBackgroundColor: '#000000',
  composerBorderColor: 'rgba(255,255,255,0.1)',
  composerInputBackgroundColor: '#262626',
  composerInputBorderColor: 'rgba(255,255,255,0.25)',
  composerInputTextColor: '#ffffff',
  composerPlaceholderColor: 'rgba(255,255,255,0.5)',
  composerPrimaryButtonBackgroundColor: '#3729AC',
  composerPrimaryButtonIconColor: '#ffffff',
  composerSecondaryButtonBackgroundColor: '#262626',
  composerSecondaryButtonIconColor: '#ffffff',
  composerLabelColor: 'rgba(255, 255, 255, 0.7)',
  composerAsteriskColor: 'rgba(255, 255, 255, 0.85)',
  composerSuggestionItemBackgroundColor: '#1a1a1a',
  composerSuggestionItemBorderColor: 'rgba(255,255,255,0.15)',
  composerSuggestionTextColor: 'rgba(255, 255, 255, 0.9)',
  composerSuggestionLoadingColor: 'rgba(255,255,255,0.6)',
  contextBarBackgroundColor: 'rgba(255, 255, 255, 0.08)',
  contextBarBorderColor: 'rgba(255, 255, 255, 0.1)',
  contextBarTextColor: 'rgba(255, 255, 255, 0.9)',
  contextBarIconColor: 'rgba(255, 255, 255, 0.7)',
  contextBarAvatarPlaceholderColor: 'rgba(255, 255, 255, 0.1)',
  contextBarAvatarIconColor: 'rgba(255, 255, 255, 0.6)',
  scrollToBottomButtonBackgroundColor: '#111111',
  scrollToBottomButtonIconColor: '#ffffff',
});

/**
 * The base of the two themes below, so it must be declared before them. A change here reaches both
 * wherever they don't override the key: a new `composerInputBackgroundColor` would show in all
 * three light looks, a new `userBubbleColor` only in this one.
 */
export const INSTAGRAM_CHAT_THEME = freeze({
  screenBackgroundColor: '#FFFFFF',
  headerBackgroundColor: 'rgba(255, 255, 255, 0.96)',
  headerButtonBackgroundColor: 'rgba(15, 23, 42, 0.08)',
  headerIconColor: '#111827',
  headerTitleColor: '#111827',
  userBubbleColor: '#4A5DF9',
  assistantBubbleColor: '#F3F5F7',
  userBubbleTextColor: '#ffffff',
  assistantBubbleTextColor: '#111827',
  senderNameColor: 'rgba(17, 24, 39, 0.72)',
  messageActionButtonColor: '#F3F5F7',
  messageActionIconColor: '#111827',
  messageActionIconDisabledColor: 'rgba(17, 24, 39, 0.35)',
  composerBackgroundColor: '#FFFFFF',
  composerBorderColor: 'rgba(15, 23, 42, 0.1)',
  composerInputBackgroundColor: '#F3F4F6',
  composerInputBorderColor: 'rgba(15, 23, 42, 0.14)',
  composerInputTextColor: '#111827',
  composerPlaceholderColor: 'rgba(17, 24, 39, 0.45)',
  composerPrimaryButtonBackgroundColor: '#4A5DF9',
  composerPrimaryButtonIconColor: '#FFFFFF',
  composerSecondaryButtonBackgroundColor: '#E5E7EB',
  composerSecondaryButtonIconColor: '#111827',
  composerLabelColor: 'rgba(17, 24, 39, 0.65)',
  composerAsteriskColor: 'rgba(17, 24, 39, 0.7)',
  composerSuggestionItemBackgroundColor: '#F3F4F6',
  composerSuggestionItemBorderColor: 'rgba(15, 23, 42, 0.1)',
  composerSuggestionTextColor: '#111827',
  composerSuggestionLoadingColor: 'rgba(17, 24, 39, 0.45)',
  contextBarBackgroundColor: 'rgba(255, 255, 255, 0.96)',
  contextBarBorderColor: 'rgba(15, 23, 42, 0.1)',
  contextBarTextColor: '#111827',
  contextBarIconColor: 'rgba(17, 24, 39, 0.7)',
  contextBarAvatarPlaceholderColor: '#E5E7EB',
  contextBarAvatarIconColor: 'rgba(17, 24, 39, 0.65)',
  scrollToBottomButtonBackgroundColor: 'rgba(255, 255, 255, 0.96)',
  scrollToBottomButtonIconColor: '#111827',
});

/**
 * The spread has to come first, since later keys win; placed last, it would undo the overrides.
 * Eight of the 37 colours are replaced and 29 stay as in the base. The spread yields a new,
 * unfrozen object, which is why this theme is frozen again. The header button's rgba(122, 153,
 * 194) is the screen colour #7A99C2 at alpha 0.18.
 */
export const LINE_CHAT_THEME = freeze({
  ...INSTAGRAM_CHAT_THEME,
  screenBackgroundColor: '#7A99C2',
  headerBackgroundColor: '#7A99C2',
  headerButtonBackgroundColor: 'rgba(122, 153, 194, 0.18)',
  userBubbleColor: '#06C755',
  userBubbleTextColor: '#111827',
  assistantBubbleColor: '#FFFFFF',
  messageActionButtonColor: '#FFFFFF',
  scrollToBottomButtonBackgroundColor: '#FFFFFF',
});

/**
 * Replaces eleven colours. Unlike the LINE look, it also recolours the composer's primary button
 * to match the yellow bubble, and therefore turns the icon dark, as the inherited white would
 * hardly show on #FEE500. The composer and context bar take the screen's #F7F7F7.
 */
export const KAKAOTALK_CHAT_THEME = freeze({
  ...INSTAGRAM_CHAT_THEME,
  screenBackgroundColor: '#F7F7F7',
  headerBackgroundColor: '#F7F7F7',
  userBubbleColor: '#FEE500',
  userBubbleTextColor: '#111827',
  assistantBubbleColor: '#FFFFFF',
  messageActionButtonColor: '#FFFFFF',
  composerBackgroundColor: '#F7F7F7',
  composerPrimaryButtonBackgroundColor: '#FEE500',
  composerPrimaryButtonIconColor: '#111827',
  contextBarBackgroundColor: '#F7F7F7',
  scrollToBottomButtonBackgroundColor: '#FFFFFF',
});

/**
 * The keys repeat the solid preset ids of backgrounds.ts as literals, so the two must be kept in
 * step. A preset added there without an entry here gets the dark theme.
 */
const SOLID_THEMES: Readonly<Record<string, Readonly<ChatVisualTheme>>> = {
  'solid:white-instagram': INSTAGRAM_CHAT_THEME,
  'solid:white-line': LINE_CHAT_THEME,
  'solid:white-kakaotalk': KAKAOTALK_CHAT_THEME,
};

/** The look of a background selection: each light preset its own, everything else dark. */
export function getChatVisualTheme(backgroundSelectionId: string | null | undefined): Readonly<ChatVisualTheme> {
  // Null and undefined become an empty id, which is not a key of the table and so ends at the dark
  // theme.
  const id = backgroundSelectionId ?? '';
  // Only the table's own keys count. A plain lookup of 'toString' would find the function
  // inherited from `Object.prototype` and return it as a theme. Stored preset ids can reach a
  // selection unchecked, so an unknown one such as 'solid:sepia' has to land on the dark theme
  // too.
  return Object.prototype.hasOwnProperty.call(SOLID_THEMES, id) ? SOLID_THEMES[id] : DARK_CHAT_THEME;
}
