/*
 * Runs the message pager and the selection screen's loader against in-memory sources. One fake
 * cuts pages out of a numbered row list and notes the cursor of each request, so the pager's
 * stopping point shows in the cursor list. The loader's tests feed ready-made pages beside a fixed
 * conversation and profile, then check row order and the values derived from story, persona and
 * background.
 */
import type { ChatMessage, Conversation, MessagesPage } from '@/api/chatTypes';
import type { UserProfile } from '@/api/userTypes';

import { loadNewestMessages, loadScreenshotSelectionData, type ScreenshotSelectionSources } from './screenshotLoading';

/**
 * Seconds past 59 carry into minutes, so row 229 gets 00:03:49 and time order still follows the
 * row number.
 */
const at = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString();

const row = (n: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: `m${String(n).padStart(3, '0')}`,
  conversation_id: 'c1',
  sender_role: n % 2 === 0 ? 'user' : 'assistant',
  kind: 'text',
  content: `line ${n}`,
  created_at: at(n),
  ...extra,
});

/** A service holding `count` rows that answers pages as the real one does, and notes each cursor. */
function pagedService(count: number, limit = 50) {
  // Rows sit oldest first, m000 up to m229 for a count of 230, so a page is a slice that ends just
  // before its cursor.
  const rows = Array.from({ length: count }, (_, n) => row(n));
  const cursors: (string | null)[] = [];
  const readPage = async (before: string | null): Promise<MessagesPage> => {
    cursors.push(before);
    // The cursor is the id of the oldest row already handed out and is itself excluded. It must be
    // an id from the list, since findIndex gives -1 for any other.
    const end = before === null ? rows.length : rows.findIndex((candidate) => candidate.id === before);
    const messages = rows.slice(Math.max(0, end - limit), end);
    const hasMore = end - messages.length > 0;
    return { messages, has_more: hasMore, next_cursor: hasMore ? messages[0].id : null };
  };
  return { rows, cursors, readPage };
}

describe('loadNewestMessages', () => {
  it('keeps the newest 200 of 230 in four requests', async () => {
    const service = pagedService(230);
    const messages = await loadNewestMessages(service.readPage);
    // The first page holds m180 to m229 and hands back m180. The fourth ends at m030 and still
    // reports more, so it is the page cap that stops the loop.
    expect(service.cursors).toEqual([null, 'm180', 'm130', 'm080']);
    expect(messages).toHaveLength(200);
    // Pages are joined newest page first, so the ids are compared as a set. The length check above
    // catches duplicates that a set would hide.
    expect(new Set(messages.map((message) => message.id))).toEqual(
      new Set(service.rows.slice(30).map((message) => message.id)),
    );
  });

  it('makes one request for 40 messages', async () => {
    const service = pagedService(40);
    expect(await loadNewestMessages(service.readPage)).toHaveLength(40);
    expect(service.cursors).toEqual([null]);
  });

  it.each([
    ['no cursor', undefined],
    ['a null cursor', null],
    ['an empty cursor', ''],
  ])('stops at a page that claims more but gives %s', async (_name, cursor) => {
    // This reader claims more on every call; without the cursor check the loop would run to its
    // cap and return the row four times.
    const readPage = jest.fn(async () => ({ messages: [row(1)], has_more: true, next_cursor: cursor }));
    expect(await loadNewestMessages(readPage)).toEqual([row(1)]);
    expect(readPage).toHaveBeenCalledTimes(1);
  });

  it('passes a failing page on', async () => {
    const readPage = jest
      .fn()
      .mockResolvedValueOnce({ messages: [row(2)], has_more: true, next_cursor: 'x' })
      .mockRejectedValueOnce(new Error('page failed'));
    // The first page had already arrived, yet its row is not returned as a partial result.
    await expect(loadNewestMessages(readPage)).rejects.toThrow('page failed');
  });
});

describe('loadScreenshotSelectionData', () => {
  const conversation: Conversation = {
    id: 'c1',
    story_id: null,
    story: {
      id: 'story-1',
      cover_image_url: 'https://img/cover.png',
      is_public: true,
      language: 'en',
      characters: [{ name: 'Aria' }],
    } as Conversation['story'],
    display_preferences: { background: { mode: 'story_cover' } },
    updated_at: at(0),
  };
  const profile = { username: 'reader', personas: [{ name: ' Mia ', is_default: true }] } as UserProfile;

  function sources(pages: MessagesPage[]): ScreenshotSelectionSources {
    let next = 0;
    return {
      // Pages are handed out in call order whatever the cursor, so a test must supply one for each
      // read it causes.
      getConversation: async () => conversation,
      readProfile: async () => profile,
      readPage: async () => pages[next++],
    };
  }

  it('sorts oldest first with the reader first on a tie, drops streaming rows and keeps texts as stored', async () => {
    // Both the input order and the ids would put b-reply before z-line, so only a rule on the
    // sender can turn the tie round.
    const reply = row(5, { id: 'b-reply', sender_role: 'assistant', content: 'Hi {{user}}', created_at: at(5) });
    const line = row(5, { id: 'z-line', sender_role: 'user', created_at: at(5) });
    const streaming = row(6, { isStreaming: true });
    const data = await loadScreenshotSelectionData(
      { conversationId: 'c1', storyId: '', backgroundSelectionId: null },
      sources([{ messages: [reply, line, streaming, row(1)], has_more: false, next_cursor: null }]),
    );
    expect(data.messages.map((message) => message.id)).toEqual(['m001', 'z-line', 'b-reply']);
    expect(data.messages[2].content).toBe('Hi {{user}}');
    // The name is the trimmed default persona, not the username. The story id comes from the
    // nested story although story_id is null, and the null background falls back to the stored
    // story_cover preference, read as "cover".
    expect(data).toMatchObject({
      userDisplayName: 'Mia',
      storyId: 'story-1',
      storyMetadata: { is_public: true, language: 'en' },
      storyCoverImageUrl: 'https://img/cover.png',
      backgroundSelectionId: 'cover',
    });
    expect(data.storyCharacters).toEqual([{ name: 'Aria' }]);
  });

  it('takes the background the chat handed over before the stored one', async () => {
    const data = await loadScreenshotSelectionData(
      { conversationId: 'c1', storyId: null, backgroundSelectionId: 'solid:white-line' },
      sources([{ messages: [], has_more: false, next_cursor: null }]),
    );
    expect(data.backgroundSelectionId).toBe('solid:white-line');
    expect(data.messages).toEqual([]);
  });
});
