import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { IconSymbol } from './IconSymbol';
import { Colors } from './theme';

export interface FrameHeaderProps {
  title?: string;
  /** When given, the row ends in a close button with this accessible name. */
  closeLabel?: string;
  onClose: () => void;
  closeDisabled?: boolean;
  closeIconSize?: number;
  titleStyle?: StyleProp<TextStyle>;
  /** Base of the test ids: `<testID>.title`, `<testID>.close`. */
  testID: string;
}

/** The title and close row that dialogs and sheets share; renders nothing when it has neither. */
export function FrameHeader({
  title,
  closeLabel,
  onClose,
  closeDisabled = false,
  closeIconSize = 18,
  titleStyle,
  testID,
}: FrameHeaderProps) {
  const withClose = closeLabel !== undefined;
  if (!title && !withClose) return null;
  const box = closeIconSize + 14;

  return (
    <View style={styles.row}>
      {title ? (
        <Text
          testID={`${testID}.title`}
          role="heading"
          // A lone heading is centred; beside a close button it starts the row.
          style={[styles.title, !withClose && styles.centred, titleStyle]}
        >
          {title}
        </Text>
      ) : (
        <View style={styles.spacer} />
      )}
      {withClose ? (
        <Pressable
          testID={`${testID}.close`}
          role="button"
          aria-label={closeLabel}
          aria-disabled={closeDisabled}
          disabled={closeDisabled}
          onPress={onClose}
          hitSlop={8}
          style={[styles.close, { width: box, height: box, borderRadius: box / 2 }]}
        >
          <IconSymbol name="X" size={closeIconSize} color="#fff" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  // Grows from its own width, so a long title widens a menu panel instead of wrapping early.
  title: { flexGrow: 1, flexShrink: 1, fontSize: 18, fontWeight: '600', color: Colors.text },
  centred: { textAlign: 'center' },
  spacer: { flex: 1 },
  close: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
});
