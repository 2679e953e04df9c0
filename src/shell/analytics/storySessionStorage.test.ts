/*
 * Checks the day comparison and the session counter kept for each story. The counter is a map in
 * memory that the functions share, so the second test follows one story through reads and writes
 * in order: a read gives the number of stored sessions plus one, and only a write raises the
 * stored number.
 */
import { storySessionStorage } from './storySessionStorage';

describe('isDifferentDay', () => {
  // Local times, so the device's time zone decides as in the app.
  it.each([
    ['23:59 and 00:01 of the next day', new Date(2026, 2, 1, 23, 59), new Date(2026, 2, 2, 0, 1), true],
    ['00:01 and 23:59 of the same day', new Date(2026, 2, 1, 0, 1), new Date(2026, 2, 1, 23, 59), false],
    [
      'an ISO text and a date of the same moment',
      new Date(2026, 2, 1, 9).toISOString(),
      new Date(2026, 2, 1, 9),
      false,
    ],
  ])('%s', (_name, first, second, expected) => {
    expect(storySessionStorage.isDifferentDay(first, second)).toBe(expected);
  });
});

describe('storySessionStorage', () => {
  it('counts the sessions of one story from 1 and keeps stories apart', async () => {
    // Nothing empties the shared map between tests, so a test that expects a fresh count needs a
    // story id of its own.
    const storyId = 'story-counts';
    expect(storySessionStorage.getStorageKey(storyId)).toBe('nivoru_character_session_story-counts');
    expect(await storySessionStorage.getSessionIndex(storyId)).toBe(1);
    expect(await storySessionStorage.getLastSession(storyId)).toBeUndefined();

    await storySessionStorage.setLastSession(storyId, '2026-03-01T10:00:00.000Z');
    expect(await storySessionStorage.getLastSession(storyId)).toEqual({
      storyId,
      lastSessionDate: '2026-03-01T10:00:00.000Z',
      sessionCount: 1,
    });
    // One session is stored by now, so the next one has index 2; asking for the index stores
    // nothing.
    expect(await storySessionStorage.getSessionIndex(storyId)).toBe(2);

    await storySessionStorage.setLastSession(storyId, '2026-03-02T10:00:00.000Z');
    expect(await storySessionStorage.getLastSession(storyId)).toMatchObject({
      lastSessionDate: '2026-03-02T10:00:00.000Z',
      sessionCount: 2,
    });
    expect(await storySessionStorage.getSessionIndex('story-other')).toBe(1);
  });
});
