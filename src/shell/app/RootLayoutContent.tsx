/*
 * Draws the root navigator with the status bar and the alert and toast hosts beside it, and runs
 * the app-wide effects: analytics start, screen views and notifications. The path comes from the
 * router and the locale from the localization provider, and both feed the screen-view tracking.
 */
import { DarkTheme, Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type ReactNode } from 'react';

import { AlertHost } from '@/api/alerts';
import { AppToastHost } from '@/api/toast';
import { initAnalytics, trackAppOpen, trackScreenView } from '@/shell/analytics';
import { useLocalization } from '@/shell/localization';
import { Colors } from '@/ui/theme';

import { useNotificationObserver } from '@/shell/useNotificationObserver';

/** Holds the app's content; it shows it unchanged. */
export function ResponsiveContainer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** One screen view per new path, with the locale active at that moment. */
function useScreenViews(pathname: string, locale: string): void {
  // A ref, since storing the path must not cause another render.
  const lastTrackedPath = useRef('');
  useEffect(() => {
    // A change of locale also runs this effect, and the comparison drops it. Going A, B, A still
    // gives three views.
    if (!pathname || pathname === lastTrackedPath.current) return;
    lastTrackedPath.current = pathname;
    void trackScreenView(pathname, { locale });
  }, [pathname, locale]);
}

export function RootLayoutContent() {
  const { locale } = useLocalization();
  const pathname = usePathname();

  useEffect(() => {
    // The app open waits until analytics has started; the empty dependency list keeps both to one
    // run per mount.
    void initAnalytics().then(() => trackAppOpen());
  }, []);
  useScreenViews(pathname, locale);
  useNotificationObserver();

  return (
    <ThemeProvider value={DarkTheme}>
      <ResponsiveContainer>
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.background } }}>
          <Stack.Screen name="index" />
          <Stack.Screen name="[lang]" />
        </Stack>
      </ResponsiveContainer>
      <StatusBar style="light" />
      <AlertHost />
      <AppToastHost />
    </ThemeProvider>
  );
}
