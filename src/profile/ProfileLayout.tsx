import { Stack } from 'expo-router';

import { useLocalization } from '@/shell/localization';
import { Colors } from '@/ui/theme';

const HEADER = {
  headerShown: true,
  headerStyle: { backgroundColor: Colors.background },
  headerTintColor: Colors.tint,
  headerTitleStyle: { color: Colors.text },
  headerShadowVisible: false,
  contentStyle: { backgroundColor: Colors.background },
} as const;

/**
 * The profile section's stack: profile editing and the two persona screens, each with its header.
 * The creator rewards route of the folder is not one of them and keeps the stack's defaults.
 */
export default function ProfileLayout() {
  const { t } = useLocalization();
  return (
    <Stack>
      <Stack.Screen name="edit-profile" options={{ ...HEADER, title: t('profile.title') }} />
      <Stack.Screen name="personas/create" options={{ ...HEADER, title: t('settings.addPersona') }} />
      <Stack.Screen name="personas/[id]/edit" options={{ ...HEADER, title: t('settings.editPersona') }} />
    </Stack>
  );
}
