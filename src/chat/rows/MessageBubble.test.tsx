/*
 * Renders MessageBubble with real themes and translations and checks what a reader would see and
 * press. It goes through the single layout, the layout split by speakers, picture rows, and then
 * the buttons, swipe and menu. Parts are found by test ids built from the message id, so the
 * fixtures and the id helper must agree on it. Callbacks are mocks, and the system alert is
 * replaced where a deletion needs confirming.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ChatMessage, MessageImage } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';
import { LocalizationProvider, translate } from '@/shell/localization';

import { DARK_CHAT_THEME, LINE_CHAT_THEME } from '../theme/chatThemes';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';

/**
 * Longer than a label's one line, and with spaces and a hyphen, so it also tries the matching of a
 * speaker's mark against the cast.
 */
const LONG_NAME = 'Bartholomew Fitzgerald-Montgomery of the Northern Reaches';

/**
 * The first character has a picture and the second has none, which gives both a real avatar and a
 * placeholder. The order matters too: a reply without marks takes the first one.
 */
const cast: StoryCharacter[] = [
  { name: LONG_NAME, images: [{ image_url: 'https://cdn.example/bart.jpg', order: 0 }] },
  { name: 'Ann', images: [] },
];

/**
 * The given fields come last and win over the defaults, so a test can change the sender or add
 * variants while the id stays m1.
 */
function reply(content: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'm1', conversation_id: 'c1', sender_role: 'assistant', content, created_at: '', ...fields };
}

// A 400 px wide phone, so the columns and picture boxes have round sizes.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The expected widths hold for this window only: 300 for a speaker, 260 for the reader, 380 for
  // narration.
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
}));

/**
 * Only the item is required. The spread stands after the defaults, so a test's own value wins,
 * even an explicit undefined.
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
        isLatestStoryMessage
        isLatestImageMessage={false}
        isFirstStoryMessage={false}
        selectedVariantId={undefined}
        storyCharacters={cast}
        userDisplayName="Kim"
        t={translate}
        onReloadConversation={onReloadConversation}
        onImagePress={onImagePress}
        {...props}
      />
    </LocalizationProvider>,
  );
  return { onReloadConversation, onImagePress };
}

/**
 * An empty part gives the row itself, chat.message.m1, and '.column' gives chat.message.m1.column.
 */
const id = (part: string) => `chat.message.m1${part}`;

describe('the action row under the newest reply', () => {
  // Its buttons keep their places across versions: the column does not follow the text's length.
  it.each(['Ok.', 'A reply long enough to fill its whole column and wrap onto more lines than one.'])(
    'spans the whole column for %j, the bubble keeping its own width',
    (text) => {
      renderBubble({ item: reply(text) });
      // The column fills the row up to 300, and flex-start keeps the bubble in it from being
      // stretched along.
      expect(screen.getByTestId(id('.column'))).toHaveStyle({ width: '100%', maxWidth: 300, alignItems: 'flex-start' });
      expect(screen.getByTestId(id('.actions'))).toHaveStyle({ alignSelf: 'stretch', justifyContent: 'space-between' });
    },
  );

  it('leaves an older reply its column as wide as its text', () => {
    // An older reply has no action row, and without one the column is given a maximum width alone.
    renderBubble({ item: reply('Ok.'), isLatestStoryMessage: false });
    expect(screen.getByTestId(id('.column'))).not.toHaveStyle({ width: '100%' });
  });
});

describe('MessageBubble, single layout', () => {
  it("draws a reply beside the first character's avatar, under the full name", () => {
    renderBubble({ item: reply('Hello **there**') });

    const name = screen.getByTestId(id('.name'));
    expect(name).toHaveTextContent(LONG_NAME);
    // The cut to one line is left to the text view, so the content checked above is still the
    // whole name.
    expect(name.props.numberOfLines).toBe(1);
    expect(screen.getByTestId(id('.avatar')).props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example/bart.jpg' }),
    ]);
    expect(screen.getByTestId(id('.column'))).toHaveStyle({ maxWidth: 300 });
    expect(screen.getByTestId(id('.bubble'))).toHaveStyle({ backgroundColor: DARK_CHAT_THEME.assistantBubbleColor });
    // Found as a text of its own, without the asterisks, which shows that the Markdown was parsed.
    expect(screen.getByText('there')).toBeTruthy();
    expect(screen.getByTestId(id('.actions'))).toBeTruthy();
  });

  it('leaves out the name for a row that follows the same sender, and the actions for an older reply', () => {
    // Two flags with separate effects: the first takes away the name, the second the buttons. The
    // avatar depends on neither.
    renderBubble({ item: reply('Again'), isDifferentSender: false, isLatestStoryMessage: false });

    expect(screen.queryByTestId(id('.name'))).toBeNull();
    expect(screen.getByTestId(id('.avatar'))).toBeTruthy();
    expect(screen.queryByTestId(id('.actions'))).toBeNull();
  });

  it.each<[string, ChatMessage]>([
    ["the reader's line", reply('@Ann: hi {{user}}', { sender_role: 'user' })],
    ['a reply that mentions the reader', reply('@Kim waves.')],
  ])('draws %s on the right, without avatar, name or actions', (_, item) => {
    renderBubble({ item, theme: LINE_CHAT_THEME });

    expect(screen.getByTestId(id('.column'))).toHaveStyle({ maxWidth: 260 });
    expect(screen.getByTestId(id('.bubble'))).toHaveStyle({ backgroundColor: LINE_CHAT_THEME.userBubbleColor });
    // The empty part addresses the outermost view, whose alignment puts the column on the right.
    expect(screen.getByTestId(id(''))).toHaveStyle({ alignItems: 'flex-end' });
    expect(screen.queryByTestId(id('.avatar'))).toBeNull();
    expect(screen.queryByTestId(id('.name'))).toBeNull();
    expect(screen.queryByTestId(id('.actions'))).toBeNull();
  });

  it('draws an empty square for the avatar while the reply streams', () => {
    renderBubble({ item: reply('@Ann:', { isStreaming: true }) });

    expect(screen.getByTestId(id('.avatar.streaming'))).toBeTruthy();
    // While streaming, a speaker's mark with nothing after it yet is shown as plain text and does
    // not start a segment.
    expect(screen.getByText('@Ann:')).toBeTruthy();
    expect(screen.queryByTestId(id('.actions'))).toBeNull();
  });
});

describe('MessageBubble, segment layout', () => {
  const text = `The door opens.\n@${LONG_NAME}: Welcome, {{user}}.\n@kim: Thanks.\n@Zed: Who?`;

  it('draws narration, each speaker with a label and avatar, and the reader on the right', () => {
    // The error flag is there for the hint checked at the end, which must appear once though there
    // are four bubbles.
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
    // Segment 3 is the last one, so the hint is expected inside its bubble.
    expect(screen.getByTestId(`${stranger}.bubble.errorHint`)).toBeTruthy();
    expect(screen.getAllByTestId(id('.actions'))).toHaveLength(1);
  });

  // The single layout would drop the name here. Within segments the flag has no say, and two lines
  // in a row by Ann are both labelled.
  it('labels every speaker even when the row follows the same sender', () => {
    renderBubble({ item: reply('@Ann: Hi.\n@Ann: Again.'), isDifferentSender: false });

    expect(screen.getByTestId(id('.segment.0.name'))).toHaveTextContent('Ann');
    expect(screen.getByTestId(id('.segment.1.name'))).toHaveTextContent('Ann');
    expect(screen.getByTestId(id('.segment.0.avatar.placeholder'))).toBeTruthy();
  });
});

describe('MessageBubble, image row', () => {
  // One variant carries the image. No variant is selected in these tests, and the picture is found
  // all the same.
  const picture = (image: MessageImage | null) =>
    reply('🖼️', { kind: 'image', variants: [{ id: 'v1', content: null, created_at: '', image }] });

  // With known dimensions the box keeps their ratio: 1000 × 500 at a width of 280 is 140 high.
  // Without them it is 280 × 210.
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

    // Refresh reloads the conversation and must not count as a tap on the picture.
    fireEvent.press(screen.getByTestId(id('.reload')));
    expect(onReloadConversation).toHaveBeenCalledTimes(1);
    expect(onImagePress).not.toHaveBeenCalled();
    expect(screen.getByText('Refresh')).toBeTruthy();
  });

  it('shows a drawn picture in its box and opens it on a tap', () => {
    const url = 'https://cdn.example/scene.png';
    const item = picture({ id: 'i1', url, status: 'completed', width: 500, height: 1000 });
    const { onImagePress } = renderBubble({ item, isLatestImageMessage: true, isLatestMessageAnImage: true });

    const image = screen.getByTestId(id('.image'));
    // A tall picture is held by its height: 500 × 1000 becomes 360 high, and half of that, 180,
    // wide.
    expect(image).toHaveStyle({ width: 180, height: 360, borderRadius: 12 });
    expect(image.props.contentFit).toBe('cover');
    expect(screen.queryByTestId(id('.pending'))).toBeNull();
    expect(screen.getByTestId(id('.imageActions'))).toBeTruthy();

    fireEvent.press(screen.getByTestId(id('.picture')));
    expect(onImagePress).toHaveBeenCalledWith(url, 'm1');
  });
});

describe('MessageBubble controls', () => {
  // Three versions, so that the middle one has a neighbour on either side.
  const variants = ['v1', 'v2', 'v3'].map((variantId, index) => ({
    id: variantId,
    content: `Take ${index + 1}`,
    created_at: '',
  }));
  const stored = reply('x', { variants });

  function renderControls(props: Partial<MessageBubbleProps> = {}) {
    const callbacks = {
      onStartEdit: jest.fn(),
      onStartRewrite: jest.fn(),
      onVariantChange: jest.fn(),
      onRegenerate: jest.fn(),
      onGenerateScene: jest.fn(),
      onDelete: jest.fn(),
      onOpenScreenshot: jest.fn(),
    };
    // Starts on v2 of three. The test's own props come last and can replace the item, the
    // selection or a callback.
    renderBubble({ item: stored, selectedVariantId: 'v2', ...callbacks, ...props });
    return callbacks;
  }

  // Plays a whole pan, with half the travel on the way and all of it at release. Negative is to
  // the left. The lookup fails if the bubble has no swipe area.
  const swipe = (dx: number) =>
    fireGestureHandler<PanGesture>(getByGestureTestId(id('.bubble.swipe')), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.END, translationX: dx },
    ]);

  it('calls back from each button of the action row', () => {
    const callbacks = renderControls();

    fireEvent.press(screen.getByTestId(id('.actions.edit')));
    fireEvent.press(screen.getByTestId(id('.actions.rewrite')));
    fireEvent.press(screen.getByTestId(id('.actions.previous')));
    fireEvent.press(screen.getByTestId(id('.actions.next')));
    fireEvent.press(screen.getByTestId(id('.actions.scene')));

    expect(callbacks.onStartEdit).toHaveBeenCalledWith(stored);
    expect(callbacks.onStartRewrite).toHaveBeenCalledWith(stored);
    // Both steps count from v2, because the selection is a fixed prop here: Previous asks for v1,
    // and Next for v3, not for v2 again.
    expect(callbacks.onVariantChange.mock.calls).toEqual([
      ['m1', 'v1'],
      ['m1', 'v3'],
    ]);
    // Only the count is checked, as this callback is not handed the row; ChatMessageRow binds the
    // row before passing it down.
    expect(callbacks.onGenerateScene).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(id('.actions.regenerate'))).toBeNull();
  });

  it('draws a disabled Next at full look and a disabled Scene at half opacity', () => {
    // Saving an edit disables the buttons. On v3, the last version, a step forward would mean a
    // new reply, so onRegenerate is the callback that must stay silent.
    const callbacks = renderControls({ isSavingEdit: true, selectedVariantId: 'v3' });

    const next = screen.getByTestId(id('.actions.next'));
    expect(next).toBeDisabled();
    expect(next).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId(id('.actions.scene'))).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(next);
    expect(callbacks.onRegenerate).not.toHaveBeenCalled();
  });

  // A travel of 60 acts and one of 50 does not, in both directions. Left goes forward, and past
  // the last version it regenerates instead of choosing one.
  it.each<[string, number, string, [string, string] | null, boolean]>([
    ['60 px left steps forward', -60, 'v2', ['m1', 'v3'], false],
    ['60 px right steps back', 60, 'v2', ['m1', 'v1'], false],
    ['60 px left on the last variant regenerates', -60, 'v3', null, true],
    ['50 px left does nothing', -50, 'v2', null, false],
    ['50 px right does nothing', 50, 'v2', null, false],
  ])('swipe: %s', (_, dx, selected, variant, regenerates) => {
    const callbacks = renderControls({ selectedVariantId: selected });

    swipe(dx);

    // The whole list of calls is compared, so a second or unwanted step would fail as well.
    expect(callbacks.onVariantChange.mock.calls).toEqual(variant ? [variant] : []);
    expect(callbacks.onRegenerate).toHaveBeenCalledTimes(regenerates ? 1 : 0);
  });

  it('takes no swipe on an older reply or in the segment layout', () => {
    renderControls({ isLatestStoryMessage: false });
    expect(screen.queryByTestId(id('.bubble.swipe'))).toBeNull();
    // The next render uses the same message id, so the first tree has to go before its test ids
    // are looked up again.
    screen.unmount();

    renderControls({ item: reply('@Ann: Hi.', { variants: [{ id: 'v1', content: '@Ann: Hi.', created_at: '' }] }) });
    // The buttons prove that this is the newest reply, so the swipe is absent because of the
    // segments and not because of the row's age.
    expect(screen.getByTestId(id('.actions'))).toBeTruthy();
    expect(screen.queryByTestId(id('.segment.0.bubble.swipe'))).toBeNull();
  });

  it('opens the menu on a long press and deletes only after the confirmation', () => {
    // Keeps the alert from opening and records its arguments, so the test can press its buttons by
    // calling their handlers.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const callbacks = renderControls();

    fireEvent(screen.getByTestId(id('.bubble')), 'longPress');
    expect(screen.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual([
      id('.menu.screenshot'),
      id('.menu.edit'),
      id('.menu.delete'),
    ]);
    fireEvent.press(screen.getByTestId(id('.menu.delete')));

    // The menu is already gone while the question still waits for its answer.
    expect(screen.queryByTestId(id('.menu.panel'))).toBeNull();
    expect(callbacks.onDelete).not.toHaveBeenCalled();
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Delete Message', 'Are you sure you want to delete this message?']);
    // The first button cancels and may have no handler; the second confirms, and only then is the
    // row passed on.
    buttons?.[0].onPress?.();
    expect(callbacks.onDelete).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(callbacks.onDelete).toHaveBeenCalledWith(stored);
  });

  it('hands the row to Screenshot and Edit from the menu', () => {
    const callbacks = renderControls();

    fireEvent(screen.getByTestId(id('.bubble')), 'longPress');
    fireEvent.press(screen.getByTestId(id('.menu.screenshot')));
    // Choosing an entry closes the menu, so it has to be opened again for the second one.
    fireEvent(screen.getByTestId(id('.bubble')), 'longPress');
    fireEvent.press(screen.getByTestId(id('.menu.edit')));

    // Screenshot gets only the message id, while Edit gets the whole row.
    expect(callbacks.onOpenScreenshot).toHaveBeenCalledWith('m1');
    expect(callbacks.onStartEdit).toHaveBeenCalledWith(stored);
  });

  it('gives the streaming reply and the opening line no long press', () => {
    renderControls({ item: reply('Typing', { isStreaming: true, isLocal: true }) });
    expect(screen.getByTestId(id('.bubble')).props.onLongPress).toBeUndefined();
    screen.unmount();

    // The opening line is stored and the newest here, yet being first is enough to leave it
    // without buttons.
    renderControls({ isFirstStoryMessage: true });
    expect(screen.getByTestId(id('.bubble')).props.onLongPress).toBeUndefined();
    expect(screen.queryByTestId(id('.actions'))).toBeNull();
  });

  it('offers Screenshot alone on a drawn opening picture, and nothing while it is pending', () => {
    const image = { id: 'i1', url: 'https://cdn.example/open.png', status: 'completed' };
    const picture = reply('🖼️', { kind: 'image', isLocal: true, variants: [{ id: 'v1', created_at: '', image }] });
    // Clears the helper's default of v2, a version this picture does not have.
    renderControls({ item: picture, isFirstStoryMessage: true, selectedVariantId: undefined });

    fireEvent(screen.getByTestId(id('.picture')), 'longPress');
    expect(screen.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual([id('.menu.screenshot')]);
    screen.unmount();

    // The status still says completed; the missing address alone makes the row pending, and with
    // no picture drawn there is nothing to press long.
    const pending = { ...picture, variants: [{ id: 'v1', created_at: '', image: { ...image, url: null } }] };
    renderControls({ item: pending, isFirstStoryMessage: true, selectedVariantId: undefined });
    expect(screen.queryByTestId(id('.picture'))).toBeNull();
  });
});
