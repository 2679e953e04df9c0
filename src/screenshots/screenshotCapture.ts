// What the capture, share and save of a chat picture have in common on both platforms.

export interface ChatScreenshotCapture {
  /** A PNG file in the app's screenshot folder (a data address in the browser). */
  uri: string;
  mimeType: 'image/png';
  /** Deletes the file; succeeds when it is already gone. */
  cleanup: () => Promise<void>;
}

export interface ChatScreenshotAsset {
  uri: string;
  mimeType: string;
  token: string;
}

export const TARGET_UNAVAILABLE_MESSAGE = 'Screenshot target unavailable';
export const SHARING_UNAVAILABLE_MESSAGE = 'Sharing is not available on this device';
export const PERMISSION_DENIED_MESSAGE = 'Permission to save image was denied';
export const SHARE_DIALOG_TITLE = 'Share screenshot';

/** The size the canvas was laid out at, in points. */
export interface CaptureSize {
  width: number;
  height: number;
}

// A 30-message picture of a tall chat runs to tens of thousands of pixels; past these bounds
// the bitmap is scaled down instead of exhausting a phone's memory or its canvas limit.
export const MAX_CAPTURE_SIDE_PX = 8192;
export const MAX_CAPTURE_PIXELS = 16_000_000;

/** Pixels per point of the picture: the screen's density, lowered when the bitmap would be too big. */
export function capturePixelRatio(size: CaptureSize, pixelRatio: number): number {
  const { width, height } = size;
  if (!(width > 0) || !(height > 0)) return pixelRatio;
  const bySide = MAX_CAPTURE_SIDE_PX / Math.max(width, height);
  const byArea = Math.sqrt(MAX_CAPTURE_PIXELS / (width * height));
  return Math.min(pixelRatio, bySide, byArea);
}

/** "chat-screenshot-<epoch ms>.png". */
export function screenshotFileName(now: number = Date.now()): string {
  return `chat-screenshot-${now}.png`;
}

export const isCancellation = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { message?: unknown }).message === 'string' &&
  (error as { message: string }).message.toLowerCase().includes('cancel');
