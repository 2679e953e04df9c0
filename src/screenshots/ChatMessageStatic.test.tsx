/*
 * Draws `ChatMessageStatic` with a fixed cast of two on a mocked window, then checks test ids,
 * styles and text. `message` and `picture` build the items, `draw` fills in default props, and
 * `id`, `styleOf` and `avatarOf` look up what was drawn. The groups cover replies split into parts
 * by speaker, replies kept in one bubble, and pictures. The last test calls `getStaticImageBox`
 * directly, without drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { ChatMessage, MessageImage } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';
import { DARK_CHAT_THEME, LINE_CHAT_THEME } from '@/chat/theme/chatThemes';
import { LocalizationProvider, translate } from '@/shell/localization';

import { ChatMessageStatic, type ChatMessageStaticProps } from './ChatMessageStatic';
import { getStaticImageBox } from './staticMessageLayout';

/**
 * The order counts: the single-bubble tests expect the name and avatar of the first entry, Aria.
 */
const cast: StoryCharacter[] = [
  { name: 'Aria', images: [{ image_url: 'https://cdn.example/aria.jpg', order: 0 }] },
  { name: 'Kai', images: [{ image_url: 'https://cdn.example/kai.jpg', order: 0 }] },
];

/**
 * `fields` is spread last and can replace any default. The id `m1` is also built into `id()` and
 * keys the chosen variant, so the three must change together.
 */
const message = (content: string, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'm1',
  conversation_id: 'c1',
  sender_role: 'assistant',
  content,
  created_at: '',
  ...fields,
});

/**
 * The picture sits in the only variant, and the message's own content stays empty.
 */
const picture = (image: Partial<MessageImage>, role = 'assistant'): ChatMessage =>
  message('', {
    kind: 'image',
    sender_role: role,
    variants: [{ id: 'v1', created_at: '', image: { id: 'i', ...image } }],
  });

beforeEach(() => {
  // A phone 390 wide, read once when a message is first drawn.
  const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockReturnValue(window);
});

afterEach(() => jest.restoreAllMocks());

/**
 * `props` comes after the defaults, so a test can pass null for `userDisplayName` or an empty cast
 * and have it count.
 */
function draw(props: Partial<ChatMessageStaticProps> & Pick<ChatMessageStaticProps, 'item'>) {
  render(
    <LocalizationProvider>
      <ChatMessageStatic
        theme={DARK_CHAT_THEME}
        isDifferentSender={false}
        storyCharacters={cast}
        userDisplayName="Mia"
        t={translate}
        {...props}
      />
    </LocalizationProvider>,
  );
}

/**
 * `part` brings its own leading dot: `id('.segment.0')` gives `screenshot.message.m1.segment.0`.
 */
const id = (part = '') => `screenshot.message.m1${part}`;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Gives undefined when the image has no source, but still throws when the element itself is
 * missing.
 */
const avatarOf = (testID: string) => screen.getByTestId(testID).props.source?.[0]?.uri;

describe('ChatMessageStatic, parts of a reply', () => {
  it('draws narration centred, then each speaker with name and avatar, even after another reply', () => {
    // Three lines make segments 0 to 2; the first has no marker and is the narration. Its column
    // may take 0.95 × 390 = 370.5, a speaker's 0.75 × 390 = 292.5.
    draw({ item: message('The tide turns.\n@Aria: Look out!\n@Kai: I see it.') });

    expect(screen.getByTestId(id('.segment.0'))).toHaveStyle({ alignItems: 'center', marginTop: 12 });
    expect(screen.queryByTestId(id('.segment.0.name'))).toBeNull();
    expect(screen.getByTestId(id('.segment.0.column'))).toHaveStyle({ maxWidth: 0.95 * 390 });
    expect(screen.getByTestId(id('.segment.1.name'))).toHaveTextContent('Aria');
    expect(avatarOf(id('.segment.1.avatar'))).toBe('https://cdn.example/aria.jpg');
    expect(screen.getByTestId(id('.segment.2.name'))).toHaveTextContent('Kai');
    expect(avatarOf(id('.segment.2.avatar'))).toBe('https://cdn.example/kai.jpg');
    expect(screen.getByTestId(id('.segment.2.column'))).toHaveStyle({ maxWidth: 0.75 * 390 });
    expect(screen.getByText('I see it.')).toBeTruthy();
  });

  it("puts the reader's part on the reader's side in the reader's colours, whatever the letter case", () => {
    draw({ item: message('@Aria: Ready?\n@mIA: Always.'), theme: LINE_CHAT_THEME });

    expect(screen.getByTestId(id('.segment.1'))).toHaveStyle({ alignItems: 'flex-end' });
    expect(screen.queryByTestId(id('.segment.1.name'))).toBeNull();
    // 0.65 × 390 = 253.5, so the cap of 320 does not come into play at this width.
    expect(screen.getByTestId(id('.segment.1.column'))).toHaveStyle({ maxWidth: Math.min(0.65 * 390, 320) });
    expect(screen.getByTestId(id('.segment.1.bubble'))).toHaveStyle({
      backgroundColor: LINE_CHAT_THEME.userBubbleColor,
    });
    expect(screen.getByText('Always.')).toHaveStyle({ color: LINE_CHAT_THEME.userBubbleTextColor });
    expect(screen.getByText('Ready?')).toHaveStyle({ color: LINE_CHAT_THEME.assistantBubbleTextColor });
  });

  it('shows the placeholder for a speaker the story does not know, and the retry hint under the last part only', () => {
    // Two parts, so the last one is segment 1, and only that one may carry the hint.
    draw({ item: message('@Aria: One.\n@Stranger: Two.', { isError: true }) });
    expect(screen.getByTestId(id('.segment.1.avatar.placeholder'))).toBeTruthy();
    expect(screen.queryByTestId(id('.segment.0.bubble.errorHint'))).toBeNull();
    expect(screen.getByTestId(id('.segment.1.bubble.errorHint'))).toHaveTextContent(
      'Failed to send. Tap send to retry.',
    );
  });
});

describe('ChatMessageStatic, single bubble', () => {
  // The second row does have a marker, but it names nobody. With no speaker among its parts the
  // reply is still drawn as one bubble, hence no `.segment.0`.
  it.each([
    ['without markers', 'Just a line.'],
    ['whose only part is narration', '@: Only narration.'],
  ])("draws a reply %s beside the first character's avatar, named on the first of a run", (_name, content) => {
    draw({ item: message(content), isDifferentSender: true });
    expect(screen.queryByTestId(id('.segment.0'))).toBeNull();
    expect(screen.getByTestId(id('.name'))).toHaveTextContent('Aria');
    expect(avatarOf(id('.avatar'))).toBe('https://cdn.example/aria.jpg');
  });

  it('leaves the name off a reply that follows another reply', () => {
    draw({ item: message('Again.') });
    expect(screen.queryByTestId(id('.name'))).toBeNull();
    expect(avatarOf(id('.avatar'))).toBe('https://cdn.example/aria.jpg');
  });

  // With a display name the part counts as the reader's and moves to the right. With null it stays
  // an ordinary reply: no `alignItems` is set, and the empty cast leaves only the placeholder
  // avatar.
  it.each([
    ['with a display name', 'Mia', 'flex-end'],
    ['without a display name', null, undefined],
  ])('in a story without characters, a reply naming @user_chat_name %s', (_name, userDisplayName, alignItems) => {
    draw({ item: message('@user_chat_name: hello'), storyCharacters: [], userDisplayName });
    expect(styleOf(id()).alignItems).toBe(alignItems);
    if (!alignItems) expect(screen.getByTestId(id('.avatar.placeholder'))).toBeTruthy();
  });

  // `{{user}}` is replaced in replies only, and only when there is a display name. The second row
  // also shows that a variant's content wins over the message's own 'old'.
  it.each([
    ['a reply without variants', message('Hi {{user}}!'), 'Mia', 'Hi Mia!'],
    [
      'a reply with variants',
      message('old', { variants: [{ id: 'v1', created_at: '', content: 'Hey {{user}}.' }] }),
      'Mia',
      'Hey Mia.',
    ],
    ["the reader's own line", message('I am {{user}}', { sender_role: 'user' }), 'Mia', 'I am {{user}}'],
    ['a reply without a display name', message('Hi {{user}}!'), null, 'Hi {{user}}!'],
  ])('shows the name in %s only where it belongs', (_name, item, userDisplayName, shown) => {
    draw({ item, storyCharacters: [], userDisplayName });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the last variant when the chosen id names none of them', () => {
    const variants = [
      { id: 'v1', created_at: '', content: 'first' },
      { id: 'v2', created_at: '', content: 'second' },
    ];
    // 'gone' matches neither v1 nor v2, so v2 is shown, not the message's own content.
    draw({ item: message('own', { variants }), messageSelectedVariantId: { m1: 'gone' } });
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('ChatMessageStatic, pictures', () => {
  // The portrait gets 0.6 × 390 = 234 and keeps its shape: 234 × 900 / 600 = 351. Without a size
  // the box is 0.7 × 390 = 273 wide and three quarters as high, 204.75.
  it.each([
    ['600 × 900', { width: 600, height: 900 }, 234, 351],
    ['without a size', {}, 273, 204.75],
  ])('sizes a picture of %s on a window 390 wide', (_name, size, width, height) => {
    draw({ item: picture({ url: 'https://cdn.example/scene.png', ...size }) });
    expect(styleOf(id('.image'))).toMatchObject({ width, height });
  });

  // A failed status alone does not decide: without an address the box is pending, while the next
  // test draws a failed picture that has one.
  it.each([
    ['a processing picture', { url: 'https://cdn.example/scene.png', status: 'processing' }],
    ['a picture without an address', { url: null, status: 'ready' }],
    ['a failed picture without an address', { url: null, status: 'failed' }],
  ])('shows the pending box for %s', (_name, image) => {
    draw({ item: picture(image) });
    expect(styleOf(id('.pending'))).toMatchObject({ width: 273, height: 204.75 });
    expect(screen.getByText('Generating image... May take a few minutes')).toBeTruthy();
    expect(screen.queryByTestId(id('.image'))).toBeNull();
  });

  it('draws a failed picture that has an address', () => {
    draw({ item: picture({ url: 'https://cdn.example/scene.png', status: 'failed' }) });
    expect(screen.getByTestId(id('.image'))).toBeTruthy();
  });

  it("keeps a picture on the reader's side inside the reader's column, shape kept", () => {
    // The column is 253.5 wide, narrower than the usual 273, so the box shrinks to it. A 1600 ×
    // 900 picture then gets a height of about 142.6.
    const column = Math.min(0.65 * 390, 320);
    expect(getStaticImageBox(390, null, true)).toEqual({ width: column, height: column * 0.75, columnWidth: column });
    expect(getStaticImageBox(390, { width: 1600, height: 900 }, true)).toEqual({
      width: column,
      height: (column * 900) / 1600,
      columnWidth: column,
    });
    // Off the reader's side the same landscape keeps 273. The portrait's 234 already fits the
    // column, so it is not changed.
    expect(getStaticImageBox(390, { width: 1600, height: 900 }, false).width).toBe(273);
    expect(getStaticImageBox(390, { width: 600, height: 900 }, true).width).toBe(234);
  });
});
