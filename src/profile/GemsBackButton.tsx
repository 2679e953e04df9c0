import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import type { LanguageCode } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { IconSymbol } from '@/ui/IconSymbol';
import { Colors } from '@/ui/theme';
import { goBackOr } from '@/shell/backNavigation';

/** Where the gems stack goes when there is nothing to go back to: the Create tab, home of the rewards card. */
export function gemsFallbackHref(lang: LanguageCode): Href {
  return { pathname: '/[lang]/(tabs)/create-story', params: { lang } };
}

export function GemsBackButton({ lang }: { lang: LanguageCode }) {
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();

  const goBack = () =>
    guardNavigation(() => {
      goBackOr(router, gemsFallbackHref(lang));
    });

  return (
    // The same spoken name as the profile stack's back button; the key set has no "Back".
    <Pressable
      testID="gems.back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      onPress={goBack}
      style={styles.button}
    >
      <IconSymbol name="ChevronLeft" size={24} color={Colors.tint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
});
