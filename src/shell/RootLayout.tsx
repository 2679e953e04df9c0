import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AlertHost } from '@/api/alerts';
import { AppToastHost } from '@/api/toast';
import { LocalizationProvider } from '@/shell/localization';

export default function RootLayout() {
  return (
    <LocalizationProvider>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#0d0d12' } }} />
      <StatusBar style="light" />
      <AlertHost />
      <AppToastHost />
    </LocalizationProvider>
  );
}
