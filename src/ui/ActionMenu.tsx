import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { IconSymbol, type IconSymbolName } from './IconSymbol';

export interface ActionMenuItem {
  icon: IconSymbolName;
  label: string;
  onPress: () => void;
  /** A destructive action, drawn in red. */
  danger?: boolean;
  /** The row ignores taps; it looks the same. */
  disabled?: boolean;
  /** A small spinner after the label; it does not block taps by itself. */
  loading?: boolean;
  iconColor?: string;
  /** Shown in place of the whole row; the other fields are then unused. */
  renderCustom?: () => ReactNode;
  /** Test id of the row; `<menu testID>.item.<position>` when absent. */
  testID?: string;
}

export interface ActionMenuProps {
  visible: boolean;
  items: readonly ActionMenuItem[];
  onClose: () => void;
  /** Base of the test ids: `<testID>.backdrop`, `<testID>.panel`, `<testID>.item.<position>`. */
  testID?: string;
}

const PLAIN_COLOR = '#fff';
const DANGER_COLOR = '#ff6b6b';

/** A centred list of actions. Rows only call back; the caller closes the menu through `visible`. */
export function ActionMenu({ visible, items, onClose, testID = 'actionMenu' }: ActionMenuProps) {
  return (
    <DialogFrame visible={visible} onClose={onClose} testID={testID} panelRole="menu" panelStyle={styles.panel}>
      {items.map((item, index) =>
        item.renderCustom ? (
          <View key={`custom-${index}`}>{item.renderCustom()}</View>
        ) : (
          <ActionMenuRow
            key={`${item.icon}:${item.label}`}
            item={item}
            testID={item.testID ?? `${testID}.item.${index}`}
          />
        ),
      )}
    </DialogFrame>
  );
}

function ActionMenuRow({ item, testID }: { item: ActionMenuItem; testID: string }) {
  const { icon, label, onPress, danger = false, disabled = false, loading = false, iconColor } = item;
  const textColor = danger ? DANGER_COLOR : PLAIN_COLOR;
  // An explicit icon colour wins over the danger red; the spinner of a danger row stays red.
  const spinnerColor = danger ? DANGER_COLOR : (iconColor ?? PLAIN_COLOR);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, danger && styles.dangerRow]}
    >
      <IconSymbol name={icon} size={20} color={iconColor ?? textColor} />
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      {loading ? (
        <ActivityIndicator aria-label="Loading" testID={`${testID}.spinner`} size="small" color={spinnerColor} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    padding: 8,
    gap: 4,
    backgroundColor: '#111111',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  dangerRow: {
    backgroundColor: 'rgba(255, 107, 107, 0.08)',
    borderRadius: 10,
  },
  label: { flex: 1, fontSize: 16 },
});
