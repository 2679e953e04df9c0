/*
 * Drives the conversation menu modal through its test ids: the menu rows, the persona lists, the
 * note and summary editors, the memory list and the background strip. One helper renders the modal
 * with default props inside the localization provider and can render it again with others. Alerts
 * and console warnings are replaced by spies, so the tests can press alert buttons and read
 * failure messages. Saves and deletes that must stay pending use a promise which the test settles
 * by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import type { ConversationMemory } from '@/api/chatTypes';
import type { Persona } from '@/api/userTypes';
import { buildBackgroundOptions } from '@/chat/theme/backgrounds';
import { LocalizationProvider } from '@/shell/localization';

import { ChatContextModal, type ChatContextModalProps } from './ChatContextModal';
import { printLogs } from '../../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

const persona = (id: string, extra: Partial<Persona> = {}): Persona => ({
  id,
  user_id: 'me',
  name: `Name ${id}`,
  description: '',
  is_default: false,
  is_public: false,
  language: 'en',
  ...extra,
});

/**
 * Owned by the user "me" and selected by default in the helper below. The spaces around the
 * description are there to show that the menu line trims it to "Brave".
 */
const MINE = persona('mine', { is_default: true, description: ' Brave ' });
/**
 * Has a different owner, which puts it under the public tab and out of the user's own list.
 */
const OTHER = persona('other', { user_id: 'someone', is_public: true });
/**
 * Two events and one setting, so a count or list restricted to events gives 2 and leaves out m2.
 * The first entry has two marked lines, for the tests of line splitting and marker removal.
 */
const MEMORIES: ConversationMemory[] = [
  { id: 'm1', memory_type: 'event', content_text: '- Met the king\n- Lost the map' },
  { id: 'm2', memory_type: 'setting', content_text: 'A castle' },
  { id: 'm3', memory_type: 'event', content_text: 'Found a key' },
];

/**
 * Gives a test control over when a callback's promise settles, so the busy state in between can be
 * checked. The promise executor runs synchronously, so both functions are assigned before the
 * return; the "!" tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The given props are spread last, so they replace the defaults, and an explicit undefined does
 * too. The returned props are this merged object, which lets a test read the default mocks from
 * it.
 */
function renderModal(props: Partial<ChatContextModalProps> = {}) {
  const base: ChatContextModalProps = {
    visible: true,
    personas: [MINE, OTHER],
    currentPersonaId: 'mine',
    currentUserId: 'me',
    onClose: jest.fn(),
    onSelectPersona: jest.fn(),
    ...props,
  };
  // Each rerender is laid over the first props, not over the previous rerender. A prop passed in
  // one rerender and left out of the next goes back to its first value.
  const view = (next: Partial<ChatContextModalProps>) => (
    <LocalizationProvider>
      <ChatContextModal {...base} {...next} />
    </LocalizationProvider>
  );
  const utils = render(view({}));
  return { props: base, rerender: (next: Partial<ChatContextModalProps>) => utils.rerender(view(next)) };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const title = () => screen.getByTestId('chat.context.title');
let alert: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // The persona list renders its cells in batches on a timer; on the fake clock that timer runs
  // only when a test moves it, never in the clean-up after a test on a busy machine.
  jest.useFakeTimers();
  // Keeps the alert from reaching the platform and records its arguments, from which the helper
  // below takes the buttons.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Keeps expected failures off the console while letting tests check the message and the error.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  warn.mockRestore();
});

/** Presses the button of the last alert that has this text. */
function pressAlertButton(text: string) {
  // The buttons are the third argument of Alert.alert, hence index 2. The last call is read
  // because a test may raise more than one alert. A text that matches no button presses nothing,
  // so the caller's next expectation has to notice it.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

describe('menu', () => {
  // No options are passed here, and the background row depends on them, while summary and memories
  // depend on the conversation flag.
  it('offers Persona and Note only without a conversation, and no Background without options', () => {
    renderModal({ showConversationContext: false });
    expect(screen.getByTestId('chat.context.row.persona')).toBeOnTheScreen();
    expect(screen.getByTestId('chat.context.row.note')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat.context.row.summary')).toBeNull();
    expect(screen.queryByTestId('chat.context.row.memories')).toBeNull();
    expect(screen.queryByTestId('chat.context.row.background')).toBeNull();
  });

  it('shows the persona line, note, summary and event memory count of a conversation', () => {
    renderModal({
      showConversationContext: true,
      conversationNote: 'Call me captain',
      conversationMemories: MEMORIES,
      backgroundOptions: buildBackgroundOptions({ storyCoverImageUrl: null, storyCharacters: [] }),
      onSelectBackgroundOption: jest.fn(),
    });
    expect(screen.getByTestId('chat.context.row.persona.line')).toHaveTextContent('Name mine: Brave');
    expect(screen.getByTestId('chat.context.row.note.line')).toHaveTextContent('Call me captain');
    expect(screen.getByTestId('chat.context.row.summary.line')).toHaveTextContent('No summary yet.');
    // Three memories are passed but m2 is a setting, so the title counts 2.
    expect(screen.getByTestId('chat.context.row.memories.title')).toHaveTextContent('Memories (2)');
    // The line previews the first event memory, with its line break read as a space and its
    // markers kept.
    expect(screen.getByTestId('chat.context.row.memories.line')).toHaveTextContent('- Met the king - Lost the map');
    expect(screen.getByTestId('chat.context.row.background')).toBeOnTheScreen();
  });

  it('reads "..." for the count and "Loading..." for the lines while the context loads', () => {
    // Memories are passed in as well, which shows that the loading flag wins over data already
    // there.
    renderModal({ showConversationContext: true, isLoadingConversationContext: true, conversationMemories: MEMORIES });
    expect(screen.getByTestId('chat.context.row.memories.title')).toHaveTextContent('Memories (...)');
    expect(screen.getByTestId('chat.context.row.note.line')).toHaveTextContent('Loading...');
  });

  it('opens help without opening the view; back closes help, detail, then the view, then the modal', () => {
    const { props } = renderModal();
    // Calls the handler that React Native runs for the Android back button, as there is no native
    // modal here to send it. It is looked up on each call, so it is the one from the latest
    // render.
    const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    press('chat.context.row.note.info');
    expect(screen.getByTestId('chat.context.help')).toHaveTextContent(/Notes, facts, or instructions/);
    // The title is still the menu's, so pressing the info button did not also press the row that
    // opens the note view.
    expect(title()).toHaveTextContent('Conversation Menu');
    back();
    expect(screen.queryByTestId('chat.context.help')).toBeNull();

    press('chat.context.row.persona');
    press('chat.context.tab.public');
    press('chat.context.persona.other.detail');
    expect(screen.getByTestId('chat.context.detail')).toHaveTextContent(/No description/);
    back();
    expect(screen.queryByTestId('chat.context.detail')).toBeNull();
    expect(title()).toHaveTextContent('Select Persona');
    back();
    expect(title()).toHaveTextContent('Conversation Menu');
    // Three backs have closed the help, the detail and the view by now, and none of them may reach
    // the parent; the fourth closes the modal.
    expect(props.onClose).not.toHaveBeenCalled();
    back();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('starts again at the menu, the my tab and no edit on every opening', () => {
    const { rerender } = renderModal({ onUpdateConversationNote: jest.fn() });
    press('chat.context.row.note');
    press('chat.context.note.edit');
    expect(screen.getByTestId('chat.context.note.input')).toBeOnTheScreen();

    // A rerender keeps the same component instance and its state, so the fresh start must come
    // from the change of visible and not from a new mount.
    rerender({ visible: false, onUpdateConversationNote: jest.fn() });
    rerender({ visible: true, onUpdateConversationNote: jest.fn() });
    expect(title()).toHaveTextContent('Conversation Menu');
    press('chat.context.row.note');
    expect(screen.queryByTestId('chat.context.note.input')).toBeNull();
  });
});

describe('persona view', () => {
  it('selects another persona, but not the current one nor any while updating', () => {
    const { props, rerender } = renderModal();
    press('chat.context.row.persona');
    // This persona is already the current one, so the press must not report it again.
    press('chat.context.persona.mine');
    expect(props.onSelectPersona).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat.context.persona.mine.selected')).toBeOnTheScreen();

    press('chat.context.tab.public');
    press('chat.context.persona.other');
    expect(props.onSelectPersona).toHaveBeenCalledWith('other');

    rerender({ isUpdating: true });
    expect(screen.getByTestId('chat.context.updating')).toHaveTextContent('Updating persona...');
    press('chat.context.persona.other');
    // The count stays at the 1 from the earlier press, so the press made during the update was
    // ignored.
    expect(props.onSelectPersona).toHaveBeenCalledTimes(1);
  });

  it('closes before asking to add or edit a persona', () => {
    // All three callbacks write to one list, which shows their order across different functions;
    // separate mocks would show only that each was called. The close callback leaves visible as it
    // is, so the modal stays up for the second press.
    const order: string[] = [];
    renderModal({
      onClose: () => order.push('close'),
      onAddPersona: () => order.push('add'),
      onEditPersona: (edited) => order.push(`edit ${edited.id}`),
    });
    press('chat.context.row.persona');
    press('chat.context.persona.add');
    press('chat.context.persona.mine.edit');
    expect(order).toEqual(['close', 'add', 'close', 'edit mine']);
  });

  it("keeps the selected persona's edit button apart from its card, disabled only while an update runs", () => {
    const onEditPersona = jest.fn();
    const { rerender } = renderModal({ onEditPersona });
    press('chat.context.row.persona');
    const card = screen.getByTestId('chat.context.persona.mine');
    // The card of the current persona is disabled. The matcher also counts disabled ancestors, so
    // an edit button placed inside the card would read as disabled too; that is why the two must
    // be siblings.
    expect(card).toBeDisabled();
    expect(within(card).queryByTestId('chat.context.persona.mine.edit')).toBeNull();
    expect(screen.getByTestId('chat.context.persona.mine.edit')).toBeEnabled();

    rerender({ onEditPersona, isUpdating: true });
    expect(screen.getByTestId('chat.context.persona.mine.edit')).toBeDisabled();
    rerender({ onEditPersona, isUpdating: false });
    press('chat.context.persona.mine.edit');
    expect(onEditPersona).toHaveBeenCalledWith(MINE);
  });

  it('offers no edit button and lists no persona as the user own until the user is known', () => {
    // The explicit undefined overrides the helper's "me".
    renderModal({ currentUserId: undefined, onEditPersona: jest.fn() });
    press('chat.context.row.persona');
    expect(screen.getByTestId('chat.context.personas.empty')).toHaveTextContent('No personas available');
    expect(screen.queryByTestId('chat.context.persona.mine.edit')).toBeNull();

    press('chat.context.tab.public');
    // This persona is not marked public and still appears here: without a known user it cannot be
    // matched to an owner, so it falls on the public side.
    expect(screen.getByTestId('chat.context.persona.mine.detail')).toBeOnTheScreen();
    expect(screen.getByTestId('chat.context.persona.other.detail')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat.context.persona.mine.edit')).toBeNull();
  });

  // The columns after the name are the tab, whether more pages exist, whether one is loading, and
  // the expected number of calls. Only the public tab with more pages and no load under way asks
  // for another.
  it.each([
    ['my tab', 'my', true, false, 0],
    ['public tab with more', 'public', true, false, 1],
    ['public tab without more', 'public', false, false, 0],
    ['public tab while a page loads', 'public', true, true, 0],
  ] as const)('asks for the next public page at the end: %s', (_name, tab, hasMore, loading, calls) => {
    const onLoadMorePublicPersonas = jest.fn();
    renderModal({
      onLoadMorePublicPersonas,
      publicPersonasHasMore: hasMore,
      isLoadingMorePublicPersonas: loading,
    });
    press('chat.context.row.persona');
    press(`chat.context.tab.${tab}`);
    // Fired by hand, since the test renderer has no layout or scrolling that would reach the end
    // of the list.
    fireEvent(screen.getByTestId('chat.context.personas'), 'onEndReached');
    expect(onLoadMorePublicPersonas).toHaveBeenCalledTimes(calls);
  });
});

describe('note and summary', () => {
  it('keeps the note to 100 characters and saves an empty one as typed', async () => {
    const onUpdateConversationNote = jest.fn(async () => {});
    renderModal({ conversationNote: 'Old', onUpdateConversationNote });
    press('chat.context.row.note');
    press('chat.context.note.edit');
    const input = screen.getByTestId('chat.context.note.input');
    expect(input.props.value).toBe('Old');
    expect(input.props.maxLength).toBe(100);

    // A fired change event bypasses the limit that a native input applies through maxLength. The
    // handler therefore receives all 140 characters and has to cut them to 100 itself.
    fireEvent.changeText(input, 'x'.repeat(140));
    expect(screen.getByTestId('chat.context.note.input').props.value).toHaveLength(100);

    fireEvent.changeText(input, '');
    // The async act lets the resolved save promise run its follow-up, so the editor has closed
    // before the next check.
    await act(async () => press('chat.context.note.save'));
    expect(screen.queryByTestId('chat.context.note.input')).toBeNull();
    expect(onUpdateConversationNote).toHaveBeenCalledWith('');
  });

  it('stays in edit mode with the typed text after a failed save, and cancel restores the stored text', async () => {
    const save = deferred();
    // The save stays pending until the test rejects it, which leaves time to see the spinner and
    // the locked input and cancel button.
    renderModal({ conversationNote: 'Stored', onUpdateConversationNote: () => save.promise });
    press('chat.context.row.note');
    press('chat.context.note.edit');
    fireEvent.changeText(screen.getByTestId('chat.context.note.input'), 'Typed');
    press('chat.context.note.save');
    expect(screen.getByTestId('chat.context.note.save.spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('chat.context.note.input').props.editable).toBe(false);
    expect(screen.getByTestId('chat.context.note.cancel')).toBeDisabled();

    // After a refusal the typed text must survive and Save must work again, so the user can retry
    // without typing it anew.
    await act(async () => save.reject(new Error('refused')));
    expect(warn).toHaveBeenCalledWith('Failed to update conversation note', expect.any(Error));
    expect(screen.getByTestId('chat.context.note.input').props.value).toBe('Typed');
    expect(screen.getByTestId('chat.context.note.save')).toBeEnabled();

    press('chat.context.note.cancel');
    expect(screen.getByTestId('chat.context.note')).toHaveTextContent(/Stored/);
    // Opening the editor a second time shows that cancel dropped the draft "Typed" and did not
    // merely hide it.
    press('chat.context.note.edit');
    expect(screen.getByTestId('chat.context.note.input').props.value).toBe('Stored');
  });

  it('saves the summary trimmed and never empty; Edit is off while loading or without a callback', async () => {
    const onUpdateConversationSummary = jest.fn(async () => {});
    // No save callback is passed, and that alone keeps Edit disabled.
    const { rerender } = renderModal({ showConversationContext: true, conversationSummary: 'Recap' });
    press('chat.context.row.summary');
    expect(screen.getByTestId('chat.context.summary.edit')).toBeDisabled();

    rerender({
      showConversationContext: true,
      conversationSummary: 'Recap',
      onUpdateConversationSummary,
      isLoadingConversationContext: true,
    });
    expect(screen.getByTestId('chat.context.summary.edit')).toBeDisabled();
    expect(screen.getByTestId('chat.context.summary.loading')).toBeOnTheScreen();

    // Leaving out the loading flag clears it, because a rerender starts from the first props. With
    // the callback present, Edit can now be pressed.
    rerender({ showConversationContext: true, conversationSummary: 'Recap', onUpdateConversationSummary });
    press('chat.context.summary.edit');
    // Three spaces trim to nothing, so Save is disabled; unlike the note, a summary cannot be
    // saved empty.
    fireEvent.changeText(screen.getByTestId('chat.context.summary.input'), '   ');
    expect(screen.getByTestId('chat.context.summary.save')).toBeDisabled();
    // The outer spaces are removed on saving, so the callback gets "New recap" while the field may
    // hold the untrimmed text.
    fireEvent.changeText(screen.getByTestId('chat.context.summary.input'), '  New recap  ');
    await act(async () => press('chat.context.summary.save'));
    expect(screen.queryByTestId('chat.context.summary.input')).toBeNull();
    expect(onUpdateConversationSummary).toHaveBeenCalledWith('New recap');
  });
});

describe('memories', () => {
  it('lists event memories without markers and deletes one after the confirmation', async () => {
    const removal = deferred();
    const onDeleteConversationMemory = jest.fn(() => removal.promise);
    renderModal({ showConversationContext: true, conversationMemories: MEMORIES, onDeleteConversationMemory });
    press('chat.context.row.memories');
    // Searching within this card ties both lines to m1. The text "- Met the king\n- Lost the map"
    // becomes two separate lines without their dashes.
    const card = within(screen.getByTestId('chat.context.memory.m1'));
    expect(card.getByText('Met the king')).toBeOnTheScreen();
    expect(card.getByText('Lost the map')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat.context.memory.m2')).toBeNull();

    press('chat.context.memory.m1.delete');
    // Cancel comes first to show that opening the confirmation deletes nothing by itself.
    pressAlertButton('Cancel');
    expect(onDeleteConversationMemory).not.toHaveBeenCalled();

    press('chat.context.memory.m1.delete');
    expect(alert).toHaveBeenLastCalledWith('Delete', 'Are you sure you want to delete this memory?', expect.any(Array));
    pressAlertButton('Delete');
    expect(onDeleteConversationMemory).toHaveBeenCalledWith('m1');
    expect(screen.getByTestId('chat.context.memory.m1.delete.spinner')).toBeOnTheScreen();
    // While m1 is being deleted the button of m3 is locked as well, so a second deletion cannot
    // start alongside it.
    expect(screen.getByTestId('chat.context.memory.m3.delete')).toBeDisabled();

    // A refused deletion keeps the card in the list and unlocks the other buttons.
    await act(async () => removal.reject(new Error('refused')));
    expect(warn).toHaveBeenCalledWith('Failed to delete conversation memory', expect.any(Error));
    expect(screen.getByTestId('chat.context.memory.m1')).toBeOnTheScreen();
    expect(screen.getByTestId('chat.context.memory.m3.delete')).toBeEnabled();
  });
});

describe('background strip', () => {
  // Built once for the group; the test copies the list when it adds an entry and leaves this one
  // unchanged.
  const options = buildBackgroundOptions({
    storyCoverImageUrl: 'https://img.test/cover.jpg',
    storyCharacters: [],
  });

  it('marks the selected tile, draws each preview kind and reports every tap, the selected one too', () => {
    const onSelectBackgroundOption = jest.fn();
    renderModal({
      backgroundOptions: [...options, { id: 'bare', label: 'Bare' }],
      selectedBackgroundOptionId: 'cover',
      onSelectBackgroundOption,
    });
    expect(screen.getByTestId('chat.context.background.cover.check')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat.context.background.none.check')).toBeNull();
    expect(screen.getByTestId('chat.context.background.cover.image')).toBeOnTheScreen();
    expect(screen.getByTestId('chat.context.background.solid:white-line.fill')).toHaveStyle({
      backgroundColor: '#DCEEFF',
    });
    expect(screen.getByTestId('chat.context.background.bare.placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('chat.context.background.bare.bubbleRight')).toHaveStyle({ backgroundColor: '#3729AC' });

    // The cover is already selected, and its tap must still be reported. Comparing the whole call
    // list checks the order and the exact arguments together.
    press('chat.context.background.cover');
    press('chat.context.background.none');
    expect(onSelectBackgroundOption.mock.calls).toEqual([['cover'], ['none']]);
  });
});
