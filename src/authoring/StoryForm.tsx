// The story form in create or edit mode: the tab switcher with the Main tab's
// error dot, the total count, the scrolling tab body with the error box, and
// the footer with the save button.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalization } from '@/shell/localization';
import { ThemedText } from '@/ui/ThemedText';
import { ScreenSpinner } from '@/ui/ScreenSpinner';
import { ThemedView } from '@/ui/ThemedView';
import { Colors } from '@/ui/theme';

import { ERROR_RED, Warning } from './formParts';
import { GeneratedImagesDialog, GenerateImageDialog, ImageReportDialog } from './StoryImageDialogs';
import { STORY_TOTAL_CHAR_LIMIT, type FormTab, type StoryFormMode } from './storyFormState';
import { StoryMainTab } from './StoryMainTab';
import { StoryOtherTab } from './StoryOtherTab';
import { useStoryForm } from './useStoryForm';

/**
 * Hooks run first, then the two edit-only early returns, then one layout for both modes. Each tab
 * body is a different component in a ternary, so switching tabs unmounts the old one. Whatever
 * must survive a switch, such as typed text, has to live in the form's state and not in a tab.
 */
export function StoryForm({ mode }: { mode: StoryFormMode }) {
  const { t } = useLocalization();
  // Only the edit footer uses the insets: a bottom inset of 34 gives a padding of 12 + 34 = 46. In
  // create mode the footer keeps the plain 12 of its style.
  const insets = useSafeAreaInsets();
  // This one controller is handed to both tabs and all three dialogs, so a change made in one of
  // them shows in the others. It must be called above the early returns below, because React needs
  // the same hooks in the same order on every render.
  const form = useStoryForm(mode);
  const { state } = form;

  // Edit mode without a story id has nothing to load or save, so it renders nothing. Create mode
  // passes this check with no id.
  if (mode === 'edit' && !form.storyId) return null;
  if (mode === 'edit' && state.isLoadingStory) {
    // The web wrapper shows a spinner with the same test ID while the chunk loads, so both waiting
    // phases look alike to a user and to a test.
    return <ScreenSpinner testID="storyForm.loading" />;
  }
  // Nothing of a story shows before it has loaded and the user may edit it.
  const showsStory = mode === 'create' || state.loadedStory !== null;
  // Saving and deleting lock the button, so neither can overlap with a new save from here. Field
  // errors and an exceeded total limit don't lock it: the press still reaches submitStoryForm.
  const saveDisabled = state.isSaving || form.isDeleting;

  // A plain function that returns an element, called inline during render, so it must not use
  // hooks. `extra` lands behind the label in the same row; the Main tab passes its asterisk and
  // error dot there.
  const tab = (id: FormTab, label: string, extra?: ReactNode) => {
    const active = state.activeFormTab === id;
    return (
      <Pressable
        testID={`storyForm.tab.${id}`}
        accessibilityRole="tab"
        aria-selected={active}
        onPress={() => form.setFields({ activeFormTab: id })}
        style={[styles.tab, active && styles.tabActive]}
      >
        <Text style={[styles.tabLabel, active && styles.tabLabelActive]}>{label}</Text>
        {extra}
      </Pressable>
    );
  };

  // The error box sits outside the showsStory checks: when an edit ends loading without a story,
  // tabs, count and footer are gone but formError can still be read. Tabs and count stay above the
  // ScrollView, so they don't scroll away. With "handled", a tap on a button works at once while
  // the keyboard is open, where the default would spend that tap on closing the keyboard.
  return (
    <ThemedView style={styles.container} testID="storyForm.screen">
      {showsStory ? (
        <>
          <View style={styles.tabs} role="tablist">
            {tab(
              'main',
              t('storyForm.tabMain'),
              <>
                <Text style={styles.required}> *</Text>
                {form.hasMainTabErrors ? <View style={styles.dot} testID="storyForm.tab.main.dot" /> : null}
              </>,
            )}
            {tab('other', t('storyForm.tabOther'))}
          </View>
          <View style={styles.countBox}>
            <ThemedText
              testID="storyForm.count"
              style={[styles.count, form.isOverTotalLimit && styles.errorText]}
            >{`${form.totalCharacterCount} / ${STORY_TOTAL_CHAR_LIMIT}`}</ThemedText>
            {form.isOverTotalLimit ? (
              <Warning testID="storyForm.warning.totalLimit">
                {t('storyForm.validation.totalStoryLimitExceeded', {
                  limit: STORY_TOTAL_CHAR_LIMIT,
                  current: form.totalCharacterCount,
                })}
              </Warning>
            ) : null}
          </View>
        </>
      ) : null}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        {showsStory ? (
          state.activeFormTab === 'main' ? (
            <StoryMainTab form={form} />
          ) : (
            <StoryOtherTab form={form} />
          )
        ) : null}
        {state.formError ? (
          <View style={styles.errorBox}>
            <ThemedText testID="storyForm.error" style={styles.errorText}>
              {state.formError}
            </ThemedText>
          </View>
        ) : null}
      </ScrollView>
      {showsStory ? (
        <View style={[styles.footer, mode === 'edit' && { paddingBottom: 12 + insets.bottom }]}>
          <Pressable
            testID="storyForm.submit"
            accessibilityRole="button"
            disabled={saveDisabled}
            onPress={() => void form.submitStoryForm()}
            style={[styles.submit, saveDisabled && styles.submitDisabled]}
          >
            {state.isSaving ? (
              <ActivityIndicator aria-label="Loading" color="#000" />
            ) : (
              <ThemedText style={styles.submitText}>{form.submitLabel}</ThemedText>
            )}
          </Pressable>
        </View>
      ) : null}
      <GeneratedImagesDialog form={form} />
      <GenerateImageDialog form={form} />
      <ImageReportDialog form={form} />
    </ThemedView>
  );
}

/**
 * Each tab carries a 2 px bottom border that is transparent until active, so switching changes a
 * colour and never the height. The footer's 12 is repeated in the inline edit-mode padding above;
 * change both together.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: Colors.icon },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  tabActive: { borderColor: '#fff' },
  tabLabel: { color: Colors.icon, fontSize: 15 },
  tabLabelActive: { color: '#fff', fontWeight: '700' },
  required: { color: ERROR_RED },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ERROR_RED, marginLeft: 6 },
  countBox: { alignItems: 'center', paddingVertical: 6, gap: 2 },
  count: { textAlign: 'center' },
  body: { padding: 16, gap: 16 },
  errorBox: {
    borderRadius: 10,
    padding: 12,
    backgroundColor: 'rgba(255, 90, 95, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255, 90, 95, 0.4)',
  },
  errorText: { color: ERROR_RED },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  submit: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', backgroundColor: Colors.tint },
  submitDisabled: { opacity: 0.5 },
  submitText: { color: '#000', fontWeight: '600' },
});
