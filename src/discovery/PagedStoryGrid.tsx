import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageKey } from '@/shell/localization';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { StoryGrid, type StoryGridProps } from './StoryGrid';
import { nextPageFooter, type PagedStories } from './usePagedStories';

type PagedStoryGridProps = Omit<StoryGridProps, 'stories' | 'onEndReached' | 'footer' | 'empty' | 'header'> & {
  list: PagedStories;
  text: (key: MessageKey) => string;
  emptyTestID: string;
  /** The empty list's line; shown as an error when the first page failed. */
  emptyText: string;
  /** Shown under the empty line. */
  emptyAction?: ReactNode;
};

/** The grid over a paged story list: the next page at its end, that page's footer, and the empty line. */
export function PagedStoryGrid({ list, text, emptyTestID, emptyText, emptyAction, ...grid }: PagedStoryGridProps) {
  return (
    <StoryGrid
      {...grid}
      stories={list.stories}
      onEndReached={list.loadNextPage}
      empty={
        <View style={styles.empty}>
          <ThemedText testID={emptyTestID} style={list.firstPageFailed ? styles.error : styles.emptyText}>
            {emptyText}
          </ThemedText>
          {emptyAction}
        </View>
      }
      footer={nextPageFooter(list, text)}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { textAlign: 'center', color: Colors.icon },
  error: { textAlign: 'center', color: '#f5a524' },
});
