/*
 * Checks which tone the palette picks for real chat themes, and the luminance reading behind that
 * choice. A screen background above 0.5 luminance gets ink, any other gets white.
 */
import { DARK_CHAT_THEME, INSTAGRAM_CHAT_THEME, KAKAOTALK_CHAT_THEME, LINE_CHAT_THEME } from '@/chat/theme/chatThemes';

import { getSelectionPalette, relativeLuminance } from './selectionPalette';

describe('getSelectionPalette', () => {
  it('keeps the white veils on the dark look', () => {
    // The frame border and the Done button share the theme's primary button colour; the rest are
    // white at fixed strengths.
    expect(getSelectionPalette(DARK_CHAT_THEME)).toEqual({
      selectedFill: 'rgba(255,255,255,0.06)',
      selectedBorder: '#3729AC',
      resetBorder: 'rgba(255,255,255,0.4)',
      resetDisabledBorder: 'rgba(255,255,255,0.2)',
      resetLabel: '#ffffff',
      resetDisabledLabel: 'rgba(255,255,255,0.5)',
      doneBackground: '#3729AC',
      doneDisabledBackground: 'rgba(255,255,255,0.2)',
      doneLabel: '#ffffff',
      doneDisabledLabel: 'rgba(255,255,255,0.5)',
    });
  });

  it.each([
    ['white', INSTAGRAM_CHAT_THEME, '#FFFFFF'],
    ['yellow', KAKAOTALK_CHAT_THEME, '#111827'],
  ])('draws in ink on the %s messenger look', (_name, theme, doneLabel) => {
    const palette = getSelectionPalette(theme);
    expect(palette.selectedFill).toBe('rgba(17,24,39,0.06)');
    expect(palette.resetBorder).toBe('rgba(17,24,39,0.4)');
    expect(palette.resetDisabledLabel).toBe('rgba(17,24,39,0.5)');
    // This fill is 0.12 in ink but 0.2 in white, the one strength that differs between the tones.
    expect(palette.doneDisabledBackground).toBe('rgba(17,24,39,0.12)');
    expect(palette.doneLabel).toBe(doneLabel);
  });

  it('keeps white on the darker blue look', () => {
    expect(getSelectionPalette(LINE_CHAT_THEME).resetBorder).toBe('rgba(255,255,255,0.4)');
  });

  it('reads short and long hex forms, and nothing else', () => {
    // Each digit is doubled, so #fff becomes ffffff and the three weights add up to 1, give or
    // take floating-point rounding.
    expect(relativeLuminance('#fff')).toBeCloseTo(1);
    expect(relativeLuminance('#000000')).toBe(0);
    // The palette counts null as 0, so a background in this form gets the white veils.
    expect(relativeLuminance('rgba(0,0,0,1)')).toBeNull();
  });
});
