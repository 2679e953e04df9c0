// The composer's modes, texts and button states, decided from what the screen passes in.
import type { MessageKey } from '@/shell/localization';
import type { IconSymbolName } from '@/ui/IconSymbol';

export type ComposerMode = 'normal' | 'edit' | 'rewrite';
export type RewriteMode = 'text' | 'image';

/** The shown input takes the focus this long after an edit or rewrite opens, in ms. */
export const COMPOSER_FOCUS_DELAY_MS = 100;
/** The suggestion panel takes over a mostly horizontal move beyond this travel, in px. */
export const SUGGESTION_SWIPE_CLAIM_DISTANCE = 10;
/** A released swipe on the panel pages from this travel on, in px. */
export const SUGGESTION_SWIPE_DISTANCE = 20;

/** An edit wins over a rewrite when both are set. */
export function getComposerMode(
  editingMessageId: string | null | undefined,
  rewritingMessageId: string | null | undefined,
): ComposerMode {
  if (editingMessageId) return 'edit';
  if (rewritingMessageId) return 'rewrite';
  return 'normal';
}

/**
 * Identity of the shown input: a new one for each mode and each row, so no cursor, selection or
 * scroll position carries over from one to the next.
 */
export function getComposerInputKey(
  mode: ComposerMode,
  editingMessageId: string | null | undefined,
  rewritingMessageId: string | null | undefined,
): string {
  if (mode === 'edit') return `edit:${editingMessageId}`;
  if (mode === 'rewrite') return `rewrite:${rewritingMessageId}`;
  return 'normal';
}

export interface ComposerTexts {
  /** The mode header's label; none in normal mode. */
  labelKey: MessageKey | null;
  placeholderKey: MessageKey;
}

export function getComposerTexts(mode: ComposerMode, rewriteMode: RewriteMode, isSending: boolean): ComposerTexts {
  if (mode === 'edit') return { labelKey: 'chat.editingMessage', placeholderKey: 'chat.editMessagePlaceholder' };
  if (mode === 'rewrite') {
    return rewriteMode === 'image'
      ? { labelKey: 'chat.regenerateImage', placeholderKey: 'chat.regenerateImagePlaceholder' }
      : { labelKey: 'chat.rewritingMessage', placeholderKey: 'chat.rewriteMessagePlaceholder' };
  }
  return { labelKey: null, placeholderKey: isSending ? 'chat.sending' : 'chat.typeMessage' };
}

export interface ComposerButtonInput {
  mode: ComposerMode;
  editDraft: string;
  rewriteInstructionDraft: string;
  isSending: boolean;
  isGeneratingSuggestion: boolean;
  isSavingEdit: boolean;
  isSubmittingRewrite: boolean;
  canSendMessage: boolean;
  canRequestSuggestion: boolean;
  showSuggestionPanel: boolean;
}

export interface ComposerButtonState {
  disabled: boolean;
  /** A small spinner in place of the icon. */
  busy: boolean;
}

export interface ComposerButtons {
  suggestion: ComposerButtonState & { icon: IconSymbolName };
  send: ComposerButtonState;
  cancel: ComposerButtonState;
  save: ComposerButtonState;
}

/** The message text is never tested: a blank line lets the story go on. */
export function getComposerButtons(input: ComposerButtonInput): ComposerButtons {
  const panelOpen = input.showSuggestionPanel;
  const modeBusy =
    input.mode === 'edit' ? input.isSavingEdit : input.mode === 'rewrite' ? input.isSubmittingRewrite : false;
  const modeText = input.mode === 'edit' ? input.editDraft : input.rewriteInstructionDraft;
  return {
    suggestion: {
      icon: panelOpen ? 'X' : 'Sparkles',
      // While the panel is open the button only closes it, so it is never disabled then.
      disabled: !panelOpen && (!input.canRequestSuggestion || input.isGeneratingSuggestion),
      busy: !panelOpen && input.isGeneratingSuggestion,
    },
    send: { disabled: !input.canSendMessage, busy: input.isSending },
    cancel: { disabled: modeBusy, busy: false },
    save: { disabled: modeBusy || modeText.trim() === '', busy: modeBusy },
  };
}

/** The asterisk goes at the end of the text, wherever the cursor stands. */
export function appendAsterisk(text: string): string {
  return `${text}*`;
}

export type SuggestionPanelAction = 'previous' | 'next' | 'generate';

/** What a released swipe on the suggestion panel asks for. */
export function decideSuggestionSwipe(
  dx: number,
  canGoToPreviousSuggestionGroup: boolean,
  canGoToNextSuggestionGroup: boolean,
): SuggestionPanelAction | null {
  if (dx >= SUGGESTION_SWIPE_DISTANCE) return canGoToPreviousSuggestionGroup ? 'previous' : null;
  if (dx <= -SUGGESTION_SWIPE_DISTANCE) return canGoToNextSuggestionGroup ? 'next' : 'generate';
  return null;
}
