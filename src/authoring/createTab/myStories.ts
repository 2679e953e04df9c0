// Pure parts of the Create tab: the summary total and the stories' event fields.
import type { Story } from '@/api/storyTypes';

const countOf = (story: Pick<Story, 'message_count'>): number =>
  typeof story.message_count === 'number' && Number.isFinite(story.message_count) ? story.message_count : 0;

/** Messages over all listed stories; a story without a count adds 0. */
export function totalStoryMessages(stories: readonly Pick<Story, 'message_count'>[]): number {
  return stories.reduce((sum, story) => sum + countOf(story), 0);
}

/** The count a row shows. */
export const storyMessageCount = countOf;

export type StoryEventSource = Pick<Story, 'id'> & Partial<Pick<Story, 'is_public' | 'language'>>;

/** The fields every story event carries, null where the story lacks them. */
export function storyEventFields(story: StoryEventSource) {
  return {
    story_id: story.id,
    is_public: typeof story.is_public === 'boolean' ? story.is_public : null,
    language: typeof story.language === 'string' && story.language !== '' ? story.language : null,
  };
}
