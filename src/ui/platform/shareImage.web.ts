// Sharing an image in the browser: the Web Share API with the image as a file where the browser
// can share files, otherwise a download.
import { downloadBlob, fetchImageBlob } from './browserFiles';
import { temporaryImageName, type ShareImageOutcome } from './imageTransfer';

export type { ShareImageOutcome } from './imageTransfer';

const isNamed = (error: unknown, name: string): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

export async function shareImage(imageUrl: string): Promise<ShareImageOutcome> {
  const fileName = temporaryImageName();
  const blob = await fetchImageBlob(imageUrl);
  const file = new File([blob], fileName, { type: blob.type || 'image/jpeg' });

  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (isNamed(error, 'AbortError')) return 'cancelled';
      // The tap's permission to open the share sheet can run out while the image loads;
      // the download below still gives the user the file.
      if (!isNamed(error, 'NotAllowedError')) throw error;
    }
  }
  downloadBlob(blob, fileName);
  return 'shared';
}
