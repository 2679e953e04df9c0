/*
 * Checks which colour wins: a non-empty `dark` value is returned as given, while an empty or
 * missing one yields the palette entry of that name.
 */
import { useThemeColor } from './useThemeColor';

describe('useThemeColor', () => {
  it.each([
    ['an explicit colour over the palette', { dark: 'rgba(0, 0, 0, 0.5)' }, 'text', 'rgba(0, 0, 0, 0.5)'],
    ['the palette for an empty colour', { dark: '' }, 'text', '#ECEDEE'],
    ['the palette for an absent colour', {}, 'background', '#151718'],
    ['the named palette entry', {}, 'tabIconDefault', '#9BA1A6'],
  ] as const)('returns %s', (_, props, name, expected) => {
    expect(useThemeColor(props, name)).toBe(expected);
  });
});
