// Profile editing's controller: the profile it edits, the user-name field, the avatar upload
// and the persona list's actions.
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/api/alerts';
import { showErrorToast } from '@/api/toast';
import type { Persona, UserProfile } from '@/api/userTypes';
import { Events, logEvent } from '@/shell/analytics';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { useUpdateProfileMutation, useUploadAvatarMutation } from '@/api/profileQueries';
import { isWriting, profileMutationKeys } from '@/shell/queries';
import { useRequireUser } from '@/shell/session';
import { safePickImage, type ImagePickerAsset, type ImagePickerOptions } from '@/ui/imagePicker';

import { pickedImageUpload } from '../imageUploadFileInfo';
import { useDeletePersonaMutation } from '../queries';
import { refillUntouched, usernameState } from './usernameRules';
import { logger } from '@/shell/logger';

/**
 * The 1:1 crop suits the round avatar, which the screen draws with `contentFit="cover"`: a square
 * picture fills it without losing more at the sides.
 */
export const AVATAR_PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: 'images',
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.9,
};

export type EditProfileTab = 'profile' | 'personas';

/** The confirmation's text; when the table has none, the sentence names the persona. */
export function deletePersonaMessage(translated: string, persona: Pick<Persona, 'name'>): string {
  // With an empty translation and the name Nova the result is `Are you sure you want to delete
  // "Nova"? This action cannot be undone.`; a nameless persona becomes "this persona", without
  // quotes.
  if (translated) return translated;
  const name = persona.name ? `"${persona.name}"` : 'this persona';
  return `Are you sure you want to delete ${name}? This action cannot be undone.`;
}

export function useEditProfile() {
  const { currentUser, profile: sessionProfile, isLoading, refreshProfile } = useRequireUser();
  const { t } = useLocalization();
  const lang = useLang();
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();

  const queryClient = useQueryClient();
  // The one profile query: a failed reload keeps its last answer, a save writes the new one in.
  const profile = sessionProfile;
  // Goes from true to false once and stays there, so later refreshes don't hide the form behind
  // the spinner.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<EditProfileTab>('profile');
  const [usernameInput, setUsernameInput] = useState('');
  const [lastFilled, setLastFilled] = useState('');
  const updateProfile = useUpdateProfileMutation();
  const uploadAvatar = useUploadAvatarMutation();
  const deletePersona = useDeletePersonaMutation();
  const saving = updateProfile.isPending;
  const uploading = uploadAvatar.isPending;

  const fillUsername = (username: string | null | undefined) => {
    const next = username ?? '';
    // `lastFilled` is the name last put forward for the field, and a field that still equals it
    // counts as untouched. With 'robin' in both, a refresh to 'robert' replaces the text; with
    // 'rob' typed over 'robert', a refresh to 'roberta' leaves 'rob'.
    setUsernameInput((current) => refillUntouched(current, lastFilled, next));
    setLastFilled(next);
  };

  // Follows the session, adjusted while rendering: a new profile fills the field only while
  // the user has not touched it, so a refresh never takes away a name being typed.
  const [seen, setSeen] = useState<{ profile: UserProfile | null; settled: boolean } | null>(null);
  const settled = !isLoading;
  // Recording the new values in `seen` makes this condition false on the next pass; without that,
  // setting state during render would loop. Profiles are compared by identity, so a new object
  // with the same name runs it too.
  if (seen === null || seen.profile !== sessionProfile || seen.settled !== settled) {
    setSeen({ profile: sessionProfile, settled });
    if (sessionProfile) {
      fillUsername(sessionProfile.username);
      setLoading(false);
    } else if (settled && currentUser) {
      setLoading(false);
    }
  }

  const signedOut = settled && !currentUser;
  useEffect(() => {
    if (signedOut) guardNavigation(() => router.push(`/${lang}/(tabs)`));
  }, [guardNavigation, lang, router, signedOut]);

  useFocusEffect(
    useCallback(() => {
      // Runs on focus, and again if the user or `refreshProfile` changes while focused. Without
      // `useCallback` the effect would be new on every render and refresh each time.
      if (currentUser) void refreshProfile();
    }, [currentUser, refreshProfile]),
  );

  const errorTitle = t('settings.errorTitle');

  const uploadProfileAvatar = async (asset: ImagePickerAsset) => {
    // Asks the query client rather than `uploading`, whose value is fixed at the render this
    // closure came from and can be out of date on a quick second press.
    if (!currentUser || isWriting(queryClient, profileMutationKeys.avatar())) return;
    try {
      await uploadAvatar.mutateAsync({
        uid: currentUser.uid,
        image: pickedImageUpload(asset, `avatar-${Date.now()}`),
      });
      await logEvent(Events.profile_image_upload);
      // Awaited before the alert, so the success message comes after the reload has finished.
      await refreshProfile();
      showAlert({ title: t('settings.successTitle'), message: t('settings.photoUpdated') });
    } catch (error) {
      logger.error('Failed to upload avatar:', error);
      showErrorToast(error, errorTitle);
    }
  };

  const handleChangePhoto = async () => {
    if (isWriting(queryClient, profileMutationKeys.avatar())) return;
    try {
      const result = await safePickImage(AVATAR_PICKER_OPTIONS);
      const asset = result.canceled ? undefined : result.assets?.[0];
      // A cancelled pick or an empty result ends here silently. The upload repeats the in-flight
      // check, because another one may have started while the picker was open.
      if (asset) await uploadProfileAvatar(asset);
    } catch (error) {
      logger.error('Failed to select avatar:', error);
      showErrorToast(error, errorTitle);
    }
  };

  const username = usernameState(usernameInput, profile?.username);

  const handleUpdateUsername = async () => {
    if (!profile || !currentUser || isWriting(queryClient, profileMutationKeys.update())) return;
    const { trimmed, canUpdate, tooShort } = usernameState(usernameInput, profile.username);
    // Nothing to send: a blank or unchanged name is not an update.
    if (!canUpdate) return;
    // Tested after `canUpdate`, so a blank or unchanged name is ignored without a word, while a
    // changed but short one such as 'al' gets the alert.
    if (tooShort) {
      showAlert({ title: errorTitle, message: t('settings.usernameInvalid') });
      return;
    }
    try {
      const previous = profile.username ?? '';
      const updated = await updateProfile.mutateAsync({ uid: currentUser.uid, update: { username: trimmed } });
      // The sent name is now the stored one: the field shows it as filled in.
      setUsernameInput(updated.username ?? trimmed);
      // Moves together with the field, so the refresh below sees an untouched field and later
      // names can still fill it.
      setLastFilled(updated.username ?? trimmed);
      await logEvent(Events.profile_update, { username_changed: trimmed !== previous });
      await refreshProfile();
      showAlert({ title: t('settings.successTitle'), message: t('settings.profileUpdated') });
    } catch (error) {
      logger.error('Failed to update profile:', error);
      showErrorToast(error, errorTitle);
    }
  };

  const handleResetUsername = () => {
    // Setting both values marks the field as untouched again, so the next refreshed name may
    // replace it.
    setUsernameInput(profile?.username ?? '');
    setLastFilled(profile?.username ?? '');
  };

  const handleAddPersona = () => guardNavigation(() => router.push(`/${lang}/profile/personas/create`));

  const handleEditPersona = (persona: Persona) =>
    guardNavigation(() =>
      router.push({ pathname: '/[lang]/profile/personas/[id]/edit', params: { lang, id: persona.id } }),
    );

  const handleDeletePersona = (persona: Persona) => {
    // The list offers no delete button for the default persona; this check holds for any other
    // caller.
    if (persona.is_default) {
      showAlert({ title: errorTitle, message: t('settings.cannotDeleteDefaultPersona') });
      return;
    }
    showAlert({
      title: t('settings.deletePersona'),
      message: deletePersonaMessage(t('settings.deletePersonaConfirm'), persona),
      buttons: [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () => {
            // The dialog's button expects no promise, so the work runs detached and has to catch
            // its own failures here.
            void (async () => {
              if (!currentUser) return;
              try {
                await deletePersona.mutateAsync({ uid: currentUser.uid, personaId: persona.id });
                // The cards are drawn from the profile, so the deleted persona leaves the list
                // through this reload.
                await refreshProfile();
              } catch (error) {
                logger.error('Failed to delete persona:', error);
                showErrorToast(error, errorTitle);
              }
            })();
          },
        },
      ],
    });
  };

  return {
    signedIn: !!currentUser,
    showSpinner: isLoading || loading,
    profile,
    tab,
    setTab,
    usernameInput,
    setUsernameInput,
    username,
    saving,
    uploading,
    handleChangePhoto,
    handleUpdateUsername,
    handleResetUsername,
    handleAddPersona,
    handleEditPersona,
    handleDeletePersona,
  };
}
