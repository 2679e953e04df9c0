// The screen's way back: the header's back button and the Android back button share one lock.
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { goBackOr } from '@/shell/backNavigation';
import { useNavigationLock } from '@/shell/navigationLock';

import type { ChatMode } from '../state/chatStores';

/**
 * Milliseconds handed to the navigation lock with each way back; the header's hold is the shorter
 * one.
 */
export const HEADER_BACK_HOLD_MS = 300;
export const HARDWARE_BACK_HOLD_MS = 500;

export interface ChatNavigation {
  handleHeaderBack: () => void;
  navigateBackAfterBlock: () => void;
  guardNavigation: ReturnType<typeof useNavigationLock>['guardNavigation'];
}

export function useChatNavigation(mode: ChatMode, lang: string): ChatNavigation {
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();

  // The three ways back all pass through here, so they share the lock; `fallback` is the route for
  // when the router has no screen to return to.
  const backOr = useCallback(
    (fallback: string, holdMs: number) => guardNavigation(() => goBackOr(router, fallback), holdMs),
    [guardNavigation, router],
  );

  const handleHeaderBack = useCallback(() => {
    backOr(`/${lang}/(tabs)`, HEADER_BACK_HOLD_MS);
  }, [backOr, lang]);

  const navigateBackAfterBlock = useCallback(() => {
    backOr(`/${lang}/(tabs)`, HARDWARE_BACK_HOLD_MS);
  }, [backOr, lang]);

  useEffect(() => {
    // A stored conversation falls back to the history tab, for example `/en/(tabs)/history`, and a
    // story's chat to the tabs' root.
    const fallback = mode === 'conversation' ? `/${lang}/(tabs)/history` : `/${lang}/(tabs)`;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      backOr(fallback, HARDWARE_BACK_HOLD_MS);
      // True tells React Native that the press is handled. Without it the default back action
      // would run as well, even for a press the lock held off.
      return true;
    });
    return () => subscription.remove();
  }, [backOr, lang, mode]);

  return { handleHeaderBack, navigateBackAfterBlock, guardNavigation };
}
