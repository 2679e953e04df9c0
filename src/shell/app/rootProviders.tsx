import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/** The gesture root view that every gesture and bottom sheet needs above it. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

/** Keyboard events for the screens; nothing preloaded at start. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider preload={false}>{children}</KeyboardProvider>;
}

/** Where bottom-sheet modals are presented, above every screen. */
export function SheetHost({ children }: { children: ReactNode }) {
  return <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
