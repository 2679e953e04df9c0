// Favourites and public creator pages against the stand-in, as a user of this file.
import { signOut } from 'firebase/auth';

import { auth } from '@/shell/auth/firebaseAuth';

import { withSignedInUser } from '../../jest/signedInUser';
import { requestsOf, SERVICE_URL, type LoggedRequest } from '../../jest/stack';
import { creatorService } from './creatorService';
import { favoritesService } from './favoritesService';
import { storyService } from './storyService';

/**
 * Shared by the whole file: its uid picks this user's requests out of the log, and its signIn
 * restores the session after the one test that signs out.
 */
const user = withSignedInUser();

/**
 * Takes the last entry of this user's log, so a test must await its own call first; otherwise the
 * entry would belong to an earlier request.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const log = await requestsOf(user.uid);
  return log[log.length - 1];
}

describe('request shapes', () => {
  // Each row holds a title, the call to make and the four request fields it must produce. The two
  // option rows show the split between values: limit 0 is sent as "limit=0", while an empty
  // language leaves no query at all.
  it.each([
    [
      'addFavorite',
      () => favoritesService.addFavorite('story-venezia-maschere'),
      { method: 'POST', path: '/favorites', query: '', body: '{"story_id":"story-venezia-maschere"}' },
    ],
    [
      'getFavoriteStories without a language writes no "?"',
      () => favoritesService.getFavoriteStories(),
      { method: 'GET', path: '/favorites/stories', query: '', body: null },
    ],
    [
      'getFavoriteStories with a language',
      () => favoritesService.getFavoriteStories('it'),
      { method: 'GET', path: '/favorites/stories', query: '?language=it', body: null },
    ],
    [
      'removeFavorite',
      () => favoritesService.removeFavorite('story-venezia-maschere'),
      { method: 'DELETE', path: '/favorites/story-venezia-maschere', query: '', body: '' },
    ],
    [
      'getPublicCreatorProfile with a limit only',
      () => creatorService.getPublicCreatorProfile('user-creator', { limit: 1 }),
      { method: 'GET', path: '/users/public/user-creator', query: '?limit=1', body: null },
    ],
    [
      'getPublicCreatorProfile with language and limit 0',
      () => creatorService.getPublicCreatorProfile('user-creator', { language: 'ja', limit: 0 }),
      { method: 'GET', path: '/users/public/user-creator', query: '?language=ja&limit=0', body: null },
    ],
    [
      'getPublicCreatorProfile without options',
      () => creatorService.getPublicCreatorProfile('user-creator', { language: '' }),
      { method: 'GET', path: '/users/public/user-creator', query: '', body: null },
    ],
  ])('%s', async (_name, run, shape) => {
    // The call has to succeed as well: a refusal rejects here, before the log is read.
    await run();
    const entry = await lastRequest();
    // Only these four fields are copied, because toEqual on the whole entry would also compare its
    // uid and headers.
    expect({ method: entry.method, path: entry.path, query: entry.query, body: entry.body }).toEqual(shape);
    // The log holds a redacted token, so this proves that a bearer token was sent, not which one.
    expect(entry.headers.authorization).toBe('Bearer <redacted>');
  });
});

describe('favourites', () => {
  it('marks the story for this reader and lists it by language', async () => {
    await favoritesService.addFavorite('story-kitsune-shrine');
    // The flag is read through the story service, so the favourite has to be stored for this
    // reader and not just accepted.
    expect((await storyService.getStory('story-kitsune-shrine')).is_favorite).toBe(true);
    expect((await favoritesService.getFavoriteStories('ja')).map((story) => story.id)).toEqual([
      'story-kitsune-shrine',
    ]);
    await favoritesService.removeFavorite('story-kitsune-shrine');
    // An empty list proves the removal and leaves the user without this favourite for later tests.
    expect(await favoritesService.getFavoriteStories('ja')).toEqual([]);
  });

  it('lets a refusal for a missing story through', async () => {
    await expect(favoritesService.addFavorite('story-none')).rejects.toMatchObject({ status: 404 });
  });
});

describe('creator pages', () => {
  it('reads a creator page signed out, without a token', async () => {
    await signOut(auth);
    try {
      const page = await creatorService.getPublicCreatorProfile('user-creator', { limit: 1 });
      expect(page.stories).toHaveLength(1);
      // The limit cuts the listed stories but not the count: with limit 1 the page holds one story
      // and still reports more than one.
      expect(page.public_story_count).toBeGreaterThan(1);
      // The whole log is fetched because a signed-out request carries a null uid, so a lookup by
      // the user's uid would not find it.
      const log = (await (await fetch(`${SERVICE_URL}/__control/requests`)).json()) as LoggedRequest[];
      const entry = log.filter((r) => r.path === '/users/public/user-creator' && r.uid === null).pop();
      expect(entry).toMatchObject({ query: '?limit=1' });
      expect(entry?.headers.authorization).toBeUndefined();
    } finally {
      // Runs even when an expectation above fails; without it the following tests would go on
      // signed out.
      await user.signIn();
    }
  });

  it('lets a 404 through for an unknown creator', async () => {
    await expect(creatorService.getPublicCreatorProfile('user-nobody')).rejects.toMatchObject({ status: 404 });
  });
});
