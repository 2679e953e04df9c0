// Captured pictures by token, in process memory only. The preview clears its picture when it
// goes away, which deletes the file.
import type { ChatScreenshotAsset } from './screenshotCapture';

const assets = new Map<string, ChatScreenshotAsset>();
const cleanups = new Map<string, () => Promise<void>>();

/** "<epoch ms>-<up to 8 base-36 characters>". */
export function createScreenshotToken(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}-${random.toString(36).slice(2, 10)}`;
}

export function storeChatScreenshotAsset(
  record: Pick<ChatScreenshotAsset, 'uri' | 'mimeType'>,
  cleanup?: () => Promise<void>,
): ChatScreenshotAsset {
  let token = createScreenshotToken();
  while (assets.has(token)) token = createScreenshotToken();
  const asset: ChatScreenshotAsset = { uri: record.uri, mimeType: record.mimeType, token };
  assets.set(token, asset);
  if (cleanup) cleanups.set(token, cleanup);
  return asset;
}

export function getChatScreenshotAsset(token: string | null | undefined): ChatScreenshotAsset | null {
  return (token && assets.get(token)) || null;
}

/** Forgets the picture at once, then deletes its file; a failed deletion fails the call. */
export async function clearChatScreenshotAsset(token: string): Promise<void> {
  const cleanup = cleanups.get(token);
  assets.delete(token);
  cleanups.delete(token);
  if (cleanup) await cleanup();
}
