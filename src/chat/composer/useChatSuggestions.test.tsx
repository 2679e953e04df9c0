/*
 * Drives the suggestions hook through renderHook with a stubbed chat service and checks the panel
 * state, the service calls, the analytics events and the toasts that result. A setup helper
 * renders the hook over options that a test can replace midway, the way a host component would
 * pass new props. Opening the panel first reads the pending suggestions and falls back to a
 * generation, so most tests arrange the pending answer before they act. Timers are fake, which
 * lets the tests step through the keyboard guard and the delayed focus. The last group passes one
 * store to two renders in turn, to show what survives an unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { chatService } from '@/api/chatService';
import type { ChatMessage, GeneratedReplySuggestions, PendingReplySuggestions } from '@/api/chatTypes';
import { logEvent } from '@/shell/analytics';
import { translate } from '@/shell/localization';

import { createSuggestionStore } from './suggestionStore';
import { useChatSuggestions, type UseChatSuggestionsOptions } from './useChatSuggestions';
import { printLogs } from '../../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// The rest of the module stays real, so the hook still finds its event names in it. The stub must
// return a promise because a generation awaits the log call before it finishes.
jest.mock('@/shell/analytics', () => ({
  ...jest.requireActual('@/shell/analytics'),
  logEvent: jest.fn(() => Promise.resolve()),
}));

const pendingOf = (count: number, messageId = 'draft-1'): PendingReplySuggestions => ({
  message_id: messageId,
  variants: Array.from({ length: count }, (_, index) => ({
    content: ` Line ${index + 1} `,
    variant_id: `p${index + 1}`,
  })),
});
const generatedOf = (from: number, count: number, messageId = 'draft-1'): GeneratedReplySuggestions => ({
  suggestions: Array.from({ length: count }, (_, index) => ({
    suggestion: `Line ${from + index}`,
    message_id: messageId,
    variant_id: `g${from + index}`,
  })),
});

/**
 * It has two variants so that the choice matters: the map in setup names rv1, and the tests expect
 * that id in the generation request.
 */
const reply: ChatMessage = {
  id: 'r1',
  conversation_id: 'c1',
  sender_role: 'assistant',
  content: 'Hi',
  created_at: '',
  variants: [
    { id: 'rv1', content: 'Hi', created_at: '' },
    { id: 'rv2', content: 'Hello', created_at: '' },
  ],
};

const getPending = jest.spyOn(chatService, 'getPendingReplySuggestions');
const generate = jest.spyOn(chatService, 'generateReplySuggestion');
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});

/**
 * A bare ensureConversation mock returns undefined, which the hook takes as no conversation, so
 * story mode tests must give it an answer of their own.
 */
function setup(initial: Partial<UseChatSuggestionsOptions> = {}) {
  const callbacks = {
    ensureConversation: jest.fn<ReturnType<UseChatSuggestionsOptions['ensureConversation']>, []>(),
    onRequireAuth: jest.fn(),
    onSuggestionSelected: jest.fn(),
    focusComposer: jest.fn(),
  };
  // Kept in a variable that update reassigns. `initial` is spread last, so a test can override any
  // default, including the store; otherwise each setup gets a fresh one.
  let options: UseChatSuggestionsOptions = {
    currentUserId: 'u1',
    conversationId: 'c1',
    storyId: 's1',
    latestStoryMessage: reply,
    messageSelectedVariantId: { r1: 'rv1' },
    isBlocked: false,
    isSending: false,
    editingMessageId: null,
    isKeyboardOpen: false,
    t: translate,
    storyMetadata: { is_public: true, language: 'en' },
    store: createSuggestionStore(),
    ...callbacks,
    ...initial,
  };
  // The render callback takes no props and reads `options` from the closure, so a rerender picks
  // up whatever update stored last.
  const hook = renderHook(() => useChatSuggestions(options));
  // Changes add up: a later update keeps the fields an earlier one set.
  const update = (next: Partial<UseChatSuggestionsOptions>) => {
    options = { ...options, ...next };
    hook.rerender({});
  };
  // `result` is handed out whole because its `current` is replaced on each render; a handler or
  // value taken out of it earlier would be stale.
  return { ...callbacks, update, result: hook.result, unmount: hook.unmount };
}

const texts = (items: { text: string }[]) => items.map((item) => item.text);

// Fake timers must be in place before the hook renders and schedules anything. The service spies
// are reset, so no answer leaks into the next test, while the toast and the log are only cleared
// and keep their harmless implementations.
beforeEach(() => {
  jest.useFakeTimers();
  getPending.mockReset();
  generate.mockReset();
  toast.mockClear();
  jest.mocked(logEvent).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useChatSuggestions, groups', () => {
  it('opens four pending suggestions on the second group and pages back to the first', async () => {
    getPending.mockResolvedValue(pendingOf(4));
    const { result } = setup();

    // Four items make ceil(4 / 3) = 2 groups, so the panel opens on index 1, whose slice from 3 to
    // 6 holds just the fourth line.
    await act(() => result.current.handleGenerateSuggestion());

    expect(result.current).toMatchObject({
      showSuggestionPanel: true,
      isGeneratingSuggestion: false,
      pendingSuggestionMessageId: 'draft-1',
      canGoToPreviousSuggestionGroup: true,
      canGoToNextSuggestionGroup: false,
    });
    expect(texts(result.current.visibleSuggestions)).toEqual(['Line 4']);
    expect(generate).not.toHaveBeenCalled();

    act(() => result.current.handleShowPreviousSuggestionGroup());
    expect(texts(result.current.visibleSuggestions)).toEqual(['Line 1', 'Line 2', 'Line 3']);
    // A second step back at index 0 changes nothing, since the store moves only while the index is
    // above 0.
    act(() => result.current.handleShowPreviousSuggestionGroup());
    expect(texts(result.current.visibleSuggestions)).toEqual(['Line 1', 'Line 2', 'Line 3']);
    expect(result.current.canGoToNextSuggestionGroup).toBe(true);
  });

  it('appends a generation to four pending ones and lands on the seventh alone', async () => {
    getPending.mockResolvedValue(pendingOf(4));
    generate.mockResolvedValue(generatedOf(5, 3, 'draft-2'));
    const { result } = setup();

    await act(() => result.current.handleGenerateSuggestion());
    // Four plus three items make seven, so the last group is index 2 and its slice from 6 to 9
    // holds one line. The pending id moves to the draft of the last new item.
    await act(() => result.current.handleGenerateSuggestionInPanel());

    expect(generate).toHaveBeenCalledWith('c1', 'rv1');
    expect(texts(result.current.visibleSuggestions)).toEqual(['Line 7']);
    expect(result.current.pendingSuggestionMessageId).toBe('draft-2');
    // Group 1 now spans both sources: the fourth pending line followed by the first two generated
    // ones.
    act(() => result.current.handleShowPreviousSuggestionGroup());
    expect(texts(result.current.visibleSuggestions)).toEqual(['Line 4', 'Line 5', 'Line 6']);
    expect(logEvent).toHaveBeenCalledWith('user_suggestion_generate', {
      conversation_id: 'c1',
      story_id: 's1',
      suggestion_count: 3,
      is_initial_generation: false,
      is_public: true,
      language: 'en',
    });
  });

  it.each<[string, () => void]>([
    [
      'all pending variants are blank',
      () => getPending.mockResolvedValue({ message_id: 'd', variants: [{ content: '  ', variant_id: 'p1' }] }),
    ],
    ['the pending read fails', () => getPending.mockRejectedValue(new Error('offline'))],
  ])('generates at once when %s', async (_, arrange) => {
    // The answers are set inside the test because beforeEach resets the spies; set while the table
    // is built, they would be gone.
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    generate.mockResolvedValue(generatedOf(1, 3));
    const { result } = setup();

    await act(() => result.current.handleGenerateSuggestion());

    expect(texts(result.current.visibleSuggestions)).toEqual(['Line 1', 'Line 2', 'Line 3']);
    // Opening empties the list before the generation looks at it, so this counts as an initial
    // one. A failed pending read is only logged, hence no toast.
    expect(jest.mocked(logEvent).mock.calls[0][1]).toMatchObject({ is_initial_generation: true });
    expect(toast).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('shows "No suggestion returned" and keeps the panel as it was when no entry is usable', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    getPending.mockResolvedValue(pendingOf(2));
    // An entry without a draft message id is filtered out. With nothing left the hook throws
    // before it touches the list, so the two pending lines and their draft id stay.
    generate.mockResolvedValue({ suggestions: [{ suggestion: 'Hi', message_id: '', variant_id: 'g1' }] });
    const { result } = setup();

    await act(() => result.current.handleGenerateSuggestion());
    await act(() => result.current.handleGenerateSuggestionInPanel());

    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        text1: 'Unable to generate a suggestion right now.',
        text2: 'No suggestion returned',
      }),
    );
    expect(texts(result.current.visibleSuggestions)).toEqual(['Line 1', 'Line 2']);
    expect(result.current).toMatchObject({ isGeneratingSuggestion: false, pendingSuggestionMessageId: 'draft-1' });
    expect(warn).toHaveBeenCalledWith('Failed to generate reply suggestion', expect.any(Error));
    warn.mockRestore();
  });

  it('creates the conversation in story mode and keeps what was generated for it', async () => {
    const { result, ensureConversation, update } = setup({ conversationId: null, latestStoryMessage: null });
    // The id changes while the generation is under way. Both the creating flag and the noted id
    // keep the store from treating c-new as a different conversation, so the result survives
    // whichever applies when the effect runs.
    ensureConversation.mockImplementation(async () => {
      // The host stores the new conversation before the generation answers.
      update({ conversationId: 'c-new' });
      return { conversationId: 'c-new', latestStoryMessage: reply };
    });
    generate.mockResolvedValue(generatedOf(1, 2));

    await act(() => result.current.handleGenerateSuggestion());

    // Without a conversation id at opening there is nothing to ask about, so the pending read is
    // skipped.
    expect(getPending).not.toHaveBeenCalled();
    expect(generate).toHaveBeenCalledWith('c-new', 'rv1');
    expect(texts(result.current.visibleSuggestions)).toEqual(['Line 1', 'Line 2']);
    expect(result.current.showSuggestionPanel).toBe(true);

    // Moving on to another conversation forgets them.
    update({ conversationId: 'c-other' });
    expect(result.current).toMatchObject({ showSuggestionPanel: false, pendingSuggestionMessageId: null });
  });

  it('stops quietly when the conversation cannot be had', async () => {
    const { result, ensureConversation } = setup({ conversationId: null });
    ensureConversation.mockResolvedValue(null);

    await act(() => result.current.handleGenerateSuggestion());

    expect(generate).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // The early return still passes through the finally block, which clears the busy flag; the
    // panel opened before and nothing closes it.
    expect(result.current).toMatchObject({ isGeneratingSuggestion: false, showSuggestionPanel: true });
    expect(result.current.visibleSuggestions).toEqual([]);
  });
});

describe('useChatSuggestions, opening guard', () => {
  it.each<[string, number, boolean]>([
    ['while the keyboard is still closing', 0, true],
    ['just inside the first 300 ms', 299, true],
    ['a second later', 1000, false],
  ])('the keyboard opening %s', async (_, after, staysOpen) => {
    getPending.mockResolvedValue(pendingOf(3));
    const { result, update } = setup({ isKeyboardOpen: true });

    await act(() => result.current.handleGenerateSuggestion());
    // The keyboard must be seen closed before it opens again, as the effect reruns on a change of
    // that value. At 299 ms the 300 ms guard still holds; at 1000 ms it has lapsed and the reset
    // also drops the draft id.
    update({ isKeyboardOpen: false });
    act(() => jest.advanceTimersByTime(after));
    update({ isKeyboardOpen: true });

    expect(result.current.showSuggestionPanel).toBe(staysOpen);
    expect(result.current.pendingSuggestionMessageId).toBe(staysOpen ? 'draft-1' : null);
  });
});

describe('useChatSuggestions, using and dismissing', () => {
  it('puts a chosen suggestion into the composer, then focuses it, and typing forgets its draft', async () => {
    getPending.mockResolvedValue(pendingOf(4));
    const { result, onSuggestionSelected, focusComposer } = setup();
    await act(() => result.current.handleGenerateSuggestion());
    act(() => result.current.handleShowPreviousSuggestionGroup());

    act(() => result.current.handleUseSuggestion(result.current.visibleSuggestions[1]));

    expect(result.current).toMatchObject({ showSuggestionPanel: false, pendingSuggestionMessageId: 'draft-1' });
    expect(result.current.visibleSuggestions).toEqual([]);
    expect(onSuggestionSelected).not.toHaveBeenCalled();
    // Timers are stepped one by one to prove the order: the first frame delivers the text and
    // schedules a second, which gives the focus. Both come due before the guard's timer.
    act(() => jest.advanceTimersToNextTimer());
    expect(onSuggestionSelected).toHaveBeenCalledWith('Line 2');
    expect(focusComposer).not.toHaveBeenCalled();
    act(() => jest.advanceTimersToNextTimer());
    expect(focusComposer).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith('user_suggestion_select', {
      conversation_id: 'c1',
      story_id: 's1',
      message_id: 'draft-1',
      variant_id: 'p2',
      suggestion_length: 6,
      suggestion_position: 1,
      is_public: true,
      language: 'en',
    });

    // The send keeps the draft id; an edit of the text by hand forgets it.
    act(() => result.current.resetSuggestions(true));
    expect(result.current.pendingSuggestionMessageId).toBe('draft-1');
    act(() => result.current.resetSuggestions());
    expect(result.current.pendingSuggestionMessageId).toBe(null);
  });

  it('forgets the draft on dismiss and gives the composer the focus', async () => {
    getPending.mockResolvedValue(pendingOf(3));
    const { result, focusComposer } = setup();
    await act(() => result.current.handleGenerateSuggestion());

    act(() => result.current.handleDismissSuggestion());
    act(() => jest.runOnlyPendingTimers());

    expect(result.current).toMatchObject({ showSuggestionPanel: false, pendingSuggestionMessageId: null });
    expect(focusComposer).toHaveBeenCalledTimes(1);
  });

  it('drops a generation that a dismissal overtook', async () => {
    getPending.mockResolvedValue(pendingOf(3));
    let answer: (value: GeneratedReplySuggestions) => void = () => {};
    // The promise stays open until the test calls `answer`, which leaves room to dismiss the panel
    // while the request is running.
    generate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = setup();
    await act(() => result.current.handleGenerateSuggestion());
    let running: Promise<void> = Promise.resolve();
    // A synchronous act returns while the request is pending, so the busy flag can be observed;
    // the promise is kept to be awaited later.
    act(() => {
      running = result.current.handleGenerateSuggestionInPanel();
    });
    expect(result.current.isGeneratingSuggestion).toBe(true);

    // Dismissing starts a new session, so the late answer finds its session number outdated and is
    // dropped before it reaches the list or the draft id.
    act(() => result.current.handleDismissSuggestion());
    await act(async () => {
      answer(generatedOf(4, 3, 'draft-late'));
      await running;
    });

    expect(result.current).toMatchObject({
      showSuggestionPanel: false,
      isGeneratingSuggestion: false,
      pendingSuggestionMessageId: null,
    });
    expect(result.current.visibleSuggestions).toEqual([]);
  });
});

describe('useChatSuggestions, refusals', () => {
  it.each<[string, Partial<UseChatSuggestionsOptions>]>([
    ['the story is blocked', { isBlocked: true }],
    ['a message is being sent', { isSending: true }],
    ['an edit is open', { editingMessageId: 'm1' }],
  ])('fetches nothing more while %s', async (_, blocked) => {
    getPending.mockResolvedValue(pendingOf(3));
    const { result, update } = setup();
    await act(() => result.current.handleGenerateSuggestion());
    // The block is applied after the panel has opened and loaded, so it is the in-panel request
    // that gets refused.
    update(blocked);

    await act(() => result.current.handleGenerateSuggestionInPanel());

    expect(generate).not.toHaveBeenCalled();
    expect(result.current.isGeneratingSuggestion).toBe(false);
  });

  it('asks a signed-out reader to sign in, and does nothing else', async () => {
    const { result, onRequireAuth } = setup({ currentUserId: '' });

    await act(() => result.current.handleGenerateSuggestion());
    await act(() => result.current.handleGenerateSuggestionInPanel());

    expect(onRequireAuth).toHaveBeenCalledTimes(2);
    expect(getPending).not.toHaveBeenCalled();
    expect(generate).not.toHaveBeenCalled();
    expect(result.current.showSuggestionPanel).toBe(false);
  });
});

describe('useChatSuggestions, held by the screen', () => {
  // The composer is hidden while the context menu shows: its view goes, the screen's store stays.
  it.each<[string, (result: ReturnType<typeof setup>['result']) => void, object]>([
    [
      'a chosen suggestion keeps its draft id',
      (result) => act(() => result.current.handleUseSuggestion(result.current.visibleSuggestions[0])),
      { pendingSuggestionMessageId: 'draft-1', showSuggestionPanel: false },
    ],
    [
      'an open panel stays open on its list',
      () => {},
      { pendingSuggestionMessageId: 'draft-1', showSuggestionPanel: true },
    ],
  ])('%s when the view comes back', async (_, act1, expected) => {
    getPending.mockResolvedValue(pendingOf(2));
    const store = createSuggestionStore();
    const first = setup({ store });
    await act(() => first.result.current.handleGenerateSuggestion());
    act1(first.result);
    const listBefore = texts(first.result.current.visibleSuggestions);

    // Unmounting cancels the view's timers and frames, but the store is held by the test and keeps
    // its state.
    first.unmount();
    const again = setup({ store });
    expect(again.result.current).toMatchObject(expected);
    // After a choice both lists are empty, since using a suggestion clears them; with the panel
    // left open both hold the two pending lines.
    expect(texts(again.result.current.visibleSuggestions)).toEqual(listBefore);
    expect(getPending).toHaveBeenCalledTimes(1);
  });

  it('still forgets them for another conversation', async () => {
    getPending.mockResolvedValue(pendingOf(2));
    const store = createSuggestionStore();
    const first = setup({ store });
    await act(() => first.result.current.handleGenerateSuggestion());
    first.unmount();
    // The store last saw c1, so the new view's first effect detects c2 and resets, even though
    // this hook instance never showed c1.
    const other = setup({ store, conversationId: 'c2' });
    expect(other.result.current).toMatchObject({ pendingSuggestionMessageId: null, showSuggestionPanel: false });
  });
});
