// The Profile tab's controller: the profile it shows, the favourites and album loads, and
// where its buttons lead.
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import type { Story } from '@/api/storyTypes';
import type { UserImage } from '@/api/userTypes';
import { Events, logEvent } from '@/shell/analytics';
import { useLang } from '@/shell/LangContext';
import { useNavigationLock } from '@/shell/navigationLock';
import { useProfile, useRequireUser } from '@/shell/session';

import { albumQuery, favoriteStoriesQuery } from '../queries';
import { logger } from '@/shell/logger';

export type ProfileTabName = 'favorites' | 'images';

/**
 * The flags do not exclude each other or the items: after a failed reload, failed is true while
 * items still holds the last answer. Readers must test loading, then failed, before trusting an
 * empty list.
 */
export interface LoadState<T> {
  items: T;
  loading: boolean;
  failed: boolean;
}

/**
 * Shared constants, so that a list without data keeps the same reference from render to render; a
 * literal [] would be a new one each time.
 */
const NO_STORIES: Story[] = [];
const NO_IMAGES: UserImage[] = [];

export function useProfileTab(uid: string) {
  const { refreshProfile } = useRequireUser();
  // A failed reload keeps the last answer in the query, so the tab keeps showing it.
  const profile = useProfile();
  const router = useRouter();
  const lang = useLang();
  const { guardNavigation } = useNavigationLock();
  // Undefined and blank languages both become null, giving the query one single form for "no
  // language".
  const language = profile?.language || null;

  const favorites = useQuery(favoriteStoriesQuery(uid, language));
  const album = useQuery(albumQuery(uid));
  const { refetch: refetchFavorites } = favorites;
  const { refetch: refetchAlbum } = album;

  // Runs on a change of the error, not on each render, so one failure is logged once.
  useEffect(() => {
    if (favorites.error) logger.error('Failed to load favorite stories:', favorites.error);
  }, [favorites.error]);
  useEffect(() => {
    if (album.error) logger.error('Failed to load generated images:', album.error);
  }, [album.error]);

  // A load already on its way (the first one) is joined rather than started again.
  useFocusEffect(
    useCallback(() => {
      // The callback must stay memoised: useFocusEffect runs again whenever it changes, and a
      // fresh function per render would reload, render and reload without end.
      void refreshProfile();
      void refetchFavorites({ cancelRefetch: false });
      void refetchAlbum({ cancelRefetch: false });
    }, [refreshProfile, refetchAlbum, refetchFavorites]),
  );

  // The selector has written the saved profile into the query already.
  const handleProfileUpdate = useCallback(async () => {
    await refreshProfile();
  }, [refreshProfile]);

  // Logging is awaited before the navigation, so the event is recorded ahead of the screen change.
  // Missing story fields are sent as null.
  const handleFavoritePress = useCallback(
    async (story: Story, position: number) => {
      await logEvent(Events.story_select, {
        story_id: story.id,
        entry_point: 'favorites',
        position,
        is_public: story.is_public ?? null,
        language: story.language ?? null,
      });
      guardNavigation(() =>
        router.push({ pathname: '/[lang]/chat/story/[storyId]/profile', params: { lang, storyId: story.id } }),
      );
    },
    [guardNavigation, lang, router],
  );

  const open = useCallback(
    (path: 'feedback' | 'settings' | 'profile/edit-profile') => guardNavigation(() => router.push(`/${lang}/${path}`)),
    [guardNavigation, lang, router],
  );

  // isFetching covers reloads, isPending a first load that has not answered yet, even one paused
  // while offline.
  const favoritesState: LoadState<Story[]> = {
    items: favorites.data ?? NO_STORIES,
    loading: favorites.isFetching || favorites.isPending,
    failed: favorites.isError,
  };
  const albumState: LoadState<UserImage[]> = {
    items: album.data ?? NO_IMAGES,
    loading: album.isFetching || album.isPending,
    failed: album.isError,
  };

  return { profile, favorites: favoritesState, album: albumState, handleProfileUpdate, handleFavoritePress, open };
}
