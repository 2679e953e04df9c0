/*
 * Checks the upload name and type worked out for a picked image, from the best source down to the
 * fallback base.
 */
import { getImageUploadFileInfo } from './imageUploadFileInfo';

describe('getImageUploadFileInfo', () => {
  // Each row holds a label, the asset, and the expected name and type. The fallback base is a
  // fixed text, so the result does not depend on the clock. In the row for `photo.` a dot exists
  // but nothing follows it, so the extension falls back to jpg.
  it.each([
    [
      'the picked name and type',
      { uri: 'file:///c/x', fileName: 'me.webp', mimeType: 'image/webp' },
      'me.webp',
      'image/webp',
    ],
    ['an upper-case extension without a type', { uri: 'file:///c/x', fileName: 'SHOT.PNG' }, 'SHOT.png', 'image/png'],
    ['the last address segment', { uri: 'file:///cache/ImagePicker/abc.jpeg' }, 'abc.jpeg', 'image/jpeg'],
    ['a segment without extension', { uri: 'content://media/external/images/1234' }, '1234.jpg', 'image/jpeg'],
    ['an address ending in "/"', { uri: 'file:///cache/' }, 'avatar-1700000000000.jpg', 'image/jpeg'],
    ['an empty file name', { uri: 'file:///cache/', fileName: '' }, 'avatar-1700000000000.jpg', 'image/jpeg'],
    ['a name ending in "."', { uri: 'file:///c/x', fileName: 'photo.' }, 'photo.jpg', 'image/jpeg'],
    [
      'a name outside ASCII',
      { uri: 'file:///c/x', fileName: 'café 写真.heic', mimeType: 'image/heic' },
      'cafe.heic',
      'image/heic',
    ],
  ])('%s', (_case, asset, name, type) => {
    expect(getImageUploadFileInfo(asset, 'avatar-1700000000000')).toEqual({ name, type });
  });
});
