/*
 * Loads one creator by the route's id and shows a card with avatar, name and story count above a
 * grid of that creator's stories. The query result drives the view: without data the screen holds
 * a centred spinner or an error with a retry button, and once data is held the grid stays, even
 * when a later refetch fails. A missing id is an error of its own and turns both retry and refresh
 * into no-ops.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { getTranslatedErrorMessage } from '@/api/errors';
import type { Story } from '@/api/storyTypes';
import { useLang } from '@/shell/LangContext';
import { resolveParam } from '@/shell/routeParams';
import { useAuth } from '@/shell/session';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { ThemedText } from '@/ui/ThemedText';
import { ThemedView } from '@/ui/ThemedView';
import { Colors } from '@/ui/theme';

import { creatorPageQuery } from './queries';
import { StoryGrid } from './StoryGrid';
import { creatorRequestLanguage, storyCountLine } from './storyPageLogic';
import { storyPagePath } from '@/shell/storyPaths';
import { useDiscoveryReader } from './useDiscoveryReader';

export const CREATOR_ID_REQUIRED = 'Creator ID is required';
const CREATOR_LOAD_FAILED = 'Failed to load creator profile';
/**
 * Fills the grid's edit and paging handlers, for which this page has no use; at module level it
 * keeps one identity across renders.
 */
const noop = () => {};

/** `/{lang}/chat/creator/{creatorId}`: a creator's public stories. */
export default function CreatorProfileScreen() {
  const params = useLocalSearchParams<{ creatorId?: string | string[] }>();
  // A missing id becomes '', which the checks below read as no creator at all.
  const creatorId = resolveParam(params.creatorId) ?? '';
  const lang = useLang();
  const router = useRouter();
  const { profile } = useAuth();
  const { userName, text } = useDiscoveryReader();

  // Keyed by creator and language: an answer for another one never lands on this page.
  const query = useQuery(creatorPageQuery(creatorId, creatorRequestLanguage(profile)));
  const creator = query.data ?? null;
  // Data already held turns this off, so a refetch leaves the grid on screen, while a retry after
  // a failed first load brings the spinner back. A query with neither data nor error is pending,
  // so without the id check an empty id could hide its error behind the spinner.
  const loading = creatorId !== '' && creator === null && (query.isPending || query.isFetching);
  // The id is checked first, so an empty one gets its fixed text whatever the query reports.
  const errorText =
    creatorId === ''
      ? CREATOR_ID_REQUIRED
      : query.error
        ? getTranslatedErrorMessage(query.error, CREATOR_LOAD_FAILED)
        : null;

  // Read when a refetch settles, which can be after the reader has left; a ref gives the value of
  // that moment, not of the render that started the refetch.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Covers only a refetch started by a pull, so a retry or a background refetch does not show the
  // pull's spinner.
  const [refreshing, setRefreshing] = useState(false);
  const refetch = query.refetch;
  const refresh = useCallback(() => {
    if (creatorId === '') return;
    setRefreshing(true);
    // By default refetch resolves even when the request fails, and finally would also cover a
    // rejection, so the spinner ends either way.
    void refetch().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [creatorId, refetch]);
  // Sets no flag: the button exists only while there is no data, and then `loading` follows the
  // query by itself.
  const retry = useCallback(() => {
    if (creatorId !== '') void refetch();
  }, [creatorId, refetch]);

  const openStory = useCallback((story: Story) => router.push(storyPagePath(lang, story.id)), [router, lang]);

  // Shared by both branches below. The title is 'Creator' until the data is in, and also for an
  // empty name, because || treats '' as missing.
  const header = <Stack.Screen options={{ title: creator?.username || 'Creator' }} />;

  if (!creator) {
    return (
      <ThemedView testID="creator.screen" style={styles.centered}>
        {header}
        {loading ? (
          <ActivityIndicator aria-label="Loading" testID="creator.loading" size="large" color={Colors.tint} />
        ) : errorText ? (
          <View style={styles.errorBox}>
            <ThemedText testID="creator.error" style={styles.errorText}>
              {errorText}
            </ThemedText>
            <Pressable testID="creator.retry" accessibilityRole="button" onPress={retry} style={styles.retry}>
              <ThemedText style={styles.retryText}>Retry</ThemedText>
            </Pressable>
          </View>
        ) : null}
      </ThemedView>
    );
  }

  // A missing or malformed list becomes an empty one, so the card still shows, with the empty line
  // under it.
  const stories = Array.isArray(creator.stories) ? creator.stories : [];
  // An administrator gets the reader's view here too, as isAdmin is fixed to false. The grid
  // receives the whole list at once, hence no next page and no footer.
  return (
    <ThemedView testID="creator.screen" style={styles.screen}>
      {header}
      <StoryGrid
        testID="creator.grid"
        stories={stories}
        userName={userName}
        isAdmin={false}
        onStoryPress={openStory}
        onEdit={noop}
        onEndReached={noop}
        refreshing={refreshing}
        onRefresh={refresh}
        footer={null}
        header={
          <View testID="creator.card" style={styles.card}>
            {creator.avatar_url ? (
              <Image
                testID="creator.avatar"
                source={{ uri: creator.avatar_url }}
                accessibilityLabel={creator.username || text('profile.title')}
                contentFit="cover"
                style={styles.avatar}
              />
            ) : (
              <View testID="creator.avatarPlaceholder" style={[styles.avatar, styles.avatarPlaceholder]}>
                <GlyphIcon name="person" size={34} color={Colors.icon} />
              </View>
            )}
            <View style={styles.names}>
              <ThemedText testID="creator.name" type="subtitle" numberOfLines={1}>
                {creator.username || text('profile.title')}
              </ThemedText>
              <ThemedText testID="creator.count" style={styles.count}>
                {storyCountLine(creator.public_story_count)}
              </ThemedText>
            </View>
          </View>
        }
        empty={
          <ThemedText testID="creator.empty" style={styles.empty}>
            No public stories yet.
          </ThemedText>
        }
      />
    </ThemedView>
  );
}

/**
 * The placeholder is layered over `avatar`, so picture and placeholder share one circle: a radius
 * of 32 is half of the 64 side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  avatarPlaceholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  names: { flex: 1, gap: 4 },
  count: { color: Colors.icon },
  empty: { textAlign: 'center', color: Colors.icon, paddingTop: 24 },
  errorBox: { alignItems: 'center', gap: 16 },
  errorText: { textAlign: 'center', color: '#f5a524' },
  retry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  retryText: { fontWeight: '600' },
});
