// The conversation's rows: their identity on screen (a send's local rows and the stored rows
// that take their place), ordering, merging pages, the opening of a new chat, the variant and
// text a row shows, and the per-row flags of the list. The chat and the chat screenshots both
// read rows through this module, so a picture of the chat shows what the chat showed.
import {
  isAssistantMessage,
  isImageMessage,
  isImagePending,
  type ChatMessage,
  type MessageVariant,
} from '@/api/chatTypes';
import { ApiResponseError, extractErrorDetail, getTranslatedErrorMessage } from '@/api/errors';
import { getUserDisplayName, replaceUserPlaceholders } from '@/api/recordHelpers';
import type { InitialMessageBlock } from '@/api/storyTypes';
import type { UserProfile } from '@/api/userTypes';

/** Message id to the id of the variant the reader chose to see. */
export type SelectedVariantMap = Readonly<Record<string, string>>;

/** The picture text of an opening image row. */
export const IMAGE_ROW_CONTENT = '🖼️';

/** Id prefix of the reply placeholder while a reply streams in. */
export const STREAM_ID_PREFIX = 'stream-';

/** The name the reader goes by in the chat ("User" when the profile has none); null without a profile. */
export function readerDisplayName(profile: UserProfile | null | undefined): string | null {
  return profile ? getUserDisplayName(profile) || 'User' : null;
}

/** An unreadable time sorts first rather than breaking the order of the rest. */
function timeOf(value: string | null | undefined): number {
  const time = value ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

function compareRows(a: ChatMessage, b: ChatMessage): number {
  const byTime = timeOf(a.created_at) - timeOf(b.created_at);
  if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
  const aUser = a.sender_role === 'user';
  const bUser = b.sender_role === 'user';
  if (aUser !== bUser) return aUser ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** A sorted copy: earliest first; at the same time the reader's row first, then by id. */
export function sortMessages(rows: readonly ChatMessage[]): ChatMessage[] {
  return [...rows].sort(compareRows);
}

/**
 * Copies and sorts the rows of a page. The texts stay as stored, "{{user}}" included: the name
 * goes in only where a text is shown (`getShownText`), so edits and comparisons with the
 * streamed reply see what the service holds.
 */
export function normalizeMessages(rows: readonly ChatMessage[] | null | undefined): ChatMessage[] {
  return sortMessages((rows ?? []).map((row) => ({ ...row })));
}

/** The current rows with the incoming ones put over those of the same id; rows without an id are dropped. */
export function mergeMessagesById(current: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const row of [...current, ...incoming]) {
    if (row.id) byId.set(row.id, row);
  }
  return sortMessages([...byId.values()]);
}

/**
 * An older page put in front of the rows, in its own order. Without a new id the very same list
 * comes back, so the list on screen is not touched.
 */
export function prependOlderMessages(current: ChatMessage[], older: readonly ChatMessage[]): ChatMessage[] {
  const known = new Set(current.map((row) => row.id));
  const added = older.filter((row) => row.id && !known.has(row.id));
  return added.length === 0 ? current : [...added, ...current];
}

/** The `before` value that pages back from a row: "{created_at}|{id}". */
export function getMessageCursor(row: Pick<ChatMessage, 'created_at' | 'id'> | null | undefined): string | null {
  return row?.created_at && row.id ? `${row.created_at}|${row.id}` : null;
}

/**
 * Keeps each row's choice when it still names one of its variants; otherwise chooses the final
 * variant when the row holds it, else the last. Gives the same map back when nothing changed.
 */
export function syncSelectedVariants(current: SelectedVariantMap, rows: readonly ChatMessage[]): SelectedVariantMap {
  let next: Record<string, string> | null = null;
  for (const row of rows) {
    const variants = row.variants ?? [];
    if (variants.length === 0) continue;
    const chosen = current[row.id];
    const id = variants[pickVariantIndex(row, current)].id;
    if (id === chosen) continue;
    next ??= { ...current };
    next[row.id] = id;
  }
  return next ?? current;
}

/**
 * The rows of a story's opening. Every row gets the same time; blank texts and pictures without
 * an id or an address are skipped but keep their position in the ids.
 */
export function buildInitialMessagesFromStructured(
  storyId: string,
  blocks: readonly InitialMessageBlock[] | null | undefined,
  userDisplayName: string | null | undefined,
  now: Date = new Date(),
): ChatMessage[] {
  if (!blocks || blocks.length === 0) return [];
  const createdAt = now.toISOString();
  const rows: ChatMessage[] = [];
  const base = (index: number, kind: string, content: string): ChatMessage => ({
    id: `initial-${storyId}-${index}`,
    conversation_id: '',
    sender_id: storyId,
    sender_role: 'assistant',
    kind,
    content,
    created_at: createdAt,
    updated_at: createdAt,
    isLocal: true,
  });

  blocks.forEach((block, index) => {
    if (block?.type === 'text') {
      const raw = typeof block.content === 'string' ? block.content : '';
      const content = userDisplayName ? replaceUserPlaceholders(raw, userDisplayName) : raw;
      if (content.trim() !== '') rows.push(base(index, 'text', content));
    } else if (block?.type === 'image' && (block.image_id || block.image_url)) {
      rows.push({
        ...base(index, 'image', IMAGE_ROW_CONTENT),
        variants: [
          {
            id: `initial-variant-${storyId}-${index}`,
            content: null,
            created_at: createdAt,
            image: {
              id: block.image_id || `initial-image-${storyId}-${index}`,
              url: block.image_url || null,
              width: block.width ?? null,
              height: block.height ?? null,
            },
          },
        ],
      });
    }
  });
  return rows;
}

/** A row's last activity: `updated_at` when strictly later than `created_at`; none without `created_at`. */
export function getMessageActivityTimestamp(row: Pick<ChatMessage, 'created_at' | 'updated_at'>): string | null {
  if (!row.created_at) return null;
  if (!row.updated_at) return row.created_at;
  return timeOf(row.updated_at) > timeOf(row.created_at) ? row.updated_at : row.created_at;
}

/** The activity time of the newest row that has finished and has a time. */
export function getLatestCompletedMessageTimestamp(rows: readonly ChatMessage[]): string | null {
  for (let index = rows.length - 1; index >= 0; index -= 1) {
    const row = rows[index];
    if (row.isStreaming || !row.created_at) continue;
    return getMessageActivityTimestamp(row);
  }
  return null;
}

/** A reply that is still being revealed, by its mark or by its placeholder id. */
export function isStreamingReply(row: ChatMessage): boolean {
  return isAssistantMessage(row.sender_role) && (row.isStreaming === true || row.id.startsWith(STREAM_ID_PREFIX));
}

/** The first row, or one whose sender differs from the row before it. */
export function isDifferentSender(rows: readonly ChatMessage[], index: number): boolean {
  return index === 0 || rows[index - 1]?.sender_role !== rows[index]?.sender_role;
}

/** Some later row is a reply that is still streaming. */
export function hasStreamingMessageAfter(rows: readonly ChatMessage[], index: number): boolean {
  for (let later = index + 1; later < rows.length; later += 1) {
    if (isStreamingReply(rows[later])) return true;
  }
  return false;
}

export interface RowFlags {
  isDifferentSender: boolean;
  hasStreamingMessageAfter: boolean;
}

/** Both flags for every row, in one pass over the list. */
export function getRowFlags(rows: readonly ChatMessage[]): RowFlags[] {
  const flags: RowFlags[] = new Array(rows.length);
  let streamingLater = false;
  for (let index = rows.length - 1; index >= 0; index -= 1) {
    flags[index] = { isDifferentSender: isDifferentSender(rows, index), hasStreamingMessageAfter: streamingLater };
    if (isStreamingReply(rows[index])) streamingLater = true;
  }
  return flags;
}

export interface ConversationRowSummary {
  /** The newest reply that is neither streaming nor a picture. */
  latestStoryMessage: ChatMessage | null;
  /** The newest picture reply that is not streaming. */
  latestImageMessage: ChatMessage | null;
  /** The newest reply that is not streaming is a picture. */
  isLatestMessageAnImage: boolean;
  firstStoryMessageId: string | null;
}

export function summarizeRows(rows: readonly ChatMessage[]): ConversationRowSummary {
  let latestStoryMessage: ChatMessage | null = null;
  let latestImageMessage: ChatMessage | null = null;
  let latestCompleted: ChatMessage | null = null;
  for (let index = rows.length - 1; index >= 0; index -= 1) {
    const row = rows[index];
    if (!isAssistantMessage(row.sender_role) || row.isStreaming) continue;
    latestCompleted ??= row;
    if (isImageMessage(row)) latestImageMessage ??= row;
    else latestStoryMessage ??= row;
    if (latestStoryMessage && latestImageMessage) break;
  }
  const first = rows.find((row) => isAssistantMessage(row.sender_role));
  return {
    latestStoryMessage,
    latestImageMessage,
    isLatestMessageAnImage: latestCompleted !== null && isImageMessage(latestCompleted),
    firstStoryMessageId: first?.id ?? null,
  };
}

/** Some picture row is still being drawn (a failed one without an address is not). */
export function hasPendingImage(rows: readonly ChatMessage[]): boolean {
  return rows.some(
    (row) =>
      isImageMessage(row) && (row.variants ?? []).some((variant) => !variant.image || isImagePending(variant.image)),
  );
}

export interface ShownVariant {
  variant: MessageVariant | null;
  /** Position from 0; null while streaming or without variants. */
  index: number | null;
  count: number;
}

/**
 * The one rule for the variant of a row that counts, for what the bubble shows and for what the
 * operations send alike: the chosen one while the row holds it, else the final one the row
 * holds, else the last. -1 without variants.
 */
export function pickVariantIndex(
  row: Pick<ChatMessage, 'id' | 'variants' | 'final_variant_id'>,
  selected: SelectedVariantMap,
): number {
  const variants = row.variants ?? [];
  if (variants.length === 0) return -1;
  const chosen = selected[row.id];
  const found = chosen === undefined ? -1 : variants.findIndex((variant) => variant.id === chosen);
  if (found !== -1) return found;
  const final = row.final_variant_id ? variants.findIndex((variant) => variant.id === row.final_variant_id) : -1;
  return final !== -1 ? final : variants.length - 1;
}

/** The id of the variant of a message that counts now: the one `pickVariantIndex` picks. */
export function getSelectedVariantId(
  message: ChatMessage | null | undefined,
  selected: SelectedVariantMap,
): string | undefined {
  if (!message?.id) return undefined;
  const index = pickVariantIndex(message, selected);
  return index === -1 ? undefined : message.variants?.[index]?.id;
}

/** The variant a row shows: none while it streams, else the one `pickVariantIndex` picks. */
export function getShownVariant(row: ChatMessage, selected: SelectedVariantMap): ShownVariant {
  const variants = row.variants ?? [];
  if (row.isStreaming || variants.length === 0) return { variant: null, index: null, count: variants.length };
  const index = pickVariantIndex(row, selected);
  return { variant: variants[index], index, count: variants.length };
}

/** Puts the reader's name in place of "{{user}}" in a reply's text; the reader's own lines stay as typed. */
export function withUserName(
  text: string | null | undefined,
  senderRole: string | null | undefined,
  userDisplayName: string | null | undefined,
): string {
  if (!text) return '';
  return userDisplayName && isAssistantMessage(senderRole) ? replaceUserPlaceholders(text, userDisplayName) : text;
}

const USER_MARK = '{{user}}';

/**
 * A streaming text without a trailing unfinished "{{user}}" ("Hello {{us"), so the reveal shows
 * the reader's name whole rather than pieces of the mark. Display only.
 */
export function holdBackUnfinishedUserMark(text: string): string {
  const open = text.lastIndexOf('{');
  if (open < 0) return text;
  // The mark may start one brace earlier: "{{us" ends in "{" + "{us".
  for (const start of [open - 1, open]) {
    if (start < 0) continue;
    const tail = text.slice(start);
    if (tail.length < USER_MARK.length && USER_MARK.startsWith(tail)) return text.slice(0, start);
  }
  return text;
}

/** The text a row shows, the reader's name in place: the row's own while it streams or without variants. */
export function getShownText(
  row: ChatMessage,
  selected: SelectedVariantMap,
  userDisplayName: string | null | undefined,
): string {
  const { variant } = getShownVariant(row, selected);
  const text = row.isStreaming || (row.variants ?? []).length === 0 ? row.content : variant?.content;
  return withUserName(text, row.sender_role, userDisplayName);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The error's own words: its message, or the `detail` text of a JSON message, or a thrown text. */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (!isRecord(error) || typeof error.message !== 'string') return '';
  try {
    const parsed: unknown = JSON.parse(error.message);
    if (isRecord(parsed) && typeof parsed.detail === 'string') return parsed.detail;
  } catch {
    // Not JSON: the message is the text.
  }
  return error.message;
}

/** The code with which the service refuses a story the reader blocked. */
export const STORY_BLOCKED_CODE = 'STORIES.BLOCKED';

/**
 * The service refused because the reader blocked the story: read from the error's code, never
 * from its words, so a story or message that merely mentions "blocked" does not empty the chat.
 */
export function isBlockedError(error: unknown): boolean {
  const code = error instanceof ApiResponseError ? error.code : extractErrorDetail(error)?.code;
  return code === STORY_BLOCKED_CODE;
}

/**
 * The text a failed load shows, in the interface language; "" when the error says nothing, so
 * the caller shows its own text. A response body never reaches the user untranslated as JSON.
 */
export function parseErrorMessage(error: unknown): string {
  if (errorText(error).trim() === '') return '';
  const text = getTranslatedErrorMessage(error);
  return looksLikeJson(text) ? '' : text;
}

/** A body the translator could not read is data, not words for the reader. */
function looksLikeJson(text: string): boolean {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return false;
  try {
    JSON.parse(trimmed);
    return true;
  } catch {
    return false;
  }
}

// A row's identity on screen. A local row (the reader's line, the reply placeholder) is listed
// under its own id; the stored row that takes its place keeps that key through every later
// reload, so the list neither unmounts it nor mounts it anew. Every such decision is made here.

/** The text a reply placeholder shows until the reply's first character. */
export const PLACEHOLDER_CONTENT = '...';

/** The reader's line as shown before the service stores it, under a local id of its own. */
export function buildUserRow(conversationId: string, text: string, now: Date): ChatMessage {
  const id = `local-${now.getTime()}`;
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

/** The row a streamed reply reveals into until its stored copy takes its place. */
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

// How a send's local rows give way to the stored rows once the service has kept the exchange.

const createdAtMs = (row: Pick<ChatMessage, 'created_at'>) => Date.parse(row.created_at || '') || 0;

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
    const at = createdAtMs(row);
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
    rows.reduce<ChatMessage | null>(
      (best, row) => (best === null || createdAtMs(row) >= createdAtMs(best) ? row : best),
      null,
    );
  const user = sentLine
    ? newest(page.filter((row) => row.sender_role === 'user' && fresh(row) && createdAtMs(row) > baseline.newestUserAt))
    : null;
  if (sentLine && user === null) return { user: null, reply: null };
  const after = user ? createdAtMs(user) : baseline.newestAt;
  const userIndex = user ? page.indexOf(user) : -1;
  const reply = newest(
    page.filter(
      (row, index) =>
        row.sender_role === 'assistant' &&
        row.kind !== 'image' &&
        fresh(row) &&
        (user ? createdAtMs(row) >= after && index > userIndex : createdAtMs(row) > after),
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
