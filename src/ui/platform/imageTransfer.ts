// What the share and save modules of both platforms have in common.

/** Shown (untranslated) when an image could not be fetched. */
export const DOWNLOAD_FAILED_MESSAGE = 'Failed to download image';

/** "image-<epoch ms>.jpg": the millisecond clock keeps a share and a save running together apart. */
export function temporaryImageName(now: number = Date.now()): string {
  return `image-${now}.jpg`;
}

/** The download failure the user sees, with the platform's own error kept for the log. */
export function downloadFailed(cause?: unknown): Error {
  const error = new Error(DOWNLOAD_FAILED_MESSAGE);
  if (cause !== undefined) (error as Error & { cause?: unknown }).cause = cause;
  return error;
}

export type ShareImageOutcome = 'shared' | 'cancelled' | 'unavailable';
export type SaveImageOutcome = 'saved' | 'permissionDenied';
