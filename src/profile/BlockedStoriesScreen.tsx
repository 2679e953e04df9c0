/*
 * Shows the signed-in user's blocked stories and lets each be unblocked after a confirmation. The
 * rows come from a React Query cache entry, while two local flags choose between the full loading
 * view and the pull indicator. Focus, a pull, the retry button and a finished unblock all go
 * through load, each with its own mode. A press on a row's button leads through confirmUnblock to
 * unblock, which writes, logs, tells the user and reloads, in that order. The content is one of
 * four views, tested in the order loading, error, empty, list.
 */
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert, showConfirm } from '@/api/alerts';
import { useUnblockListedMutation, useUnblocking } from '@/api/storyQueries';
import type { Story } from '@/api/storyTypes';
import { showErrorToast } from '@/api/toast';
import { Events, logEvent } from '@/shell/analytics';
import { useLocalization } from '@/shell/localization';
import { useAuth } from '@/shell/session';
import { darkCardTheme } from '@/ui/cardTheme';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { RetryButton } from '@/ui/RetryButton';
import { IconSymbol } from '@/ui/IconSymbol';
import { StoryListItem } from '@/ui/StoryListItem';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { blockedListErrorText } from './blocked/blockedStories';
import { blockedStoriesQuery } from './queries';
import { logger } from '@/shell/logger';

const ERROR_RED = '#ef4444';
/**
 * Given to each row as its press handler, so a tap on the card does nothing and only the unblock
 * button acts.
 */
const ignoreTap = () => {};

export default function BlockedStoriesScreen() {
  const { t } = useLocalization();
  // The empty string means no user is known yet; the query, the focus load and unblock each check
  // for it.
  const uid = useAuth().currentUser?.uid ?? '';
  const query = useQuery({ ...blockedStoriesQuery(uid), enabled: uid !== '' });
  const { refetch } = query;
  // Starts true so that the first render, before the focus effect has run, shows the spinner.
  // Without it the missing data would read as an empty list.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const unblockWrite = useUnblockListedMutation();
  const unblocking = useUnblocking();
  // Follows focus rather than mounting: it is false while the screen is blurred, even if the
  // component is still mounted.
  const mounted = useRef(true);

  // Every load runs to its end; each clears the flags it was started with.
  const load = useCallback(
    async (mode: 'focus' | 'refresh' | 'silent') => {
      if (mode === 'focus') setLoading(true);
      if (mode === 'refresh') setRefreshing(true);
      // With cancelRefetch false, a load joins a request already under way, such as the query's
      // own first fetch, instead of starting another. refetch resolves even when the request
      // fails, so the flags below are cleared then too and the error is read from query.
      await refetch({ cancelRefetch: false });
      if (!mounted.current) return;
      // Both flags go down whatever the mode. A refresh that ended while the screen was blurred
      // leaves its flag up, and the next focus load clears it here.
      setLoading(false);
      setRefreshing(false);
    },
    [refetch],
  );

  // Runs again once the session knows its user: the list is that user's.
  useFocusEffect(
    useCallback(() => {
      // Has to come before load, because the cleanup of the last blur or user change left it false
      // and load would then never clear its flags.
      mounted.current = true;
      // refetch ignores the enabled option, so the uid needs its own check here.
      if (uid !== '') void load('focus');
      return () => {
        mounted.current = false;
      };
    }, [load, uid]),
  );

  const unblock = async (story: Story) => {
    if (uid === '') return;
    try {
      // Drops the row from the cached list as soon as the service took it.
      await unblockWrite.mutateAsync({ uid, storyId: story.id });
      // Reached only after the write succeeded. Missing fields are sent as null, while an
      // is_public of false stays false, since ?? replaces only null and undefined.
      await logEvent(Events.story_unblock, {
        story_id: story.id,
        is_public: story.is_public ?? null,
        language: story.language ?? null,
      });
    } catch (error) {
      logger.error('Failed to unblock story', error);
      showErrorToast(error, t('common.error'));
      // Leaves before the success message and the reload; the row stays in the list and can be
      // tried again.
      return;
    }
    // The story is unblocked whatever happens to the message about it.
    try {
      showAlert({
        title: t('blockedStoriesPage.unblockSuccess', { name: story.title }),
        message: '',
        buttons: [{ text: t('common.ok') }],
      });
    } catch (error) {
      logger.warn('Failed to show the unblock message', error);
    }
    // Sets no flag, so the remaining rows stay visible while the list is read again.
    void load('silent');
  };

  const confirmUnblock = (story: Story) => {
    showConfirm(
      t('blockedStoriesPage.unblockConfirmTitle'),
      t('blockedStoriesPage.unblockConfirmMessage'),
      () => void unblock(story),
    );
  };

  const stories = query.data ?? [];
  // A load under way clears the error view at once; the stories before it stay in the cache.
  const error = query.isError && !query.isFetching ? query.error : null;

  const renderContent = () => {
    if (loading && !refreshing) {
      return (
        <View testID="blockedStories.loading" style={styles.state}>
          <ActivityIndicator aria-label="Loading" size="large" color={Colors.tint} />
          <ThemedText style={styles.dim}>{t('blockedStoriesPage.loading')}</ThemedText>
        </View>
      );
    }
    // Must be tested before the empty view: after a failed first load there is no data, stories is
    // an empty array, and the user would be told that nothing is blocked.
    if (error) {
      const loadError = t('blockedStoriesPage.loadError');
      return (
        <View testID="blockedStories.error" style={styles.state}>
          <GlyphIcon name="warning-outline" size={32} color={ERROR_RED} />
          <ThemedText testID="blockedStories.error.text" style={styles.errorText}>
            {blockedListErrorText(error, loadError)}
          </ThemedText>
          <RetryButton testID="blockedStories.retry" label={t('common.retry')} onPress={() => void load('refresh')} />
        </View>
      );
    }
    if (stories.length === 0) {
      return (
        <View testID="blockedStories.empty" style={styles.state}>
          <GlyphIcon name="checkmark-circle-outline" size={40} color={Colors.icon} />
          <ThemedText type="defaultSemiBold">{t('blockedStoriesPage.emptyTitle')}</ThemedText>
          <ThemedText style={[styles.dim, styles.centerText]}>{t('blockedStoriesPage.emptyDescription')}</ThemedText>
        </View>
      );
    }
    return (
      <View style={styles.list}>
        {stories.map((story) => {
          // Looked up by story id, so several unblocks can run at once, each with its own spinner.
          // The disabled button keeps a second request for the same story from being started.
          const busy = unblocking.includes(story.id);
          return (
            <StoryListItem
              key={story.id}
              testID={`blockedStories.row.${story.id}`}
              story={story}
              onPress={ignoreTap}
              cardThemeStyle={darkCardTheme}
              renderAction={() => (
                <Pressable
                  testID={`blockedStories.unblock.${story.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('chat.menu.unblock')}
                  aria-disabled={busy}
                  aria-busy={busy}
                  disabled={busy}
                  onPress={() => confirmUnblock(story)}
                  style={styles.unblock}
                >
                  {busy ? (
                    <ActivityIndicator aria-label="Loading" size="small" color={Colors.background} />
                  ) : (
                    <IconSymbol name="Unlock" size={18} color={Colors.background} />
                  )}
                </Pressable>
              )}
            />
          );
        })}
      </View>
    );
  };

  return (
    <ScrollView
      testID="blockedStories.screen"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void load('refresh')} tintColor={Colors.tint} />
      }
    >
      <ThemedText type="title" style={styles.title}>
        {t('blockedStoriesPage.title')}
      </ThemedText>
      <ThemedText style={styles.dim}>{t('blockedStoriesPage.subtitle')}</ThemedText>
      {renderContent()}
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the page. The unblock button is a circle because its radius of
 * 20 is half its side of 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 48, gap: 12, flexGrow: 1 },
  title: { fontSize: 28, lineHeight: 34 },
  dim: { color: Colors.icon, fontSize: 14, lineHeight: 20 },
  centerText: { textAlign: 'center' },
  state: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
  errorText: { color: ERROR_RED, textAlign: 'center' },
  list: { gap: 10, marginTop: 8 },
  unblock: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.tint,
  },
});
