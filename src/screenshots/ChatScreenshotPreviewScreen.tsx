/*
 * Shows a captured picture, found by the token in the route, with buttons to share and download
 * it. The screen looks the picture up once per token and deletes it when it leaves that token; if
 * the lookup finds nothing it shows an error text and no buttons. Both buttons go through
 * useAction, which blocks a second run, and perform, which runs the platform call, logs the event
 * and reports failures.
 */
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hideToast, showErrorToast, showSuccessToast } from '@/api/toast';
import { Events, logEvent, type AnalyticsEventName } from '@/shell/analytics';
import { useLocalization } from '@/shell/localization';
import { resolveParam } from '@/shell/routeParams';
import { IconSymbol, type IconSymbolName } from '@/ui/IconSymbol';

import { downloadChatScreenshot, shareChatScreenshot } from './platform/screenshotFiles';
import { clearChatScreenshotAsset, getChatScreenshotAsset } from './screenshotAssets';
import type { ChatScreenshotAsset } from './screenshotCapture';
import { logger } from '@/shell/logger';

type PreviewParams = Partial<Record<'token' | 'conversationId' | 'storyId' | 'lang', string | string[]>>;

/**
 * Deletes each token's picture once, when the screen leaves it: on going away, or when the
 * route hands the screen another token.
 */
function useClearOnLeave(token: string | undefined) {
  // Kept in a ref so the marks outlive a token change. Going from token A to B, back to A and then
  // away runs three cleanups but deletes A once and B once.
  const cleared = useRef(new Set<string>());
  useEffect(() => {
    if (!token) return;
    const marks = cleared.current;
    return () => {
      if (marks.has(token)) return;
      // Marked before the deletion starts, so another cleanup for the same token does not wait on,
      // or repeat, one still under way.
      marks.add(token);
      // Nobody awaits an effect cleanup, so a failure is caught here; otherwise it would surface
      // as an unhandled rejection.
      clearChatScreenshotAsset(token).catch((error: unknown) => {
        logger.warn('Failed to delete chat screenshot', error);
      });
    };
  }, [token]);
}

/** One action with its own busy flag; a second press while it runs does nothing. */
function useAction(run: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
  // The ref blocks and the state draws. Two presses before the next render would both still see
  // busy as false, but the ref has already changed by the second.
  const running = useRef(false);
  const start = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The flags are cleared in finally, so the button can be used again even when run rejects.
    try {
      await run();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, start };
}

/** `/{lang}/chat/screenshot/preview`: the captured picture with Share and Download. */
export default function ChatScreenshotPreviewScreen() {
  const params = useLocalSearchParams<PreviewParams>();
  const { t } = useLocalization();
  const insets = useSafeAreaInsets();
  const token = resolveParam(params.token);
  const conversationId = resolveParam(params.conversationId) ?? null;
  const storyId = resolveParam(params.storyId) ?? null;
  // Tied to the token, so later renders keep the same asset object and the toast effect below does
  // not run again for the same picture.
  const asset = useMemo(() => getChatScreenshotAsset(token), [token]);
  useClearOnLeave(token);
  // A refused earlier Done may still show its error; it is not about this picture.
  useEffect(() => {
    if (asset) hideToast();
  }, [asset]);

  // The steps run in order: a rejected action skips both the event and onDone. Errors end here
  // with a log line and a toast, so useAction sees a normal finish.
  const perform = async (
    action: (asset: ChatScreenshotAsset) => Promise<void>,
    event: AnalyticsEventName,
    failureLog: string,
    onDone?: () => void,
  ) => {
    if (!asset) return;
    try {
      await action(asset);
      // The route parameters carry no message count, so 0 is sent.
      await logEvent(event, { conversation_id: conversationId, story_id: storyId, selected_message_count: 0 });
      onDone?.();
    } catch (error) {
      logger.error(failureLog, error);
      showErrorToast(error, t('common.error'));
    }
  };

  // Each action has its own useAction, so a running share leaves Download free to start.
  const share = useAction(() =>
    perform(shareChatScreenshot, Events.chat_screenshot_share, 'Failed to share screenshot'),
  );
  const download = useAction(() =>
    perform(downloadChatScreenshot, Events.chat_screenshot_download, 'Failed to download screenshot', () =>
      showSuccessToast(t('chat.screenshotSaveSuccess')),
    ),
  );

  return (
    <View testID="screenshot.preview.screen" style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Stack.Screen options={{ title: t('chat.screenshotPreviewTitle') }} />
      {asset ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.pictureBox}>
            <Image
              testID="screenshot.preview.image"
              source={{ uri: asset.uri }}
              accessibilityLabel={t('chat.screenshot')}
              contentFit="contain"
              style={styles.picture}
            />
          </View>
          <View style={styles.buttons}>
            <ActionButton
              testID="screenshot.preview.share"
              icon="Share2"
              label={t('chat.screenshotShare')}
              color="#ffffff"
              backgroundColor="#4A5DF9"
              busy={share.busy}
              onPress={() => void share.start()}
            />
            <ActionButton
              testID="screenshot.preview.download"
              icon="Download"
              label={t('chat.screenshotDownload')}
              color="#111827"
              backgroundColor="#ffffff"
              busy={download.busy}
              onPress={() => void download.start()}
            />
          </View>
        </ScrollView>
      ) : (
        <View style={styles.centered}>
          <Text testID="screenshot.preview.error" style={styles.errorText}>
            {t('chat.screenshotGenerationError')}
          </Text>
        </View>
      )}
    </View>
  );
}

interface ActionButtonProps {
  testID: string;
  icon: IconSymbolName;
  label: string;
  color: string;
  backgroundColor: string;
  busy: boolean;
  onPress: () => void;
}

/**
 * While busy the spinner replaces icon and label, but accessibilityLabel still names the button
 * for screen readers.
 */
function ActionButton({ testID, icon, label, color, backgroundColor, busy, onPress }: ActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor }, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator aria-label="Loading" testID={`${testID}.busy`} size="small" color={color} />
      ) : (
        <>
          <IconSymbol name={icon} size={18} color={color} />
          <Text style={[styles.buttonLabel, { color }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The picture box takes its height from its width: 343 wide gives 343 / 0.56 = 612.5. Below a
 * width of about 269 the minimum of 480 takes over. The image is fitted with contain, so a tall
 * capture is shrunk and not cropped.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#050505' },
  content: { padding: 16, gap: 16 },
  pictureBox: { width: '100%', aspectRatio: 0.56, minHeight: 480 },
  picture: { width: '100%', height: '100%' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: '#ECEDEE', fontSize: 16, textAlign: 'center' },
});
