import { showErrorToast } from '@/api/toast';
import type { LocalizationContextValue } from '@/shell/localization';

import { saveImageToGallery } from './platform/saveImage';

export const PERMISSION_DENIED_MESSAGE = 'Permission to save image was denied';

/**
 * Saves the image to the gallery. A refused permission shows its own toast and is no error;
 * a failed download or save is thrown for the caller to report.
 */
export async function downloadImage(imageUrl: string, t: LocalizationContextValue['t']): Promise<void> {
  const outcome = await saveImageToGallery(imageUrl);
  if (outcome === 'permissionDenied') showErrorToast(new Error(PERMISSION_DENIED_MESSAGE), t('common.error'));
}
