/*
 * Shows a story's own page: pictures and details in a scroll view, a fixed chat bar below and the
 * story menu. The story id comes from the route and goes to the page hook, which supplies the
 * records, the loading and error states and the handlers. The screen itself holds just the picture
 * selection, and derives the texts, the image list and the character order from the story. Until a
 * story is held it shows a spinner or an error with a retry button instead.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { charactersInOrder, storyTags } from '@/api/storyTypes';
import { StoryActions } from '@/chat/storyMenu/StoryActions';
import { resolveParam } from '@/shell/routeParams';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { HEADER_BUTTON_EDGE_INSET } from '@/ui/platform/headerEdgeInset';
import { ThemedText } from '@/ui/ThemedText';
import { ThemedView } from '@/ui/ThemedView';
import { Colors } from '@/ui/theme';

import { characterImageList, mainPictureUrl, shownText, thumbnails } from '../storyPageLogic';
import { StoryChatBar } from './StoryChatBar';
import { StoryDetails } from './StoryDetails';
import { StoryPictures } from './StoryPictures';
import { useStoryPage } from './useStoryPage';
import { useDiscoveryReader } from '../useDiscoveryReader';

/** `/{lang}/chat/story/{storyId}/profile`: a story before the chat, and the way into it. */
export default function StoryProfileScreen() {
  const params = useLocalSearchParams<{ storyId?: string | string[] }>();
  // A missing parameter becomes '', which the page hook treats as "no story": it reports an error
  // text, and retrying or refreshing then does nothing.
  const storyId = resolveParam(params.storyId) ?? '';
  const insets = useSafeAreaInsets();
  const { text } = useDiscoveryReader();
  const page = useStoryPage(storyId);
  const { story, displayName, menu } = page;

  // A position in the character image list; null is the default picture.
  const [selected, setSelected] = useState<{ storyId: string; position: number | null }>({
    storyId,
    position: null,
  });
  // A selection counts only for the story it was made on, so no effect is needed to reset it. With
  // { storyId: 'a', position: 2 } held, a change of route to 'b' reads as null, the default
  // picture, from the very first render.
  const selectedPosition = selected.storyId === storyId ? selected.position : null;
  // Stores the current story id with the position; without it the check above could not tell an
  // old selection from a new one.
  const select = useCallback((position: number | null) => setSelected({ storyId, position }), [storyId]);

  // Selected positions are indexes into this list, so the main picture, its name and the
  // thumbnails must all be worked out from the same entries.
  const entries = useMemo(() => (story ? characterImageList(story) : []), [story]);
  // A separate list for the details; a selected position must not be used as an index into it.
  const sortedCharacters = useMemo(() => charactersInOrder(story?.characters), [story]);
  const title = shownText(story?.title, displayName);
  const description = shownText(story?.description, displayName);

  // Taken out of the menu object so that the header callback depends on this one function and not
  // on the whole object.
  const openMenu = menu.openMenu;
  const headerRight = useCallback(
    () => (
      <Pressable
        testID="story.page.menuButton"
        accessibilityRole="button"
        accessibilityLabel="More"
        hitSlop={12}
        onPress={openMenu}
        style={styles.menuButton}
      >
        <GlyphIcon name="ellipsis-horizontal" size={20} color={Colors.tint} />
      </Pressable>
    ),
    [openMenu],
  );
  // Built before the early return because both branches render it: the title and the menu button
  // are also set while loading or after a failure.
  const header = <Stack.Screen options={{ title, headerRight }} />;

  // Tests the story first, so a failed refresh leaves a story already held on the screen. Loading
  // comes before the error, so a retry replaces the old message with the spinner.
  if (!story) {
    return (
      <ThemedView testID="story.page" style={styles.centered}>
        {header}
        {page.loading ? (
          <ActivityIndicator aria-label="Loading" testID="story.page.loading" size="large" color={Colors.tint} />
        ) : page.errorText ? (
          <View style={styles.errorBox}>
            <ThemedText testID="story.page.error" style={styles.errorText}>
              {page.errorText}
            </ThemedText>
            <Pressable testID="story.page.retry" accessibilityRole="button" onPress={page.retry} style={styles.retry}>
              <ThemedText style={styles.retryText}>Retry</ThemedText>
            </Pressable>
          </View>
        ) : null}
      </ThemedView>
    );
  }

  // The chat bar stands outside the scroll view and so stays in place while the content moves. The
  // selected position is compared with null and not tested for truth, because 0 is a valid choice:
  // the first entry. Handlers marked with void return promises that nobody here waits for.
  return (
    <ThemedView testID="story.page" style={styles.screen}>
      {header}
      <ScrollView
        testID="story.page.scroll"
        style={styles.screen}
        contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
        refreshControl={
          <RefreshControl refreshing={page.refreshing} onRefresh={page.handleRefresh} tintColor={Colors.tint} />
        }
      >
        <StoryPictures
          title={title}
          mainUrl={mainPictureUrl(story, entries, selectedPosition)}
          mainName={(selectedPosition !== null ? entries[selectedPosition]?.character.name : null) ?? title}
          thumbnails={thumbnails(story, entries, selectedPosition)}
          onSelect={select}
        />
        <StoryDetails
          title={title}
          description={description}
          creatorId={page.creatorId !== '' ? page.creatorId : null}
          creator={page.creator}
          tags={storyTags(story)}
          characters={sortedCharacters}
          displayName={displayName}
          onCreatorPress={page.openCreator}
          onTagPress={page.openTag}
        />
      </ScrollView>
      <StoryChatBar
        state={page.chatBar}
        bottomInset={insets.bottom}
        text={text}
        onStartNewChat={() => void page.handleStartNewChat()}
        onContinue={() => void page.handleContinueConversation()}
      />
      <StoryActions
        showMenu={menu.showMenu}
        isFavorite={menu.isFavorite}
        isBlocked={menu.isBlocked}
        isUpdatingFavorite={menu.isUpdatingFavorite}
        isUpdatingBlock={menu.isUpdatingBlock}
        onCloseMenu={menu.closeMenu}
        onToggleFavorite={() => void menu.handleToggleFavorite()}
        onShareStory={menu.handleShareStory}
        onOpenReportModal={menu.handleOpenReportModal}
        onBlockStory={menu.handleBlockStory}
        onUnblockStory={menu.handleUnblockStory}
        accentColor={Colors.tint}
        shareUrl={page.shareUrl}
        storyId={storyId !== '' ? storyId : null}
        storyMetadata={page.storyMetadata}
      />
    </ThemedView>
  );
}

/**
 * The centred style serves the page without a story; the flex of the screen style is also used on
 * the scroll view, so that it takes the height the chat bar leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  menuButton: {
    marginRight: HEADER_BUTTON_EDGE_INSET,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  errorBox: { alignItems: 'center', gap: 16 },
  errorText: { textAlign: 'center', color: '#f5a524' },
  retry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  retryText: { fontWeight: '600' },
});
