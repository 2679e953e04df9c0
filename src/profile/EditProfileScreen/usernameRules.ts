// What the user-name field allows: the shortest name, and when Reset and Update apply.

export const USERNAME_MIN_LENGTH = 3;

export interface UsernameState {
  /** The text as it will be sent. */
  trimmed: string;
  /** The field differs from the stored name, white space included: Reset shows. */
  changed: boolean;
  /** Update is offered: a name that is not blank and not the stored one once trimmed. */
  canUpdate: boolean;
  /** Update would be refused with the too-short alert (lengths in UTF-16 code units). */
  tooShort: boolean;
}

export function usernameState(input: string, stored: string | null | undefined): UsernameState {
  const current = stored ?? '';
  const trimmed = input.trim();
  return {
    trimmed,
    changed: input !== current,
    canUpdate: trimmed !== '' && trimmed !== current,
    tooShort: trimmed !== '' && trimmed.length < USERNAME_MIN_LENGTH,
  };
}

/**
 * A field filled from a record takes the record's new value only while the user has not
 * touched it, that is while it still holds what was filled in last.
 */
export function refillUntouched<T>(current: T, lastFilled: T, next: T): T {
  return Object.is(current, lastFilled) ? next : current;
}
