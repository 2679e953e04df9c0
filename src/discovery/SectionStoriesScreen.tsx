import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useLang } from '@/shell/LangContext';
import { useNavigationLock } from '@/shell/navigationLock';
import { resolveParam } from '@/shell/routeParams';
import { IconSymbol } from '@/ui/IconSymbol';
import { ThemedView } from '@/ui/ThemedView';
import { Colors } from '@/ui/theme';

import { PagedStoryGrid } from './PagedStoryGrid';
import { sectionStoriesQuery } from './queries';
import { useDiscoveryReader } from './useDiscoveryReader';
import { usePagedStories } from './usePagedStories';
import { useStoryPresses } from '@/ui/useStoryPresses';
import { goBackOr } from '@/shell/backNavigation';

/** Every story of one Home section, 20 at a time. */
export default function SectionStoriesScreen() {
  const params = useLocalSearchParams<{ sectionId?: string | string[] }>();
  const sectionId = resolveParam(params.sectionId) ?? '';
  const lang = useLang();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { requestLanguage, userName, isAdmin, text } = useDiscoveryReader();
  const { guardNavigation } = useNavigationLock();
  const { openStory, editStory } = useStoryPresses('section_detail', guardNavigation, sectionId);

  const options = sectionStoriesQuery(sectionId, requestLanguage);
  const list = usePagedStories(useInfiniteQuery(options), options.queryKey, sectionId !== '');

  // The header keeps the last title a first page brought, through reloads and refreshes.
  const [title, setTitle] = useState<string | null>(null);
  if (list.firstPageTitle && list.firstPageTitle !== title) setTitle(list.firstPageTitle);

  // A refresh starts again from the first page with an empty list; a running load is dropped.
  // The pull's spinner stays until the fresh first page is in; the reset itself empties the query.
  const [refreshing, setRefreshing] = useState(false);
  const queryKey = options.queryKey;
  const refresh = useCallback(() => {
    if (refreshing) return;
    setRefreshing(true);
    // The page still on its way was built on the old list: stop it first, or its answer would
    // bring the old pages back over the fresh first page.
    void queryClient
      .cancelQueries({ queryKey, exact: true })
      .then(() => queryClient.resetQueries({ queryKey, exact: true }))
      .finally(() => setRefreshing(false));
  }, [queryClient, queryKey, refreshing]);

  const goBack = useCallback(() => {
    guardNavigation(() => {
      goBackOr(router, `/${lang}/(tabs)`);
    });
  }, [guardNavigation, router, lang]);

  const headerLeft = useCallback(
    () => (
      <Pressable
        testID="section.back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={goBack}
        hitSlop={12}
        style={styles.back}
      >
        <IconSymbol name="ChevronLeft" size={24} color={Colors.tint} />
      </Pressable>
    ),
    [goBack],
  );

  const header = <Stack.Screen options={{ title: title ?? 'Stories', headerLeft }} />;

  if (list.loadingFirstPage) {
    return (
      <ThemedView testID="section.screen" style={styles.centered}>
        {header}
        <ActivityIndicator aria-label="Loading" testID="section.loading" size="large" color={Colors.tint} />
      </ThemedView>
    );
  }

  return (
    <ThemedView testID="section.screen" style={styles.screen}>
      {header}
      <PagedStoryGrid
        testID="section.grid"
        list={list}
        text={text}
        userName={userName}
        isAdmin={isAdmin}
        onStoryPress={openStory}
        onEdit={editStory}
        refreshing={refreshing}
        onRefresh={refresh}
        emptyTestID="section.empty"
        emptyText={list.firstPageFailed ? text('home.loadStoriesError') : text('home.emptyStories')}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { paddingHorizontal: 8, paddingVertical: 4 },
});
