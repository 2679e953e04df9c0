import { Colors, type PaletteColorName } from './theme';

export interface ThemeColorOverride {
  dark?: string;
}

/** An explicit colour wins; an empty or absent one falls back to the palette. */
export function useThemeColor(props: ThemeColorOverride, colorName: PaletteColorName): string {
  return props.dark ? props.dark : Colors[colorName];
}
