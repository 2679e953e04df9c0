// What the chat shows and logs of its story, read alike from a story record and from a
// conversation that carries its story, and the reply a new request follows.
import { isAssistantMessage, isImageMessage, type ChatMessage, type Conversation } from '@/api/chatTypes';
import type { Story, StoryCharacter } from '@/api/storyTypes';

/** The story's facts that analytics events about it carry. */
export interface StoryMetadata {
  is_public: boolean | null;
  language: string | null;
}

export interface StoryPresentation {
  storyId: string | null;
  /** As stored: "{{user}}" not yet replaced. */
  storyTitle: string | null;
  storyCoverImageUrl: string | null;
  isFavorite: boolean;
  isBlocked: boolean;
  storyMetadata: StoryMetadata;
  storyCharacters: StoryCharacter[];
}

type StoryFacts = Omit<StoryPresentation, 'storyId' | 'storyTitle'>;

function storyFacts(story: Story | null | undefined): StoryFacts {
  const cover = story?.cover_image_url;
  return {
    storyCoverImageUrl: typeof cover === 'string' && cover !== '' ? cover : null,
    // Only the boolean true counts: the service's "true" or 1 are not a flag the user set.
    isFavorite: story?.is_favorite === true,
    isBlocked: story?.is_blocked === true,
    storyMetadata: { is_public: story?.is_public ?? null, language: story?.language ?? null },
    storyCharacters: story?.characters ?? [],
  };
}

export function buildStoryPresentationFromStory(story: Story): StoryPresentation {
  return { storyId: story.id, storyTitle: story.title ?? null, ...storyFacts(story) };
}

export function buildStoryPresentationFromConversation(conversation: Conversation): StoryPresentation {
  const story = conversation.story ?? null;
  return {
    storyId: conversation.story_id ?? story?.id ?? null,
    // An empty title is a title; only a missing one falls through.
    storyTitle: story?.title ?? conversation.title ?? null,
    ...storyFacts(story),
  };
}

/** The newest reply that has finished; pictures count only when asked. */
export function findLatestCompletedAssistantMessage(
  rows: readonly (ChatMessage | null | undefined)[],
  options: { includeImages?: boolean } = {},
): ChatMessage | null {
  for (let index = rows.length - 1; index >= 0; index -= 1) {
    const row = rows[index];
    if (!row || !isAssistantMessage(row.sender_role) || row.isStreaming) continue;
    if (isImageMessage(row) && !options.includeImages) continue;
    return row;
  }
  return null;
}
