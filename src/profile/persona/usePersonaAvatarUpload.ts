// A persona's avatar on its screen: the preview, a picked image waiting for its persona to
// exist, and an upload at once to a persona that already does.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { showErrorToast } from '@/api/toast';
import { useLocalization } from '@/shell/localization';
import type { ImagePickerAsset } from '@/ui/imagePicker';

import { pickedImageUpload } from '../imageUploadFileInfo';
import { personaMutationKeys, usePersonaAvatarMutation } from '../queries';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';
import { useAuth } from '@/shell/session';

export interface PersonaAvatarUpload {
  isUploadingAvatar: boolean;
  avatarPreviewUri: string | null;
  pendingAvatarAsset: ImagePickerAsset | null;
  setAvatarPreviewUri: (uri: string | null) => void;
  setPendingAvatarAsset: (asset: ImagePickerAsset | null) => void;
  /** Uploads to the persona at once; failures end in a toast. Nothing happens without a persona id. */
  uploadPersonaAvatar: (asset: ImagePickerAsset) => Promise<void>;
}

export function usePersonaAvatarUpload(personaId: string | null): PersonaAvatarUpload {
  const { t } = useLocalization();
  const queryClient = useQueryClient();
  const uid = useAuth().currentUser?.uid;
  const upload = usePersonaAvatarMutation(personaId);
  const { mutateAsync } = upload;
  const [avatarPreviewUri, setAvatarPreviewUri] = useState<string | null>(null);
  const [pendingAvatarAsset, setPendingAvatarAsset] = useState<ImagePickerAsset | null>(null);

  const uploadPersonaAvatar = useCallback(
    async (asset: ImagePickerAsset) => {
      if (personaId === null || !uid) return;
      if (isWriting(queryClient, personaMutationKeys.avatar(personaId))) return;
      try {
        // The answer is the stored profile, written into the one profile query.
        const profile = await mutateAsync({
          uid,
          personaId,
          image: pickedImageUpload(asset, `persona-avatar-${Date.now()}`),
        });
        const stored = profile?.personas?.find((persona) => persona.id === personaId);
        if (stored) setAvatarPreviewUri(stored.avatar_image_url || null);
      } catch (error) {
        logger.error('Failed to upload persona avatar:', error);
        showErrorToast(error, t('settings.errorTitle'));
      }
    },
    [personaId, uid, t, queryClient, mutateAsync],
  );

  return {
    isUploadingAvatar: upload.isPending,
    avatarPreviewUri,
    pendingAvatarAsset,
    setAvatarPreviewUri,
    setPendingAvatarAsset,
    uploadPersonaAvatar,
  };
}
