import type { ReactNode } from 'react';

export interface SheetFrameProps {
  visible: boolean;
  /** Asked to close: a tap on the dimming layer, the system back action, the close button or a swipe down. */
  onClose: () => void;
  /** Heading of the sheet; also its accessible name. */
  title?: string;
  children?: ReactNode;
  /** Base of the test ids: `<testID>.panel`, `<testID>.title`, `<testID>.close` (and `<testID>.backdrop` in the browser). */
  testID?: string;
  /** When given, the title row ends in a close button with this accessible name. */
  closeLabel?: string;
}

export const SHEET_BACKGROUND = '#111111';
export const SHEET_RADIUS = 16;
export const SHEET_PADDING = 16;
