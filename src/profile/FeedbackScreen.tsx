/*
 * Collects a category and a free text, sends them as one feedback entry, thanks the user and goes
 * back after a short delay. The text and category live in local state and go out through a
 * mutation, whose pending state locks the input and the button. A successful send sets `sent`,
 * which keeps the button disabled until the delayed return, and the timer for that return is held
 * in a ref so that unmounting can cancel it. A failed send leaves the state as it was, so the same
 * entry can be submitted again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '@/api/alerts';
import { showErrorToast } from '@/api/toast';
import { Events, logEvent } from '@/shell/analytics';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { useRequireUser } from '@/shell/session';
import { IconSymbol } from '@/ui/IconSymbol';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { feedbackMutationKeys, useSubmitFeedbackMutation } from './queries';
import {
  DEFAULT_FEEDBACK_CATEGORY,
  FEEDBACK_CATEGORIES,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_RETURN_DELAY_MS,
  feedbackCounter,
  feedbackProblem,
  type FeedbackCategory,
} from './feedback/feedbackRules';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';
import { goBackOr } from '@/shell/backNavigation';

/**
 * Used both for the outlines of chips and input and for the disabled button's background.
 */
const FAINT = 'rgba(255, 255, 255, 0.15)';

export default function FeedbackScreen() {
  const { t } = useLocalization();
  const lang = useLang();
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();
  useRequireUser();
  const [category, setCategory] = useState<FeedbackCategory>(DEFAULT_FEEDBACK_CATEGORY);
  const [text, setText] = useState('');
  // Needed beside the mutation hook so that handleSubmit can ask for the write's state at the
  // moment of the tap.
  const queryClient = useQueryClient();
  const submit = useSubmitFeedbackMutation();
  const submitting = submit.isPending;
  // Once sent, the screen only waits to go back: a second tap would send the same text again.
  const [sent, setSent] = useState(false);
  // Handle of the pending return, or null when none is waiting. It is a ref because a change needs
  // no render and the unmount cleanup has to read the latest value, not the one from the first
  // render.
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Leaving before the delayed return must not move another screen back.
      if (returnTimer.current !== null) clearTimeout(returnTimer.current);
    },
    [],
  );

  // Shared by the validation alert and the toast of a failed send.
  const errorTitle = t('feedback.errorTitle');

  // The profile tab is the fallback when there is no screen to go back to, for instance when this
  // route was opened directly.
  const safeGoBack = () =>
    guardNavigation(() => {
      goBackOr(router, `/${lang}/(tabs)/profile`);
    });

  const handleSubmit = async () => {
    // `submitting` belongs to the last render, so two quick taps could both see it as false; the
    // query client is asked instead. `sent` covers the time after the write has ended.
    if (sent || isWriting(queryClient, feedbackMutationKeys.submit())) return;
    // A falsy result lets the send go on. 'empty' has its own message, and any other problem is
    // reported as too long.
    const problem = feedbackProblem(text);
    if (problem) {
      showAlert({
        title: errorTitle,
        message: problem === 'empty' ? t('feedback.contentRequired') : t('feedback.contentTooLong'),
      });
      return;
    }
    try {
      // mutateAsync rejects on failure, which skips the steps below: `sent` stays false and no
      // return is scheduled. The text is trimmed only for the request, so the input keeps what was
      // typed.
      await submit.mutateAsync({ category, content: text.trim() });
      // Set before the analytics call is awaited. The mutation is no longer pending by then, so
      // without this the button would be enabled again during that wait.
      setSent(true);
      await logEvent(Events.feedback_submitted, { category });
      showAlert({
        title: t('feedback.successTitle'),
        message: t('feedback.successMessage'),
      });
      // The alert is not awaited, so the countdown starts right after it is requested and runs on
      // whether or not the user has dismissed it.
      returnTimer.current = setTimeout(() => {
        // The timer has fired, so the cleanup has nothing left to cancel.
        returnTimer.current = null;
        safeGoBack();
      }, FEEDBACK_RETURN_DELAY_MS);
    } catch (error) {
      logger.error('Failed to submit feedback:', error);
      showErrorToast(error, errorTitle);
    }
  };

  // Goes by the trimmed text: '  hi  ' enables the button, while blanks and line breaks alone do
  // not. After a successful send the text is still there, so `sent` is what keeps the button
  // disabled.
  const canSubmit = text.trim() !== '' && !submitting && !sent;

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      {/* The language stack hides headers; this plain entry of it shows the default one with its back arrow. */}
      <Stack.Screen
        options={{
          headerShown: true,
          title: t('settings.sendFeedback'),
          headerStyle: { backgroundColor: Colors.background },
          headerTintColor: Colors.tint,
          headerShadowVisible: false,
        }}
      />
      <ScrollView
        testID="feedback.screen"
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <ThemedText type="title" style={styles.title}>
          {t('feedback.title')}
        </ThemedText>
        <ThemedText style={styles.dim}>{t('feedback.subtitle')}</ThemedText>

        <ThemedText type="defaultSemiBold">{t('feedback.categoryLabel')}</ThemedText>
        <View style={styles.chips} role="radiogroup" aria-label={t('feedback.categoryLabel')}>
          {FEEDBACK_CATEGORIES.map(({ value, labelKey }) => {
            // Exactly one value is held, so tapping the selected chip again changes nothing and a
            // category cannot be deselected.
            const selected = value === category;
            return (
              <Pressable
                key={value}
                testID={`feedback.category.${value}`}
                accessibilityRole="radio"
                aria-checked={selected}
                onPress={() => setCategory(value)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <ThemedText style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{t(labelKey)}</ThemedText>
              </Pressable>
            );
          })}
        </View>

        <ThemedText type="defaultSemiBold">{t('feedback.contentLabel')}</ThemedText>
        <TextInput
          testID="feedback.input"
          value={text}
          onChangeText={setText}
          placeholder={t('feedback.contentPlaceholder')}
          placeholderTextColor={Colors.icon}
          multiline
          textAlignVertical="top"
          maxLength={FEEDBACK_MAX_LENGTH}
          editable={!submitting}
          style={styles.input}
        />
        <ThemedText testID="feedback.counter" style={[styles.dim, styles.counter]}>
          {feedbackCounter(text)}
        </ThemedText>

        <Pressable
          testID="feedback.submit"
          accessibilityRole="button"
          aria-disabled={!canSubmit}
          aria-busy={submitting}
          disabled={!canSubmit}
          onPress={() => void handleSubmit()}
          style={[styles.submit, !canSubmit && styles.submitDisabled]}
        >
          {submitting ? (
            <ActivityIndicator
              aria-label="Loading"
              testID="feedback.submit.busy"
              size="small"
              color={Colors.background}
            />
          ) : (
            <>
              <IconSymbol name="Send" size={18} color={canSubmit ? Colors.background : Colors.icon} />
              <ThemedText style={[styles.submitLabel, !canSubmit && styles.submitLabelDisabled]}>
                {t('feedback.submit')}
              </ThemedText>
            </>
          )}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The selected and disabled variants hold only what differs. They come after their base style in
 * the style arrays, where later entries win, so that order has to be kept.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 48, gap: 12 },
  title: { fontSize: 28, lineHeight: 34 },
  dim: { color: Colors.icon, fontSize: 14, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderColor: FAINT, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 6 },
  chipSelected: { borderColor: Colors.tint },
  chipLabel: { fontSize: 14, lineHeight: 20 },
  chipLabelSelected: { color: Colors.tint, fontWeight: '700' },
  input: {
    minHeight: 150,
    borderWidth: 1,
    borderColor: FAINT,
    borderRadius: 12,
    padding: 12,
    color: Colors.text,
    fontSize: 16,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: Colors.tint,
  },
  submitDisabled: { backgroundColor: FAINT, opacity: 0.5 },
  submitLabel: { color: Colors.background, fontWeight: '700' },
  submitLabelDisabled: { color: Colors.icon },
});
