/*
 * Checks how the album is gathered, page by page and usage by usage, then merged, sorted and
 * filtered by chip. Page readers written here take the service's place and generate their images
 * in memory; the paged one also records each request, so the tests can check which pages were
 * asked for as well as what came back.
 */
import type { UserImage } from '@/api/userTypes';

import {
  ALBUM_MAX_PAGES,
  albumEntries,
  buildAlbum,
  fetchAllByUsage,
  gatherAlbum,
  type AlbumPageReader,
  type AlbumUsage,
} from './album';

/**
 * The defaults make an image that counts as generated and has a readable date. The spread is
 * shallow: passing `meta` replaces the whole object, so its upload type has to be given again
 * where it matters.
 */
const image = (id: string, extra: Partial<UserImage> = {}): UserImage => ({
  id,
  url: `https://media.test/${id}.png`,
  usage: 'generated',
  source: 'generated',
  meta: { upload_type: 'generated_image' },
  created_at: '2026-03-01T10:00:00Z',
  ...extra,
});

/** A service holding `count` images per usage, paging them by limit and offset. */
function pagedService(counts: Partial<Record<AlbumUsage, number>>) {
  const calls: { limit: number; offset: number; usage: AlbumUsage }[] = [];
  const read: AlbumPageReader = async (page) => {
    calls.push(page);
    // Ids carry the usage, as in `chat-0`, so images of different usages are never taken for
    // duplicates.
    const all = Array.from({ length: counts[page.usage] ?? 0 }, (_, i) =>
      image(`${page.usage}-${i}`, { usage: page.usage }),
    );
    // An offset past the end gives an empty page, as when 100 images are asked for at offset 100.
    return all.slice(page.offset, page.offset + page.limit);
  };
  return { read, calls };
}

describe('fetchAllByUsage', () => {
  // Only a short page ends the reading. With 99 images the first page is already short; with
  // exactly 100 it is full, so a second, empty page has to be read; 250 come as 100, 100 and 50.
  it.each([
    [0, [0]],
    [99, [0]],
    [100, [0, 100]],
    [250, [0, 100, 200]],
  ])('%i images take the pages at offsets %j', async (count, offsets) => {
    const { read, calls } = pagedService({ generated: count });
    const images = await fetchAllByUsage(read, 'generated');
    expect(images).toHaveLength(count);
    expect(calls).toEqual(offsets.map((offset) => ({ limit: 100, offset, usage: 'generated' })));
  });

  // The second page is full but holds only known ids, so nothing is fresh and the loop ends after
  // two calls.
  it('stops when the service ignores the offset and repeats its first page', async () => {
    const first = Array.from({ length: 100 }, (_, i) => image(`same-${i}`));
    const read = jest.fn<ReturnType<AlbumPageReader>, Parameters<AlbumPageReader>>(async () => first);
    expect(await fetchAllByUsage(read, 'generated')).toHaveLength(100);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('gives up after its page bound when every page is full and new', async () => {
    // The counter lives outside the reader, so each page brings new ids and only the bound of 3
    // can stop the loop, at 3 × 100 images.
    let next = 0;
    const read: AlbumPageReader = async () => Array.from({ length: 100 }, () => image(`endless-${next++}`));
    expect(await fetchAllByUsage(read, 'chat', 3)).toHaveLength(300);
    expect(ALBUM_MAX_PAGES).toBeGreaterThan(3);
  });
});

describe('gatherAlbum', () => {
  it('pages each usage and fails whole when one request fails', async () => {
    const { read, calls } = pagedService({ generated: 100, chat: 2 });
    expect(await gatherAlbum(read)).toHaveLength(102);
    // Sorted because both usages are read at the same time, so their requests interleave: `chat@0`
    // goes out before `generated@100`.
    expect(calls.map((call) => `${call.usage}@${call.offset}`).sort()).toEqual([
      'chat@0',
      'generated@0',
      'generated@100',
    ]);

    // The other usage succeeds here, which shows that its images are not returned as a partial
    // album.
    const failing: AlbumPageReader = async (page) => {
      if (page.usage === 'chat') throw new Error('boom');
      return [image('kept')];
    };
    await expect(gatherAlbum(failing)).rejects.toThrow('boom');
  });
});

describe('buildAlbum', () => {
  it('keeps only generated images, one per id, newest first with undated ones last', () => {
    const album = buildAlbum([
      [
        image('old', { created_at: '2026-01-01T00:00:00Z' }),
        image('undated', { created_at: null }),
        image('both', { created_at: '2026-02-01T00:00:00Z' }),
      ],
      [
        image('scene', { usage: 'chat', source: 'chat', meta: { upload_type: 'generated_scene' } }),
        image('uploaded', { usage: 'chat', source: 'upload', meta: { upload_type: 'user_upload' } }),
        image('garbled', { usage: 'chat', created_at: 'not a date' }),
        image('both', { usage: 'chat', created_at: '2026-02-01T00:00:00Z' }),
      ],
    ]);
    // The scene has the default date in March, ahead of February and January. The upload is
    // dropped, and the id found in both usages appears once. The missing and the unreadable date
    // rank equal, so those two keep their input order.
    expect(album.map((entry) => entry.id)).toEqual(['scene', 'both', 'old', 'undated', 'garbled']);
  });
});

describe('albumEntries', () => {
  const album = [
    image('scene', { usage: 'chat' }),
    image('blank', { url: '  ', meta: { upload_type: 'generated_image', r2_url: '' } }),
    image('stored', { url: '', meta: { upload_type: 'generated_image', s3_url: 'https://media.test/s3.png' } }),
    image('character'),
  ];

  // `as const` keeps the chip names as literal types, which `albumEntries` requires. The blank
  // image is missing from every row: its url is only spaces and its storage address is empty.
  it.each([
    ['all', ['scene', 'stored', 'character']],
    ['character', ['stored', 'character']],
    ['scene', ['scene']],
  ] as const)('the %s chip shows %j, in album order, only those with an address', (filter, ids) => {
    expect(albumEntries(album, filter).map((entry) => entry.id)).toEqual(ids);
  });

  it('reads the address from the storage fields when the image has no url', () => {
    expect(albumEntries(album, 'character')[0]).toEqual({ id: 'stored', url: 'https://media.test/s3.png' });
  });
});
