import { ApiResponseError, getTranslatedErrorMessage } from '@/api/errors';

/**
 * What the list's error view says: the translated code of a refusal, a plain error's own words
 * ("User not authenticated"), and the screen's own text for anything else, never a raw body.
 */
export function blockedListErrorText(error: unknown, loadError: string): string {
  if (error instanceof ApiResponseError && !error.code) return loadError;
  return getTranslatedErrorMessage(error, loadError);
}
