/*
 * Checks that the picker and the lock behind it keep to one open picker at a time, with the system
 * picker replaced by a mock. Some tests hold a launch open through a promise they settle by hand,
 * so a second call or a direct lock attempt can be made in between. Others let it settle at once
 * and check that the next call opens the picker again. The lock is module state shared by every
 * test here, so it has to be freed after each one.
 */
import { launchImageLibraryAsync, type ImagePickerOptions, type ImagePickerResult } from 'expo-image-picker';

import { releaseActivityLock, safePickImage, tryAcquireActivityLock } from './imagePicker';

// The system picker is the platform boundary.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);
const OPTIONS: ImagePickerOptions = { mediaTypes: 'images', allowsEditing: true, aspect: [1, 1], quality: 0.9 };
const picked: ImagePickerResult = {
  canceled: false,
  assets: [{ uri: 'file:///cache/a.jpg', width: 10, height: 10, fileName: 'a.jpg', mimeType: 'image/jpeg' }],
};
const backedOut: ImagePickerResult = { canceled: true, assets: null };

/**
 * Hands out a promise together with its settle functions. The executor runs synchronously inside
 * the Promise constructor, so both variables are assigned before the return; the `!` only tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A test that ends holding the lock would make the next `safePickImage` answer as cancelled.
// `mockReset` also drops queued one-time answers, which would otherwise leak into a later test.
afterEach(() => {
  releaseActivityLock();
  launch.mockReset();
});

describe('safePickImage', () => {
  it('opens one picker for two calls made together; the second is answered as cancelled at once', async () => {
    const open = deferred<ImagePickerResult>();
    launch.mockReturnValueOnce(open.promise);

    const first = safePickImage(OPTIONS);
    // The first call takes the lock before its first await, so this one finds it held although
    // `first` is still pending.
    await expect(safePickImage(OPTIONS)).resolves.toEqual({ canceled: true, assets: null });
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledWith(OPTIONS);

    open.resolve(picked);
    await expect(first).resolves.toBe(picked);
  });

  it.each([
    ['the user backed out', () => Promise.resolve(backedOut)],
    ['a picture was chosen', () => Promise.resolve(picked)],
  ])('opens the picker again after %s', async (_, firstAnswer) => {
    launch.mockImplementationOnce(firstAnswer).mockResolvedValueOnce(picked);

    await safePickImage(OPTIONS);
    await expect(safePickImage(OPTIONS)).resolves.toBe(picked);
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('passes a picker failure on and frees the lock for the next call', async () => {
    const failure = new Error('photo library unavailable');
    launch.mockRejectedValueOnce(failure).mockResolvedValueOnce(picked);

    // `toBe` asks for the very same error object, so wrapping the failure in a new error would
    // break this.
    await expect(safePickImage(OPTIONS)).rejects.toBe(failure);
    await expect(safePickImage(OPTIONS)).resolves.toBe(picked);
  });

  it('holds the lock while the picker is open, also against direct takers', async () => {
    const open = deferred<ImagePickerResult>();
    launch.mockReturnValueOnce(open.promise);

    const pick = safePickImage(OPTIONS);
    expect(tryAcquireActivityLock()).toBe(false);
    open.reject(new Error('closed'));
    // Only the settling matters here: the `finally` of `safePickImage` has run by the time its
    // promise rejects, so the lock is free on the next line.
    await pick.catch(() => {});
    expect(tryAcquireActivityLock()).toBe(true);
  });
});

describe('the activity lock', () => {
  it('is taken once until released', () => {
    expect(tryAcquireActivityLock()).toBe(true);
    expect(tryAcquireActivityLock()).toBe(false);
    releaseActivityLock();
    expect(tryAcquireActivityLock()).toBe(true);
  });

  it('stays clear when released while clear', () => {
    releaseActivityLock();
    releaseActivityLock();
    expect(tryAcquireActivityLock()).toBe(true);
  });
});
