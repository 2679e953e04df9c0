// At most one photo-library picker open in the whole app: a double tap, or two
// screens asking together, must not stack two system pickers.
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

export type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

// Everything runs on the one JS thread, so a plain flag is enough; it is held across
// the asynchronous wait for the picker.
let activityLocked = false;

/** Takes the lock when it is free; false (and no change) when it is held. */
export function tryAcquireActivityLock(): boolean {
  if (activityLocked) return false;
  activityLocked = true;
  return true;
}

/** Frees the lock, whoever took it. */
export function releaseActivityLock(): void {
  activityLocked = false;
}

/**
 * Opens the system photo-library picker unless another one is open, in which case it answers
 * at once as if the user had backed out. A failure of the picker reaches the caller unchanged,
 * after the lock is free again.
 */
export async function safePickImage(options: ImagePickerOptions): Promise<ImagePickerResult> {
  if (!tryAcquireActivityLock()) return { canceled: true, assets: null };
  try {
    // The picker module loads with the first pick, not with the screens that offer one.
    const { launchImageLibraryAsync } = await import('expo-image-picker');
    return await launchImageLibraryAsync(options);
  } finally {
    releaseActivityLock();
  }
}
