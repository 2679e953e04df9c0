// What one chat row draws: its layout, its side, its columns and its picture box. Pure, so the
// bubble and the screenshot canvas place a row alike.
import { isAssistantMessage, isImageMessage, type ChatMessage, type MessageImage } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';

import { getShownText, getShownVariant, withUserName, type SelectedVariantMap } from '../model/messageRows';
import {
  checkForUserMention,
  isUserSegment,
  parseMultiCharacterMessage,
  type MessageSegment,
} from '../model/multiCharacterMarkup';

export interface BubbleColumnWidths {
  /** The reader's bubbles and segments. */
  user: number;
  /** A character's bubble or named segment. */
  character: number;
  narration: number;
}

export function getBubbleColumnWidths(windowWidth: number): BubbleColumnWidths {
  return {
    user: Math.min(0.65 * windowWidth, 320),
    character: 0.75 * windowWidth,
    narration: 0.95 * windowWidth,
  };
}

export interface ImageBoxSize {
  width: number;
  height: number;
}

/** The box of a picture row, the same while it is drawn and once it is there. */
export function getImageBoxSize(
  windowWidth: number,
  image: Pick<MessageImage, 'width' | 'height'> | null | undefined,
): ImageBoxSize {
  let width = Math.min(0.7 * windowWidth, 320);
  const maxHeight = Math.min(0.9 * windowWidth, 420);
  let height = Math.min(maxHeight, 0.75 * width);
  const natural = image?.width && image.height ? { width: image.width, height: image.height } : null;
  if (natural) {
    height = (width * natural.height) / natural.width;
    if (height > maxHeight) {
      width = (maxHeight * natural.width) / natural.height;
      height = maxHeight;
    }
  }
  return { width, height };
}

/** No picture to show yet: none, no address, still processing, or failed before it had one. */
export function isShownImagePending(image: MessageImage | null | undefined): boolean {
  return !image || !image.url || image.status === 'processing';
}

export type BubbleSegment = MessageSegment & {
  /** Drawn on the reader's side. */
  isUser: boolean;
};

export type BubbleLayout =
  | { kind: 'image'; isUserSide: boolean; image: MessageImage | null; isPending: boolean }
  | { kind: 'single'; isUserSide: boolean; text: string }
  | { kind: 'segments'; segments: BubbleSegment[] };

export interface BubbleLayoutInput {
  item: ChatMessage;
  /** The variant chosen for this row, if one is. */
  selectedVariantId: string | undefined;
  storyCharacters: readonly StoryCharacter[];
  userDisplayName: string | null | undefined;
}

/** The row's text, read with the reader's name in place, so "@{{user}}:" marks the reader too. */
function isOnUserSide(item: ChatMessage, shownText: string, userDisplayName: string | null | undefined): boolean {
  if (item.sender_role === 'user') return true;
  const ownText = withUserName(item.content, item.sender_role, userDisplayName);
  return checkForUserMention(ownText, userDisplayName) || checkForUserMention(shownText, userDisplayName);
}

export function getBubbleLayout({
  item,
  selectedVariantId,
  storyCharacters,
  userDisplayName,
}: BubbleLayoutInput): BubbleLayout {
  const selected = selectionOf(item, selectedVariantId);
  const text = getShownText(item, selected, userDisplayName);
  const isUserSide = isOnUserSide(item, text, userDisplayName);

  if (isImageMessage(item)) {
    const image = getShownVariant(item, selected).variant?.image ?? null;
    return { kind: 'image', isUserSide, image, isPending: isShownImagePending(image) };
  }

  if (isAssistantMessage(item.sender_role) && text !== '' && storyCharacters.length > 0) {
    const parsed = parseMultiCharacterMessage(text, storyCharacters);
    if (parsed.length > 1 || parsed[0].characterName !== null) {
      return {
        kind: 'segments',
        segments: parsed.map((segment) => ({ ...segment, isUser: isUserSegment(segment, userDisplayName) })),
      };
    }
  }
  // One nameless part shows the whole text, markers that held nothing included.
  return { kind: 'single', isUserSide, text };
}

export interface LatestRowInput {
  item: ChatMessage;
  isLatestStoryMessage: boolean;
  isLatestImageMessage: boolean;
  /** The story's opening line. */
  isFirstStoryMessage: boolean;
  hasStreamingMessageAfter: boolean;
  isLatestMessageAnImage: boolean;
  editingMessageId?: string | null;
  isSavingEdit?: boolean;
  isRegenerating?: boolean;
}

/** The row that carries the text action row: the newest finished reply, not the opening line. */
export function isLatestReply(input: LatestRowInput): boolean {
  const { item } = input;
  return (
    input.isLatestStoryMessage &&
    !item.isStreaming &&
    !input.hasStreamingMessageAfter &&
    !input.isFirstStoryMessage &&
    !isImageMessage(item) &&
    !input.isLatestMessageAnImage
  );
}

/** The picture that carries the image action row, hidden while an edit or a regeneration runs. */
export function isLatestImageReply(input: LatestRowInput): boolean {
  const { item } = input;
  return (
    input.isLatestImageMessage &&
    input.isLatestMessageAnImage &&
    !item.isStreaming &&
    !input.hasStreamingMessageAfter &&
    !input.editingMessageId &&
    !input.isSavingEdit &&
    !input.isRegenerating
  );
}

const NO_SELECTION: SelectedVariantMap = Object.freeze({});

/** The one row's choice in the form the variant rule reads. */
export function selectionOf(item: ChatMessage, selectedVariantId: string | undefined): SelectedVariantMap {
  return selectedVariantId === undefined ? NO_SELECTION : { [item.id]: selectedVariantId };
}
