// Conversations, their messages and the reply suggestions, as the chat
// service sends them, with the few fields the app adds to rows it makes.
// A member the service leaves out and one that holds null are read alike.
import type { Story } from './storyTypes';

export interface MessageImage {
  id: string;
  /** Null until the picture is drawn. */
  url?: string | null;
  width?: number | null;
  height?: number | null;
  /** "processing" while drawing, "failed" when drawing failed; anything else once done. */
  status?: string | null;
}

export interface MessageVariant {
  id: string;
  /** Null for an image version. */
  content?: string | null;
  created_at: string;
  image?: MessageImage | null;
}

export interface ChatMessage {
  id: string;
  /** Empty in the app's opening rows. */
  conversation_id: string;
  /** "user" or "assistant". */
  sender_role: string;
  /** "image" for a scene-image row; anything else is a text row. */
  kind?: string | null;
  /** The line, or the reply in the speaker markup; may hold "{{user}}". */
  content: string;
  created_at: string;
  updated_at?: string | null;
  /** May name a variant that is not in `variants`. */
  final_variant_id?: string | null;
  /** Oldest first; a regeneration appends the new version last. */
  variants?: MessageVariant[] | null;

  // Only on rows the app makes; never sent.
  localId?: string;
  isLocal?: boolean;
  isStreaming?: boolean;
  /** A line whose send failed; the bubble shows the retry hint. */
  isError?: boolean;
  /** Opening rows only: the story's id. */
  sender_id?: string;
}

export type BackgroundMode = 'none' | 'preset' | 'story_cover';

export interface DisplayPreferences {
  background: {
    mode: BackgroundMode;
    /** With mode "preset" only. */
    preset_id?: string | null;
  };
}

export interface ConversationSummary {
  summary_text: string;
}

export interface ConversationMemory {
  id: string;
  /** Only "event" entries are listed to the user. */
  memory_type: string;
  content_text: string;
}

/** The context fields, filled when asked with include_context. */
export interface ConversationContext {
  user_note?: string | null;
  summary?: ConversationSummary | null;
  memory_entries?: ConversationMemory[] | null;
}

export interface Conversation extends ConversationContext {
  id: string;
  /** Preferred over the nested story's id. */
  story_id?: string | null;
  story?: Story | null;
  title?: string | null;
  persona_id?: string | null;
  display_preferences?: DisplayPreferences | null;
  /** Absent when asked with include_messages "false". */
  messages?: ChatMessage[] | null;
  /** Preview of the newest message, in list entries. */
  last_message?: string | null;
  created_at?: string | null;
  updated_at: string;
}

export interface MessagesPage {
  messages: ChatMessage[];
  /** Older messages exist. */
  has_more: boolean;
  /** The `before` value of the next older page; opaque to the app. */
  next_cursor?: string | null;
}

/** Answer of the note update (top level, not nested). */
export interface ConversationNoteUpdate {
  user_note: string | null;
}

/** Answer of the summary update (top level, not nested). */
export interface ConversationSummaryUpdate {
  summary_text: string;
}

export interface ConversationCreateRequest {
  story_id?: string;
  persona_id?: string;
  display_preferences?: DisplayPreferences;
}

export interface ReplySuggestion {
  suggestion: string;
  /** The draft user message the service keeps for the suggestions. */
  message_id: string;
  /** This suggestion's variant of that draft message. */
  variant_id: string;
}

export interface GeneratedReplySuggestions {
  suggestions?: ReplySuggestion[] | null;
}

export interface PendingReplySuggestionVariant {
  content?: string | null;
  variant_id: string;
}

export interface PendingReplySuggestions {
  message_id?: string | null;
  variants?: PendingReplySuggestionVariant[] | null;
}

export interface PendingSuggestions {
  messageId: string;
  variants: PendingReplySuggestionVariant[];
}

/** The story's rows are exactly those whose role is "assistant". */
export function isAssistantMessage(senderRole: string | null | undefined): boolean {
  return senderRole === 'assistant';
}

export function isImageMessage(message: Pick<ChatMessage, 'kind'>): boolean {
  return message.kind === 'image';
}

/** The conversation's story: `story_id`, else the nested story's id. */
export function conversationStoryId(conversation: Pick<Conversation, 'story_id' | 'story'>): string | null {
  return conversation.story_id ?? conversation.story?.id ?? null;
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? null : trimmed;
}

/** The user's note, trimmed; none when empty. */
export function conversationNote(context: Pick<ConversationContext, 'user_note'>): string | null {
  return trimmedOrNull(context.user_note);
}

/** The summary text, trimmed; none when empty. */
export function conversationSummaryText(context: Pick<ConversationContext, 'summary'>): string | null {
  return trimmedOrNull(context.summary?.summary_text);
}

/** The memory entries shown to the user: those of type "event". */
export function eventMemories(entries: readonly ConversationMemory[] | null | undefined): ConversationMemory[] {
  return (entries ?? []).filter((entry) => entry.memory_type === 'event');
}

/** A list entry's preview: `last_message`, else the last message's content, else empty. */
export function conversationPreview(conversation: Pick<Conversation, 'last_message' | 'messages'>): string {
  if (conversation.last_message != null) return conversation.last_message;
  const messages = conversation.messages;
  return messages && messages.length > 0 ? (messages[messages.length - 1].content ?? '') : '';
}

/** The variant that `final_variant_id` names when the list holds it, else the last one. */
export function finalOrLastVariant(message: Pick<ChatMessage, 'final_variant_id' | 'variants'>): MessageVariant | null {
  const variants = message.variants ?? [];
  if (variants.length === 0) return null;
  const final = message.final_variant_id;
  return (final != null && variants.find((variant) => variant.id === final)) || variants[variants.length - 1];
}

/** Still being drawn: "processing", or no address yet and not failed. */
export function isImagePending(image: MessageImage): boolean {
  return image.status === 'processing' || (!image.url && image.status !== 'failed');
}

/** The usable suggestions: text (trimmed), draft message and variant all present. */
export function readReplySuggestions(answer: GeneratedReplySuggestions | null | undefined): ReplySuggestion[] {
  return (answer?.suggestions ?? []).filter(
    (item) => Boolean(item?.suggestion?.trim()) && Boolean(item.message_id) && Boolean(item.variant_id),
  );
}

/** The unused suggestions, or none without a draft message or any variant with text. */
export function readPendingSuggestions(answer: PendingReplySuggestions | null | undefined): PendingSuggestions | null {
  const messageId = answer?.message_id;
  if (!messageId) return null;
  const variants = (answer.variants ?? []).filter((variant) => Boolean(variant?.content?.trim()));
  return variants.length > 0 ? { messageId, variants } : null;
}
