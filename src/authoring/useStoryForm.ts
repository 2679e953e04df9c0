// The story form's controller: its state, the loads of both modes, the
// signed-out guard and the save. Views receive the state and the handlers.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';

import { showAlert } from '@/api/alerts';
import { ApiResponseError, isAbortError } from '@/api/client';
import { getTranslatedErrorMessage } from '@/api/errors';
import { storyService } from '@/api/storyService';
import { showErrorToast, showSuccessToast } from '@/api/toast';
import { userService } from '@/api/userService';
import { Events, logEvent } from '@/shell/analytics';
import { auth, onAuthStateChanged } from '@/shell/auth';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { resolveParam } from '@/shell/routeParams';

import {
  canEditStory,
  editLoadChanges,
  findRecommendedCollection,
  recommendedChanges,
  storyLanguage,
  styleChanges,
} from './storyFormLoad';
import {
  afterUpdateChanges,
  buildStoryUpload,
  checkStoryForm,
  createEventParams,
  moderationErrors,
  updateEventParams,
} from './storyFormSave';
import {
  createInitialStoryFormState,
  hasMainTabErrors,
  hasTooManyTags,
  isOverTotalLimit,
  selectedStyle,
  storyFormReducer,
  totalCharacterCount,
  type CharacterDraft,
  type StoryFormMode,
  type StoryFormState,
} from './storyFormState';
import { storyChatPath } from './storyPaths';

const patch = (changes: Partial<StoryFormState>) => ({ type: 'patch' as const, changes });

/** A session that is signed in, signed out, or not known yet (undefined). */
function useSignedInUid(onSignedOut: () => void): string | null | undefined {
  const [uid, setUid] = useState<string | null | undefined>(undefined);
  useEffect(
    () =>
      onAuthStateChanged(auth, (user) => {
        setUid(user?.uid ?? null);
        if (!user) onSignedOut();
      }),
    [onSignedOut],
  );
  return uid;
}

export function useStoryForm(mode: StoryFormMode) {
  const lang = useLang();
  const { t, locale } = useLocalization();
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();
  const params = useLocalSearchParams<{ storyId?: string | string[]; initialTitle?: string | string[] }>();
  const storyId = mode === 'edit' ? (resolveParam(params.storyId) ?? null) : null;
  const initialTitle = resolveParam(params.initialTitle) ?? null;

  const [state, dispatch] = useReducer(storyFormReducer, { mode, lang, initialTitle }, createInitialStoryFormState);
  // Read by the handlers and by the steps after an answer, which must see the latest values.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  // The guard listens again under a new language, so it sends to that language's tabs.
  const uid = useSignedInUid(
    useCallback(() => {
      router.replace(`/${lang}/(tabs)`);
    }, [router, lang]),
  );

  useEffect(() => {
    if (mode === 'create') dispatch(patch({ language: lang }));
  }, [mode, lang]);

  const openStoryChat = useCallback(
    (id: string, how: 'push' | 'replace') =>
      guardNavigation(() => {
        if (how === 'push') router.push(storyChatPath(lang, id));
        else router.replace(storyChatPath(lang, id));
      }),
    [guardNavigation, router, lang],
  );

  // The load of the mode, once the session knows its user; a newer run or leaving drops its results.
  useEffect(() => {
    if (!uid) return;
    const controller = new AbortController();
    const run = { wanted: true };

    if (mode === 'create') {
      userService
        .getUserProfile(controller.signal)
        .then((profile) => {
          if (run.wanted) dispatch(patch({ isAdmin: profile?.is_admin === true }));
        })
        .catch((error: unknown) => {
          if (!isAbortError(error)) console.warn('Failed to load user profile for create screen', error);
        });
    } else if (storyId) {
      const id = storyId;
      dispatch(patch({ isLoadingStory: true }));
      void (async () => {
        try {
          const [profile, story] = await Promise.all([
            userService.getUserProfile(controller.signal),
            storyService.getStory(id, controller.signal),
          ]);
          if (!run.wanted) return;
          if (!canEditStory(story, profile)) {
            showAlert({
              title: t('storyForm.accessDeniedTitle'),
              message: t('storyForm.accessDeniedMessage'),
              buttons: [{ text: t('common.ok'), onPress: () => openStoryChat(id, 'replace') }],
            });
            return;
          }
          dispatch(patch(editLoadChanges(story, profile)));
          if (profile.is_admin === true) {
            dispatch(patch({ isLoadingRecommended: true }));
            try {
              const collection = await findRecommendedCollection(storyLanguage(story, profile));
              if (run.wanted) dispatch(patch(recommendedChanges(collection, story.id)));
            } catch (error) {
              console.warn('Failed to load recommended collection', error);
              if (run.wanted) dispatch(patch(recommendedChanges(null, story.id)));
            } finally {
              if (run.wanted) dispatch(patch({ isLoadingRecommended: false }));
            }
          }
        } catch (error) {
          if (isAbortError(error) || !run.wanted) return;
          console.error('Failed to load story for editing', error);
          // A refusal shows the service's code in the user's language, never the raw body.
          const message =
            error instanceof ApiResponseError
              ? getTranslatedErrorMessage(error, t('storyForm.loadStoryError'))
              : t('storyForm.loadStoryError');
          dispatch(patch({ formError: message }));
          showAlert({
            title: t('storyForm.loadFailedTitle'),
            message,
            buttons: [{ text: t('common.ok'), onPress: () => openStoryChat(id, 'replace') }],
          });
        } finally {
          if (run.wanted) dispatch(patch({ isLoadingStory: false }));
        }
      })();
    }
    return () => {
      run.wanted = false;
      controller.abort();
    };
  }, [mode, storyId, lang, uid, t, openStoryChat]);

  // The image styles, once per appearance of the form (as soon as someone is signed in).
  const stylesRequested = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!uid || stylesRequested.current) return;
    stylesRequested.current = true;
    dispatch(patch({ stylesError: null, isLoadingStyles: true }));
    storyService
      .getStoryCreationConfig()
      .then((config) => {
        if (mounted.current) dispatch(patch(styleChanges(config, stateRef.current.selectedStyleId)));
      })
      .catch((error: unknown) => {
        console.error('Failed to load story creation config', error);
        if (mounted.current) {
          dispatch(patch({ stylesError: t('storyForm.generateStylesError'), imageStyles: [], selectedStyleId: null }));
        }
      })
      .finally(() => {
        if (mounted.current) dispatch(patch({ isLoadingStyles: false }));
      });
  }, [uid, t]);

  const saving = useRef(false);
  const submitStoryForm = useCallback(async () => {
    const current = stateRef.current;
    if (mode === 'edit' && !storyId) return;
    if (saving.current || current.isDeleting) return;
    const outcome = checkStoryForm(current, mode, locale);
    if (!outcome.ok) {
      if (outcome.errors) dispatch(patch({ errors: outcome.errors }));
      showErrorToast({ message: t(outcome.message.key, outcome.message.values) }, t('common.error'));
      return;
    }
    saving.current = true;
    dispatch(patch({ errors: {}, isSaving: true, formError: null }));
    const upload = buildStoryUpload(current);
    try {
      if (mode === 'create') {
        const created = await storyService.createStory(upload.request, upload.files);
        await logEvent(Events.story_create, createEventParams(created, current));
        dispatch({ type: 'reset' });
        showSuccessToast(
          t('storyForm.createSuccessMessage', { name: created.title }),
          t('storyForm.createSuccessTitle'),
        );
        openStoryChat(created.id, 'push');
      } else {
        const id = storyId!;
        const updated = await storyService.updateStory(id, upload.request, upload.files);
        await logEvent(Events.story_update, updateEventParams(updated, current, upload.imageUpdated));
        dispatch(patch(afterUpdateChanges(stateRef.current, upload.request, updated)));
        showAlert({
          title: t('storyForm.updateSuccessTitle'),
          message: t('storyForm.updateSuccessMessage', { name: updated.title }),
          buttons: [
            { text: t('storyForm.updateKeepEditing'), style: 'cancel' },
            { text: t('storyForm.updateBackToChat'), onPress: () => openStoryChat(id, 'replace') },
          ],
        });
      }
    } catch (error) {
      const flags = moderationErrors(error);
      if (flags) dispatch(patch({ errors: flags }));
      console.error(`Failed to ${mode} story`, error);
      const message = getTranslatedErrorMessage(error, t('storyForm.saveError'));
      dispatch(patch({ formError: message }));
      showErrorToast({ message }, t(mode === 'create' ? 'storyForm.createFailedTitle' : 'storyForm.updateFailedTitle'));
    } finally {
      saving.current = false;
      dispatch(patch({ isSaving: false }));
    }
  }, [mode, storyId, locale, t, openStoryChat]);

  const handlers = useMemo(
    () => ({
      setFields: (changes: Partial<StoryFormState>) => dispatch(patch(changes)),
      addCharacter: () => dispatch({ type: 'addCharacter' }),
      removeCharacter: (index: number) => dispatch({ type: 'removeCharacter', index }),
      updateCharacter: (index: number, changes: Partial<CharacterDraft>) =>
        dispatch({ type: 'updateCharacter', index, changes }),
      removeTag: (index: number) => dispatch({ type: 'removeTag', index }),
      updateImageItemSize: (id: string, width: number, height: number) =>
        dispatch({ type: 'updateImageItemSize', id, width, height }),
      resetStoryForm: () => dispatch({ type: 'reset' }),
    }),
    [],
  );

  const count = totalCharacterCount(state);
  return {
    mode,
    storyId,
    state,
    totalCharacterCount: count,
    isOverTotalLimit: isOverTotalLimit(count),
    hasTooManyTags: hasTooManyTags(state.tags),
    hasMainTabErrors: hasMainTabErrors(state.errors),
    selectedStyle: selectedStyle(state),
    submitLabel: t(mode === 'create' ? 'storyForm.createSubmit' : 'storyForm.editSubmit'),
    submitStoryForm,
    ...handlers,
  };
}

export type StoryFormController = ReturnType<typeof useStoryForm>;
