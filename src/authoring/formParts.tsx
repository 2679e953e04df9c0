// Looks the story form's fields share: the required mark, the error border,
// the warning lines, the image box and the check box.
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/ui/IconSymbol';
import { Colors } from '@/ui/theme';

/**
 * Shared by the required star and errorBorder below, so changing it recolours both.
 */
export const ERROR_RED = '#ff5a5f';
export const WARNING_ORANGE = '#ff9f43';
export const PLACEHOLDER_GREY = '#6b7280';

/**
 * The star is a Text nested in the label's Text, so it flows on the same line and inherits size
 * and weight; only its colour is overridden. It is a visual mark and checks nothing.
 */
export function FieldLabel({ children, required = false }: { children: string; required?: boolean }) {
  return (
    <Text style={formStyles.label}>
      {children}
      {required ? <Text style={formStyles.required}> *</Text> : null}
    </Text>
  );
}

/**
 * Draws whatever it is given, with no condition of its own: the caller must leave it out when
 * there is nothing to warn about, or an empty line of text is still mounted.
 */
export function Warning({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={formStyles.warning} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * Keeps no state. A press calls onToggle without a value, and the tick changes only once the
 * caller passes a new `checked`.
 */
export function CheckBox({
  checked,
  onToggle,
  label,
  testID,
}: {
  checked: boolean;
  onToggle: () => void;
  /**
   * Read out by screen readers but not drawn, so the visible text has to be placed beside the box
   * by the caller.
   */
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onToggle}
      style={[formStyles.checkBox, checked && formStyles.checkBoxOn]}
    >
      {checked ? <Text style={formStyles.checkMark}>✓</Text> : null}
    </Pressable>
  );
}

interface ImageBoxProps {
  /**
   * Tested for truth, so an empty string shows the placeholder just as null does.
   */
  uri: string | null;
  placeholder: string;
  /**
   * Turns the border red and widens it from 1 to 2. The border lies inside the fixed 150 by 180
   * size, so the layout around the box does not move.
   */
  error: boolean;
  /**
   * Covers the picture or placeholder with a dark layer and a spinner. It disables nothing by
   * itself: the report button stays pressable unless reportDisabled is set too.
   */
  busy: boolean;
  /** Shows the report button while set. */
  onReport?: () => void;
  /**
   * Has an effect only while onReport is set, since the button is not mounted otherwise.
   */
  reportDisabled?: boolean;
  /**
   * The button shows just a flag icon, so this is its only name for screen readers.
   */
  reportLabel: string;
  /**
   * Also the stem for the inner ids: "cover" gives "cover.image", present only while a picture is
   * shown, and "cover.report", present only with onReport.
   */
  testID: string;
}

/** A 150 by 180 picture box, cropped to fill, with its busy overlay and report button. */
export function ImageBox({
  uri,
  placeholder,
  error,
  busy,
  onReport,
  reportDisabled,
  reportLabel,
  testID,
}: ImageBoxProps) {
  // Later children paint over earlier ones, so the order picture, overlay, report button keeps the
  // button visible above the busy layer. The box's hidden overflow clips the picture to the
  // rounded corners.
  return (
    <View style={[formStyles.imageBox, error && formStyles.errorBorder]} testID={testID}>
      {uri ? (
        <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" testID={`${testID}.image`} />
      ) : (
        <Text style={formStyles.imagePlaceholder}>{placeholder}</Text>
      )}
      {busy ? (
        <View style={formStyles.overlay}>
          <ActivityIndicator aria-label="Loading" color="#fff" />
        </View>
      ) : null}
      {onReport ? (
        <Pressable
          testID={`${testID}.report`}
          accessibilityRole="button"
          accessibilityLabel={reportLabel}
          disabled={reportDisabled}
          onPress={onReport}
          style={[formStyles.reportButton, reportDisabled && formStyles.dimmed]}
        >
          <IconSymbol name="Flag" size={14} color="#fff" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The visible label doubles as the accessible name, so no separate one is passed. Disabling blocks
 * the press and also dims the button to half opacity.
 */
export function SideButton({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: 'Image' | 'Images' | 'Sparkles';
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[formStyles.sideButton, disabled && formStyles.dimmed]}
    >
      <IconSymbol name={icon} size={16} color={Colors.text} />
      <Text style={formStyles.sideButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * In a style array the later entry wins. errorBorder therefore has to follow the base style, as
 * both set borderColor and borderWidth; placed first, it would be overridden and the error would
 * not show.
 */
export const formStyles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: Colors.text, fontSize: 15, fontWeight: '600' },
  required: { color: ERROR_RED },
  warning: { color: WARNING_ORANGE, fontSize: 12 },
  note: { color: Colors.icon, fontSize: 12 },
  input: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 8,
    color: Colors.text,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  errorBorder: { borderColor: ERROR_RED, borderWidth: 2 },
  dimmed: { opacity: 0.5 },
  imageBox: {
    width: 150,
    height: 180,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1f2326',
  },
  imagePlaceholder: { color: PLACEHOLDER_GREY, fontSize: 12, textAlign: 'center', padding: 8 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportButton: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageRow: { flexDirection: 'row', gap: 12 },
  sideButtons: { flex: 1, gap: 8 },
  sideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  sideButtonText: { color: Colors.text, fontSize: 13, flexShrink: 1 },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: Colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: Colors.text },
  checkMark: { color: '#000', fontSize: 14, fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
});
