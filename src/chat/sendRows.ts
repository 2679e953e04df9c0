// The rows of one send: the reader's local line and the reply placeholder, and how they give way
// to the stored rows once the service has kept the exchange.
import type { ChatMessage } from '@/api/chatTypes';
import type { UserProfile } from '@/api/userTypes';

import { isSameReplyText, mergeMessagesById, STREAM_ID_PREFIX } from './messageRows';

export const PLACEHOLDER_CONTENT = '...';

export function buildUserRow(conversationId: string, text: string, id: string, now: Date): ChatMessage {
  const at = now.toISOString();
  return {
    id,
    localId: id,
    conversation_id: conversationId,
    sender_role: 'user',
    content: text,
    created_at: at,
    updated_at: at,
    isLocal: true,
  };
}

export function buildPlaceholder(conversationId: string, createdAt: string, now: Date): ChatMessage {
  const id = `${STREAM_ID_PREFIX}${now.getTime()}`;
  return {
    id,
    localId: id,
    conversation_id: conversationId,
    sender_role: 'assistant',
    content: PLACEHOLDER_CONTENT,
    created_at: createdAt,
    updated_at: createdAt,
    isLocal: true,
    isStreaming: true,
  };
}

const newestFirst = (rows: readonly ChatMessage[]) =>
  [...rows].sort((a, b) => Date.parse(b.created_at || '') - Date.parse(a.created_at || '') || 0);

/** The stored reply that holds the streamed text: the newest such reply of the page. */
export function findStoredReply(
  page: readonly ChatMessage[],
  text: string,
  userDisplayName: string | null,
): ChatMessage | null {
  return (
    newestFirst(page.filter((row) => row.sender_role === 'assistant')).find((row) =>
      isSameReplyText(row.content, text, userDisplayName),
    ) ?? null
  );
}

/** The stored copy of the reader's line: the newest user row, with the sent text when `text` is given. */
export function findStoredUserRow(page: readonly ChatMessage[], text: string | null): ChatMessage | null {
  return (
    newestFirst(page.filter((row) => row.sender_role === 'user')).find(
      (row) => text === null || row.content === text,
    ) ?? null
  );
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
      out.push({ ...storedReply, content: rendered, isLocal: false, isStreaming: true });
    } else if (local.userRowId !== null && row.id === local.userRowId && row.isLocal) {
      if (storedUser) out.push({ ...storedUser, isLocal: false });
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
}

/**
 * The page merged in by id. A local row goes only when the page holds its stored copy, so a
 * page read before the service stored the exchange does not take the reader's line away.
 */
export function mergeAfterSend(
  rows: readonly ChatMessage[],
  page: readonly ChatMessage[],
  local: LocalSendRows,
  sent: { text: string | null; reply: string; userDisplayName: string | null },
): MergeAfterSend {
  const userStored = sent.text === null || findStoredUserRow(page, sent.text) !== null;
  const replyStored = findStoredReply(page, sent.reply, sent.userDisplayName) !== null;
  let keptLocal = false;
  const kept = rows.filter((row) => {
    if (!row.isLocal) return true;
    if (row.id === local.placeholderId) {
      if (replyStored) return false;
      keptLocal = true;
    } else if (local.userRowId !== null && row.id === local.userRowId) {
      if (userStored) return false;
      keptLocal = true;
    }
    return true;
  });
  return { rows: mergeMessagesById(kept, page), keptLocal };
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
