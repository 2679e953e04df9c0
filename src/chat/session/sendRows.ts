// How one send's local rows (the reader's line and the reply placeholder) give way to the stored
// rows once the service has kept the exchange.
import type { ChatMessage } from '@/api/chatTypes';
import type { UserProfile } from '@/api/userTypes';

import { mergeMessagesById, inPlaceOf, rowKey } from '../model/messageRows';

const timeOf = (row: Pick<ChatMessage, 'created_at'>) => Date.parse(row.created_at || '') || 0;

/** What the list held when Send was pressed, to tell this send's stored rows from older ones. */
export interface SendBaseline {
  knownIds: ReadonlySet<string>;
  /** The newest `created_at` of a stored user row on screen, in ms. */
  newestUserAt: number;
  /** The newest `created_at` of any stored row on screen, in ms. */
  newestAt: number;
}

export function baselineOf(rows: readonly ChatMessage[]): SendBaseline {
  let newestUserAt = 0;
  let newestAt = 0;
  const knownIds = new Set<string>();
  for (const row of rows) {
    knownIds.add(row.id);
    if (row.isLocal) continue;
    const at = timeOf(row);
    newestAt = Math.max(newestAt, at);
    if (row.sender_role === 'user') newestUserAt = Math.max(newestUserAt, at);
  }
  return { knownIds, newestUserAt, newestAt };
}

export interface StoredExchange {
  /** The stored copy of the reader's line; null when none was sent or the page does not hold it. */
  user: ChatMessage | null;
  reply: ChatMessage | null;
}

/**
 * This send's stored rows, found by their place, not their text (the service may trim or
 * normalise either): the reader's line is the newest user row not on screen before and newer
 * than every user row there; the reply is the newest text reply after it (after everything on
 * screen, for a send without a line).
 */
export function findStoredExchange(
  page: readonly ChatMessage[],
  baseline: SendBaseline,
  sentLine: boolean,
): StoredExchange {
  const fresh = (row: ChatMessage) => !baseline.knownIds.has(row.id) && !row.isLocal;
  const newest = (rows: ChatMessage[]) =>
    rows.reduce<ChatMessage | null>((best, row) => (best === null || timeOf(row) >= timeOf(best) ? row : best), null);
  const user = sentLine
    ? newest(page.filter((row) => row.sender_role === 'user' && fresh(row) && timeOf(row) > baseline.newestUserAt))
    : null;
  if (sentLine && user === null) return { user: null, reply: null };
  const after = user ? timeOf(user) : baseline.newestAt;
  const userIndex = user ? page.indexOf(user) : -1;
  const reply = newest(
    page.filter(
      (row, index) =>
        row.sender_role === 'assistant' &&
        row.kind !== 'image' &&
        fresh(row) &&
        (user ? timeOf(row) >= after && index > userIndex : timeOf(row) > after),
    ),
  );
  return { user, reply };
}

export interface LocalSendRows {
  userRowId: string | null;
  placeholderId: string;
}

/**
 * The local rows give way to their stored copies while the reply still reveals: the placeholder
 * becomes the stored reply showing what is revealed so far, the reader's line its stored copy
 * (or goes, when none was found). The rest of the list stays as it is.
 */
export function swapToStoredRows(
  rows: readonly ChatMessage[],
  local: LocalSendRows,
  storedReply: ChatMessage,
  storedUser: ChatMessage | null,
  rendered: string,
): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const row of rows) {
    if (row.id === local.placeholderId && row.isStreaming) {
      out.push({
        ...inPlaceOf(storedReply, row),
        content: rendered,
        isLocal: false,
        isStreaming: true,
      });
    } else if (local.userRowId !== null && row.id === local.userRowId && row.isLocal) {
      if (storedUser) out.push({ ...inPlaceOf(storedUser, row), isLocal: false });
    } else {
      out.push(row);
    }
  }
  return out;
}

export interface MergeAfterSend {
  rows: ChatMessage[];
  /** A local row stayed because the page did not hold its stored copy yet. */
  keptLocal: boolean;
  /** The page holds no stored copy of the reader's line. */
  userMissing: boolean;
}

/**
 * The page merged in by id, this send's local rows replaced by the stored rows found in their
 * place. A local row goes only when the page holds its stored copy, so a page read before the
 * service stored the exchange does not take the reader's line away.
 */
export function mergeAfterSend(
  rows: readonly ChatMessage[],
  page: readonly ChatMessage[],
  local: LocalSendRows,
  exchange: StoredExchange,
): MergeAfterSend {
  const userMissing = local.userRowId !== null && exchange.user === null;
  let keptLocal = false;
  const keys = new Map<string, string>();
  const kept = rows.filter((row) => {
    if (!row.isLocal) return true;
    if (row.id === local.placeholderId) {
      if (exchange.reply === null) {
        keptLocal = true;
        return true;
      }
      keys.set(exchange.reply.id, rowKey(row));
      return false;
    }
    if (local.userRowId !== null && row.id === local.userRowId) {
      if (exchange.user === null) {
        keptLocal = true;
        return true;
      }
      keys.set(exchange.user.id, rowKey(row));
      return false;
    }
    return true;
  });
  const merged = mergeMessagesById(kept, page).map((row) => {
    const key = keys.get(row.id);
    return key === undefined ? row : inPlaceOf(row, key);
  });
  return { rows: merged, keptLocal, userMissing };
}

/**
 * The reader's line was not stored: it stays with the retry hint, and the reply placeholder goes.
 */
export function markSendFailed(rows: readonly ChatMessage[], local: LocalSendRows): ChatMessage[] {
  return rows.flatMap((row) => {
    if (!row.isLocal) return [row];
    if (row.id === local.placeholderId) return [];
    if (row.id === local.userRowId) return [{ ...row, isError: true }];
    return [row];
  });
}

/** The profile's counters raised for one more sent message. */
export function raiseProfileCounters(profile: UserProfile, now: Date): UserProfile {
  const nowText = now.toISOString();
  const last = profile.last_message_sent_at;
  const newDay = !last || last.slice(0, 10) !== nowText.slice(0, 10);
  return {
    ...profile,
    total_messages_sent: (profile.total_messages_sent ?? 0) + 1,
    distinct_active_days: (profile.distinct_active_days ?? 0) + (newDay ? 1 : 0),
    last_message_sent_at: nowText,
  };
}
