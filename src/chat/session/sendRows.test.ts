/*
 * Checks how a send's local rows are matched with, replaced by or kept beside the rows of a page,
 * using plain row literals and no stores or service. The fixtures share one timeline: an old
 * exchange at seconds 1 and 2, its stored successors from second 10, and local rows at second 50.
 * `baselineOf` feeds `findStoredExchange`, whose result goes on to `mergeAfterSend`, so the merge
 * tests cover that chain too.
 */
import type { ChatMessage } from '@/api/chatTypes';

import { baselineOf, findStoredExchange, markSendFailed, mergeAfterSend } from './sendRows';

/**
 * `second` is the only part of the time that varies, and it decides which rows count as newer than
 * the baseline.
 */
const row = (id: string, role: 'user' | 'assistant', content: string, second: number, extra = {}): ChatMessage => ({
  id,
  conversation_id: 'c1',
  sender_role: role,
  content,
  created_at: `2026-03-01T10:00:${String(second).padStart(2, '0')}.000Z`,
  ...extra,
});

// On screen before Send: an exchange that already holds the very line the reader sends again.
const shown = [row('u1', 'user', 'Hello', 1), row('r1', 'assistant', 'Hi, Ann.', 2)];
const local = { userRowId: 'local-1', placeholderId: 'stream-1' };
/**
 * The placeholder's text ends in a line break that the stored reply lacks, so a match by text
 * would fail here.
 */
const localRows = [
  ...shown,
  row('local-1', 'user', 'Hello', 50, { isLocal: true, localId: 'local-1' }),
  row('stream-1', 'assistant', 'Hello there.\n', 50, { isLocal: true, isStreaming: true, localId: 'stream-1' }),
];

describe('findStoredExchange', () => {
  // Local ids become known but their times are skipped, so `newestUserAt` is second 1. Were second
  // 50 counted, `u2` at second 10 would look old and not be found.
  const baseline = baselineOf(localRows);
  // Its id is unknown to the baseline, so only its time, second 0 against 1, rules it out.
  const older = row('u0', 'user', 'Hello', 0);
  const storedUser = row('u2', 'user', 'Hello', 10);
  // Newer than `r2` (12 against 11), so it would win as the reply if pictures were not left out.
  const image = row('i2', 'assistant', '', 12, { kind: 'image' });

  it.each<[string, ChatMessage[], boolean, string | null, string | null]>([
    [
      'the newest new reply after the line, whatever its text',
      [...shown, storedUser, row('r2', 'assistant', 'Hello there.', 11)],
      true,
      'u2',
      'r2',
    ],
    ['no new user row: the same text shown before is not this send', [...shown], true, null, null],
    ['an older row not loaded before is not this send', [older, ...shown], true, null, null],
    ['the line stored, the reply not yet', [...shown, storedUser], true, 'u2', null],
    [
      'a picture after the reply is not the reply',
      [...shown, storedUser, row('r2', 'assistant', 'Ok', 11), image],
      true,
      'u2',
      'r2',
    ],
    [
      'a send without a line: the newest reply after everything shown',
      [...shown, row('r2', 'assistant', 'On', 11)],
      false,
      null,
      'r2',
    ],
    ['a send without a line, nothing new', [...shown], false, null, null],
  ])('%s', (_name, page, sentLine, userId, replyId) => {
    const found = findStoredExchange(page, baseline, sentLine);
    expect([found.user?.id ?? null, found.reply?.id ?? null]).toEqual([userId, replyId]);
  });
});

describe('mergeAfterSend', () => {
  const baseline = baselineOf(shown);

  it('replaces the local rows with the stored ones by place, once, under the local keys', () => {
    const page = [...shown, row('u2', 'user', 'Hello', 10), row('r2', 'assistant', 'Hello there.', 11)];
    const merged = mergeAfterSend(localRows, page, local, findStoredExchange(page, baseline, true));
    expect(merged.rows.map((r) => [r.id, r.localId ?? null])).toEqual([
      ['u1', null],
      ['r1', null],
      ['u2', 'local-1'],
      ['r2', 'stream-1'],
    ]);
    expect(merged).toMatchObject({ keptLocal: false, userMissing: false });
  });

  it('keeps both local rows and says the line is missing when the page has not stored it', () => {
    // The page equals what was shown, so the exchange is null on both sides and neither local row
    // may go.
    const merged = mergeAfterSend(localRows, shown, local, findStoredExchange(shown, baseline, true));
    expect(merged.rows.map((r) => r.id)).toEqual(['u1', 'r1', 'local-1', 'stream-1']);
    expect(merged).toMatchObject({ keptLocal: true, userMissing: true });
  });

  it('marks the unsent line failed and drops its placeholder', () => {
    const failed = markSendFailed(localRows, local);
    expect(failed.map((r) => [r.id, r.isError ?? false])).toEqual([
      ['u1', false],
      ['r1', false],
      ['local-1', true],
    ]);
  });
});
