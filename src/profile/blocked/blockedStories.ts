import { ApiResponseError, getTranslatedErrorMessage } from '@/api/errors';

/**
 * What the list's error view says: the translated code of a refusal, a plain error's own words
 * ("User not authenticated"), and the screen's own text for anything else, never a raw body.
 */
export function blockedListErrorText(error: unknown, loadError: string): string {
  if (error instanceof ApiResponseError && !error.code) return loadError;
  return getTranslatedErrorMessage(error, loadError);
}

/** The ids being unblocked, with one added or taken away; each row's mark stands on its own. */
export function withMark(marks: ReadonlySet<string>, id: string, on: boolean): ReadonlySet<string> {
  const next = new Set(marks);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}
