/*
 * Frames a persona screen so that the character counter stays visible while the form moves. The
 * counter sits beside the scroll view and not inside it, and both live in a frame that handles the
 * keyboard. A persona form passed as a child should hide its own counter, or the count appears
 * twice.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/ui/theme';

import { KeyboardShrinkFrame } from '../platform/KeyboardShrinkFrame';
import { PersonaCharacterCount } from './PersonaCharacterCount';

/** Both persona screens: the counter pinned on top, the form scrolling clear of the system bar. */
export function PersonaEditingLayout({
  testID,
  personaName,
  personaDescription,
  children,
}: {
  testID: string;
  personaName: string;
  personaDescription: string;
  children: ReactNode;
}) {
  // The inset is added to the fixed 72, so with an inset of 34 the content ends 106 above the
  // edge. This bottom value outranks the general padding of 16.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardShrinkFrame testID={testID} style={styles.screen}>
      <PersonaCharacterCount personaName={personaName} personaDescription={personaDescription} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 72 + insets.bottom }]}
      >
        {children}
      </ScrollView>
    </KeyboardShrinkFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, gap: 16 },
});
