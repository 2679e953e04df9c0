/*
 * Checks the pure selection rules on small hand-made conversations. Selectable ids come first,
 * taps then move two anchors over that list, and the selected set derived from both decides the
 * frame flags of each row. Most tap tests skip the messages and use five letters as ids, so a
 * range reads as a short string.
 */
import type { ChatMessage, MessageImage } from '@/api/chatTypes';

import {
  NO_SELECTION,
  applySelectionTap,
  buildScreenshotVariantMap,
  buildSelectionRows,
  getSelectedIds,
  isMessageSelectable,
  preselectionFor,
  selectableIdsOf,
  type SelectionAnchors,
} from './screenshotSelection';

/**
 * All rows share one timestamp, so their order in these tests is purely their order in the array.
 */
const text = (id: string, role = 'assistant', extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  conversation_id: 'c1',
  sender_role: role,
  kind: 'text',
  content: id,
  created_at: '2026-01-01T10:00:00Z',
  ...extra,
});

/**
 * The older variant always has a usable address and the last one takes the image under test.
 * Without a final variant id the last decides, so a bad image there must not be rescued by the
 * older one.
 */
const picture = (id: string, image: Partial<MessageImage> | null, finalVariantId?: string | null): ChatMessage =>
  text(id, 'assistant', {
    kind: 'image',
    final_variant_id: finalVariantId,
    variants: [
      { id: `${id}-old`, created_at: '', image: { id: 'old', url: 'https://img/old.png' } },
      { id: `${id}-v`, created_at: '', image: image === null ? null : { id: 'i', ...image } },
    ],
  });

describe('isMessageSelectable', () => {
  // Only the processing status blocks a picture that has an address, which is why a failed one
  // passes. A final variant id that matches nothing does not fall back to the last variant, even
  // when that one could be shown.
  it.each([
    ['a text row', text('t'), true],
    ['a text row still streaming', text('t', 'assistant', { isStreaming: true }), false],
    ['a drawn picture', picture('p', { url: 'https://img/p.png', status: 'ready' }), true],
    ['a failed picture that kept its address', picture('p', { url: 'https://img/p.png', status: 'failed' }), true],
    ['a picture still drawn', picture('p', { url: 'https://img/p.png', status: 'processing' }), false],
    ['a picture without an address', picture('p', { url: null, status: 'ready' }), false],
    ['a picture with an empty address', picture('p', { url: '' }), false],
    ['a variant without an image', picture('p', null), false],
    ['a final variant that names the drawn older one', picture('p', { url: null }, 'p-old'), true],
    ['a final variant that is missing', picture('p', { url: 'https://img/p.png' }, 'gone'), false],
  ])('%s: %s', (_name, message, expected) => {
    expect(isMessageSelectable(message)).toBe(expected);
  });
});

describe('the tap rule', () => {
  const ids = ['A', 'B', 'C', 'D', 'E'];
  // The set keeps the order of the id list, so anchors B and D read as "BCD".
  const shown = (anchors: SelectionAnchors) => [...getSelectedIds(ids, anchors)].join('');

  it('extends, shrinks and clears a range one tap at a time', () => {
    // Each pair is a tap and the ids marked after it. D extends B to positions 1 to 3, C lies
    // inside and changes nothing, then B and D are ends and each drops only itself. C is now
    // alone, so tapping it clears the range; E starts a new one and A stretches it back to
    // position 0.
    const steps: [string, string][] = [
      ['B', 'B'],
      ['D', 'BCD'],
      ['C', 'BCD'],
      ['B', 'CD'],
      ['D', 'C'],
      ['C', ''],
      ['E', 'E'],
      ['A', 'ABCDE'],
    ];
    let anchors = NO_SELECTION;
    for (const [tap, expected] of steps) {
      // Every tap works on the anchors left by the one before, so the steps depend on their order.
      anchors = applySelectionTap(ids, anchors, tap);
      // The tap is compared along with the result so that a failing step names itself.
      expect([tap, shown(anchors)]).toEqual([tap, expected]);
    }
    expect(anchors).toEqual({ start: 'A', end: 'E' });
  });

  // An anchor that is not in the list voids the whole range, even if the other is valid. Reversed
  // anchors D and B are read as positions 1 to 3, so a tap on E at 4 keeps B as the start.
  it.each([
    ['an id that cannot be selected changes nothing', { start: 'B', end: 'C' }, 'X', { start: 'B', end: 'C' }],
    ['an anchor that is gone starts again at the tap', { start: 'gone', end: 'C' }, 'D', { start: 'D', end: 'D' }],
    [
      'anchors stored the wrong way round still read as a range',
      { start: 'D', end: 'B' },
      'E',
      { start: 'B', end: 'E' },
    ],
    ['growing at the start keeps the end', { start: 'C', end: 'D' }, 'A', { start: 'A', end: 'D' }],
  ])('%s', (_name, anchors, tap, expected) => {
    expect(applySelectionTap(ids, anchors, tap)).toEqual(expected);
  });

  it('selects nothing while either anchor is unset or not selectable', () => {
    expect(getSelectedIds(ids, { start: 'B', end: null }).size).toBe(0);
    // "pending" stands in no position of the id list, so there is no range to cut, and B alone is
    // not marked either.
    expect(getSelectedIds(ids, { start: 'B', end: 'pending' }).size).toBe(0);
  });
});

describe('preselection', () => {
  it('marks only a row that may be selected', () => {
    expect(preselectionFor(['a', 'b'], 'b')).toEqual({ start: 'b', end: 'b' });
    // Null, unlike an empty pair of anchors, tells the caller that there was nothing to preselect.
    expect(preselectionFor(['a', 'b'], 'pending-image')).toBeNull();
    expect(preselectionFor([], 'a')).toBeNull();
    expect(preselectionFor(['a'], undefined)).toBeNull();
  });
});

describe('the rows of the list', () => {
  it('cuts the frame around a picture still drawn inside the range, and leaves it out', () => {
    const messages = [
      text('u1', 'user'),
      text('a1'),
      picture('p', { url: null, status: 'processing' }),
      text('a2'),
      text('u2', 'user'),
    ];
    const ids = selectableIdsOf(messages);
    expect(ids).toEqual(['u1', 'a1', 'a2', 'u2']);
    // The range runs over selectable ids only, so a1 to u2 passes over the picture without a gap
    // in the ids.
    const selected = getSelectedIds(ids, { start: 'a1', end: 'u2' });
    expect([...selected]).toEqual(['a1', 'a2', 'u2']);

    const flags = buildSelectionRows(messages, selected).map((row) => [
      row.item.id,
      row.isDifferentSender,
      row.isSelectable,
      row.isSelected,
      row.isFirstInSelectionGroup,
      row.isLastInSelectionGroup,
    ]);
    // Group ends look at neighbours in the full message list. The unselected picture p therefore
    // closes a1 as a group of its own and makes a2 the first of the next, which u2 ends. Sender
    // changes ignore selection: a2 follows p from the same sender, so its flag is false.
    expect(flags).toEqual([
      ['u1', true, true, false, false, false],
      ['a1', true, true, true, true, true],
      ['p', false, false, false, false, false],
      ['a2', false, true, true, true, false],
      ['u2', true, true, true, false, true],
    ]);
  });

  it('draws each row with its final variant, else its last', () => {
    const variants = [
      { id: 'v1', created_at: '', content: 'one' },
      { id: 'v2', created_at: '', content: 'two' },
    ];
    // A row without variants adds no variant id to the map.
    expect(
      buildScreenshotVariantMap([
        text('final', 'assistant', { variants, final_variant_id: 'v1' }),
        text('last', 'assistant', { variants, final_variant_id: null }),
        text('none'),
      ]),
    ).toEqual({ final: 'v1', last: 'v2' });
  });
});
