/*
 * Exercises the generation flow with replaceable steps, then the token store and the capture ratio
 * on their own. The flow's store step wraps the real store in a mock, so a token read from the
 * preview route can be looked up afterwards. Toasts are spied on and analytics events are read
 * from a recorded list, which lets a test check both what happened and what did not.
 */
import * as toast from '@/api/toast';

import { analyticsEvents, clearAnalyticsEvents } from '../../jest/nativeModules';
import { MAX_SCREENSHOT_MESSAGES, handleGenerateScreenshot, type GenerateScreenshotSteps } from './generateScreenshot';
import {
  clearChatScreenshotAsset,
  createScreenshotToken,
  getChatScreenshotAsset,
  storeChatScreenshotAsset,
} from './screenshotAssets';
import { capturePixelRatio, MAX_CAPTURE_PIXELS, MAX_CAPTURE_SIDE_PX } from './screenshotCapture';

let errorToast: jest.SpyInstance;

// Clearing the recorded events keeps the exact event lists below independent of earlier tests. The
// console is silenced because the failure path logs an error.
beforeEach(() => {
  errorToast = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  clearAnalyticsEvents();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Builds a fresh set of steps per test. isGenerating and setGenerating share one variable, so the
 * guard against a second run works as it would on a screen, and flags keeps every value set, in
 * order. The result also exposes cleanup, the function the default capture hands over.
 */
function steps(overrides: Partial<GenerateScreenshotSteps> = {}) {
  let running = false;
  const flags: boolean[] = [];
  const cleanup = jest.fn(async () => {});
  const all = {
    isGenerating: () => running,
    setGenerating: (value: boolean) => {
      running = value;
      flags.push(value);
    },
    waitForLayout: jest.fn(async () => {}),
    capture: jest.fn(async () => ({
      uri: 'file:///cache/chat-screenshots/a.png',
      mimeType: 'image/png' as const,
      cleanup,
    })),
    store: jest.fn(storeChatScreenshotAsset),
    openPreview: jest.fn(),
  };
  // Overrides replace a step; the mocks' own types stay for the checks.
  return { ...all, ...(overrides as Partial<typeof all>), flags, cleanup };
}

const input = (selectedCount: number) => ({
  selectedCount,
  conversationId: 'c1',
  storyId: 'story-1',
  storyMetadata: { is_public: true, language: 'en' },
  lang: 'ko',
});

describe('handleGenerateScreenshot', () => {
  it('captures 30 messages, keeps the picture under a token and opens its preview', async () => {
    const run = steps();
    await handleGenerateScreenshot(input(MAX_SCREENSHOT_MESSAGES), run);

    expect(run.flags).toEqual([true, false]);
    // Jest numbers calls across all mocks with one counter, so a smaller number proves that the
    // layout wait began before the capture.
    expect(run.waitForLayout.mock.invocationCallOrder[0]).toBeLessThan(run.capture.mock.invocationCallOrder[0]);
    const route = run.openPreview.mock.calls[0][0];
    expect(route).toEqual({
      pathname: '/[lang]/chat/screenshot/preview',
      params: { lang: 'ko', token: expect.any(String), conversationId: 'c1', storyId: 'story-1' },
    });
    // toEqual would fail on an extra function property, so this also checks that the record read
    // back does not carry the cleanup.
    expect(getChatScreenshotAsset(route.params.token)).toEqual({
      uri: 'file:///cache/chat-screenshots/a.png',
      mimeType: 'image/png',
      token: route.params.token,
    });
    expect(analyticsEvents('chat_screenshot_generate')).toEqual([
      {
        name: 'chat_screenshot_generate',
        params: {
          conversation_id: 'c1',
          story_id: 'story-1',
          selected_message_count: 30,
          is_public: true,
          language: 'en',
        },
      },
    ]);
  });

  it('refuses 31 messages with the toast, before any capture', async () => {
    const run = steps();
    await handleGenerateScreenshot(input(31), run);
    expect(errorToast).toHaveBeenCalledWith(new Error('Failed to generate screenshot. Please try again.'), 'Error');
    expect(run.capture).not.toHaveBeenCalled();
    // An empty list shows that the refusal comes before the flag is raised, so there is nothing to
    // lower again.
    expect(run.flags).toEqual([]);
  });

  it.each([
    ['nothing is selected', { ...input(0) }],
    ['the conversation is unknown', { ...input(2), conversationId: null }],
  ])('does nothing when %s', async (_name, given) => {
    const run = steps();
    await handleGenerateScreenshot(given, run);
    expect(run.capture).not.toHaveBeenCalled();
  });

  it('ignores a press while a generation runs', async () => {
    let finish!: () => void;
    // The first call runs synchronously as far as waitForLayout, so the flag is already up and
    // finish already assigned when it returns its promise. The second call then stops at the
    // guard, and only finish lets the first one go on to capture.
    const run = steps({ waitForLayout: () => new Promise<void>((resolve) => (finish = resolve)) });
    const first = handleGenerateScreenshot(input(1), run);
    await handleGenerateScreenshot(input(1), run);
    finish();
    await first;
    expect(run.capture).toHaveBeenCalledTimes(1);
  });

  it('reports a failed capture, stores nothing and clears the flag', async () => {
    const run = steps({ capture: jest.fn().mockRejectedValue(new Error('Screenshot target unavailable')) });
    await handleGenerateScreenshot(input(3), run);
    expect(run.store).not.toHaveBeenCalled();
    expect(run.openPreview).not.toHaveBeenCalled();
    // The flag still goes down after the rejection, which is what allows another attempt.
    expect(run.flags).toEqual([true, false]);
    expect(errorToast).toHaveBeenCalledWith(
      new Error('Screenshot target unavailable'),
      'Failed to generate screenshot. Please try again.',
    );
    // The event is logged only after a capture has been stored, so a failed capture leaves none.
    expect(analyticsEvents('chat_screenshot_generate')).toEqual([]);
  });

  it('defaults the language and an absent story id in the preview route', async () => {
    const run = steps();
    await handleGenerateScreenshot({ ...input(1), lang: undefined, storyId: null }, run);
    // Route params are strings, so a null story id becomes an empty string here.
    expect(run.openPreview.mock.calls[0][0].params).toMatchObject({ lang: 'en', storyId: '' });
  });
});

describe('the picture store', () => {
  it('deletes the file once when the same token is cleared twice', async () => {
    const cleanup = jest.fn(async () => {});
    const { token } = storeChatScreenshotAsset({ uri: 'file:///a.png', mimeType: 'image/png' }, cleanup);
    await clearChatScreenshotAsset(token);
    await clearChatScreenshotAsset(token);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(getChatScreenshotAsset(token)).toBeNull();
  });

  // The rejection reaches the caller, yet the token is already unusable: a failed deletion must
  // not keep the entry alive.
  it('forgets the picture even when deleting its file fails, and reports the failure', async () => {
    const { token } = storeChatScreenshotAsset({ uri: 'file:///b.png', mimeType: 'image/png' }, async () => {
      throw new Error('locked');
    });
    await expect(clearChatScreenshotAsset(token)).rejects.toThrow('locked');
    expect(getChatScreenshotAsset(token)).toBeNull();
  });

  it.each([
    ['a token it never gave', '1700000000000-abcdefgh'],
    ['no token', undefined],
  ])('answers null for %s', (_name, token) => {
    expect(getChatScreenshotAsset(token)).toBeNull();
  });

  it('writes tokens as the time and eight base-36 characters', () => {
    expect(createScreenshotToken(1700000000000, 0.123456789)).toMatch(/^1700000000000-[0-9a-z]{8}$/);
    // In base 36, 0.5 is exactly 18/36, the single digit i, so the random part can be shorter than
    // eight characters when the fraction ends early.
    expect(createScreenshotToken(5, 0.5)).toBe('5-i');
  });
});

describe('capturePixelRatio', () => {
  // At density 3 the first picture is 1170 by 6000 pixels, about 7 million, and is left alone. The
  // third would be 6000 by 21000, 126 million, and there the area sets the ratio rather than the
  // longest side. A size of zero cannot be divided by, so the density is returned.
  it.each([
    ['a short picture keeps the screen density', { width: 390, height: 2000 }, 3, 3],
    ['a tall one is held to the longest side', { width: 390, height: 20000 }, 3, MAX_CAPTURE_SIDE_PX / 20000],
    [
      'a wide and tall one is held to the pixel budget',
      { width: 2000, height: 7000 },
      3,
      Math.sqrt(MAX_CAPTURE_PIXELS / (2000 * 7000)),
    ],
    ['an unmeasured one keeps the density', { width: 0, height: 0 }, 2, 2],
  ])('%s', (_name, size, density, expected) => {
    expect(capturePixelRatio(size, density)).toBeCloseTo(expected);
    const ratio = capturePixelRatio(size, density);
    // The ratio applies to both sides, so the area grows with its square, which is why the
    // expected value above takes a square root. The extra 1 absorbs floating-point rounding.
    if (size.width > 0) expect(size.width * ratio * size.height * ratio).toBeLessThanOrEqual(MAX_CAPTURE_PIXELS + 1);
  });
});
