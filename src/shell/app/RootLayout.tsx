/*
 * Builds the stack of providers around the app's content. State flows inward: the query client,
 * the active locale and the session are all in place before RootLayoutContent renders, and it
 * reads the locale from the provider above it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sessionServices } from '@/api/sessionServices';
import { LocalizationProvider } from '@/shell/localization';
import { AuthProvider } from '@/shell/session';

import { createQueryClient } from '@/shell/queryClient';
import { RootLayoutContent } from './RootLayoutContent';
import { GestureRoot, KeyboardRoot, SheetHost } from './rootProviders';

// The order matters: each provider relies on the ones outside it, and every screen on all of them.
export default function RootLayout() {
  // The function itself is passed, so it runs on the first render only; a client made on each
  // render would lose its cached queries.
  const [queryClient] = useState(createQueryClient);
  return (
    <GestureRoot>
      <QueryClientProvider client={queryClient}>
        <KeyboardRoot>
          <SafeAreaProvider>
            <LocalizationProvider>
              <SheetHost>
                <AuthProvider services={sessionServices}>
                  <RootLayoutContent />
                </AuthProvider>
              </SheetHost>
            </LocalizationProvider>
          </SafeAreaProvider>
        </KeyboardRoot>
      </QueryClientProvider>
    </GestureRoot>
  );
}
