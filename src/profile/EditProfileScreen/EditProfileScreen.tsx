/*
 * Renders the profile editor from the state and handlers that `useEditProfile` returns, keeping no
 * state of its own. A spinner or an empty screen stands in until there is a signed-in user with a
 * profile; after that a tab bar switches between the profile form and the persona list. Presses
 * and typing go to the hook, whose changed state comes back through the next render. Persona cards
 * get their data and callbacks as props, and the testIDs set here are what the screen's tests look
 * elements up by.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { personasDefaultFirst, type Persona } from '@/api/userTypes';
import { type MessageKey, useLocalization } from '@/shell/localization';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { IconSymbol } from '@/ui/IconSymbol';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { useEditProfile, type EditProfileTab } from './useEditProfile';
import { KeyboardShrinkFrame } from '../platform/KeyboardShrinkFrame';

/** The translation, or the screen's own English text where the table gives an empty one. */
const orText = (translated: string, fallback: string) => (translated ? translated : fallback);

/**
 * Drawn in this order, from left to right in a left-to-right layout. The `name` is at once the
 * value handed to `setTab`, the React key and the end of the testID, as in
 * `editProfile.tab.personas`. The content below is chosen by a two-way test on 'profile', so a
 * third entry would show the persona list unless that test is extended too.
 */
const TABS: readonly { name: EditProfileTab; labelKey: MessageKey }[] = [
  { name: 'profile', labelKey: 'profile.title' },
  { name: 'personas', labelKey: 'settings.personas' },
];

/**
 * Both hooks have to run before the early returns below, since React needs the same hooks in the
 * same order on every render. The typed name and the chosen tab live in `useEditProfile`, so
 * switching tabs unmounts the name field without losing what was typed in it.
 */
export default function EditProfileScreen() {
  const { t } = useLocalization();
  const edit = useEditProfile();
  // `username` is the verdict on the typed text, with flags such as `changed` and `canUpdate`; the
  // text itself is `edit.usernameInput`, and the stored name is `profile.username`.
  const { profile, username } = edit;

  // Covers the session's own loading and the time until the hook has seen a first profile. For a
  // visitor who was signed out from the start the hook's `loading` stays true, so the spinner
  // remains until the redirect takes over. A later refresh that leaves the session's loading flag
  // alone doesn't bring the spinner back, so the form stays in place.
  if (edit.showSpinner) {
    return (
      <View testID="editProfile.loading" style={styles.centered}>
        <ActivityIndicator aria-label="Loading" size="large" color={Colors.tint} />
      </View>
    );
  }
  // Reached when loading has ended without a profile, or when the user signs out after the form
  // was shown: `loading` doesn't return to true then, and this blank view fills the gap before the
  // redirect. The check also narrows `profile` to non-null for the code below.
  if (!edit.signedIn || !profile) return <View testID="editProfile.screen" style={styles.screen} />;

  // An empty string counts as no picture, like null, and leads to the placeholder. The image is
  // keyed by the last 20 characters of the URL, so an address with a different ending mounts a new
  // image instead of reusing the old one.
  const avatarUrl = profile.avatar_url || null;
  // The default persona comes first whatever its place in the profile. When the list is empty the
  // tab shows its "no personas" text instead of cards, while the add button stays in both cases.
  const personas = personasDefaultFirst(profile.personas);

  // `keyboardShouldPersistTaps="handled"` lets a press on Update or Reset work while the keyboard
  // is open, instead of the first tap merely closing it. Update is disabled while saving or when
  // there is nothing to send, but not for a name that is too short: 'al' can be pressed, and the
  // handler answers with an alert. Reset exists just while the text differs from the stored name;
  // Update then takes flex 2 against Reset's 1, two thirds of the width left after the gap.
  return (
    <KeyboardShrinkFrame testID="editProfile.screen" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.tabs} role="tablist">
          {TABS.map(({ name, labelKey }) => {
            // Drives both the highlight and `aria-selected`, so what is seen and what a screen
            // reader announces can't disagree.
            const active = edit.tab === name;
            return (
              <Pressable
                key={name}
                testID={`editProfile.tab.${name}`}
                accessibilityRole="tab"
                aria-selected={active}
                onPress={() => edit.setTab(name)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <ThemedText type="defaultSemiBold" style={active ? styles.tabTextActive : styles.tabText}>
                  {t(labelKey)}
                </ThemedText>
              </Pressable>
            );
          })}
        </View>

        {edit.tab === 'profile' ? (
          <View testID="editProfile.profileTab" style={styles.section}>
            <ThemedText type="subtitle">{t('settings.personalInfo')}</ThemedText>
            <View style={styles.avatarBlock}>
              {avatarUrl ? (
                <Image
                  key={avatarUrl.slice(-20)}
                  testID="editProfile.avatar"
                  source={{ uri: avatarUrl }}
                  accessibilityLabel={profile?.username ?? ''}
                  contentFit="cover"
                  style={styles.avatar}
                />
              ) : (
                <View testID="editProfile.avatar.placeholder" style={[styles.avatar, styles.avatarPlaceholder]}>
                  <GlyphIcon name="person" size={52} color={Colors.icon} />
                </View>
              )}
              <Pressable
                testID="editProfile.changePhoto"
                accessibilityRole="button"
                disabled={edit.uploading}
                aria-disabled={edit.uploading}
                onPress={() => void edit.handleChangePhoto()}
                style={styles.photoButton}
              >
                {edit.uploading ? (
                  <ActivityIndicator aria-label="Loading" size="small" color={Colors.tint} />
                ) : (
                  <GlyphIcon name="camera-outline" size={18} color={Colors.tint} />
                )}
                <ThemedText style={edit.uploading && styles.dimmed}>
                  {edit.uploading ? t('settings.uploading') : t('settings.changePhoto')}
                </ThemedText>
              </Pressable>
            </View>

            <ThemedText style={styles.label}>{t('settings.username')}</ThemedText>
            <TextInput
              testID="editProfile.username"
              value={edit.usernameInput}
              onChangeText={edit.setUsernameInput}
              placeholder={t('settings.usernamePlaceholder')}
              placeholderTextColor={Colors.icon}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
            />

            <ThemedText style={styles.label}>{t('settings.email')}</ThemedText>
            <ThemedText testID="editProfile.email" style={styles.dimmed}>
              {profile.email}
            </ThemedText>

            <View style={styles.buttonRow}>
              {username.changed ? (
                <Pressable
                  testID="editProfile.reset"
                  accessibilityRole="button"
                  disabled={edit.saving}
                  aria-disabled={edit.saving}
                  onPress={edit.handleResetUsername}
                  style={[styles.button, styles.resetButton]}
                >
                  <ThemedText type="defaultSemiBold">{t('settings.reset')}</ThemedText>
                </Pressable>
              ) : null}
              <Pressable
                testID="editProfile.update"
                accessibilityRole="button"
                disabled={edit.saving || !username.canUpdate}
                aria-disabled={edit.saving || !username.canUpdate}
                onPress={() => void edit.handleUpdateUsername()}
                style={[
                  styles.button,
                  username.changed && styles.updateWide,
                  username.canUpdate ? styles.updateActive : styles.updateIdle,
                ]}
              >
                <IconSymbol name="Check" size={18} color={username.canUpdate ? Colors.background : Colors.icon} />
                <ThemedText
                  type="defaultSemiBold"
                  style={username.canUpdate ? styles.updateTextActive : styles.updateTextIdle}
                >
                  {edit.saving ? t('settings.updating') : orText(t('settings.updateSettings'), 'Update Settings')}
                </ThemedText>
              </Pressable>
            </View>
          </View>
        ) : (
          <View testID="editProfile.personasTab" style={styles.section}>
            <ThemedText type="subtitle">{t('settings.personas')}</ThemedText>
            <ThemedText style={styles.dimmed}>
              {orText(t('settings.personasDescription'), 'Manage your personas for different chat contexts')}
            </ThemedText>
            <Pressable
              testID="editProfile.addPersona"
              accessibilityRole="button"
              onPress={edit.handleAddPersona}
              style={styles.addButton}
            >
              <IconSymbol name="PlusCircle" size={20} color={Colors.tint} />
              <ThemedText type="defaultSemiBold">{t('settings.addPersona')}</ThemedText>
            </Pressable>
            {personas.length === 0 ? (
              <ThemedText testID="editProfile.noPersonas" style={styles.dimmed}>
                {t('settings.noPersonas')}
              </ThemedText>
            ) : (
              personas.map((persona) => (
                <PersonaCard
                  key={persona.id}
                  persona={persona}
                  defaultName={t('settings.defaultPersona')}
                  onEdit={edit.handleEditPersona}
                  onDelete={edit.handleDeletePersona}
                />
              ))
            )}
          </View>
        )}
      </ScrollView>
    </KeyboardShrinkFrame>
  );
}

/**
 * The callbacks take the whole persona because the hook's handlers need more than the id: deletion
 * also reads `is_default` and the name for its confirmation. That lets the screen pass the
 * handlers straight through.
 */
interface PersonaCardProps {
  persona: Persona;
  /**
   * Already translated by the screen, and shown when the persona's own name is null or empty.
   */
  defaultName: string;
  onEdit: (persona: Persona) => void;
  onDelete: (persona: Persona) => void;
}

/**
 * One persona's row, with the description beneath it when there is one. `is_default` decides
 * between two exclusive elements: the default persona carries the badge and has no delete button,
 * any other has the button and no badge. Editing is offered for both. The delete handler refuses
 * the default persona as well, so hiding the button here is not the sole guard.
 */
function PersonaCard({ persona, defaultName, onEdit, onDelete }: PersonaCardProps) {
  // Prefix for the testIDs inside the card: a persona with id 7 gives `editProfile.persona.7` for
  // the card and `editProfile.persona.7.delete` for its button. The tests find cards by the
  // absence of a further dot, so keep a suffix on nested elements.
  const id = `editProfile.persona.${persona.id}`;
  // The picture's key joins id and URL, so a changed picture mounts a new image. The name takes
  // the free width on a single line and is cut at its end, which keeps a long one from pushing the
  // badge and buttons out of the row.
  return (
    <View testID={id} style={styles.personaCard}>
      <View style={styles.personaRow}>
        {persona.avatar_image_url ? (
          <Image
            key={`${persona.id}-${persona.avatar_image_url}`}
            testID={`${id}.avatar`}
            source={{ uri: persona.avatar_image_url }}
            accessibilityLabel={persona.name ?? ''}
            contentFit="cover"
            style={styles.personaAvatar}
          />
        ) : (
          <View style={[styles.personaAvatar, styles.avatarPlaceholder]}>
            <GlyphIcon name="person" size={22} color={Colors.icon} />
          </View>
        )}
        <ThemedText
          testID={`${id}.name`}
          type="defaultSemiBold"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.personaName}
        >
          {persona.name || defaultName}
        </ThemedText>
        {persona.is_default ? (
          <View testID={`${id}.defaultBadge`} style={styles.defaultBadge}>
            <IconSymbol name="Check" size={12} color={Colors.background} />
          </View>
        ) : null}
        <Pressable
          testID={`${id}.edit`}
          accessibilityRole="button"
          onPress={() => onEdit(persona)}
          style={styles.iconButton}
        >
          <IconSymbol name="Pencil" size={18} color={Colors.tint} />
        </Pressable>
        {persona.is_default ? null : (
          <Pressable
            testID={`${id}.delete`}
            accessibilityRole="button"
            onPress={() => onDelete(persona)}
            style={styles.iconButton}
          >
            <IconSymbol name="Trash2" size={18} color="#ff4d4f" />
          </Pressable>
        )}
      </View>
      {persona.description ? (
        <ThemedText testID={`${id}.description`} style={styles.personaDescription}>
          {persona.description}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the side: 108 with 54, 40 with 20, 18 with 9; change
 * them in pairs. `avatarPlaceholder` sets no size and must be combined with `avatar` or
 * `personaAvatar`. An idle tab has a transparent border of the same 2 units as the active one, so
 * selecting it doesn't move the layout. `updateWide` overrides the flex of `button` because it
 * comes later in the style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 48 },
  tabs: { flexDirection: 'row', marginBottom: 16, borderBottomWidth: 1, borderBottomColor: 'rgba(255,255,255,0.1)' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: Colors.tint },
  tabText: { color: Colors.icon },
  tabTextActive: { color: Colors.text },
  section: { gap: 10 },
  avatarBlock: { alignItems: 'center', gap: 10, marginVertical: 8 },
  avatar: { width: 108, height: 108, borderRadius: 54 },
  avatarPlaceholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  photoButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 12 },
  label: { marginTop: 8, opacity: 0.8 },
  input: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: Colors.text,
    fontSize: 16,
  },
  dimmed: { opacity: 0.6 },
  buttonRow: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 8,
  },
  resetButton: { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.2)' },
  updateWide: { flex: 2 },
  updateActive: { backgroundColor: Colors.tint },
  updateIdle: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  updateTextActive: { color: Colors.background },
  updateTextIdle: { color: Colors.icon },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'rgba(255, 255, 255, 0.25)',
  },
  personaCard: {
    gap: 6,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  personaRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  personaAvatar: { width: 40, height: 40, borderRadius: 20 },
  personaName: { flex: 1 },
  defaultBadge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.tint,
  },
  iconButton: { padding: 6 },
  personaDescription: { opacity: 0.7, fontSize: 14 },
});
