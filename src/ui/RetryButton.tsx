/*
 * Draws a rounded pill with a refresh glyph and the caller's label, both in the palette's
 * background colour so that they stand out on the tint fill. It keeps no state: a press goes
 * straight to onPress, and the caller decides what retrying means.
 */
import { Pressable, StyleSheet } from 'react-native';

import { GlyphIcon } from './GlyphIcon';
import { ThemedText } from './ThemedText';
import { Colors } from './theme';

interface RetryButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The round "try again" button under a failure text. */
export function RetryButton({ label, onPress, testID }: RetryButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.retry}>
      <GlyphIcon name="refresh" size={16} color={Colors.background} />
      <ThemedText style={styles.label}>{label}</ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.tint,
  },
  label: { color: Colors.background, fontWeight: '600' },
});
