// Done on the selection screen: the selected range into a picture, kept under a token, and the
// preview opened with it.
import { showErrorToast } from '@/api/toast';
import type { StoryMetadata } from '@/chat/model/storyPresentation';
import { Events, logEvent } from '@/shell/analytics';
import { translate } from '@/shell/localization';

import type { ChatScreenshotAsset, ChatScreenshotCapture } from './screenshotCapture';
import { logger } from '@/shell/logger';

/**
 * The limit is inclusive: 30 messages are captured, 31 are refused with a toast.
 */
export const MAX_SCREENSHOT_MESSAGES = 30;

export interface GenerateScreenshotInput {
  selectedCount: number;
  conversationId: string | null | undefined;
  storyId: string | null | undefined;
  storyMetadata: StoryMetadata;
  lang: string | null | undefined;
}

export interface PreviewRoute {
  pathname: '/[lang]/chat/screenshot/preview';
  params: { lang: string; token: string; conversationId: string; storyId: string };
}

export interface GenerateScreenshotSteps {
  /** Whether a generation runs; read and set synchronously so a second press is refused at once. */
  isGenerating(): boolean;
  setGenerating(running: boolean): void;
  /** Resolves once the canvas has been laid out with the current selection. */
  waitForLayout(): Promise<void>;
  capture(): Promise<ChatScreenshotCapture>;
  /**
   * The cleanup is handed over with the record, so deleting the file becomes the store's task,
   * done through the token.
   */
  store(record: Pick<ChatScreenshotAsset, 'uri' | 'mimeType'>, cleanup?: () => Promise<void>): ChatScreenshotAsset;
  openPreview(route: PreviewRoute): void;
}

/**
 * Failures in the steps are caught and shown as a toast, so the promise still resolves; a caller
 * learns of success only through openPreview.
 */
export async function handleGenerateScreenshot(
  input: GenerateScreenshotInput,
  steps: GenerateScreenshotSteps,
): Promise<void> {
  const { selectedCount, conversationId } = input;
  // These cases end without a toast. The running check comes before the limit, so 31 messages
  // pressed during a generation are ignored silently too.
  if (selectedCount === 0 || !conversationId || steps.isGenerating()) return;
  if (selectedCount > MAX_SCREENSHOT_MESSAGES) {
    showErrorToast(new Error(translate('chat.screenshotGenerationError')), translate('common.error'));
    return;
  }

  // Nothing is awaited between the guard and this line, so two quick presses cannot both get
  // through.
  steps.setGenerating(true);
  try {
    // Capturing before this resolves could picture the canvas as it stood for an earlier
    // selection.
    await steps.waitForLayout();
    const capture = await steps.capture();
    const asset = steps.store({ uri: capture.uri, mimeType: capture.mimeType }, capture.cleanup);
    // An empty story id is logged as null, while the route below turns a null one into an empty
    // string.
    await logEvent(Events.chat_screenshot_generate, {
      conversation_id: conversationId,
      story_id: input.storyId || null,
      selected_message_count: selectedCount,
      is_public: input.storyMetadata.is_public,
      language: input.storyMetadata.language,
    });
    steps.openPreview({
      pathname: '/[lang]/chat/screenshot/preview',
      params: { lang: input.lang || 'en', token: asset.token, conversationId, storyId: input.storyId ?? '' },
    });
  } catch (error) {
    logger.error('Failed to generate chat screenshot', error);
    showErrorToast(error, translate('chat.screenshotGenerationError'));
  } finally {
    // Runs after success and failure alike; without it, one failed capture would block later
    // presses. The early returns above never reach it.
    steps.setGenerating(false);
  }
}
