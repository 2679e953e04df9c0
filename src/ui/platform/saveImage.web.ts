// Saving an image in the browser: a download, which needs no permission.
import { downloadBlob, fetchImageBlob } from './browserFiles';
import { temporaryImageName, type SaveImageOutcome } from './imageTransfer';

export type { SaveImageOutcome } from './imageTransfer';

export async function saveImageToGallery(imageUrl: string): Promise<SaveImageOutcome> {
  const blob = await fetchImageBlob(imageUrl);
  downloadBlob(blob, temporaryImageName());
  return 'saved';
}
