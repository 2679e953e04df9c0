// Colours of the selection frame and of the bar's buttons. On the dark looks they are white
// veils; on a white or pale screen the same veils would vanish, so there they are drawn in ink.
import type { ChatVisualTheme } from '@/chat/theme/chatThemes';

export interface SelectionPalette {
  selectedFill: string;
  selectedBorder: string;
  resetBorder: string;
  resetDisabledBorder: string;
  resetLabel: string;
  resetDisabledLabel: string;
  doneBackground: string;
  doneDisabledBackground: string;
  doneLabel: string;
  doneDisabledLabel: string;
}

/** Relative luminance of a "#rgb" or "#rrggbb" colour; null for any other form. */
export function relativeLuminance(color: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const veil = (rgb: string) => (alpha: number) => `rgba(${rgb},${alpha})`;
const white = veil('255,255,255');
const ink = veil('17,24,39');

export function getSelectionPalette(theme: ChatVisualTheme): SelectionPalette {
  const isPale = (relativeLuminance(theme.screenBackgroundColor) ?? 0) > 0.5;
  const tone = isPale ? ink : white;
  return {
    selectedFill: tone(0.06),
    selectedBorder: theme.composerPrimaryButtonBackgroundColor,
    resetBorder: tone(0.4),
    resetDisabledBorder: tone(0.2),
    resetLabel: theme.headerIconColor,
    resetDisabledLabel: tone(0.5),
    doneBackground: theme.composerPrimaryButtonBackgroundColor,
    doneDisabledBackground: isPale ? ink(0.12) : white(0.2),
    // The yellow button of the pale look carries dark ink, as its send button does.
    doneLabel: isPale ? theme.composerPrimaryButtonIconColor : '#ffffff',
    doneDisabledLabel: tone(0.5),
  };
}
