// The picture box of a drawn message: the chat's box, kept inside the column of its side.
import type { MessageImage } from '@/api/chatTypes';
import { getBubbleColumnWidths, getImageBoxSize } from '@/chat/rows/messageBubbleLayout';

export interface StaticImageBox {
  width: number;
  height: number;
  /** The widest the picture's column may be on its side. */
  columnWidth: number;
}

/**
 * The chat's picture box, scaled down with its shape kept when the reader's narrower column
 * could not hold it, so a picture on that side is never cut.
 */
export function getStaticImageBox(
  windowWidth: number,
  image: Pick<MessageImage, 'width' | 'height'> | null | undefined,
  isUserSide: boolean,
): StaticImageBox {
  const box = getImageBoxSize(windowWidth, image);
  const widths = getBubbleColumnWidths(windowWidth);
  const columnWidth = isUserSide ? widths.user : widths.character;
  if (box.width <= columnWidth) return { ...box, columnWidth };
  const scale = columnWidth / box.width;
  return { width: columnWidth, height: box.height * scale, columnWidth };
}
