/*
 * Draws the editing form of a persona from the values it is given and reports each edit through a
 * handler, keeping no state of its own. Edits travel up to the owner and return as new props, from
 * which every render works out again whether the public requirements are met and whether Save is
 * allowed. The rules for both live outside the form, so it only decides what to show and which
 * controls to disable. Uploading a picture and saving are separate conditions that lock different
 * buttons.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, Switch, TextInput, View } from 'react-native';

import { useLocalization } from '@/shell/localization';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { PersonaCountLines } from './PersonaCharacterCount';
import { canSavePersona, publicRequirementsUnmet } from './personaRules';

export interface PersonaFormProps {
  /**
   * May be blank without blocking Save; its length counts towards the budget shared with the
   * description.
   */
  personaName: string;
  /**
   * Text of nothing but spaces uses up the budget, yet does not satisfy the requirement of a
   * public persona.
   */
  personaDescription: string;
  isDefault: boolean;
  /** Also turns on the public requirements. */
  isPublic?: boolean;
  /**
   * Null and an empty string both show the placeholder.
   */
  avatarPreviewUri: string | null;
  /**
   * Locks the avatar button and puts a spinner in its badge. It is not among the inputs of the
   * Save rule, so an owner that must wait for the upload has to see to that itself.
   */
  isUploadingAvatar: boolean;
  /**
   * Locks Cancel and Save and replaces the Save label with a spinner; the text fields, the
   * switches and the avatar button do not depend on it.
   */
  isSaving: boolean;
  /**
   * The owner must pass the new text back as the name, because the input is controlled and
   * otherwise returns to the old value. The description and the switches work the same way.
   */
  onNameChange: (text: string) => void;
  onDescriptionChange: (text: string) => void;
  onDefaultChange: (value: boolean) => void;
  /** The public switch shows only with it. */
  onPublicChange?: (value: boolean) => void;
  /**
   * Not called during an upload, when the button is disabled.
   */
  onAvatarPress: () => void;
  onCancel: () => void;
  /**
   * Called without arguments: the owner already holds the values to save. The button is disabled
   * while the Save rule refuses, so a press then does nothing.
   */
  onSave: () => void;
  /** Names the avatar image with its address, so a new address loads afresh. */
  avatarKey?: string;
  /**
   * For a surrounding layout that shows the counter itself. Hiding it does not lift the budget,
   * which still blocks Save.
   */
  hideCharacterCount?: boolean;
}

const RED = '#ff4d4f';

/** The one editing surface of a persona; the screen owns every value and handler. */
export function PersonaForm({
  personaName,
  personaDescription,
  isDefault,
  isPublic = false,
  avatarPreviewUri,
  isUploadingAvatar,
  isSaving,
  onNameChange,
  onDescriptionChange,
  onDefaultChange,
  onPublicChange,
  onAvatarPress,
  onCancel,
  onSave,
  avatarKey = 'persona-avatar',
  hideCharacterCount = false,
}: PersonaFormProps) {
  const { t } = useLocalization();
  // Turns an empty address into null once, so that the picture, the requirements message and the
  // Save rule all agree on whether there is an avatar.
  const avatarUri = avatarPreviewUri || null;
  // Kept apart from the Save verdict because it has a message of its own: a public persona with a
  // picture but a description of three spaces shows it, while a private one over the budget has
  // Save blocked without it.
  const requirementsUnmet = publicRequirementsUnmet(isPublic, avatarUri, personaDescription);
  // Combines every reason to refuse: a save in progress, a sum over the budget or unmet public
  // requirements. The name "Nova" with 997 characters of description makes 1001 and is refused.
  // Including the running save keeps a second press from starting another.
  const saveAllowed = canSavePersona({
    name: personaName,
    description: personaDescription,
    isPublic,
    avatarUri,
    isSaving,
  });

  // The public markers and requirements follow the public value, while the switch follows its
  // handler, so a form without the switch can still enforce them. The avatar image is keyed by its
  // address too, so a new picture mounts a new image instead of updating the old one.
  return (
    <View testID="persona.form" style={styles.form}>
      {hideCharacterCount ? null : (
        <View style={styles.centered}>
          <PersonaCountLines personaName={personaName} personaDescription={personaDescription} />
        </View>
      )}

      <View style={styles.centered}>
        <Pressable
          testID="persona.avatar"
          accessibilityRole="button"
          accessibilityLabel={t('settings.changePhoto')}
          disabled={isUploadingAvatar}
          aria-disabled={isUploadingAvatar}
          onPress={onAvatarPress}
        >
          {avatarUri ? (
            <Image
              key={`${avatarKey}-${avatarUri}`}
              testID="persona.avatar.image"
              source={{ uri: avatarUri }}
              accessibilityLabel={t('settings.changePhoto')}
              contentFit="cover"
              style={styles.avatar}
            />
          ) : (
            <View testID="persona.avatar.placeholder" style={[styles.avatar, styles.placeholder]}>
              <GlyphIcon name="person" size={36} color={Colors.icon} />
            </View>
          )}
          <View style={styles.badge}>
            {isUploadingAvatar ? (
              <ActivityIndicator
                aria-label="Loading"
                testID="persona.avatar.uploading"
                size="small"
                color={Colors.background}
              />
            ) : (
              <GlyphIcon name="camera" size={14} color={Colors.background} />
            )}
          </View>
        </Pressable>
        <ThemedText style={styles.hint}>
          {t('settings.changePhoto')}
          {isPublic ? <ThemedText style={styles.required}> *</ThemedText> : null}
        </ThemedText>
      </View>

      <View style={styles.field}>
        <ThemedText style={styles.label}>
          {t('settings.personaName')}
          <ThemedText style={styles.required}> *</ThemedText>
        </ThemedText>
        <TextInput
          testID="persona.name"
          value={personaName}
          onChangeText={onNameChange}
          placeholder={t('settings.personaNamePlaceholder')}
          placeholderTextColor={Colors.icon}
          style={styles.input}
        />
      </View>

      <View style={styles.field}>
        <ThemedText style={styles.label}>
          {t('settings.personaDescription')}
          {isPublic ? <ThemedText style={styles.required}> *</ThemedText> : null}
        </ThemedText>
        <TextInput
          testID="persona.description"
          value={personaDescription}
          onChangeText={onDescriptionChange}
          placeholder={
            isPublic ? t('settings.personaDescriptionPlaceholderRequired') : t('settings.personaDescriptionPlaceholder')
          }
          placeholderTextColor={Colors.icon}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={[styles.input, styles.multiline]}
        />
        {requirementsUnmet ? (
          <ThemedText testID="persona.publicRequirements" style={styles.requirements}>
            {t('settings.personaPublicRequiresImageAndDescription')}
          </ThemedText>
        ) : null}
      </View>

      <View style={styles.switchRow}>
        <View style={styles.switchText}>
          <ThemedText type="defaultSemiBold">{t('settings.setAsDefault')}</ThemedText>
          <ThemedText style={styles.switchDescription}>{t('settings.setAsDefaultDescription')}</ThemedText>
        </View>
        <Switch
          testID="persona.default"
          aria-label={t('settings.setAsDefault')}
          value={isDefault}
          onValueChange={onDefaultChange}
        />
      </View>

      {onPublicChange ? (
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <ThemedText type="defaultSemiBold">{t('settings.personaIsPublic')}</ThemedText>
            <ThemedText style={styles.switchDescription}>{t('settings.personaIsPublicDescription')}</ThemedText>
          </View>
          <Switch
            testID="persona.public"
            aria-label={t('settings.personaIsPublic')}
            value={isPublic}
            onValueChange={onPublicChange}
          />
        </View>
      ) : null}

      <View style={styles.buttons}>
        <Pressable
          testID="persona.cancel"
          accessibilityRole="button"
          disabled={isSaving}
          aria-disabled={isSaving}
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
        >
          <ThemedText type="defaultSemiBold">{t('common.cancel')}</ThemedText>
        </Pressable>
        <Pressable
          testID="persona.save"
          accessibilityRole="button"
          disabled={!saveAllowed}
          aria-disabled={!saveAllowed}
          aria-busy={isSaving}
          onPress={onSave}
          style={[styles.button, styles.save]}
        >
          {isSaving ? (
            <ActivityIndicator aria-label="Loading" testID="persona.saving" size="small" color={Colors.background} />
          ) : (
            <ThemedText type="defaultSemiBold" style={styles.saveText}>
              {t('common.save')}
            </ThemedText>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The radii are half the sizes, 40 of 80 and 13 of 26, which makes avatar and badge circles. The
 * badge is positioned absolutely and overlaps the picture's corner without taking up room. The
 * placeholder is combined with the avatar style, so choosing a picture does not shift the layout.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  centered: { alignItems: 'center' },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.tint,
  },
  hint: { marginTop: 6, fontSize: 13, opacity: 0.8 },
  required: { color: RED },
  field: { gap: 6 },
  label: { opacity: 0.9 },
  input: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: Colors.text,
    fontSize: 16,
  },
  multiline: { minHeight: 96 },
  requirements: { color: RED, fontSize: 13, textAlign: 'left' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  switchDescription: { fontSize: 13, opacity: 0.6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: { minWidth: 88, alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8 },
  cancel: { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.2)' },
  save: { backgroundColor: Colors.tint },
  saveText: { color: Colors.background },
});
