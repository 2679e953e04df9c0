import { useLocalSearchParams } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import type { ReactElement } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  fallbackLocale,
  type LanguageCode,
  type MessageKey,
  normalizeLocale,
  type Translate,
  useLocalization,
} from '@/shell/localization';
import { Colors } from '@/ui/theme';
import { IconSymbol, type IconSymbolName } from '@/ui/IconSymbol';

import { HapticTab } from './HapticTab';
import { resolveParam } from '@/shell/routeParams';
import { SignInGate } from './SignInGate';

const TABS: readonly { name: string; titleKey: MessageKey; icon: IconSymbolName; signedInOnly?: boolean }[] = [
  { name: 'index', titleKey: 'tabs.home', icon: 'Home' },
  { name: 'history', titleKey: 'tabs.history', icon: 'Clock', signedInOnly: true },
  { name: 'create-story', titleKey: 'tabs.create', icon: 'PlusCircle', signedInOnly: true },
  { name: 'profile', titleKey: 'tabs.profile', icon: 'User', signedInOnly: true },
];

// The bar is never hidden (not even for the keyboard), so the show animation it starts when it
// mounts only moves it to where it already is; on the web that is a script animation redrawing
// the bar every frame for a quarter second while Home loads.
const BAR_VISIBILITY = { show: { animation: 'timing', config: { duration: 0 } } } as const;

// A signed-out reader sees the sign-in screen in these tabs' place.
const SIGNED_IN_ONLY = new Set(TABS.filter((tab) => tab.signedInOnly).map((tab) => tab.name));

function gateScreen({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  return SIGNED_IN_ONLY.has(route.name) ? <SignInGate>{children}</SignInGate> : children;
}

interface TabTexts {
  t: Translate;
  locale: LanguageCode;
}

const WITHOUT_PROVIDER: TabTexts = { t: (key) => key, locale: fallbackLocale };

// The tab bar also renders where no localization provider exists, with the keys as titles.
function useTabTexts(): TabTexts {
  try {
    return useLocalization();
  } catch {
    return WITHOUT_PROVIDER;
  }
}

export default function TabLayout() {
  const { lang } = useLocalSearchParams<{ lang?: string | string[] }>();
  const { t, locale } = useTabTexts();
  const routeLocale = normalizeLocale(resolveParam(lang));

  // Until the language layout has switched the active language, the tabs would show the old one.
  if (routeLocale && routeLocale !== locale) return null;

  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: Colors.background }}>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: Colors.tint,
          tabBarButton: HapticTab,
          tabBarVisibilityAnimationConfig: BAR_VISIBILITY,
        }}
        screenLayout={gateScreen}
      >
        {TABS.map(({ name, titleKey, icon }) => (
          <Tabs.Screen
            key={name}
            name={name}
            options={{
              title: t(titleKey),
              tabBarButtonTestID: titleKey,
              tabBarIcon: ({ color }) => <IconSymbol name={icon} size={28} color={color} />,
            }}
          />
        ))}
      </Tabs>
    </SafeAreaView>
  );
}
