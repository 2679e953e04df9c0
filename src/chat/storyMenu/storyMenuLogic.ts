// Pure parts of the story menu: the share link, how a block refusal reads, and who may edit.
import { ApiResponseError, extractErrorDetail, getTranslatedErrorMessage } from '@/api/errors';
import type { UserProfile } from '@/api/userTypes';

export const ALREADY_BLOCKED_CODE = 'STORY_BLOCKS.ALREADY_BLOCKED';

// The share link is built beside the app's other story paths; the menu keeps its name for it.
export { buildStoryShareUrl } from '@/shell/storyPaths';

/** The refusal says the story is blocked already: only the service's code counts, never a text. */
export function isAlreadyBlockedError(error: unknown): boolean {
  if (error instanceof ApiResponseError) return error.code === ALREADY_BLOCKED_CODE;
  return extractErrorDetail((error as { response?: unknown } | null)?.response)?.code === ALREADY_BLOCKED_CODE;
}

/** The user's text for a failed menu request: the translated code, else the message, else the fallback. */
export function storyMenuFailureText(error: unknown, fallback: string): string {
  return getTranslatedErrorMessage(error, fallback);
}

/** The story's creator and administrators may edit it. */
export function canEditStory(
  story: { created_by_user_id?: string | null } | null | undefined,
  profile: Pick<UserProfile, 'id' | 'is_admin'> | null | undefined,
): boolean {
  if (!story || !profile) return false;
  if (profile.is_admin === true) return true;
  return Boolean(story.created_by_user_id) && story.created_by_user_id === profile.id;
}
