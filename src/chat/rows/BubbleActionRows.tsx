/*
 * Draws the round icon buttons under a reply or a picture. The caller decides which buttons there
 * are and when one is disabled; the rows here only lay them out and pass the pressed button's
 * action up through one onAction callback. Both rows draw the same private button, so look, touch
 * area and naming are settled in one place. No state is kept here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Translate } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';

import type { ActionButton, ActionButtonKey, BubbleAction } from './bubbleActions';
import type { ChatVisualTheme } from '../theme/chatThemes';

const ICON_SIZE = 14;
/**
 * A button is at least 32 wide and high, so 6 more on either side gives a touch area of up to 32 +
 * 6 + 6 = 44. In a group the gap is 8, so the areas of two neighbours overlap by 4.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

// The icons are glyphs of an icon font, which a screen reader would spell out: each button is
// named. Only Edit has a message of its own; the others keep fixed English names.
function buttonName(key: ActionButtonKey, t: Translate): string {
  // There is no default case: under strict null checks a new key without a name here fails to
  // compile, as the function must return a string.
  switch (key) {
    case 'edit':
      return t('common.edit');
    case 'rewrite':
      return 'Rewrite';
    case 'previous':
      return 'Previous';
    case 'next':
      return 'Next';
    case 'regenerate':
      return 'Regenerate';
    case 'scene':
      return 'Scene';
  }
}

interface ButtonProps {
  button: ActionButton;
  theme: ChatVisualTheme;
  t: Translate;
  onAction: (action: BubbleAction) => void;
  testID: string;
}

function ActionRowButton({ button, theme, t, onAction, testID }: ButtonProps) {
  const { disabled } = button;
  // Greying the icon and dimming the whole button are separate flags of the button, and both count
  // only while it is disabled. One with neither flag keeps its full look though it takes no press.
  const iconColor =
    disabled && button.greysIconWhenDisabled ? theme.messageActionIconDisabledColor : theme.messageActionIconColor;
  return (
    <Pressable
      testID={`${testID}.${button.key}`}
      accessibilityRole="button"
      accessibilityLabel={buttonName(button.key, t)}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={() => onAction(button.action)}
      style={[
        styles.button,
        { backgroundColor: theme.messageActionButtonColor },
        disabled && button.dimsWhenDisabled && styles.dimmed,
      ]}
    >
      <IconSymbol name={button.icon} size={ICON_SIZE} color={iconColor} />
    </Pressable>
  );
}

export interface TextActionRowProps {
  /**
   * Drawn in the given order. The keys must differ within a row, since they serve as React keys
   * and as endings of the test ids.
   */
  start: readonly ActionButton[];
  end: ActionButton;
  theme: ChatVisualTheme;
  t: Translate;
  onAction: (action: BubbleAction) => void;
  testID: string;
}

/** Under the latest reply: the group at the left edge, Scene at the right edge of the column. */
export function TextActionRow({ start, end, theme, t, onAction, testID }: TextActionRowProps) {
  return (
    <View testID={testID} style={styles.textRow}>
      <View style={styles.group}>
        {start.map((button) => (
          <ActionRowButton key={button.key} button={button} theme={theme} t={t} onAction={onAction} testID={testID} />
        ))}
      </View>
      <ActionRowButton button={end} theme={theme} t={t} onAction={onAction} testID={testID} />
    </View>
  );
}

export interface ImageActionRowProps {
  buttons: readonly ActionButton[];
  theme: ChatVisualTheme;
  t: Translate;
  onAction: (action: BubbleAction) => void;
  testID: string;
}

/** Under the latest picture. */
export function ImageActionRow({ buttons, theme, t, onAction, testID }: ImageActionRowProps) {
  return (
    <View testID={testID} style={[styles.group, styles.imageRow]}>
      {buttons.map((button) => (
        <ActionRowButton key={button.key} button={button} theme={theme} t={t} onAction={onAction} testID={testID} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  textRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 6,
  },
  imageRow: { marginTop: 6 },
  group: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    minWidth: 32,
    minHeight: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
