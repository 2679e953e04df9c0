/**
 * @jest-environment jsdom
 */
// The browser twins of share and save: the Web Share API when it can take files, else a download.
// The browser's own APIs (fetch, navigator.share, object addresses) are the boundary here.
import { TextDecoder, TextEncoder } from 'node:util';

import { saveImageToGallery } from './saveImage.web';
import { shareImage } from './shareImage.web';

// Expo installs its own URL on first use, which needs the encoders that jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const IMAGE_URL = 'https://cdn.example/scenes/s1.jpg';

interface Download {
  href: string;
  download: string;
}
let downloads: Download[];
/**
 * Read by the fetch mock at call time, so a test can swap the answer after `beforeEach` has
 * installed the mock.
 */
let fetchAnswer: () => Promise<{ status: number; blob: () => Promise<Blob> }>;
const nav = navigator as unknown as { share?: unknown; canShare?: unknown };

beforeEach(() => {
  downloads = [];
  fetchAnswer = async () => ({ status: 200, blob: async () => new Blob([JPEG], { type: 'image/jpeg' }) });
  globalThis.fetch = jest.fn(() => fetchAnswer()) as unknown as typeof fetch;
  URL.createObjectURL = jest.fn(() => 'blob:https://app.example/1');
  URL.revokeObjectURL = jest.fn();
  // Records the link instead of following it. A plain `function` is needed because `this` must be
  // the clicked anchor; an arrow function would not receive it.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, download: this.download });
  });
  // `webShare` assigns plain properties to `navigator`, which `restoreAllMocks` does not remove.
  // Without these deletes, a share mock from an earlier test would still be there for the case
  // with no Web Share API.
  delete nav.share;
  delete nav.canShare;
});

afterEach(() => jest.restoreAllMocks());

/**
 * Call it before the image is shared, since `shareImage` looks at `navigator` during its run.
 * `outcome` decides how the sheet ends; passing false for `canShareFiles` leaves `share` in place
 * but never called.
 */
function webShare(outcome: () => Promise<void>, canShareFiles = true) {
  const share = jest.fn(outcome);
  Object.assign(nav, { share, canShare: jest.fn(() => canShareFiles) });
  return share;
}

/**
 * `shareImage` tells failures apart by their `name` alone, so a plain Error with the name
 * overwritten can stand for a browser exception.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('shareImage in the browser', () => {
  it('hands the image as a file to the Web Share API', async () => {
    const share = webShare(async () => {});

    await expect(shareImage(IMAGE_URL)).resolves.toBe('shared');

    expect(globalThis.fetch).toHaveBeenCalledWith(IMAGE_URL);
    // The mock is typed from `outcome`, which takes no parameters, so its recorded arguments need
    // a cast before the files can be read.
    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }];
    expect(files).toHaveLength(1);
    expect(files[0].name).toMatch(/^image-\d+\.jpg$/);
    expect(files[0].type).toBe('image/jpeg');
    expect(downloads).toEqual([]);
  });

  it('answers cancelled when the user backs out of the share sheet', async () => {
    webShare(async () => Promise.reject(named('AbortError')));

    await expect(shareImage(IMAGE_URL)).resolves.toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  it.each([
    ['no Web Share API', () => {}],
    ['a browser that cannot share files', () => webShare(async () => {}, false)],
    [
      'a share sheet refused for lack of a user gesture',
      () => webShare(async () => Promise.reject(named('NotAllowedError'))),
    ],
  ])('downloads the image with %s', async (_, arrange) => {
    // Installed before the share starts, so that timers set during the download wait for
    // `runAllTimers` and the release of the object address can be checked without a real delay.
    jest.useFakeTimers();
    try {
      arrange();

      await expect(shareImage(IMAGE_URL)).resolves.toBe('shared');

      expect(downloads).toEqual([
        { href: 'blob:https://app.example/1', download: expect.stringMatching(/^image-\d+\.jpg$/) },
      ]);
      expect(document.querySelectorAll('a')).toHaveLength(0);
      jest.runAllTimers();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:https://app.example/1');
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('passes any other share failure on', async () => {
    const failure = named('DataError');
    webShare(async () => Promise.reject(failure));

    // `toBe` demands the very same error object: 'DataError' matches neither handled name, so it
    // is rethrown unwrapped.
    await expect(shareImage(IMAGE_URL)).rejects.toBe(failure);
  });
});

describe.each([
  ['shareImage', () => shareImage(IMAGE_URL)],
  ['saveImageToGallery', () => saveImageToGallery(IMAGE_URL)],
])('%s in the browser', (_, run) => {
  it.each([
    ['answered 404', async () => ({ status: 404, blob: async () => new Blob(['Not found']) })],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails with "Failed to download image" for an image %s, and downloads nothing', async (__, answer) => {
    fetchAnswer = answer as typeof fetchAnswer;
    // Sharing is made available so that the rejection can only come from loading the image, which
    // happens before the share sheet is tried.
    webShare(async () => {});

    await expect(run()).rejects.toThrow('Failed to download image');
    expect(downloads).toEqual([]);
  });
});

describe('saveImageToGallery in the browser', () => {
  it('downloads the image under its file name, with no permission to ask', async () => {
    await expect(saveImageToGallery(IMAGE_URL)).resolves.toBe('saved');

    expect(downloads).toEqual([
      { href: 'blob:https://app.example/1', download: expect.stringMatching(/^image-\d+\.jpg$/) },
    ]);
  });
});
