/*
 * Lays out one horizontal row of story cards under a heading, with a link to the section's full
 * list when more stories exist. The props meant for a card go through the cell renderer hook,
 * whose result the list uses as its item renderer; the row itself handles only the link. The size
 * constants feed both the styles and the list's snapping, so the two agree as long as they come
 * from the same values.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Story } from '@/api/storyTypes';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import type { CardThemeStyle } from '@/ui/cardTheme';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { useStoryCellRenderer } from './StoryCell';

export interface StoryRowProps {
  sectionId: string;
  title: string;
  stories: Story[];
  hasMore?: boolean;
  /** Position is the card's place in this row, from 1. */
  onStoryPress: (story: Story, position: number) => void;
  cardThemeStyle: CardThemeStyle;
  userName?: string | null;
  isAdmin?: boolean;
  onEdit?: (story: Story) => void;
}

const CARD_WIDTH = 150;
const CARD_HEIGHT = 225;
/**
 * Card width plus gap is the snap step: 150 + 12 = 162, so the third card starts 324 points after
 * the first.
 */
const CARD_GAP = 12;

function CardGap() {
  return <View style={styles.gap} />;
}

/** One Home section: its title, the "More" link, and its cards scrolling sideways. */
function StoryRow({
  sectionId,
  title,
  stories,
  hasMore = false,
  onStoryPress,
  cardThemeStyle,
  userName,
  isAdmin = false,
  onEdit,
}: StoryRowProps) {
  const lang = useLang();
  const router = useRouter();
  const { t } = useLocalization();
  // The section id goes in front of the story id, so story "a" in "popular" gets the key
  // "popular-a". Two entries with the same story id in one row would share a key, so the caller
  // must pass each story once.
  const keyOf = useCallback((story: Story) => `${sectionId}-${story.id}`, [sectionId]);
  const renderItem = useStoryCellRenderer({
    style: styles.cell,
    cardThemeStyle,
    userName,
    isAdmin,
    onStoryPress,
    onEdit,
  });

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and a row can go from empty to filled.
  if (stories.length === 0) return null;
  const testID = `home.row.${sectionId}`;

  return (
    <View testID={testID} style={styles.section}>
      <View style={styles.header}>
        <ThemedText testID={`${testID}.title`} type="subtitle" numberOfLines={1} style={styles.title}>
          {title}
        </ThemedText>
        {hasMore ? (
          <Pressable
            testID={`${testID}.more`}
            accessibilityRole="link"
            hitSlop={8}
            // Straight away, outside the screen's lock.
            onPress={() => router.push(`/${lang}/stories/${encodeURIComponent(sectionId)}`)}
            style={styles.more}
          >
            <ThemedText style={styles.moreText}>{t('home.seeMore')}</ThemedText>
            <GlyphIcon name="chevron-forward" size={16} color={Colors.icon} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        testID={`${testID}.list`}
        horizontal
        data={stories}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={styles.listContent}
        style={styles.list}
        showsHorizontalScrollIndicator
        nestedScrollEnabled
        snapToInterval={CARD_WIDTH + CARD_GAP}
        snapToAlignment="start"
        decelerationRate="fast"
        initialNumToRender={3}
        maxToRenderPerBatch={5}
        windowSize={5}
        removeClippedSubviews
      />
    </View>
  );
}

/**
 * The shallow prop comparison spares a redraw only while the parent passes the same stories array
 * and the same handlers; fresh ones on each render would undo it.
 */
export default memo(StoryRow);

const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
    gap: 12,
  },
  title: { flexShrink: 1 },
  more: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  moreText: { fontSize: 14, color: Colors.icon },
  list: { height: CARD_HEIGHT, flexGrow: 0 },
  listContent: { paddingHorizontal: 16, alignItems: 'flex-start' },
  gap: { width: CARD_GAP },
  cell: { width: CARD_WIDTH, maxWidth: 220, height: CARD_HEIGHT },
});
