// The prompts as the conversation screen uses them: call `onSendSucceeded` with the raised
// profile after each send that ended well, `onSendFailed` after one that failed, and draw
// `<NotificationPromptModal {...notificationPrompt} />`.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { UserProfile } from '@/api/userTypes';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';

import {
  ChatPromptController,
  type PromptCheckOptions,
  type PromptPlatform,
  type PromptScreen,
  type StoryMetadata,
} from './chatPromptController';
import { useAppPromptPlatform } from './promptPlatform';

export interface UseChatPromptsOptions {
  /** The signed-in reader's id; a change starts both prompts over. */
  userId: string | null;
  /** The reader's profile as the session shows it. */
  profile: UserProfile | null;
  /** Writes a changed profile where every screen reads it, as a state setter does. */
  onProfileChange: (update: (profile: UserProfile | null) => UserProfile | null) => void;
  conversationId: string | null;
  storyId: string | null;
  storyMetadata: StoryMetadata;
  platform?: PromptPlatform;
}

export interface ChatPrompts {
  onSendSucceeded: (raisedProfile?: UserProfile | null) => Promise<void>;
  onSendFailed: () => void;
  maybePromptStoreReview: (options?: PromptCheckOptions) => Promise<void>;
  maybePromptNotifications: (options?: PromptCheckOptions) => Promise<void>;
  notificationPrompt: { visible: boolean; onEnable: () => void; onDismiss: () => void };
}

export function useChatPrompts({
  userId,
  profile,
  onProfileChange,
  conversationId,
  storyId,
  storyMetadata,
  platform,
}: UseChatPromptsOptions): ChatPrompts {
  const { t } = useLocalization();
  const lang = useLang();
  const router = useRouter();

  const openFeedback = useCallback(() => router.push(`/${lang}/feedback`), [lang, router]);
  const screen: PromptScreen = {
    profile,
    conversationId,
    storyId,
    storyMetadata,
    t,
    openFeedback,
    updateProfile: onProfileChange,
  };
  const appPlatform = useAppPromptPlatform();
  const [controller] = useState(() => new ChatPromptController(platform ?? appPlatform, screen));
  useEffect(() => controller.setScreen(screen));
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => controller.reset(), [controller, userId]);

  const visible = useSyncExternalStore(controller.subscribe, controller.isNotificationPromptVisible);

  return {
    onSendSucceeded: useCallback((raised) => controller.onSendSucceeded(raised), [controller]),
    onSendFailed: useCallback(() => controller.onSendFailed(), [controller]),
    maybePromptStoreReview: useCallback((options) => controller.maybePromptStoreReview(options), [controller]),
    maybePromptNotifications: useCallback((options) => controller.maybePromptNotifications(options), [controller]),
    notificationPrompt: {
      visible,
      onEnable: useCallback(() => void controller.handleEnableNotifications(), [controller]),
      onDismiss: controller.handleDismissNotificationPrompt,
    },
  };
}
