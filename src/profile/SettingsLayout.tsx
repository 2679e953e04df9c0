import { Stack, useLocalSearchParams } from 'expo-router';

import { useLocalization } from '@/shell/localization';
import { Colors } from '@/ui/theme';

import { ProfileBackButton } from './StackBackButton';
import { stackLanguageOf } from './stackLanguage';

const SCREENS: readonly { name: string; titleKey: string; english: string }[] = [
  { name: 'index', titleKey: 'settings.title', english: 'Settings' },
  { name: 'faq', titleKey: 'settings.faq', english: 'FAQ' },
  { name: 'blocked-stories', titleKey: 'blockedStoriesPage.title', english: 'Blocked stories' },
  { name: 'privacy-policy', titleKey: 'settings.privacyPolicy', english: 'Privacy Policy' },
  { name: 'terms-of-service', titleKey: 'settings.termsOfService', english: 'Terms of Service' },
  { name: 'support', titleKey: 'support.title', english: 'Support' },
];

export default function SettingsLayout() {
  const { lang } = useLocalSearchParams<{ lang?: string | string[] }>();
  const { t } = useLocalization();
  const backLang = stackLanguageOf(lang);

  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerStyle: { backgroundColor: Colors.background },
        headerTintColor: Colors.tint,
        headerTitleStyle: { color: Colors.text },
        headerShadowVisible: false,
        headerBackVisible: false,
        headerLeft: () => <ProfileBackButton lang={backLang} />,
        contentStyle: { backgroundColor: Colors.background },
      }}
    >
      {SCREENS.map(({ name, titleKey, english }) => (
        <Stack.Screen key={name} name={name} options={{ title: t(titleKey) || english }} />
      ))}
    </Stack>
  );
}
