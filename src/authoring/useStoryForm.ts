// The story form's controller: its state and the route it serves, with the parts that work on
// them (loads, save, pictures, generated images, the image report, the admin's actions, edits).
// Views receive the state and the handlers.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer } from 'react';

import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { resolveParam } from '@/shell/routeParams';
import { useAuth } from '@/shell/session';
import { storyChatPath } from '@/shell/storyPaths';

import type { StoryFormContext } from './storyFormContext';
import {
  createInitialStoryFormState,
  hasMainTabErrors,
  hasTooManyTags,
  isOverTotalLimit,
  patchForm,
  selectedStyle,
  storyFormReducer,
  totalCharacterCount,
  type StoryFormMode,
  type StoryFormView,
} from './storyFormState';
import { useImageGeneration } from './useImageGeneration';
import { useImageReport } from './useImageReport';
import { useStoryFormAdmin } from './useStoryFormAdmin';
import { useStoryFormEdits } from './useStoryFormEdits';
import { useStoryFormLoad } from './useStoryFormLoad';
import { useStoryFormPicks } from './useStoryFormPicks';
import { useStoryFormSave } from './useStoryFormSave';
import { useStoryImages } from './useStoryImages';

/** A session that is signed in, signed out, or not known yet (undefined). */
function useSignedInUid(onSignedOut: () => void): string | null | undefined {
  const { currentUser, isLoading } = useAuth();
  // A known user gives the uid, a session still loading gives undefined, and only a finished
  // lookup without a user gives null.
  const uid = currentUser?.uid ?? (isLoading ? undefined : null);
  useEffect(() => {
    // Strictly null: testing for any missing uid would send a signed-in user away while the
    // session is still loading.
    if (uid === null) onSignedOut();
  }, [uid, onSignedOut]);
  return uid;
}

/**
 * Calls the parts in an order set by what they need: the save before the edits, which take
 * isSaving, and the album before the generation, which uses its reads.
 */
export function useStoryForm(mode: StoryFormMode) {
  const lang = useLang();
  const { t, locale } = useLocalization();
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();
  const params = useLocalSearchParams<{ storyId?: string | string[]; initialTitle?: string | string[] }>();
  // In create mode an id on the route is ignored, so storyId is null there.
  const storyId = mode === 'edit' ? (resolveParam(params.storyId) ?? null) : null;
  const initialTitle = resolveParam(params.initialTitle) ?? null;

  // The initial values are used on the first render only; a later change of language reaches the
  // state through the effect below.
  const [state, dispatch] = useReducer(storyFormReducer, { mode, lang, initialTitle }, createInitialStoryFormState);

  // The guard listens again under a new language, so it sends to that language's tabs.
  const uid = useSignedInUid(
    useCallback(() => {
      router.replace(`/${lang}/(tabs)`);
    }, [router, lang]),
  );

  useEffect(() => {
    // A new story follows the app's language. In edit mode the form's language is left alone, or
    // the story's own would be overwritten.
    if (mode === 'create') dispatch(patchForm({ language: lang }));
  }, [mode, lang]);

  // With push the form stays underneath and Back returns to it; with replace the chat takes its
  // place. Both go through guardNavigation.
  const openStoryChat = useCallback(
    (id: string, how: 'push' | 'replace') =>
      guardNavigation(() => {
        if (how === 'push') router.push(storyChatPath(lang, id));
        else router.replace(storyChatPath(lang, id));
      }),
    [guardNavigation, router, lang],
  );

  // All parts work on this one state and dispatch, so a change made by one is seen by the others
  // on the next render.
  const context: StoryFormContext = { mode, storyId, uid, state, dispatch, t, openStoryChat };
  const styles = useStoryFormLoad(context);
  const { submitStoryForm, isSaving } = useStoryFormSave({ ...context, locale });
  const picks = useStoryFormPicks(context);
  const album = useStoryImages(context);
  // readAlbum is taken out here so that spreading albumHandlers below does not hand it to the
  // views. The generation still gets it through the whole album.
  const { readAlbum, generatedImages, generatedImagesLoaded, ...albumHandlers } = album;
  const generation = useImageGeneration({ ...context, ...album });
  const { isGeneratingImage, ...generationHandlers } = generation;
  const { isSubmittingImageReport, ...report } = useImageReport(context);
  // isUpdatingRecommended goes into the view's state, while isDeleting is returned beside it.
  const { isUpdatingRecommended, isDeleting, ...admin } = useStoryFormAdmin({ ...context, lang, router });
  const edits = useStoryFormEdits(state, dispatch, t, isSaving);
  void readAlbum; // the generation's, not the views'

  // The reducer's state with what the service's reads and writes say now.
  const view: StoryFormView = useMemo(
    () => ({
      ...state,
      ...styles,
      generatedImages,
      generatedImagesLoaded,
      isGeneratingImage,
      isSubmittingImageReport,
      isSaving,
      isUpdatingRecommended,
    }),
    [
      state,
      styles,
      generatedImages,
      generatedImagesLoaded,
      isGeneratingImage,
      isSubmittingImageReport,
      isSaving,
      isUpdatingRecommended,
    ],
  );

  // The counts and checks below need only what the reducer holds, so they read state and not the
  // merged view.
  const count = totalCharacterCount(state);
  return {
    mode,
    storyId,
    state: view,
    totalCharacterCount: count,
    isOverTotalLimit: isOverTotalLimit(count),
    hasTooManyTags: hasTooManyTags(state.tags),
    hasMainTabErrors: hasMainTabErrors(state.errors),
    selectedStyle: selectedStyle(state),
    submitLabel: t(mode === 'create' ? 'storyForm.createSubmit' : 'storyForm.editSubmit'),
    submitStoryForm,
    isDeleting,
    ...picks,
    ...albumHandlers,
    ...generationHandlers,
    ...report,
    ...admin,
    ...edits,
  };
}

/**
 * Derived from the hook, so what the views may use follows its return value without a second list
 * to maintain.
 */
export type StoryFormController = ReturnType<typeof useStoryForm>;
