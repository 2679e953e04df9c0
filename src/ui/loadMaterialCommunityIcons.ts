import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// The phone has one bundle, so a deferred require is enough (and the test runner cannot run
// import() in CommonJS).
export function loadMaterialCommunityIcons(): Promise<typeof MaterialCommunityIcons> {
  return Promise.resolve().then(
    /* eslint-disable-next-line @typescript-eslint/no-require-imports */
    () => (require('@expo/vector-icons/MaterialCommunityIcons') as { default: typeof MaterialCommunityIcons }).default,
  );
}
