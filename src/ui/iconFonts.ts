import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Every icon font that `IconSymbol` and `GlyphIcon` draw with, keyed by family, for
 * `useFonts(iconFonts)` at the root. The icons load their font on first use anyway;
 * loading up front only spares the blank frame before the first icon appears.
 */
export const iconFonts = {
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
};
