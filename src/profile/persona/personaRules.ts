// The persona form's rules: the shared budget of name and description, what a public
// persona needs, and when Save is allowed.

export const PERSONA_NAME_DESCRIPTION_LIMIT = 1000;

/** Lengths as typed, white space included, in UTF-16 code units. */
export function personaAmountUsed(name: string, description: string): number {
  return name.length + description.length;
}

export function isOverPersonaBudget(name: string, description: string): boolean {
  return personaAmountUsed(name, description) > PERSONA_NAME_DESCRIPTION_LIMIT;
}

/** A public persona needs a picture and a description that is not blank. */
export function publicRequirementsUnmet(isPublic: boolean, avatarUri: string | null, description: string): boolean {
  return isPublic && (!avatarUri || description.trim() === '');
}

export interface PersonaSaveInput {
  name: string;
  description: string;
  isPublic: boolean;
  avatarUri: string | null;
  isSaving: boolean;
}

/** The name takes no part: a blank one is left out of the request. */
export function canSavePersona({ name, description, isPublic, avatarUri, isSaving }: PersonaSaveInput): boolean {
  return (
    !isSaving && !isOverPersonaBudget(name, description) && !publicRequirementsUnmet(isPublic, avatarUri, description)
  );
}
