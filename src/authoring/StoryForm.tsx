// The story form in create or edit mode. This body shows the loaded fields as
// plain inputs, the count, the error line and the save button.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useLocalization } from '@/shell/localization';
import { ThemedText } from '@/ui/ThemedText';
import { ThemedView } from '@/ui/ThemedView';
import { Colors } from '@/ui/theme';

import { serializeInitialMessageText } from './openingFormat';
import { STORY_TOTAL_CHAR_LIMIT, type StoryFormMode } from './storyFormState';
import { useStoryForm } from './useStoryForm';

const ERROR_RED = '#ff5a5f';

export function StoryForm({ mode }: { mode: StoryFormMode }) {
  const { t } = useLocalization();
  const form = useStoryForm(mode);
  const { state } = form;

  if (mode === 'edit' && !form.storyId) return null;
  if (mode === 'edit' && state.isLoadingStory) {
    return (
      <ThemedView style={styles.loading} testID="storyForm.loading">
        <ActivityIndicator size="large" color={Colors.tint} />
      </ThemedView>
    );
  }
  // Nothing of a story shows before it has loaded and the user may edit it.
  const showsStory = mode === 'create' || state.loadedStory !== null;

  return (
    <ThemedView style={styles.container} testID="storyForm.screen">
      <ThemedText
        testID="storyForm.count"
        style={[styles.count, form.isOverTotalLimit && styles.errorText]}
      >{`${form.totalCharacterCount} / ${STORY_TOTAL_CHAR_LIMIT}`}</ThemedText>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {showsStory ? (
          <>
            <ThemedText type="defaultSemiBold">{t('storyForm.titleLabel')}</ThemedText>
            <TextInput
              testID="storyForm.title"
              style={[styles.input, state.errors.title && styles.inputError]}
              value={state.title}
              onChangeText={(title) => form.setFields({ title, errors: { ...state.errors, title: false } })}
            />
            <ThemedText type="defaultSemiBold">{t('storyForm.descriptionLabel')}</ThemedText>
            <TextInput
              testID="storyForm.description"
              style={[styles.input, styles.multiline, state.errors.description && styles.inputError]}
              multiline
              value={state.description}
              onChangeText={(description) =>
                form.setFields({ description, errors: { ...state.errors, description: false } })
              }
            />
            {state.characters.map((character, index) => (
              <View key={index} style={styles.character} testID={`storyForm.character.${index}`}>
                <TextInput
                  testID={`storyForm.characterName.${index}`}
                  style={[styles.input, state.errors.characterNames?.[index] && styles.inputError]}
                  value={character.name}
                  onChangeText={(name) => form.updateCharacter(index, { name })}
                />
                <TextInput
                  testID={`storyForm.characterPersona.${index}`}
                  style={[styles.input, styles.multiline]}
                  multiline
                  value={character.persona}
                  onChangeText={(persona) => form.updateCharacter(index, { persona })}
                />
              </View>
            ))}
            {state.initialMessageItems.map((item) => (
              <ThemedText key={item.id} testID="storyForm.openingItem" numberOfLines={2}>
                {item.type === 'text' ? serializeInitialMessageText(item) : '🖼'}
              </ThemedText>
            ))}
            {state.tags.length > 0 ? <ThemedText testID="storyForm.tags">{state.tags.join(', ')}</ThemedText> : null}
          </>
        ) : null}
        {state.formError ? (
          <ThemedText testID="storyForm.error" style={styles.errorText}>
            {state.formError}
          </ThemedText>
        ) : null}
      </ScrollView>
      {showsStory ? (
        <Pressable
          testID="storyForm.submit"
          accessibilityRole="button"
          disabled={state.isSaving || state.isDeleting}
          onPress={() => void form.submitStoryForm()}
          style={[styles.submit, (state.isSaving || state.isDeleting) && styles.submitDisabled]}
        >
          {state.isSaving ? (
            <ActivityIndicator color="#000" />
          ) : (
            <ThemedText style={styles.submitText}>{form.submitLabel}</ThemedText>
          )}
        </Pressable>
      ) : null}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  container: { flex: 1 },
  count: { textAlign: 'center', paddingVertical: 6 },
  body: { padding: 16, gap: 10 },
  input: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 8,
    color: Colors.text,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  inputError: { borderColor: ERROR_RED, borderWidth: 2 },
  character: { gap: 8, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.icon },
  errorText: { color: ERROR_RED },
  submit: {
    margin: 16,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: Colors.tint,
  },
  submitDisabled: { opacity: 0.5 },
  submitText: { color: '#000', fontWeight: '600' },
});
