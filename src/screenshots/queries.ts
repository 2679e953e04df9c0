import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { chatService } from '@/api/chatService';
import { reloadProfile } from '@/api/profileQueries';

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
 * profile is read anew into the shared profile query, so every screen sees the answer.
 */
export function screenshotSelectionQuery(client: QueryClient, uid: string, request: ScreenshotSelectionRequest) {
  return queryOptions({
    queryKey: screenshotKeys.selection(uid, request),
    gcTime: 0,
    staleTime: Infinity,
    queryFn: ({ signal }) =>
      loadScreenshotSelectionData(request, {
        getConversation: (id) => chatService.getConversation(id, { includeMessages: false, signal }),
        readProfile: () => reloadProfile(client, uid),
        readPage: (id, before) =>
          chatService.getConversationMessages(id, { limit: SCREENSHOT_MESSAGE_PAGE_SIZE, before, signal }),
      }),
  });
}
