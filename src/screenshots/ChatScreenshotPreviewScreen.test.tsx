/*
 * Tests the preview screen through a real router with an in-memory set of routes, so leaving the
 * screen and changing its token happen by navigation. Pictures go into the real asset store with a
 * counted cleanup function, while sharing and downloading are mocks that succeed, fail or hang as
 * a test needs. The toast functions are spied on and the recorded analytics events are read back,
 * which shows what the user and the log would get after each action.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as toast from '@/api/toast';
import { LocalizationProvider } from '@/shell/localization';

import { analyticsEvents, clearAnalyticsEvents } from '../../jest/nativeModules';
import ChatScreenshotPreviewScreen from './ChatScreenshotPreviewScreen';
import { downloadChatScreenshot, shareChatScreenshot } from './platform/screenshotFiles';
import { getChatScreenshotAsset, storeChatScreenshotAsset } from './screenshotAssets';
import { printLogs } from '../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// Jest hoists this call above the imports, so the screen and this file receive the same mock
// functions.
jest.mock('./platform/screenshotFiles', () => ({
  shareChatScreenshot: jest.fn(),
  downloadChatScreenshot: jest.fn(),
}));

/**
 * The screen reads its texts through useLocalization, so the provider has to wrap the whole stack.
 */
function Root() {
  return (
    <LocalizationProvider>
      <Stack />
    </LocalizationProvider>
  );
}

const routes = {
  _layout: Root,
  // Gives the stack a screen below the preview; without it router.back() would have nowhere to go
  // and the preview would not unmount.
  index: () => <Text>chat</Text>,
  '[lang]/chat/screenshot/preview': ChatScreenshotPreviewScreen,
};

/** A stored picture whose deletions are counted. */
function storedPicture(name: string) {
  const cleanup = jest.fn(async () => {});
  const asset = storeChatScreenshotAsset(
    { uri: `file:///cache/chat-screenshots/${name}.png`, mimeType: 'image/png' },
    cleanup,
  );
  // The returned object carries the same jest.fn that was given to the store, so a test can count
  // deletions on it.
  return { ...asset, cleanup };
}

function openPreview(token: string, storyId: string | null = 'story-1') {
  // Null leaves storyId out of the address, while an empty string is sent as an empty parameter;
  // the failed save test relies on the second.
  const query = new URLSearchParams({ token, conversationId: 'c1', ...(storyId === null ? {} : { storyId }) });
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push(`/en/chat/screenshot/preview?${query.toString()}`));
}

/** A platform call that waits until the test lets it finish. */
function held(mock: jest.Mock) {
  // Assigned when the mock is called, not when held() runs, so a test must press the button before
  // it calls the returned function.
  let finish!: (error?: Error) => void;
  mock.mockImplementation(
    () => new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve()))),
  );
  return (error?: Error) => act(async () => finish(error));
}

let errorToast: jest.SpyInstance;
let successToast: jest.SpyInstance;

// The default for both platform calls is success. mockReset also drops the calls and
// implementations left by the previous test, including a held one.
beforeEach(() => {
  jest.mocked(shareChatScreenshot).mockReset().mockResolvedValue();
  jest.mocked(downloadChatScreenshot).mockReset().mockResolvedValue();
  errorToast = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => {});
  successToast = jest.spyOn(toast, 'showSuccessToast').mockImplementation(() => {});
  // Keeps expected failures off the console and lets a test assert on the logged text.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  clearAnalyticsEvents();
});

afterEach(() => jest.restoreAllMocks());

describe('ChatScreenshotPreviewScreen', () => {
  it('shows the picture, and going back deletes it', async () => {
    const picture = storedPicture('a');
    openPreview(picture.token);
    expect(screen.getByTestId('screenshot.preview.image').props.source).toEqual([
      expect.objectContaining({ uri: picture.uri }),
    ]);

    // The async act lets the unmount run its effect cleanup and lets the promise it starts settle
    // before the counts are read.
    await act(async () => router.back());
    expect(screen.getByText('chat')).toBeTruthy();
    expect(picture.cleanup).toHaveBeenCalledTimes(1);
    expect(getChatScreenshotAsset(picture.token)).toBeNull();
  });

  // This token was never stored, so the lookup finds no picture and the screen takes its error
  // branch.
  it('shows the error text and no buttons for a token it does not hold', () => {
    openPreview('1700000000000-unknown');
    expect(screen.getByTestId('screenshot.preview.error')).toHaveTextContent(
      'Failed to generate screenshot. Please try again.',
    );
    expect(screen.queryByTestId('screenshot.preview.share')).toBeNull();
    expect(screen.queryByTestId('screenshot.preview.download')).toBeNull();
  });

  it('deletes both pictures when the token changes and the screen then goes', async () => {
    const first = storedPicture('first');
    const second = storedPicture('second');
    openPreview(first.token);
    // Changes the parameter without leaving the route, so the same screen instance must drop the
    // first picture and show the second.
    await act(async () => router.setParams({ token: second.token }));
    expect(screen.getByTestId('screenshot.preview.image').props.source).toEqual([
      expect.objectContaining({ uri: second.uri }),
    ]);
    expect(first.cleanup).toHaveBeenCalledTimes(1);

    await act(async () => router.back());
    expect(second.cleanup).toHaveBeenCalledTimes(1);
    // Still one: leaving the screen must not delete the first picture a second time.
    expect(first.cleanup).toHaveBeenCalledTimes(1);
  });

  it('keeps Download usable while a share runs, each with its own spinner', async () => {
    const picture = storedPicture('busy');
    const finishShare = held(jest.mocked(shareChatScreenshot));
    openPreview(picture.token);

    await act(async () => fireEvent.press(screen.getByTestId('screenshot.preview.share')));
    expect(screen.getByTestId('screenshot.preview.share.busy')).toBeTruthy();
    expect(screen.getByTestId('screenshot.preview.share')).toBeDisabled();
    expect(screen.queryByTestId('screenshot.preview.download.busy')).toBeNull();
    expect(screen.getByTestId('screenshot.preview.download')).toBeEnabled();

    // Presses Share again while it is disabled; the call count of 1 checked further down proves
    // that no second share began.
    await act(async () => fireEvent.press(screen.getByTestId('screenshot.preview.share')));
    await act(async () => fireEvent.press(screen.getByTestId('screenshot.preview.download')));
    expect(downloadChatScreenshot).toHaveBeenCalledWith(expect.objectContaining({ token: picture.token }));
    expect(successToast).toHaveBeenCalledWith('Screenshot saved successfully.');

    // The event is logged after the platform call resolves, so it is checked once the share has
    // been let go.
    await finishShare();
    expect(shareChatScreenshot).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('screenshot.preview.share.busy')).toBeNull();
    expect(analyticsEvents('chat_screenshot_share')).toEqual([
      {
        name: 'chat_screenshot_share',
        params: { conversation_id: 'c1', story_id: 'story-1', selected_message_count: 0 },
      },
    ]);
  });

  it('shows a failed save with its text, logs nothing and lets the user try again', async () => {
    const picture = storedPicture('refused');
    // Rejects the first call alone; the second press falls back to the success set in beforeEach.
    jest.mocked(downloadChatScreenshot).mockRejectedValueOnce(new Error('Permission to save image was denied'));
    openPreview(picture.token, '');

    await act(async () => fireEvent.press(screen.getByTestId('screenshot.preview.download')));
    expect(errorToast).toHaveBeenCalledWith(new Error('Permission to save image was denied'), 'Error');
    expect(console.error).toHaveBeenCalledWith('Failed to download screenshot', expect.any(Error));
    // Logging comes after the action in the screen, so a rejected save must leave no event behind.
    expect(analyticsEvents('chat_screenshot_download')).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('screenshot.preview.download')));
    expect(analyticsEvents('chat_screenshot_download')).toEqual([
      { name: 'chat_screenshot_download', params: { conversation_id: 'c1', story_id: '', selected_message_count: 0 } },
    ]);
    expect(successToast).toHaveBeenCalledTimes(1);
  });
});
