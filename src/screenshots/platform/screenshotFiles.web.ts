// The chat picture in the browser: html2canvas-pro draws the canvas into a PNG data address;
// sharing uses the Web Share API with the file where the browser can, else a download.
import { downloadBlob } from '@/ui/platform/browserFiles';

import {
  TARGET_UNAVAILABLE_MESSAGE,
  capturePixelRatio,
  screenshotFileName,
  type CaptureSize,
  type ChatScreenshotAsset,
  type ChatScreenshotCapture,
} from '../screenshotCapture';

const isNamed = (error: unknown, name: string): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

export async function captureChatScreenshot(target: unknown, size: CaptureSize | null): Promise<ChatScreenshotCapture> {
  if (!(target instanceof HTMLElement)) throw new Error(TARGET_UNAVAILABLE_MESSAGE);
  // Loaded on the first capture, so the library stays out of the screen's first chunk.
  const { default: html2canvas } = await import('html2canvas-pro');
  const measured = size ?? { width: target.offsetWidth, height: target.offsetHeight };
  const canvas = await html2canvas(target, {
    backgroundColor: null,
    useCORS: true,
    logging: false,
    scale: capturePixelRatio(measured, window.devicePixelRatio || 1),
  });
  return { uri: canvas.toDataURL('image/png'), mimeType: 'image/png', cleanup: async () => {} };
}

async function blobOf(asset: ChatScreenshotAsset): Promise<Blob> {
  return (await fetch(asset.uri)).blob();
}

export async function shareChatScreenshot(asset: ChatScreenshotAsset): Promise<void> {
  const blob = await blobOf(asset);
  const fileName = screenshotFileName();
  const file = new File([blob], fileName, { type: asset.mimeType });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      if (isNamed(error, 'AbortError')) return;
      // The tap's permission to open the sheet can lapse; the download still gives the file.
      if (!isNamed(error, 'NotAllowedError')) throw error;
    }
  }
  downloadBlob(blob, fileName);
}

export async function downloadChatScreenshot(asset: ChatScreenshotAsset): Promise<void> {
  downloadBlob(await blobOf(asset), screenshotFileName());
}
