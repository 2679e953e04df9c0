/*
 * Gives the settings index and its five subpages one shared header, with titles translated from
 * the SCREENS table. The system back button is hidden and a custom one takes its place, carrying
 * the language read from the route so that it knows which language's path to return to. A screen
 * added to the section needs a row in the table to get its title.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { useLocalization, type MessageKey } from '@/shell/localization';
import { Colors } from '@/ui/theme';

import { ProfileBackButton } from './StackBackButton';
import { stackLanguageOf } from './stackLanguage';

const SCREENS: readonly { name: string; titleKey: MessageKey }[] = [
  { name: 'index', titleKey: 'settings.title' },
  { name: 'faq', titleKey: 'settings.faq' },
  { name: 'blocked-stories', titleKey: 'blockedStoriesPage.title' },
  { name: 'privacy-policy', titleKey: 'settings.privacyPolicy' },
  { name: 'terms-of-service', titleKey: 'settings.termsOfService' },
  { name: 'support', titleKey: 'support.title' },
];

export default function SettingsLayout() {
  const { lang } = useLocalSearchParams<{ lang?: string | string[] }>();
  const { t } = useLocalization();
  // The route parameter may be missing, one string or an array; stackLanguageOf reduces it to the
  // value the button takes.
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
      {SCREENS.map(({ name, titleKey }) => (
        <Stack.Screen key={name} name={name} options={{ title: t(titleKey) }} />
      ))}
    </Stack>
  );
}
