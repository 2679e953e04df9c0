// The Create tab's list controller: the load, opening a story, the row menu with
// edit, share (and its copy) and delete.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert, showConfirm } from '@/api/alerts';
import type { Story } from '@/api/storyTypes';
import { Events, logEvent } from '@/shell/analytics';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { buildStoryShareUrl, storyEditPath } from '@/shell/storyPaths';
import { useStoryPresses } from '@/ui/useStoryPresses';

import { isDeletingStory, myStoriesQuery, useDeleteStoryMutation } from '../queries';
import { storyEventFields } from './myStories';
import { logger } from '@/shell/logger';

const NO_STORIES: Story[] = [];

export function useMyStories(uid: string, language: string | null) {
  const { t } = useLocalization();
  const lang = useLang();
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();
  const { openStory } = useStoryPresses('create_tab', guardNavigation);
  const query = useQuery(myStoriesQuery(uid, language));
  const { refetch } = query;

  // A load already on its way (the first one) is joined rather than started again.
  const reload = useCallback(() => refetch({ cancelRefetch: false }), [refetch]);
  // Shown again (first show, back from the form, the tab regaining focus): read the list anew.
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const stories = query.isError ? NO_STORIES : (query.data ?? NO_STORIES);
  const findStory = (id: string | null) => (id ? stories.find((story) => story.id === id) : undefined);

  const [menuStoryId, setMenuStoryId] = useState<string | null>(null);
  const [shareUrl, setShareUrl] = useState('');
  const [shareModalVisible, setShareModalVisible] = useState(false);
  const queryClient = useQueryClient();
  // One flag for the whole deletion: the request, its event, the reload and the alert.
  const deletion = useDeleteStoryMutation();
  const { mutate: runDeletion } = deletion;

  const editStory = (storyId: string) => {
    guardNavigation(() => router.push(storyEditPath(lang, storyId)));
    setMenuStoryId(null);
  };

  const shareStory = (storyId: string) => {
    setMenuStoryId(null);
    setShareUrl(buildStoryShareUrl(lang, storyId));
    setShareModalVisible(true);
    const story = findStory(storyId);
    if (story) void logEvent(Events.story_share, { ...storyEventFields(story), source: 'create_tab' });
  };

  const copyShareUrl = async () => {
    if (!shareUrl) return;
    try {
      // The clipboard module loads with the first copy, not with the screen.
      const { setStringAsync } = await import('expo-clipboard');
      const copied = await setStringAsync(shareUrl);
      if (copied === false) throw new Error('The clipboard refused the link');
      setShareModalVisible(false);
    } catch (error) {
      logger.error('Failed to copy URL to clipboard', error);
      showAlert({ title: t('common.error'), message: t('chat.shareUrlError'), buttons: [{ text: t('common.ok') }] });
    }
  };

  const runDelete = (story: Story) => {
    if (isDeletingStory(queryClient)) return;
    runDeletion({
      uid,
      // The alert stands over the list as it is now.
      deletion: { storyId: story.id, story: () => story, source: 'create_tab', t, beforeAlert: refetch },
    });
  };

  const deleteStory = (storyId: string) => {
    const story = findStory(storyId);
    if (isDeletingStory(queryClient) || !story) return;
    setMenuStoryId(null);
    showConfirm(t('alerts.deleteStoryTitle'), t('alerts.deleteStoryMessage'), () => runDelete(story));
  };

  return {
    stories,
    // A spinner while nothing can be shown yet, and while a failed list is read again.
    isLoadingMyStories: query.isPending || (query.isError && query.isFetching),
    myStoriesError: query.isError ? t('profile.storiesError') : null,
    openStory: (story: Story, position: number) => void openStory(story, position),
    menuStory: findStory(menuStoryId) ?? null,
    openMenu: setMenuStoryId,
    closeMenu: () => setMenuStoryId(null),
    editStory,
    shareStory,
    deleteStory,
    isDeletingStory: deletion.isPending,
    shareUrl,
    shareModalVisible,
    closeShareModal: () => setShareModalVisible(false),
    copyShareUrl,
  };
}
