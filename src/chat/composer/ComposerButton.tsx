/*
 * Draws one square icon button from a state decided by the caller. The disabled flag blocks the
 * press and, unless dims is off, halves the opacity, while the busy flag puts a spinner in place
 * of the icon.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/ui/IconSymbol';

import type { ChatVisualTheme } from '../theme/chatThemes';
import type { ComposerButtonState } from './composerLogic';

interface ComposerButtonProps {
  icon: IconSymbolName;
  /**
   * Busy does not block presses by itself, so a caller that wants both has to set disabled as
   * well.
   */
  state: ComposerButtonState;
  primary: boolean;
  /** Cancel keeps its look while disabled. */
  dims?: boolean;
  theme: ChatVisualTheme;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
}

export function ComposerButton({
  icon,
  state,
  primary,
  dims = true,
  theme,
  onPress,
  accessibilityLabel,
  testID,
}: ComposerButtonProps) {
  // Shared by the icon and the spinner, so the button keeps its colours when one replaces the
  // other.
  const iconColor = primary ? theme.composerPrimaryButtonIconColor : theme.composerSecondaryButtonIconColor;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={state.disabled}
      aria-busy={state.busy}
      disabled={state.disabled}
      onPress={onPress}
      style={[
        styles.button,
        {
          backgroundColor: primary
            ? theme.composerPrimaryButtonBackgroundColor
            : theme.composerSecondaryButtonBackgroundColor,
        },
        state.disabled && dims && styles.dimmed,
      ]}
    >
      {state.busy ? (
        <ActivityIndicator aria-label="Loading" testID={`${testID}.spinner`} size="small" color={iconColor} />
      ) : (
        <IconSymbol name={icon} size={18} color={iconColor} />
      )}
    </Pressable>
  );
}

/**
 * The fixed size keeps the row from shifting when the spinner takes the icon's place.
 */
const styles = StyleSheet.create({
  button: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
