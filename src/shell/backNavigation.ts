import type { Href, useRouter } from 'expo-router';

type Router = Pick<ReturnType<typeof useRouter>, 'canGoBack' | 'back' | 'replace'>;

/**
 * Back to the screen below; a screen opened straight from a path has none, and then goes to
 * `fallback` instead (or stays, when there is none).
 */
export function goBackOr(router: Router, fallback: Href | null): void {
  if (router.canGoBack()) router.back();
  else if (fallback !== null) router.replace(fallback);
}
