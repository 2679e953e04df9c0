// The background choice of the conversation menu: a strip of tiles, each a small preview of the chat.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BackgroundOption } from '@/chat/theme/backgrounds';
import type { Translate } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';

import { ACCENT_GREEN } from './contextStyles';
import { GradientFill } from './GradientFill';

/**
 * These two fill in for an option without its own preview bubble colours. They are applied with
 * ??, so null or undefined falls back to them, while any string an option supplies is used as it
 * is.
 */
const DEFAULT_BUBBLE_LEFT = '#262626';
const DEFAULT_BUBBLE_RIGHT = '#3729AC';

export interface BackgroundRowProps {
  t: Translate;
  options: readonly BackgroundOption[];
  /**
   * Compared with each option's id. When no option matches, every tile is drawn unselected and no
   * error is raised.
   */
  selectedId: string;
  /**
   * Runs on every tap, the already selected tile included, so the receiver has to accept the same
   * id twice.
   */
  onSelect: (optionId: string) => void;
}

export function BackgroundRow({ t, options, selectedId, onSelect }: BackgroundRowProps) {
  return (
    <View testID="chat.context.row.background" style={styles.backgroundRow}>
      <Text testID="chat.context.row.background.title" style={styles.rowTitle}>
        {t('chat.contextMenu.backgroundTitle')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="radiogroup"
        aria-label={t('chat.contextMenu.backgroundTitle')}
        contentContainerStyle={styles.strip}
      >
        {options.map((option) => (
          <BackgroundTile
            key={option.id}
            option={option}
            selected={option.id === selectedId}
            onPress={() => onSelect(option.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function BackgroundTile({
  option,
  selected,
  onPress,
}: {
  option: BackgroundOption;
  selected: boolean;
  onPress: () => void;
}) {
  // Prefix for the test ids inside this tile. The option id is also the React key in the strip, so
  // two options with the same id would clash in both places.
  const id = `chat.context.background.${option.id}`;
  let preview: ReactNode;
  // The order decides which preview wins: an option with both an image and a colour shows the
  // image. The checks are on truthiness, so an empty URL moves on to the colour, and an option
  // with only an id and a label ends at the gradient.
  if (option.previewImageUrl) {
    // The shade must follow the image, because later siblings paint on top; it darkens the picture
    // by 32% beneath the bubbles.
    preview = (
      <>
        <Image
          testID={`${id}.image`}
          source={{ uri: option.previewImageUrl }}
          accessibilityLabel={option.label}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.imageShade} />
      </>
    );
  } else if (option.backgroundColor) {
    preview = (
      <View testID={`${id}.fill`} style={[StyleSheet.absoluteFill, { backgroundColor: option.backgroundColor }]} />
    );
  } else {
    preview = (
      <View testID={`${id}.placeholder`} style={StyleSheet.absoluteFill}>
        <GradientFill from="#2a2a2a" to="#1a1a1a" direction="diagonal" />
      </View>
    );
  }
  // The bubbles come after the preview so that they lie over it. The check or ring sits outside
  // the preview box, whose hidden overflow therefore does not clip it.
  return (
    <Pressable
      testID={id}
      role="radio"
      aria-checked={selected}
      aria-label={option.label}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <View style={styles.preview}>
        {preview}
        <View
          testID={`${id}.bubbleLeft`}
          style={[styles.bubbleLeft, { backgroundColor: option.previewBubbleLeftColor ?? DEFAULT_BUBBLE_LEFT }]}
        />
        <View
          testID={`${id}.bubbleRight`}
          style={[styles.bubbleRight, { backgroundColor: option.previewBubbleRightColor ?? DEFAULT_BUBBLE_RIGHT }]}
        />
      </View>
      {selected ? (
        <View testID={`${id}.check`} style={styles.tileCheck}>
          <IconSymbol name="Check" size={16} color={ACCENT_GREEN} />
        </View>
      ) : (
        <View style={styles.tileRing} />
      )}
    </Pressable>
  );
}

/**
 * A tile of 64 loses 1 of border and 3 of padding on each side, leaving 56 for the preview. The
 * left bubble ends at 8 + 8 = 16 from the bottom and the right one starts at 20, so they stay 4
 * apart. Check and ring share a centre 13 from the top and right (4 + 9 and 6 + 7), so selecting a
 * tile does not shift the mark.
 */
const styles = StyleSheet.create({
  // Inset as the other rows' titles are; the strip runs to the card's edges and insets its own tiles.
  rowTitle: { flexShrink: 1, marginHorizontal: 12, fontSize: 15, fontWeight: '600', color: '#fff' },
  backgroundRow: { gap: 8, paddingVertical: 12, borderRadius: 12, backgroundColor: 'rgba(255, 255, 255, 0.05)' },
  strip: { gap: 10, paddingHorizontal: 12 },
  tile: {
    width: 64,
    height: 64,
    padding: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
  },
  tileSelected: { borderColor: ACCENT_GREEN, backgroundColor: 'rgba(74, 222, 128, 0.12)' },
  preview: { flex: 1, borderRadius: 9, overflow: 'hidden' },
  imageShade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  bubbleLeft: { position: 'absolute', left: 6, bottom: 8, width: 24, height: 8, borderRadius: 4 },
  bubbleRight: { position: 'absolute', right: 6, bottom: 20, width: 18, height: 8, borderRadius: 4 },
  tileCheck: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  tileRing: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.7)',
  },
});
