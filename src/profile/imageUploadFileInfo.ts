// The file name and type under which a picked avatar is uploaded.
import type { UploadImage } from '@/api/client';
import { sanitizeFilenameToAscii } from '@/api/uploadFileName';
import type { ImagePickerAsset } from '@/ui/imagePicker';

export interface ImageUploadFileInfo {
  name: string;
  type: string;
}

type PickedImage = Pick<ImagePickerAsset, 'uri'> & Partial<Pick<ImagePickerAsset, 'fileName' | 'mimeType'>>;

/**
 * The picked file's name (else the last segment of its address, else the fallback base), with
 * ".jpg" added when it has no extension; the type is the picker's, else worked out from the
 * extension. The name goes into a multipart header, so it is made ASCII-safe last.
 */
export function getImageUploadFileInfo(asset: PickedImage, fallbackBase: string): ImageUploadFileInfo {
  const lastSegment = (asset.uri ?? '').slice((asset.uri ?? '').lastIndexOf('/') + 1);
  const base = asset.fileName ? asset.fileName : lastSegment !== '' ? lastSegment : fallbackBase;
  const dot = base.lastIndexOf('.');
  const name = dot >= 0 ? base : `${base}.jpg`;
  const extension = (dot >= 0 ? base.slice(dot + 1) : 'jpg').toLowerCase() || 'jpg';
  const type = asset.mimeType ? asset.mimeType : `image/${extension === 'jpg' ? 'jpeg' : extension}`;
  return { name: sanitizeFilenameToAscii(name, 'jpg'), type };
}

/** The upload record of a picked image, under the name and type above. */
export function pickedImageUpload(asset: PickedImage, fallbackBase: string): UploadImage {
  const { name, type } = getImageUploadFileInfo(asset, fallbackBase);
  return { uri: asset.uri, name, type };
}
