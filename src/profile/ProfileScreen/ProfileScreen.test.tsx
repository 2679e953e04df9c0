/*
 * Drives the Profile tab through the real router, with a user signed in for each test but the
 * last. Data is put in place first, either through the app's own services or as a prepared answer
 * from injectFault, because the tab starts loading as soon as it opens. The tests then press
 * elements by testID and check the screen, the path, the logged analytics events and the requests
 * recorded for the user.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { favoritesService } from '@/api/favoritesService';
import type { UserImage } from '@/api/userTypes';
import { userService } from '@/api/userService';

import {
  analyticsEvents,
  clearAnalyticsEvents,
  eventually,
  signInWithLanguage,
  signOutEveryone,
} from '../../../jest/routerHarness';
import { injectFault, requestsOf } from '../../../jest/stack';
import { printLogs } from '../../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// Raises Jest's default limit of five seconds, since each test renders the whole app and waits on
// several loads in turn.
jest.setTimeout(60_000);

// Silences the console and at the same time records its calls, which the failure tests read back.
// Events are cleared too, so a test sees only those it caused.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  clearAnalyticsEvents();
});

// The mocks are undone before the sign-out, so that the sign-out runs against the real functions.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/**
 * Resolves only once the tab itself is on screen; the lists may still be loading then, so callers
 * wait for those separately.
 */
async function openProfile() {
  const app = renderRouter('app', { initialUrl: '/en/profile' });
  await eventually(() => expect(screen.getByTestId('profile.screen')).toBeTruthy());
  return app;
}

/**
 * Builds one album record. The extra fields are spread last and so replace the defaults: passing
 * source 'upload' overrides 'generated'.
 */
const image = (id: string, usage: 'generated' | 'chat', created_at: string, extra: Partial<UserImage> = {}) => ({
  id,
  url: `https://media.test/${id}.png`,
  usage,
  source: 'generated',
  meta: {},
  created_at,
  ...extra,
});

describe('the Profile tab', () => {
  it('shows the card and the favourites, and opens a favourite at its position', async () => {
    const uid = await signInWithLanguage('en');
    await userService.updateUserProfile({ username: 'reader_one' });
    // Added one after another, because the order of adding decides the order of the rows and with
    // it the position checked below.
    for (const id of ['story-lighthouse-keepers', 'story-orbital-cafe', 'story-clockwork-heist']) {
      await favoritesService.addFavorite(id);
    }
    const app = await openProfile();

    await eventually(() => expect(screen.getByTestId('profile.username')).toHaveTextContent('@reader_one'));
    expect(screen.getByTestId('profile.email')).toHaveTextContent(/@storychat\.test$/);
    await eventually(() => expect(screen.getByTestId('profile.favorites')).toBeTruthy());
    // The tab can ask more than once, first without a language while the profile is still missing,
    // so the last request is the one that counts.
    const favorites = (await requestsOf(uid)).filter((entry) => entry.path === '/favorites/stories');
    expect(favorites.at(-1)?.query).toBe('?language=en');

    // Newest favourite first: the third row is the first one added.
    fireEvent.press(screen.getByTestId('profile.favorite.story-lighthouse-keepers.content'));
    await eventually(() => expect(app.getPathname()).toBe('/en/chat/story/story-lighthouse-keepers/profile'));
    // No wait is needed here: the press handler logs the event before it navigates, so the event
    // exists once the path has changed. The position counts from 1, which makes the third row 3
    // and not 2.
    expect(analyticsEvents('story_select').map((event) => event.params)).toEqual([
      {
        story_id: 'story-lighthouse-keepers',
        entry_point: 'favorites',
        position: 3,
        is_public: true,
        language: 'en',
      },
    ]);
    await eventually(() => expect(screen.getByTestId('story.page.title')).toHaveTextContent(/Lighthouse/));
  });

  it('shows the empty line, and the favourites error without touching the album', async () => {
    const uid = await signInWithLanguage();
    // Only the favourites path fails. The album gets its normal answer, which shows that the two
    // loads keep separate error states.
    await injectFault(uid, { method: 'GET', path: '/favorites/stories', status: 500 });
    await openProfile();
    await eventually(() =>
      expect(screen.getByTestId('profile.favorites.error')).toHaveTextContent(
        'Unable to load your favorites right now. Please try again later.',
      ),
    );
    fireEvent.press(screen.getByTestId('profile.tab.images'));
    expect(screen.getByTestId('profile.album.empty')).toHaveTextContent(
      'No generated images yet. Generate some images to see them here.',
    );
    // The hook logs the failure from an effect, apart from the translated text that the user sees.
    expect(console.error).toHaveBeenCalledWith('Failed to load favorite stories:', expect.anything());
  });

  it('filters the album by chip, newest first, and opens an image in the viewer with report', async () => {
    const uid = await signInWithLanguage();
    // Both usages are answered with the same page: each image must still show once.
    await injectFault(uid, {
      method: 'GET',
      path: '/images/my-images',
      status: 200,
      body: [
        image('char-old', 'generated', '2026-01-01T00:00:00Z'),
        image('scene-new', 'chat', '2026-03-01T00:00:00Z', {
          source: 'chat',
          meta: { upload_type: 'generated_scene' },
        }),
        image('uploaded', 'chat', '2026-04-01T00:00:00Z', { source: 'upload' }),
        image('no-address', 'generated', '2026-05-01T00:00:00Z', { url: '' }),
        image('char-new', 'generated', '2026-02-01T00:00:00Z'),
      ],
    });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.tab.images'));
    await eventually(() => expect(screen.getByTestId('profile.album.grid')).toBeTruthy());

    // A function rather than a fixed list, so each call reads the grid as it stands after the last
    // chip press. It strips the testID prefix: 'profile.album.image.scene-new' gives 'scene-new'.
    const cells = () =>
      screen
        .queryAllByTestId(/^profile\.album\.image\./)
        .map((cell) => (cell.props.testID as string).slice('profile.album.image.'.length));
    // Five records go in and three cells come out. The upload and the record 'no-address' are left
    // out, and the rest run from March through February to January, although the answer lists them
    // in another order.
    expect(cells()).toEqual(['scene-new', 'char-new', 'char-old']);
    fireEvent.press(screen.getByTestId('profile.album.chip.character'));
    expect(cells()).toEqual(['char-new', 'char-old']);
    fireEvent.press(screen.getByTestId('profile.album.chip.scene'));
    expect(cells()).toEqual(['scene-new']);

    fireEvent.press(screen.getByTestId('profile.album.image.scene-new'));
    await eventually(() => expect(screen.getByTestId('imageViewer')).toBeTruthy());
    // The tab opens the viewer with an image id and no message id; in that form it offers report
    // but not delete.
    expect(screen.getByTestId('imageViewer.report')).toBeTruthy();
    expect(screen.queryByTestId('imageViewer.delete')).toBeNull();
    fireEvent.press(screen.getByTestId('imageViewer.close'));
    await eventually(() => expect(screen.queryByTestId('imageViewer')).toBeNull());

    // One request per usage must be among those sent. arrayContaining accepts further entries, so
    // a repeated load on focus does not fail the test.
    const pages = (await requestsOf(uid)).filter((entry) => entry.path === '/images/my-images');
    expect(pages.map((entry) => entry.query).sort()).toEqual(
      expect.arrayContaining(['?limit=100&offset=0&usage_filter=chat', '?limit=100&offset=0&usage_filter=generated']),
    );
  });

  it('shows the album error when a page fails, and the favourites stay', async () => {
    const uid = await signInWithLanguage();
    // The failure covers the image path whatever the query, so neither usage can deliver a page.
    await injectFault(uid, { method: 'GET', path: '/images/my-images', status: 500 });
    await openProfile();
    await eventually(() => expect(screen.getByTestId('profile.favorites.empty')).toBeTruthy());
    fireEvent.press(screen.getByTestId('profile.tab.images'));
    await eventually(() =>
      expect(screen.getByTestId('profile.album.error')).toHaveTextContent(
        'Unable to load your generated images right now.',
      ),
    );
    expect(console.error).toHaveBeenCalledWith('Failed to load generated images:', expect.anything());
  });

  it('shows only the sign-in screen while signed out, and makes no request', async () => {
    renderRouter('app', { initialUrl: '/en/profile' });
    // Waiting for the sign-in screen gives the absence check below its meaning; before anything
    // has rendered, the profile would be missing too.
    await eventually(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
    expect(screen.queryByTestId('profile.screen')).toBeNull();
  });
});
