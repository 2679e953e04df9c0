// Conversations, their messages and the reply suggestions, as the chat
// service sends them, with the few fields the app adds to rows it makes.
// A member the service leaves out and one that holds null are read alike.
import { array, looseObject, nullish, number, string, type InferOutput } from 'valibot';

import { Flag, Id, listOrNone, Text, TextOrNone } from './answers';
import { StorySchema } from './storyTypes';

const MessageImageSchema = looseObject({
  id: Id,
  /** Null until the picture is drawn. */
  url: Text,
  width: nullish(number()),
  height: nullish(number()),
  /** "processing" while drawing, "failed" when drawing failed; anything else once done. */
  status: Text,
});
export type MessageImage = InferOutput<typeof MessageImageSchema>;

const MessageVariantSchema = looseObject({
  id: Id,
  /** Null for an image version. */
  content: Text,
  created_at: Text,
  image: nullish(MessageImageSchema),
});
export type MessageVariant = InferOutput<typeof MessageVariantSchema>;

// Rows are ordered by `created_at` and the older-page cursor is made of it and the id.
export const ChatMessageSchema = looseObject({
  id: Id,
  /** Empty in the app's opening rows. */
  conversation_id: Text,
  /** "user" or "assistant". */
  sender_role: Text,
  /** "image" for a scene-image row; anything else is a text row. */
  kind: Text,
  /** The line, or the reply in the speaker markup; may hold "{{user}}". Meaningless on image rows. */
  content: Text,
  created_at: string(),
  updated_at: Text,
  /** May name a variant that is not in `variants`. */
  final_variant_id: Text,
  /** Oldest first; a regeneration appends the new version last. */
  variants: nullish(array(MessageVariantSchema)),
});

/** Only on rows the app makes; never sent. */
interface LocalRowFields {
  localId?: string;
  isLocal?: boolean;
  isStreaming?: boolean;
  /** A line whose send failed; the bubble shows the retry hint. */
  isError?: boolean;
  /** Opening rows only: the story's id. */
  sender_id?: string;
}

export type ChatMessage = InferOutput<typeof ChatMessageSchema> & LocalRowFields;

export type BackgroundMode = 'none' | 'preset' | 'story_cover';

// Read loosely: a mode or preset this build does not know reads as no background.
const DisplayPreferencesSchema = looseObject({
  background: nullish(
    looseObject({
      /** A `BackgroundMode`, or one a newer app stored. */
      mode: Text,
      /** With mode "preset" only. */
      preset_id: Text,
    }),
  ),
});
export type DisplayPreferences = InferOutput<typeof DisplayPreferencesSchema>;

const ConversationSummarySchema = looseObject({ summary_text: Text });
export type ConversationSummary = InferOutput<typeof ConversationSummarySchema>;

const ConversationMemorySchema = looseObject({
  id: Id,
  /** Only "event" entries are listed to the user. */
  memory_type: Text,
  content_text: Text,
});
export type ConversationMemory = InferOutput<typeof ConversationMemorySchema>;

/** The context fields, filled when asked with include_context. */
const ConversationContextSchema = looseObject({
  user_note: Text,
  summary: nullish(ConversationSummarySchema),
  memory_entries: nullish(array(ConversationMemorySchema)),
});
export type ConversationContext = InferOutput<typeof ConversationContextSchema>;

export const ConversationSchema = looseObject({
  ...ConversationContextSchema.entries,
  id: Id,
  /** Preferred over the nested story's id. */
  story_id: Text,
  story: nullish(StorySchema),
  title: Text,
  persona_id: Text,
  display_preferences: nullish(DisplayPreferencesSchema),
  /** Absent when asked with include_messages "false". */
  messages: nullish(array(ChatMessageSchema)),
  /** Preview of the newest message, in list entries. */
  last_message: Text,
  created_at: Text,
  updated_at: Text,
});
export type Conversation = InferOutput<typeof ConversationSchema>;

export const ConversationListSchema = array(ConversationSchema);

export const MessagesPageSchema = looseObject({
  messages: array(ChatMessageSchema),
  /** Older messages exist. */
  has_more: Flag,
  /** The `before` value of the next older page; opaque to the app. */
  next_cursor: Text,
});
export type MessagesPage = InferOutput<typeof MessagesPageSchema>;

/** Answer of the note update (top level, not nested). */
export const ConversationNoteUpdateSchema = looseObject({ user_note: Text });
export type ConversationNoteUpdate = InferOutput<typeof ConversationNoteUpdateSchema>;

/** Answer of the summary update (top level, not nested). */
export const ConversationSummaryUpdateSchema = looseObject({ summary_text: Text });
export type ConversationSummaryUpdate = InferOutput<typeof ConversationSummaryUpdateSchema>;

export interface ConversationCreateRequest {
  story_id?: string;
  persona_id?: string;
  display_preferences?: DisplayPreferences;
}

/** A usable suggestion: all three members present. */
export interface ReplySuggestion {
  suggestion: string;
  /** The draft user message the service keeps for the suggestions. */
  message_id: string;
  /** This suggestion's variant of that draft message. */
  variant_id: string;
}

// Incomplete suggestions are dropped when read, not refused with the whole answer;
// an absent list, or one that is not a list, counts as none.
export const GeneratedReplySuggestionsSchema = looseObject({
  suggestions: listOrNone(
    nullish(
      looseObject({
        suggestion: TextOrNone,
        message_id: TextOrNone,
        variant_id: TextOrNone,
      }),
    ),
  ),
});
export type GeneratedReplySuggestions = InferOutput<typeof GeneratedReplySuggestionsSchema>;

const PendingReplySuggestionVariantSchema = looseObject({
  content: TextOrNone,
  variant_id: TextOrNone,
});
export type PendingReplySuggestionVariant = InferOutput<typeof PendingReplySuggestionVariantSchema> & {
  variant_id: string;
};

export const PendingReplySuggestionsSchema = looseObject({
  message_id: TextOrNone,
  variants: listOrNone(nullish(PendingReplySuggestionVariantSchema)),
});
export type PendingReplySuggestions = InferOutput<typeof PendingReplySuggestionsSchema>;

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
export function readReplySuggestions(answer: Partial<GeneratedReplySuggestions> | null | undefined): ReplySuggestion[] {
  const usable: ReplySuggestion[] = [];
  for (const item of answer?.suggestions ?? []) {
    const { suggestion, message_id, variant_id } = item ?? {};
    if (suggestion?.trim() && message_id && variant_id) usable.push({ ...item, suggestion, message_id, variant_id });
  }
  return usable;
}

/** The unused suggestions, or none without a draft message or any variant with text and an id. */
export function readPendingSuggestions(answer: PendingReplySuggestions | null | undefined): PendingSuggestions | null {
  const messageId = answer?.message_id;
  if (!messageId) return null;
  const variants = (answer.variants ?? []).filter(
    (variant): variant is PendingReplySuggestionVariant =>
      Boolean(variant?.content?.trim()) && Boolean(variant?.variant_id),
  );
  return variants.length > 0 ? { messageId, variants } : null;
}
