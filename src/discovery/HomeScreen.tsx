/*
 * Lists the service's story sections as rows in one scroll view, with a search button above them.
 * The session comes first: until it is known the screen is a spinner and no sections are asked
 * for, and after that the reader's request language selects the query. The area under the search
 * button follows the query in a fixed order: fetching, failed, empty, rows. Search and the story
 * presses are given the same navigation guard.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLang } from '@/shell/LangContext';
import { useNavigationLock } from '@/shell/navigationLock';
import { useAuth } from '@/shell/session';
import { darkCardTheme } from '@/ui/cardTheme';
import { IconSymbol } from '@/ui/IconSymbol';
import { ThemedText } from '@/ui/ThemedText';
import { ThemedView } from '@/ui/ThemedView';
import { Colors } from '@/ui/theme';

import { homeSectionsQuery } from './queries';
import StoryRow from './StoryRow';
import { useDiscoveryReader } from './useDiscoveryReader';
import { useStoryPresses } from '@/ui/useStoryPresses';

/** The Home tab: the service's sections in the reader's language, under the search button. */
export default function HomeScreen() {
  const lang = useLang();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { currentUser, isLoading: sessionLoading, refreshProfile } = useAuth();
  const { requestLanguage, userName, isAdmin, text } = useDiscoveryReader();
  const { guardNavigation } = useNavigationLock();
  const { openStory, editStory } = useStoryPresses('home', guardNavigation);

  // Asked once the session is known, so a signed-in reader's first request is already in the
  // profile's language.
  const sections = useQuery({ ...homeSectionsQuery(requestLanguage), enabled: !sessionLoading });

  // The profile may have changed elsewhere (language, personas, admin flag).
  const uid = currentUser?.uid ?? null;
  // Runs on each focus, not just on mount, and again while focused when the uid changes, as after
  // a sign-in. The useCallback is required: a new function on each render would run the effect on
  // each render.
  useFocusEffect(
    useCallback(() => {
      // Signed out there is no profile to refresh. The call is not awaited, so the page goes on
      // with the profile it has.
      if (uid) void refreshProfile();
    }, [uid, refreshProfile]),
  );

  const { refetch, isRefetching: refreshing } = sections;
  // The session check is needed here as well, because refetch runs a query even while `enabled` is
  // false and would ask before the reader's language is known.
  const refresh = useCallback(() => {
    // Read from the cache itself: a second pull before the spinner has rendered finds the first.
    if (sessionLoading || queryClient.isFetching({ queryKey: homeSectionsQuery(requestLanguage).queryKey }) > 0) return;
    // A load still running gives way to this one, so its answer cannot land after this one's.
    void refetch({ cancelRefetch: true });
  }, [refetch, sessionLoading, queryClient, requestLanguage]);

  const openSearch = useCallback(() => {
    guardNavigation(() => router.push(`/${lang}/stories/search`));
  }, [guardNavigation, router, lang]);

  // Must come before the query's states are read: a query held back by `enabled` is not fetching,
  // has no error and no data, so the code below would show the empty line. It also has to stay
  // after the hooks, which must run in the same order on each render.
  if (sessionLoading) {
    return (
      <ThemedView testID="home.screen" style={styles.centered}>
        <ActivityIndicator aria-label="Loading" testID="home.sessionLoading" size="large" color={Colors.tint} />
      </ThemedView>
    );
  }

  const rows = sections.data ?? [];
  let content;
  // Tested before error and data, so any refetch, a pull included, replaces the rows with this
  // spinner until it settles.
  if (sections.isFetching) {
    content = (
      <View style={styles.centered}>
        <ActivityIndicator aria-label="Loading" testID="home.loading" size="large" color={Colors.icon} />
      </View>
    );
  } else if (sections.isError) {
    // A failed refetch ends here too, even if the rows of an earlier load are still held.
    content = (
      <View style={styles.centered}>
        <ThemedText testID="home.error" style={styles.error}>
          {text('home.loadStoriesError')}
        </ThemedText>
      </View>
    );
  } else if (rows.length === 0) {
    // Counts sections, not stories: one section with an empty story list still goes to the scroll
    // view.
    content = (
      <View style={styles.centered}>
        <ThemedText testID="home.empty" style={styles.empty}>
          {text('home.emptyStories')}
        </ThemedText>
      </View>
    );
  } else {
    // Rows keep the order of the answer. The section id as key lets a row keep its state when that
    // order changes between loads; a missing title becomes '' and a missing has_more false.
    content = (
      <ScrollView
        testID="home.rows"
        style={styles.rows}
        contentContainerStyle={styles.rowsContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={Colors.icon} />}
      >
        {rows.map((section) => (
          <StoryRow
            key={section.id}
            sectionId={section.id}
            title={section.title ?? ''}
            stories={section.stories}
            hasMore={Boolean(section.has_more)}
            onStoryPress={openStory}
            cardThemeStyle={darkCardTheme}
            userName={userName}
            isAdmin={isAdmin}
            onEdit={editStory}
          />
        ))}
      </ScrollView>
    );
  }

  // The search button stands outside `content`, so it can be used while the sections load or after
  // they failed.
  return (
    <ThemedView testID="home.screen" style={styles.screen}>
      <SafeAreaView edges={['top']} style={styles.screen}>
        <View style={styles.topBar}>
          <Pressable
            testID="home.search"
            accessibilityRole="button"
            accessibilityLabel={text('common.search')}
            hitSlop={8}
            onPress={openSearch}
            style={styles.searchButton}
          >
            <IconSymbol name="Search" size={24} color={Colors.tint} />
          </Pressable>
        </View>
        {content}
      </SafeAreaView>
    </ThemedView>
  );
}

/**
 * `centered` serves the whole-screen spinner as well as the area under the search button; flex: 1
 * fills whichever parent it has.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  searchButton: { padding: 4 },
  rows: { flex: 1 },
  rowsContent: { paddingTop: 8, paddingBottom: 24 },
  error: { textAlign: 'center', color: '#f5a524' },
  empty: { textAlign: 'center', color: Colors.icon },
});
