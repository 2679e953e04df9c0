// Which controls a chat row offers, and what a press, a long press or a swipe on it asks for.
// Pure, so the table of row states can be tested without drawing a bubble.
import { isImageMessage } from '@/api/chatTypes';
import type { IconSymbolName } from '@/ui/IconSymbol';

import { isLatestImageReply, isLatestReply, selectionOf, type LatestRowInput } from './messageBubbleLayout';
import { getShownVariant } from '../model/messageRows';

/** A swipe on the latest reply steps between variants only beyond this travel, in px. */
export const VARIANT_SWIPE_DISTANCE = 50;
/** A mostly horizontal move on the latest reply is taken over beyond this travel, in px. */
export const VARIANT_SWIPE_CLAIM_DISTANCE = 5;

export interface BubbleRowInput extends LatestRowInput {
  selectedVariantId: string | undefined;
  rewritingMessageId?: string | null;
  /** Some other row is in edit or rewrite mode. */
  anotherRowInEditOrRewrite?: boolean;
  isGeneratingScene?: boolean;
  /** The host can delete rows. */
  canDelete: boolean;
}

export interface BubbleRowState {
  /** Position of the shown variant, from 0; null while streaming or without variants. */
  shownIndex: number | null;
  variantIds: string[];
  busy: boolean;
  /** An edit or a rewrite is open, on any row. */
  editOrRewriteOpen: boolean;
  isGeneratingScene: boolean;
  isLatestReply: boolean;
  isLatestImageReply: boolean;
  canDeleteRow: boolean;
  canEditRow: boolean;
}

/**
 * Only rows the service stored can be deleted: the opening rows, the reader's line before its
 * stored copy arrives and the placeholders all carry the local mark and have no id the service knows.
 */
export function getBubbleRowState(input: BubbleRowInput): BubbleRowState {
  const { item } = input;
  const { index } = getShownVariant(item, selectionOf(item, input.selectedVariantId));
  const variantIds = (item.variants ?? []).map((variant) => variant.id);
  const notFirst = !input.isFirstStoryMessage;
  const streaming = item.isStreaming === true;
  return {
    shownIndex: index,
    variantIds,
    busy: input.isRegenerating === true || input.isSavingEdit === true,
    editOrRewriteOpen:
      Boolean(input.editingMessageId) || Boolean(input.rewritingMessageId) || input.anotherRowInEditOrRewrite === true,
    isGeneratingScene: input.isGeneratingScene === true,
    isLatestReply: isLatestReply(input),
    isLatestImageReply: isLatestImageReply(input),
    canDeleteRow: notFirst && input.canDelete && !streaming && item.isLocal !== true,
    canEditRow: variantIds.length > 0 && notFirst && !streaming && !isImageMessage(item),
  };
}

export type BubbleAction =
  | { type: 'edit' }
  | { type: 'rewrite' }
  | { type: 'variant'; variantId: string }
  | { type: 'regenerate' }
  | { type: 'scene' };

export type ActionButtonKey = 'edit' | 'rewrite' | 'previous' | 'next' | 'regenerate' | 'scene';

export interface ActionButton {
  key: ActionButtonKey;
  icon: IconSymbolName;
  disabled: boolean;
  /** Drawn at half opacity while disabled. */
  dimsWhenDisabled: boolean;
  /** Draws its icon in the theme's disabled colour while disabled. */
  greysIconWhenDisabled: boolean;
  action: BubbleAction;
}

function button(
  key: ActionButtonKey,
  icon: IconSymbolName,
  disabled: boolean,
  action: BubbleAction,
  look: { dims?: boolean; greys?: boolean } = {},
): ActionButton {
  return {
    key,
    icon,
    disabled,
    dimsWhenDisabled: look.dims ?? true,
    greysIconWhenDisabled: look.greys ?? false,
    action,
  };
}

const variantAt = (state: BubbleRowState, index: number): BubbleAction => ({
  type: 'variant',
  variantId: state.variantIds[index] ?? '',
});

/** The variant row is drawn without a count, so no arrow has a shown position of its own. */
const positionOf = (state: BubbleRowState) => state.shownIndex ?? state.variantIds.length - 1;

export interface TextActionButtons {
  /** The group at the left edge, in order. */
  start: ActionButton[];
  /** The Scene button at the right edge. */
  end: ActionButton;
}

/** The action row under the latest reply. */
export function getTextActionButtons(state: BubbleRowState): TextActionButtons {
  const blocked = state.busy || state.editOrRewriteOpen;
  const count = state.variantIds.length;
  const start = [
    button('edit', 'Pencil', state.busy, { type: 'edit' }),
    button('rewrite', 'Sparkles', blocked, { type: 'rewrite' }),
  ];
  if (count > 1) {
    const position = positionOf(state);
    start.push(
      button('previous', 'ChevronLeft', position === 0, variantAt(state, position - 1), { greys: true }),
      // Next keeps its full look while disabled.
      button(
        'next',
        'ChevronRight',
        blocked,
        position < count - 1 ? variantAt(state, position + 1) : { type: 'regenerate' },
        { dims: false },
      ),
    );
  } else {
    start.push(button('regenerate', 'RefreshCw', blocked, { type: 'regenerate' }));
  }
  return {
    start,
    end: button('scene', 'ImagePlus', blocked || state.isGeneratingScene, { type: 'scene' }),
  };
}

/** The action row under the latest picture: its arrows only step, they never draw anew. */
export function getImageActionButtons(state: BubbleRowState): ActionButton[] {
  const buttons = [button('rewrite', 'Sparkles', state.busy || state.editOrRewriteOpen, { type: 'rewrite' })];
  const count = state.variantIds.length;
  if (count > 1) {
    const position = positionOf(state);
    buttons.push(
      button('previous', 'ChevronLeft', position === 0, variantAt(state, position - 1), { greys: true }),
      button('next', 'ChevronRight', position === count - 1, variantAt(state, position + 1), { greys: true }),
    );
  }
  return buttons;
}

export type MenuEntry = 'screenshot' | 'edit' | 'delete';

export interface MenuInput {
  state: BubbleRowState;
  /** The text bubbles of the row, or its drawn picture (a pending one takes no long press). */
  bubble: 'text' | 'picture';
  canScreenshot: boolean;
  canStartEdit: boolean;
}

/**
 * The entries of the menu that a long press opens, in order; none when the long press does
 * nothing. Text bubbles take it only on rows that can be edited or deleted; an empty menu is
 * never opened.
 */
export function getMenuEntries({ state, bubble, canScreenshot, canStartEdit }: MenuInput): MenuEntry[] {
  if (bubble === 'text' && !state.canDeleteRow && !state.canEditRow) return [];
  const opens = state.canDeleteRow || state.canEditRow || state.isLatestReply || canScreenshot;
  if (!opens) return [];
  const entries: MenuEntry[] = [];
  if (canScreenshot) entries.push('screenshot');
  if ((state.canEditRow || state.isLatestReply) && canStartEdit) entries.push('edit');
  if (state.canDeleteRow) entries.push('delete');
  return entries;
}

/**
 * What a released swipe on the latest reply asks for: stepping is never blocked, only a new
 * version is (while busy or while an edit or rewrite is open).
 */
export function decideVariantSwipe(dx: number, state: BubbleRowState): BubbleAction | null {
  const count = state.variantIds.length;
  const position = state.shownIndex;
  if (dx < -VARIANT_SWIPE_DISTANCE) {
    if (count > 1 && position !== null && position < count - 1) return variantAt(state, position + 1);
    return state.busy || state.editOrRewriteOpen ? null : { type: 'regenerate' };
  }
  if (dx > VARIANT_SWIPE_DISTANCE) {
    return position !== null && position > 0 ? variantAt(state, position - 1) : null;
  }
  return null;
}

/** Only the single bubble of the latest reply on the character side takes the swipe. */
export function takesVariantSwipe(state: BubbleRowState, layout: 'single' | 'segments' | 'image', isUserSide: boolean) {
  return state.isLatestReply && layout === 'single' && !isUserSide;
}
