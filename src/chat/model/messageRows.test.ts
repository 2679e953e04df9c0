/*
 * Exercises the functions that turn chat messages into the rows a conversation shows: ordering and
 * merging, choosing a variant and its text, reading errors, and swapping a send's local rows for
 * the stored ones. Small builders fill in default fields, so a case spells out just the values
 * that decide its result, and most groups are tables of input and expected output. Several tests
 * chain functions in the order a caller would, for example normalize, merge, then sync the variant
 * choice. Reference checks with toBe matter as much as the values, because they fix when a
 * function must hand back the same object.
 */
import type { ChatMessage, MessageVariant } from '@/api/chatTypes';
import { ApiResponseError } from '@/api/client';
import type { InitialMessageBlock } from '@/api/storyTypes';

import {
  baselineOf,
  buildInitialMessagesFromStructured,
  findStoredExchange,
  markSendFailed,
  mergeAfterSend,
  getLatestCompletedMessageTimestamp,
  getMessageActivityTimestamp,
  getMessageCursor,
  getRowFlags,
  getShownText,
  getShownVariant,
  hasPendingImage,
  hasStreamingMessageAfter,
  isBlockedError,
  isDifferentSender,
  holdBackUnfinishedUserMark,
  mergeMessagesById,
  normalizeMessages,
  parseErrorMessage,
  prependOlderMessages,
  sortMessages,
  summarizeRows,
  syncSelectedVariants,
  type SelectedVariantMap,
} from './messageRows';

/**
 * One minute apart and ascending. T0 is also the default time of the builders, so rows made
 * without a time tie with each other.
 */
const T0 = '2025-03-01T10:00:00.000Z';
const T1 = '2025-03-01T10:01:00.000Z';
const T2 = '2025-03-01T10:02:00.000Z';

/**
 * The overrides are spread last and win over the defaults. Content defaults to the id, which lets
 * a test tell rows apart without writing any text.
 */
function row(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id, conversation_id: 'c1', sender_role: 'assistant', content: id, created_at: T0, ...fields };
}

/**
 * The default for content applies to undefined alone, so passing null really builds a variant
 * without text. The image stays undefined unless a case gives one.
 */
const variant = (id: string, content: string | null = id, image?: MessageVariant['image']): MessageVariant => ({
  id,
  content,
  created_at: T0,
  image,
});

const ids = (rows: readonly ChatMessage[]) => rows.map((each) => each.id);

// The order is decided by time first, then by role with the user's row ahead, then by id.
describe('sortMessages', () => {
  // Ids compare by character code, not by number or locale: "M" comes before "m", and "m10" before
  // "m9" because "1" is less than "9".
  it.each<[string, ChatMessage[], string[]]>([
    ['earliest first', [row('b', { created_at: T2 }), row('a', { created_at: T1 })], ['a', 'b']],
    ["the reader's row first at the same time", [row('a'), row('z', { sender_role: 'user' })], ['z', 'a']],
    ['replies at the same time by id as text', [row('m10'), row('m9'), row('M1')], ['M1', 'm10', 'm9']],
    [
      'times compared as times, not as text',
      [row('late', { created_at: '2025-03-01T11:00:00Z' }), row('early', { created_at: '2025-03-01T10:30:00+01:00' })],
      ['early', 'late'],
    ],
    ['an unreadable time first', [row('ok', { created_at: T0 }), row('bad', { created_at: 'soon' })], ['bad', 'ok']],
  ])('%s', (_, rows, expected) => {
    // A copy of the order taken before the call. Array.prototype.sort works in place, so sorting
    // the argument directly would make the last check fail.
    const before = [...rows];
    expect(ids(sortMessages(rows))).toEqual(expected);
    expect(rows).toEqual(before);
  });
});

describe('normalizeMessages', () => {
  it('copies and sorts the rows and keeps stored texts as they are', () => {
    const stored = [
      row('r2', { created_at: T1, content: 'Hi {{user}}', variants: [variant('v1', 'Hi {{user}}')] }),
      row('r1', { created_at: T0 }),
    ];
    // The input lists r2 (T1) before r1 (T0), so after sorting rows[1] is the counterpart of
    // stored[0]. The checks below rely on that swap of positions.
    const rows = normalizeMessages(stored);

    expect(ids(rows)).toEqual(['r1', 'r2']);
    expect(rows[1]).not.toBe(stored[0]);
    // The name goes in where the text is shown; edits and stream matching see the stored text.
    expect(rows[1].content).toBe('Hi {{user}}');
    expect(rows[1].variants?.[0].content).toBe('Hi {{user}}');
  });

  // Both ways of having no list give an empty array, so callers can go on without a null check.
  it.each([null, undefined])('reads %p as no rows', (rows) => {
    expect(normalizeMessages(rows)).toEqual([]);
  });
});

describe('mergeMessagesById', () => {
  // The result is ordered by time across both lists: a at T0, c at T1, b at T2. Row b appears once
  // and with the incoming text, so the argument order matters: the second list wins.
  it('puts incoming rows over current ones of the same id, drops rows without an id and sorts', () => {
    const current = [
      row('a', { created_at: T0 }),
      row('b', { created_at: T2, content: 'old' }),
      row('', { created_at: T1 }),
    ];
    const incoming = [row('b', { created_at: T2, content: 'new' }), row('c', { created_at: T1 })];

    const merged = mergeMessagesById(current, incoming);

    expect(ids(merged)).toEqual(['a', 'c', 'b']);
    expect(merged[2].content).toBe('new');
  });
});

describe('prependOlderMessages', () => {
  const current = [row('m3'), row('m4')];

  // toBe compares references. A page that adds nothing must give back the current array itself, so
  // code that compares references sees no change. The changed m4 shows that a row already on
  // screen is not overwritten here, unlike in mergeMessagesById.
  it.each<[string, ChatMessage[]]>([
    ['an empty page', []],
    ['a page of rows already shown', [row('m3'), row('m4', { content: 'changed' })]],
    ['a page whose only new row has no id', [row('')]],
  ])('returns the very same list for %s', (_, older) => {
    expect(prependOlderMessages(current, older)).toBe(current);
  });

  // m2 is later than m1 yet stays ahead of it, because the page's own order is kept. The repeated
  // m3 is dropped from the older page, and the object already in the current list survives, as the
  // toBe check on rows[2] shows.
  it('puts the new rows in front in their own order, without sorting', () => {
    const older = [row('m2', { created_at: T2 }), row('m3'), row('m1', { created_at: T1 })];
    const rows = prependOlderMessages(current, older);
    expect(ids(rows)).toEqual(['m2', 'm1', 'm3', 'm4']);
    expect(rows[2]).toBe(current[0]);
  });
});

describe('getMessageCursor', () => {
  // The cursor joins time and id with a bar and needs both. If either is empty, or there is no
  // row, the result is null and not a half-filled cursor.
  it.each<[string, Partial<ChatMessage> | null, string | null]>([
    ['both fields', { id: 'm1', created_at: T0 }, `${T0}|m1`],
    ['no time', { id: 'm1', created_at: '' }, null],
    ['no id', { id: '', created_at: T0 }, null],
    ['no row', null, null],
  ])('%s', (_, fields, expected) => {
    expect(getMessageCursor(fields as ChatMessage | null)).toBe(expected);
  });
});

describe('syncSelectedVariants', () => {
  // Leaving out the last argument gives an undefined final_variant_id, while null is passed on as
  // null; both mean that no final variant is known.
  const withVariants = (id: string, variantIds: string[], final?: string | null) =>
    row(id, { variants: variantIds.map((each) => variant(each)), final_variant_id: final });

  // The order of preference is the current choice if the row still has it, then the final variant
  // if it is in the list, then the last variant. With the choice "gone" and v1, v2, v3 present,
  // the final v2 wins over the last v3.
  it.each<[string, SelectedVariantMap, ChatMessage, string | undefined]>([
    ['a choice among the variants stays', { m: 'v1' }, withVariants('m', ['v1', 'v2'], 'v2'), 'v1'],
    [
      'a stale choice falls back to the final variant',
      { m: 'gone' },
      withVariants('m', ['v1', 'v2', 'v3'], 'v2'),
      'v2',
    ],
    ['no choice takes the final variant', {}, withVariants('m', ['v1', 'v2'], 'v1'), 'v1'],
    ['a final variant missing from the list gives the last', {}, withVariants('m', ['v1', 'v2'], 'v9'), 'v2'],
    ['no final variant gives the last', {}, withVariants('m', ['v1', 'v2'], null), 'v2'],
    ['a row without variants gets no entry', {}, withVariants('m', []), undefined],
  ])('%s', (_, current, message, expected) => {
    expect(syncSelectedVariants(current, [message]).m).toBe(expected);
  });

  // An unchanged result must be the same map object, not an equal copy. When v1 disappears, m
  // moves to v2, and the entry "other" stays although no row of that id was passed in.
  it('keeps the entries of other rows and gives the same map when nothing changes', () => {
    const current = { other: 'x', m: 'v1' };
    expect(syncSelectedVariants(current, [withVariants('m', ['v1'])])).toBe(current);
    expect(syncSelectedVariants(current, [withVariants('m', ['v2'])])).toEqual({ other: 'x', m: 'v2' });
  });

  it('chooses again for a merged row whose shown variant was removed', () => {
    const shown = [withVariants('m', ['v1', 'v2'], 'v1')];
    let selected = syncSelectedVariants({}, shown);
    // Stands for the reader picking v2 by hand after the first sync had settled on the final v1.
    selected = { ...selected, m: 'v2' };

    // The new copy of the row has lost v2 and gained v3 as its final variant. Merging replaces the
    // row, and syncing against the incoming rows then replaces the stale v2 with v3, so the map
    // and the merged row agree again.
    const incoming = normalizeMessages([withVariants('m', ['v1', 'v3'], 'v3')]);
    const rows = mergeMessagesById(shown, incoming);
    selected = syncSelectedVariants(selected, incoming);

    expect(getShownVariant(rows[0], selected).variant?.id).toBe('v3');
  });
});

describe('buildInitialMessagesFromStructured', () => {
  // The time is passed in, so the expected rows can hold an exact created_at and updated_at.
  const now = new Date(T1);

  // Block 1 is blank and block 2 has neither an address nor an image id, so both are left out, yet
  // they still use up their positions. The picture is therefore numbered 3, not 1, and an id keeps
  // pointing at its block's place in the list. Every occurrence of the name mark in a text is
  // replaced, not just the first.
  it('makes rows of the text and image blocks that hold something, counting every block', () => {
    const blocks: InitialMessageBlock[] = [
      { type: 'text', content: '{{user}} enters the café. {{user}} sits.' },
      { type: 'text', content: '  \n ' },
      { type: 'image' },
      { type: 'image', image_url: 'https://cdn.example/scene.png' },
    ];

    const rows = buildInitialMessagesFromStructured('s1', blocks, 'Kim', now);

    expect(rows).toEqual([
      {
        id: 'initial-s1-0',
        conversation_id: '',
        sender_id: 's1',
        sender_role: 'assistant',
        kind: 'text',
        content: 'Kim enters the café. Kim sits.',
        created_at: T1,
        updated_at: T1,
        isLocal: true,
      },
      {
        id: 'initial-s1-3',
        conversation_id: '',
        sender_id: 's1',
        sender_role: 'assistant',
        kind: 'image',
        content: '🖼️',
        created_at: T1,
        updated_at: T1,
        isLocal: true,
        variants: [
          {
            id: 'initial-variant-s1-3',
            content: null,
            created_at: T1,
            image: { id: 'initial-image-s1-3', url: 'https://cdn.example/scene.png', width: null, height: null },
          },
        ],
      },
    ]);
  });

  // The block of an unknown type is skipped but counted, so the ids start at 1. An image id alone
  // is enough to keep an image block; its url is then null.
  it("keeps an image block's own id and size, and the placeholder without a display name", () => {
    const blocks = [
      { type: 'video', content: 'x' },
      { type: 'text', content: 'Hello {{user}}' },
      { type: 'image', image_id: 'img7', width: 640, height: 480 },
    ] as unknown as InitialMessageBlock[];

    const rows = buildInitialMessagesFromStructured('s1', blocks, null, now);

    expect(ids(rows)).toEqual(['initial-s1-1', 'initial-s1-2']);
    expect(rows[0].content).toBe('Hello {{user}}');
    expect(rows[1].variants?.[0].image).toEqual({ id: 'img7', url: null, width: 640, height: 480 });
  });

  it.each([null, undefined, []])('makes no rows of %p', (blocks) => {
    expect(buildInitialMessagesFromStructured('s1', blocks, 'Kim', now)).toEqual([]);
  });
});

describe('activity times', () => {
  // updated_at counts only when it is strictly later than created_at, and a row without created_at
  // has no activity time at all. In the equal case 11:01 at +01:00 is 10:01 UTC, the same moment
  // as T1, so created_at is returned; comparing the texts would wrongly pick the other.
  it.each<[string, Partial<ChatMessage>, string | null]>([
    ['no created_at', { created_at: '', updated_at: T2 }, null],
    ['no updated_at', { created_at: T1, updated_at: null }, T1],
    ['a later updated_at', { created_at: T1, updated_at: T2 }, T2],
    ['an equal updated_at', { created_at: T1, updated_at: '2025-03-01T11:01:00+01:00' }, T1],
    ['an earlier updated_at', { created_at: T1, updated_at: T0 }, T1],
  ])('a row with %s', (_, fields, expected) => {
    expect(getMessageActivityTimestamp(row('m', fields))).toBe(expected);
  });

  // Row a counts with its updated_at, T1. Row b has no time, and the streaming row is passed over
  // even though its T2 is the newest. Without row a nothing is left, hence null.
  it('takes the newest finished row that has a time', () => {
    const rows = [
      row('a', { created_at: T0, updated_at: T1 }),
      row('b', { created_at: '' }),
      row('stream-1', { created_at: T2, isStreaming: true }),
    ];
    expect(getLatestCompletedMessageTimestamp(rows)).toBe(T1);
    expect(getLatestCompletedMessageTimestamp(rows.slice(1))).toBeNull();
  });
});

describe('row flags', () => {
  // stream-9 carries no isStreaming flag and is recognised as a streaming reply by its id, while
  // u3 has the flag but is a user row.
  const rows = [
    row('u1', { sender_role: 'user' }),
    row('a1'),
    row('a2'),
    row('u2', { sender_role: 'user' }),
    row('stream-9', { content: '...' }),
    row('u3', { sender_role: 'user', isStreaming: true }),
  ];

  // The first row counts as a change of sender because nothing precedes it. Rows 0 to 3 have
  // stream-9 after them; stream-9 itself does not count, since the flag looks strictly past the
  // row, and only u3 follows it.
  it('marks sender changes and rows before a streaming reply', () => {
    const expected = [
      { isDifferentSender: true, hasStreamingMessageAfter: true },
      { isDifferentSender: true, hasStreamingMessageAfter: true },
      { isDifferentSender: false, hasStreamingMessageAfter: true },
      { isDifferentSender: true, hasStreamingMessageAfter: true },
      // A streaming user row is not a reply.
      { isDifferentSender: true, hasStreamingMessageAfter: false },
      { isDifferentSender: true, hasStreamingMessageAfter: false },
    ];
    expect(getRowFlags(rows)).toEqual(expected);
    // The single-row functions must agree with getRowFlags at every index, so a change to the rule
    // has to reach both ways of computing it.
    expect(
      rows.map((_, index) => ({
        isDifferentSender: isDifferentSender(rows, index),
        hasStreamingMessageAfter: hasStreamingMessageAfter(rows, index),
      })),
    ).toEqual(expected);
  });

  it('counts a reply marked streaming whatever its id', () => {
    expect(hasStreamingMessageAfter([row('a1'), row('scene-loading-1', { isStreaming: true })], 0)).toBe(true);
  });
});

describe('summarizeRows', () => {
  // User rows and streaming replies are ignored. The picture is therefore still the latest message
  // although stream-1 comes after it, and r1 is the latest story reply because pictures are
  // tracked separately. The first reply is "open", not the user's row ahead of it.
  it('finds the latest reply and picture, and the first reply', () => {
    const picture = row('img', { kind: 'image' });
    const rows = [
      row('u0', { sender_role: 'user' }),
      row('open'),
      row('r1'),
      picture,
      row('stream-1', { isStreaming: true }),
    ];
    expect(summarizeRows(rows)).toEqual({
      latestStoryMessage: rows[2],
      latestImageMessage: picture,
      isLatestMessageAnImage: true,
      firstStoryMessageId: 'open',
    });
  });

  it('gives nothing for a list without replies', () => {
    expect(summarizeRows([row('u', { sender_role: 'user' })])).toEqual({
      latestStoryMessage: null,
      latestImageMessage: null,
      isLatestMessageAnImage: false,
      firstStoryMessageId: null,
    });
  });
});

describe('hasPendingImage', () => {
  const imageRow = (...variants: MessageVariant[]) => row('img', { kind: 'image', variants });

  // An image is pending while it is processing, even if it already has an address, or while it has
  // no address and has not failed. Excluding failed images matters: one without an address would
  // otherwise count as pending for good. A variant with no image at all counts as pending on an
  // image row, but a text row does not.
  it.each<[string, ChatMessage, boolean]>([
    ['a variant without an image', imageRow(variant('v', null)), true],
    [
      'a processing image',
      imageRow(variant('v', null, { id: 'i', url: 'https://x/a.png', status: 'processing' })),
      true,
    ],
    ['an image without an address', imageRow(variant('v', null, { id: 'i', status: 'queued' })), true],
    ['a failed image without an address', imageRow(variant('v', null, { id: 'i', status: 'failed' })), false],
    ['a drawn image', imageRow(variant('v', null, { id: 'i', url: 'https://x/a.png', status: 'completed' })), false],
    ['a text row without variants', row('t'), false],
  ])('%s gives %p', (_, message, expected) => {
    expect(hasPendingImage([message])).toBe(expected);
  });
});

describe('the shown variant and text', () => {
  // The message's own text differs from all of its variants, so showing the wrong source would be
  // visible in the result. v3 has null content to cover a variant without text.
  const reply = row('m', {
    content: 'Stored {{user}}',
    variants: [variant('v1', 'First {{user}}'), variant('v2', 'Second {{user}}'), variant('v3', null)],
  });

  // The columns are the message, the choices, the expected index and the expected text. An unknown
  // choice lands on v3, whose null content shows as an empty string and not as the message's own
  // text. While streaming, the choice v1 is ignored and the index is null, because the growing
  // text lives in the message's content. A user's line keeps the mark as typed, since the name is
  // filled in for replies only.
  it.each<[string, ChatMessage, SelectedVariantMap, number | null, string]>([
    ['the chosen variant', reply, { m: 'v2' }, 1, 'Second Kim'],
    ['the last variant for a choice not among them', reply, { m: 'nope' }, 2, ''],
    ['the first variant when chosen', reply, { m: 'v1' }, 0, 'First Kim'],
    [
      'the growing text while streaming',
      { ...reply, isStreaming: true, content: '@Ann: {{user}}, h' },
      { m: 'v1' },
      null,
      '@Ann: Kim, h',
    ],
    ['its own text without variants', row('m', { content: 'Only {{user}}' }), {}, null, 'Only Kim'],
    ['a user line as typed', row('m', { sender_role: 'user', content: 'I am {{user}}' }), {}, null, 'I am {{user}}'],
  ])('shows %s', (_, message, selected, index, text) => {
    expect(getShownVariant(message, selected).index).toBe(index);
    expect(getShownText(message, selected, 'Kim')).toBe(text);
  });

  it('keeps the placeholder while no display name is known', () => {
    expect(getShownText(reply, { m: 'v1' }, null)).toBe('First {{user}}');
  });
});

describe('parseErrorMessage', () => {
  // The error's message is the JSON text of its body. A parser that simply returned the message
  // would put raw JSON on screen, so the cases below force it to read the body.
  const refused = (status: number, body: unknown) =>
    new ApiResponseError(body ? JSON.stringify(body) : `Request failed with status ${status}`, status, body ?? null);

  // A detail text is used as it is and a known code is translated. A body with neither gives an
  // empty string, which leaves the caller to choose its own words.
  it.each<[string, unknown, string]>([
    ['the message of an error', new Error('Network request failed'), 'Network request failed'],
    ['the detail text of a refused request', refused(403, { detail: 'Story is blocked' }), 'Story is blocked'],
    [
      'the translated text of an error code',
      refused(404, { detail: { code: 'STORIES.NOT_FOUND' } }),
      'Story not found.',
    ],
    ['a thrown text', 'Something broke', 'Something broke'],
    ['no words for a body it cannot read', refused(500, { trace: [1, 2] }), ''],
    ['nothing for an error without a message', new Error(''), ''],
    ['nothing for a value that is no error', { status: 500 }, ''],
    ['nothing for null', null, ''],
  ])('gives %s', (_, error, expected) => {
    expect(parseErrorMessage(error)).toBe(expected);
  });

  // The code alone decides, whether it sits under detail or at the top of the body. Wording that
  // happens to contain "blocked" must not count, because a detail text is meant for reading and
  // can say anything.
  it.each<[string, unknown, boolean]>([
    ['the blocked code', refused(403, { detail: { code: 'STORIES.BLOCKED', context: { story_id: 's1' } } }), true],
    ['the blocked code of a plain body', { code: 'STORIES.BLOCKED' }, true],
    ['words that say blocked', refused(403, { detail: 'This story is BLOCKED for you' }), false],
    ['a text that says blocked', 'Blocked', false],
    ['another code', refused(404, { detail: { code: 'STORIES.NOT_FOUND' } }), false],
    ['an error without a body', new Error('Not found'), false],
    ['nothing', null, false],
  ])('reads %s as blocked: %p', (_, error, expected) => {
    expect(isBlockedError(error)).toBe(expected);
  });
});

describe('holdBackUnfinishedUserMark', () => {
  // Only an ending that could still grow into the whole mark is cut. "{{use" may become "{{user}}"
  // with the next piece of text, so it waits; "{{usa" can no longer match and is shown. A complete
  // mark earlier in the text is left alone, as in "{{user}} waves. {{u".
  it.each([
    ['Hello {{use', 'Hello '],
    ['Hello {', 'Hello '],
    ['Hello {{', 'Hello '],
    ['Hello {{user}', 'Hello '],
    ['{{user}} waves. {{u', '{{user}} waves. '],
    // Whole, or not the mark at all: shown as it stands.
    ['Hello {{user}}', 'Hello {{user}}'],
    ['Hello {{usa', 'Hello {{usa'],
    ['a {b} c', 'a {b} c'],
    ['', ''],
  ])('%j shows as %j', (streamed, shown) => {
    expect(holdBackUnfinishedUserMark(streamed)).toBe(shown);
  });
});

describe("a send's local rows and the stored exchange", () => {
  // The second is padded to two digits so that 1 becomes "01" and the time stays valid ISO text.
  const exchangeRow = (
    id: string,
    role: 'user' | 'assistant',
    content: string,
    second: number,
    extra = {},
  ): ChatMessage => ({
    id,
    conversation_id: 'c1',
    sender_role: role,
    content,
    created_at: `2026-03-01T10:00:${String(second).padStart(2, '0')}.000Z`,
    ...extra,
  });

  // On screen before Send: an exchange that already holds the very line the reader sends again.
  const shownBefore = [exchangeRow('u1', 'user', 'Hello', 1), exchangeRow('r1', 'assistant', 'Hi, Ann.', 2)];
  const local = { userRowId: 'local-1', placeholderId: 'stream-1' };
  // The local rows are dated second 50, later than the stored rows at 10 to 12 used below, and the
  // streamed text ends in a line break that the stored reply lacks. Neither equal times nor equal
  // texts can therefore be relied on to pair a local row with its stored one.
  const localRows = [
    ...shownBefore,
    exchangeRow('local-1', 'user', 'Hello', 50, { isLocal: true, localId: 'local-1' }),
    exchangeRow('stream-1', 'assistant', 'Hello there.\n', 50, {
      isLocal: true,
      isStreaming: true,
      localId: 'stream-1',
    }),
  ];

  describe('findStoredExchange', () => {
    // This baseline is taken while the local rows are already in the list. Stored rows from second
    // 10 on must still count as new, so the local rows at second 50 must not move the baseline
    // forward.
    const baseline = baselineOf(localRows);
    // Same text as the sent line and not on screen before, but dated ahead of everything shown.
    // Being unknown is thus not enough to count as new.
    const older = exchangeRow('u0', 'user', 'Hello', 0);
    const storedUser = exchangeRow('u2', 'user', 'Hello', 10);
    const image = exchangeRow('i2', 'assistant', '', 12, { kind: 'image' });

    // The columns are the page, whether the send had a user line, and the expected ids of the user
    // row and the reply. With a line, the stored user row is found first and the reply is looked
    // for after it; u2 without a later reply gives a user and no reply. Without a line, the reply
    // is looked for after the baseline itself.
    it.each<[string, ChatMessage[], boolean, string | null, string | null]>([
      [
        'the newest new reply after the line, whatever its text',
        [...shownBefore, storedUser, exchangeRow('r2', 'assistant', 'Hello there.', 11)],
        true,
        'u2',
        'r2',
      ],
      ['no new user row: the same text shownBefore before is not this send', [...shownBefore], true, null, null],
      ['an older row not loaded before is not this send', [older, ...shownBefore], true, null, null],
      ['the line stored, the reply not yet', [...shownBefore, storedUser], true, 'u2', null],
      [
        'a picture after the reply is not the reply',
        [...shownBefore, storedUser, exchangeRow('r2', 'assistant', 'Ok', 11), image],
        true,
        'u2',
        'r2',
      ],
      [
        'a send without a line: the newest reply after everything shownBefore',
        [...shownBefore, exchangeRow('r2', 'assistant', 'On', 11)],
        false,
        null,
        'r2',
      ],
      ['a send without a line, nothing new', [...shownBefore], false, null, null],
    ])('%s', (_name, page, sentLine, userId, replyId) => {
      // Turns a missing row into null, so one comparison covers both found and not found.
      const found = findStoredExchange(page, baseline, sentLine);
      expect([found.user?.id ?? null, found.reply?.id ?? null]).toEqual([userId, replyId]);
    });
  });

  describe('mergeAfterSend', () => {
    const baseline = baselineOf(shownBefore);

    it('replaces the local rows with the stored ones by place, once, under the local keys', () => {
      const page = [
        ...shownBefore,
        exchangeRow('u2', 'user', 'Hello', 10),
        exchangeRow('r2', 'assistant', 'Hello there.', 11),
      ];
      // The matched pair is worked out from the page first and then handed to the merge, which
      // needs it to know which stored row takes over which local one.
      const merged = mergeAfterSend(localRows, page, local, findStoredExchange(page, baseline, true));
      // u2 takes the place of local-1 and r2 that of stream-1, and both carry on the local row's
      // localId. A list keyed by that value keeps the same items through the swap. The older rows
      // get no localId.
      expect(merged.rows.map((r) => [r.id, r.localId ?? null])).toEqual([
        ['u1', null],
        ['r1', null],
        ['u2', 'local-1'],
        ['r2', 'stream-1'],
      ]);
      expect(merged).toMatchObject({ keptLocal: false, userMissing: false });
    });

    // The page holds nothing beyond what was shown before, so dropping the local rows would make
    // the reader's line vanish. They stay at the end, and the two flags tell the caller about it.
    it('keeps both local rows and says the line is missing when the page has not stored it', () => {
      const merged = mergeAfterSend(localRows, shownBefore, local, findStoredExchange(shownBefore, baseline, true));
      expect(merged.rows.map((r) => r.id)).toEqual(['u1', 'r1', 'local-1', 'stream-1']);
      expect(merged).toMatchObject({ keptLocal: true, userMissing: true });
    });

    it('marks the unsent line failed and drops its placeholder', () => {
      // The reader's line stays on screen with isError set, while the placeholder goes because no
      // reply will fill it. Earlier rows have no isError, which the fallback below reads as false.
      const failed = markSendFailed(localRows, local);
      expect(failed.map((r) => [r.id, r.isError ?? false])).toEqual([
        ['u1', false],
        ['r1', false],
        ['local-1', true],
      ]);
    });
  });
});
