import Ionicons from '@expo/vector-icons/Ionicons';

/**
 * The icon fonts of the first screen (the tab bar draws with Ionicons), keyed by family, for
 * `useFonts(iconFonts)` at the root. Material Community's font and glyph map stay out on
 * purpose: `IconSymbol` loads that set when one of its icons is first drawn.
 */
export const iconFonts = {
  ...Ionicons.font,
};
