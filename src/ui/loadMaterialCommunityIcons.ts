import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type IconSet = typeof MaterialCommunityIcons;

// The phone has one bundle: the set is there at once, its module evaluated only when first
// drawn (a deferred require; the test runner cannot run import() in CommonJS).
export function materialCommunityIconsAtHand(): IconSet | null {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  return (require('@expo/vector-icons/MaterialCommunityIcons') as { default: IconSet }).default;
}

export function loadMaterialCommunityIcons(): Promise<IconSet> {
  return Promise.resolve().then(() => materialCommunityIconsAtHand()!);
}
