/*
 * Lets a signed-in user fill in and save a new persona with an optional avatar. The form's values
 * live in this component, and a picked image waits as a pending asset, because it can be uploaded
 * only once the persona has an id. handleSave starts saveFlow as one mutation: it stores the
 * persona through createOrComplete, sends the avatar, reloads the profile and goes back. If the
 * avatar fails, the persona is deleted again; if that fails as well, its id is remembered for the
 * next save.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { showErrorToast } from '@/api/toast';
import type { PersonaWriteRequest, UserProfile } from '@/api/userTypes';
import { useLocalization } from '@/shell/localization';
import { useRequireUser } from '@/shell/session';
import { safePickImage } from '@/ui/imagePicker';

import { AVATAR_PICKER_OPTIONS } from './EditProfileScreen/useEditProfile';
import { pickedImageUpload } from './imageUploadFileInfo';
import { PersonaEditingLayout } from './persona/PersonaEditingLayout';
import { PersonaForm } from './persona/PersonaForm';
import { usePersonaBack } from './persona/personaNavigation';
import { usePersonaAvatarUpload } from './persona/usePersonaAvatarUpload';
import {
  personaMutationKeys,
  useCreatePersonaMutation,
  useDeletePersonaMutation,
  usePersonaAvatarMutation,
  useUpdatePersonaMutation,
} from './queries';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

/** The profile's language as the create request takes it: null stays null, a missing field is left out. */
function requestLanguage(profile: UserProfile | null): PersonaWriteRequest['language'] {
  // The in check tells a missing field from a null one, which ?? alone would merge: an object
  // without language gives undefined, one with language null gives null, and one with 'en' gives
  // 'en'.
  if (!profile || !('language' in profile)) return undefined;
  return profile.language ?? null;
}

export default function CreatePersonaScreen() {
  const { t } = useLocalization();
  const { profile, refreshProfile, currentUser } = useRequireUser();
  const create = useCreatePersonaMutation();
  const update = useUpdatePersonaMutation();
  const remove = useDeletePersonaMutation();
  // Null because no persona exists when the hooks run; the id is handed over with the upload call
  // itself.
  const uploadAvatar = usePersonaAvatarMutation(null);
  const goBack = usePersonaBack();
  const avatar = usePersonaAvatarUpload(null);
  const [personaName, setPersonaName] = useState('');
  const [personaDescription, setPersonaDescription] = useState('');
  const [isDefault, setIsDefault] = useState(false);
  const [isPublic, setIsPublic] = useState(false);
  // A persona created by an earlier Save whose avatar failed and could not be deleted again:
  // the next Save completes it instead of creating a second one.
  const unfinished = useRef<string | null>(null);
  const errorTitle = t('settings.errorTitle');

  const handleAvatarPress = async () => {
    if (avatar.isUploadingAvatar) return;
    try {
      const result = await safePickImage(AVATAR_PICKER_OPTIONS);
      // A cancelled picker and an empty result both end as undefined, so an image picked earlier
      // stays in place.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      avatar.setAvatarPreviewUri(asset.uri);
      // Picking only stores the asset and its preview; nothing is uploaded before Save.
      avatar.setPendingAvatarAsset(asset);
    } catch (error) {
      logger.error('Failed to select avatar:', error);
      showErrorToast(error, errorTitle);
    }
  };

  /** The persona to attach the avatar to, or null when the service named none. */
  const createOrComplete = async (uid: string): Promise<string | null> => {
    // Shared by create and update. The language is added only for a create, so completing an
    // unfinished persona does not send it.
    const fields = { name: personaName, description: personaDescription, is_default: isDefault, is_public: isPublic };
    // The form may have been edited since the failed save, so the stored persona is updated with
    // the current values before its avatar is tried again.
    if (unfinished.current) {
      try {
        await update.mutateAsync({ uid, personaId: unfinished.current, request: fields });
      } catch (error) {
        logger.error('Failed to update persona:', error);
        // Thrown on so that saveFlow skips the avatar and shows the toast; here the error is only
        // logged.
        throw error;
      }
      return unfinished.current;
    }
    try {
      const created = await create.mutateAsync({ uid, request: { ...fields, language: requestLanguage(profile) } });
      return created?.id ?? null;
    } catch (error) {
      logger.error('Failed to create persona:', error);
      throw error;
    }
  };

  const saveFlow = async (uid: string) => {
    const pending = avatar.pendingAvatarAsset;
    try {
      const personaId = await createOrComplete(uid);
      if (personaId === null) {
        // Stored, but with no id to attach a picture to: the reload below shows the persona, and a
        // picture that could not be sent is said so. Saving again would store it twice.
        if (pending) showErrorToast({ code: 'IMAGES.AVATAR_UPLOAD_FAILED' }, errorTitle);
      } else if (pending) {
        try {
          await uploadAvatar.mutateAsync({
            uid,
            personaId,
            image: pickedImageUpload(pending, `persona-avatar-${Date.now()}`),
          });
        } catch (uploadError) {
          logger.error('Failed to upload avatar for new persona:', uploadError);
          try {
            // Undoes the create, so that the next Save does not leave two personas behind. The ref
            // is cleared as well, because after an earlier failure it may still hold the id just
            // deleted, and an update of that would have no target.
            await remove.mutateAsync({ uid, personaId });
            unfinished.current = null;
          } catch (deleteError) {
            logger.error('Failed to delete persona after avatar upload failure', deleteError);
            unfinished.current = personaId;
          }
          // Shows the upload's error even if the delete failed too, as the picture is what the
          // user can act on. The return keeps the form open with its values for another Save.
          showErrorToast(uploadError, errorTitle);
          return;
        }
      }
      unfinished.current = null;
      await refreshProfile();
      goBack();
    } catch (error) {
      // Errors end here instead of being thrown on, so a failed save finishes the mutation
      // normally and the button is freed.
      showErrorToast(error, errorTitle);
    }
  };

  const queryClient = useQueryClient();
  // One flag for the whole chain of requests: a write, an avatar, maybe an undo, the reload.
  const save = useMutation({ mutationKey: personaMutationKeys.createFlow(), mutationFn: saveFlow });
  const isSaving = save.isPending;
  const handleSave = () => {
    // Asks the query client at the moment of the press. isSaving belongs to the last render, so
    // two quick presses could both see it false and start two saves.
    const running = isWriting(queryClient, personaMutationKeys.createFlow());
    if (running || !currentUser) return;
    save.mutate(currentUser.uid);
  };

  return (
    <PersonaEditingLayout
      testID="createPersona.screen"
      personaName={personaName}
      personaDescription={personaDescription}
    >
      <PersonaForm
        personaName={personaName}
        personaDescription={personaDescription}
        isDefault={isDefault}
        isPublic={isPublic}
        avatarPreviewUri={avatar.avatarPreviewUri}
        isUploadingAvatar={avatar.isUploadingAvatar}
        isSaving={isSaving}
        onNameChange={setPersonaName}
        onDescriptionChange={setPersonaDescription}
        onDefaultChange={setIsDefault}
        onPublicChange={setIsPublic}
        onAvatarPress={() => void handleAvatarPress()}
        onCancel={goBack}
        onSave={handleSave}
        avatarKey="persona-new-avatar"
        hideCharacterCount
      />
    </PersonaEditingLayout>
  );
}
