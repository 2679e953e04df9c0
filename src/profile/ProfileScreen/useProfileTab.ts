// The Profile tab's controller: the profile it shows, the favourites and album loads, and
// where its buttons lead.
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import type { Story } from '@/api/storyTypes';
import type { UserImage, UserProfile } from '@/api/userTypes';
import { Events, logEvent } from '@/shell/analytics';
import { useLang } from '@/shell/LangContext';
import { useNavigationLock } from '@/shell/navigationLock';
import { useRequireUser } from '@/shell/session';

import { albumQuery, favoriteStoriesQuery } from '../queries';

export type ProfileTabName = 'favorites' | 'images';

export interface LoadState<T> {
  items: T;
  loading: boolean;
  failed: boolean;
}

const NO_STORIES: Story[] = [];
const NO_IMAGES: UserImage[] = [];

/** Follows the session's profile, keeping the last one through a failed refresh. */
function useProfileCopy(): [UserProfile | null, (profile: UserProfile) => void] {
  const { currentUser, profile, isLoading } = useRequireUser();
  const [copy, setCopy] = useState<UserProfile | null>(profile);
  // Adjusted while rendering, when the session's values change.
  const [seen, setSeen] = useState({ profile, signedOut: false });
  const signedOut = !isLoading && !currentUser;
  if (seen.profile !== profile || seen.signedOut !== signedOut) {
    setSeen({ profile, signedOut });
    if (profile) setCopy(profile);
    else if (signedOut) setCopy(null);
  }
  return [copy, setCopy];
}

export function useProfileTab(uid: string) {
  const { refreshProfile } = useRequireUser();
  const router = useRouter();
  const lang = useLang();
  const { guardNavigation } = useNavigationLock();
  const [profile, setProfile] = useProfileCopy();
  const language = profile?.language || null;

  const favorites = useQuery(favoriteStoriesQuery(uid, language));
  const album = useQuery(albumQuery(uid));
  const { refetch: refetchFavorites } = favorites;
  const { refetch: refetchAlbum } = album;

  useEffect(() => {
    if (favorites.error) console.error('Failed to load favorite stories:', favorites.error);
  }, [favorites.error]);
  useEffect(() => {
    if (album.error) console.error('Failed to load generated images:', album.error);
  }, [album.error]);

  // A load already on its way (the first one) is joined rather than started again.
  useFocusEffect(
    useCallback(() => {
      void refreshProfile();
      void refetchFavorites({ cancelRefetch: false });
      void refetchAlbum({ cancelRefetch: false });
    }, [refreshProfile, refetchAlbum, refetchFavorites]),
  );

  const handleProfileUpdate = useCallback(
    async (updated: UserProfile) => {
      setProfile(updated);
      await refreshProfile();
    },
    [refreshProfile, setProfile],
  );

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
