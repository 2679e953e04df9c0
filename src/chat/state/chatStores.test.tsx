/*
 * Checks how state changes reach the drawn rows and how operations over the whole store set
 * behave. The drawing tests mount real rows inside a provider, fill the session's stores, take a
 * copy of the draw counts, make one change and compare which ids drew again. Streamed text passes
 * through the session's buffer and appears as fake timers advance, so those tests must move the
 * clock themselves. The remaining tests need no rendering: they build a session or bare stores and
 * read the state directly.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, useMemo, type ReactNode } from 'react';

import type { ChatMessage } from '@/api/chatTypes';

import {
  ChatMessageRow,
  ChatRowEnvironmentContext,
  selectRowView,
  type ChatRowEnvironment,
} from '../rows/ChatMessageRow';
import { ConversationSession } from '../session/conversationSession';
import { TYPEWRITER_TICK_MS } from '../session/streamBuffer';
import { DARK_CHAT_THEME } from '../theme/chatThemes';
import { createChatStores, emptyChat, markBlocked, startLoad, type ChatStores } from './chatStores';
import { ChatStoresProvider, useSession } from './chatStoresContext';

/**
 * Builds a timestamp at a fixed hour in UTC, so a larger minute means a later row whatever the
 * machine's time zone: `at(5)` is 08:05 UTC.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 20, 8, minute)).toISOString();

/**
 * `extra` is spread last and wins over the defaults, but nothing is recomputed from it: passing
 * another `content` leaves the variant with the text `reply <id>`.
 */
function reply(id: string, minute: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    conversation_id: 'c1',
    sender_role: 'assistant',
    kind: 'text',
    content: `reply ${id}`,
    created_at: at(minute),
    variants: [{ id: `${id}-v0`, content: `reply ${id}`, created_at: at(minute) }],
    final_variant_id: `${id}-v0`,
    ...extra,
  };
}

const line = (id: string, minute: number): ChatMessage => ({ ...reply(id, minute), sender_role: 'user' });

/**
 * Replies and reader lines alternate and the list ends on reply "e". The expected ids below rely
 * on that: flags meant for the newest reply land on "e", while "c" is an older reply.
 */
const ROWS = [reply('a', 0), line('b', 1), reply('c', 2), line('d', 3), reply('e', 4)];

/**
 * The session is left out because each render makes its own; `Rows` adds it.
 */
const environment: Omit<ChatRowEnvironment, 'session'> = {
  theme: DARK_CHAT_THEME,
  backgroundSelectionId: 'none',
  storyCharacters: [],
  userDisplayName: 'Sam',
  // Gives back the key itself, so the tests need no translations.
  t: (key: string) => key,
  onImagePress: () => {},
  onReloadConversation: () => {},
};

/** Renders every row and counts, per row id, how often it drew. */
function renderRows(rows: ChatMessage[]) {
  // Counts include the mount and the first filling of the stores, so a single count means little;
  // tests compare two snapshots.
  const renders: Record<string, number> = {};
  let session!: ConversationSession;
  function Rows({ children }: { children: ReactNode }) {
    session = useSession();
    // The empty dependency list keeps one context value for the whole mount. A new object on a
    // later render would redraw every row that reads the context and spoil the counts.
    const value = useMemo(() => ({ ...environment, session }), []);
    return <ChatRowEnvironmentContext.Provider value={value}>{children}</ChatRowEnvironmentContext.Provider>;
  }
  const view = render(
    <ChatStoresProvider init={{ mode: 'conversation', conversationId: 'c1' }}>
      <Rows>
        {rows.map((row) => (
          <Profiler key={row.id} id={row.id} onRender={(id) => (renders[id] = (renders[id] ?? 0) + 1)}>
            <ChatMessageRow rowId={row.id} />
          </Profiler>
        ))}
      </Rows>
    </ChatStoresProvider>,
  );
  // The rows are mounted before the stores hold them, so each first draws without its message and
  // finds it through this call. No variant is chosen here: the selection map stays empty.
  act(() => session.stores.rows.getState().setRows(rows));
  // Copies the counter, which goes on being mutated; handing out the same object would make before
  // and after equal every time.
  const counts = () => ({ ...renders });
  return { view, store: () => session.stores, session: () => session, counts };
}

/** Streams `text` into the row and lets the typewriter show all of it, a frame per tick. */
function reveal(session: ConversationSession, rowId: string, text: string) {
  act(() => session.buffer.append(rowId, text));
  // One `act` per tick lets React commit each step separately; a single long advance could merge
  // several steps into one draw and break the count per unit.
  for (let unit = 0; unit < text.length; unit += 1) act(() => jest.advanceTimersByTime(TYPEWRITER_TICK_MS));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Ids come back in the order in which the rows first drew, not the order of the change, which is
 * why "a" precedes "c" in the expectations.
 */
function drawnAgain(before: Record<string, number>, after: Record<string, number>): string[] {
  return Object.keys(after).filter((id) => after[id] !== before[id]);
}

describe('rows read from the screen stores', () => {
  // Each case gives a title, a change and the ids expected to draw. Choosing "c-v0" counts as a
  // change although it is the row's sole variant, because the selection goes from undefined to an
  // id. Equal rows passed as new objects are matched by their JSON, so the store keeps its current
  // array and sets nothing.
  it.each<[string, (stores: ChatStores, session: ConversationSession) => void, string[]]>([
    ['text streamed for one row', (_, session) => session.buffer.append('e', 'partial'), ['e']],
    ['another variant chosen for one row', (s) => s.rows.getState().chooseVariant('c', 'c-v0'), ['c']],
    // The newest reply learns of it: it offers no new version while another row is open.
    [
      'an edit opened on one row',
      (s) => s.composer.getState().hear({ type: 'editOpened', rowId: 'c', draft: 'draft' }),
      ['c', 'e'],
    ],
    [
      'a rewrite opened on the newest reply',
      (s) => s.composer.getState().hear({ type: 'rewriteOpened', rowId: 'e' }),
      ['e'],
    ],
    ['a regeneration running', (s) => s.composer.getState().hear({ type: 'started', work: 'regenerate' }), ['e']],
    ['the composer text changing', (s) => s.composer.getState().setInputValue('hello'), []],
    [
      'a reload with the same rows as new objects',
      (s) => s.rows.getState().setRows(ROWS.map((row) => ({ ...row, variants: row.variants?.map((v) => ({ ...v })) }))),
      [],
    ],
    [
      'a reload in which one row changed',
      (s) =>
        s.rows.getState().setRows(ROWS.map((row) => (row.id === 'a' ? { ...row, content: 'edited' } : { ...row }))),
      ['a'],
    ],
  ])('%s draws only the rows it concerns', (_, change, expected) => {
    const { store, session, counts } = renderRows(ROWS);
    const before = counts();
    act(() => {
      change(store(), session());
      // The streamed case needs this tick for its text to show; it sits in the same `act` as the
      // change.
      jest.advanceTimersByTime(TYPEWRITER_TICK_MS);
    });
    expect(drawnAgain(before, counts())).toEqual(expected);
  });

  it('draws only the two rows concerned when an open edit moves to another row', () => {
    const { store, session, counts } = renderRows(ROWS);
    act(() => store().composer.getState().hear({ type: 'editOpened', rowId: 'c', draft: 'draft' }));
    // Taken after the first edit opens, so that "e" learning of an open edit is already counted.
    const before = counts();
    act(() => store().composer.getState().hear({ type: 'editOpened', rowId: 'a', draft: 'draft' }));
    expect(drawnAgain(before, counts())).toEqual(['a', 'c']);
    // "e" stays quiet because its flag was true with "c" open and is still true with "a" open.
    expect(selectRowView(session(), 'e').anotherRowInEditOrRewrite).toBe(true);
  });

  it.each([
    ['an edit', { editingMessageId: 'c' }],
    ['a rewrite', { rewritingMessageId: 'c' }],
  ])("disables the newest reply's new-version buttons while %s is open on another row", (_, open) => {
    const { store, view } = renderRows(ROWS);
    // `getByTestId` throws when a button is absent, so an empty result means present and enabled,
    // not missing.
    const disabled = (key: string) =>
      view.getByTestId(`chat.message.e.actions.${key}`).props.accessibilityState?.disabled === true;
    const keys = ['edit', 'rewrite', 'regenerate', 'scene'];
    expect(keys.filter(disabled)).toEqual([]);
    act(() => store().composer.setState(open));
    // Editing stays available, as it makes no new version.
    expect(keys.filter(disabled)).toEqual(['rewrite', 'regenerate', 'scene']);
  });

  it('draws the streaming row again at each new piece, and no other row', () => {
    // Starts empty and without variants, so any text seen in this row comes from the buffer.
    const rows = [...ROWS, { ...reply('stream-1', 5), isStreaming: true, content: '', variants: [] }];
    const { session, counts, view } = renderRows(rows);
    const before = counts();
    reveal(session(), 'stream-1', '@Mira: Hello');
    expect(drawnAgain(before, counts())).toEqual(['stream-1']);
    // One draw per revealed unit.
    expect(counts()['stream-1'] - before['stream-1']).toBe('@Mira: Hello'.length);
    expect(view.getByTestId('chat.message.stream-1')).toHaveTextContent(/Hello/);
    // A mark still arriving is held back until it is whole, then shows as the name.
    reveal(session(), 'stream-1', ' {{us');
    expect(view.getByTestId('chat.message.stream-1')).not.toHaveTextContent(/\{/);
    // Completes the mark: " {{us" and "er}}!" join to " {{user}}!", shown with the environment's
    // name as " Sam!".
    reveal(session(), 'stream-1', 'er}}!');
    expect(view.getByTestId('chat.message.stream-1')).toHaveTextContent(/Hello Sam!/);
  });

  it('moves the action-row flags from the old newest reply to a new one', () => {
    const { store, session, counts } = renderRows([...ROWS, reply('f', 6)]);
    act(() => store().composer.getState().hear({ type: 'started', work: 'regenerate' }));
    const before = counts();
    // "f" goes away: "e" becomes the newest reply and takes the busy flag; "c" is not touched.
    act(() => store().rows.getState().setRows(ROWS));
    // "f" draws too: its component is still mounted, but its id no longer finds a row.
    expect(drawnAgain(before, counts())).toEqual(['e', 'f']);
    expect(selectRowView(session(), 'e')).toMatchObject({ isLatestStoryMessage: true, isRegenerating: true });
    expect(selectRowView(session(), 'c')).toMatchObject({
      isLatestStoryMessage: false,
      isRegenerating: false,
    });
  });
});

describe('a local row replaced by its stored copy', () => {
  // The list may draw the row once more under the local id; it must still find the row.
  it("is found under the local id too, with the stored row's flags", () => {
    const session = new ConversationSession({ mode: 'conversation', conversationId: 'c1' });
    // A snapshot kept for its actions, which read the current state when called; its own
    // `messageRows` would be stale after the first call.
    const rows = session.stores.rows.getState();
    rows.setRows([...ROWS.slice(0, 4), { ...reply('stream-1', 5), isLocal: true, localId: 'stream-1' }]);
    // The stored row has a new id but carries the old one as `localId`, so both "r9" and
    // "stream-1" lead to index 4.
    rows.setRows([...ROWS.slice(0, 4), { ...reply('r9', 5), localId: 'stream-1' }]);
    session.buffer.append('r9', 'p');
    jest.advanceTimersByTime(TYPEWRITER_TICK_MS);
    const view = selectRowView(session, 'stream-1');
    expect(view.row?.id).toBe('r9');
    expect(view.streamText).toBe('p');
    // Compares the complete view, so a flag looked up under the local id instead of the stored one
    // would show as a difference.
    expect(view).toEqual(selectRowView(session, 'r9'));
    expect(view.isLatestStoryMessage).toBe(true);
  });
});

describe('two screens, two sets of stores', () => {
  it('keeps the rows of one screen out of another', () => {
    const first = createChatStores({ mode: 'conversation', conversationId: 'c1' });
    const second = createChatStores({ mode: 'story', storyId: 's1' });
    first.rows.getState().setRows(ROWS);
    first.suggestions.getState().setPendingId('draft-1');
    expect(second.rows.getState().messageRows).toEqual([]);
    expect(second.suggestions.getState().pendingSuggestionMessageId).toBeNull();
    // The mode decides which id is filled at creation; the other stays null.
    expect(second.story.getState()).toMatchObject({ currentConversationId: null, currentStoryId: 's1' });
    expect(first.story.getState()).toMatchObject({ currentConversationId: 'c1', currentStoryId: null });
  });
});

describe('operations over the whole set', () => {
  function loaded() {
    const stores = createChatStores({ mode: 'conversation', conversationId: 'c1' });
    stores.rows.getState().setRows(ROWS);
    // Loading is true in a new store, so it must end here for the load-start test to prove that
    // `startLoad` turns it on.
    stores.rows.getState().endLoad();
    stores.composer.getState().setInputValue('typed');
    // Both marks start away from the values expected after a load start, so the test sees them
    // being reset.
    stores.story.setState({ isFavorite: true, isBlocked: true });
    stores.view.getState().setErrorText('before');
    return stores;
  }

  it('a load start forgets the error and the marks, and keeps the rows', () => {
    const stores = loaded();
    startLoad(stores);
    expect(stores.rows.getState()).toMatchObject({ isLoadingConversation: true, messageRows: ROWS });
    expect(stores.story.getState()).toMatchObject({ isFavorite: null, isBlocked: false });
    expect(stores.view.getState().errorText).toBeNull();
  });

  it.each([
    ['forgets the conversation', {}, null],
    ['keeps the conversation when asked', { keepConversation: true }, 'c1'],
  ])('emptying the chat %s', (_, options, conversationId) => {
    const stores = loaded();
    emptyChat(stores, options);
    expect(stores.rows.getState().messageRows).toEqual([]);
    expect(stores.story.getState().currentConversationId).toBe(conversationId);
  });

  it('a block shows its text in the empty list', () => {
    const stores = createChatStores({ mode: 'story', storyId: 's1' });
    markBlocked(stores, 'Blocked');
    expect(stores.story.getState().isBlocked).toBe(true);
    expect(stores.view.getState().errorText).toBe('Blocked');
  });
});
