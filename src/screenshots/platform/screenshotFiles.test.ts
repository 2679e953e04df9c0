/*
 * Runs the phone's capture, share and save functions against an in-memory file system and mocked
 * native modules. The fake files live in one set that the tests fill and inspect directly, so a
 * move or deletion made by the code shows up there. That set and the code's own once-per-run sweep
 * outlive a single test, so the order of the capture tests matters.
 */
import { requestPermissionsAsync, Asset } from 'expo-media-library';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureChatScreenshot, downloadChatScreenshot, shareChatScreenshot } from './screenshotFiles';

// Files as a set of addresses; directories hold what starts with their address.
jest.mock('expo-file-system', () => {
  const files = new Set<string>();
  const join = (parent: { uri: string } | string, name?: string) =>
    name === undefined
      ? typeof parent === 'string'
        ? parent
        : parent.uri
      : `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    /**
     * A directory exists if it was created or if some file lies under it. The slash in the prefix
     * keeps a folder whose name merely begins the same from matching.
     */
    get exists() {
      return [...files].some((file) => file.startsWith(`${this.uri}/`)) || made.has(this.uri);
    }
    create() {
      made.add(this.uri);
    }
    delete() {
      made.delete(this.uri);
      // The loop walks a copy because it removes entries from the set as it goes.
      for (const file of [...files]) if (file.startsWith(`${this.uri}/`)) files.delete(file);
    }
  }
  const made = new Set<string>();
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      // Deleting a missing file throws, so a cleanup that did not check for existence first would
      // fail when called twice.
      if (!files.delete(this.uri)) throw new Error('File does not exist');
    }
    /**
     * Deleting the source first means that moving a missing file throws and adds nothing at the
     * destination.
     */
    async move(destination: File) {
      this.delete();
      files.add(destination.uri);
      this.uri = destination.uri;
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') }, files };
});
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn(), Asset: { create: jest.fn() } }));

/**
 * requireMock returns the same module object the code under test imports, so both sides see one
 * set.
 */
const files = (jest.requireMock('expo-file-system') as { files: Set<string> }).files;
const asset = { uri: 'file:///cache/chat-screenshots/a.png', mimeType: 'image/png', token: 't' };
const view = {} as View;

// clearAllMocks forgets calls but keeps implementations, so sharing is set to available again
// after the test that turns it off. The files set is not emptied here.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
});

describe('captureChatScreenshot on the phone', () => {
  it('fails without a target', async () => {
    await expect(captureChatScreenshot(null, null)).rejects.toThrow('Screenshot target unavailable');
  });

  // This must stay the first test that captures successfully, since the sweep of old files happens
  // once per module load. The test above throws before reaching it.
  it('moves the PNG into its own folder, clears what an earlier run left, and deletes it once', async () => {
    files.add('file:///cache/chat-screenshots/left-over.png');
    let shot = 0;
    jest.mocked(captureRef).mockImplementation(async () => {
      shot += 1;
      files.add(`file:///cache/ReactNative-snapshot-${shot}.png`);
      return `file:///cache/ReactNative-snapshot-${shot}.png`;
    });

    const capture = await captureChatScreenshot(view, { width: 390, height: 900 });
    // This size fits the limits, so no width or height is passed and view-shot keeps its own
    // output size.
    expect(captureRef).toHaveBeenCalledWith(view, { format: 'png', quality: 1, result: 'tmpfile' });
    expect(capture.mimeType).toBe('image/png');
    expect(capture.uri).toMatch(/^file:\/\/\/cache\/chat-screenshots\/chat-screenshot-\d+\.png$/);
    // One remaining entry proves two things at once: the left-over file was swept and the
    // temporary snapshot was moved rather than copied.
    expect([...files]).toEqual([capture.uri]);

    await capture.cleanup();
    await capture.cleanup();
    expect(files.size).toBe(0);

    // Later captures in the same run leave each other's files alone.
    const first = await captureChatScreenshot(view, null);
    expect(files.has(first.uri)).toBe(true);
  });

  it('scales a picture past the pixel bound down', async () => {
    jest.mocked(captureRef).mockImplementation(async () => {
      files.add('file:///cache/tall.png');
      return 'file:///cache/tall.png';
    });
    await captureChatScreenshot(view, { width: 480, height: 20000 });
    const options = jest.mocked(captureRef).mock.calls[0][1]!;
    // A height of at most 8192 from 20000 means a ratio of at most 0.4096, which brings the width
    // of 480 to about 197 or less.
    expect(options.height).toBeLessThanOrEqual(8192);
    expect(options.width! / options.height!).toBeCloseTo(480 / 20000);
  });
});

describe('shareChatScreenshot on the phone', () => {
  it('opens the share sheet with the file, its type and the title', async () => {
    await shareChatScreenshot(asset);
    expect(shareAsync).toHaveBeenCalledWith(asset.uri, {
      mimeType: 'image/png',
      dialogTitle: 'Share screenshot',
      UTI: 'public.png',
    });
  });

  it('counts a cancelled sheet as success and passes other failures on', async () => {
    // Each rejection is used up by a single call, so the two cases do not mix. The upper-case word
    // shows that the cancellation check does not depend on lower case.
    jest.mocked(shareAsync).mockRejectedValueOnce(new Error('User did CANCEL'));
    await expect(shareChatScreenshot(asset)).resolves.toBeUndefined();
    jest.mocked(shareAsync).mockRejectedValueOnce(new Error('disk full'));
    await expect(shareChatScreenshot(asset)).rejects.toThrow('disk full');
  });

  it('fails without a share sheet', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    await expect(shareChatScreenshot(asset)).rejects.toThrow('Sharing is not available on this device');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

describe('downloadChatScreenshot on the phone', () => {
  it('asks only for write access and adds the file to the gallery', async () => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue({ status: 'granted' } as never);
    await downloadChatScreenshot(asset);
    // The first argument asks for write-only access, and the list narrows the request to photos.
    expect(requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(Asset.create).toHaveBeenCalledWith(asset.uri);
  });

  // Anything but granted counts as a refusal, including an answer the user has not given yet, and
  // nothing is added to the gallery.
  it.each(['denied', 'undetermined'])('fails with its text when the answer is %s', async (status) => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue({ status } as never);
    await expect(downloadChatScreenshot(asset)).rejects.toThrow('Permission to save image was denied');
    expect(Asset.create).not.toHaveBeenCalled();
  });
});
