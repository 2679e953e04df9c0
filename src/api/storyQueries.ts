// A story as the reader sees it (favourite, blocked) shows on several screens: the story page's
// record, the Profile tab's favourites and the blocked list. Their keys and the writes that
// change them live here, below every screen that shows them.
import { queryOptions, useMutation, useMutationState, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { favoritesService } from './favoritesService';
import { storyService } from './storyService';
import type { ReportInput, Story } from './storyTypes';

export const storyKeys = {
  all: ['stories'] as const,
  /** One story as `uid` reads it (null: signed out); its favourite and blocked marks are the reader's. */
  record: (storyId: string, uid: string | null) => [...storyKeys.all, 'record', storyId, uid] as const,
  favoritesOf: (uid: string) => [...storyKeys.all, 'favorites', uid] as const,
  /** The favourites for one language (null: all). */
  favorites: (uid: string, language: string | null) => [...storyKeys.favoritesOf(uid), language] as const,
  blocked: (uid: string) => [...storyKeys.all, 'blocked', uid] as const,
};

/**
 * One story as `uid` reads it, for every screen that shows the record (the story page, the
 * chat): each opening reads it again, and nothing keeps it after the screens that show it.
 */
export function storyRecordQuery(storyId: string, uid: string | null) {
  return queryOptions({
    queryKey: storyKeys.record(storyId, uid),
    queryFn: ({ signal }) => storyService.getStory(storyId, signal),
    staleTime: 0,
    gcTime: 0,
  });
}

export const storyMutationKeys = {
  favorite: (storyId: string) => [...storyKeys.all, 'favorite', storyId] as const,
  block: (storyId: string) => [...storyKeys.all, 'block', storyId] as const,
  report: (storyId: string) => [...storyKeys.all, 'report', storyId] as const,
  /** The blocked list's unblocks, one per row, several at a time. */
  unblockListed: () => [...storyKeys.all, 'unblockListed'] as const,
};

function patchRecord(client: QueryClient, storyId: string, uid: string, patch: Partial<Story>): void {
  client.setQueryData<Story>(storyKeys.record(storyId, uid), (held) => (held ? { ...held, ...patch } : held));
}

function dropFromLists(client: QueryClient, queryKey: readonly unknown[], storyId: string): void {
  client.setQueriesData<Story[]>({ queryKey: [...queryKey] }, (list) =>
    list?.some((story) => story.id === storyId) ? list.filter((story) => story.id !== storyId) : list,
  );
}

/** Writes a changed favourite into every list that shows the reader's favourites. */
function applyFavorite(client: QueryClient, uid: string, storyId: string, favorite: boolean): void {
  patchRecord(client, storyId, uid, { is_favorite: favorite });
  if (!favorite) {
    dropFromLists(client, storyKeys.favoritesOf(uid), storyId);
    return;
  }
  const story = client.getQueryData<Story>(storyKeys.record(storyId, uid));
  if (!story) {
    // Nothing here to put in the list: it is read again when it is next shown.
    void client.invalidateQueries({ queryKey: [...storyKeys.favoritesOf(uid)], refetchType: 'none' });
    return;
  }
  // The newest favourite comes first; a list of another language does not show it.
  for (const query of client.getQueryCache().findAll({ queryKey: [...storyKeys.favoritesOf(uid)] })) {
    const language = query.queryKey[3] as string | null;
    if (language !== null && story.language !== language) continue;
    client.setQueryData<Story[]>(query.queryKey, (list) =>
      list && !list.some((held) => held.id === storyId) ? [{ ...story, is_favorite: true }, ...list] : list,
    );
  }
}

export interface FavoriteChange {
  uid: string;
  storyId: string;
  favorite: boolean;
}

/** Adds or removes a favourite; the answer holds nothing, so the change itself is written in. */
export function useFavoriteMutation(storyId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: storyMutationKeys.favorite(storyId),
    mutationFn: ({ storyId: id, favorite }: FavoriteChange) =>
      favorite ? favoritesService.addFavorite(id) : favoritesService.removeFavorite(id),
    onSuccess: (_answer, { uid, storyId: id, favorite }) => applyFavorite(client, uid, id, favorite),
  });
}

export interface BlockChange {
  uid: string;
  storyId: string;
  block: boolean;
}

/** Writes a block or an unblock into the record, the favourites and the blocked list. */
export function applyBlock(client: QueryClient, uid: string, storyId: string, block: boolean): void {
  if (block) {
    // Blocking drops the favourite.
    patchRecord(client, storyId, uid, { is_blocked: true, is_favorite: false });
    dropFromLists(client, storyKeys.favoritesOf(uid), storyId);
    void client.invalidateQueries({ queryKey: [...storyKeys.blocked(uid)], refetchType: 'none' });
  } else {
    patchRecord(client, storyId, uid, { is_blocked: false });
    dropFromLists(client, storyKeys.blocked(uid), storyId);
  }
}

export function useBlockMutation(storyId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: storyMutationKeys.block(storyId),
    mutationFn: ({ storyId: id, block }: BlockChange) =>
      block ? storyService.blockStory(id) : storyService.unblockStory(id),
    onSuccess: (_answer, { uid, storyId: id, block }) => applyBlock(client, uid, id, block),
  });
}

/** The blocked list's unblock; `useUnblocking` gives the rows whose unblock is on its way. */
export function useUnblockListedMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: storyMutationKeys.unblockListed(),
    mutationFn: ({ storyId }: Omit<BlockChange, 'block'>) => storyService.unblockStory(storyId),
    onSuccess: (_answer, { uid, storyId }) => applyBlock(client, uid, storyId, false),
  });
}

export function useUnblocking(): readonly string[] {
  return useMutationState({
    filters: { mutationKey: [...storyMutationKeys.unblockListed()], status: 'pending' },
    select: (mutation) => (mutation.state.variables as Omit<BlockChange, 'block'>).storyId,
  });
}

export function useReportMutation(storyId: string) {
  return useMutation({
    mutationKey: storyMutationKeys.report(storyId),
    mutationFn: (report: ReportInput) => storyService.reportStory(storyId, report),
  });
}
