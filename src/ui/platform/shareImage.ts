// Sharing an image on the phone: a temporary copy in the cache folder, handed to the share sheet.
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { deleteIfPresent, downloadImageTo } from './imageFiles';
import { temporaryImageName, type ShareImageOutcome } from './imageTransfer';
import { logger } from '@/shell/logger';

export type { ShareImageOutcome } from './imageTransfer';

const isCancellation = (error: unknown): boolean =>
  error instanceof Error && error.message.toLowerCase().includes('cancel');

/**
 * Opens the system share sheet for the image. Answers 'unavailable' without a share sheet and
 * 'cancelled' when the user backed out; other failures are thrown. The copy is always removed.
 */
export async function shareImage(imageUrl: string): Promise<ShareImageOutcome> {
  if (!(await isAvailableAsync())) return 'unavailable';
  const file = new File(Paths.cache, temporaryImageName());
  try {
    await downloadImageTo(imageUrl, file);
    await shareAsync(file.uri);
    return 'shared';
  } catch (error) {
    if (isCancellation(error)) return 'cancelled';
    throw error;
  } finally {
    try {
      deleteIfPresent(file);
    } catch (error) {
      // A stray file in the cache folder is not worth a message.
      logger.warn('Failed to cleanup temp file', error);
    }
  }
}
