/*
 * Checks the decisions behind a chat row without rendering anything: which buttons, menu entries
 * and swipe results it yields, and which buttons are disabled. Messages come from row, and stateOf
 * passes them through the real getBubbleRowState before the function under test sees them, so a
 * change there can fail tests in each group. Most cases sit in tables that compare short strings
 * or lists, where order counts as well as content.
 */
import type { ChatMessage } from '@/api/chatTypes';

import {
  decideVariantSwipe,
  getBubbleRowState,
  getImageActionButtons,
  getMenuEntries,
  getTextActionButtons,
  type ActionButton,
  type BubbleRowInput,
} from './bubbleActions';

/**
 * Variants are numbered from 1, so row(3) carries v1, v2 and v3, and row(0) carries an empty list
 * rather than none. The extra fields are spread last and can replace any default, including the
 * id.
 */
function row(variantCount: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 'm1',
    conversation_id: 'c1',
    sender_role: 'assistant',
    content: 'Hello',
    created_at: '2026-01-01T00:00:00Z',
    variants: Array.from({ length: variantCount }, (_, index) => ({
      id: `v${index + 1}`,
      content: `Hello ${index + 1}`,
      created_at: '2026-01-01T00:00:00Z',
    })),
    ...fields,
  };
}

/**
 * The defaults describe the newest text reply with nothing in progress, so a case names only what
 * differs. A message counts as the first of the story when its id is 'opening', unless the input
 * says otherwise.
 */
function stateOf(item: ChatMessage, input: Partial<BubbleRowInput> = {}) {
  return getBubbleRowState({
    item,
    isLatestStoryMessage: true,
    isLatestImageMessage: false,
    isFirstStoryMessage: item.id === 'opening',
    hasStreamingMessageAfter: false,
    isLatestMessageAnImage: false,
    selectedVariantId: undefined,
    canDelete: true,
    ...input,
  });
}

/** "key" for enabled, "key-" for disabled, in order. */
const shown = (buttons: readonly ActionButton[]) => buttons.map((b) => (b.disabled ? `${b.key}-` : b.key)).join(' ');

// The arrows take the place of Regenerate once there is more than one variant. Saving an edit
// leaves Previous enabled on v2 but disables Next, and an open edit on another row still leaves
// this row's Edit enabled.
describe('text action row', () => {
  it.each<[string, number, string | undefined, Partial<BubbleRowInput>, string]>([
    ['one variant', 1, undefined, {}, 'edit rewrite regenerate | scene'],
    ['no variants', 0, undefined, {}, 'edit rewrite regenerate | scene'],
    ['three variants, the second shown', 3, 'v2', {}, 'edit rewrite previous next | scene'],
    ['three variants, the first shown', 3, 'v1', {}, 'edit rewrite previous- next | scene'],
    ['saving an edit', 3, 'v2', { isSavingEdit: true }, 'edit- rewrite- previous next- | scene-'],
    ['regenerating', 1, undefined, { isRegenerating: true }, 'edit- rewrite- regenerate- | scene-'],
    ['another row in edit mode', 1, undefined, { editingMessageId: 'm0' }, 'edit rewrite- regenerate- | scene-'],
    ['a rewrite open', 3, 'v3', { rewritingMessageId: 'm1' }, 'edit rewrite- previous next- | scene-'],
    ['a scene being drawn', 1, undefined, { isGeneratingScene: true }, 'edit rewrite regenerate | scene-'],
  ])('%s', (_, count, selected, input, expected) => {
    const item = row(count);
    // The bar in the expected text separates the start buttons from the single end button.
    const { start, end } = getTextActionButtons(stateOf(item, { selectedVariantId: selected ?? undefined, ...input }));
    expect(`${shown(start)} | ${shown([end])}`).toBe(expected);
  });

  it('steps with the arrows and regenerates with Next on the last variant', () => {
    const item = row(3);
    // The state is rebuilt for each variant because the selection is part of its input.
    const at = (variant: string) => getTextActionButtons(stateOf(item, { selectedVariantId: variant })).start;
    const action = (variant: string, key: string) => at(variant).find((b) => b.key === key)?.action;

    expect(action('v2', 'previous')).toEqual({ type: 'variant', variantId: 'v1' });
    expect(action('v2', 'next')).toEqual({ type: 'variant', variantId: 'v3' });
    // Nothing follows v3, so the same button asks for a new version instead of stepping.
    expect(action('v3', 'next')).toEqual({ type: 'regenerate' });
  });

  it('keeps Next at full look while disabled, and greys a disabled Previous', () => {
    // One state disables both arrows for different reasons: v1 has nothing before it, and the
    // running save blocks Next. That lets the two disabled looks be compared side by side.
    const { start } = getTextActionButtons(stateOf(row(2), { selectedVariantId: 'v1', isSavingEdit: true }));
    const previous = start.find((b) => b.key === 'previous')!;
    const next = start.find((b) => b.key === 'next')!;
    expect(previous).toMatchObject({ disabled: true, dimsWhenDisabled: true, greysIconWhenDisabled: true });
    expect(next).toMatchObject({ disabled: true, dimsWhenDisabled: false, greysIconWhenDisabled: false });
  });
});

describe('image action row', () => {
  const picture = (count: number) => row(count, { kind: 'image' });
  // Moves the "latest" marks from text to picture, which isLatestImageReply depends on. A null
  // selection becomes undefined, the form the state input takes.
  const imageState = (item: ChatMessage, selected: string | null, input: Partial<BubbleRowInput> = {}) =>
    stateOf(item, {
      isLatestStoryMessage: false,
      isLatestImageMessage: true,
      isLatestMessageAnImage: true,
      selectedVariantId: selected ?? undefined,
      ...input,
    });

  // On the last variant Next is disabled here, where a text reply would regenerate. With a single
  // variant there are no arrows at all.
  it.each<[string, number, string | null, Partial<BubbleRowInput>, string]>([
    ['one variant', 1, null, {}, 'rewrite'],
    ['first of two', 2, 'v1', {}, 'rewrite previous- next'],
    ['last of two', 2, 'v2', {}, 'rewrite previous next-'],
    ['a rewrite open', 2, 'v2', { rewritingMessageId: 'm1' }, 'rewrite- previous next-'],
  ])('%s', (_, count, selected, input, expected) => {
    const state = imageState(picture(count), selected, input);
    // Checked before the buttons because MessageBubble draws this row only when the flag is true.
    expect(state.isLatestImageReply).toBe(true);
    expect(shown(getImageActionButtons(state))).toBe(expected);
  });

  it('never regenerates from its Next arrow', () => {
    const buttons = getImageActionButtons(imageState(picture(3), 'v2'));
    expect(buttons.find((b) => b.key === 'next')?.action).toEqual({ type: 'variant', variantId: 'v3' });
    expect(buttons.some((b) => b.action.type === 'regenerate')).toBe(false);
  });

  // An open rewrite merely disables the Rewrite button, but these two conditions remove the whole
  // row. The edit is on m0 while the picture is m1, so an edit elsewhere is enough to hide it.
  it('hides while an edit is open or a regeneration runs', () => {
    expect(imageState(picture(2), 'v1', { editingMessageId: 'm0' }).isLatestImageReply).toBe(false);
    expect(imageState(picture(2), 'v1', { isRegenerating: true }).isLatestImageReply).toBe(false);
  });
});

describe('long-press menu', () => {
  const opening = row(0, { id: 'opening', isLocal: true });
  const stored = row(2);
  const storedUser = row(0, { id: 'u1', sender_role: 'user' });
  const localUser = row(0, { id: 'local-1', sender_role: 'user', isLocal: true, localId: 'local-1' });
  const streaming = row(0, { id: 'stream-1', isStreaming: true, isLocal: true });
  const openingPicture = row(1, { id: 'opening', kind: 'image', isLocal: true });
  const olderReply = row(1, { id: 'm0' });

  // The latest reply is recognised by object identity: only the stored constant itself counts, not
  // another row with equal content, unless the input overrides it.
  const entriesOf = (item: ChatMessage, canScreenshot: boolean, input: Partial<BubbleRowInput> = {}) =>
    getMenuEntries({
      state: stateOf(item, { isLatestStoryMessage: item === stored, ...input }),
      bubble: item.kind === 'image' ? 'picture' : 'text',
      canScreenshot,
      canStartEdit: true,
    });

  // Being local rules out Delete but not Screenshot: the opening picture keeps Screenshot once the
  // conversation exists, while the opening text line has no entries. Edit does not require the
  // latest reply, as the older one shows.
  it.each<[string, ChatMessage, boolean, string[]]>([
    ['the latest stored reply', stored, true, ['screenshot', 'edit', 'delete']],
    ['the latest stored reply before the conversation exists', stored, false, ['edit', 'delete']],
    ['an older stored reply', olderReply, true, ['screenshot', 'edit', 'delete']],
    ['a stored line of the reader', storedUser, true, ['screenshot', 'delete']],
    // Rows the service never stored: nothing to delete there, and no variant to edit.
    ["the reader's line before its stored copy arrives", localUser, true, []],
    ['the opening line', opening, true, []],
    ['the streaming reply', streaming, true, []],
    ['the opening picture of an existing conversation', openingPicture, true, ['screenshot']],
    ['the opening picture before the conversation exists', openingPicture, false, []],
  ])('%s', (_, item, canScreenshot, entries) => {
    expect(entriesOf(item, canScreenshot)).toEqual(entries);
  });

  // The ids are chosen to mislead: 'local-99' lacks the mark and can be deleted, 'msg-7' has it
  // and cannot. Both keep Edit, since each has a variant.
  it('decides Delete by the local mark, not by the id', () => {
    expect(entriesOf(row(1, { id: 'local-99' }), false)).toEqual(['edit', 'delete']);
    expect(entriesOf(row(1, { id: 'msg-7', isLocal: true }), false)).toEqual(['edit']);
  });

  // The two permissions arrive by different routes: canDelete is part of the row state,
  // canStartEdit is passed beside it. Screenshot is switched off so that the lists show these two
  // alone.
  it('leaves Delete out when the host cannot delete, and Edit when it cannot edit', () => {
    const state = stateOf(stored, { canDelete: false });
    expect(getMenuEntries({ state, bubble: 'text', canScreenshot: false, canStartEdit: false })).toEqual([]);
    expect(getMenuEntries({ state, bubble: 'text', canScreenshot: false, canStartEdit: true })).toEqual(['edit']);
  });

  // The newer picture must not influence the menu: the entries equal those of the same reply
  // without it.
  it('keeps Edit on a reply whose action row a newer picture took', () => {
    expect(entriesOf(stored, false, { isLatestMessageAnImage: true })).toEqual(['edit', 'delete']);
  });
});

describe('variant swipe', () => {
  const at = (count: number, selected: string | null, input: Partial<BubbleRowInput> = {}) =>
    stateOf(row(count), { selectedVariantId: selected ?? undefined, ...input });

  // The distance must exceed 50, so 50 itself does nothing in either direction. Left goes forward
  // and right goes back, without wrapping round from v1. Saving blocks only the swipe that would
  // regenerate; stepping between existing variants still works, so the swipe from v2 reaches v3
  // even though the Next button is disabled in that same state.
  it.each<[string, number, ReturnType<typeof at>, ReturnType<typeof decideVariantSwipe>]>([
    ['exactly 50 px left', -50, at(3, 'v2'), null],
    ['exactly 50 px right', 50, at(3, 'v2'), null],
    ['51 px left, middle variant', -51, at(3, 'v2'), { type: 'variant', variantId: 'v3' }],
    ['60 px left, last variant', -60, at(3, 'v3'), { type: 'regenerate' }],
    ['60 px left, one variant', -60, at(1, null), { type: 'regenerate' }],
    ['60 px left, last variant, saving an edit', -60, at(3, 'v3', { isSavingEdit: true }), null],
    ['60 px left, last variant, an edit open', -60, at(3, 'v3', { editingMessageId: 'm0' }), null],
    [
      '60 px left, middle variant, saving an edit',
      -60,
      at(3, 'v2', { isSavingEdit: true }),
      { type: 'variant', variantId: 'v3' },
    ],
    ['60 px right, first variant', 60, at(3, 'v1'), null],
    ['60 px right, saving an edit', 60, at(3, 'v2', { isSavingEdit: true }), { type: 'variant', variantId: 'v1' }],
  ])('%s', (_, dx, state, expected) => {
    expect(decideVariantSwipe(dx, state)).toEqual(expected);
  });
});
