// The story menu against the stand-in, as a user of this file: alerts are the platform
// boundary, so each test presses their buttons itself.
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';
import { Alert } from 'react-native';

import { favoritesService } from '@/api/favoritesService';
import { storyKeys } from '@/api/storyQueries';
import { storyService } from '@/api/storyService';
import type { Story } from '@/api/storyTypes';
import { LocalizationProvider } from '@/shell/localization';
import { createQueryClient } from '@/shell/queryClient';

import { analyticsEvents, clearAnalyticsEvents } from '../../../jest/nativeModules';
import { withSignedInUser } from '../../../jest/signedInUser';
import { withQueryClient } from '../../../jest/queryClient';
import { injectFault, requestsOf } from '../../../jest/stack';
import { StoryActions } from './StoryActions';
import { buildStoryShareUrl, canEditStory, isAlreadyBlockedError } from './storyMenuLogic';
import { useStoryMenu, type StoryMenuOptions } from './useStoryMenu';
import { ApiResponseError } from '@/api/errors';

// The session as the identity handle holds it, without the provider's own requests.
jest.mock('@/shell/session', () => {
  const { auth: handle } = jest.requireActual<typeof import('@/shell/auth/firebaseAuth')>('@/shell/auth/firebaseAuth');
  const { useSessionOverCache } = jest.requireActual<typeof import('../../../jest/sessionOverCache')>(
    '../../../jest/sessionOverCache',
  );
  const useAuth = () => useSessionOverCache({ currentUser: handle.currentUser, isLoading: false });
  return { useAuth, useProfile: () => useAuth().profile };
});

const STORY = 'story-lighthouse-keepers';
const METADATA = { is_public: true, language: 'en' };
const user = withSignedInUser();
let alert: jest.SpyInstance;
let toast: jest.SpyInstance;
let consoleError: jest.SpyInstance;
let queryClient: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) =>
  withQueryClient(<LocalizationProvider>{children}</LocalizationProvider>, queryClient);

beforeEach(() => {
  queryClient = createQueryClient();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  clearAnalyticsEvents();
});
afterEach(async () => {
  alert.mockRestore();
  toast.mockRestore();
  consoleError.mockRestore();
  await storyService.unblockStory(STORY).catch(() => {});
});

async function pressAlertButton(text: string) {
  const calls = alert.mock.calls.length;
  const buttons = alert.mock.calls[calls - 1][2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * Waits, in real time, until the check passes: the requests go to the stand-in. Checked inside
 * act, so what the answer starts (the notice after a block) has run when it passes.
 */
async function eventually(check: () => void, timeoutMs = 10_000) {
  const started = Date.now();
  for (;;) {
    try {
      await act(async () => check());
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  }
}

function renderMenu(overrides: Partial<StoryMenuOptions> = {}) {
  const options: StoryMenuOptions = {
    storyId: STORY,
    targetStoryId: null,
    lang: 'en',
    storyMetadata: METADATA,
    isFavorite: null,
    isBlocked: false,
    onFavoriteChange: jest.fn(),
    onBlockChange: jest.fn(),
    onError: jest.fn(),
    onShareUrlReady: jest.fn(),
    onReportModalOpen: jest.fn(),
    onBlockSuccess: jest.fn(),
    onUnblockSuccess: jest.fn(),
    ...overrides,
  };
  const hook = renderHook((props: StoryMenuOptions) => useStoryMenu(props), { initialProps: options, wrapper });
  return { options, hook };
}

const lastToast = () => toast.mock.calls[toast.mock.calls.length - 1][0] as { text1: string; text2: string };

describe('favourite', () => {
  it('adds when the flag is unknown and logs the event with the story id', async () => {
    const { options, hook } = renderMenu();
    expect(hook.result.current.isFavorite).toBe(false);
    await act(() => hook.result.current.handleToggleFavorite());
    expect(options.onFavoriteChange).toHaveBeenCalledWith(true);
    expect(analyticsEvents('story_favorite')[0].params).toEqual({ story_id: STORY, ...METADATA });
  });

  it('shows a refusal as a translated toast and error text, leaving the flag', async () => {
    await injectFault(user.uid, {
      method: 'POST',
      path: '/favorites',
      status: 404,
      body: { detail: { code: 'STORIES.NOT_FOUND', context: {} } },
      times: 1,
    });
    const { options, hook } = renderMenu();
    await act(() => hook.result.current.handleToggleFavorite());
    expect(options.onFavoriteChange).not.toHaveBeenCalled();
    const [text] = (options.onError as jest.Mock).mock.calls[0];
    expect(text).not.toContain('{');
    expect(lastToast()).toMatchObject({ text1: 'Failed to update favorite status.', text2: text });
  });
});

describe('share', () => {
  it('hands over the same link on every press and logs each', async () => {
    const { options, hook } = renderMenu({ storyId: null, targetStoryId: STORY });
    act(() => hook.result.current.handleShareStory());
    act(() => hook.result.current.handleShareStory());
    expect((options.onShareUrlReady as jest.Mock).mock.calls).toEqual([
      [buildStoryShareUrl('en', STORY)],
      [buildStoryShareUrl('en', STORY)],
    ]);
    await eventually(() =>
      expect(analyticsEvents('story_share').map((event) => event.params?.story_id)).toEqual([null, null]),
    );
  });
});

describe('block and unblock', () => {
  it('blocks after the confirmation, drops the favourite and leaves when the notice is confirmed', async () => {
    const { options, hook } = renderMenu({ isFavorite: true });
    act(() => hook.result.current.handleBlockStory());
    await pressAlertButton('Confirm');
    await eventually(() => expect(options.onBlockChange).toHaveBeenCalledWith(true));
    expect(options.onFavoriteChange).toHaveBeenCalledWith(false);
    expect(options.onBlockSuccess).not.toHaveBeenCalled();
    await pressAlertButton('OK');
    expect(options.onBlockSuccess).toHaveBeenCalledTimes(1);
  });

  it('takes the already-blocked code as blocked, but not a refusal whose text says blocked', async () => {
    await storyService.blockStory(STORY);
    const first = renderMenu();
    act(() => first.hook.result.current.handleBlockStory());
    await pressAlertButton('Confirm');
    await eventually(() => expect(first.options.onBlockChange).toHaveBeenCalledWith(true));
    expect(first.options.onError).toHaveBeenLastCalledWith('You blocked this story. Unblock to chat again.');
    expect(toast).not.toHaveBeenCalled();

    await storyService.unblockStory(STORY);
    await injectFault(user.uid, {
      method: 'POST',
      path: '/story-blocks',
      status: 500,
      body: { detail: 'Blocked by an upstream timeout' },
      times: 1,
    });
    const second = renderMenu();
    act(() => second.hook.result.current.handleBlockStory());
    await pressAlertButton('Confirm');
    await eventually(() => expect(second.options.onError).toHaveBeenLastCalledWith('Blocked by an upstream timeout'));
    expect(second.options.onBlockChange).not.toHaveBeenCalled();
    expect(lastToast()).toMatchObject({ text1: 'Failed to block story.', text2: 'Blocked by an upstream timeout' });
  });

  it('unblocks, clears the favourite flag and hands back the conversation to keep', async () => {
    await storyService.blockStory(STORY);
    const { options, hook } = renderMenu({ isBlocked: true, conversationId: 'conv-1' });
    hook.rerender({ ...options, conversationId: 'conv-2' });
    act(() => hook.result.current.handleUnblockStory());
    await pressAlertButton('Confirm');
    await eventually(() => expect(options.onUnblockSuccess).toHaveBeenCalled());
    expect(options.onBlockChange).toHaveBeenCalledWith(false);
    expect(options.onFavoriteChange).toHaveBeenCalledWith(null);
    expect(options.onUnblockSuccess).toHaveBeenCalledWith({ conversationId: 'conv-2' });
  });
});

describe("the menu's writes on the other screens' cached data", () => {
  const OTHER = 'story-orbital-cafe';
  const JA = 'story-kitsune-shrine';
  const held = (id: string, changes: Partial<Story> = {}) =>
    ({ id, title: id, language: id === JA ? 'ja' : 'en', is_favorite: false, is_blocked: false, ...changes }) as Story;
  const ids = (key: readonly unknown[]) => queryClient.getQueryData<Story[]>(key)?.map((story) => story.id);
  const record = () => queryClient.getQueryData<Story>(storyKeys.record(OTHER, user.uid));

  /** The story page's record and the Profile tab's lists, all languages and Japanese. */
  function seedScreens(favorite: boolean) {
    queryClient.setQueryData(storyKeys.record(OTHER, user.uid), held(OTHER, { is_favorite: favorite }));
    queryClient.setQueryData(storyKeys.favorites(user.uid, null), [
      ...(favorite ? [held(OTHER, { is_favorite: true })] : []),
      held(JA, { is_favorite: true }),
    ]);
    queryClient.setQueryData(storyKeys.favorites(user.uid, 'ja'), [held(JA, { is_favorite: true })]);
    queryClient.setQueryData(storyKeys.blocked(user.uid), []);
  }

  async function requestsSince(before: number) {
    return (await requestsOf(user.uid)).slice(before).map((request) => `${request.method} ${request.path}`);
  }

  afterEach(async () => {
    await storyService.unblockStory(OTHER).catch(() => {});
    await favoritesService.removeFavorite(OTHER).catch(() => {});
  });

  it('adds and removes a favourite on the record and every list that shows it, with no read', async () => {
    seedScreens(false);
    const before = (await requestsOf(user.uid)).length;
    const { options, hook } = renderMenu({ storyId: OTHER, isFavorite: false });
    await act(() => hook.result.current.handleToggleFavorite());
    expect(record()?.is_favorite).toBe(true);
    expect(ids(storyKeys.favorites(user.uid, null))).toEqual([OTHER, JA]);
    expect(ids(storyKeys.favorites(user.uid, 'ja'))).toEqual([JA]);

    hook.rerender({ ...options, isFavorite: true });
    await act(() => hook.result.current.handleToggleFavorite());
    expect(record()?.is_favorite).toBe(false);
    expect(ids(storyKeys.favorites(user.uid, null))).toEqual([JA]);
    expect(await requestsSince(before)).toEqual(['POST /favorites', `DELETE /favorites/${OTHER}`]);
  });

  it('sends one request for a double tap', async () => {
    seedScreens(false);
    const before = (await requestsOf(user.uid)).length;
    const { hook } = renderMenu({ storyId: OTHER, isFavorite: false });
    await act(() =>
      Promise.all([hook.result.current.handleToggleFavorite(), hook.result.current.handleToggleFavorite()]),
    );
    expect(await requestsSince(before)).toEqual(['POST /favorites']);
  });

  it('blocks: the record, the favourites and the blocked list all show it', async () => {
    seedScreens(true);
    const before = (await requestsOf(user.uid)).length;
    const { hook } = renderMenu({ storyId: OTHER, isFavorite: true });
    act(() => hook.result.current.handleBlockStory());
    act(() => hook.result.current.handleBlockStory());
    await pressAlertButton('Confirm');
    await eventually(() => expect(record()).toMatchObject({ is_blocked: true, is_favorite: false }));
    expect(ids(storyKeys.favorites(user.uid, null))).toEqual([JA]);
    // Its answer holds no story: the blocked list is read again when it is next shown.
    expect(queryClient.getQueryState(storyKeys.blocked(user.uid))?.isInvalidated).toBe(true);
    expect(await requestsSince(before)).toEqual(['POST /story-blocks']);
  });

  it.each([
    ['favourite', 'POST', '/favorites'],
    ['block', 'POST', '/story-blocks'],
  ] as const)('a failed %s leaves every screen as it was', async (write, method, path) => {
    seedScreens(true);
    const snapshot = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => [query.queryKey, query.state.data]);
    await injectFault(user.uid, { method, path, status: 500, times: 1 });
    const { options, hook } = renderMenu({ storyId: OTHER, isFavorite: write === 'favourite' ? false : true });
    if (write === 'favourite') {
      await act(() => hook.result.current.handleToggleFavorite());
    } else {
      act(() => hook.result.current.handleBlockStory());
      await pressAlertButton('Confirm');
    }
    await eventually(() => expect(options.onError).toHaveBeenCalledWith(expect.any(String)));
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => [query.queryKey, query.state.data]),
    ).toEqual(snapshot);
  });
});

describe('storyMenuLogic', () => {
  it.each([
    [new ApiResponseError('x', 409, { detail: { code: 'STORY_BLOCKS.ALREADY_BLOCKED' } }), true],
    [new ApiResponseError('already blocked', 409, { detail: 'Story already blocked' }), false],
    [new Error('blocked'), false],
  ])('isAlreadyBlockedError %#', (error, expected) => {
    expect(isAlreadyBlockedError(error)).toBe(expected);
  });

  it('encodes the story id in the share link', () => {
    expect(buildStoryShareUrl('ja', 'a/b', 'https://web.test')).toBe(
      'https://web.test/app/ja/chat/story/a%2Fb/profile',
    );
  });

  it.each([
    [{ created_by_user_id: 'me' }, { id: 'me', is_admin: false }, true],
    [{ created_by_user_id: 'other' }, { id: 'me', is_admin: true }, true],
    [{ created_by_user_id: 'other' }, { id: 'me', is_admin: false }, false],
    [{ created_by_user_id: '' }, { id: '', is_admin: false }, false],
    [{ created_by_user_id: 'me' }, null, false],
  ])('canEditStory %#', (story, profile, expected) => {
    expect(canEditStory(story, profile)).toBe(expected);
  });
});

describe('StoryActions report', () => {
  function renderActions(onReportSuccess = jest.fn()) {
    const handlers = {
      onCloseMenu: jest.fn(),
      onToggleFavorite: jest.fn(),
      onShareStory: jest.fn(),
      onOpenReportModal: jest.fn(),
      onBlockStory: jest.fn(),
      onUnblockStory: jest.fn(),
    };
    render(
      withQueryClient(
        <LocalizationProvider>
          <StoryActions
            showMenu
            isFavorite={false}
            isBlocked={false}
            isUpdatingFavorite={false}
            isUpdatingBlock={false}
            accentColor="#fff"
            shareUrl={null}
            storyId={STORY}
            storyMetadata={METADATA}
            onReportSuccess={onReportSuccess}
            {...handlers}
          />
        </LocalizationProvider>,
        queryClient,
      ),
    );
    return handlers;
  }

  it('asks for a reason, then sends and logs only whether details were given', async () => {
    const onReportSuccess = jest.fn();
    renderActions(onReportSuccess);
    fireEvent.press(screen.getByTestId('story.menu.report'));
    await act(async () => fireEvent.press(screen.getByTestId('story.report.submit')));
    expect(screen.getByTestId('story.report.error')).toHaveTextContent('Select a reason to continue.');

    fireEvent.press(screen.getByTestId('story.report.reason.spam'));
    expect(screen.queryByTestId('story.report.error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('story.report.details'), 'Ask Jane Roe at jane@example.test');
    await act(async () => fireEvent.press(screen.getByTestId('story.report.submit')));

    await eventually(() => expect(onReportSuccess).toHaveBeenCalledTimes(1));
    expect(analyticsEvents('story_report')[0].params).toEqual({
      story_id: STORY,
      report_reason: 'spam',
      has_details: true,
      ...METADATA,
    });
    expect(alert).toHaveBeenLastCalledWith('Report sent', expect.any(String), expect.any(Array));
    expect(onReportSuccess).toHaveBeenCalledTimes(1);
  });

  it('shows a refused report as a translated alert and keeps the form', async () => {
    await injectFault(user.uid, {
      method: 'POST',
      path: '/reports',
      status: 429,
      body: { detail: { code: 'RATE_LIMIT.EXCEEDED', context: { retry_after_seconds: 30 } } },
      times: 1,
    });
    renderActions();
    fireEvent.press(screen.getByTestId('story.menu.report'));
    fireEvent.press(screen.getByTestId('story.report.reason.other'));
    await act(async () => fireEvent.press(screen.getByTestId('story.report.submit')));
    await eventually(() => expect(alert).toHaveBeenCalled());
    const [title, message] = alert.mock.calls[alert.mock.calls.length - 1];
    expect(title).toBe('Error');
    expect(message).not.toContain('{');
    expect(screen.getByTestId('story.report.reason.other')).toBeChecked();
  });
});
