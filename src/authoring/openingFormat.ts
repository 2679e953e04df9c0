import type { UploadImage } from '@/api/client';
import type { ImageBlock, InitialMessageBlock, TextBlock } from '@/api/storyTypes';

// A story's opening in two forms: the story form's item list and the service's stored
// blocks. `String.prototype.trim` removes exactly the white space the format trims, and
// `toLowerCase` is the locale-independent mapping names are compared with.

/** The fields of a text item without its kind. */
export interface InitialMessageTextLine {
  id: string;
  /** The name as shown and as written into the markup; "" for narration. */
  speaker: string;
  /** Index in the form's character list; null for narration or a name no character has. */
  characterIndex: number | null;
  content: string;
  isNarration: boolean;
}

/** Where a loaded text item came from, so that an untouched block goes back as it came. */
export interface LoadedTextOrigin {
  /** One object per loaded block, shared by all of that block's items. */
  readonly block: { readonly content: string; readonly lineCount: number };
  readonly lineIndex: number;
  readonly speaker: string;
  readonly content: string;
  readonly isNarration: boolean;
}

export interface InitialMessageTextItem extends InitialMessageTextLine {
  type: 'text';
  loadedFrom?: LoadedTextOrigin;
}

export interface InitialMessageImageItem {
  type: 'image';
  id: string;
  /** A picked file's local address, or the stored picture's address. */
  previewUri: string | null;
  /** A newly picked picture still to be uploaded. */
  file?: UploadImage;
  existingImageId: string | null;
  /** For display only; never sent. */
  width: number | null;
  height: number | null;
  /** The stored block this item was read from. */
  loadedFrom?: Readonly<ImageBlock>;
}

export type InitialMessageItem = InitialMessageTextItem | InitialMessageImageItem;

/** Of a character, only the name is read. */
export interface NamedCharacter {
  name: string;
}

export type FileMappingEntry =
  { type: 'initial_message'; initial_message_index: number } | { type: string; [field: string]: unknown };

export interface NormalizedInitialMessageBlocks {
  blocks: InitialMessageBlock[];
  nextFileIndex: number;
  hasNewImage: boolean;
}

export function getTextItems(items: readonly InitialMessageItem[]): InitialMessageTextLine[] {
  return items
    .filter((item): item is InitialMessageTextItem => item.type === 'text')
    .map(({ id, speaker, characterIndex, content, isNarration }) => ({
      id,
      speaker,
      characterIndex,
      content,
      isNarration,
    }));
}

export function serializeInitialMessageText(
  line: Pick<InitialMessageTextLine, 'speaker' | 'content' | 'isNarration'>,
): string {
  return line.isNarration ? line.content : `@${line.speaker}: ${line.content}`;
}

export function formatComposedMessagesToInitial(lines: readonly InitialMessageTextLine[]): string {
  return lines.map(serializeInitialMessageText).join('\n\n');
}

interface Marker {
  start: number;
  end: number;
  speaker: string;
}

function findMarkers(text: string): Marker[] {
  const markers: Marker[] = [];
  let from = 0;
  while (from < text.length) {
    const at = text.indexOf('@', from);
    if (at < 0) break;
    const colon = text.indexOf(':', at + 1);
    if (colon < 0) break;
    if (colon === at + 1) {
      from = at + 1;
      continue;
    }
    let end = colon + 1;
    while (end < text.length && /\s/.test(text[end])) end += 1;
    markers.push({ start: at, end, speaker: text.slice(at + 1, colon).trim() });
    from = end;
  }
  return markers;
}

function matchCharacter(speaker: string, characters: readonly NamedCharacter[]): number | null {
  const wanted = speaker.trim().toLowerCase();
  const index = characters.findIndex((character) => (character.name ?? '').trim().toLowerCase() === wanted);
  return index < 0 ? null : index;
}

type LineWithoutId = Omit<InitialMessageTextLine, 'id'>;

function readLines(text: string | null | undefined, characters: readonly NamedCharacter[]): LineWithoutId[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  const markers = findMarkers(text);
  if (markers.length === 0) {
    return [{ speaker: '', characterIndex: null, content: text.trim(), isNarration: true }];
  }
  const lines: LineWithoutId[] = [];
  const before = text.slice(0, markers[0].start).trim();
  if (before !== '') lines.push({ speaker: '', characterIndex: null, content: before, isNarration: true });
  markers.forEach((marker, i) => {
    const content = text.slice(marker.end, i + 1 < markers.length ? markers[i + 1].start : text.length).trim();
    if (content === '') return;
    const characterIndex = matchCharacter(marker.speaker, characters);
    const characterName = characterIndex === null ? '' : characters[characterIndex].name.trim();
    lines.push({
      speaker: characterName !== '' ? characterName : marker.speaker,
      characterIndex,
      content,
      isNarration: false,
    });
  });
  return lines;
}

/** Reads one markup text into text lines; ids count from 0 within the call. */
export function parseInitialMessageToComposed(
  text: string | null | undefined,
  characters: readonly NamedCharacter[],
  now: number = Date.now(),
): InitialMessageTextLine[] {
  return readLines(text, characters).map((line, i) => ({ id: `msg-load-${now}-${i}`, ...line }));
}

export function parseStructuredToInitialMessageItems(
  blocks: unknown,
  characters: readonly NamedCharacter[],
  now: number = Date.now(),
): InitialMessageItem[] {
  if (!Array.isArray(blocks)) return [];
  const items: InitialMessageItem[] = [];
  let counter = 0;
  blocks.forEach((block: unknown, index) => {
    if (typeof block !== 'object' || block === null) return;
    const record = block as Record<string, unknown>;
    if (record.type === 'text' && typeof record.content === 'string' && record.content.trim() !== '') {
      const lines = readLines(record.content.trim(), characters);
      const origin = { content: record.content, lineCount: lines.length };
      lines.forEach((line, lineIndex) => {
        items.push({
          type: 'text',
          id: `msg-load-${now}-${counter++}`,
          ...line,
          loadedFrom: {
            block: origin,
            lineIndex,
            speaker: line.speaker,
            content: line.content,
            isNarration: line.isNarration,
          },
        });
      });
    } else if (record.type === 'image') {
      const stored = record as unknown as ImageBlock;
      items.push({
        type: 'image',
        id: `img-load-${index}-${now}`,
        previewUri: textOrNull(stored.image_url),
        existingImageId: textOrNull(stored.image_id),
        width: numberOrNull(stored.width),
        height: numberOrNull(stored.height),
        loadedFrom: stored,
      });
    }
  });
  return items;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isUntouched(item: InitialMessageTextItem): boolean {
  const origin = item.loadedFrom;
  return (
    origin !== undefined &&
    item.speaker === origin.speaker &&
    item.content === origin.content &&
    item.isNarration === origin.isNarration
  );
}

/** Length of the run at `start` that is a whole loaded block, in order and unedited; 0 if none. */
function untouchedBlockRun(buffer: readonly InitialMessageTextItem[], start: number): number {
  const origin = buffer[start].loadedFrom;
  if (!origin || origin.lineIndex !== 0) return 0;
  const count = origin.block.lineCount;
  if (start + count > buffer.length) return 0;
  for (let i = 0; i < count; i += 1) {
    const item = buffer[start + i];
    if (item.loadedFrom?.block !== origin.block || item.loadedFrom.lineIndex !== i || !isUntouched(item)) return 0;
  }
  return count;
}

/**
 * Builds the blocks to send. New pictures go into `fileMap` and `fileMapping` under
 * "file_<n>" from `nextFileIndex` on.
 */
export function buildNormalizedInitialMessageBlocks(
  items: readonly InitialMessageItem[],
  fileMap: Map<string, UploadImage>,
  fileMapping: Record<string, FileMappingEntry>,
  nextFileIndex: number,
): NormalizedInitialMessageBlocks {
  const blocks: InitialMessageBlock[] = [];
  let buffer: InitialMessageTextItem[] = [];
  let fileIndex = nextFileIndex;
  let hasNewImage = false;

  const pushText = (lines: readonly InitialMessageTextItem[]) => {
    if (lines.length > 0)
      blocks.push({ type: 'text', content: formatComposedMessagesToInitial(lines) } satisfies TextBlock);
  };

  const flushTextBuffer = () => {
    let pending: InitialMessageTextItem[] = [];
    for (let i = 0; i < buffer.length;) {
      const run = untouchedBlockRun(buffer, i);
      if (run > 0) {
        pushText(pending);
        pending = [];
        blocks.push({ type: 'text', content: buffer[i].loadedFrom!.block.content });
        i += run;
        continue;
      }
      const item = buffer[i];
      // Narration after a speaker's line would be read back as part of that line.
      if (item.isNarration && pending.some((line) => !line.isNarration)) {
        pushText(pending);
        pending = [];
      }
      pending.push(item);
      i += 1;
    }
    pushText(pending);
    buffer = [];
  };

  for (const item of items) {
    if (item.type === 'text') {
      buffer.push(item);
      continue;
    }
    flushTextBuffer();
    if (item.file) {
      const part = `file_${fileIndex}`;
      fileMap.set(part, item.file);
      fileMapping[part] = { type: 'initial_message', initial_message_index: blocks.length };
      blocks.push({ type: 'image', file_ref: part });
      fileIndex += 1;
      hasNewImage = true;
    } else if (item.existingImageId) {
      blocks.push({ type: 'image', image_id: item.existingImageId });
    } else if (item.previewUri && item.loadedFrom?.image_url === item.previewUri) {
      // A stored picture the service sent without an id goes back as it was stored.
      const { image_url, width, height } = item.loadedFrom;
      blocks.push({
        type: 'image',
        image_url,
        ...(typeof width === 'number' ? { width } : {}),
        ...(typeof height === 'number' ? { height } : {}),
      });
    }
  }
  flushTextBuffer();
  return { blocks, nextFileIndex: fileIndex, hasNewImage };
}
