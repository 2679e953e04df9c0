import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import type { LanguageCode } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { IconSymbol } from '@/ui/IconSymbol';
import { Colors } from '@/ui/theme';
import { goBackOr } from '@/shell/backNavigation';

export interface ProfileBackButtonProps {
  lang: LanguageCode;
}

/**
 * The header's back button of the profile and settings stacks. A screen opened straight from
 * a path has nothing under it, so the button then lands on the Profile tab instead.
 */
export function ProfileBackButton({ lang }: ProfileBackButtonProps) {
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();

  const goBack = () =>
    guardNavigation(() => {
      goBackOr(router, `/${lang}/(tabs)/profile`);
    });

  return (
    <Pressable
      testID="stack.back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      onPress={goBack}
      style={styles.button}
    >
      <IconSymbol name="ChevronLeft" size={20} color={Colors.tint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
});
