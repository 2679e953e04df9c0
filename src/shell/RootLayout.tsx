/*
 * Wraps the app in its shared providers and renders the layout content innermost. The gesture root
 * is outermost and the session provider innermost, so the session can use localization, the query
 * client and bottom sheets.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '@/shell/localization';
import { AuthProvider } from '@/shell/session';

import { createQueryClient } from './queryClient';
import { RootLayoutContent } from './RootLayoutContent';

// The order matters: each provider relies on the ones outside it, and every screen on all of them.
export default function RootLayout() {
  // The function itself is passed, so React calls it on the first render and keeps the result.
  // Calling it in the component body instead would make a new client, with an empty cache, on each
  // render.
  const [queryClient] = useState(createQueryClient);
  return (
    <GestureHandlerRootView style={styles.root}>
      <QueryClientProvider client={queryClient}>
        <KeyboardProvider preload={false}>
          <SafeAreaProvider>
            <LocalizationProvider>
              <BottomSheetModalProvider>
                <AuthProvider>
                  <RootLayoutContent />
                </AuthProvider>
              </BottomSheetModalProvider>
            </LocalizationProvider>
          </SafeAreaProvider>
        </KeyboardProvider>
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
