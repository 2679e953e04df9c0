import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { collectionService } from '@/api/collectionService';
import { imageService } from '@/api/imageService';
import { reloadProfile } from '@/api/profileQueries';
import { storyKeys } from '@/api/storyQueries';
import { storyService } from '@/api/storyService';
import type { ReportInput, Story } from '@/api/storyTypes';

import { recommendedUpdateBody } from './recommended';
import { deleteStoryWithAlert, type StoryDeletion } from './storyDeletion';
import { findRecommendedCollection } from './storyFormLoad';
import type { StoryUpload } from './storyFormSave';
import { Events, logEvent } from '@/shell/analytics';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

export const authoringKeys = {
  all: ['authoring'] as const,
  // The session empties the cache at every change of user; the uid keeps two users apart meanwhile.
  myStories: (uid: string, language: string | null) => [...authoringKeys.all, 'myStories', uid, language] as const,
  creationConfig: () => [...authoringKeys.all, 'creationConfig'] as const,
  album: (uid: string) => [...authoringKeys.all, 'album', uid] as const,
  edit: (storyId: string, uid: string) => [...authoringKeys.all, 'edit', storyId, uid] as const,
  recommended: (language: string) => [...authoringKeys.all, 'recommended', language] as const,
};

/**
 * The story to edit with the editor's profile, asked together. The profile is read anew, never a
 * cached answer (the admin's choices depend on it), into the shared profile query. Dropped once
 * the form is closed, so each opening reads again.
 */
export function storyEditQuery(client: QueryClient, storyId: string, uid: string) {
  return queryOptions({
    queryKey: authoringKeys.edit(storyId, uid),
    queryFn: async ({ signal }) => {
      const [profile, story] = await Promise.all([reloadProfile(client, uid), storyService.getStory(storyId, signal)]);
      return { profile, story };
    },
    gcTime: 0,
  });
}

/** The Recommended collection of a language for the admin's toggle, read at each opening. */
export function recommendedLookupQuery(language: string) {
  return queryOptions({
    queryKey: authoringKeys.recommended(language),
    queryFn: () => findRecommendedCollection(language),
    gcTime: 0,
  });
}

/** The image styles; each opening of the form reads them anew. */
export function creationConfigQuery() {
  return queryOptions({
    queryKey: authoringKeys.creationConfig(),
    queryFn: async ({ signal }) => {
      try {
        return await storyService.getStoryCreationConfig(signal);
      } catch (error) {
        logger.error('Failed to load story creation config', error);
        throw error;
      }
    },
  });
}

const ALBUM_PAGE = { limit: 20, status: 'ready', usage: 'generated' } as const;

/** The user's generated images that the form offers; kept once read, until a generation asks again. */
export function storyAlbumQuery(uid: string) {
  return queryOptions({
    queryKey: authoringKeys.album(uid),
    queryFn: async ({ signal }) => {
      try {
        return await imageService.getMyImages(ALBUM_PAGE, signal);
      } catch (error) {
        logger.error('Failed to load generated images', error);
        throw error;
      }
    },
    staleTime: Infinity,
  });
}

export const imageMutationKeys = {
  generate: () => [...authoringKeys.all, 'generateImage'] as const,
  report: () => [...authoringKeys.all, 'reportImage'] as const,
  recommended: (storyId: string) => [...authoringKeys.all, 'recommended', storyId] as const,
};

/** A report of a generated image, with its event; done once both are. */
export function useReportImageMutation() {
  return useMutation({
    mutationKey: imageMutationKeys.report(),
    mutationFn: async ({
      imageId,
      storyId,
      report,
    }: {
      imageId: string;
      storyId: string | null;
      report: ReportInput;
    }) => {
      await imageService.reportImage(imageId, report);
      await logEvent(Events.image_report, { image_id: imageId, story_id: storyId, report_reason: report.reason });
    },
  });
}

/**
 * Adds the story to its language's Recommended collection or takes it out, on a fresh copy of the
 * collection. The answer is false when the language has no such collection; `onFound` hears of one
 * that was looked up, before it is changed.
 */
export function useRecommendedMutation(storyId: string) {
  return useMutation({
    mutationKey: imageMutationKeys.recommended(storyId),
    mutationFn: async ({
      action,
      collectionId,
      language,
      onFound,
    }: {
      action: 'add' | 'remove';
      collectionId: string | null;
      language: string;
      onFound: (collectionId: string) => void;
    }) => {
      let collection;
      if (collectionId) {
        collection = await collectionService.getAdminCollection(collectionId);
      } else {
        collection = await findRecommendedCollection(language);
        if (collection) onFound(collection.id);
      }
      if (!collection) return false;
      await collectionService.updateAdminCollection(collection.id, recommendedUpdateBody(collection, storyId, action));
      return true;
    },
  });
}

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

interface SaveVariables {
  uid: string;
  upload: StoryUpload;
  /** Runs on the answer before the save counts as done (its event), so the form stays busy meanwhile. */
  after?: (story: Story) => Promise<void>;
}

const myStoriesOf = (uid: string) => [...authoringKeys.all, 'myStories', uid];

/** A new story: the lists of the user's stories are read again when next shown, not here. */
export function useCreateStoryMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: storySaveMutationKeys.create(),
    mutationFn: async ({ upload, after }: SaveVariables) => {
      const story = await storyService.createStory(upload.request, upload.files);
      await after?.(story);
      return story;
    },
    onSuccess: (_story, { uid }) => client.invalidateQueries({ queryKey: myStoriesOf(uid), refetchType: 'none' }),
  });
}

/** The saved story as the service answers it, on the story page's record and in the user's lists. */
export function useUpdateStoryMutation(storyId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: storySaveMutationKeys.update(storyId),
    mutationFn: async ({ upload, after }: SaveVariables) => {
      const story = await storyService.updateStory(storyId, upload.request, upload.files);
      await after?.(story);
      return story;
    },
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
