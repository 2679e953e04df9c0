// Uploaded pictures: kept in memory under generated names and served back
// from /media/uploads/NAME. The type is read from the bytes, never taken
// from the client, so nothing but the four picture formats is ever served.
import { randomUUID } from 'node:crypto';

import type { Catalog } from './catalog';
import { invalid } from './errors';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const FORMATS: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      String.fromCharCode(b[0], b[1], b[2], b[3]) === 'RIFF' &&
      String.fromCharCode(b[8], b[9], b[10], b[11]) === 'WEBP',
  },
];

export interface StoredUpload {
  name: string;
  url: string;
  type: string;
  width?: number;
  height?: number;
}

/** Pixel size of a PNG or GIF, from its header; other formats give none. */
function pictureSize(bytes: Uint8Array, type: string): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (type === 'image/png' && bytes.length >= 24) return { width: view.getUint32(16), height: view.getUint32(20) };
  if (type === 'image/gif' && bytes.length >= 10) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  return null;
}

export function isFilePart(value: unknown): value is File {
  return typeof value === 'object' && value !== null && typeof (value as File).arrayBuffer === 'function';
}

/** Stores one file part of a multipart body, or refuses it in the service's shape. */
export async function storeUpload(catalog: Catalog, owner: string, file: File): Promise<StoredUpload> {
  if (file.size > MAX_UPLOAD_BYTES) throw invalid('IMAGES.FILE_TOO_LARGE', { max_bytes: MAX_UPLOAD_BYTES });
  const bytes = new Uint8Array(await file.arrayBuffer());
  const format = bytes.length >= 12 ? FORMATS.find((candidate) => candidate.test(bytes)) : undefined;
  if (!format) throw invalid('IMAGES.INVALID_TYPE');
  const name = `${randomUUID()}.${format.ext}`;
  catalog.uploads.set(name, { bytes, type: format.type, owner });
  return { name, url: catalog.uploadUrl(name), type: format.type, ...pictureSize(bytes, format.type) };
}
