/*
 * Gives the gems screens one navigation stack with a shared header look, translated titles and a
 * back button of its own.
 */
import { Stack } from 'expo-router';

import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { Colors } from '@/ui/theme';

import { GemsBackButton } from './GemsBackButton';

export default function GemsLayout() {
  const lang = useLang();
  const { t } = useLocalization();

  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerStyle: { backgroundColor: Colors.background },
        headerTintColor: Colors.tint,
        headerShadowVisible: false,
        contentStyle: { backgroundColor: Colors.background },
        // Replaces the stack's default back arrow, so the button also appears on the stack's first
        // screen, where there is no earlier entry in it.
        headerLeft: () => <GemsBackButton lang={lang} />,
      }}
    >
      <Stack.Screen name="earn-free" options={{ title: t('earnGems.title') }} />
      <Stack.Screen name="creator-reward" options={{ title: t('creatorRewards.title') }} />
    </Stack>
  );
}
