// Deleting a story, from the Create tab's row menu and from the edit page.
import { showAlert } from '@/api/alerts';
import { getTranslatedErrorMessage } from '@/api/errors';
import { Events, logEvent } from '@/shell/analytics';
import type { Translate } from '@/shell/localization';

import { storyEventFields, type StoryEventSource } from './createTab/myStories';
import { logger } from '@/shell/logger';

export interface StoryDeletion {
  storyId: string;
  /** The delete request itself: the caller's mutation, which updates the cached lists. */
  remove: (storyId: string) => Promise<unknown>;
  /** What the event tells of the story; read once the deletion has gone through. */
  story: () => StoryEventSource;
  source: 'create_tab' | 'edit_page';
  t: Translate;
  /** Awaited before the success alert, which then stands over its result. */
  beforeAlert?: () => Promise<unknown>;
  /** The success alert's OK. */
  onDeletedOk?: () => void;
}

/** Deletes, logs and tells the user how it went in an alert; never rejects. */
export async function deleteStoryWithAlert({
  storyId,
  remove,
  story,
  source,
  t,
  beforeAlert,
  onDeletedOk,
}: StoryDeletion): Promise<void> {
  try {
    await remove(storyId);
    await logEvent(Events.story_delete, { ...storyEventFields(story()), source });
    await beforeAlert?.();
    showAlert({
      title: t('alerts.storyDeletedTitle'),
      message: t('alerts.storyDeletedMessage'),
      buttons: [onDeletedOk ? { text: t('common.ok'), onPress: onDeletedOk } : { text: t('common.ok') }],
    });
  } catch (error) {
    logger.error('Failed to delete story', error);
    // The service's reason, else a sentence of its own rather than the title again.
    showAlert({
      title: t('alerts.deleteFailedTitle'),
      message: getTranslatedErrorMessage(error, t('chat.deleteFailed')),
      buttons: [{ text: t('common.ok') }],
    });
  }
}
