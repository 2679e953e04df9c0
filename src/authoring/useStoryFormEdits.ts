// The story form's field edits: each a change of its reducer's state.
import { useMemo, type Dispatch } from 'react';

import { showErrorToast } from '@/api/toast';
import type { Translate } from '@/shell/localization';

import { addTags, changeCharacterName, clearCharacterFlag, clearFieldFlag } from './mainTab';
import {
  patchForm,
  updateForm,
  type CharacterDraft,
  type StoryFormAction,
  type StoryFormState,
} from './storyFormState';

/** Adds the typed tags, or says why it cannot; on the state as it is when the change applies. */
function addTypedTags(state: StoryFormState, t: Translate): StoryFormState {
  // Works out the result without changing the state; the branches below turn its kind into a
  // toast, a new state or both.
  const outcome = addTags(state.tags, state.tagInput, state.isAdmin);
  // Hands back the very same object. addTagsFromInput compares references to see whether anything
  // changed, so a copy here would cause a needless dispatch.
  if (outcome.kind === 'none') return state;
  if (outcome.kind === 'offensive') {
    showErrorToast({ message: t('storyForm.validation.offensiveWordsTags', { word: '' }) }, t('common.error'));
    return state;
  }
  // An addition cut off at the limit gets the same toast as a full list, but still reaches the
  // return below, so the tags that fitted are kept.
  if (outcome.kind === 'full' || outcome.capped) {
    showErrorToast({ message: t('storyForm.validation.tooManyTags') }, t('common.error'));
  }
  // The rest of the typed text goes back into the input; with a full list the input stays as
  // typed.
  return outcome.kind === 'added' ? { ...state, tags: outcome.tags, tagInput: outcome.rest } : state;
}

export function useStoryFormEdits(
  state: StoryFormState,
  dispatch: Dispatch<StoryFormAction>,
  t: Translate,
  isSaving: boolean,
) {
  // These handlers close over dispatch alone and get the current form from the reducer, so they
  // keep their identity while the user types. One that read state directly would need it as a
  // dependency.
  const handlers = useMemo(
    () => ({
      setFields: (changes: Partial<StoryFormState>) => dispatch(patchForm(changes)),
      // The text and its error flag change in one step, so no render shows the new title with the
      // old mark. It needs updateForm because the new errors are derived from the current ones.
      editTitle: (title: string) =>
        dispatch(updateForm((s) => ({ ...s, title, errors: clearFieldFlag(s.errors, 'title') }))),
      editDescription: (description: string) =>
        dispatch(updateForm((s) => ({ ...s, description, errors: clearFieldFlag(s.errors, 'description') }))),
      changeCharacterName: (index: number, name: string) =>
        dispatch(updateForm((s) => changeCharacterName(s, index, name))),
      // An index with no character returns the state untouched, so a late edit to a removed row
      // neither adds an entry nor clears a flag.
      changeCharacterPersona: (index: number, persona: string) =>
        dispatch(
          updateForm((s) =>
            s.characters[index]
              ? {
                  ...s,
                  characters: s.characters.map((c, i) => (i === index ? { ...c, persona } : c)),
                  errors: clearCharacterFlag(s.errors, 'characterPersonas', index),
                }
              : s,
          ),
        ),
      setComposerText: (text: string) => dispatch({ type: 'composerText', text }),
      startRewrite: (id: string) => dispatch({ type: 'composerRewrite', id }),
      deleteOpeningItem: (id: string, itemType: 'text' | 'image') => dispatch({ type: 'composerDelete', id, itemType }),
      chooseNarration: () => dispatch({ type: 'chooseNarration' }),
      chooseCharacter: (index: number) => dispatch({ type: 'chooseCharacter', index }),
      addCharacter: () => dispatch({ type: 'addCharacter' }),
      removeCharacter: (index: number) => dispatch({ type: 'removeCharacter', index }),
      updateCharacter: (index: number, changes: Partial<CharacterDraft>) =>
        dispatch({ type: 'updateCharacter', index, changes }),
      removeTag: (index: number) => dispatch({ type: 'removeTag', index }),
      updateImageItemSize: (id: string, width: number, height: number) =>
        dispatch({ type: 'updateImageItemSize', id, width, height }),
      resetStoryForm: () => dispatch({ type: 'reset' }),
    }),
    [dispatch],
  );

  // The two handlers below depend on isSaving, state and t, so they stay outside the memo and are
  // made anew at each render.
  return {
    ...handlers,
    // The opening takes no new line while the story is being saved.
    submitComposedMessage: () => {
      // The clock is read here and travels with the action. React may run a reducer twice in
      // strict mode, and both runs then see the same time.
      if (!isSaving) dispatch({ type: 'composerSend', now: Date.now() });
    },
    addTagsFromInput: () => {
      // Runs on the rendered state and outside the reducer, because it may show a toast.
      const next = addTypedTags(state, t);
      // Sends the two tag fields alone, so other fields changed since that render are not
      // overwritten.
      if (next !== state) dispatch(patchForm({ tags: next.tags, tagInput: next.tagInput }));
    },
  };
}
