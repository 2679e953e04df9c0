/*
 * Checks the notification dialog first alone and then wired to the prompts hook. The first group
 * renders it with mock callbacks and checks its texts and which callback each way of leaving it
 * calls. The second mounts a small chat screen in a test router, where pressing "send" reports a
 * successful send to the hook and a fake platform answers the permission, review and record calls.
 * The profile lives in the screen's state, so what the hook records comes back to it at the next
 * render.
 */
import { Slot } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import type { AlertOptions } from '@/api/alertTypes';
import type { UserProfile } from '@/api/userTypes';
import { LocalizationProvider } from '@/shell/localization';

import type { PromptPlatform } from './chatPromptController';
import { NotificationPromptModal } from './NotificationPromptModal';
import { useChatPrompts } from './useChatPrompts';
import { withQueryClient } from '../../../jest/queryClient';

describe('NotificationPromptModal', () => {
  function renderModal(visible: boolean) {
    const onEnable = jest.fn();
    const onDismiss = jest.fn();
    render(
      <LocalizationProvider>
        <NotificationPromptModal visible={visible} onEnable={onEnable} onDismiss={onDismiss} />
      </LocalizationProvider>,
    );
    return { onEnable, onDismiss };
  }

  it('draws nothing while hidden', () => {
    renderModal(false);
    expect(screen.queryByTestId('notificationPrompt.panel')).toBeNull();
    // Hidden means that no Modal is mounted at all, not one mounted with visible set to false.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('asks to turn notifications on', () => {
    renderModal(true);
    expect(screen.getByRole('heading', { name: 'Turn on notifications' })).toBeOnTheScreen();
    expect(screen.getByText('Get notified when you receive new messages.')).toBeOnTheScreen();
  });

  // Each row holds its press as a function because the elements exist only after renderModal has
  // run in the test body.
  it.each([
    ['Turn on', 'enable', () => fireEvent.press(screen.getByTestId('notificationPrompt.enable'))],
    ['Not Now', 'dismiss', () => fireEvent.press(screen.getByTestId('notificationPrompt.notNow'))],
    ['a tap on the backdrop', 'dismiss', () => fireEvent.press(screen.getByTestId('notificationPrompt.backdrop'))],
    ['the back button', 'dismiss', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap on the card', 'nothing', () => fireEvent.press(screen.getByTestId('notificationPrompt.panel'))],
  ])('%s: %s', (_name, outcome, press) => {
    const { onEnable, onDismiss } = renderModal(true);
    press();
    // Both counts are compared together, so a press that calls the wrong callback, or both, fails.
    // The card row expects neither: a tap inside the panel must not count as a tap on the
    // backdrop.
    expect([onEnable.mock.calls.length, onDismiss.mock.calls.length]).toEqual(
      outcome === 'enable' ? [1, 0] : outcome === 'dismiss' ? [0, 1] : [0, 0],
    );
  });
});

describe('useChatPrompts on a screen', () => {
  // The totals of 20 messages and 3 active days are high enough for both prompts and no earlier
  // showing is set, so the number of sends on this screen alone decides when each appears.
  const held: UserProfile = {
    id: 'u1',
    username: 'mia',
    email: 'mia@example.test',
    language: 'en',
    is_admin: false,
    created_at: '2024-01-01T00:00:00Z',
    personas: [],
    total_messages_sent: 20,
    distinct_active_days: 3,
  };
  // Shared by the tests of this group through the platform below, hence emptied before each one.
  const alerts: AlertOptions[] = [];
  const platform: PromptPlatform = {
    isStoreReviewAvailable: async () => true,
    requestStoreReview: async () => {},
    // Neither granted nor denied: the one combination of these two answers in which the
    // notification prompt may show.
    checkNotificationPermission: async () => false,
    isNotificationPermissionDenied: async () => false,
    requestNotificationPermissionAndRegister: async () => null,
    recordReviewPrompt: async () => ({ last_review_prompt_at: new Date().toISOString() }),
    recordNotificationPrompt: async () => ({ last_notification_prompt_at: new Date().toISOString() }),
    registerPushToken: async () => {},
    showAlert: (options) => void alerts.push(options),
    logReviewPrompt: async () => {},
    now: () => Date.now(),
  };

  function ChatHarness() {
    // Switching the user changes only this id and leaves the profile as it is, so the dialog
    // closes because of the id and not because of new profile data.
    const [userId, setUserId] = useState('u1');
    const [profile, setProfile] = useState<UserProfile | null>(held);
    const prompts = useChatPrompts({
      userId,
      profile,
      onProfileChange: setProfile,
      conversationId: 'c1',
      storyId: 's1',
      storyMetadata: { is_public: true, language: 'en' },
      platform,
    });
    return (
      <>
        <Pressable testID="send" onPress={() => void prompts.onSendSucceeded(profile)} />
        <Pressable testID="switchUser" onPress={() => setUserId('u2')} />
        <Text testID="reviewedAt">{profile?.last_review_prompt_at ?? 'never'}</Text>
        <NotificationPromptModal {...prompts.notificationPrompt} />
      </>
    );
  }

  function Root() {
    return withQueryClient(
      <LocalizationProvider>
        <Slot />
      </LocalizationProvider>,
    );
  }

  async function send(times: number) {
    // One press per async act, so the awaited platform calls and the profile update of one send
    // have a chance to settle and render before the next press reads the profile.
    for (let sent = 0; sent < times; sent += 1) {
      await act(async () => fireEvent.press(screen.getByTestId('send')));
    }
  }

  beforeEach(() => {
    alerts.length = 0;
  });

  it('shows the dialog at the third send, and a change of user closes it', async () => {
    renderRouter({ _layout: Root, '[lang]/chat': ChatHarness }, { initialUrl: '/en/chat' });
    await send(2);
    // Two sends are one short of the three this prompt needs, so the next press is the one that
    // opens it.
    expect(screen.queryByTestId('notificationPrompt.panel')).toBeNull();
    await send(1);
    expect(screen.getByTestId('notificationPrompt.panel')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('switchUser')));
    expect(screen.queryByTestId('notificationPrompt.panel')).toBeNull();
  });

  it('shows the review alert at the tenth send, records it, and "It could be better" opens feedback', async () => {
    const app = renderRouter(
      { _layout: Root, '[lang]/chat': ChatHarness, '[lang]/feedback': () => <Text>feedback</Text> },
      { initialUrl: '/en/chat' },
    );
    // The third of these sends meets the notification prompt's conditions too; the review alert
    // still comes at the tenth, and only once.
    await send(10);
    expect(alerts).toHaveLength(1);
    expect(screen.getByTestId('reviewedAt')).not.toHaveTextContent('never');

    // Button 0 is "It could be better". The harness never draws the alert, so its handler is
    // called directly, and the path shows that the language of the current route is kept.
    await act(async () => alerts[0].buttons?.[0].onPress?.());
    expect(app.getPathname()).toBe('/en/feedback');
  });
});
