// A row's identity on screen. A local row (the reader's line, the reply placeholder) is listed
// under its own id; the stored row that takes its place keeps that key through every later
// reload, so the list neither unmounts it nor mounts it anew. Every such decision is made here.
import type { ChatMessage } from '@/api/chatTypes';

/** The key a row is listed and found by. */
export function rowKey(row: Pick<ChatMessage, 'id' | 'localId'>): string {
  return row.localId ?? row.id;
}

/** The stored row in the place of the local row (or the key) it replaces. */
export function inPlaceOf(stored: ChatMessage, local: Pick<ChatMessage, 'id' | 'localId'> | string): ChatMessage {
  return { ...stored, localId: typeof local === 'string' ? local : rowKey(local) };
}

/** A row read again keeps the key its earlier copy had. */
export function keepKey(incoming: ChatMessage, before: ChatMessage | undefined): ChatMessage {
  return before?.localId !== undefined && incoming.localId === undefined
    ? { ...incoming, localId: before.localId }
    : incoming;
}
