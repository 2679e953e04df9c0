// Pictures picked from the library for the cover, a character and the opening message.
import { useCallback, useRef } from 'react';

import { showAlert } from '@/api/alerts';
import type { UploadImage } from '@/api/client';
import { sanitizeFilenameToAscii } from '@/api/uploadFileName';
import { Events, logEvent } from '@/shell/analytics';
import { logger } from '@/shell/logger';
import { safePickImage } from '@/ui/imagePicker';

import type { StoryFormContext } from './storyFormContext';
import { patchForm, updateForm } from './storyFormState';
import { withPickedAvatar, withPickedCover, withPickedOpeningImage } from './storyImages';

/**
 * Each kind indexes the three tables below and is also sent as the event's image_type, so renaming
 * one changes what is logged.
 */
type PickKind = 'cover' | 'character' | 'initial_message';

/**
 * Used when the picker gives no file name: an opening picture taken at 1700000000000 becomes
 * initial-1700000000000.jpg.
 */
const PICK_DEFAULT_NAME: Record<PickKind, string> = { cover: 'cover', character: 'story', initial_message: 'initial' };
const PICK_FAILURE_LINE: Record<PickKind, string> = {
  cover: 'Failed to pick cover image',
  character: 'Failed to pick image',
  initial_message: 'Failed to pick initial message image',
};
/**
 * The literal types let dispatch patch the matching state field by computed key.
 */
const PICK_BUSY_FLAG = {
  cover: 'isPickingCoverImage',
  character: 'isPickingCharacterAvatar',
  initial_message: 'isPickingInitialMessageImage',
} as const;

export function useStoryFormPicks({ storyId, dispatch, t }: Pick<StoryFormContext, 'storyId' | 'dispatch' | 't'>) {
  // The pickers open right now, taken at the tap: a second tap before the picker shows is refused.
  const open = useRef(new Set<PickKind>());

  /** One library pick: the upload record of the chosen picture, or null when none was taken. */
  const pickImage = useCallback(
    async (kind: PickKind, extra: Record<string, unknown>): Promise<{ image: UploadImage; uri: string } | null> => {
      // The cover and a character share the one picker; the opening's pictures have their own.
      if (open.current.has('cover') || open.current.has('character')) return null;
      // The blocking runs one way: an open cover pick refuses an opening pick, while an open
      // opening pick refuses just another of its own kind.
      if (kind === 'initial_message' && open.current.has('initial_message')) return null;
      const flag = PICK_BUSY_FLAG[kind];
      // Taken before the first await. The state flag is set after the event has been logged, so it
      // alone would let a quick second tap through.
      open.current.add(kind);
      try {
        // Logged before the picker shows, so a cancelled pick is counted as well. A rejection here
        // goes to the catch and the picker does not open.
        await logEvent(Events.story_image_upload, { story_id: storyId, image_type: kind, ...extra });
        dispatch(patchForm({ [flag]: true }));
        const result = await safePickImage({ mediaTypes: 'images', quality: 0.8, allowsEditing: true });
        // Cancelling is no error: the caller gets null without an alert, and the finally block
        // still clears the busy marks.
        if (result.canceled || !result.assets?.length) return null;
        const asset = result.assets[0];
        if (!asset.uri) {
          showAlert({ title: t('storyForm.imageErrorTitle'), message: t('storyForm.imageSelectError') });
          return null;
        }
        const name = sanitizeFilenameToAscii(asset.fileName || `${PICK_DEFAULT_NAME[kind]}-${Date.now()}.jpg`, 'jpg');
        return { uri: asset.uri, image: { uri: asset.uri, name, type: asset.mimeType || 'image/jpeg' } };
      } catch (error) {
        logger.error(PICK_FAILURE_LINE[kind], error);
        showAlert({ title: t('storyForm.imageErrorTitle'), message: t('storyForm.photoLibraryError') });
        return null;
      } finally {
        // Reached after a pick, a cancel and a failure alike. Leaving the kind in the set would
        // refuse later picks until the form is mounted again.
        open.current.delete(kind);
        dispatch(patchForm({ [flag]: false }));
      }
    },
    [storyId, dispatch, t],
  );

  const pickCharacterAvatar = useCallback(
    async (index = 0) => {
      // Set before the pick is attempted, so the target moves even when pickImage refuses or the
      // user cancels.
      dispatch(patchForm({ imageTarget: index }));
      const picked = await pickImage('character', { character_index: index });
      // The picker may stay open for a while; updateForm applies the picture to the form as it is
      // afterwards, keeping changes made meanwhile.
      if (picked) dispatch(updateForm((s) => withPickedAvatar(s, index, picked)));
    },
    [pickImage, dispatch],
  );

  const pickCoverImage = useCallback(async () => {
    const picked = await pickImage('cover', {});
    if (picked) dispatch(updateForm((s) => withPickedCover(s, picked)));
  }, [pickImage, dispatch]);

  const pickInitialMessageImage = useCallback(
    async (itemId?: string) => {
      const picked = await pickImage('initial_message', {});
      if (picked) dispatch(updateForm((s) => withPickedOpeningImage(s, picked, itemId, Date.now())));
    },
    [pickImage, dispatch],
  );

  return { pickCharacterAvatar, pickCoverImage, pickInitialMessageImage };
}
