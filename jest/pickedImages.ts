// Pictures "picked" from the photo library in screen tests: a local HTTP server serves a
// small PNG at any path, so an upload reads real bytes through the browser's file part,
// and the picker's answers are built here.
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { startTestHttpServer, type TestHttpServer } from './testHttpServer';

/** A PNG header the stand-in recognises as a picture (64 by 32). */
const PNG_BYTES = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 64, 0, 0, 0, 32, 8, 6,
]);

export interface PictureServer {
  /** An address on the server; every path answers with the PNG. */
  address(path: string): string;
  close(): Promise<void>;
}

export async function startPictureServer(): Promise<PictureServer> {
  const server: TestHttpServer = await startTestHttpServer();
  server.respond({ status: 200, headers: { 'content-type': 'image/png' }, body: Buffer.from(PNG_BYTES) });
  return { address: (path) => `${server.origin}${path}`, close: () => server.close() };
}

/** The picker's answer with one picture. */
export function pickedResult(asset: Partial<ImagePickerAsset> & { uri: string }): ImagePickerResult {
  return { canceled: false, assets: [{ width: 64, height: 32, ...asset } as ImagePickerAsset] };
}

export const backedOut: ImagePickerResult = { canceled: true, assets: null };
