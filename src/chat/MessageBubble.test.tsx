/*
 * Renders one chat message at a time and checks what the reader sees: the side it sits on, its
 * name, avatar, colours, widths and actions. The cases follow three shapes of row, namely a single
 * bubble, a reply split into segments by speaker, and a picture. A shared helper supplies a full
 * set of props, so a test states only what differs, and elements are found by test ids built from
 * the message id. The window is fixed at 400 px, which the expected sizes rest on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ChatMessage, MessageImage } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';
import { LocalizationProvider, translate } from '@/shell/localization';

import { DARK_CHAT_THEME, LINE_CHAT_THEME } from './chatThemes';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';

/**
 * Long enough to overflow a phone-wide row, so the tests can show that the full text is kept and
 * held to one line.
 */
const LONG_NAME = 'Bartholomew Fitzgerald-Montgomery of the Northern Reaches';

/**
 * The first character has a picture and the second has none, which covers both the avatar image
 * and its placeholder.
 */
const cast: StoryCharacter[] = [
  { name: LONG_NAME, images: [{ image_url: 'https://cdn.example/bart.jpg', order: 0 }] },
  { name: 'Ann', images: [] },
];

/**
 * The id stays 'm1' unless overridden, and the `id` helper below relies on that.
 */
function reply(content: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'm1', conversation_id: 'c1', sender_role: 'assistant', content, created_at: '', ...fields };
}

// A 400 px wide phone, so the columns and picture boxes have round sizes.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Expected widths follow from 400: columns of 300, 260 and 380 are 75, 65 and 95 percent of it,
  // and a picture box of 280 is 70 percent.
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
}));

/**
 * The given props are spread last and win over the defaults. By default the message is its own
 * `latestStoryMessage`, so a test for an older reply has to pass another one. The two mocks are
 * returned so a test can check which callback a press reached.
 */
function renderBubble(props: Partial<MessageBubbleProps> & Pick<MessageBubbleProps, 'item'>) {
  const onReloadConversation = jest.fn();
  const onImagePress = jest.fn();
  render(
    <LocalizationProvider>
      <MessageBubble
        theme={DARK_CHAT_THEME}
        isDifferentSender
        hasStreamingMessageAfter={false}
        latestStoryMessage={props.item}
        latestImageMessage={null}
        firstStoryMessageId="opening"
        messageSelectedVariantId={{}}
        storyCharacters={cast}
        userDisplayName="Kim"
        t={translate}
        onReloadConversation={onReloadConversation}
        onImagePress={onImagePress}
        textActions={<Text testID="actions">actions</Text>}
        imageActions={<Text testID="imageActions">image actions</Text>}
        {...props}
      />
    </LocalizationProvider>,
  );
  return { onReloadConversation, onImagePress };
}

/**
 * Builds a test id under message m1; an empty part gives the row itself.
 */
const id = (part: string) => `chat.message.m1${part}`;

describe('MessageBubble, single layout', () => {
  it("draws a reply beside the first character's avatar, under the full name", () => {
    renderBubble({ item: reply('Hello **there**') });

    const name = screen.getByTestId(id('.name'));
    expect(name).toHaveTextContent(LONG_NAME);
    expect(name.props.numberOfLines).toBe(1);
    // With no speaker in the text, the avatar is that of the first character in the cast.
    expect(screen.getByTestId(id('.avatar')).props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example/bart.jpg' }),
    ]);
    expect(screen.getByTestId(id('.column'))).toHaveStyle({ maxWidth: 300 });
    expect(screen.getByTestId(id('.bubble'))).toHaveStyle({ backgroundColor: DARK_CHAT_THEME.assistantBubbleColor });
    expect(screen.getByText('there')).toBeTruthy();
    expect(screen.getByTestId('actions')).toBeTruthy();
  });

  it('leaves out the name for a row that follows the same sender, and the actions for an older reply', () => {
    // The latest message is m2 here, which makes m1 an older reply and removes its actions. The
    // name goes because of `isDifferentSender`, yet the avatar stays.
    renderBubble({ item: reply('Again'), isDifferentSender: false, latestStoryMessage: reply('x', { id: 'm2' }) });

    expect(screen.queryByTestId(id('.name'))).toBeNull();
    expect(screen.getByTestId(id('.avatar'))).toBeTruthy();
    expect(screen.queryByTestId('actions')).toBeNull();
  });

  // The second case has the assistant role, so the side is not decided by role alone: a text
  // opening with the reader's display name is drawn as the reader's own line.
  it.each<[string, ChatMessage]>([
    ["the reader's line", reply('@Ann: hi {{user}}', { sender_role: 'user' })],
    ['a reply that mentions the reader', reply('@Kim waves.')],
  ])('draws %s on the right, without avatar, name or actions', (_, item) => {
    renderBubble({ item, theme: LINE_CHAT_THEME });

    expect(screen.getByTestId(id('.column'))).toHaveStyle({ maxWidth: 260 });
    expect(screen.getByTestId(id('.bubble'))).toHaveStyle({ backgroundColor: LINE_CHAT_THEME.userBubbleColor });
    // The row, not the bubble, carries the alignment that pushes the message to the right.
    expect(screen.getByTestId(id(''))).toHaveStyle({ alignItems: 'flex-end' });
    expect(screen.queryByTestId(id('.avatar'))).toBeNull();
    expect(screen.queryByTestId(id('.name'))).toBeNull();
    expect(screen.queryByTestId('actions')).toBeNull();
  });

  it('draws an empty square for the avatar while the reply streams', () => {
    // The text so far is a bare speaker mark with nothing after it. It must still show as typed,
    // in the single layout, with no actions until streaming ends.
    renderBubble({ item: reply('@Ann:', { isStreaming: true }) });

    expect(screen.getByTestId(id('.avatar.streaming'))).toBeTruthy();
    expect(screen.getByText('@Ann:')).toBeTruthy();
    expect(screen.queryByTestId('actions')).toBeNull();
  });
});

describe('MessageBubble, segment layout', () => {
  const text = `The door opens.\n@${LONG_NAME}: Welcome, {{user}}.\n@kim: Thanks.\n@Zed: Who?`;

  it('draws narration, each speaker with a label and avatar, and the reader on the right', () => {
    // The error flag is set on the whole message, which lets the end of the test check that the
    // hint appears once and not once per segment.
    renderBubble({ item: reply(text, { isError: true }) });

    const narration = id('.segment.0');
    expect(screen.getByTestId(narration)).toHaveStyle({ alignItems: 'center' });
    expect(screen.getByTestId(`${narration}.column`)).toHaveStyle({ maxWidth: 380 });
    expect(screen.queryByTestId(`${narration}.name`)).toBeNull();

    const speaker = id('.segment.1');
    expect(screen.getByTestId(`${speaker}.name`)).toHaveTextContent(LONG_NAME);
    expect(screen.getByTestId(`${speaker}.avatar`).props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example/bart.jpg' }),
    ]);
    expect(screen.getByTestId(`${speaker}.column`)).toHaveStyle({ maxWidth: 300 });
    // The placeholder is filled inside a segment as well, with the display name passed as a prop.
    expect(screen.getByText('Welcome, Kim.')).toBeTruthy();

    const reader = id('.segment.2');
    expect(screen.getByTestId(`${reader}.bubble`)).toHaveStyle({ backgroundColor: DARK_CHAT_THEME.userBubbleColor });
    expect(screen.getByTestId(`${reader}.column`)).toHaveStyle({ maxWidth: 260 });
    expect(screen.queryByTestId(`${reader}.name`)).toBeNull();
    expect(screen.queryByTestId(`${reader}.avatar`)).toBeNull();

    // A name that matches no character keeps its label and gets the placeholder.
    const stranger = id('.segment.3');
    expect(screen.getByTestId(`${stranger}.name`)).toHaveTextContent('Zed');
    expect(screen.getByTestId(`${stranger}.avatar.placeholder`)).toBeTruthy();

    // The retry hint and the actions follow the last segment only.
    expect(screen.getAllByText(translate('chat.retryHint'))).toHaveLength(1);
    // Segment 3 is the last one, so the hint's id must sit under its bubble.
    expect(screen.getByTestId(`${stranger}.bubble.errorHint`)).toBeTruthy();
    expect(screen.getAllByTestId('actions')).toHaveLength(1);
  });

  it('labels every speaker even when the row follows the same sender', () => {
    // In the single layout this flag hides the name; with segments it must not, even for two lines
    // in a row by the same speaker.
    renderBubble({ item: reply('@Ann: Hi.\n@Ann: Again.'), isDifferentSender: false });

    expect(screen.getByTestId(id('.segment.0.name'))).toHaveTextContent('Ann');
    expect(screen.getByTestId(id('.segment.1.name'))).toHaveTextContent('Ann');
    expect(screen.getByTestId(id('.segment.0.avatar.placeholder'))).toBeTruthy();
  });
});

describe('MessageBubble, image row', () => {
  // The picture hangs on the message's single variant, and null stands for a variant that has no
  // image yet.
  const picture = (image: MessageImage | null) =>
    reply('🖼️', { kind: 'image', variants: [{ id: 'v1', content: null, created_at: '', image }] });

  // The last two columns are the expected box. A 1000 by 500 picture at width 280 is 280 * 500 /
  // 1000 = 140 high; without dimensions the box is 280 by 210, a 4:3 shape.
  it.each<[string, MessageImage | null, number, number]>([
    ['still processing', { id: 'i1', url: null, status: 'processing', width: 1000, height: 500 }, 280, 140],
    ['failed before it had an address', { id: 'i1', url: null, status: 'failed' }, 280, 210],
    ['without an image yet', null, 280, 210],
  ])('shows the pending box with Refresh for a picture %s', (_, image, width, height) => {
    const { onReloadConversation, onImagePress } = renderBubble({ item: picture(image) });

    const pending = screen.getByTestId(id('.pending'));
    expect(pending).toHaveStyle({ width, height, backgroundColor: DARK_CHAT_THEME.assistantBubbleColor });
    expect(screen.getByText('Generating image... May take a few minutes')).toBeTruthy();
    expect(screen.queryByTestId(id('.picture'))).toBeNull();

    // Refresh must reload the conversation and not count as a tap on the picture, so both mocks
    // are checked.
    fireEvent.press(screen.getByTestId(id('.reload')));
    expect(onReloadConversation).toHaveBeenCalledTimes(1);
    expect(onImagePress).not.toHaveBeenCalled();
    expect(screen.getByText('Refresh')).toBeTruthy();
  });

  it('shows a drawn picture in its box and opens it on a tap', () => {
    const url = 'https://cdn.example/scene.png';
    const item = picture({ id: 'i1', url, status: 'completed', width: 500, height: 1000 });
    // The image actions need this message to be the latest image and the latest message to be an
    // image, so both props are given.
    const { onImagePress } = renderBubble({ item, latestImageMessage: item, isLatestMessageAnImage: true });

    const image = screen.getByTestId(id('.image'));
    // At width 280 this 1:2 picture would be 560 high. The expected box stops at 360, and the
    // width shrinks with it to 360 * 500 / 1000 = 180.
    expect(image).toHaveStyle({ width: 180, height: 360, borderRadius: 12 });
    expect(image.props.contentFit).toBe('cover');
    expect(screen.queryByTestId(id('.pending'))).toBeNull();
    expect(screen.getByTestId('imageActions')).toBeTruthy();

    fireEvent.press(screen.getByTestId(id('.picture')));
    // The callback gets the picture's address together with the message id, not the image id `i1`.
    expect(onImagePress).toHaveBeenCalledWith(url, 'm1');
  });
});
