import { Stack, useLocalSearchParams } from 'expo-router';

import { useLocalization } from '@/shell/localization';
import { Colors } from '@/ui/theme';

import { ProfileBackButton } from './StackBackButton';
import { stackLanguageOf } from './stackLanguage';

const HEADER = {
  headerShown: true,
  headerStyle: { backgroundColor: Colors.background },
  headerTintColor: Colors.tint,
  headerTitleStyle: { color: Colors.text },
  headerShadowVisible: false,
  headerBackVisible: false,
  contentStyle: { backgroundColor: Colors.background },
} as const;

/**
 * The profile section's stack: profile editing and the two persona screens, each with its header.
 * The creator rewards route of the folder is not one of them and keeps the stack's defaults.
 */
export default function ProfileLayout() {
  const { t } = useLocalization();
  const { lang } = useLocalSearchParams<{ lang?: string | string[] }>();
  const backLang = stackLanguageOf(lang);
  // The same back button as the settings stack's.
  const header = { ...HEADER, headerLeft: () => <ProfileBackButton lang={backLang} /> };
  return (
    <Stack>
      <Stack.Screen name="edit-profile" options={{ ...header, title: t('profile.title') }} />
      <Stack.Screen name="personas/create" options={{ ...header, title: t('settings.addPersona') }} />
      <Stack.Screen name="personas/[id]/edit" options={{ ...header, title: t('settings.editPersona') }} />
    </Stack>
  );
}
