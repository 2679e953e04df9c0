import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { storyKeys } from '@/api/storyQueries';
import { storyService } from '@/api/storyService';
import type { Story } from '@/api/storyTypes';

import { deleteStoryWithAlert, type StoryDeletion } from './storyDeletion';
import type { StoryUpload } from './storyFormSave';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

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
        logger.error('Failed to load user stories:', error);
        throw error;
      }
    },
  });
}

export const storySaveMutationKeys = {
  create: () => [...authoringKeys.all, 'createStory'] as const,
  update: (storyId: string) => [...authoringKeys.all, 'updateStory', storyId] as const,
  remove: () => [...authoringKeys.all, 'deleteStory'] as const,
};

const myStoriesOf = (uid: string) => [...authoringKeys.all, 'myStories', uid];

/** A new story: the lists of the user's stories are read again when next shown, not here. */
export function useCreateStoryMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: storySaveMutationKeys.create(),
    mutationFn: ({ upload }: { uid: string; upload: StoryUpload }) =>
      storyService.createStory(upload.request, upload.files),
    onSuccess: (_story, { uid }) => client.invalidateQueries({ queryKey: myStoriesOf(uid), refetchType: 'none' }),
  });
}

/** The saved story as the service answers it, on the story page's record and in the user's lists. */
export function useUpdateStoryMutation(storyId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: storySaveMutationKeys.update(storyId),
    mutationFn: ({ upload }: { uid: string; upload: StoryUpload }) =>
      storyService.updateStory(storyId, upload.request, upload.files),
    onSuccess: (story, { uid }) => {
      // The reader's own marks stay as they were when the answer leaves them out.
      client.setQueryData<Story>(storyKeys.record(storyId, uid), (held) => (held ? { ...held, ...story } : held));
      client.setQueriesData<Story[]>({ queryKey: myStoriesOf(uid) }, (list) =>
        list?.map((held) => (held.id === storyId ? { ...held, ...story } : held)),
      );
    },
  });
}

/**
 * A whole deletion: the request, its event and the alert that tells how it went. Its pending
 * state is the screens' busy flag, so a second tap meanwhile sends nothing.
 */
export function useDeleteStoryMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: storySaveMutationKeys.remove(),
    mutationFn: ({ uid, deletion }: { uid: string; deletion: Omit<StoryDeletion, 'remove'> }) =>
      deleteStoryWithAlert({
        ...deletion,
        remove: async (storyId) => {
          await storyService.deleteStory(storyId);
          // Gone from the user's lists at once; a held record of it is read again by its next reader.
          client.setQueriesData<Story[]>({ queryKey: myStoriesOf(uid) }, (list) =>
            list?.filter((held) => held.id !== storyId),
          );
          void client.invalidateQueries({ queryKey: storyKeys.record(storyId, uid), refetchType: 'none' });
        },
      }),
  });
}

/** True while a deletion runs: read at the tap, before its flag has rendered. */
export function isDeletingStory(client: QueryClient): boolean {
  return isWriting(client, storySaveMutationKeys.remove());
}
