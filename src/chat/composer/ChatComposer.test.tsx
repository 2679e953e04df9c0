/*
 * Tests ChatComposer through its rendered tree: sending, the edit and rewrite modes, delayed focus
 * and the suggestion panel. renderComposer mounts it with neutral defaults and a mock for each
 * name in callbackNames, then returns the mocks, the imperative ref and an update function that
 * merges new props into the mounted view. The focus tests rely on one spy shared by the inputs,
 * which is cleared before each test, and on fake timers, which only that group turns on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { translate } from '@/shell/localization';
import { IconSymbol, type IconSymbolName } from '@/ui/IconSymbol';

import { ChatComposer, type ChatComposerHandle, type ChatComposerProps } from './ChatComposer';
import { DARK_CHAT_THEME } from '../theme/chatThemes';
import type { SuggestionItem } from './suggestions';

/**
 * Given metrics let the provider render its children at once instead of waiting for a native
 * measurement. The bottom inset of 24 is what the padding test counts on.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };
/**
 * Called without an argument it gives the root id; id('.send') gives chat.composer.send.
 */
const id = (part = '') => `chat.composer${part}`;

// The mocked input shares one focus spy; `mock.contexts` tells which input was focused.
const focus = TextInput.prototype.focus as jest.Mock;

/**
 * The literal names become the keys of Callbacks, so a misspelt one fails type checking. The swipe
 * test also walks this list to see that nothing else was called, so a callback left out here would
 * escape that check.
 */
const callbackNames = [
  'onInputChange',
  'onEditDraftChange',
  'onRewriteInstructionChange',
  'onSendMessage',
  'onCancelEdit',
  'onSaveEdit',
  'onCancelRewrite',
  'onSubmitRewrite',
  'onRequestSuggestion',
  'onDismissSuggestion',
  'onUseSuggestion',
  'onShowPreviousSuggestionGroup',
  'onShowNextSuggestionGroup',
  'onGenerateSuggestionInPanel',
] as const;
type Callbacks = Record<(typeof callbackNames)[number], jest.Mock>;

function renderComposer(initial: Partial<ChatComposerProps> = {}) {
  // Object.fromEntries widens the keys to string, hence the cast.
  const callbacks = Object.fromEntries(callbackNames.map((name) => [name, jest.fn()])) as Callbacks;
  const ref = createRef<ChatComposerHandle>();
  // Updates are merged into this object, so props from earlier calls persist. A test must pass
  // null to close a mode, and an explicit undefined takes a callback away.
  let current: Partial<ChatComposerProps> = initial;
  // A function, so that each rerender reads the latest props. The spread order matters: defaults,
  // then mocks, then the test's own props, which can replace either.
  const view = () => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ChatComposer
        ref={ref}
        theme={DARK_CHAT_THEME}
        inputValue=""
        editDraft=""
        editingMessageId={null}
        rewriteInstructionDraft=""
        rewritingMessageId={null}
        isSending={false}
        isGeneratingSuggestion={false}
        isSavingEdit={false}
        isSubmittingRewrite={false}
        isKeyboardOpen={false}
        canSendMessage
        canRequestSuggestion
        editError={null}
        rewriteError={null}
        visibleSuggestions={[]}
        showSuggestionPanel={false}
        canGoToPreviousSuggestionGroup={false}
        canGoToNextSuggestionGroup={false}
        t={translate}
        {...callbacks}
        {...current}
      />
    </SafeAreaProvider>
  );
  const utils = render(view());
  const update = (next: Partial<ChatComposerProps>) => {
    current = { ...current, ...next };
    // The tree keeps its shape, so the composer is updated, not remounted, and its pending timers
    // carry over from one step to the next.
    utils.rerender(view());
  };
  return { callbacks, ref, update };
}

/**
 * Looked up anew on each call, because a change of mode mounts another input and a stored element
 * would go stale.
 */
const input = () => screen.getByTestId(id('.input'));
/** The input component itself, whose methods the focus spy sees as `this`. */
const inputInstance = () => screen.UNSAFE_getByType(TextInput).instance;

/** Compared by identity: a failed deep comparison of two component instances never ends. */
function expectFocusedOnceOnShownInput() {
  // Checked first, so that the context at index 0 belongs to the one and only call.
  expect(focus).toHaveBeenCalledTimes(1);
  expect(focus.mock.contexts[0] === inputInstance()).toBe(true);
}

// The spy sits on the prototype, outside any single render, so calls left from one test would
// count in the next.
beforeEach(() => focus.mockClear());

describe('ChatComposer, normal mode', () => {
  // Both rows keep canSendMessage at its default of true, which shows that the composer does not
  // hold back an empty line by itself.
  it.each([
    ['an empty line', ''],
    ['the line it shows', 'Hello there'],
  ])('sends %s while no send runs', (_, line) => {
    const { callbacks } = renderComposer({ inputValue: line });

    expect(input().props.placeholder).toBe('Message');
    fireEvent.press(screen.getByTestId(id('.send')));
    expect(callbacks.onSendMessage).toHaveBeenCalledTimes(1);
    expect(callbacks.onSendMessage).toHaveBeenCalledWith(line);
  });

  it('shows a spinner on a disabled Send while sending, and typing still works', () => {
    const { callbacks } = renderComposer({ isSending: true, canSendMessage: false });

    const send = screen.getByTestId(id('.send'));
    expect(send).toBeDisabled();
    expect(send).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId(id('.send.spinner'))).toBeTruthy();
    expect(input().props.placeholder).toBe('Sending...');
    // fireEvent skips the handler of an input that is not editable, so this call also proves that
    // sending locks the button and not the text.
    fireEvent.changeText(input(), 'Wait');
    expect(callbacks.onInputChange).toHaveBeenCalledWith('Wait');
  });

  it('puts the asterisk at the end of the text', () => {
    const { callbacks } = renderComposer({ inputValue: 'Hello' });

    // The owner holds the text, so the press shows up as an onInputChange call with the whole new
    // line, not just the added character.
    fireEvent.press(screen.getByLabelText('Insert asterisk'));
    expect(callbacks.onInputChange).toHaveBeenCalledWith('Hello*');
  });

  it('keeps the bottom inset only while the keyboard is closed', () => {
    const { update } = renderComposer();

    // 8 is the bar's own padding and 24 the inset from METRICS, so it goes from 32 to 8 when the
    // keyboard opens.
    expect(screen.getByTestId(id('.bar'))).toHaveStyle({ paddingBottom: 8 + 24 });
    update({ isKeyboardOpen: true });
    expect(screen.getByTestId(id('.bar'))).toHaveStyle({ paddingBottom: 8 });
  });

  // The last two columns are the expected disabled state and the expected look. The final row is
  // generating and cannot ask, yet stays enabled, because with the panel open the button closes
  // it.
  it.each<[string, Partial<ChatComposerProps>, boolean, IconSymbolName | 'spinner']>([
    ['closed and ready', {}, false, 'Sparkles'],
    ['closed, when it cannot ask', { canRequestSuggestion: false }, true, 'Sparkles'],
    ['closed, while generating', { isGeneratingSuggestion: true }, true, 'spinner'],
    [
      'open, while generating',
      { showSuggestionPanel: true, isGeneratingSuggestion: true, canRequestSuggestion: false },
      false,
      'X',
    ],
  ])('suggestion button with the panel %s', (_, props, disabled, look) => {
    const { callbacks } = renderComposer(props);

    const button = screen.getByLabelText('Suggest reply');
    expect(button.props.accessibilityState.disabled).toBe(disabled);
    // The icon lookup is limited to the button, since getByType throws when it finds more than one
    // match.
    if (look === 'spinner') expect(screen.getByTestId(id('.suggest.spinner'))).toBeTruthy();
    else expect(within(button).UNSAFE_getByType(IconSymbol).props.name).toBe(look);
    fireEvent.press(button);
    // The same button dismisses an open panel and requests a suggestion otherwise. In the disabled
    // rows the press must reach nothing, so 0 calls are expected.
    const pressed = props.showSuggestionPanel ? callbacks.onDismissSuggestion : callbacks.onRequestSuggestion;
    expect(pressed).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe('ChatComposer, edit and rewrite modes', () => {
  // The second row sets both ids and both drafts to pin the priority: the edit wins and the
  // rewrite text stays hidden. The last row adds the image rewrite mode, which changes the label
  // and placeholder.
  it.each<[string, Partial<ChatComposerProps>, string, string, string]>([
    ['edit', { editingMessageId: 'm1', editDraft: 'Old' }, 'Editing message...', 'Enter a revised response...', 'Old'],
    [
      'edit over an open rewrite',
      { editingMessageId: 'm1', rewritingMessageId: 'm2', editDraft: 'Old', rewriteInstructionDraft: 'Shorter' },
      'Editing message...',
      'Enter a revised response...',
      'Old',
    ],
    [
      'rewrite of a reply',
      { rewritingMessageId: 'm2', rewriteInstructionDraft: 'Shorter' },
      'Rewriting message...',
      'Describe how you want the reply rewritten...',
      'Shorter',
    ],
    [
      'rewrite of a picture',
      { rewritingMessageId: 'm2', rewriteMode: 'image', rewriteInstructionDraft: 'At night' },
      'Regenerate image',
      'Describe how you want the image regenerated...',
      'At night',
    ],
  ])('%s: label, placeholder and text, without the suggestion controls', (_, props, label, placeholder, text) => {
    // The panel is switched on in all the rows, so its absence below must come from the open mode
    // and not from a closed panel.
    renderComposer({ ...props, showSuggestionPanel: true });

    expect(screen.getByTestId(id('.label'))).toHaveTextContent(label);
    expect(input().props.placeholder).toBe(placeholder);
    expect(input().props.value).toBe(text);
    expect(screen.queryByTestId(id('.suggest'))).toBeNull();
    expect(screen.queryByTestId(id('.asterisk'))).toBeNull();
    expect(screen.queryByTestId(id('.panel'))).toBeNull();
  });

  it('routes typing, Cancel and Save to the open mode, falling back to onInputChange', () => {
    const { callbacks, update } = renderComposer({ editingMessageId: 'm1', editDraft: 'Old' });

    fireEvent.changeText(input(), 'New');
    fireEvent.press(screen.getByTestId(id('.cancel')));
    fireEvent.press(screen.getByTestId(id('.save')));
    expect(callbacks.onEditDraftChange).toHaveBeenCalledWith('New');
    expect([callbacks.onCancelEdit, callbacks.onSaveEdit].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);

    // Closes the edit and opens a rewrite in one step. The undefined callback overrides its mock,
    // so typing has to fall back to onInputChange.
    update({
      editingMessageId: null,
      rewritingMessageId: 'm2',
      rewriteInstructionDraft: 'x',
      onRewriteInstructionChange: undefined,
    });
    fireEvent.changeText(input(), 'Funnier');
    fireEvent.press(screen.getByTestId(id('.cancel')));
    fireEvent.press(screen.getByTestId(id('.save')));
    expect(callbacks.onInputChange).toHaveBeenCalledWith('Funnier');
    expect([callbacks.onCancelRewrite, callbacks.onSubmitRewrite].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
  });

  // The two flags are the expected disabled states of Save and Cancel. Spaces and newlines alone
  // count as blank and block Save only, while a running save blocks both.
  it.each<[string, Partial<ChatComposerProps>, boolean, boolean]>([
    ['a blank edit text', { editDraft: ' \n  \n' }, true, false],
    ['a save running', { editDraft: 'Fine', isSavingEdit: true }, true, true],
    ['a text to save', { editDraft: 'Fine' }, false, false],
  ])('edit with %s', (_, props, saveDisabled, cancelDisabled) => {
    renderComposer({ editingMessageId: 'm1', ...props });

    const save = screen.getByTestId(id('.save'));
    // Matching a part of the object lets the accessibility state hold further fields without
    // failing the test.
    expect(save).toHaveProp('accessibilityState', expect.objectContaining({ disabled: saveDisabled }));
    if (saveDisabled) expect(save).toHaveStyle({ opacity: 0.5 });
    const cancel = screen.getByTestId(id('.cancel'));
    expect(cancel).toHaveProp('accessibilityState', expect.objectContaining({ disabled: cancelDisabled }));
    // Holds in the row with a running save too: Cancel is disabled there but not dimmed.
    expect(cancel).not.toHaveStyle({ opacity: 0.5 });
  });

  it('shows the error line of the open mode only', () => {
    // Both errors are set from the start, so the line that appears shows which mode chose it.
    const { update } = renderComposer({
      editingMessageId: 'm1',
      editError: 'Edit failed',
      rewriteError: 'Rewrite failed',
    });
    expect(screen.getByTestId(id('.error'))).toHaveTextContent('Edit failed');
    // The errors remain as they were, because update merges; the change of mode alone has to swap
    // the line.
    update({ editingMessageId: null, rewritingMessageId: 'm1' });
    expect(screen.getByTestId(id('.error'))).toHaveTextContent('Rewrite failed');
  });
});

describe('ChatComposer, focus', () => {
  // The focus comes after a delay, so these tests drive the clock by hand; real timers are
  // restored for the groups that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('focuses a fresh input 100 ms after an edit opens', () => {
    const { update } = renderComposer();
    // Kept to prove that opening the edit mounts a new input instead of reusing this one.
    const normalInput = inputInstance();

    update({ editingMessageId: 'm1' });
    expect(inputInstance() === normalInput).toBe(false);
    // 99 ms and then 1 ms more pin the delay from both sides: still nothing at 99, one focus at
    // 100.
    act(() => jest.advanceTimersByTime(99));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expectFocusedOnceOnShownInput();
  });

  it('focuses once, for the later row, when the edit moves within 100 ms', () => {
    const { update } = renderComposer();

    update({ editingMessageId: 'm1' });
    // m1 opens at 0 and m2 at 60. At 120 the first delay would have run out, so silence there
    // proves that its timer was dropped; 40 ms more reaches 160, which is 100 after m2.
    act(() => jest.advanceTimersByTime(60));
    const firstInput = inputInstance();
    update({ editingMessageId: 'm2' });
    expect(inputInstance() === firstInput).toBe(false);
    act(() => jest.advanceTimersByTime(60));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(40));
    expectFocusedOnceOnShownInput();
  });

  it('moves no focus when the edit closes, and none after the composer went away', () => {
    const { update } = renderComposer({ editingMessageId: 'm1' });
    // Lets any focus belonging to the initial edit run, then clears it, so the counts below start
    // from zero.
    act(() => jest.advanceTimersByTime(100));
    focus.mockClear();

    update({ editingMessageId: null });
    act(() => jest.advanceTimersByTime(200));
    expect(focus).not.toHaveBeenCalled();

    update({ rewritingMessageId: 'm3' });
    // Unmounting falls inside the 100 ms delay of the rewrite just opened, so a timer left running
    // would still reach the spy in the 200 ms that follow.
    screen.unmount();
    act(() => jest.advanceTimersByTime(200));
    expect(focus).not.toHaveBeenCalled();
  });

  it('focuses the shown input when the owner asks', () => {
    const { ref } = renderComposer();
    // No time is advanced here although the timers are fake, so the owner's request has to focus
    // at once and not through the delay.
    act(() => ref.current?.focus());
    expectFocusedOnceOnShownInput();
  });
});

describe('ChatComposer, suggestion panel', () => {
  // The asterisks are markdown: a later test finds the bare key, so showing the raw text would
  // fail. All three share one messageId, and the variantId ends each item's test id, as in
  // chat.composer.panel.item.var-b.
  const items: SuggestionItem[] = ['a', 'b', 'c'].map((key) => ({
    text: `Say **${key}**`,
    messageId: 'draft-1',
    variantId: `var-${key}`,
  }));
  const panel = (part: string) => id(`.panel${part}`);
  // Plays a whole pan from 0 to dx, where a negative dx moves left. The gesture is registered
  // under the panel's root id.
  const swipe = (dx: number) =>
    fireGestureHandler<PanGesture>(getByGestureTestId(panel('')), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx },
    ]);

  it('shows the group and hands a tapped suggestion back whole', () => {
    const { callbacks } = renderComposer({ showSuggestionPanel: true, visibleSuggestions: items });

    expect(screen.getByText('b')).toBeTruthy();
    fireEvent.press(screen.getByTestId(panel('.item.var-b')));
    // The comparison is deep, so the raw markdown text and both ids must come back, not just the
    // text on screen.
    expect(callbacks.onUseSuggestion).toHaveBeenCalledWith(items[1]);
  });

  it('shows a spinner and disables both arrows while generating', () => {
    // Suggestions and an earlier group are supplied, so the hidden items and the disabled previous
    // arrow can only be due to generating.
    renderComposer({
      showSuggestionPanel: true,
      isGeneratingSuggestion: true,
      visibleSuggestions: items,
      canGoToPreviousSuggestionGroup: true,
    });

    expect(screen.getByTestId(panel('.loading'))).toBeTruthy();
    expect(screen.queryByTestId(panel('.item.var-a'))).toBeNull();
    for (const arrow of ['.previous', '.next']) {
      expect(screen.getByTestId(panel(arrow))).toBeDisabled();
      expect(screen.getByTestId(panel(arrow))).toHaveStyle({ opacity: 0.4 });
    }
  });

  it('says so when there is nothing to show, without arrows', () => {
    // The defaults give an empty list with no generation running, which is what sets this case
    // apart from the spinner.
    renderComposer({ showSuggestionPanel: true });

    expect(screen.getByTestId(panel('.empty'))).toHaveTextContent('No suggestion available.');
    expect(screen.queryByTestId(panel('.next'))).toBeNull();
  });

  // The right arrow stays usable at the last group, where it asks for more suggestions instead of
  // moving on.
  it.each<[string, boolean, boolean, keyof Callbacks]>([
    ['to the next group', true, true, 'onShowNextSuggestionGroup'],
    ['for more at the last group', true, false, 'onGenerateSuggestionInPanel'],
  ])('asks with the right arrow %s', (_, canPrevious, canNext, expected) => {
    const { callbacks } = renderComposer({
      showSuggestionPanel: true,
      visibleSuggestions: items,
      canGoToPreviousSuggestionGroup: canPrevious,
      canGoToNextSuggestionGroup: canNext,
    });

    fireEvent.press(screen.getByTestId(panel('.next')));
    // An earlier group exists in both rows, so the left arrow must fire once whatever the right
    // one did.
    fireEvent.press(screen.getByTestId(panel('.previous')));
    expect(callbacks[expected]).toHaveBeenCalledTimes(1);
    expect(callbacks.onShowPreviousSuggestionGroup).toHaveBeenCalledTimes(1);
  });

  // The threshold includes its limit: -20 acts and -15 does not. A left swipe with no later group
  // asks for more, while a right swipe at the first group does nothing.
  it.each<[string, number, boolean, boolean, keyof Callbacks | null]>([
    ['15 px left', -15, true, true, null],
    ['exactly 20 px left at the last group', -20, true, false, 'onGenerateSuggestionInPanel'],
    ['20 px left with a later group', -20, false, true, 'onShowNextSuggestionGroup'],
    ['20 px right with an earlier group', 20, true, false, 'onShowPreviousSuggestionGroup'],
    ['20 px right at the first group', 20, false, true, null],
  ])('swipe %s', (_, dx, canPrevious, canNext, expected) => {
    const { callbacks } = renderComposer({
      showSuggestionPanel: true,
      visibleSuggestions: items,
      canGoToPreviousSuggestionGroup: canPrevious,
      canGoToNextSuggestionGroup: canNext,
    });

    swipe(dx);
    // Collects every callback that ran, so a swipe that fires the right one and another besides
    // fails too. A null expectation means that none may run.
    const called = callbackNames.filter((name) => callbacks[name].mock.calls.length > 0);
    expect(called).toEqual(expected ? [expected] : []);
  });
});
