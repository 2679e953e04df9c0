/*
 * Edits or deletes one persona, chosen by the route's id and looked up in the signed-in user's
 * profile. The look-up runs during render and fills the form, and runs again when the profile or
 * the id changes without overwriting what the user has typed. Saving and deleting follow the same
 * path: write, reload the profile, then go back; a failed write shows a toast and stays on the
 * screen. Only one of the two may run at a time.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '@/api/alerts';
import { showErrorToast } from '@/api/toast';
import type { Persona, UserProfile } from '@/api/userTypes';
import { useLocalization } from '@/shell/localization';
import { resolveParam } from '@/shell/routeParams';
import { useRequireUser } from '@/shell/session';
import { safePickImage } from '@/ui/imagePicker';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { refillUntouched } from './EditProfileScreen/usernameRules';
import { AVATAR_PICKER_OPTIONS } from './EditProfileScreen/useEditProfile';
import { PersonaEditingLayout } from './persona/PersonaEditingLayout';
import { PersonaForm } from './persona/PersonaForm';
import { usePersonaBack } from './persona/personaNavigation';
import { usePersonaAvatarUpload } from './persona/usePersonaAvatarUpload';
import { personaMutationKeys, useDeletePersonaMutation, useUpdatePersonaMutation } from './queries';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

interface PersonaFields {
  name: string;
  description: string;
  isDefault: boolean;
}

/**
 * Missing values become empty text or false, so the inputs always have a value and comparisons
 * with the form never meet null.
 */
const fieldsOf = (persona: Persona): PersonaFields => ({
  name: persona.name ?? '',
  description: persona.description ?? '',
  isDefault: persona.is_default ?? false,
});

/**
 * Both fields and filled start from this, so at the first look-up every field counts as untouched
 * and takes the stored value.
 */
const EMPTY_FIELDS: PersonaFields = { name: '', description: '', isDefault: false };

/**
 * The route gives the id as text, so the stored id is turned into text before comparing. No id, no
 * profile or a personas value that is not an array all give null.
 */
function findPersona(profile: UserProfile | null, personaId: string | null): Persona | null {
  if (personaId === null || !Array.isArray(profile?.personas)) return null;
  return profile.personas.find((persona) => String(persona.id) === personaId) ?? null;
}

export default function EditPersonaScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const personaId = resolveParam(id) ?? null;
  const { t } = useLocalization();
  const { profile, refreshProfile, currentUser } = useRequireUser();
  const queryClient = useQueryClient();
  const update = useUpdatePersonaMutation();
  const remove = useDeletePersonaMutation();
  const goBack = usePersonaBack();
  const avatar = usePersonaAvatarUpload(personaId);

  const [persona, setPersona] = useState<Persona | null>(null);
  // What the form shows now, while filled holds the stored values last put into it. A field that
  // differs between the two has been edited by the user.
  const [fields, setFields] = useState<PersonaFields>(EMPTY_FIELDS);
  const [filled, setFilled] = useState<PersonaFields>(EMPTY_FIELDS);
  const [loading, setLoading] = useState(true);
  // Each busy flag spans its write and the reload after it.
  const [reloadingAfter, setReloadingAfter] = useState<'save' | 'delete' | null>(null);
  const isSaving = update.isPending || reloadingAfter === 'save';
  const deleting = remove.isPending || reloadingAfter === 'delete';
  const errorTitle = t('settings.errorTitle');

  // The look-up, again whenever the id or the profile changes: each field takes the stored
  // value only while the user has not changed it.
  const [looked, setLooked] = useState<{ profile: UserProfile | null; personaId: string | null } | null>(null);
  // State is set during render, so React renders again with the new values before it draws the
  // children. The setLooked call must stay: it makes this condition false on the next pass, and
  // without it the render would loop. Profiles are compared by reference, so a reloaded profile
  // object triggers a new look-up.
  if (looked === null || looked.profile !== profile || looked.personaId !== personaId) {
    setLooked({ profile, personaId });
    const found = findPersona(profile, personaId);
    if (found) {
      const stored = fieldsOf(found);
      setPersona(found);
      // With "Ann" filled in and "Anna" now stored, an untouched "Ann" becomes "Anna", but a typed
      // "Annie" stays. filled still holds the earlier values here, because setFilled only shows in
      // the next render.
      setFields((current) => ({
        name: refillUntouched(current.name, filled.name, stored.name),
        description: refillUntouched(current.description, filled.description, stored.description),
        isDefault: refillUntouched(current.isDefault, filled.isDefault, stored.isDefault),
      }));
      setFilled(stored);
      // While an upload runs, its preview is left alone; otherwise the stored picture replaces it,
      // with an empty address turned into null.
      if (!avatar.isUploadingAvatar) avatar.setAvatarPreviewUri(found.avatar_image_url || null);
    }
    // Runs for a look-up without a match too, so that case ends in the not-found message instead
    // of a spinner.
    setLoading(false);
  }

  const handleAvatarPress = async () => {
    if (personaId === null || avatar.isUploadingAvatar) return;
    try {
      const result = await safePickImage(AVATAR_PICKER_OPTIONS);
      // A cancelled pick, or one without assets, leaves nothing to upload and ends quietly.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (asset) await avatar.uploadPersonaAvatar(asset);
    } catch (error) {
      logger.error('Failed to select avatar:', error);
      showErrorToast(error, errorTitle);
    }
  };

  // A function, not a value from the last render: it asks the query client at the moment of the
  // press, so a second quick press sees a write that has not been rendered yet. The reloadingAfter
  // check covers the time after the write, when no mutation is running any more.
  const busy = () =>
    reloadingAfter !== null ||
    isWriting(queryClient, personaMutationKeys.update()) ||
    isWriting(queryClient, personaMutationKeys.remove());

  const handleSave = async () => {
    if (personaId === null || !currentUser || busy()) return;
    try {
      await update.mutateAsync({
        uid: currentUser.uid,
        personaId,
        request: { name: fields.name, description: fields.description, is_default: fields.isDefault },
      });
    } catch (error) {
      logger.error('Failed to update persona:', error);
      showErrorToast(error, errorTitle);
      // The form keeps the user's entries, so they can try again.
      return;
    }
    // The write's own pending flag has ended by now, so this keeps the screen busy through the
    // reload. Going back waits for the reload, so the user does not leave before the profile has
    // been read again.
    setReloadingAfter('save');
    await refreshProfile();
    setReloadingAfter(null);
    goBack();
  };

  // Takes the id that was on screen when the dialog opened, so a route change in the meantime
  // cannot point the delete at another persona.
  const runDelete = async (targetId: string) => {
    if (!currentUser || busy()) return;
    try {
      await remove.mutateAsync({ uid: currentUser.uid, personaId: targetId });
    } catch (error) {
      logger.error('Failed to delete persona:', error);
      showErrorToast(error, errorTitle);
      return;
    }
    setReloadingAfter('delete');
    await refreshProfile();
    setReloadingAfter(null);
    goBack();
  };

  const handleDelete = () => {
    if (personaId === null || !persona) return;
    // The default persona is refused before any confirmation is asked; the screen also shows a
    // note in place of its delete button.
    if (persona.is_default) {
      showAlert({ title: errorTitle, message: t('settings.cannotDeleteDefaultPersona') });
      return;
    }
    showAlert({
      title: t('settings.deletePersona'),
      message: t('settings.deletePersonaConfirm'),
      buttons: [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void runDelete(personaId) },
      ],
    });
  };

  if (loading) {
    return (
      <View testID="editPersona.loading" style={styles.centered}>
        <ActivityIndicator aria-label="Loading" size="large" color={Colors.tint} />
      </View>
    );
  }
  if (!persona) {
    return (
      <View testID="editPersona.notFound" style={styles.centered}>
        <ThemedText>{`${errorTitle} - Persona not found`}</ThemedText>
      </View>
    );
  }

  // Each change handler updates from the current state, so edits to different fields in quick
  // succession do not undo each other. The layout gets the name and description as typed, not as
  // stored. The delete button is disabled during a save as well, but shows its spinner only for a
  // delete.
  return (
    <PersonaEditingLayout testID="editPersona.screen" personaName={fields.name} personaDescription={fields.description}>
      <PersonaForm
        personaName={fields.name}
        personaDescription={fields.description}
        isDefault={fields.isDefault}
        avatarPreviewUri={avatar.avatarPreviewUri}
        isUploadingAvatar={avatar.isUploadingAvatar}
        isSaving={isSaving}
        onNameChange={(name) => setFields((current) => ({ ...current, name }))}
        onDescriptionChange={(description) => setFields((current) => ({ ...current, description }))}
        onDefaultChange={(isDefault) => setFields((current) => ({ ...current, isDefault }))}
        onAvatarPress={() => void handleAvatarPress()}
        onCancel={goBack}
        onSave={() => void handleSave()}
        avatarKey={`persona-edit-avatar-${personaId}`}
        hideCharacterCount
      />
      {persona.is_default ? (
        <ThemedText testID="editPersona.cannotDelete" style={styles.cannotDelete}>
          {t('settings.cannotDeleteDefaultPersona')}
        </ThemedText>
      ) : (
        <Pressable
          testID="editPersona.delete"
          accessibilityRole="button"
          disabled={isSaving || deleting}
          aria-disabled={isSaving || deleting}
          onPress={handleDelete}
          style={styles.deleteButton}
        >
          {deleting ? (
            <ActivityIndicator aria-label="Loading" size="small" color="#fff" />
          ) : (
            <ThemedText type="defaultSemiBold" style={styles.deleteText}>
              {t('settings.deletePersona')}
            </ThemedText>
          )}
        </Pressable>
      )}
    </PersonaEditingLayout>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  cannotDelete: { color: '#ff4d4f', textAlign: 'center' },
  deleteButton: { alignItems: 'center', paddingVertical: 12, borderRadius: 8, backgroundColor: '#d9363e' },
  deleteText: { color: '#fff' },
});
