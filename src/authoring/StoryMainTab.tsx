// The story form's Main tab: title, description, characters, the opening,
// tags and the public switch, with each field's warning lines.
import { Pressable, Text, TextInput, View, StyleSheet } from 'react-native';

import { getTranslatedErrorMessage } from '@/api/errors';
import { useLocalization } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';
import { Colors } from '@/ui/theme';

import {
  CheckBox,
  ERROR_RED,
  FieldLabel,
  formStyles,
  ImageBox,
  PLACEHOLDER_GREY,
  SideButton,
  Warning,
} from './formParts';
import { OpeningComposer } from './OpeningComposer';
import { MAX_STORY_CHARACTERS, MAX_STORY_TAGS, quoteOffendingWord } from './storyFormState';
import { MODERATION_FAILED_CODE } from './storyFormSave';
import type { StoryFormController } from './useStoryForm';

/**
 * Returns the entry at the smallest position of a sparse map, or undefined when the map is missing
 * or empty. For { 3: 'b', 1: 'a' } it returns 'a'.
 */
const lowestEntry = (map: Record<number, string> | undefined): string | undefined => {
  // Object keys are strings, so they are turned into numbers and compared as numbers. The default
  // sort compares text and would put 10 before 2.
  const positions = Object.keys(map ?? {})
    .map(Number)
    .sort((a, b) => a - b);
  // The assertion holds because a missing map gives an empty list of positions, which takes the
  // other branch.
  return positions.length > 0 ? map![positions[0]] : undefined;
};

/**
 * Draws the fields straight from the controller's state and sends each edit back to it; no field
 * keeps a value of its own. Two sources mark a field: `errors` holds flags from validation,
 * `words` the offending entries to quote. For characters and tags both are keyed by position, so
 * positions here must match those in state.characters and state.tags.
 */
export function StoryMainTab({ form }: { form: StoryFormController }) {
  // The locale is needed beside `t` because quoteOffendingWord takes it to quote an entry.
  const { t, locale } = useLocalization();
  const { state } = form;
  const { errors } = state;
  // With the empty fallback, each lookup below gives undefined when no offending words are known,
  // and so no border or warning.
  const words = errors.offensiveWords ?? {};
  // Binds the locale once, so every offending word on this tab is quoted in the same way.
  const quote = (entry: unknown) => quoteOffendingWord(entry, locale);
  // Every offending tag gets a red chip, but a single line names just one of them. With entries at
  // 4 and 2, both chips are marked and the line quotes the entry at 2, the one the user meets
  // first.
  const offendingTag = lowestEntry(words.tags);

  // A missing title or description shows as a red border alone; an offending word adds a line that
  // quotes it. The opening's warnings stand above its composer instead of below. Chips are cut to
  // MAX_STORY_TAGS from the front, so a chip's index is still its index in state.tags, which
  // removeTag and words.tags rely on. The index in the chip's key keeps two equal tags apart. Too
  // many tags disable the Add button, while the remove buttons go on working.
  return (
    <View style={styles.tab} testID="storyForm.mainTab">
      <View style={formStyles.field}>
        <FieldLabel required>{t('storyForm.titleLabel')}</FieldLabel>
        <TextInput
          testID="storyForm.title"
          style={[formStyles.input, (errors.title || !!words.title) && formStyles.errorBorder]}
          value={state.title}
          placeholder={t('storyForm.titlePlaceholder')}
          placeholderTextColor={PLACEHOLDER_GREY}
          onChangeText={form.editTitle}
        />
        {words.title ? (
          <Warning testID="storyForm.warning.title">
            {t('storyForm.validation.offensiveWordsTitle', { word: quote(words.title) })}
          </Warning>
        ) : null}
      </View>

      <View style={formStyles.field}>
        <FieldLabel required>{t('storyForm.descriptionLabel')}</FieldLabel>
        <TextInput
          testID="storyForm.description"
          style={[
            formStyles.input,
            styles.description,
            (errors.description || !!words.description) && formStyles.errorBorder,
          ]}
          multiline
          numberOfLines={5}
          value={state.description}
          placeholder={t('storyForm.descriptionPlaceholder', { user: '{{user}}' })}
          placeholderTextColor={PLACEHOLDER_GREY}
          onChangeText={form.editDescription}
        />
        {words.description ? (
          <Warning testID="storyForm.warning.description">
            {t('storyForm.validation.offensiveWordsDescription', { word: quote(words.description) })}
          </Warning>
        ) : null}
      </View>

      {state.characters.map((character, index) => {
        // Trimmed for the heading only; the input below shows the name exactly as typed. A name of
        // only spaces becomes '' here, so the heading falls back to the general section title.
        const name = character.name.trim();
        // A newly chosen picture wins over the avatar already stored with the story. With neither,
        // the box gets no uri and has its placeholder text to show.
        const avatarUri = character.selectedImagePreviewUri ?? character.existingAvatarUrl;
        // The source is checked as well as the id, so a generated id that is still set beside an
        // avatar from another source doesn't count. A null here means no report handler is passed
        // to the image box.
        const generatedId = character.selectedAvatarSource === 'generated' ? character.selectedGeneratedImageId : null;
        // Looked up by the character's position, not by name. Removing a character shifts the ones
        // behind it, so the controller has to keep these maps in step with the list.
        const nameWord = words.characterNames?.[index];
        // Unlike personaRefused, this carries the entry itself, which the warning under the
        // persona field quotes.
        const personaWord = words.characterPersonas?.[index];
        // Comparing with true turns a missing map or a missing position into false. The flag is
        // kept apart from nameWord because a name can be both offensive and a duplicate; each then
        // gets its own line below the same input.
        const duplicate = errors.duplicateCharacterNames?.[index] === true;
        // Marks a persona turned down by moderation with no word to quote. Its message is built
        // from the moderation error code and the field's label, so it reads like the same error
        // elsewhere in the app.
        const personaRefused = errors.characterPersonas?.[index] === true;
        // The delete button exists only with two or more characters, so the last one can't be
        // removed from here. While an avatar is being picked, the upload buttons of all characters
        // are disabled, but only the box whose index equals imageTarget shows as busy. The album
        // button appears once there is at least one generated image; the generate button is there
        // from the start. Adding stops at MAX_STORY_CHARACTERS, where its button disappears.
        return (
          <View key={index} style={styles.character} testID={`storyForm.character.${index}`}>
            <View style={styles.characterHeader}>
              <View style={styles.headerText}>
                <FieldLabel required>{name !== '' ? name : t('storyForm.avatarSectionTitle')}</FieldLabel>
              </View>
              {state.characters.length > 1 ? (
                <Pressable
                  testID={`storyForm.removeCharacter.${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('common.delete')}
                  hitSlop={8}
                  onPress={() => form.removeCharacter(index)}
                >
                  <IconSymbol name="Trash2" size={16} color={ERROR_RED} />
                </Pressable>
              ) : null}
            </View>
            <View style={formStyles.imageRow}>
              <ImageBox
                testID={`storyForm.avatar.${index}`}
                uri={avatarUri}
                placeholder={t('storyForm.imagePlaceholder')}
                error={errors.characterAvatars?.[index] === true}
                busy={state.isPickingCharacterAvatar && state.imageTarget === index}
                reportLabel={t('storyForm.reportGeneratedImage')}
                reportDisabled={state.isSubmittingImageReport}
                onReport={
                  generatedId
                    ? () => {
                        // The character stores just the id, while openImageReport takes the whole
                        // image, so it is looked up in the album at the moment of the press.
                        const image = state.generatedImages.find((entry) => entry.id === generatedId);
                        // An id that is no longer in the album finds nothing, and then no report
                        // dialog opens.
                        if (image) form.openImageReport(image);
                      }
                    : undefined
                }
              />
              <View style={formStyles.sideButtons}>
                <SideButton
                  testID={`storyForm.uploadAvatar.${index}`}
                  icon="Image"
                  label={t('storyForm.uploadAvatar')}
                  disabled={state.isPickingCharacterAvatar}
                  onPress={() => void form.pickCharacterAvatar(index)}
                />
                {state.generatedImages.length > 0 ? (
                  <SideButton
                    testID={`storyForm.generatedImages.${index}`}
                    icon="Images"
                    label={t('storyForm.generatedImagesTitle')}
                    onPress={() => form.openGeneratedImages(index)}
                  />
                ) : null}
                <SideButton
                  testID={`storyForm.generateImage.${index}`}
                  icon="Sparkles"
                  label={t('storyForm.generateImageButton')}
                  onPress={() => form.openGenerateDialog(index)}
                />
              </View>
            </View>
            <View style={formStyles.field}>
              <FieldLabel required>{t('storyForm.storyCharacterNameLabel')}</FieldLabel>
              <TextInput
                testID={`storyForm.characterName.${index}`}
                style={[
                  formStyles.input,
                  (errors.characterNames?.[index] === true || !!nameWord || duplicate) && formStyles.errorBorder,
                ]}
                value={character.name}
                placeholder={t('storyForm.storyCharacterNamePlaceholder')}
                placeholderTextColor={PLACEHOLDER_GREY}
                onChangeText={(text) => form.changeCharacterName(index, text)}
              />
              {nameWord ? (
                <Warning testID={`storyForm.warning.characterName.${index}`}>
                  {t('storyForm.validation.offensiveWordsStoryName', { word: quote(nameWord) })}
                </Warning>
              ) : null}
              {duplicate ? (
                <Warning testID={`storyForm.warning.duplicateName.${index}`}>
                  {t('storyForm.validation.duplicateCharacterNames')}
                </Warning>
              ) : null}
            </View>
            <View style={formStyles.field}>
              <FieldLabel>{t('storyForm.storyCharacterPersonaLabel')}</FieldLabel>
              <TextInput
                testID={`storyForm.characterPersona.${index}`}
                style={[formStyles.input, styles.persona, personaRefused && formStyles.errorBorder]}
                multiline
                numberOfLines={4}
                value={character.persona}
                placeholder={t('storyForm.storyCharacterPersonaPlaceholder')}
                placeholderTextColor={PLACEHOLDER_GREY}
                onChangeText={(text) => form.changeCharacterPersona(index, text)}
              />
              {personaWord ? (
                <Warning testID={`storyForm.warning.characterPersona.${index}`}>
                  {t('storyForm.validation.offensiveWordsStoryPersona', { word: quote(personaWord) })}
                </Warning>
              ) : null}
              {personaRefused ? (
                <Warning testID={`storyForm.warning.personaRefused.${index}`}>
                  {getTranslatedErrorMessage({
                    code: MODERATION_FAILED_CODE,
                    context: { field_display: t('storyForm.storyCharacterPersonaLabel') },
                  })}
                </Warning>
              ) : null}
            </View>
          </View>
        );
      })}

      {state.characters.length < MAX_STORY_CHARACTERS ? (
        <Pressable
          testID="storyForm.addCharacter"
          accessibilityRole="button"
          onPress={form.addCharacter}
          style={styles.addCharacter}
        >
          <IconSymbol name="PlusCircle" size={18} color={Colors.text} />
          <Text style={styles.addCharacterText}>{t('storyForm.addStoryCharacter')}</Text>
        </Pressable>
      ) : null}

      <View style={formStyles.field}>
        <FieldLabel required>{t('storyForm.initialMessageLabel')}</FieldLabel>
        {errors.initialMessage ? (
          <Warning testID="storyForm.warning.initialMessageRequired">
            {t('storyForm.validation.initialMessageRequired')}
          </Warning>
        ) : null}
        {words.initialMessage ? (
          <Warning testID="storyForm.warning.initialMessage">
            {t('storyForm.validation.offensiveWordsInitialMessage', { word: quote(words.initialMessage) })}
          </Warning>
        ) : null}
        <OpeningComposer form={form} />
      </View>

      <View style={formStyles.field}>
        <FieldLabel>{t('storyForm.tagsLabel')}</FieldLabel>
        <View style={styles.tagRow}>
          <TextInput
            testID="storyForm.tagInput"
            style={[formStyles.input, styles.tagInput]}
            value={state.tagInput}
            placeholder={t('storyForm.tagsPlaceholder')}
            placeholderTextColor={PLACEHOLDER_GREY}
            onChangeText={(tagInput) => form.setFields({ tagInput })}
          />
          <Pressable
            testID="storyForm.addTag"
            accessibilityRole="button"
            disabled={form.hasTooManyTags}
            onPress={form.addTagsFromInput}
            style={[styles.addTag, form.hasTooManyTags && formStyles.dimmed]}
          >
            <Text style={styles.addTagText}>{t('common.add')}</Text>
          </Pressable>
        </View>
        {state.tags.length > 0 ? (
          <View style={styles.chips}>
            {state.tags.slice(0, MAX_STORY_TAGS).map((tag, index) => (
              <View
                key={`${index}-${tag}`}
                testID={`storyForm.tag.${index}`}
                style={[styles.chip, words.tags?.[index] !== undefined && formStyles.errorBorder]}
              >
                <Pressable
                  testID={`storyForm.removeTag.${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('common.delete')}
                  hitSlop={6}
                  onPress={() => form.removeTag(index)}
                >
                  <Text style={styles.chipRemove}>×</Text>
                </Pressable>
                <Text style={styles.chipText} testID={`storyForm.tag.${index}.text`}>
                  {tag}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        {form.hasTooManyTags ? (
          <Warning testID="storyForm.warning.tooManyTags">{t('storyForm.validation.tooManyTags')}</Warning>
        ) : null}
        {offendingTag !== undefined ? (
          <Warning testID="storyForm.warning.tags">
            {t('storyForm.validation.offensiveWordsTags', { word: quote(offendingTag) })}
          </Warning>
        ) : null}
      </View>

      <View style={formStyles.switchRow}>
        <View style={formStyles.switchText}>
          <Text style={formStyles.label}>{t('storyForm.publicToggleLabel')}</Text>
          <Text style={formStyles.note}>{t('storyForm.publicToggleDescription')}</Text>
        </View>
        <CheckBox
          testID="storyForm.public"
          label={t('storyForm.publicToggleLabel')}
          checked={state.isPublic}
          onToggle={() => form.setFields({ isPublic: !state.isPublic })}
        />
      </View>
    </View>
  );
}

/**
 * Multiline text is centred vertically on Android by default; textAlignVertical: 'top' makes the
 * description and persona start at the top of their 120 high boxes. headerText takes the free
 * width and so pushes the delete button to the right edge. The inputs, and each chip, list
 * formStyles.errorBorder last in their style arrays, because later entries win: placed earlier,
 * its values could be overridden by the normal border.
 */
const styles = StyleSheet.create({
  tab: { gap: 18 },
  description: { minHeight: 120, textAlignVertical: 'top' },
  persona: { minHeight: 120, textAlignVertical: 'top' },
  character: { gap: 10, paddingTop: 14, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.icon },
  characterHeader: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1 },
  addCharacter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.icon,
    borderRadius: 10,
    paddingVertical: 12,
  },
  addCharacterText: { color: Colors.text, fontWeight: '600' },
  tagRow: { flexDirection: 'row', gap: 8 },
  tagInput: { flex: 1 },
  addTag: { backgroundColor: Colors.tint, borderRadius: 8, paddingHorizontal: 16, justifyContent: 'center' },
  addTagText: { color: '#000', fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipRemove: { color: Colors.icon, fontSize: 16 },
  chipText: { color: Colors.text, fontSize: 13 },
});
