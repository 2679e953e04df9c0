/*
 * Wraps the story card for use in lists, adding the card's place to what a press reports. The
 * renderer hook turns a list's zero-based index into a position, and the cell binds that position
 * into the press handler it gives the card.
 */
import { memo, useCallback } from 'react';
import { type ListRenderItem, type StyleProp, View, type ViewStyle } from 'react-native';

import type { Story } from '@/api/storyTypes';

import StoryCard, { type StoryCardProps } from './StoryCard';

interface StoryCellProps extends Omit<StoryCardProps, 'onPress'> {
  /** The card's place in its list, from 1. */
  position: number;
  onStoryPress: (story: Story, position: number) => void;
  style: StyleProp<ViewStyle>;
}

/** A story card in a list, whose press tells the card's place. */
export const StoryCell = memo(function StoryCell({ position, onStoryPress, style, ...card }: StoryCellProps) {
  // Kept stable while position and handler stay the same; a fresh function on each render would
  // defeat the card's memo.
  const onPress = useCallback((pressed: Story) => onStoryPress(pressed, position), [onStoryPress, position]);
  return (
    <View style={style}>
      <StoryCard {...card} onPress={onPress} />
    </View>
  );
});

/** A list's renderItem of story cells, placed from 1. */
export function useStoryCellRenderer({
  style,
  cardThemeStyle,
  userName,
  isAdmin,
  onStoryPress,
  onEdit,
}: Omit<StoryCellProps, 'story' | 'position'>): ListRenderItem<Story> {
  // The renderer changes identity only when one of these values does, so callers should pass a
  // stable style and stable handlers. Index 0 becomes position 1.
  return useCallback<ListRenderItem<Story>>(
    ({ item, index }) => (
      <StoryCell
        style={style}
        story={item}
        position={index + 1}
        cardThemeStyle={cardThemeStyle}
        userName={userName}
        isAdmin={isAdmin}
        onStoryPress={onStoryPress}
        onEdit={onEdit}
      />
    ),
    [style, cardThemeStyle, userName, isAdmin, onStoryPress, onEdit],
  );
}
