// The chat picture on the phone: view-shot writes a PNG, which moves into a folder of its own
// in the cache; sharing hands that file to the share sheet, saving adds it to the gallery.
import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import type { View } from 'react-native';
import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import {
  PERMISSION_DENIED_MESSAGE,
  SHARE_DIALOG_TITLE,
  SHARING_UNAVAILABLE_MESSAGE,
  TARGET_UNAVAILABLE_MESSAGE,
  capturePixelRatio,
  isCancellation,
  screenshotFileName,
  type CaptureSize,
  type ChatScreenshotAsset,
  type ChatScreenshotCapture,
} from '../screenshotCapture';
import { logger } from '@/shell/logger';

const folder = () => new Directory(Paths.cache, 'chat-screenshots');

let sweptThisRun = false;

/** Files left by an earlier run (a preview that never closed) go before the first new one. */
function sweepEarlierRuns(directory: Directory): void {
  if (sweptThisRun) return;
  sweptThisRun = true;
  try {
    if (directory.exists) directory.delete();
  } catch (error) {
    logger.warn('Failed to clear old screenshots', error);
  }
}

function deleteQuietly(file: File): void {
  if (file.exists) file.delete();
}

export async function captureChatScreenshot(
  target: View | null,
  size: CaptureSize | null,
): Promise<ChatScreenshotCapture> {
  if (!target) throw new Error(TARGET_UNAVAILABLE_MESSAGE);
  const density = PixelRatio.get();
  const ratio = size ? capturePixelRatio(size, density) : density;
  const scaled = size && ratio < density ? { width: size.width * ratio, height: size.height * ratio } : {};
  const written = await captureRef(target, { format: 'png', quality: 1, result: 'tmpfile', ...scaled });

  const directory = folder();
  sweepEarlierRuns(directory);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  const file = new File(directory, screenshotFileName());
  try {
    await new File(written).move(file);
  } catch (error) {
    deleteQuietly(new File(written));
    throw error;
  }
  return {
    uri: file.uri,
    mimeType: 'image/png',
    cleanup: async () => deleteQuietly(new File(file.uri)),
  };
}

/** A closed share sheet is success, whether or not the user picked a target. */
export async function shareChatScreenshot(asset: ChatScreenshotAsset): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error(SHARING_UNAVAILABLE_MESSAGE);
  try {
    await shareAsync(asset.uri, { mimeType: asset.mimeType, dialogTitle: SHARE_DIALOG_TITLE, UTI: 'public.png' });
  } catch (error) {
    if (!isCancellation(error)) throw error;
  }
}

/** Adding a picture needs write access only, never read access to the whole gallery. */
export async function downloadChatScreenshot(asset: ChatScreenshotAsset): Promise<void> {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (permission.status !== 'granted') throw new Error(PERMISSION_DENIED_MESSAGE);
  await Asset.create(asset.uri);
}
