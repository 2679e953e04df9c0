// The story form's Other tab: the cover, then for admins the language, the
// statistics, Recommended, the admin penalty and deleting the story.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SUPPORTED_LOCALES } from '@/shell/localization/locales';
import { useLocalization } from '@/shell/localization';
import { Dropdown } from '@/ui/Dropdown';
import { Colors } from '@/ui/theme';

import { CheckBox, ERROR_RED, FieldLabel, formStyles, ImageBox, SideButton } from './formParts';
import type { LanguageCode, MessageKeysUnder } from '@/shell/localization';
import type { StoryFormController } from './useStoryForm';

/**
 * The values are the last part of a message key: 'ja' becomes language.japanese in the dropdown.
 * Typing the record over LanguageCode makes a code without an entry a type error instead of an
 * undefined key at run time.
 */
const LANGUAGE_NAMES: Record<LanguageCode, MessageKeysUnder<'language'>> = {
  en: 'english',
  ja: 'japanese',
  ko: 'korean',
  es: 'spanish',
  pt: 'portuguese',
  de: 'german',
  fr: 'french',
  it: 'italian',
  ru: 'russian',
};

/**
 * The test is on the type, not on truthiness, so a real 0 prints as '0' while null or undefined
 * gives the absent text: count(12, 'N/A') is '12', count(undefined, 'N/A') is 'N/A'.
 */
const count = (value: unknown, absent: string) => (typeof value === 'number' ? String(value) : absent);

/**
 * Keeps no state of its own: values come from form.state and presses go back through the form's
 * methods. Two conditions nest: the admin block depends on state.isAdmin, and inside it the
 * statistics, Recommended and delete also need edit mode. Language and the penalty stay open to an
 * admin who is creating a story.
 */
export function StoryOtherTab({ form }: { form: StoryFormController }) {
  const { t } = useLocalization();
  const { state, mode } = form;
  const edit = mode === 'edit';
  // The statistics read this with ?. because there may be no story. Without one, three rows show
  // '0' but today's row shows 'N/A', so a missing count for today can be told from a true zero.
  const story = state.loadedStory;
  // Reading the current membership locks the button as well as changing it, because the press is a
  // toggle and needs a known starting value. While busy, a spinner replaces Add or Remove.
  const recommendedBusy = state.isLoadingRecommended || state.isUpdatingRecommended;
  // A save under way blocks deletion, and a deletion under way blocks a second press. Both dim the
  // button, but form.isDeleting alone swaps its text for a spinner.
  const deleteDisabled = state.isSaving || form.isDeleting;
  // Both halves are needed: the source must be the generated one, and there must be an id to find
  // the image by. Otherwise ImageBox gets undefined for onReport, even if an id is left from an
  // earlier choice.
  const coverGenerated = state.coverSource === 'generated' && state.generatedCoverImageId !== null;

  // In the cover box a new preview wins over the stored cover; ?? falls through on null or
  // undefined, not on an empty string. A pick under way disables the upload button but leaves the
  // generate button usable.
  return (
    <View style={styles.tab} testID="storyForm.otherTab">
      <View style={formStyles.field}>
        <FieldLabel>{t('storyForm.coverImageLabel')}</FieldLabel>
        <View style={formStyles.imageRow}>
          <ImageBox
            testID="storyForm.cover"
            uri={state.coverPreviewUri ?? state.existingCoverUrl}
            placeholder={t('storyForm.coverImagePlaceholder')}
            error={state.errors.coverImage === true}
            busy={state.isPickingCoverImage}
            reportLabel={t('storyForm.reportGeneratedImage')}
            reportDisabled={state.isSubmittingImageReport}
            onReport={
              coverGenerated
                ? () => {
                    // State holds just the id of the cover, while the report needs the whole
                    // entry, so it is looked up at the press.
                    const image = state.generatedImages.find((entry) => entry.id === state.generatedCoverImageId);
                    // With no entry for the id, the press does nothing instead of opening a report
                    // on undefined.
                    if (image) form.openImageReport(image);
                  }
                : undefined
            }
          />
          <View style={formStyles.sideButtons}>
            <SideButton
              testID="storyForm.uploadCover"
              icon="Image"
              label={t('storyForm.uploadCoverImage')}
              disabled={state.isPickingCoverImage}
              onPress={() => void form.pickCoverImage()}
            />
            {state.generatedImages.length > 0 ? (
              <SideButton
                testID="storyForm.coverGeneratedImages"
                icon="Images"
                label={t('storyForm.generatedImagesTitle')}
                onPress={() => form.openGeneratedImages(-1)}
              />
            ) : null}
            <SideButton
              testID="storyForm.coverGenerateImage"
              icon="Sparkles"
              label={t('storyForm.generateImageButton')}
              onPress={() => form.openGenerateDialog(-1)}
            />
          </View>
        </View>
        <Text style={formStyles.note}>{t('storyForm.coverImageDescription')}</Text>
      </View>

      {state.isAdmin ? (
        <View style={styles.admin} testID="storyForm.admin">
          <View style={formStyles.field}>
            <FieldLabel>{t('storyForm.languageLabel')}</FieldLabel>
            <Dropdown<LanguageCode>
              testID="storyForm.language"
              options={SUPPORTED_LOCALES.map((code) => ({ value: code, label: t(`language.${LANGUAGE_NAMES[code]}`) }))}
              selectedValue={state.language}
              onSelect={(language) => form.setFields({ language })}
              placeholder={t('language.selectLanguage')}
              title={t('language.selectLanguage')}
            />
          </View>

          {edit ? (
            <View style={styles.stats} testID="storyForm.stats">
              {(
                [
                  ['favorite', 'storyForm.favoriteCount', count(story?.favorite_count, '0')],
                  ['total', 'storyForm.totalMessageCount', count(story?.message_count, '0')],
                  ['last7', 'storyForm.last7DaysChatCount', count(story?.message_count_last_7_days, '0')],
                  ['today', 'storyForm.todayChatCount', count(story?.today_message_count, 'N/A')],
                ] as const
              ).map(([id, key, value]) => (
                <View key={id} style={styles.statRow}>
                  <Text style={styles.statLabel}>{t(key)}</Text>
                  <Text style={styles.statValue} testID={`storyForm.stats.${id}`}>
                    {value}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}

          {edit ? (
            <View style={formStyles.switchRow}>
              <View style={formStyles.switchText}>
                <Text style={formStyles.label}>Recommended</Text>
                <Text style={formStyles.note}>
                  Add or remove this story from the Recommended collection (admin only)
                </Text>
              </View>
              <Pressable
                testID="storyForm.recommended"
                accessibilityRole="button"
                disabled={recommendedBusy}
                onPress={() => void form.toggleRecommended()}
                style={[
                  styles.pill,
                  state.isRecommended ? styles.pillRemove : styles.pillAdd,
                  recommendedBusy && formStyles.dimmed,
                ]}
              >
                {recommendedBusy ? (
                  <ActivityIndicator aria-label="Loading" size="small" color={state.isRecommended ? '#fff' : '#000'} />
                ) : (
                  <Text style={state.isRecommended ? styles.pillRemoveText : styles.pillAddText}>
                    {state.isRecommended ? 'Remove' : 'Add'}
                  </Text>
                )}
              </Pressable>
            </View>
          ) : null}

          <View style={formStyles.switchRow}>
            <View style={formStyles.switchText}>
              <Text style={formStyles.label}>Admin Penalty</Text>
              <Text style={formStyles.note}>Enable admin penalty for this story (admin only)</Text>
            </View>
            <CheckBox
              testID="storyForm.adminPenalty"
              label="Admin Penalty"
              checked={state.adminPenalty}
              onToggle={() => form.setFields({ adminPenalty: !state.adminPenalty })}
            />
          </View>

          {edit ? (
            <Pressable
              testID="storyForm.delete"
              accessibilityRole="button"
              disabled={deleteDisabled}
              onPress={form.confirmDeleteStory}
              style={[styles.delete, deleteDisabled && formStyles.dimmed]}
            >
              {form.isDeleting ? (
                <ActivityIndicator aria-label="Loading" color="#fff" />
              ) : (
                <Text style={styles.deleteText}>{t('storyForm.deleteButton')}</Text>
              )}
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The spinner in the Recommended button repeats the pill text colours inline, '#000' on the white
 * pillAdd and '#fff' on the red pillRemove. Change them together, or the spinner may vanish
 * against its background. minWidth stops the pill shrinking below 72 when the spinner replaces the
 * text.
 */
const styles = StyleSheet.create({
  tab: { gap: 18 },
  admin: { gap: 18 },
  stats: { gap: 6 },
  statRow: { flexDirection: 'row', justifyContent: 'space-between' },
  statLabel: { color: Colors.icon },
  statValue: { color: Colors.text, fontWeight: '600' },
  pill: {
    minWidth: 72,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillAdd: { backgroundColor: '#fff' },
  pillRemove: { backgroundColor: ERROR_RED },
  pillAddText: { color: '#000', fontWeight: '600' },
  pillRemoveText: { color: '#fff', fontWeight: '600' },
  delete: { backgroundColor: ERROR_RED, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  deleteText: { color: '#fff', fontWeight: '600' },
});
