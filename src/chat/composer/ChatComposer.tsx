/*
 * Draws the input bar of the chat and keeps almost no state of its own. The two message ids pick a
 * mode, and the mode picks the text shown, the handler for typing, the labels, the buttons and the
 * key of the input. Text is controlled from outside: a key press calls a handler and the new text
 * comes back as a prop. What lives here is the input's height and the key that height belongs to.
 * Focus comes from two places, the handle given to the parent and a timer run when an edit or
 * rewrite opens.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LocalizationContextValue } from '@/shell/localization';

import type { ChatVisualTheme } from '../theme/chatThemes';
import {
  COMPOSER_FOCUS_DELAY_MS,
  appendAsterisk,
  getComposerButtons,
  getComposerInputKey,
  getComposerMode,
  getComposerTexts,
  type RewriteMode,
} from './composerLogic';
import { ComposerButton } from './ComposerButton';
import { KeyboardStickyFrame } from '../platform/KeyboardStickyFrame';
import { SuggestionPanel } from './SuggestionPanel';
import type { SuggestionItem } from './suggestions';

export interface ChatComposerHandle {
  /** Gives the focus to the input shown now. */
  focus: () => void;
}

export interface ChatComposerProps {
  /**
   * An ordinary prop, split off before the rest is gathered into props, so it is not spread into
   * getComposerButtons with the others.
   */
  ref?: Ref<ChatComposerHandle>;
  theme: ChatVisualTheme;
  inputValue: string;
  editDraft: string;
  /**
   * Tested for truth, so null and an empty string both mean that no edit is open. The same holds
   * for rewritingMessageId.
   */
  editingMessageId: string | null;
  rewriteInstructionDraft: string;
  rewritingMessageId: string | null;
  /**
   * Counts as 'text' when absent. It changes the label and placeholder of a rewrite and nothing in
   * the other modes.
   */
  rewriteMode?: RewriteMode;
  isSending: boolean;
  isGeneratingSuggestion: boolean;
  isSavingEdit: boolean;
  isSubmittingRewrite: boolean;
  /**
   * While true, the bottom safe area is left out of the bar's padding. With an inset of 34 the
   * padding is 42 when the keyboard is closed and 8 when it is open.
   */
  isKeyboardOpen: boolean;
  /**
   * Decides whether Send can be pressed, while its spinner follows isSending. The two are
   * separate, so Send can be disabled and still show its icon.
   */
  canSendMessage: boolean;
  canRequestSuggestion: boolean;
  /**
   * Shown under the mode's label while an edit is open; null or an empty string draws nothing.
   */
  editError: string | null;
  rewriteError: string | null;
  visibleSuggestions: readonly SuggestionItem[];
  showSuggestionPanel: boolean;
  canGoToPreviousSuggestionGroup: boolean;
  canGoToNextSuggestionGroup: boolean;
  t: LocalizationContextValue['t'];
  onInputChange: (text: string) => void;
  onEditDraftChange?: (text: string) => void;
  onRewriteInstructionChange?: (text: string) => void;
  /** Sends the line as the composer shows it. */
  onSendMessage: (line: string) => void | Promise<void>;
  onCancelEdit: () => void;
  onSaveEdit: () => void;
  onCancelRewrite: () => void;
  onSubmitRewrite: () => void;
  onRequestSuggestion: () => void;
  onDismissSuggestion: () => void;
  onUseSuggestion: (item: SuggestionItem) => void;
  onShowPreviousSuggestionGroup: () => void;
  onShowNextSuggestionGroup: () => void;
  onGenerateSuggestionInPanel: () => void;
}

/**
 * Fixed here and not part of the theme, so errors look the same under each theme.
 */
const ERROR_COLOR = '#ff6b6b';
/**
 * Also the height of the asterisk button, which keeps the asterisk centred on a one-line input. A
 * change here moves both.
 */
const INPUT_MIN_HEIGHT = 36;
/**
 * The input stops growing at this height, and longer text scrolls inside it.
 */
const INPUT_MAX_HEIGHT = 120;

/**
 * Prefix of the test ids. SuggestionPanel holds its own copy of the same value, so the two have to
 * change together.
 */
const TEST_ID = 'chat.composer';

/** The input bar at the foot of the chat: the next line, an edit of a row, or a rewrite instruction. */
export function ChatComposer({ ref, ...props }: ChatComposerProps) {
  const { theme, t, editingMessageId, rewritingMessageId, isSending } = props;
  const insets = useSafeAreaInsets();
  // A new input key unmounts one TextInput and mounts another, and this ref then points to the new
  // one. Code that gives focus must therefore read current at the moment of the call and not keep
  // the element.
  const inputRef = useRef<TextInput>(null);
  const [inputHeight, setInputHeight] = useState(INPUT_MIN_HEIGHT);
  const mode = getComposerMode(editingMessageId, rewritingMessageId);
  const rewriteMode = props.rewriteMode ?? 'text';
  const texts = getComposerTexts(mode, rewriteMode, isSending);
  // The flags reach the button rules by name through the spread, so a prop renamed here must be
  // renamed in ComposerButtonInput too. The mode is added because it is worked out here and is no
  // prop.
  const buttons = getComposerButtons({ ...props, mode });
  const inputKey = getComposerInputKey(mode, editingMessageId, rewritingMessageId);

  // The empty dependency list keeps one handle for the life of the composer. That works because
  // focus looks up the input when called, so it reaches whichever input is mounted then.
  useImperativeHandle(ref, () => ({ focus: () => inputRef.current?.focus() }), []);

  // Opening an edit or rewrite (or moving it to another row) opens the keyboard a moment later,
  // once the new input is in place; leaving one moves no focus.
  useEffect(() => {
    // The cleanup of the previous run has already cleared its timer by now, so an edit closed
    // before the delay has passed takes no focus.
    if (!editingMessageId && !rewritingMessageId) return;
    const timer = setTimeout(() => inputRef.current?.focus(), COMPOSER_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [editingMessageId, rewritingMessageId]);

  // A fresh input starts at its smallest height.
  const [sizedKey, setSizedKey] = useState(inputKey);
  // Setting state while rendering makes React draw again at once, before the new input could
  // appear with the old height. Storing the key first ends the repeat, as the next pass finds the
  // keys equal. For example, a normal line grown to 120 gives way to 'edit:r1', and the height
  // returns to 36 until the new content is measured.
  if (sizedKey !== inputKey) {
    setSizedKey(inputKey);
    setInputHeight(INPUT_MIN_HEIGHT);
  }

  // Each mode reads a prop of its own, so opening an edit does not put the row's text over the
  // line being typed.
  const value =
    mode === 'edit' ? props.editDraft : mode === 'rewrite' ? props.rewriteInstructionDraft : props.inputValue;
  const onChangeText =
    mode === 'edit'
      ? (props.onEditDraftChange ?? props.onInputChange)
      : mode === 'rewrite'
        ? (props.onRewriteInstructionChange ?? props.onInputChange)
        : props.onInputChange;
  const modeError = mode === 'edit' ? props.editError : mode === 'rewrite' ? props.rewriteError : null;

  // The handler may return nothing or a promise, and Promise.resolve covers both. Without the
  // catch a rejected send would surface as an unhandled rejection. The line goes out untrimmed,
  // even when empty, and is not cleared here: the owner of inputValue does that.
  const send = () => {
    // A failed send is reported by the screen; the composer has nothing of its own to restore.
    void Promise.resolve(props.onSendMessage(props.inputValue)).catch(() => undefined);
  };

  // The measured height is held between the two limits: 20 becomes 36, 64 stays, 300 becomes 120.
  // The asterisk, the suggestion button, Send and the panel belong to normal mode, so an open edit
  // or rewrite hides the panel even while showSuggestionPanel is true. In their place come Cancel
  // and Save, whose handlers depend on which of the two modes is open.
  return (
    <KeyboardStickyFrame style={{ backgroundColor: theme.composerBackgroundColor }} testID={TEST_ID}>
      <View
        testID={`${TEST_ID}.bar`}
        style={[
          styles.bar,
          { borderTopColor: theme.composerBorderColor, paddingBottom: 8 + (props.isKeyboardOpen ? 0 : insets.bottom) },
        ]}
      >
        {texts.labelKey ? (
          <View style={styles.header}>
            <Text testID={`${TEST_ID}.label`} style={[styles.label, { color: theme.composerLabelColor }]}>
              {t(texts.labelKey)}
            </Text>
            {modeError ? (
              <Text testID={`${TEST_ID}.error`} style={styles.error}>
                {modeError}
              </Text>
            ) : null}
          </View>
        ) : null}

        <View style={styles.row}>
          <View style={styles.inputWrap}>
            <TextInput
              key={inputKey}
              ref={inputRef}
              testID={`${TEST_ID}.input`}
              multiline
              value={value}
              onChangeText={onChangeText}
              placeholder={t(texts.placeholderKey)}
              placeholderTextColor={theme.composerPlaceholderColor}
              onContentSizeChange={(event) =>
                setInputHeight(
                  Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, event.nativeEvent.contentSize.height)),
                )
              }
              style={[
                styles.input,
                {
                  height: inputHeight,
                  color: theme.composerInputTextColor,
                  backgroundColor: theme.composerInputBackgroundColor,
                  borderColor: theme.composerInputBorderColor,
                },
                mode === 'normal' && styles.inputWithAsterisk,
              ]}
            />
            {mode === 'normal' ? (
              <Pressable
                testID={`${TEST_ID}.asterisk`}
                accessibilityRole="button"
                accessibilityLabel={t('chat.insertAsterisk')}
                onPress={() => props.onInputChange(appendAsterisk(props.inputValue))}
                style={styles.asterisk}
              >
                <Text style={[styles.asteriskText, { color: theme.composerAsteriskColor }]}>*</Text>
              </Pressable>
            ) : null}
          </View>

          {mode === 'normal' ? (
            <>
              <ComposerButton
                icon={buttons.suggestion.icon}
                state={buttons.suggestion}
                primary={false}
                theme={theme}
                accessibilityLabel={t('chat.suggestReply')}
                onPress={props.showSuggestionPanel ? props.onDismissSuggestion : props.onRequestSuggestion}
                testID={`${TEST_ID}.suggest`}
              />
              <ComposerButton
                icon="Send"
                state={buttons.send}
                primary
                theme={theme}
                accessibilityLabel="Send"
                onPress={send}
                testID={`${TEST_ID}.send`}
              />
            </>
          ) : (
            <>
              <ComposerButton
                icon="X"
                state={buttons.cancel}
                primary={false}
                dims={false}
                theme={theme}
                accessibilityLabel={t('common.cancel')}
                onPress={mode === 'edit' ? props.onCancelEdit : props.onCancelRewrite}
                testID={`${TEST_ID}.cancel`}
              />
              <ComposerButton
                icon="Check"
                state={buttons.save}
                primary
                theme={theme}
                accessibilityLabel={t('common.save')}
                onPress={mode === 'edit' ? props.onSaveEdit : props.onSubmitRewrite}
                testID={`${TEST_ID}.save`}
              />
            </>
          )}
        </View>

        {mode === 'normal' && props.showSuggestionPanel ? (
          <SuggestionPanel
            theme={theme}
            t={t}
            isGeneratingSuggestion={props.isGeneratingSuggestion}
            visibleSuggestions={props.visibleSuggestions}
            canGoToPreviousSuggestionGroup={props.canGoToPreviousSuggestionGroup}
            canGoToNextSuggestionGroup={props.canGoToNextSuggestionGroup}
            onUseSuggestion={props.onUseSuggestion}
            onShowPreviousSuggestionGroup={props.onShowPreviousSuggestionGroup}
            onShowNextSuggestionGroup={props.onShowNextSuggestionGroup}
            onGenerateSuggestionInPanel={props.onGenerateSuggestionInPanel}
          />
        ) : null}
      </View>
    </KeyboardStickyFrame>
  );
}

/**
 * Aligning the row to its end keeps the buttons beside the last line as the input grows. The
 * asterisk takes 40 plus 8 from the right edge, so a right padding of 56 leaves 8 between it and
 * the text.
 */
const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
    paddingHorizontal: 12,
    gap: 8,
  },
  header: { gap: 2 },
  label: { fontSize: 12 },
  error: { fontSize: 12, color: ERROR_COLOR },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  inputWrap: { flex: 1, justifyContent: 'flex-end' },
  input: {
    fontSize: 16,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
  // Room for the asterisk button, so the text never runs under it.
  inputWithAsterisk: { paddingRight: 56 },
  asterisk: {
    position: 'absolute',
    right: 8,
    bottom: 0,
    height: INPUT_MIN_HEIGHT,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  asteriskText: { fontSize: 28, lineHeight: 32 },
});
