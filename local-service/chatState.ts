// Conversations, messages with their variants, context (note, summary,
// memories), scene images and reply suggestions of the stand-in, kept in
// memory beside the core records of Store.
import { randomUUID } from 'node:crypto';

import { invalid, notFound } from './errors';

export type BackgroundMode = 'none' | 'preset' | 'story_cover';

export interface DisplayPreferencesRecord {
  background: { mode: BackgroundMode; preset_id?: string };
}

export interface ImageRecord {
  id: string;
  url: string;
  width: number;
  height: number;
  /** The picture counts as drawn from this time on (ms since the epoch). */
  ready_at: number;
  /** Drawing ends as failed at `ready_at`: no address, status "failed". */
  failed?: boolean;
  /** Drawn for the chat (not a picture of the story's opening): listed among the user's images. */
  scene?: boolean;
}

/** A scene image as the user's image list shows it. */
export interface SceneUserImage {
  id: string;
  user_id: string;
  url: string;
  usage: 'chat';
  source: 'generated';
  status: 'ready' | 'pending' | 'failed';
  meta: { upload_type: 'generated_scene'; conversation_id: string; message_id: string; r2_url?: string };
  content_type: string;
  s3_key: string;
  created_at: string;
}

export interface VariantRecord {
  id: string;
  content: string | null;
  created_at: string;
  image?: ImageRecord;
}

export interface MessageRecord {
  id: string;
  conversation_id: string;
  sender_role: 'user' | 'assistant';
  kind: 'text' | 'image';
  /** Null on image rows of the sparse reader, as the service may send them. */
  content: string | null;
  created_at: string;
  updated_at: string;
  final_variant_id: string | null;
  variants: VariantRecord[];
}

export interface ConversationRecord {
  id: string;
  user_id: string;
  story_id: string;
  persona_id: string | null;
  display_preferences: DisplayPreferencesRecord | null;
  user_note: string | null;
  summary_text: string | null;
  created_at: string;
  updated_at: string;
}

export interface MemoryRecord {
  id: string;
  memory_type: string;
  content_text: string;
  created_at: string;
}

/** The draft user message whose variants are the reply suggestions. */
export interface DraftRecord {
  id: string;
  rounds: number;
  variants: { id: string; content: string; created_at: string }[];
}

export interface MessagesPageRecord {
  messages: MessageRecord[];
  has_more: boolean;
  next_cursor: string | null;
}

/** The opening blocks a new conversation stores as its first rows. */
export type OpeningInput =
  | { type: 'text'; content: string }
  | { type: 'image'; image_id?: string; image_url: string; width?: number; height?: number }
  | { type: string };

const BACKGROUND_MODES = new Set<string>(['none', 'preset', 'story_cover']);
const PRESETS = /^(solid:white-instagram|solid:white-line|solid:white-kakaotalk|character:\d+)$/;
const SCENE_SIZE = { width: 384, height: 256 };

/** A display-preferences record as the service accepts it, or a 400. */
export function readDisplayPreferences(value: unknown): DisplayPreferencesRecord | null {
  if (value === undefined || value === null) return null;
  const background = (value as { background?: unknown }).background as { mode?: unknown; preset_id?: unknown };
  if (!background || typeof background !== 'object' || !BACKGROUND_MODES.has(background.mode as string)) {
    throw invalid('VALIDATION.VALIDATION_ERROR', { field: 'display_preferences' });
  }
  const mode = background.mode as BackgroundMode;
  if (mode !== 'preset') return { background: { mode } };
  if (typeof background.preset_id !== 'string' || !PRESETS.test(background.preset_id)) {
    throw invalid('VALIDATION.VALIDATION_ERROR', { field: 'display_preferences' });
  }
  return { background: { mode, preset_id: background.preset_id } };
}

/** "{created_at}|{id}", the cursor of the page before a message. */
export const messageCursor = (message: Pick<MessageRecord, 'created_at' | 'id'>) =>
  `${message.created_at}|${message.id}`;

function readCursor(cursor: string): { at: number; id: string } {
  const bar = cursor.lastIndexOf('|');
  const at = Date.parse(bar < 0 ? cursor : cursor.slice(0, bar));
  if (Number.isNaN(at)) throw invalid('VALIDATION.VALIDATION_ERROR', { field: 'before' });
  return { at, id: bar < 0 ? '' : cursor.slice(bar + 1) };
}

export class ChatState {
  conversations = new Map<string, ConversationRecord>();
  /** Per conversation, oldest first. */
  messages = new Map<string, MessageRecord[]>();
  memories = new Map<string, MemoryRecord[]>();
  drafts = new Map<string, DraftRecord>();
  /** How long a scene image stays "processing". */
  sceneImageDelayMs = 1500;
  private lastMs = 0;

  constructor(readonly mediaBase: string) {}

  reset(): void {
    this.conversations.clear();
    this.messages.clear();
    this.memories.clear();
    this.drafts.clear();
  }

  /** The current time, always later than the last one handed out, so rows never tie. */
  now(): string {
    this.lastMs = Math.max(Date.now(), this.lastMs + 1);
    return new Date(this.lastMs).toISOString();
  }

  newId(prefix: string): string {
    return `${prefix}-${randomUUID()}`;
  }

  /** The caller's conversation, or a 404 (also for another user's). */
  conversationOf(uid: string, id: string): ConversationRecord {
    const conversation = this.conversations.get(id);
    if (!conversation || conversation.user_id !== uid) throw notFound('CONVERSATIONS.NOT_FOUND', { id });
    return conversation;
  }

  messagesOf(conversationId: string): MessageRecord[] {
    let list = this.messages.get(conversationId);
    if (!list) {
      list = [];
      this.messages.set(conversationId, list);
    }
    return list;
  }

  messageOf(conversation: ConversationRecord, id: string): MessageRecord {
    const message = this.messagesOf(conversation.id).find((candidate) => candidate.id === id);
    if (!message) throw notFound('MESSAGES.NOT_FOUND', { id });
    return message;
  }

  /** Newest activity first. */
  conversationsOf(uid: string): ConversationRecord[] {
    return [...this.conversations.values()]
      .filter((conversation) => conversation.user_id === uid)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id.localeCompare(a.id));
  }

  latestFor(uid: string, storyId: string): ConversationRecord | null {
    return this.conversationsOf(uid).find((conversation) => conversation.story_id === storyId) ?? null;
  }

  createConversation(
    uid: string,
    story: { id: string; title: string; initial_message_structured: readonly OpeningInput[] },
    personaId: string | null,
    displayPreferences: DisplayPreferencesRecord | null,
  ): ConversationRecord {
    const created = this.now();
    const conversation: ConversationRecord = {
      id: this.newId('conv'),
      user_id: uid,
      story_id: story.id,
      persona_id: personaId,
      display_preferences: displayPreferences,
      user_note: null,
      summary_text: null,
      created_at: created,
      updated_at: created,
    };
    this.conversations.set(conversation.id, conversation);
    // The opening is stored as the conversation's first rows.
    const rows = this.messagesOf(conversation.id);
    for (const block of story.initial_message_structured) {
      if (block.type === 'text' && 'content' in block && block.content.trim() !== '') {
        rows.push(this.newMessage(conversation.id, 'assistant', block.content));
      } else if (block.type === 'image' && 'image_url' in block && block.image_url) {
        const at = this.now();
        const variant: VariantRecord = {
          id: this.newId('var'),
          content: null,
          created_at: at,
          image: {
            id: block.image_id ?? this.newId('img'),
            url: block.image_url,
            width: block.width ?? SCENE_SIZE.width,
            height: block.height ?? SCENE_SIZE.height,
            ready_at: 0,
          },
        };
        rows.push(this.imageMessage(conversation.id, variant, at));
      }
    }
    this.memories.set(conversation.id, [
      { id: this.newId('mem'), memory_type: 'setting', content_text: story.title, created_at: created },
    ]);
    return conversation;
  }

  deleteConversation(conversation: ConversationRecord): void {
    this.conversations.delete(conversation.id);
    this.messages.delete(conversation.id);
    this.memories.delete(conversation.id);
    this.drafts.delete(conversation.id);
  }

  /** The `limit` newest messages before the cursor, oldest first. */
  page(conversation: ConversationRecord, limit: number, before: string | null): MessagesPageRecord {
    let rows = this.messagesOf(conversation.id);
    if (before !== null) {
      const cursor = readCursor(before);
      rows = rows.filter((row) => {
        const at = Date.parse(row.created_at);
        return at < cursor.at || (at === cursor.at && row.id < cursor.id);
      });
    }
    const messages = rows.slice(Math.max(0, rows.length - limit));
    const hasMore = rows.length > messages.length;
    return { messages, has_more: hasMore, next_cursor: hasMore ? messageCursor(messages[0]) : null };
  }

  /** How many replies the conversation holds, which varies the next one. */
  replyCount(conversation: ConversationRecord): number {
    return this.messagesOf(conversation.id).filter((row) => row.sender_role === 'assistant' && row.kind === 'text')
      .length;
  }

  /** Stores a finished exchange: the reader's line (when any) and the reply. */
  storeExchange(
    conversation: ConversationRecord,
    userLine: string | null,
    reply: string,
    draftId: string | null,
  ): { user: MessageRecord | null; reply: MessageRecord } {
    const rows = this.messagesOf(conversation.id);
    let user: MessageRecord | null = null;
    if (userLine !== null) {
      // A line taken from the suggestions becomes the draft message itself.
      const draft = this.drafts.get(conversation.id);
      const fromDraft = draft && draft.id === draftId ? draft : null;
      user = this.newMessage(conversation.id, 'user', userLine, fromDraft?.id);
      if (fromDraft) this.drafts.delete(conversation.id);
      rows.push(user);
    }
    const answer = this.newMessage(conversation.id, 'assistant', reply);
    rows.push(answer);
    conversation.updated_at = answer.created_at;
    if (userLine !== null) {
      const said = Array.from(userLine.trim());
      const shown = said.length > 60 ? `${said.slice(0, 60).join('')}…` : said.join('');
      this.memoriesOf(conversation.id).push({
        id: this.newId('mem'),
        memory_type: 'event',
        content_text: `- You said: "${shown}"`,
        created_at: answer.created_at,
      });
    }
    return { user, reply: answer };
  }

  /** A regenerated version, appended last and made the current one. */
  addVariant(conversation: ConversationRecord, message: MessageRecord, content: string): MessageRecord {
    const at = this.now();
    const variant = { id: this.newId('var'), content, created_at: at };
    message.variants.push(variant);
    message.final_variant_id = variant.id;
    message.content = content;
    message.updated_at = at;
    conversation.updated_at = at;
    return message;
  }

  editVariant(conversation: ConversationRecord, message: MessageRecord, variantId: string, content: string): void {
    const variant = message.variants.find((candidate) => candidate.id === variantId);
    if (!variant || variant.image) throw notFound('MESSAGES.VARIANT_NOT_FOUND', { id: variantId });
    variant.content = content;
    if (message.final_variant_id === variantId) message.content = content;
    message.updated_at = this.now();
    conversation.updated_at = message.updated_at;
  }

  deleteMessage(conversation: ConversationRecord, message: MessageRecord): void {
    const rows = this.messagesOf(conversation.id);
    rows.splice(rows.indexOf(message), 1);
  }

  /** A new image row after the latest one, drawn (or failed) `sceneImageDelayMs` later. */
  addSceneImage(conversation: ConversationRecord, outcome: SceneImageOutcome = {}): MessageRecord {
    const at = this.now();
    const message = this.imageMessage(conversation.id, this.pendingImageVariant(at, outcome), at);
    this.messagesOf(conversation.id).push(message);
    conversation.updated_at = at;
    return message;
  }

  /** A new version of an image row, drawn later like a new scene image. */
  redrawImage(
    conversation: ConversationRecord,
    message: MessageRecord,
    outcome: SceneImageOutcome = {},
  ): MessageRecord {
    const at = this.now();
    const variant = this.pendingImageVariant(at, outcome);
    message.variants.push(variant);
    message.final_variant_id = variant.id;
    message.updated_at = at;
    conversation.updated_at = at;
    return message;
  }

  /** Every image drawn in the user's chats, each version apart, as the image list shows them. */
  sceneImagesOf(uid: string, nowMs = Date.now()): SceneUserImage[] {
    const images: SceneUserImage[] = [];
    for (const conversation of this.conversationsOf(uid)) {
      for (const message of this.messagesOf(conversation.id)) {
        for (const variant of message.variants) {
          const image = variant.image;
          if (!image?.scene) continue;
          const state = imageState(image, nowMs);
          images.push({
            id: image.id,
            user_id: uid,
            url: state === 'ready' ? image.url : '',
            usage: 'chat',
            source: 'generated',
            status: state === 'processing' ? 'pending' : state,
            meta: {
              upload_type: 'generated_scene',
              conversation_id: conversation.id,
              message_id: message.id,
              ...(state === 'ready' ? { r2_url: image.url } : {}),
            },
            content_type: 'image/png',
            s3_key: `chat/${uid}/${image.id}.png`,
            created_at: variant.created_at,
          });
        }
      }
    }
    return images;
  }

  memoriesOf(conversationId: string): MemoryRecord[] {
    let list = this.memories.get(conversationId);
    if (!list) {
      list = [];
      this.memories.set(conversationId, list);
    }
    return list;
  }

  memoryOf(conversation: ConversationRecord, id: string): MemoryRecord {
    const memory = this.memoriesOf(conversation.id).find((candidate) => candidate.id === id);
    if (!memory) throw notFound('MEMORIES.NOT_FOUND', { id });
    return memory;
  }

  /** Adds suggestions as new variants of the conversation's draft message. */
  addSuggestions(
    conversation: ConversationRecord,
    lines: string[],
  ): { draft: DraftRecord; added: DraftRecord['variants'] } {
    let draft = this.drafts.get(conversation.id);
    if (!draft) {
      draft = { id: this.newId('msg'), rounds: 0, variants: [] };
      this.drafts.set(conversation.id, draft);
    }
    draft.rounds += 1;
    const added = lines.map((content) => ({ id: this.newId('var'), content, created_at: this.now() }));
    draft.variants.push(...added);
    return { draft, added };
  }

  /** The row as the service sends it; an image shows as drawn only once its time has come. */
  messageJson(message: MessageRecord, nowMs = Date.now()) {
    return {
      id: message.id,
      conversation_id: message.conversation_id,
      sender_role: message.sender_role,
      kind: message.kind,
      content: message.content,
      created_at: message.created_at,
      updated_at: message.updated_at,
      final_variant_id: message.final_variant_id,
      variants: message.variants.map((variant) => ({
        id: variant.id,
        content: variant.content,
        created_at: variant.created_at,
        ...(variant.image ? { image: imageJson(variant.image, nowMs) } : {}),
      })),
    };
  }

  private newMessage(
    conversationId: string,
    role: 'user' | 'assistant',
    content: string,
    id = this.newId('msg'),
  ): MessageRecord {
    const at = this.now();
    const variant = { id: this.newId('var'), content, created_at: at };
    return {
      id,
      conversation_id: conversationId,
      sender_role: role,
      kind: 'text',
      content,
      created_at: at,
      updated_at: at,
      final_variant_id: variant.id,
      variants: [variant],
    };
  }

  private imageMessage(conversationId: string, variant: VariantRecord, at: string): MessageRecord {
    return {
      id: this.newId('msg'),
      conversation_id: conversationId,
      sender_role: 'assistant',
      kind: 'image',
      content: '',
      created_at: at,
      updated_at: at,
      final_variant_id: variant.id,
      variants: [variant],
    };
  }

  private pendingImageVariant(at: string, outcome: SceneImageOutcome): VariantRecord {
    const id = this.newId('img');
    const image: ImageRecord = {
      id,
      url: `${this.mediaBase}/seed/scene/${id}.png`,
      ...SCENE_SIZE,
      ready_at: Date.now() + (outcome.delayMs ?? this.sceneImageDelayMs),
    };
    if (outcome.failed) image.failed = true;
    image.scene = true;
    return { id: this.newId('var'), content: null, created_at: at, image };
  }
}

/** How the next scene image (or redraw) of a user ends, as the control API scripts it. */
export interface SceneImageOutcome {
  /** Only this user's next image; anyone's when absent. */
  uid?: string;
  /** Drawing fails instead of giving a picture. */
  failed?: boolean;
  /** How long the image stays "processing"; the stand-in's usual delay when absent. */
  delayMs?: number;
}

/** A scene-image outcome from the control API, or null when it does not make sense. */
export function parseSceneImageOutcome(value: unknown): SceneImageOutcome | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const input = value as Record<string, unknown>;
  const outcome: SceneImageOutcome = {};
  if (input.uid !== undefined) {
    if (typeof input.uid !== 'string') return null;
    outcome.uid = input.uid;
  }
  if (input.failed !== undefined) {
    if (typeof input.failed !== 'boolean') return null;
    outcome.failed = input.failed;
  }
  if (input.delayMs !== undefined) {
    const n = input.delayMs;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return null;
    outcome.delayMs = n;
  }
  return outcome;
}

/** What an image is at `nowMs`: processing until its time, then drawn or failed. */
export function imageState(image: ImageRecord, nowMs: number): 'processing' | 'ready' | 'failed' {
  if (nowMs < image.ready_at) return 'processing';
  return image.failed ? 'failed' : 'ready';
}

function imageJson(image: ImageRecord, nowMs: number) {
  const state = imageState(image, nowMs);
  return {
    id: image.id,
    url: state === 'ready' ? image.url : null,
    width: image.width,
    height: image.height,
    status: state,
  };
}

/**
 * How the next reply stream of a user is written, for tests of the client:
 * its text, line ends, how its bytes are cut into pieces, and its failures.
 */
export interface StreamScript {
  /** Only this user's next stream; anyone's when absent. */
  uid?: string;
  /** The reply to stream and store instead of the composed one. */
  reply?: string;
  /** The text stored for the reply when it differs from the streamed one, as a service that trims. */
  storedReply?: string;
  /** Characters of reply text per data line. */
  pieceChars?: number;
  /** Data lines per event (1 by default); their texts join into one piece. */
  linesPerEvent?: number;
  lineEnd?: 'lf' | 'crlf' | 'cr';
  /** Write every CR LF pair across two pieces. */
  splitCrLf?: boolean;
  /** Write every multi-byte character across two pieces. */
  splitMultibyte?: boolean;
  /** Cut the whole body into pieces of this many bytes. */
  pieceBytes?: number;
  pieceDelayMs?: number;
  firstPieceDelayMs?: number;
  /** An error event after this many text events (0 by default); the body then ends. */
  error?: { message: string; status?: number };
  errorAfterPieces?: number;
  /** Destroy the connection after this many text events. */
  cutAfterPieces?: number;
  /** End the body without "[DONE]". */
  noDone?: boolean;
  /** Send the save notice after "[DONE]" instead of before it. */
  saveAfterDone?: boolean;
  /** Send no save notice (the reply is stored all the same). */
  noSave?: boolean;
  /** No blank line after the last event. */
  openEnd?: boolean;
  /**
   * When the streamed reply is stored: once its text is written, before the
   * save notice (the default); after the body's last event; `storeDelayMs`
   * after the body has ended, without holding the body back; or never.
   */
  storeReply?: StoreReply;
  /** With storeReply "after-delay": the wait after the body's end (250 ms when absent). */
  storeDelayMs?: number;
}

export type StoreReply = 'before-notice' | 'after-notice' | 'after-delay' | 'never';

const STORE_REPLY = new Set<string>(['before-notice', 'after-notice', 'after-delay', 'never']);

const SCRIPT_FLAGS = ['splitCrLf', 'splitMultibyte', 'noDone', 'saveAfterDone', 'noSave', 'openEnd'] as const;
const SCRIPT_COUNTS = [
  'pieceChars',
  'linesPerEvent',
  'pieceBytes',
  'pieceDelayMs',
  'firstPieceDelayMs',
  'errorAfterPieces',
  'cutAfterPieces',
  'storeDelayMs',
] as const;

/** A stream script from the control API, or null when it does not make sense. */
export function parseStreamScript(value: unknown): StreamScript | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const input = value as Record<string, unknown>;
  const script: StreamScript = {};
  if (input.uid !== undefined) {
    if (typeof input.uid !== 'string') return null;
    script.uid = input.uid;
  }
  if (input.reply !== undefined) {
    if (typeof input.reply !== 'string') return null;
    script.reply = input.reply;
  }
  if (input.storedReply !== undefined) {
    if (typeof input.storedReply !== 'string') return null;
    script.storedReply = input.storedReply;
  }
  if (input.lineEnd !== undefined) {
    if (input.lineEnd !== 'lf' && input.lineEnd !== 'crlf' && input.lineEnd !== 'cr') return null;
    script.lineEnd = input.lineEnd;
  }
  if (input.storeReply !== undefined) {
    if (typeof input.storeReply !== 'string' || !STORE_REPLY.has(input.storeReply)) return null;
    script.storeReply = input.storeReply as StoreReply;
  }
  for (const flag of SCRIPT_FLAGS) {
    if (input[flag] === undefined) continue;
    if (typeof input[flag] !== 'boolean') return null;
    script[flag] = input[flag] as boolean;
  }
  for (const count of SCRIPT_COUNTS) {
    const n = input[count];
    if (n === undefined) continue;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return null;
    if ((count === 'pieceChars' || count === 'pieceBytes' || count === 'linesPerEvent') && n < 1) return null;
    script[count] = n;
  }
  if (input.error !== undefined) {
    const error = input.error as { message?: unknown; status?: unknown } | null;
    if (!error || typeof error.message !== 'string') return null;
    if (error.status !== undefined && typeof error.status !== 'number') return null;
    script.error =
      error.status === undefined ? { message: error.message } : { message: error.message, status: error.status };
  }
  return script;
}
