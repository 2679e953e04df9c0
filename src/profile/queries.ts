import { queryOptions } from '@tanstack/react-query';

import { favoritesService } from '@/api/favoritesService';
import { imageService } from '@/api/imageService';

import { gatherAlbum } from './album';

// --- Profile tab: favourites and album ---

export const profileTabKeys = {
  all: ['profileTab'] as const,
  favorites: (uid: string, language: string | null) => [...profileTabKeys.all, 'favorites', uid, language] as const,
  album: (uid: string) => [...profileTabKeys.all, 'album', uid] as const,
};

/** The user's favourite stories in the service's order, for the profile's language (all without one). */
export function favoriteStoriesQuery(uid: string, language: string | null) {
  return queryOptions({
    queryKey: profileTabKeys.favorites(uid, language),
    queryFn: () => favoritesService.getFavoriteStories(language ?? undefined),
  });
}

/** The whole album, gathered before anything of it shows. */
export function albumQuery(uid: string) {
  return queryOptions({
    queryKey: profileTabKeys.album(uid),
    queryFn: () => gatherAlbum((page) => imageService.getMyImages(page)),
  });
}
