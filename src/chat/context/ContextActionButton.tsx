/*
 * Draws one action of a card as a pressable with an optional icon and a label, or with a spinner
 * alone while busy. It holds no state: the caller decides when it is disabled or busy.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/ui/IconSymbol';

import { shared } from './contextStyles';

/** A small labelled button of the context cards; a spinner in its place while busy. */
export function ContextActionButton({
  testID,
  icon,
  label,
  disabled,
  busy = false,
  color = '#fff',
  onPress,
}: {
  testID: string;
  icon?: IconSymbolName;
  label: string;
  disabled: boolean;
  /**
   * Being busy does not block presses by itself; a caller that wants that must set disabled as
   * well.
   */
  busy?: boolean;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[shared.actionButton, disabled && shared.disabled]}
    >
      {busy ? (
        <ActivityIndicator aria-label="Loading" testID={`${testID}.spinner`} size="small" color={color} />
      ) : (
        <>
          {icon ? <IconSymbol name={icon} size={14} color={color} /> : null}
          <Text style={[shared.actionLabel, { color }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}
