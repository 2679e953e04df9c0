import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Story } from '@/api/storyTypes';
import { darkCardTheme } from '@/ui/cardTheme';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { useStoryCellRenderer } from './StoryCell';

export interface StoryGridProps {
  testID: string;
  stories: Story[];
  userName: string | null;
  isAdmin: boolean;
  onStoryPress: (story: Story, position: number) => void;
  onEdit: (story: Story) => void;
  onEndReached: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** Stands in place of an empty list. */
  empty: ReactElement;
  /** The further-page footer: its error text when the last one failed; null for no footer. */
  footer: { error: string | null } | null;
  header?: ReactElement;
}

const keyOf = (story: Story) => story.id;

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** Two columns of story cards, paged at the end, with pull to refresh. */
export function StoryGrid({
  testID,
  stories,
  userName,
  isAdmin,
  onStoryPress,
  onEdit,
  onEndReached,
  refreshing,
  onRefresh,
  empty,
  footer,
  header,
}: StoryGridProps) {
  const insets = useSafeAreaInsets();
  const renderItem = useStoryCellRenderer({
    style: styles.cell,
    cardThemeStyle: darkCardTheme,
    userName,
    isAdmin,
    onStoryPress,
    onEdit,
  });

  return (
    <FlatList
      testID={testID}
      data={stories}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
      style={styles.list}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={
        footer ? (
          <View testID={`${testID}.footer`} style={styles.footer}>
            {/* The footer keeps one height whether it shows the error or not, so a failure does
                not move the list's end and ask for the same page again by itself. */}
            <ThemedText testID={`${testID}.footerError`} style={styles.footerError} numberOfLines={2}>
              {footer.error ?? ''}
            </ThemedText>
            <ActivityIndicator aria-label="Loading" size="small" color={Colors.icon} />
          </View>
        ) : null
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.icon} />}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      updateCellsBatchingPeriod={50}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12 },
  rowGap: { height: 12 },
  row: { justifyContent: 'space-between', columnGap: 8 },
  cell: { width: '48%', aspectRatio: 2 / 3 },
  footer: { height: 72, alignItems: 'center', justifyContent: 'center', gap: 8 },
  footerError: { fontSize: 13, lineHeight: 18, textAlign: 'center', color: '#f5a524' },
});
