// Conversations, their messages and the reply suggestions, as the chat
// service sends them, with the few fields the app adds to rows it makes.
// A member the service leaves out and one that holds null are read alike.
import * as v from 'valibot';

import { Id } from './answers';
import { StorySchema } from './storyTypes';

const MessageImageSchema = v.looseObject({
  id: Id,
  /** Null until the picture is drawn. */
  url: v.nullish(v.string()),
  width: v.nullish(v.number()),
  height: v.nullish(v.number()),
  /** "processing" while drawing, "failed" when drawing failed; anything else once done. */
  status: v.nullish(v.string()),
});
export type MessageImage = v.InferOutput<typeof MessageImageSchema>;

const MessageVariantSchema = v.looseObject({
  id: Id,
  /** Null for an image version. */
  content: v.nullish(v.string()),
  created_at: v.string(),
  image: v.nullish(MessageImageSchema),
});
export type MessageVariant = v.InferOutput<typeof MessageVariantSchema>;

export const ChatMessageSchema = v.looseObject({
  id: Id,
  /** Empty in the app's opening rows. */
  conversation_id: v.string(),
  /** "user" or "assistant". */
  sender_role: v.string(),
  /** "image" for a scene-image row; anything else is a text row. */
  kind: v.nullish(v.string()),
  /** The line, or the reply in the speaker markup; may hold "{{user}}". */
  content: v.string(),
  created_at: v.string(),
  updated_at: v.nullish(v.string()),
  /** May name a variant that is not in `variants`. */
  final_variant_id: v.nullish(v.string()),
  /** Oldest first; a regeneration appends the new version last. */
  variants: v.nullish(v.array(MessageVariantSchema)),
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

export type ChatMessage = v.InferOutput<typeof ChatMessageSchema> & LocalRowFields;

export type BackgroundMode = 'none' | 'preset' | 'story_cover';

// Read loosely: a mode or preset this build does not know reads as no background.
const DisplayPreferencesSchema = v.looseObject({
  background: v.nullish(
    v.looseObject({
      /** A `BackgroundMode`, or one a newer app stored. */
      mode: v.nullish(v.string()),
      /** With mode "preset" only. */
      preset_id: v.nullish(v.string()),
    }),
  ),
});
export type DisplayPreferences = v.InferOutput<typeof DisplayPreferencesSchema>;

const ConversationSummarySchema = v.looseObject({ summary_text: v.string() });
export type ConversationSummary = v.InferOutput<typeof ConversationSummarySchema>;

const ConversationMemorySchema = v.looseObject({
  id: Id,
  /** Only "event" entries are listed to the user. */
  memory_type: v.string(),
  content_text: v.string(),
});
export type ConversationMemory = v.InferOutput<typeof ConversationMemorySchema>;

/** The context fields, filled when asked with include_context. */
const ConversationContextSchema = v.looseObject({
  user_note: v.nullish(v.string()),
  summary: v.nullish(ConversationSummarySchema),
  memory_entries: v.nullish(v.array(ConversationMemorySchema)),
});
export type ConversationContext = v.InferOutput<typeof ConversationContextSchema>;

export const ConversationSchema = v.looseObject({
  ...ConversationContextSchema.entries,
  id: Id,
  /** Preferred over the nested story's id. */
  story_id: v.nullish(v.string()),
  story: v.nullish(StorySchema),
  title: v.nullish(v.string()),
  persona_id: v.nullish(v.string()),
  display_preferences: v.nullish(DisplayPreferencesSchema),
  /** Absent when asked with include_messages "false". */
  messages: v.nullish(v.array(ChatMessageSchema)),
  /** Preview of the newest message, in list entries. */
  last_message: v.nullish(v.string()),
  created_at: v.nullish(v.string()),
  updated_at: v.nullish(v.string()),
});
export type Conversation = v.InferOutput<typeof ConversationSchema>;

export const ConversationListSchema = v.array(ConversationSchema);

export const MessagesPageSchema = v.looseObject({
  messages: v.array(ChatMessageSchema),
  /** Older messages exist. */
  has_more: v.boolean(),
  /** The `before` value of the next older page; opaque to the app. */
  next_cursor: v.nullish(v.string()),
});
export type MessagesPage = v.InferOutput<typeof MessagesPageSchema>;

/** Answer of the note update (top level, not nested). */
export const ConversationNoteUpdateSchema = v.looseObject({ user_note: v.nullish(v.string()) });
export type ConversationNoteUpdate = v.InferOutput<typeof ConversationNoteUpdateSchema>;

/** Answer of the summary update (top level, not nested). */
export const ConversationSummaryUpdateSchema = v.looseObject({ summary_text: v.string() });
export type ConversationSummaryUpdate = v.InferOutput<typeof ConversationSummaryUpdateSchema>;

export interface ConversationCreateRequest {
  story_id?: string;
  persona_id?: string;
  display_preferences?: DisplayPreferences;
}

const ReplySuggestionSchema = v.looseObject({
  suggestion: v.string(),
  /** The draft user message the service keeps for the suggestions. */
  message_id: v.string(),
  /** This suggestion's variant of that draft message. */
  variant_id: v.string(),
});
export type ReplySuggestion = v.InferOutput<typeof ReplySuggestionSchema>;

// Incomplete suggestions are dropped when read, not refused with the whole answer.
export const GeneratedReplySuggestionsSchema = v.looseObject({
  suggestions: v.nullish(v.array(v.nullish(v.partial(ReplySuggestionSchema)))),
});
export type GeneratedReplySuggestions = v.InferOutput<typeof GeneratedReplySuggestionsSchema>;

const PendingReplySuggestionVariantSchema = v.looseObject({
  content: v.nullish(v.string()),
  variant_id: v.string(),
});
export type PendingReplySuggestionVariant = v.InferOutput<typeof PendingReplySuggestionVariantSchema>;

export const PendingReplySuggestionsSchema = v.looseObject({
  message_id: v.nullish(v.string()),
  variants: v.nullish(v.array(PendingReplySuggestionVariantSchema)),
});
export type PendingReplySuggestions = v.InferOutput<typeof PendingReplySuggestionsSchema>;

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
    (item): item is ReplySuggestion =>
      Boolean(item?.suggestion?.trim()) && Boolean(item?.message_id) && Boolean(item?.variant_id),
  );
}

/** The unused suggestions, or none without a draft message or any variant with text. */
export function readPendingSuggestions(answer: PendingReplySuggestions | null | undefined): PendingSuggestions | null {
  const messageId = answer?.message_id;
  if (!messageId) return null;
  const variants = (answer.variants ?? []).filter((variant) => Boolean(variant?.content?.trim()));
  return variants.length > 0 ? { messageId, variants } : null;
}
