import { queryOptions } from '@tanstack/react-query';

import { isAbortError } from '@/api/client';
import { favoritesService } from '@/api/favoritesService';
import { imageService } from '@/api/imageService';
import { storyKeys } from '@/api/storyQueries';
import { storyService } from '@/api/storyService';
import { appConfig } from '@/shell/config';
import type { LanguageCode } from '@/shell/localization';

import { fetchLegalDocument, LEGAL_DOCUMENTS, type LegalDocument } from './legal/legalMarkdown';
import { gatherAlbum } from './album';

export const profileFeatureKeys = {
  all: ['profileFeature'] as const,
  legalDocument: (doc: LegalDocument, lang: LanguageCode) =>
    [...profileFeatureKeys.all, 'legalDocument', doc, lang] as const,
};

/** The stories the user has blocked, in the service's order; shared with the story menu's writes. */
export function blockedStoriesQuery(uid: string) {
  return queryOptions({
    queryKey: storyKeys.blocked(uid),
    queryFn: async ({ signal }) => {
      try {
        return await storyService.listBlockedStories(signal);
      } catch (error) {
        console.error('Failed to load blocked stories', error);
        throw error;
      }
    },
  });
}

/** A help or legal document; each opening loads it again, so nothing is kept once the screen goes. */
export function legalDocumentQuery(doc: LegalDocument, lang: LanguageCode) {
  return queryOptions({
    queryKey: profileFeatureKeys.legalDocument(doc, lang),
    queryFn: async ({ signal }) => {
      try {
        return await fetchLegalDocument(appConfig.webHost, doc, lang, signal);
      } catch (error) {
        if (!isAbortError(error)) console.error(`Error loading ${LEGAL_DOCUMENTS[doc]}:`, error);
        throw error;
      }
    },
    staleTime: 0,
    gcTime: 0,
  });
}

// --- Profile tab: favourites and album ---

export const profileTabKeys = {
  all: ['profileTab'] as const,
  album: (uid: string) => [...profileTabKeys.all, 'album', uid] as const,
};

/**
 * The user's favourite stories in the service's order, for the profile's language (all without
 * one); the story menu's writes land on it.
 */
export function favoriteStoriesQuery(uid: string, language: string | null) {
  return queryOptions({
    queryKey: storyKeys.favorites(uid, language),
    queryFn: ({ signal }) => favoritesService.getFavoriteStories(language ?? undefined, signal),
  });
}

/** The whole album, gathered before anything of it shows. */
export function albumQuery(uid: string) {
  return queryOptions({
    queryKey: profileTabKeys.album(uid),
    queryFn: ({ signal }) => gatherAlbum((page) => imageService.getMyImages(page, signal)),
  });
}
