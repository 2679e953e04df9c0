// Downloading an image into a local file and removing it again, on the phone.
import { File } from 'expo-file-system';

import { downloadFailed } from './imageTransfer';

/** Downloads into `file`, replacing one of that name; any refusal or network failure is a download failure. */
export async function downloadImageTo(imageUrl: string, file: File): Promise<void> {
  try {
    // Rejects on a status outside 2xx, so an error page is never kept as the image.
    await File.downloadFileAsync(imageUrl, file, { idempotent: true });
  } catch (error) {
    throw downloadFailed(error);
  }
}

/** Deletes the file; one that is already gone is no error. */
export function deleteIfPresent(file: File): void {
  if (file.exists) file.delete();
}
