import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { useNavigationLock } from '@/shell/navigationLock';
import { IconSymbol } from '@/ui/IconSymbol';
import { Colors } from '@/ui/theme';

export interface DiscoveryBackButtonProps {
  /** Where to go when nothing lies under the page (opened from a link); null to stay. */
  fallback: string | null;
  testID: string;
}

/** The header's back button of the story and creator pages, under a lock of its own. */
export function DiscoveryBackButton({ fallback, testID }: DiscoveryBackButtonProps) {
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();

  const goBack = () =>
    guardNavigation(() => {
      if (router.canGoBack()) router.back();
      else if (fallback) router.replace(fallback);
    });

  return (
    <Pressable
      testID={testID}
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
