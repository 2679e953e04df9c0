// The chat stack's header back buttons: back when the stack can go back, else a fixed place
// built from the language and the story, each under its own navigation lock.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useNavigationLock } from '@/shell/navigationLock';
import { IconSymbol } from '@/ui/IconSymbol';

import { backFallbacks, type BackTarget } from './backFallbacks';

/** `storyId` is the parameter of the screen the button sits on, as it came. */
export type BackButtonProps = BackTarget;

const CHAT_BACK_COLOR = '#fff';
const BACK_COLOR = '#007AFF';

function useBackPress(fallback: string | null) {
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();
  return useCallback(() => {
    guardNavigation(() => {
      if (router.canGoBack()) router.back();
      else if (fallback) router.replace(fallback);
    });
  }, [fallback, guardNavigation, router]);
}

function BackButton({ fallback, color, testID }: { fallback: string | null; color: string; testID: string }) {
  const onPress = useBackPress(fallback);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
    >
      <IconSymbol name="ChevronLeft" size={20} color={color} />
    </Pressable>
  );
}

export function ChatBackButton(props: BackButtonProps) {
  return <BackButton testID="chat.back" fallback={backFallbacks.chat(props)} color={CHAT_BACK_COLOR} />;
}

export function StoryProfileBackButton(props: BackButtonProps) {
  return <BackButton testID="storyProfile.back" fallback={backFallbacks.storyProfile(props)} color={BACK_COLOR} />;
}

export function StoryEditBackButton(props: BackButtonProps) {
  return <BackButton testID="storyEdit.back" fallback={backFallbacks.storyEdit(props)} color={BACK_COLOR} />;
}

export function CreatorProfileBackButton(props: BackButtonProps) {
  return <BackButton testID="creatorProfile.back" fallback={backFallbacks.creatorProfile(props)} color={BACK_COLOR} />;
}

const styles = StyleSheet.create({
  button: {
    padding: 8,
  },
});
