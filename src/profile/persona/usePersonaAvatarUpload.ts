// A persona's avatar on its screen: the preview, a picked image waiting for its persona to
// exist, and an upload at once to a persona that already does.
import { useCallback, useRef, useState } from 'react';

import { showErrorToast } from '@/api/toast';
import { userService } from '@/api/userService';
import { useLocalization } from '@/shell/localization';
import type { ImagePickerAsset } from '@/ui/imagePicker';

import { pickedImageUpload } from '../imageUploadFileInfo';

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
  const [isUploadingAvatar, setUploading] = useState(false);
  const [avatarPreviewUri, setAvatarPreviewUri] = useState<string | null>(null);
  const [pendingAvatarAsset, setPendingAvatarAsset] = useState<ImagePickerAsset | null>(null);
  const uploading = useRef(false);

  const uploadPersonaAvatar = useCallback(
    async (asset: ImagePickerAsset) => {
      if (personaId === null || uploading.current) return;
      uploading.current = true;
      setUploading(true);
      try {
        const profile = await userService.uploadPersonaAvatar(
          personaId,
          pickedImageUpload(asset, `persona-avatar-${Date.now()}`),
        );
        const stored = profile?.personas?.find((persona) => persona.id === personaId);
        if (stored) setAvatarPreviewUri(stored.avatar_image_url || null);
      } catch (error) {
        console.error('Failed to upload persona avatar:', error);
        showErrorToast(error, t('settings.errorTitle'));
      } finally {
        uploading.current = false;
        setUploading(false);
      }
    },
    [personaId, t],
  );

  return {
    isUploadingAvatar,
    avatarPreviewUri,
    pendingAvatarAsset,
    setAvatarPreviewUri,
    setPendingAvatarAsset,
    uploadPersonaAvatar,
  };
}
