import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '@/shell/localization';
import { AuthProvider } from '@/shell/session';

import { RootLayoutContent } from './RootLayoutContent';

// The order matters: each provider relies on the ones outside it, and every screen on all of them.
export default function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.root}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
