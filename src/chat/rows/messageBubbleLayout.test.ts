/*
 * Checks the pure rules that decide how a chat row is drawn, without rendering anything. Small
 * builders make a message and the layout expected for it, and tables run each case through the
 * layout function. Further tables pin the column widths and picture box at several window widths,
 * where the caps start to bite. The last group starts from a row that qualifies for an action row
 * and changes one condition at a time, so a failing case points at the condition that broke.
 */
import type { ChatMessage, MessageImage } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';

import {
  getBubbleColumnWidths,
  getBubbleLayout,
  getImageBoxSize,
  isLatestImageReply,
  isLatestReply,
  type BubbleLayout,
  type LatestRowInput,
} from './messageBubbleLayout';

/**
 * Must not be empty: getBubbleLayout parses markers only when the story has at least one
 * character.
 */
const cast: StoryCharacter[] = [{ name: 'Ann' }, { name: 'Ben' }];

/**
 * An assistant line by default, since only those are parsed for speakers. The overrides are spread
 * last, so a case can replace any field, the sender included.
 */
function reply(content: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'm1', conversation_id: 'c1', sender_role: 'assistant', content, created_at: '', ...fields };
}

/**
 * Defaults fill in only for undefined, so a case that passes null really runs without a display
 * name. No variant is chosen here.
 */
const layoutOf = (item: ChatMessage, userDisplayName: string | null = 'Kim', storyCharacters = cast) =>
  getBubbleLayout({ item, selectedVariantId: undefined, storyCharacters, userDisplayName });

const single = (text: string, isUserSide = false): BubbleLayout => ({ kind: 'single', isUserSide, text });
const seg = (characterName: string | null, content: string, isUser = false) => ({ characterName, content, isUser });

describe('getBubbleLayout', () => {
  it.each<[string, ChatMessage, string | null, BubbleLayout]>([
    [
      'speakers and narration as segments',
      reply('The rain falls.\n@Ann: Hi.\n@Ben:\nHello.'),
      'Kim',
      { kind: 'segments', segments: [seg(null, 'The rain falls.'), seg('Ann', 'Hi.'), seg('Ben', 'Hello.')] },
    ],
    ['one named part as segments', reply('@Ann: Hi @Ben:'), 'Kim', { kind: 'segments', segments: [seg('Ann', 'Hi')] }],
    ['one nameless part as the whole text', reply('@: Quiet.'), 'Kim', single('@: Quiet.')],
    ['an empty part as the whole text', reply('Hello @Ann:'), 'Kim', single('Hello @Ann:')],
    [
      "the reader's own segment in any case",
      reply('@kim: Yes\n@USER_CHAT_NAME: Sure'),
      'Kim',
      { kind: 'segments', segments: [seg('kim', 'Yes', true), seg('USER_CHAT_NAME', 'Sure', true)] },
    ],
    [
      'user_chat_name as a character while no display name is known',
      reply('@user_chat_name: Yes'),
      null,
      { kind: 'segments', segments: [seg('user_chat_name', 'Yes')] },
    ],
    [
      'the placeholder as the reader once the name is put in',
      reply('@{{user}}: Hello\n@Ann: Hi {{user}}'),
      'Kim',
      { kind: 'segments', segments: [seg('Kim', 'Hello', true), seg('Ann', 'Hi Kim')] },
    ],
    ['a mention of the reader on the right', reply('@Kim waves.'), 'Kim', single('@Kim waves.', true)],
    ['a mention in another case on the left', reply('@kim waves.'), 'Kim', single('@kim waves.')],
    // A longer name that starts like the reader's is someone else.
    ['a longer name on the left', reply('@Kimberly waves.'), 'Kim', single('@Kimberly waves.')],
    ['a mention through the placeholder on the right', reply('@{{user}} waves.'), 'Kim', single('@Kim waves.', true)],
    ['a user line unparsed on the right', reply('@Ann: Hi', { sender_role: 'user' }), 'Kim', single('@Ann: Hi', true)],
    ['a streamed marker without text as plain text', reply('@Ann:', { isStreaming: true }), 'Kim', single('@Ann:')],
    [
      'a streamed marker with text as a segment',
      reply('@Ann: H', { isStreaming: true }),
      'Kim',
      { kind: 'segments', segments: [seg('Ann', 'H')] },
    ],
  ])('draws %s', (_, item, userDisplayName, expected) => {
    expect(layoutOf(item, userDisplayName)).toEqual(expected);
  });

  // An empty cast skips the parser, so even two well-formed markers stay in the text as written.
  it('draws the whole text in a story without characters', () => {
    expect(layoutOf(reply('@Ann: Hi.\n@Ben: Yo.'), 'Kim', [])).toEqual(single('@Ann: Hi.\n@Ben: Yo.'));
  });

  // The message's own content differs from both variants, which shows which text each decision
  // reads.
  it('reads the shown variant, and its own text for the mention too', () => {
    const item = reply('@Kim nods.', {
      variants: [
        { id: 'v1', content: '@Ann: One', created_at: '' },
        { id: 'v2', content: 'Two', created_at: '' },
      ],
    });
    expect(getBubbleLayout({ item, selectedVariantId: 'v1', storyCharacters: cast, userDisplayName: 'Kim' })).toEqual({
      kind: 'segments',
      segments: [seg('Ann', 'One')],
    });
    // A choice that names no variant shows the last one.
    expect(getBubbleLayout({ item, selectedVariantId: 'x', storyCharacters: cast, userDisplayName: 'Kim' })).toEqual(
      single('Two', true),
    );
  });

  // Leaving the image out gives a row without variants, while null gives one variant that has no
  // image. Both must end up as a null image in the layout.
  const picture = (image?: MessageImage | null): ChatMessage =>
    reply('🖼️', {
      kind: 'image',
      variants: image === undefined ? [] : [{ id: 'v1', content: null, created_at: '', image }],
    });

  // An address alone is not enough: while the status is "processing" the picture still counts as
  // pending. The failed case is pending because it has no address, not because of its status.
  it.each<[string, ChatMessage, boolean]>([
    ['no variant', picture(), true],
    ['no image', picture(null), true],
    ['no address yet', picture({ id: 'i1', status: 'queued' }), true],
    [
      'an address while still processing',
      picture({ id: 'i1', url: 'https://cdn.example/a.png', status: 'processing' }),
      true,
    ],
    ['a failure without an address', picture({ id: 'i1', status: 'failed' }), true],
    ['a drawn picture', picture({ id: 'i1', url: 'https://cdn.example/a.png', status: 'completed' }), false],
  ])('draws a picture row with %s as pending: %p', (_, item, isPending) => {
    // Only the named fields are compared, so the image object itself is not checked here.
    expect(layoutOf(item)).toMatchObject({ kind: 'image', isUserSide: false, isPending });
  });
});

describe('getBubbleColumnWidths', () => {
  // Only the reader's column is capped: 0.65 × 600 would be 390, so it stops at 320, while the
  // other two grow to 450 and 570.
  it.each([
    [400, { user: 260, character: 300, narration: 380 }],
    [600, { user: 320, character: 450, narration: 570 }],
  ])('at a window %p px wide', (windowWidth, expected) => {
    const widths = getBubbleColumnWidths(windowWidth);
    expect(widths.user).toBeCloseTo(expected.user);
    expect(widths.character).toBeCloseTo(expected.character);
    expect(widths.narration).toBeCloseTo(expected.narration);
  });
});

describe('getImageBoxSize', () => {
  // At 400 px the box is 280 wide and at most 360 high. A 500 × 1000 image would need 560, so the
  // height is held at 360 and the width drops to 360 × 500 / 1000 = 180. A zero side counts as no
  // size and gives the default 280 × 210. Small images are scaled up: 100 × 100 fills 210 × 210 in
  // a 300 px window.
  it.each<[number, Pick<MessageImage, 'width' | 'height'> | null, number, number]>([
    [400, null, 280, 210],
    [400, { width: 1000, height: 500 }, 280, 140],
    [400, { width: 500, height: 1000 }, 180, 360],
    [400, { width: 0, height: 500 }, 280, 210],
    [600, null, 320, 240],
    [600, { width: 300, height: 1200 }, 105, 420],
    [300, { width: 100, height: 100 }, 210, 210],
  ])('at %p px, an image of %p fills %p × %p px', (windowWidth, image, width, height) => {
    // Compared loosely, because factors such as 0.7 have no exact binary form.
    const box = getImageBoxSize(windowWidth, image);
    expect(box.width).toBeCloseTo(width);
    expect(box.height).toBeCloseTo(height);
  });
});

describe('the rows that carry the action rows', () => {
  const item = reply('Hi');
  // Meets every condition of isLatestReply as it stands; the first case below confirms that with
  // no overrides.
  const base: LatestRowInput = {
    item,
    isLatestStoryMessage: true,
    isLatestImageMessage: false,
    isFirstStoryMessage: false,
    hasStreamingMessageAfter: false,
    isLatestMessageAnImage: false,
  };

  it.each<[string, Partial<LatestRowInput>, boolean]>([
    ['the newest finished reply', {}, true],
    ['an older reply', { isLatestStoryMessage: false }, false],
    ['the opening line', { isFirstStoryMessage: true }, false],
    ['a reply with a later one streaming', { hasStreamingMessageAfter: true }, false],
    ['a reply under a newer picture', { isLatestMessageAnImage: true }, false],
    ['a streaming reply', { item: { ...item, isStreaming: true } }, false],
  ])('%s: %p', (_, fields, expected) => {
    expect(isLatestReply({ ...base, ...fields })).toBe(expected);
  });

  const image = reply('🖼️', { kind: 'image' });
  // A picture needs both flags: it is the newest picture, and the newest message is a picture.
  const imageBase: LatestRowInput = { ...base, item: image, isLatestImageMessage: true, isLatestMessageAnImage: true };

  // The open edit is on "m9", another row, and still hides the picture's actions. isLatestReply
  // has no such check on edits or regeneration.
  it.each<[string, Partial<LatestRowInput>, boolean]>([
    ['the newest picture', {}, true],
    ['a picture under a newer reply', { isLatestMessageAnImage: false }, false],
    ['a picture while an edit is open', { editingMessageId: 'm9' }, false],
    ['a picture while an edit is saved', { isSavingEdit: true }, false],
    ['a picture while a reply is regenerated', { isRegenerating: true }, false],
  ])('%s: %p', (_, fields, expected) => {
    expect(isLatestImageReply({ ...imageBase, ...fields })).toBe(expected);
  });
});
