import { queryOptions } from '@tanstack/react-query';

import { chatService } from '@/api/chatService';
import { showErrorToast } from '@/api/toast';
import { userService } from '@/api/userService';
import { Events, logEvent } from '@/shell/analytics';
import { translate } from '@/shell/localization';

import {
  SCREENSHOT_MESSAGE_PAGE_SIZE,
  loadScreenshotSelectionData,
  type ScreenshotSelectionRequest,
} from './screenshotLoading';

export const screenshotKeys = {
  all: ['chatScreenshot'] as const,
  selection: (uid: string, request: ScreenshotSelectionRequest) =>
    [
      ...screenshotKeys.all,
      'selection',
      uid,
      request.conversationId,
      request.storyId,
      request.backgroundSelectionId,
    ] as const,
};

/**
 * The selection screen's data, read anew on every visit (nothing is kept once it goes). The
 * open event is logged only for a load that succeeded; a failure is shown once, here.
 */
export function screenshotSelectionQuery(uid: string, request: ScreenshotSelectionRequest) {
  return queryOptions({
    queryKey: screenshotKeys.selection(uid, request),
    gcTime: 0,
    staleTime: Infinity,
    queryFn: async () => {
      try {
        const data = await loadScreenshotSelectionData(request, {
          getConversation: (id) => chatService.getConversation(id, { includeMessages: false }),
          getUserProfile: () => userService.getUserProfile(),
          readPage: (id, before) =>
            chatService.getConversationMessages(id, { limit: SCREENSHOT_MESSAGE_PAGE_SIZE, before }),
        });
        await logEvent(Events.chat_screenshot_open, {
          conversation_id: request.conversationId,
          story_id: data.storyId || null,
          selected_message_count: 0,
          is_public: data.storyMetadata.is_public,
          language: data.storyMetadata.language,
        });
        return data;
      } catch (error) {
        console.error('Failed to load screenshot selection data', error);
        showErrorToast(error, translate('common.error'));
        throw error;
      }
    },
  });
}
