// What a History row shows and what its events carry, read from a conversation record.
import type { Conversation } from '@/api/chatTypes';
import { getCharacterProfileImageUrl, getUserDisplayName, replaceUserPlaceholders } from '@/api/recordHelpers';
import type { UserProfile } from '@/api/userTypes';
import { getTimeSinceTimestampMs, type EventParams } from '@/shell/analytics';

const timeOf = (conversation: Conversation): number => {
  const time = conversation.updated_at ? new Date(conversation.updated_at).getTime() : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

/** Latest change first; rows without a readable time go last, in the order they came. */
export function sortConversations(conversations: readonly Conversation[]): Conversation[] {
  return [...conversations].sort((a, b) => {
    const later = timeOf(b);
    const earlier = timeOf(a);
    return later === earlier ? 0 : later > earlier ? 1 : -1;
  });
}

/** The name put in place of "{{user}}": the reader's display name, "User" without one. */
export function readerName(profile: UserProfile | null | undefined): string {
  return getUserDisplayName(profile) || 'User';
}

/** The story's title, else the conversation's, else the fallback; an empty title stays empty. */
export function conversationTitle(conversation: Conversation, userName: string, fallbackTitle: string): string {
  const title = conversation.story?.title ?? conversation.title ?? fallbackTitle;
  return replaceUserPlaceholders(title, userName);
}

/** The story's cover, else its first character's avatar, else none. */
export function conversationImageUrl(conversation: Conversation): string | null {
  const story = conversation.story;
  if (!story) return null;
  if (story.cover_image_url) return story.cover_image_url;
  const first = story.characters?.[0];
  return first ? getCharacterProfileImageUrl(first) : null;
}

/** `last_message` when not empty, else the content of the last message, else empty. */
export function getLastMessage(conversation: Conversation): string {
  if (typeof conversation.last_message === 'string' && conversation.last_message !== '') {
    return conversation.last_message;
  }
  const messages = conversation.messages;
  const last = messages && messages.length > 0 ? messages[messages.length - 1] : undefined;
  return typeof last?.content === 'string' ? last.content : '';
}

/** The nested story's id, else `story_id`; an empty id counts as none. */
export function rowStoryId(conversation: Conversation | undefined): string | null {
  return conversation?.story?.id || conversation?.story_id || null;
}

/** Parameters of the select and delete events for the row at `position` (from 1). */
export function conversationEventParams(
  conversationId: string,
  conversation: Conversation | undefined,
  position: number,
): EventParams<'conversation_select'> {
  const story = conversation?.story;
  return {
    conversation_id: conversationId,
    story_id: rowStoryId(conversation),
    time_since_last_message_ms: getTimeSinceTimestampMs(conversation?.updated_at),
    position,
    ...(story ? { is_public: story.is_public ?? null, language: story.language ?? null } : {}),
  };
}
