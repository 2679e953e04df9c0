/*
 * Draws the form for reporting a story inside `DialogFrame`: a radio list of reasons, a free text
 * field, an optional error line and a submit button. The caller owns the choice, the text and the
 * sending state, so a tap changes the screen only once the caller passes new props. Callers can
 * build the reasons with `buildReportReasonOptions` and hand them back in. The remaining texts
 * come from `copyOverrides` or from the current language.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { REPORT_REASONS, type ReportReason } from '@/api/storyTypes';
import { type Translate, useLocalization } from '@/shell/localization';

import { DialogFrame } from './DialogFrame';

/**
 * One row of the radio list.
 */
export interface ReportReasonOption {
  /**
   * Reported when the row is tapped. It is also the row's React key and part of its test id, so it
   * must be unique within the list.
   */
  value: ReportReason;
  /**
   * Drawn as given, so the caller has to build the options again when the language changes.
   */
  label: string;
}

/** Texts that replace the dialog's defaults, field by field. */
export interface ReportCopyOverrides {
  /**
   * Only null or undefined falls back to the default; an empty string counts as given and is drawn
   * empty.
   */
  title?: string;
  description?: string;
  /**
   * Also the accessibility label of the text field.
   */
  detailsLabel?: string;
  detailsPlaceholder?: string;
  /**
   * Also the button's accessibility label, which stays in place while the spinner hides the
   * visible text.
   */
  submit?: string;
}

export interface ReportModalProps {
  visible: boolean;
  /**
   * Null marks no row, and so does a value that `reportReasons` does not contain.
   */
  reportReason: ReportReason | null;
  /**
   * The field shows exactly this, so the caller must pass back what `onDetailsChange` reports or
   * the typing is lost.
   */
  reportDetails: string;
  /** The error line; null or empty shows none. */
  reportFormError: string | null;
  /**
   * Locks the rows, the field, the close button and the submit button. Repeated sends are held off
   * only from the moment the caller sets it.
   */
  isSubmitting: boolean;
  /**
   * Drawn in the order given; an empty list leaves the group without rows.
   */
  reportReasons: readonly ReportReasonOption[];
  /**
   * Can also arrive while `isSubmitting` is true.
   */
  onClose: () => void;
  /**
   * Called for the reason already chosen too.
   */
  onReasonSelect: (reason: ReportReason) => void;
  /**
   * Receives the whole text of the field, not just the change.
   */
  onDetailsChange: (text: string) => void;
  /**
   * Called even when no reason is chosen. The caller checks the form and can answer through
   * `reportFormError`.
   */
  onSubmit: () => void;
  copyOverrides?: ReportCopyOverrides;
  /** Base of the test ids: `<testID>.close`, `<testID>.reason.<value>`, `<testID>.details`, `<testID>.submit`. */
  testID?: string;
}

/** The five reasons in their fixed order, labelled in the given language. */
export function buildReportReasonOptions(t: Translate): ReportReasonOption[] {
  // Every reason needs a text under its own key: `spam` reads `chat.report.reasons.spam`.
  return REPORT_REASONS.map((value) => ({ value, label: t(`chat.report.reasons.${value}`) }));
}

/**
 * The fill of a selected row repeats this colour at 12 percent, written out as 251, 191, 36 (fb,
 * bf, 24 in hex), so the two have to change together.
 */
const AMBER = '#fbbf24';

/** The report form; it keeps no state and reports every tap to its caller. */
export function ReportModal({
  visible,
  reportReason,
  reportDetails,
  reportFormError,
  isSubmitting,
  reportReasons,
  onClose,
  onReasonSelect,
  onDetailsChange,
  onSubmit,
  copyOverrides,
  testID = 'reportModal',
}: ReportModalProps) {
  // Taken from the hook and not from a fixed translator, so an open dialog redraws in a new
  // language.
  const { t } = useLocalization();
  const copy = {
    title: copyOverrides?.title ?? t('chat.report.title'),
    description: copyOverrides?.description ?? t('chat.report.description'),
    detailsLabel: copyOverrides?.detailsLabel ?? t('chat.report.detailsLabel'),
    detailsPlaceholder: copyOverrides?.detailsPlaceholder ?? t('chat.report.detailsPlaceholder'),
    submit: copyOverrides?.submit ?? t('chat.report.submit'),
  };

  return (
    // The dimming layer closes also while sending; the caller decides what that means.
    <DialogFrame
      visible={visible}
      onClose={onClose}
      title={copy.title}
      testID={testID}
      closeLabel={t('common.cancel')}
      closeDisabled={isSubmitting}
      fillWidth
      panelStyle={styles.panel}
      titleStyle={styles.title}
    >
      <Text style={styles.description}>{copy.description}</Text>

      <View style={styles.reasons} accessibilityRole="radiogroup">
        {reportReasons.map((option) => {
          // At most one row is marked as long as the option values are unique.
          const selected = option.value === reportReason;
          return (
            <Pressable
              key={option.value}
              testID={`${testID}.reason.${option.value}`}
              accessibilityRole="radio"
              aria-checked={selected}
              aria-disabled={isSubmitting}
              disabled={isSubmitting}
              onPress={() => onReasonSelect(option.value)}
              style={[styles.reason, selected && styles.reasonSelected]}
            >
              <View style={[styles.ring, selected && styles.ringSelected]}>
                {selected ? <View style={styles.dot} /> : null}
              </View>
              <Text style={styles.reasonLabel}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.details}>
        <Text style={styles.detailsLabel}>{copy.detailsLabel}</Text>
        <TextInput
          testID={`${testID}.details`}
          accessibilityLabel={copy.detailsLabel}
          value={reportDetails}
          onChangeText={onDetailsChange}
          placeholder={copy.detailsPlaceholder}
          placeholderTextColor="rgba(255, 255, 255, 0.4)"
          editable={!isSubmitting}
          multiline
          textAlignVertical="top"
          style={styles.detailsInput}
        />
      </View>

      {reportFormError ? (
        <Text testID={`${testID}.error`} role="alert" style={styles.error}>
          {reportFormError}
        </Text>
      ) : null}

      <Pressable
        testID={`${testID}.submit`}
        accessibilityRole="button"
        accessibilityLabel={copy.submit}
        aria-disabled={isSubmitting}
        aria-busy={isSubmitting}
        disabled={isSubmitting}
        onPress={onSubmit}
        style={[styles.submit, isSubmitting && styles.submitBusy]}
      >
        {isSubmitting ? (
          <ActivityIndicator aria-label="Loading" size="small" color="#fff" />
        ) : (
          <Text style={styles.submitLabel}>{copy.submit}</Text>
        )}
      </Pressable>
    </DialogFrame>
  );
}

/**
 * The radio mark is built from sizes that depend on each other: a ring of 16 with a border of 2
 * leaves 12 inside, and the centred dot of 6 keeps 3 free on each side. Each radius is half its
 * width, which makes both round.
 */
const styles = StyleSheet.create({
  panel: { maxWidth: 360, padding: 16, gap: 12, backgroundColor: 'rgba(0, 0, 0, 0.95)' },
  title: { color: '#fff' },
  description: { fontSize: 13, lineHeight: 18, color: 'rgba(255, 255, 255, 0.75)' },
  reasons: { gap: 8 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  reasonSelected: { borderColor: AMBER, backgroundColor: 'rgba(251, 191, 36, 0.12)' },
  ring: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringSelected: { borderColor: AMBER },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AMBER },
  reasonLabel: { flex: 1, fontSize: 14, color: '#fff' },
  details: { gap: 6 },
  detailsLabel: { fontSize: 13, fontWeight: '600', color: '#fff' },
  detailsInput: {
    minHeight: 80,
    padding: 10,
    fontSize: 14,
    color: '#fff',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  error: { fontSize: 12, color: '#ff6b6b' },
  submit: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: '#3729AC',
  },
  submitBusy: { opacity: 0.6 },
  submitLabel: { fontSize: 15, fontWeight: '600', color: '#fff' },
});
