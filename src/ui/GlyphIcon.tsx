import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/**
 * The filled glyph set: chevrons, check marks, the globe and other glyphs that screens draw by
 * the set's own names rather than through `IconSymbol`.
 */
export const GlyphIcon = Ionicons;

export type GlyphIconName = ComponentProps<typeof Ionicons>['name'];
export type GlyphIconProps = ComponentProps<typeof Ionicons>;
