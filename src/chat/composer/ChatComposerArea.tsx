// The composer of the conversation screen with its reply suggestions, apart from the screen so
// that typing and the suggestions draw only this part. The suggestions' state is the screen's.
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { isImageMessage, type ChatMessage } from '@/api/chatTypes';
import type { LocalizationContextValue } from '@/shell/localization';
import { useProfile } from '@/shell/session';

import { ChatComposer, type ChatComposerHandle } from './ChatComposer';
import type { ChatVisualTheme } from '../theme/chatThemes';
import { NotificationPromptModal } from '../prompts/NotificationPromptModal';
import type { ChatPrompts } from '../prompts/useChatPrompts';
import type { ConversationSession } from '../session/conversationSession';
import { useChatSuggestions } from './useChatSuggestions';

interface Props {
  /** The suggestions' state is the session's: a chosen suggestion survives this view being hidden. */
  session: ConversationSession;
  theme: ChatVisualTheme;
  t: LocalizationContextValue['t'];
  onRequireAuth: () => void;
  /**
   * Used for the suggestion button alone: it lets a reply be asked for while the stores hold
   * neither a conversation nor a story.
   */
  targetStoryId: string | null;
  /**
   * Gets the focus function on mount and null on unmount. It should keep its identity between
   * draws, as a new function makes the effect below unregister and register again.
   */
  registerComposerFocus: (focus: (() => void) | null) => void;
}

export function ChatComposerArea({ session, theme, t, onRequireAuth, targetStoryId, registerComposerFocus }: Props) {
  const { stores } = session;
  const composerRef = useRef<ChatComposerHandle>(null);
  // The selector builds a new object on each run, so useShallow compares the fields and hands back
  // the earlier object when none has changed. Without it each run would look like a change. A
  // field must be listed here for its changes to redraw the composer.
  const composer = useStore(
    stores.composer,
    useShallow((state) => ({
      inputValue: state.inputValue,
      editDraft: state.editDraft,
      editingMessageId: state.editingMessageId,
      rewriteInstructionDraft: state.rewriteInstructionDraft,
      rewritingMessageId: state.rewritingMessageId,
      isSending: state.isSending,
      isSavingEdit: state.isSavingEdit,
      isRegenerating: state.isRegenerating,
      editError: state.editError,
      rewriteError: state.rewriteError,
    })),
  );
  const story = useStore(
    stores.story,
    useShallow((state) => ({
      currentConversationId: state.currentConversationId,
      currentStoryId: state.currentStoryId,
      isBlocked: state.isBlocked,
      storyMetadata: state.storyMetadata,
    })),
  );
  // Uses the rewriting id read above, so the composer selection has to come first. The search runs
  // inside the selector and yields a boolean: rows that change during a reply cause no redraw
  // through this field unless the answer itself flips.
  const rows = useStore(
    stores.rows,
    useShallow((state) => ({
      latestStoryMessage: state.rowSummary.latestStoryMessage,
      messageSelectedVariantId: state.messageSelectedVariantId,
      rewritingIsImage: isRewritingImage(state.messageRows, composer.rewritingMessageId),
    })),
  );
  // Merged by name, with later groups winning, so a field added to one group must not share its
  // name with a field of another.
  const s = { ...composer, ...story, ...rows };
  // Typing and closing a mode are the composer's own; the rest goes through the session's verbs.
  const modes = stores.composer.getState();

  const profile = useProfile();
  const isKeyboardOpen = useStore(stores.view, (state) => state.isKeyboardOpen);
  // Kept stable so that the registration below does not run again on each draw. It reads the ref
  // when called, so it can be registered early.
  const focusComposer = useCallback(() => composerRef.current?.focus(), []);
  useEffect(() => {
    registerComposerFocus(focusComposer);
    return () => registerComposerFocus(null);
  }, [focusComposer, registerComposerFocus]);

  // A rewriting id goes in as editingMessageId when no edit is open, so the suggestions treat both
  // modes alike.
  const suggestions = useChatSuggestions({
    currentUserId: profile?.id,
    conversationId: s.currentConversationId,
    storyId: s.currentStoryId,
    latestStoryMessage: s.latestStoryMessage,
    messageSelectedVariantId: s.messageSelectedVariantId,
    isBlocked: s.isBlocked,
    isSending: s.isSending,
    editingMessageId: s.editingMessageId ?? s.rewritingMessageId,
    isKeyboardOpen,
    t,
    storyMetadata: s.storyMetadata,
    ensureConversation: session.ensureConversation,
    onRequireAuth,
    // Writes to the store directly. Going through onInputChange would also reset the suggestions,
    // as if the user had typed the chosen line.
    onSuggestionSelected: (text) => stores.composer.getState().setInputValue(text),
    focusComposer,
    store: stores.suggestions,
  });

  // Taken out by itself so that the callback below depends on this one function and not on the
  // whole suggestions object.
  const { resetSuggestions } = suggestions;
  // Runs for typing in normal mode and for the asterisk button, and resets the suggestions each
  // time. The edit and rewrite drafts have their own setters and do not pass through here.
  const onInputChange = useCallback(
    (text: string) => {
      stores.composer.getState().setInputValue(text);
      resetSuggestions(false);
    },
    [resetSuggestions, stores],
  );

  const noOpenMode = !s.editingMessageId && !s.rewritingMessageId;
  // Any one of the three ids is enough, but each of the other conditions must hold. With only
  // targetStoryId set and nothing running, a reply can be asked for; an open edit or a send under
  // way turns that off.
  const canRequestSuggestion =
    Boolean(s.currentConversationId || s.currentStoryId || targetStoryId) &&
    noOpenMode &&
    !s.isSending &&
    !suggestions.isGeneratingSuggestion &&
    !s.isBlocked;

  // The session's save and rewrite calls and the suggestion requests are wrapped with void because
  // these callbacks return nothing. Send is passed as it is, since the composer handles its
  // promise. isRegenerating feeds two props: it marks the rewrite as being submitted and it holds
  // back Send.
  return (
    <ChatComposer
      ref={composerRef}
      theme={theme}
      inputValue={s.inputValue}
      editDraft={s.editDraft}
      editingMessageId={s.editingMessageId}
      rewriteInstructionDraft={s.rewriteInstructionDraft}
      rewritingMessageId={s.rewritingMessageId}
      rewriteMode={s.rewritingIsImage ? 'image' : 'text'}
      isSending={s.isSending}
      isGeneratingSuggestion={suggestions.isGeneratingSuggestion}
      isSavingEdit={s.isSavingEdit}
      isSubmittingRewrite={s.isRegenerating}
      isKeyboardOpen={isKeyboardOpen}
      // A regeneration reveals through the send's typewriter: Send waits for it.
      canSendMessage={!s.isSending && !s.isRegenerating}
      canRequestSuggestion={canRequestSuggestion}
      editError={s.editError}
      rewriteError={s.rewriteError}
      visibleSuggestions={suggestions.visibleSuggestions}
      showSuggestionPanel={suggestions.showSuggestionPanel}
      canGoToPreviousSuggestionGroup={suggestions.canGoToPreviousSuggestionGroup}
      canGoToNextSuggestionGroup={suggestions.canGoToNextSuggestionGroup}
      t={t}
      onInputChange={onInputChange}
      onEditDraftChange={modes.setEditDraft}
      onRewriteInstructionChange={modes.setRewriteInstruction}
      onSendMessage={session.send}
      onCancelEdit={modes.cancelEdit}
      onSaveEdit={() => void session.saveEdit()}
      onCancelRewrite={modes.cancelRewrite}
      onSubmitRewrite={() => void session.submitRewrite()}
      onRequestSuggestion={() => void suggestions.handleGenerateSuggestion()}
      onGenerateSuggestionInPanel={() => void suggestions.handleGenerateSuggestionInPanel()}
      onShowPreviousSuggestionGroup={suggestions.handleShowPreviousSuggestionGroup}
      onShowNextSuggestionGroup={suggestions.handleShowNextSuggestionGroup}
      onUseSuggestion={suggestions.handleUseSuggestion}
      onDismissSuggestion={suggestions.handleDismissSuggestion}
    />
  );
}

/**
 * A row that is not in the list counts as text, so the composer falls back to the wording for a
 * text rewrite.
 */
function isRewritingImage(rows: readonly ChatMessage[], rewritingMessageId: string | null): boolean {
  if (!rewritingMessageId) return false;
  const row = rows.find((candidate) => candidate.id === rewritingMessageId);
  return row ? isImageMessage(row) : false;
}

/** The notification dialog of the prompts judged after each send. */
export function ChatPromptsHost({ prompts }: { prompts: ChatPrompts }) {
  // The prompt's state is spread as the dialog's props, so its fields must keep the names the
  // dialog expects.
  return <NotificationPromptModal {...prompts.notificationPrompt} />;
}
