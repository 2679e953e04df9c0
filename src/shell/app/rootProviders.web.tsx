import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser the gesture root is a plain view, the browser moves the page for the
// keyboard itself, and sheets are shown as modals. Leaving out the native libraries
// here keeps reanimated, gesture handler, the bottom sheet and the keyboard controller
// out of the code every first screen loads.

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function SheetHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
