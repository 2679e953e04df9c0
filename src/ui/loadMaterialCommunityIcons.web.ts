import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type IconSet = typeof MaterialCommunityIcons;

// Not at hand in the browser: a chunk of its own, fetched when one of its icons is first drawn.
export function materialCommunityIconsAtHand(): IconSet | null {
  return null;
}

export function loadMaterialCommunityIcons(): Promise<IconSet> {
  return import('@expo/vector-icons/MaterialCommunityIcons').then((module) => module.default);
}
