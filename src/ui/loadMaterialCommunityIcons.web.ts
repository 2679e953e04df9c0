import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// A chunk of its own in the web build, fetched the first time one of its icons is drawn.
export function loadMaterialCommunityIcons(): Promise<typeof MaterialCommunityIcons> {
  return import('@expo/vector-icons/MaterialCommunityIcons').then((module) => module.default);
}
