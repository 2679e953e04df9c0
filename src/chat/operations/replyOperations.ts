// What the reader does with the replies on screen: choose a variant, edit it, ask for a new one
// (with or without an instruction), have a scene drawn or redrawn, delete a row. Each operation
// has its guards and puts back what it changed when the service refuses.
import { showAlert } from '@/api/alerts';
import type { ChatService } from '@/api/chatService';
import { isImageMessage, type ChatMessage } from '@/api/chatTypes';
import { isAbortError } from '@/api/client';
import { showErrorToast } from '@/api/toast';
import { Events, getTimeSinceTimestampMs, logEvent } from '@/shell/analytics';
import type { MessageKey, Translate } from '@/shell/localization';

import type { ChatStores } from '../state/chatStores';
import {
  getMessageActivityTimestamp,
  mergeMessagesById,
  normalizeMessages,
  parseErrorMessage,
  pickVariantIndex,
  sortMessages,
} from '../messageRows';
import { ScreenWork } from './screenWork';
import { PLACEHOLDER_CONTENT } from './sendRows';
import type { StreamBuffer } from './streamBuffer';
import { logger } from '@/shell/logger';

/**
 * Number of messages asked for in one refresh after a scene is drawn or a row is deleted.
 */
const PAGE_LIMIT = 50;

/**
 * Narrowed to the calls made here, so whoever builds the dependencies has to supply no more of the
 * chat service than this.
 */
export type ReplyService = Pick<
  ChatService,
  | 'updateMessage'
  | 'regenerateMessage'
  | 'generateSceneImage'
  | 'regenerateSceneImage'
  | 'deleteMessage'
  | 'getConversationMessages'
>;

export interface ReplyDeps {
  stores: ChatStores;
  buffer: StreamBuffer;
  service: ReplyService;
  t: Translate;
  scrollListToEnd: () => void;
  now?: () => Date;
}

/**
 * The busy flags in the composer store act as locks: edit, regenerate and scene operations test
 * them and set their own before the first await, so a second tap finds the flag set. After the
 * service call each operation checks disposed before it writes, because the screen may have gone
 * meanwhile. Failures are logged, shown as a toast and, apart from deletion, also written as text
 * on the screen or in the edit field.
 */
export class ReplyOperations extends ScreenWork<ReplyDeps> {
  private get stores() {
    return this.deps().stores;
  }

  /**
   * Calls getState on every access, so code that runs after an await should use the getter again
   * instead of a state object taken before it.
   */
  private get rows() {
    return this.stores.rows.getState();
  }

  private get composer() {
    return this.stores.composer.getState();
  }

  private get story() {
    return this.stores.story.getState();
  }

  private setErrorText(text: string | null): void {
    this.stores.view.getState().setErrorText(text);
  }

  private setStreamText(rowId: string, text: string | null): void {
    this.stores.stream.getState().setStreamText(rowId, text);
  }

  private t(key: MessageKey): string {
    return this.deps().t(key);
  }

  /**
   * Used when the row or conversation an edit or rewrite needs cannot be used. Problems with the
   * typed text go to the field's own error instead, which keeps the draft open.
   */
  private alertError(messageKey: MessageKey): void {
    showAlert({
      title: this.t('common.error'),
      message: this.t(messageKey),
      buttons: [{ text: this.t('common.ok') }],
    });
  }

  /**
   * Matches the row's id, not the key it is listed under, so a localId finds nothing here.
   */
  private findRow(id: string | null): ChatMessage | undefined {
    if (!id) return undefined;
    return this.rows.messageRows.find((row) => row.id === id);
  }

  /**
   * An id that is no longer listed changes no row, so late callbacks may call this after their row
   * has been removed. The row that make returns may carry another id.
   */
  private replaceRow(id: string, make: (row: ChatMessage) => ChatMessage): void {
    this.rows.setRows((rows) => rows.map((row) => (row.id === id ? make(row) : row)));
  }

  /** Reads the latest page and merges it in; the caller says what a failure writes. */
  private async mergeLatestPage(conversationId: string): Promise<void> {
    const page = await this.deps().service.getConversationMessages(conversationId, { limit: PAGE_LIMIT });
    // The page may arrive after the screen has gone; it is then dropped without an error.
    if (this.disposed) return;
    const rows = normalizeMessages(page.messages);
    const state = this.rows;
    state.syncVariants(rows);
    state.setRows((current) => mergeMessagesById(current, rows));
  }

  /**
   * Takes a single message through the same normalizing, variant sync and merge as a whole page,
   * so both kinds of update follow one set of rules.
   */
  private mergeMessage(message: ChatMessage): void {
    const rows = normalizeMessages([message]);
    const state = this.rows;
    state.syncVariants(rows);
    state.setRows((current) => mergeMessagesById(current, rows));
  }

  /**
   * Takes the last entry of the list as the one just made. A message without variants leaves the
   * present choice alone.
   */
  private selectLastVariant(message: ChatMessage): void {
    const variants = message.variants ?? [];
    if (variants.length === 0) return;
    this.rows.chooseVariant(message.id, variants[variants.length - 1].id);
  }

  /**
   * Registers the controller in the shared set and returns the function that takes it out again.
   * The caller has to run that function however the request ends, or the set keeps finished
   * controllers.
   */
  private track(stream: AbortController) {
    this.streams.add(stream);
    return () => this.streams.delete(stream);
  }

  handleVariantChange = (messageId: string, variantId: string): void => {
    this.rows.chooseVariant(messageId, variantId);
  };

  /**
   * Fills the draft with the text of the variant picked for this row. When that variant has no
   * content, or no variant is picked, the row's own content is used, then an empty string. An
   * empty variant text is kept, since only null and undefined fall through.
   */
  handleStartEdit = (row: ChatMessage): void => {
    const state = this.composer;
    if (!row.id || state.isSavingEdit || state.isRegenerating) return;
    const index = pickVariantIndex(row, this.rows.messageSelectedVariantId);
    const variant = index === -1 ? undefined : row.variants?.[index];
    state.startEdit(row.id, variant ? (variant.content ?? row.content ?? '') : (row.content ?? ''));
  };

  handleCancelEdit = (): void => {
    const state = this.composer;
    // A running save still writes to this edit when it ends, closing it or setting its error, so
    // it cannot be cancelled halfway.
    if (state.isSavingEdit) return;
    state.closeEdit();
  };

  handleEditDraftChange = (text: string): void => this.composer.setEditDraft(text);

  handleRewriteInstructionChange = (text: string): void => this.composer.setRewriteInstruction(text);

  /**
   * Saves the draft into one variant of the edited row. The checks run from the outside in:
   * conversation, text, then row and variant. Nothing is locked or sent until all have passed.
   */
  handleSaveEdit = async (): Promise<void> => {
    const state = this.composer;
    if (state.isSavingEdit) return;
    const { editingMessageId } = state;
    const conversationId = this.story.currentConversationId;
    if (!editingMessageId || !conversationId) {
      this.alertError('chat.editMessageUnavailable');
      return;
    }
    const text = state.editDraft.trim();
    if (text === '') {
      state.setEditError(this.t('chat.editMessageEmpty'));
      return;
    }
    const row = this.findRow(editingMessageId);
    // The variant is picked again from the current choice, by the same function that filled the
    // draft. An index of -1 leaves variantId undefined, and the save stops with an error in the
    // field.
    const index = row ? pickVariantIndex(row, this.rows.messageSelectedVariantId) : -1;
    const variantId = index === -1 ? undefined : row?.variants?.[index]?.id;
    if (!row || !variantId) {
      state.setEditError(this.t('chat.editMessageUnavailable'));
      return;
    }
    state.setBusy('isSavingEdit', true);
    try {
      // Read before the request, so the logged interval counts from the activity of the row as it
      // stood before this edit.
      const activity = getMessageActivityTimestamp(row);
      const updated = await this.deps().service.updateMessage(conversationId, row.id, variantId, text);
      if (this.disposed) return;
      const current = this.story;
      await logEvent(Events.message_edit, {
        conversation_id: conversationId,
        story_id: current.currentStoryId,
        message_id: updated.id,
        message_length: text.length,
        time_since_last_message_ms: getTimeSinceTimestampMs(activity),
        ...current.storyMetadata,
      });
      this.replaceRow(updated.id, () => ({ ...updated, isLocal: false }));
      // Chooses the edited variant explicitly, so the bubble stays on the text just saved even if
      // the returned message names another final variant.
      this.rows.chooseVariant(updated.id, variantId);
      this.composer.closeEdit();
    } catch (error) {
      if (this.disposed) return;
      logger.info('Failed to update message', error);
      showErrorToast(error, this.t('common.error'));
      // Uses || rather than ??, so an empty parsed message also gives way to the translated text.
      this.composer.setEditError(parseErrorMessage(error) || this.t('chat.editMessageError'));
    } finally {
      if (!this.disposed) this.composer.setBusy('isSavingEdit', false);
    }
  };

  handleStartRewrite = (row: ChatMessage): void => {
    const state = this.composer;
    if (!row.id || state.isSavingEdit || state.isRegenerating) return;
    state.startRewrite(row.id);
  };

  handleCancelRewrite = (): void => {
    const state = this.composer;
    // The running request still needs the instruction field: on success it closes it, on failure
    // the instruction can be sent again.
    if (state.isRegenerating) return;
    state.closeRewrite();
  };

  private leaveRewrite(): void {
    this.composer.closeRewrite();
  }

  /**
   * Routes the instruction to the text or the picture operation, depending on the row being
   * rewritten. A row that has vanished counts as text, so its alert is the one for messages.
   */
  handleSubmitRewrite = async (): Promise<void> => {
    const state = this.composer;
    if (state.isRegenerating) return;
    const row = this.findRow(state.rewritingMessageId);
    const isImage = row ? isImageMessage(row) : false;
    const unavailable = isImage ? 'chat.regenerateImageUnavailable' : 'chat.rewriteMessageUnavailable';
    if (!row) {
      this.alertError(unavailable);
      return;
    }
    const instruction = state.rewriteInstructionDraft.trim();
    if (instruction === '') {
      state.setRewriteError(this.t(isImage ? 'chat.regenerateImageEmpty' : 'chat.rewriteMessageEmpty'));
      return;
    }
    // Both regenerate operations pick their own target from rowSummary and are given no row id.
    // Without the comparisons below, rewriting an older row would redo the newest one instead.
    const { latestImageMessage, latestStoryMessage } = this.rows.rowSummary;
    if (isImage) {
      if (row.id !== latestImageMessage?.id) this.alertError(unavailable);
      // The instruction stays in the field until the new picture is asked for successfully.
      else await this.handleRegenerateImage(instruction);
      return;
    }
    if (row.id !== latestStoryMessage?.id) this.alertError(unavailable);
    else await this.handleRegenerateMessage(instruction);
  };

  handleRegenerateImageWithInstruction = (instruction: string): Promise<boolean> =>
    this.handleRegenerateImage(instruction);

  /**
   * Asks for a new variant of the latest story reply and streams it into the same row. Resolves to
   * true only when the new reply is in place; a refusal by the guards, a failure, an abort or a
   * closed screen gives false.
   */
  handleRegenerateMessage = async (instructionInput?: string | null): Promise<boolean> => {
    const { buffer, service } = this.deps();
    const state = this.composer;
    if (state.isRegenerating || state.isSavingEdit) return false;
    const conversationId = this.story.currentConversationId;
    const target = this.rows.rowSummary.latestStoryMessage;
    if (!conversationId || !target) {
      this.setErrorText(this.t('chat.regenerateMessageUnavailable'));
      return false;
    }
    const activity = getMessageActivityTimestamp(target);
    // Blank input becomes null and counts as no instruction: "  shorter " is sent as "shorter",
    // while "   " is sent as null and logged as has_instruction false.
    const instruction = instructionInput?.trim() ? instructionInput.trim() : null;
    state.setBusy('isRegenerating', true);
    this.setErrorText(null);
    if (instruction) state.setRewriteError(null);
    // Kept for the catch below, because the next step overwrites the row's content with the
    // placeholder.
    const previousContent = target.content;
    const rowId = target.id;
    this.replaceRow(rowId, (row) => ({ ...row, content: PLACEHOLDER_CONTENT, isStreaming: true }));
    // Clears whatever the buffer held for an earlier reply before it is pointed at this row, so
    // old text cannot run into the new one.
    buffer.reset();
    buffer.point(rowId);
    let received = '';
    const stream = new AbortController();
    const untrack = this.track(stream);
    try {
      const message = await service.regenerateMessage(
        conversationId,
        rowId,
        {
          instruction,
          signal: stream.signal,
          knownVariantIds: (target.variants ?? []).map((variant) => variant.id),
        },
        {
          onChunk: (piece) => {
            if (piece === '' || this.disposed) return;
            // The buffer is handed the whole text so far, not the piece: after "Hel" and "lo" it
            // receives "Hel" and then "Hello".
            received += piece;
            buffer.receive(rowId, received);
          },
          onComplete: () => {
            // If the buffer has moved on to another row, completing it here would end that row's
            // text with this one's.
            if (this.disposed || buffer.messageId !== rowId) return;
            buffer.complete(received);
          },
          // Stops the streaming display only. The previous text is put back in the catch, not
          // here.
          onError: () => {
            if (this.disposed) return;
            if (buffer.messageId === rowId) buffer.reset();
            this.setStreamText(rowId, null);
            this.replaceRow(rowId, (row) => ({ ...row, isStreaming: false }));
          },
        },
      );
      if (this.disposed) return false;
      const meta = this.story;
      await logEvent(Events.message_regenerate, {
        conversation_id: conversationId,
        story_id: meta.currentStoryId,
        message_id: message.id,
        ...(typeof message.content === 'string' ? { message_length: message.content.length } : {}),
        has_instruction: instruction !== null,
        time_since_last_message_ms: getTimeSinceTimestampMs(activity),
        ...meta.storyMetadata,
      });
      // Checked a second time because logging was awaited as well, and the screen may have closed
      // in between.
      if (this.disposed) return false;
      // The finished message may come under a different id than the row had. The buffer follows it
      // to the new id, with the final content or, if that is null or undefined, the text gathered
      // so far.
      if (buffer.messageId === rowId || buffer.messageId === message.id) {
        buffer.retarget(message.id, message.content ?? buffer.accumulated);
      }
      // True while the buffer is still revealing this text. The row then takes the stored
      // message's fields but keeps its present content and stays streaming, so the full text does
      // not appear at once.
      const revealing = buffer.messageId === message.id && buffer.isRevealing;
      this.rows.setRows((rows) =>
        rows.map((row) =>
          row.id !== rowId
            ? row
            : revealing
              ? { ...message, content: row.content, isStreaming: true, isLocal: false }
              : { ...message, isStreaming: false, isLocal: false },
        ),
      );
      if (revealing) {
        // The text shown so far moves to the new id before the old entry is cleared. With an
        // unchanged id both calls would hit the same entry and the second would wipe the text,
        // hence the check.
        if (message.id !== rowId) {
          this.setStreamText(message.id, buffer.rendered);
          this.setStreamText(rowId, null);
        }
      } else {
        this.setStreamText(rowId, null);
      }
      this.selectLastVariant(message);
      // A plain regeneration leaves the rewrite state alone; only one that carried an instruction
      // closes it.
      if (instruction) this.leaveRewrite();
      return true;
    } catch (error) {
      // An aborted request is not reported as an error.
      if (this.disposed || isAbortError(error)) return false;
      logger.info('Failed to regenerate message', error);
      showErrorToast(error, this.t('common.error'));
      this.setErrorText(parseErrorMessage(error) || this.t('chat.regenerateMessageError'));
      if (buffer.messageId === rowId) buffer.reset();
      this.setStreamText(rowId, null);
      // Only the content and the streaming flag go back, so other changes the row received during
      // the request are kept.
      this.replaceRow(rowId, (row) => ({ ...row, content: previousContent, isStreaming: false }));
      return false;
    } finally {
      // Runs even after the screen has closed, unlike the store write below it.
      untrack();
      if (!this.disposed) this.composer.setBusy('isRegenerating', false);
    }
  };

  /**
   * Shows a temporary "processing" variant on the latest picture while the service draws a new
   * one. On failure both the row and the choice of variant return to what they were.
   */
  handleRegenerateImage = async (instructionInput: string): Promise<boolean> => {
    const state = this.composer;
    if (state.isRegenerating || state.isSavingEdit) return false;
    const conversationId = this.story.currentConversationId;
    const target = this.rows.rowSummary.latestImageMessage;
    if (!conversationId || !target) {
      this.setErrorText(this.t('chat.regenerateImageUnavailable'));
      return false;
    }
    const instruction = instructionInput.trim();
    // Copied before the row is changed, with its own variants array, so the catch can put the
    // whole row back and the temporary variant disappears with it.
    const saved: ChatMessage = { ...target, variants: [...(target.variants ?? [])] };
    const variants = target.variants ?? [];
    // Has to be read before the temporary variant is chosen below. With no choice made and
    // final_variant_id "v2" it is "v2"; with no variants, choice or final id it is null.
    const previousSelection =
      this.rows.messageSelectedVariantId[target.id] ??
      target.final_variant_id ??
      variants[variants.length - 1]?.id ??
      null;
    state.setBusy('isRegenerating', true);
    this.setErrorText(null);
    state.setRewriteError(null);
    const now = this.now();
    // A made-up id from the clock that is used only on the screen; the request is sent with the
    // row's own id.
    const processingId = `image-regenerate-${now.getTime()}`;
    this.replaceRow(target.id, (row) => ({
      ...row,
      updated_at: now.toISOString(),
      final_variant_id: processingId,
      variants: [
        ...(row.variants ?? []),
        {
          id: processingId,
          content: null,
          created_at: now.toISOString(),
          image: { id: `temp-image-${now.getTime()}`, url: null, status: 'processing' },
        },
      ],
    }));
    // Adding the variant is not enough: an earlier choice by the reader could keep the old picture
    // in view, so the temporary one is chosen explicitly.
    this.handleVariantChange(target.id, processingId);
    try {
      const message = await this.deps().service.regenerateSceneImage(
        conversationId,
        target.id,
        instruction !== '' ? { instruction } : {},
      );
      if (this.disposed) return false;
      const meta = this.story;
      await logEvent(Events.image_regenerate, {
        conversation_id: conversationId,
        story_id: meta.currentStoryId,
        message_id: message.id,
        has_instruction: true,
        ...meta.storyMetadata,
      });
      this.mergeMessage(message);
      // Moves the choice from the temporary id to the last variant the service returned.
      this.selectLastVariant(message);
      this.leaveRewrite();
      return true;
    } catch (error) {
      if (this.disposed) return false;
      logger.info('Failed to regenerate scene image', error);
      showErrorToast(error, this.t('common.error'));
      this.replaceRow(target.id, () => saved);
      this.setErrorText(parseErrorMessage(error) || this.t('chat.regenerateImageError'));
      this.rows.restoreVariant(target.id, previousSelection);
      return false;
    } finally {
      if (!this.disposed) this.composer.setBusy('isRegenerating', false);
    }
  };

  /**
   * Has a picture drawn for the latest story reply. A local image row holds its place during the
   * request and is removed on success and failure alike, while the finished picture enters as a
   * row of its own.
   */
  handleGenerateScene = async (): Promise<void> => {
    const state = this.composer;
    if (state.isGeneratingScene || state.isRegenerating || state.isSavingEdit) return;
    const conversationId = this.story.currentConversationId;
    const target = this.rows.rowSummary.latestStoryMessage;
    if (!conversationId || !target) {
      this.setErrorText(this.t('chat.generateSceneUnavailable'));
      return;
    }
    const variantId = this.rows.messageSelectedVariantId[target.id] ?? null;
    state.setBusy('isGeneratingScene', true);
    this.setErrorText(null);
    const now = this.now();
    const placeholderId = `scene-loading-${now.getTime()}`;
    const placeholder: ChatMessage = {
      id: placeholderId,
      localId: placeholderId,
      conversation_id: conversationId,
      sender_role: 'assistant',
      kind: 'image',
      content: '',
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
      isLocal: true,
      isStreaming: true,
    };
    this.rows.setRows((rows) => sortMessages([...rows, placeholder]));
    this.deps().scrollListToEnd();
    // Filters the current rows by id instead of restoring an earlier list, so messages that
    // arrived during the drawing stay.
    const removePlaceholder = () => this.rows.setRows((rows) => rows.filter((row) => row.id !== placeholderId));
    try {
      const message = await this.deps().service.generateSceneImage(conversationId, target.id, variantId);
      if (this.disposed) return;
      // The placeholder goes before the picture is merged, so the two are not listed side by side.
      removePlaceholder();
      this.mergeMessage(message);
      this.deps().scrollListToEnd();
      // The picture is already listed by now. The inner catch keeps a failed refresh from reaching
      // the outer one, which would report the drawing itself as failed.
      try {
        await this.mergeLatestPage(conversationId);
      } catch (error) {
        logger.info('[handleGenerateScene] Failed to refresh messages after image generation', error);
      }
    } catch (error) {
      if (this.disposed) return;
      logger.info('Failed to generate scene image', error);
      showErrorToast(error, this.t('common.error'));
      this.setErrorText(parseErrorMessage(error) || this.t('chat.generateSceneError'));
      removePlaceholder();
    } finally {
      if (!this.disposed) this.composer.setBusy('isGeneratingScene', false);
    }
  };

  handleDeleteMessage = async (row: ChatMessage): Promise<void> => {
    const conversationId = this.story.currentConversationId;
    if (!conversationId || !row.id) {
      showErrorToast(this.t('chat.deleteMessageUnavailable'), this.t('common.error'));
      return;
    }
    try {
      await this.deps().service.deleteMessage(conversationId, row.id);
      if (this.disposed) return;
      // The row leaves the list only after the service has accepted the deletion, so a refusal
      // needs nothing put back.
      this.rows.setRows((rows) => rows.filter((candidate) => candidate.id !== row.id));
      const composer = this.composer;
      // An edit or rewrite left open on the deleted row would point at an id that findRow can no
      // longer find.
      if (composer.editingMessageId === row.id) composer.closeEdit();
      if (composer.rewritingMessageId === row.id) this.leaveRewrite();
      await this.mergeLatestPage(conversationId);
    } catch (error) {
      if (this.disposed) return;
      logger.info('Failed to delete message', error);
      showErrorToast(error, this.t('common.error'));
    }
  };
}
