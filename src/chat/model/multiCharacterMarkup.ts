// The speaker markup of replies and opening lines: "@Name:" starts a speaker's part, text
// before the first marker is narration. Shared by the chat bubble and the screenshot canvas.
import type { StoryCharacter } from '@/api/storyTypes';

/** One speaker's part of a parsed text. */
export interface MessageSegment {
  /** The trimmed speaker name; null for narration. */
  characterName: string | null;
  content: string;
}

/** The name that stands for the reader in replies, whatever the persona is called. */
export const USER_CHAT_NAME = 'user_chat_name';

// Tab, line feed, vertical tab, form feed, carriage return, the line and paragraph separators,
// the byte-order mark and every space separator (Zs).
// Every one of them is a single UTF-16 unit, so the scans below go unit by unit.
const WHITE_SPACE_CHAR = /^[\t\n\v\f\r\u2028\u2029\ufeff\p{Zs}]$/u;

const isWhiteSpace = (text: string, index: number) => WHITE_SPACE_CHAR.test(text[index]);

export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text, start)) start += 1;
  while (end > start && isWhiteSpace(text, end - 1)) end -= 1;
  return text.slice(start, end);
}

interface Marker {
  start: number;
  name: string;
  /** Behind the marker's trailing white space. */
  end: number;
}

function skipWhiteSpace(text: string, from: number): number {
  let index = from;
  while (index < text.length && isWhiteSpace(text, index)) index += 1;
  return index;
}

function findMarkers(text: string): Marker[] {
  const markers: Marker[] = [];
  // The next colon and line feed are remembered until the scan passes them, so a text full of
  // at signs on one long line is still read once, not once per at sign.
  let nextColon = -2;
  let nextLineFeed = -2;
  let index = text.indexOf('@');
  while (index !== -1) {
    if (nextColon !== -1 && nextColon < index) nextColon = text.indexOf(':', index);
    if (nextLineFeed !== -1 && nextLineFeed < index) nextLineFeed = text.indexOf('\n', index);
    if (nextColon === -1) break;
    if (nextLineFeed !== -1 && nextLineFeed < nextColon) {
      // No colon on this line: every at sign up to the line feed is ordinary text.
      index = text.indexOf('@', nextLineFeed + 1);
      continue;
    }
    const end = skipWhiteSpace(text, nextColon + 1);
    markers.push({ start: index, name: trimWhiteSpace(text.slice(index + 1, nextColon)), end });
    index = text.indexOf('@', end);
  }
  return markers;
}

/**
 * Cuts a text into speakers' parts. Without characters in the story, or without a marker that
 * holds text, the whole text comes back unchanged as one nameless segment.
 */
export function parseMultiCharacterMessage(
  text: string | null | undefined,
  storyCharacters: readonly StoryCharacter[] = [],
): MessageSegment[] {
  const whole = [{ characterName: null, content: text ?? '' }];
  if (!text || storyCharacters.length === 0) return whole;

  const markers = findMarkers(text);
  if (markers.length === 0) return whole;

  const segments: MessageSegment[] = [];
  const before = trimWhiteSpace(text.slice(0, markers[0].start));
  if (before !== '') segments.push({ characterName: null, content: before });
  markers.forEach((marker, position) => {
    const next = markers[position + 1];
    const content = trimWhiteSpace(text.slice(marker.end, next ? next.start : text.length));
    if (content !== '') segments.push({ characterName: marker.name === '' ? null : marker.name, content });
  });
  return segments.length > 0 ? segments : whole;
}

const NAME_CHARACTER = /^[\p{L}\p{N}_]$/u;

/** True when `@name` stands in the text as a whole name, not as the start of a longer one. */
function mentions(text: string, name: string): boolean {
  const needle = `@${name}`;
  let index = text.indexOf(needle);
  while (index !== -1) {
    const after = index + needle.length;
    const next = after < text.length ? String.fromCodePoint(text.codePointAt(after)!) : '';
    if (next === '' || !NAME_CHARACTER.test(next)) return true;
    index = text.indexOf(needle, index + 1);
  }
  return false;
}

/** Whether a text addresses the reader's own persona as a speaker (case-sensitive). */
export function checkForUserMention(text: string | null | undefined, userDisplayName: string | null | undefined) {
  if (!text || !userDisplayName) return false;
  return mentions(text, userDisplayName) || mentions(text, USER_CHAT_NAME);
}

/** Whether a segment holds the reader's own lines (ignoring case). */
export function isUserSegment(segment: MessageSegment, userDisplayName: string | null | undefined): boolean {
  if (!userDisplayName || segment.characterName === null) return false;
  const name = segment.characterName.toLowerCase();
  return name === userDisplayName.toLowerCase() || name === USER_CHAT_NAME;
}

/** The first story character whose name equals the speaker's, ignoring case. */
export function findSpeakingCharacter(
  characterName: string,
  storyCharacters: readonly StoryCharacter[],
): StoryCharacter | null {
  const name = characterName.toLowerCase();
  return storyCharacters.find((character) => (character.name ?? '').toLowerCase() === name) ?? null;
}
