import { memo, useCallback } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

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
  const onPress = useCallback((pressed: Story) => onStoryPress(pressed, position), [onStoryPress, position]);
  return (
    <View style={style}>
      <StoryCard {...card} onPress={onPress} />
    </View>
  );
});
