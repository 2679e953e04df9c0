/*
 * Searches stories by keyword, keeping the text in the field apart from the committed search, so
 * typing alone asks for nothing. A submit, a pull or the route's `q` commits a keyword; together
 * with the request language it selects the query, whose pages become the list the grid shows. A
 * new keyword changes the query key, while a repeated one leaves it as it is and has to be
 * restarted by hand.
 */
import { keepPreviousData, useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { Stack, useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useLang } from '@/shell/LangContext';
import { useNavigationLock } from '@/shell/navigationLock';
import { resolveParam } from '@/shell/routeParams';
import { IconSymbol } from '@/ui/IconSymbol';
import { ThemedText } from '@/ui/ThemedText';
import { ThemedView } from '@/ui/ThemedView';
import { Colors } from '@/ui/theme';

import { PagedStoryGrid } from './PagedStoryGrid';
import type { StoryPage } from './paging';
import { storySearchQuery } from './queries';
import { useDiscoveryReader } from './useDiscoveryReader';
import { usePagedStories } from './usePagedStories';
import { useStoryPresses } from '@/ui/useStoryPresses';

/** Focus comes back this long after the screen does, once the transition has settled. */
export const REFOCUS_DELAY_MS = 300;

/**
 * The search that was last asked for, as opposed to what stands in the field. Both values are set
 * together, so a keyword is never paired with the origin of another search.
 */
interface CommittedSearch {
  /** The trimmed text of the last submit; empty for none. */
  keyword: string;
  /**
   * True when a pull started this search. It stays true after the load has ended, so it means
   * something only together with `loadingFirstPage`.
   */
  byRefresh: boolean;
}

/** Keyword search: nothing is asked until the reader submits. */
export default function SearchStoriesScreen() {
  const params = useLocalSearchParams<{ q?: string | string[] }>();
  const q = resolveParam(params.q) ?? '';
  // A `q` of spaces counts as none: no search starts by itself and the field takes the focus.
  const hasQuery = q.trim() !== '';
  const lang = useLang();
  const router = useRouter();
  const { requestLanguage, userName, isAdmin, text } = useDiscoveryReader();
  const { guardNavigation } = useNavigationLock();
  const { openStory, editStory } = useStoryPresses('search', guardNavigation);

  const [input, setInput] = useState(q);
  // Starts empty even when there is a `q`; the block further down commits that one during the
  // first render.
  const [search, setSearch] = useState<CommittedSearch>({ keyword: '', byRefresh: false });
  const { keyword } = search;
  const queryClient = useQueryClient();

  const options = storySearchQuery(keyword, requestLanguage);
  const { queryKey } = options;
  /**
   * Starts the shown search again from its first page; an answer still on its way is dropped, and
   * the results listed stay until the new first page replaces them.
   */
  const runAgain = useCallback(async () => {
    // Comes first, since a page still loading could otherwise be written over the shortened list.
    // `exact` leaves alone other searches whose keys merely begin with this one.
    await queryClient.cancelQueries({ queryKey, exact: true });
    // An infinite query refetches as many pages as it holds, so three held pages would mean three
    // requests; cut to one, only the first is asked for. Both arrays are cut alike because they
    // are paired by index. With nothing held the updater returns undefined, which leaves the cache
    // untouched.
    queryClient.setQueryData<InfiniteData<StoryPage, number>>(
      queryKey,
      (held) => held && { pages: held.pages.slice(0, 1), pageParams: held.pageParams.slice(0, 1) },
    );
    await queryClient.refetchQueries({ queryKey, exact: true });
  }, [queryClient, queryKey]);

  // Each submit searches, also one of the keyword already shown.
  const commit = useCallback(
    (value: string, byRefresh: boolean) => {
      const next = value.trim();
      setSearch({ keyword: next, byRefresh });
      // With 'sea' shown, submitting ' sea ' trims to the same keyword, the key does not change,
      // and the search is run again here. Submitting 'cat' only sets the state, and the query
      // under the new key does the rest.
      if (next !== '' && next === keyword) void runAgain();
    },
    [keyword, runAgain],
  );
  const submitSearch = useCallback((value: string) => commit(value, false), [commit]);

  // A tag search starts at once, and again in a new request language (the field gets it back).
  const querySearch = hasQuery ? `${requestLanguage}\n${q}` : null;
  const [startedQuerySearch, setStartedQuerySearch] = useState<string | null>(null);
  // Setting state while rendering makes React render again before anything is shown, so the old
  // text never flashes up. Storing the started value ends the loop: 'en' with 'sea' is taken once,
  // and the next pass finds it equal. A change to 'ja' gives a new value, and `q` then replaces
  // whatever was typed since.
  if (querySearch !== null && querySearch !== startedQuerySearch) {
    setStartedQuerySearch(querySearch);
    setInput(q);
    setSearch({ keyword: q.trim(), byRefresh: false });
  }

  const query = useInfiniteQuery({
    ...options,
    // The results listed stay until the new search's first page replaces them; a blank submit clears them.
    placeholderData: keyword !== '' ? keepPreviousData : undefined,
  });
  const list = usePagedStories(query, queryKey, keyword !== '');
  const refreshing = search.byRefresh && list.loadingFirstPage;

  // Repeats the committed keyword, not the field's text: with 'sea' listed and 'cat' typed but not
  // submitted, a pull reloads 'sea'. As that keyword is already trimmed, commit takes its
  // run-again path.
  const refresh = useCallback(() => {
    if (refreshing || keyword === '') return;
    commit(keyword, true);
  }, [refreshing, keyword, commit]);

  const input$ = useRef<TextInput>(null);
  useFocusEffect(
    useCallback(() => {
      // A tag search arrives with its results, so the field does not take the focus; `autoFocus`
      // below follows the same flag.
      if (hasQuery) return undefined;
      const timer = setTimeout(() => input$.current?.focus(), REFOCUS_DELAY_MS);
      // Leaving within the delay cancels the timer, or the field would take the focus on a screen
      // no longer in front.
      return () => clearTimeout(timer);
    }, [hasQuery]),
  );

  const openCreate = useCallback(() => {
    guardNavigation(() => router.push(`/${lang}/(tabs)/create-story`));
  }, [guardNavigation, router, lang]);

  // The blank keyword is tested first, so the hint wins before any search. A failure is tested
  // before the empty result, or it would read as a search that found nothing.
  let emptyText: string;
  if (keyword === '') emptyText = text('home.searchHint');
  else if (list.firstPageFailed) emptyText = text('home.searchError');
  else emptyText = text('home.searchEmpty');

  // The large spinner is only for a load with nothing listed; with earlier results on screen the
  // grid stays mounted during the next search. The create button goes with a search that found
  // nothing, not with the hint or an error.
  return (
    <ThemedView testID="search.screen" style={styles.screen}>
      <Stack.Screen options={{ title: text('common.search') }} />
      <View style={styles.searchRow}>
        <View style={styles.field}>
          <IconSymbol name="Search" size={18} color={Colors.icon} />
          <TextInput
            ref={input$}
            testID="search.input"
            value={input}
            onChangeText={setInput}
            onSubmitEditing={() => submitSearch(input)}
            placeholder={text('home.searchPlaceholder')}
            placeholderTextColor={Colors.icon}
            autoFocus={!hasQuery}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            enterKeyHint="search"
            style={styles.input}
          />
        </View>
        <Pressable
          testID="search.submit"
          accessibilityRole="button"
          onPress={() => submitSearch(input)}
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
        >
          <ThemedText style={styles.submitText}>{text('common.search')}</ThemedText>
        </Pressable>
      </View>
      <ThemedText testID="search.beta" style={styles.beta}>
        {text('home.searchBeta')}
      </ThemedText>
      {list.loadingFirstPage && list.stories.length === 0 ? (
        <View style={styles.centered}>
          <ActivityIndicator aria-label="Loading" testID="search.loading" size="large" color={Colors.tint} />
        </View>
      ) : (
        <PagedStoryGrid
          testID="search.grid"
          list={list}
          text={text}
          userName={userName}
          isAdmin={isAdmin}
          onStoryPress={openStory}
          onEdit={editStory}
          refreshing={refreshing}
          onRefresh={refresh}
          emptyTestID="search.empty"
          emptyText={emptyText}
          emptyAction={
            keyword !== '' && !list.firstPageFailed ? (
              <Pressable
                testID="search.createStory"
                accessibilityRole="button"
                onPress={openCreate}
                style={({ pressed }) => [styles.create, pressed && styles.pressed]}
              >
                <ThemedText style={styles.createText}>{text('home.tryCreatingStory')}</ThemedText>
              </Pressable>
            ) : null
          }
        />
      )}
    </ThemedView>
  );
}

/**
 * `pressed` comes last in the style arrays of both buttons and dims label and background together,
 * as opacity applies to the whole view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  input: { flex: 1, minHeight: 44, color: Colors.text, fontSize: 16 },
  submit: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  submitText: { fontWeight: '600' },
  pressed: { opacity: 0.8 },
  beta: { textAlign: 'center', fontStyle: 'italic', fontSize: 13, color: Colors.icon, marginTop: 8 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  create: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12, backgroundColor: Colors.tint },
  createText: { color: Colors.background, fontWeight: '600' },
});
