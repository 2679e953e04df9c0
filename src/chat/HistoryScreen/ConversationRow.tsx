/*
 * Draws one conversation of the history list: picture, title, preview, optional time and a delete
 * button inside the pressable row. It keeps no state: texts arrive ready to show, and the parent
 * says whether a delete is running. Both presses hand back the id and position, so one pair of
 * handlers can serve every row.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { IconSymbol } from '@/ui/IconSymbol';
import { ROW_WITH_BUTTONS_ROLE } from '@/ui/platform/rowRole';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

export interface ConversationRowProps {
  conversationId: string;
  /**
   * Passed back unchanged to both handlers; the row neither shows nor checks it.
   */
  position: number;
  title: string;
  preview: string;
  /**
   * Null leaves the label out altogether; an empty string would still draw an empty text.
   */
  timeLabel: string | null;
  /**
   * Null or an empty string draws a blank box of the same size, so the texts keep their place.
   */
  imageUrl: string | null;
  /**
   * While true, the delete button is disabled and shows a spinner; the handler that opens the
   * conversation stays active.
   */
  deleting: boolean;
  deleteLabel: string;
  onPress: (conversationId: string, position: number) => void;
  onDelete: (conversationId: string, position: number) => void;
}

/**
 * Widens the 24-point button to a touch area of 24 + 8 + 8 = 40 points each way.
 */
const DELETE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * `memo` compares props shallowly, so the parent must pass stable `onPress` and `onDelete`
 * functions, or each of its renders draws every row again.
 */
export const ConversationRow = memo(function ConversationRow({
  conversationId,
  position,
  title,
  preview,
  timeLabel,
  imageUrl,
  deleting,
  deleteLabel,
  onPress,
  onDelete,
}: ConversationRowProps) {
  // Parts add a dotted suffix to this id. The screen's tests tell rows from parts by that dot, so
  // the conversation id must hold none.
  const testID = `history.row.${conversationId}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={ROW_WITH_BUTTONS_ROLE}
      onPress={() => onPress(conversationId, position)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {imageUrl ? (
        <Image
          testID={`${testID}.image`}
          source={{ uri: imageUrl }}
          accessibilityLabel={title}
          contentFit="cover"
          style={styles.picture}
        />
      ) : (
        <View testID={`${testID}.blankImage`} style={[styles.picture, styles.blankPicture]} />
      )}
      <View style={styles.texts}>
        <ThemedText testID={`${testID}.title`} type="defaultSemiBold" numberOfLines={1}>
          {title}
        </ThemedText>
        <ThemedText testID={`${testID}.preview`} numberOfLines={2} style={styles.preview}>
          {preview}
        </ThemedText>
      </View>
      <View style={styles.side}>
        {timeLabel !== null ? (
          <ThemedText testID={`${testID}.time`} style={styles.time}>
            {timeLabel}
          </ThemedText>
        ) : null}
        <Pressable
          testID={`${testID}.delete`}
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          aria-disabled={deleting}
          aria-busy={deleting}
          disabled={deleting}
          hitSlop={DELETE_SLOP}
          onPress={() => onDelete(conversationId, position)}
          style={[styles.deleteButton, deleting && styles.deleting]}
        >
          {deleting ? (
            <ActivityIndicator aria-label="Loading" testID={`${testID}.deleting`} size="small" color={Colors.tint} />
          ) : (
            <IconSymbol name="Trash2" size={20} color="#ff3b30" />
          )}
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * The delete button has a fixed size, so swapping the icon for the spinner does not shift the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  pressed: { opacity: 0.7 },
  picture: { width: 56, height: 56, borderRadius: 8 },
  blankPicture: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  texts: { flex: 1, gap: 4 },
  preview: { fontSize: 14, lineHeight: 20, opacity: 0.6 },
  side: { alignItems: 'flex-end', gap: 8 },
  time: { fontSize: 12, lineHeight: 16, opacity: 0.6 },
  deleteButton: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  deleting: { opacity: 0.5 },
});
