// The story form's controller: its state, the loads of both modes, the
// signed-out guard and the save. Views receive the state and the handlers.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { showAlert, showConfirm } from '@/api/alerts';
import { ApiResponseError, isAbortError, type UploadImage } from '@/api/client';
import { collectionService } from '@/api/collectionService';
import { getTranslatedErrorMessage } from '@/api/errors';
import { storyService } from '@/api/storyService';
import { showErrorToast, showSuccessToast } from '@/api/toast';
import { Events, logEvent } from '@/shell/analytics';
import { useAuth } from '@/shell/session';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { reloadProfile } from '@/api/profileQueries';
import { resolveParam } from '@/shell/routeParams';
import { safePickImage } from '@/ui/imagePicker';

import { addTags, changeCharacterName, clearCharacterFlag, clearFieldFlag } from './mainTab';
import { recommendedUpdateBody } from './recommended';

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
import {
  isDeletingStory,
  storySaveMutationKeys,
  useCreateStoryMutation,
  useDeleteStoryMutation,
  useUpdateStoryMutation,
} from './queries';
import { storyChatPath } from '@/shell/storyPaths';
import { sanitizeFilenameToAscii } from '@/api/uploadFileName';
import { useStoryImages } from './useStoryImages';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

const patch = (changes: Partial<StoryFormState>) => ({ type: 'patch' as const, changes });
const update = (apply: (state: StoryFormState) => StoryFormState) => ({ type: 'update' as const, apply });

type PickKind = 'cover' | 'character' | 'initial_message';

const PICK_DEFAULT_NAME: Record<PickKind, string> = { cover: 'cover', character: 'story', initial_message: 'initial' };
const PICK_FAILURE_LINE: Record<PickKind, string> = {
  cover: 'Failed to pick cover image',
  character: 'Failed to pick image',
  initial_message: 'Failed to pick initial message image',
};
const PICK_BUSY_FLAG = {
  cover: 'isPickingCoverImage',
  character: 'isPickingCharacterAvatar',
  initial_message: 'isPickingInitialMessageImage',
} as const;

/** A session that is signed in, signed out, or not known yet (undefined). */
function useSignedInUid(onSignedOut: () => void): string | null | undefined {
  const { currentUser, isLoading } = useAuth();
  const uid = currentUser?.uid ?? (isLoading ? undefined : null);
  useEffect(() => {
    if (uid === null) onSignedOut();
  }, [uid, onSignedOut]);
  return uid;
}

export function useStoryForm(mode: StoryFormMode) {
  const lang = useLang();
  const { t, locale } = useLocalization();
  const router = useRouter();
  const queryClient = useQueryClient();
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

    // Read anew on every open, never a cached answer: the admin's choices depend on it. The read
    // goes into the shared profile query, so leaving drops only this form's use of it.
    if (mode === 'create') {
      reloadProfile(queryClient, uid)
        .then((profile) => {
          if (run.wanted) dispatch(patch({ isAdmin: profile?.is_admin === true }));
        })
        .catch((error: unknown) => {
          if (!isAbortError(error)) logger.warn('Failed to load user profile for create screen', error);
        });
    } else if (storyId) {
      const id = storyId;
      dispatch(patch({ isLoadingStory: true }));
      void (async () => {
        try {
          const [profile, story] = await Promise.all([
            reloadProfile(queryClient, uid),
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
              logger.warn('Failed to load recommended collection', error);
              if (run.wanted) dispatch(patch(recommendedChanges(null, story.id)));
            } finally {
              if (run.wanted) dispatch(patch({ isLoadingRecommended: false }));
            }
          }
        } catch (error) {
          if (isAbortError(error) || !run.wanted) return;
          logger.error('Failed to load story for editing', error);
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
  }, [mode, storyId, lang, uid, t, openStoryChat, queryClient]);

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
        logger.error('Failed to load story creation config', error);
        if (mounted.current) {
          dispatch(patch({ stylesError: t('storyForm.generateStylesError'), imageStyles: [], selectedStyleId: null }));
        }
      })
      .finally(() => {
        if (mounted.current) dispatch(patch({ isLoadingStyles: false }));
      });
  }, [uid, t]);

  const createStory = useCreateStoryMutation();
  const updateStory = useUpdateStoryMutation(storyId ?? '');
  const { mutateAsync: create } = createStory;
  const { mutateAsync: save } = updateStory;
  const submitStoryForm = useCallback(async () => {
    const current = stateRef.current;
    if (mode === 'edit' && !storyId) return;
    const writing =
      isWriting(queryClient, storySaveMutationKeys.create()) ||
      isWriting(queryClient, storySaveMutationKeys.update(storyId ?? ''));
    if (!uid || writing || isDeletingStory(queryClient)) return;
    const outcome = checkStoryForm(current, mode, locale);
    if (!outcome.ok) {
      if (outcome.errors) dispatch(patch({ errors: outcome.errors }));
      showErrorToast({ message: t(outcome.message.key, outcome.message.values) }, t('common.error'));
      return;
    }
    dispatch(patch({ errors: {}, isSaving: true, formError: null }));
    const upload = buildStoryUpload(current);
    try {
      if (mode === 'create') {
        const created = await create({ uid, upload });
        await logEvent(Events.story_create, createEventParams(created, current));
        dispatch({ type: 'reset' });
        showSuccessToast(
          t('storyForm.createSuccessMessage', { name: created.title }),
          t('storyForm.createSuccessTitle'),
        );
        openStoryChat(created.id, 'push');
      } else {
        const id = storyId!;
        const updated = await save({ uid, upload });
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
      logger.error(`Failed to ${mode} story`, error);
      const message = getTranslatedErrorMessage(error, t('storyForm.saveError'));
      dispatch(patch({ formError: message }));
      showErrorToast({ message }, t(mode === 'create' ? 'storyForm.createFailedTitle' : 'storyForm.updateFailedTitle'));
    } finally {
      dispatch(patch({ isSaving: false }));
    }
  }, [mode, storyId, locale, t, openStoryChat, queryClient, uid, create, save]);

  /** One library pick: the upload record of the chosen picture, or null when none was taken. */
  const pickImage = useCallback(
    async (kind: PickKind, extra: Record<string, unknown>): Promise<{ image: UploadImage; uri: string } | null> => {
      const current = stateRef.current;
      if (current.isPickingCoverImage || current.isPickingCharacterAvatar) return null;
      if (kind === 'initial_message' && current.isPickingInitialMessageImage) return null;
      const flag = PICK_BUSY_FLAG[kind];
      // Set at once, so a second tap before the picker opens is refused.
      stateRef.current = { ...current, [flag]: true };
      try {
        await logEvent(Events.story_image_upload, { story_id: storyId, image_type: kind, ...extra });
        dispatch(patch({ [flag]: true }));
        const result = await safePickImage({ mediaTypes: 'images', quality: 0.8, allowsEditing: true });
        if (result.canceled || !result.assets?.length) return null;
        const asset = result.assets[0];
        if (!asset.uri) {
          showAlert({ title: t('storyForm.imageErrorTitle'), message: t('storyForm.imageSelectError') });
          return null;
        }
        const name = sanitizeFilenameToAscii(asset.fileName || `${PICK_DEFAULT_NAME[kind]}-${Date.now()}.jpg`, 'jpg');
        return { uri: asset.uri, image: { uri: asset.uri, name, type: asset.mimeType || 'image/jpeg' } };
      } catch (error) {
        logger.error(PICK_FAILURE_LINE[kind], error);
        showAlert({ title: t('storyForm.imageErrorTitle'), message: t('storyForm.photoLibraryError') });
        return null;
      } finally {
        stateRef.current = { ...stateRef.current, [flag]: false };
        dispatch(patch({ [flag]: false }));
      }
    },
    [storyId, t],
  );

  const pickCharacterAvatar = useCallback(
    async (index = 0) => {
      dispatch(patch({ imageTarget: index }));
      const picked = await pickImage('character', { character_index: index });
      if (!picked) return;
      dispatch(
        update((s) => {
          if (!s.characters[index]) return s;
          const characters = s.characters.map((character, i) =>
            i === index
              ? {
                  ...character,
                  selectedImage: picked.image,
                  selectedImagePreviewUri: picked.uri,
                  selectedAvatarSource: 'upload' as const,
                  selectedGeneratedImageId: null,
                }
              : character,
          );
          const avatars = s.errors.characterAvatars;
          const errors = avatars?.[index]
            ? { ...s.errors, characterAvatars: { ...avatars, [index]: false } }
            : s.errors;
          return { ...s, characters, errors };
        }),
      );
    },
    [pickImage],
  );

  const pickCoverImage = useCallback(async () => {
    const picked = await pickImage('cover', {});
    if (!picked) return;
    dispatch(
      update((s) => ({
        ...s,
        coverImage: picked.image,
        coverPreviewUri: picked.uri,
        coverSource: 'upload',
        generatedCoverImageId: null,
        errors: s.errors.coverImage ? { ...s.errors, coverImage: false } : s.errors,
      })),
    );
  }, [pickImage]);

  const pickInitialMessageImage = useCallback(
    async (itemId?: string) => {
      const picked = await pickImage('initial_message', {});
      if (!picked) return;
      const now = Date.now();
      dispatch(
        update((s) => {
          if (itemId === undefined) {
            const item = {
              type: 'image' as const,
              id: `img-${now}-${s.initialMessageItems.length}`,
              previewUri: picked.uri,
              file: picked.image,
              existingImageId: null,
              width: null,
              height: null,
            };
            return { ...s, initialMessageItems: [...s.initialMessageItems, item] };
          }
          // A replaced picture is measured anew, so its box takes the new shape.
          const items = s.initialMessageItems.map((item) =>
            item.type === 'image' && item.id === itemId
              ? {
                  ...item,
                  previewUri: picked.uri,
                  file: picked.image,
                  existingImageId: null,
                  width: null,
                  height: null,
                }
              : item,
          );
          return { ...s, initialMessageItems: items };
        }),
      );
    },
    [pickImage],
  );

  const addTagsFromInput = useCallback(() => {
    const current = stateRef.current;
    const outcome = addTags(current.tags, current.tagInput, current.isAdmin);
    if (outcome.kind === 'none') return;
    if (outcome.kind === 'offensive') {
      showErrorToast({ message: t('storyForm.validation.offensiveWordsTags', { word: '' }) }, t('common.error'));
      return;
    }
    if (outcome.kind === 'full' || outcome.capped) {
      showErrorToast({ message: t('storyForm.validation.tooManyTags') }, t('common.error'));
    }
    if (outcome.kind === 'added') dispatch(patch({ tags: outcome.tags, tagInput: outcome.rest }));
  }, [t]);

  const updatingRecommended = useRef(false);
  const toggleRecommended = useCallback(async () => {
    const current = stateRef.current;
    if (!current.isAdmin || mode !== 'edit' || !storyId || updatingRecommended.current) return;
    if (current.isLoadingRecommended) return;
    // The label's action, applied to a fresh copy of the collection.
    const action = current.isRecommended ? 'remove' : 'add';
    updatingRecommended.current = true;
    dispatch(patch({ isUpdatingRecommended: true }));
    try {
      let collection;
      if (current.recommendedCollectionId) {
        collection = await collectionService.getAdminCollection(current.recommendedCollectionId);
      } else {
        collection = await findRecommendedCollection(current.language);
        if (collection) dispatch(patch({ recommendedCollectionId: collection.id }));
      }
      if (!collection) {
        showErrorToast({ message: 'Recommended collection not found.' }, t('common.error'));
        return;
      }
      await collectionService.updateAdminCollection(collection.id, recommendedUpdateBody(collection, storyId, action));
      dispatch(patch({ isRecommended: action === 'add' }));
      showSuccessToast(action === 'add' ? 'Added to recommended.' : 'Removed from recommended.', t('common.success'));
    } catch (error) {
      logger.error('Failed to update recommended collection', error);
      showErrorToast(
        { message: getTranslatedErrorMessage(error, 'Failed to update recommended collection.') },
        t('common.error'),
      );
    } finally {
      updatingRecommended.current = false;
      dispatch(patch({ isUpdatingRecommended: false }));
    }
  }, [mode, storyId, t]);

  // One flag for the whole deletion: the request, its event and the alert after it.
  const deletion = useDeleteStoryMutation();
  const { mutate: runDeletion } = deletion;
  const confirmDeleteStory = useCallback(() => {
    if (mode !== 'edit' || !storyId || isDeletingStory(queryClient)) return;
    const id = storyId;
    showConfirm(t('alerts.deleteStoryTitle'), t('alerts.deleteStoryMessage'), () => {
      if (isDeletingStory(queryClient)) return;
      runDeletion({
        uid: uid ?? '',
        deletion: {
          storyId: id,
          story: () => {
            const loaded = stateRef.current.loadedStory;
            return { id, is_public: loaded?.is_public, language: loaded?.language };
          },
          source: 'edit_page',
          t,
          onDeletedOk: () => router.replace(`/${lang}/(tabs)/profile`),
        },
      });
    });
  }, [mode, storyId, t, router, lang, runDeletion, uid, queryClient]);

  const handlers = useMemo(
    () => ({
      setFields: (changes: Partial<StoryFormState>) => dispatch(patch(changes)),
      editTitle: (title: string) =>
        dispatch(update((s) => ({ ...s, title, errors: clearFieldFlag(s.errors, 'title') }))),
      editDescription: (description: string) =>
        dispatch(update((s) => ({ ...s, description, errors: clearFieldFlag(s.errors, 'description') }))),
      changeCharacterName: (index: number, name: string) =>
        dispatch(update((s) => changeCharacterName(s, index, name))),
      changeCharacterPersona: (index: number, persona: string) =>
        dispatch(
          update((s) =>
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
      submitComposedMessage: () => dispatch({ type: 'composerSend', now: Date.now() }),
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
    [],
  );

  const images = useStoryImages({ stateRef, dispatch, storyId, uid, t });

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
    isDeleting: deletion.isPending,
    addTagsFromInput,
    pickCharacterAvatar,
    pickCoverImage,
    pickInitialMessageImage,
    toggleRecommended,
    confirmDeleteStory,
    ...images,
    ...handlers,
  };
}

export type StoryFormController = ReturnType<typeof useStoryForm>;
