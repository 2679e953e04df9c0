/*
 * Draws an icon by its app-level name: a table maps the name to an icon set and a glyph in that
 * set. Ionicons glyphs are drawn directly, while Material Community glyphs go through a wrapper
 * whose hook fetches the set on first need and leaves an empty box meanwhile. The loaded set and
 * the pending load live in module variables, so icons share one load and later ones can draw
 * without a gap. A name outside the table draws nothing and logs a warning.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import { createElement, useEffect, useState, type ComponentProps } from 'react';
import { View, type OpaqueColorValue, type StyleProp, type TextStyle } from 'react-native';

import { loadMaterialCommunityIcons, materialCommunityIconsAtHand } from './loadMaterialCommunityIcons';
import { logger } from '@/shell/logger';

type MaterialCommunityIconsComponent = typeof MaterialCommunityIconsSet;

// Only a few icons come from this set, and none of the first screen's: its glyph map
// (thousands of names) loads when one of them is first drawn, in a space of the icon's size.
let materialCommunity: MaterialCommunityIconsComponent | null = null;
/**
 * Kept as a promise so that several icons mounted before the set arrives wait for the same load
 * instead of starting their own.
 */
let materialCommunityLoad: Promise<MaterialCommunityIconsComponent> | null = null;

/**
 * Returns null until the set is there, then renders the calling icon again with it.
 */
function useMaterialCommunityIcons(): MaterialCommunityIconsComponent | null {
  // When the set is already at hand, the first render has it and no empty box appears. The result
  // is stored for later icons as well.
  const [set, setSet] = useState(() => (materialCommunity ??= materialCommunityIconsAtHand()));
  useEffect(() => {
    if (set) return;
    // Goes false on unmount, so an icon that left the screen during the load does not set state.
    let active = true;
    materialCommunityLoad ??= loadMaterialCommunityIcons().then((loaded) => (materialCommunity = loaded));
    void materialCommunityLoad.then((loaded) => {
      // The set is itself a component, and React would call a bare function passed to a state
      // setter as an updater. The arrow wrapper makes it store the component.
      if (active) setSet(() => loaded);
    });
    return () => {
      active = false;
    };
  }, [set]);
  return set;
}

function MaterialCommunityIcon(props: ComponentProps<MaterialCommunityIconsComponent>) {
  const Icons = useMaterialCommunityIcons();
  // The box has the icon's own width and height, so the layout around it does not jump when the
  // glyph arrives.
  if (!Icons) return <View style={{ width: props.size, height: props.size }} />;
  // One component for the whole run (the loaded module's), so nothing remounts.
  return createElement(Icons, props);
}

export type IconSymbolName =
  | 'Home'
  | 'Clock'
  | 'Plus'
  | 'PlusCircle'
  | 'User'
  | 'UserCircle'
  | 'Pencil'
  | 'Image'
  | 'ImagePlus'
  | 'Images'
  | 'Sparkles'
  | 'Send'
  | 'X'
  | 'Check'
  | 'ChevronLeft'
  | 'ChevronRight'
  | 'ChevronDown'
  | 'Trash2'
  | 'MoreHorizontal'
  | 'Heart'
  | 'Share2'
  | 'Flag'
  | 'RefreshCw'
  | 'Unlock'
  | 'Hand'
  | 'Bell'
  | 'Copy'
  | 'Download'
  | 'Search'
  | 'Info';

/**
 * The union ties each glyph name to its set, so the compiler rejects a glyph listed under the
 * wrong one.
 */
export type IconGlyph =
  | { set: 'ionicons'; glyph: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'materialCommunity'; glyph: ComponentProps<typeof MaterialCommunityIconsSet>['name'] };

/**
 * The outline style of Ionicons draws the app's line icons; it has no picture with a plus,
 * so that one comes from Material Community's outline icons.
 */
export const ICON_GLYPHS: Readonly<Record<IconSymbolName, IconGlyph>> = {
  Home: { set: 'ionicons', glyph: 'home-outline' },
  Clock: { set: 'ionicons', glyph: 'time-outline' },
  Plus: { set: 'ionicons', glyph: 'add' },
  PlusCircle: { set: 'ionicons', glyph: 'add-circle-outline' },
  User: { set: 'ionicons', glyph: 'person-outline' },
  UserCircle: { set: 'ionicons', glyph: 'person-circle-outline' },
  Pencil: { set: 'ionicons', glyph: 'pencil-outline' },
  Image: { set: 'ionicons', glyph: 'image-outline' },
  ImagePlus: { set: 'materialCommunity', glyph: 'image-plus-outline' },
  Images: { set: 'ionicons', glyph: 'images-outline' },
  Sparkles: { set: 'ionicons', glyph: 'sparkles-outline' },
  Send: { set: 'ionicons', glyph: 'paper-plane-outline' },
  X: { set: 'ionicons', glyph: 'close-outline' },
  Check: { set: 'ionicons', glyph: 'checkmark-outline' },
  ChevronLeft: { set: 'ionicons', glyph: 'chevron-back-outline' },
  ChevronRight: { set: 'ionicons', glyph: 'chevron-forward-outline' },
  ChevronDown: { set: 'ionicons', glyph: 'chevron-down-outline' },
  Trash2: { set: 'ionicons', glyph: 'trash-outline' },
  MoreHorizontal: { set: 'ionicons', glyph: 'ellipsis-horizontal-outline' },
  Heart: { set: 'ionicons', glyph: 'heart-outline' },
  Share2: { set: 'ionicons', glyph: 'share-social-outline' },
  Flag: { set: 'ionicons', glyph: 'flag-outline' },
  RefreshCw: { set: 'ionicons', glyph: 'sync-outline' },
  Unlock: { set: 'ionicons', glyph: 'lock-open-outline' },
  Hand: { set: 'ionicons', glyph: 'hand-left-outline' },
  Bell: { set: 'ionicons', glyph: 'notifications-outline' },
  Copy: { set: 'ionicons', glyph: 'copy-outline' },
  Download: { set: 'ionicons', glyph: 'download-outline' },
  Search: { set: 'ionicons', glyph: 'search-outline' },
  Info: { set: 'ionicons', glyph: 'information-circle-outline' },
};

export interface IconSymbolProps {
  name: IconSymbolName;
  /** In px. */
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
}

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  // The own-property check keeps inherited names out: 'toString' would otherwise yield a function,
  // pass the test below and reach Ionicons with an undefined glyph.
  const icon = Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name) ? ICON_GLYPHS[name] : undefined;
  if (!icon) {
    // A name from untyped data (a server field, a stale caller) must not take the screen down.
    logger.warn(`IconSymbol: unknown icon name "${String(name)}"`);
    return null;
  }
  // Comparing the set also narrows the type, so icon.glyph fits the component that receives it in
  // either branch.
  if (icon.set === 'materialCommunity') {
    return <MaterialCommunityIcon name={icon.glyph} size={size} color={color} style={style} />;
  }
  return <Ionicons name={icon.glyph} size={size} color={color} style={style} />;
}
