import { queryOptions } from '@tanstack/react-query';

import { storyService } from '@/api/storyService';

export const authoringKeys = {
  all: ['authoring'] as const,
  // The session empties the cache at every change of user; the uid keeps two users apart meanwhile.
  myStories: (uid: string, language: string | null) => [...authoringKeys.all, 'myStories', uid, language] as const,
};

/** The stories the user wrote, in the service's order, for the profile's language when it has one. */
export function myStoriesQuery(uid: string, language: string | null) {
  return queryOptions({
    queryKey: authoringKeys.myStories(uid, language),
    queryFn: async ({ signal }) => {
      try {
        return await storyService.getMyStories(language ?? undefined, signal);
      } catch (error) {
        console.error('Failed to load user stories:', error);
        throw error;
      }
    },
  });
}
