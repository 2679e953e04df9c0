// The Profile tab's album: every image the service made for the user, gathered
// from the image pages of both usages, then filtered, de-duplicated and sorted.
import { resolveImageUrl } from '@/api/storyTypes';
import type { UserImage } from '@/api/userTypes';
import type { MessageKey } from '@/shell/localization';

export const ALBUM_PAGE_SIZE = 100;
/** A service that keeps answering full pages must not keep the tab loading for ever. */
export const ALBUM_MAX_PAGES = 50;
export const ALBUM_USAGES = ['generated', 'chat'] as const;
export type AlbumUsage = (typeof ALBUM_USAGES)[number];

export type AlbumFilter = 'all' | 'character' | 'scene';

/** The chips in display order, with the usage each keeps (all of them for "all"). */
export const ALBUM_FILTERS: readonly { filter: AlbumFilter; labelKey: MessageKey; usage: AlbumUsage | null }[] = [
  { filter: 'all', labelKey: 'profile.imageFilterAll', usage: null },
  { filter: 'character', labelKey: 'profile.imageFilterCharacter', usage: 'generated' },
  { filter: 'scene', labelKey: 'profile.imageFilterScene', usage: 'chat' },
];

export type AlbumPageReader = (page: { limit: number; offset: number; usage: AlbumUsage }) => Promise<UserImage[]>;

/**
 * Every image of one usage, page after page, until a page comes back shorter than a full one.
 * It also stops when a full page brings no image it has not seen (a service that ignores the
 * offset answers the first page again) and after `maxPages`.
 */
export async function fetchAllByUsage(
  readPage: AlbumPageReader,
  usage: AlbumUsage,
  maxPages = ALBUM_MAX_PAGES,
): Promise<UserImage[]> {
  const gathered: UserImage[] = [];
  const seen = new Set<string>();
  let offset = 0;
  for (let page = 0; page < maxPages; page++) {
    const images = await readPage({ limit: ALBUM_PAGE_SIZE, offset, usage });
    const list = Array.isArray(images) ? images : [];
    let fresh = 0;
    for (const image of list) {
      if (!image || seen.has(image.id)) continue;
      seen.add(image.id);
      gathered.push(image);
      fresh += 1;
    }
    if (list.length !== ALBUM_PAGE_SIZE || fresh === 0) break;
    offset += list.length;
  }
  return gathered;
}

/** Made by the service: a generated source, or a generated picture or scene by its upload type. */
export function isGeneratedImage(image: UserImage): boolean {
  const uploadType = image.meta?.upload_type;
  return image.source === 'generated' || uploadType === 'generated_image' || uploadType === 'generated_scene';
}

function timeOf(image: UserImage): number | null {
  if (typeof image.created_at !== 'string' || image.created_at === '') return null;
  const time = Date.parse(image.created_at);
  return Number.isNaN(time) ? null : time;
}

/** Newest first; images without a readable date last, each group in its own order. */
export function sortNewestFirst(images: readonly UserImage[]): UserImage[] {
  return images
    .map((image, index) => ({ image, index, time: timeOf(image) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null) {
        if (a.time === b.time) return a.index - b.index;
        return a.time === null ? 1 : -1;
      }
      return b.time - a.time || a.index - b.index;
    })
    .map((entry) => entry.image);
}

/** The album from the pages of both usages: generated ones kept, one entry per id, newest first. */
export function buildAlbum(byUsage: readonly (readonly UserImage[])[]): UserImage[] {
  const seen = new Set<string>();
  const kept: UserImage[] = [];
  for (const image of byUsage.flat()) {
    if (seen.has(image.id) || !isGeneratedImage(image)) continue;
    seen.add(image.id);
    kept.push(image);
  }
  return sortNewestFirst(kept);
}

/** Both usages gathered together; one failed request fails the whole album. */
export async function gatherAlbum(readPage: AlbumPageReader): Promise<UserImage[]> {
  const byUsage = await Promise.all(ALBUM_USAGES.map((usage) => fetchAllByUsage(readPage, usage)));
  return buildAlbum(byUsage);
}

export interface AlbumEntry {
  id: string;
  url: string;
}

/** The entries a chip shows, in album order; images without an address take no cell. */
export function albumEntries(album: readonly UserImage[], filter: AlbumFilter): AlbumEntry[] {
  const usage = ALBUM_FILTERS.find((chip) => chip.filter === filter)?.usage ?? null;
  const entries: AlbumEntry[] = [];
  for (const image of album) {
    if (usage !== null && image.usage !== usage) continue;
    const url = resolveImageUrl(image);
    if (url) entries.push({ id: image.id, url });
  }
  return entries;
}
