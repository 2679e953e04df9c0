import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

// Made by StyleSheet.create: the web draws 'box-none' with a rule for the children, which an
// inline style cannot carry.
const touch = StyleSheet.create({
  passive: { pointerEvents: 'none' },
  passThrough: { pointerEvents: 'box-none' },
});

/** Content of a block that lets touches through to the block's press target. */
export const PASSIVE = touch.passive;
/** A wrapper inside a block that takes no touches itself but whose buttons do. */
export const PASS_THROUGH = touch.passThrough;

export interface PressableBlockProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The block's look and layout; the content lays out inside it as in a plain view. */
  style?: StyleProp<ViewStyle>;
  /** Test id of the block's view, which holds the content; `testID` names the press target. */
  blockTestID?: string;
  children: ReactNode;
}

/**
 * A pressable block that holds buttons of its own. A button may hold no other button (the
 * browser draws both as `<button>`, and a screen reader reads the inner one as part of the
 * outer), so the block's press target fills it from beneath as a sibling of the content. The
 * content marks what should let touches through with `PASSIVE` (or `PASS_THROUGH` around its
 * own buttons); those buttons stay pressable on top.
 */
export function PressableBlock({ style, blockTestID, children, ...pressable }: PressableBlockProps) {
  return (
    <View testID={blockTestID} style={style}>
      <Pressable {...pressable} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}
