/*
 * Checks both directions of the opening's format: markup text or stored blocks read into form
 * items, and items written back as blocks. Small builders make the items, and the reading and
 * writing helpers reduce results to what a case compares. The last group joins the two directions,
 * loading blocks, optionally editing the items and saving them. It shows that unedited text blocks
 * keep their exact content, that edited ones are formatted again, and that narration does not
 * merge into a speaker's line.
 */
import type { UploadImage } from '@/api/client';
import type { InitialMessageBlock } from '@/api/storyTypes';

import {
  buildNormalizedInitialMessageBlocks,
  formatComposedMessagesToInitial,
  getTextItems,
  parseInitialMessageToComposed,
  parseStructuredToInitialMessageItems,
  type FileMappingEntry,
  type InitialMessageItem,
} from './openingFormat';

/**
 * The blanks around Bob are deliberate: matching has to ignore them, and the speaker shown has to
 * come out trimmed.
 */
const cast = [{ name: 'Alice' }, { name: ' Bob ' }];
/**
 * Passed in place of the current time, since ids contain it and would otherwise differ on each
 * run.
 */
const NOW = 1700000000000;

/**
 * A text line without its id, so the tables can compare content alone; ids have their own test.
 */
type Line = [speaker: string, content: string, characterIndex: number | null, isNarration: boolean];
const narration = (content: string): Line => ['', content, null, true];
/**
 * A null index stands for a name that is not in the cast; the line is still speech, not narration.
 */
const said = (speaker: string, content: string, characterIndex: number | null): Line => [
  speaker,
  content,
  characterIndex,
  false,
];

function read(text: string | null | undefined): Line[] {
  return parseInitialMessageToComposed(text, cast, NOW).map((line) => [
    line.speaker,
    line.content,
    line.characterIndex,
    line.isNarration,
  ]);
}

describe('reading markup', () => {
  it.each<[string, string | null | undefined, Line[]]>([
    ['missing text', undefined, []],
    ['empty text', '', []],
    ['white space and line breaks', ' \n\t\u3000\n', []],
    ['no marker', '  The door opens.\n\nRain.  ', [narration('The door opens.\n\nRain.')]],
    [
      'narration, a blank line, then a name in other case with spaces around it',
      'It is late.\n\n@  aLICE : \n  Hello there.  ',
      [narration('It is late.'), said('Alice', 'Hello there.', 0)],
    ],
    ['a name no character has', '@Carol: Hi.', [said('Carol', 'Hi.', null)]],
    ['a character name written with blanks in the list', '@bob: Yo.', [said('Bob', 'Yo.', 1)]],
    ['a marker with nothing but white space before the next', '@Alice:  \n @Bob: Go.', [said('Bob', 'Go.', 1)]],
    [
      'an at sign inside a word with a colon later',
      'Mail me at a@b.com today: ok',
      [narration('Mail me at a'), said('b.com today', 'ok', null)],
    ],
    ['a name running over a line break', '@Ali\nce: Hi.', [said('Ali\nce', 'Hi.', null)]],
    ['an at sign with a colon right after it', 'Look @: here', [narration('Look @: here')]],
    ['an at sign, blanks and a colon', '@  : Who?', [said('', 'Who?', null)]],
    ['an at sign with no colon after it', 'Ping @Alice now', [narration('Ping @Alice now')]],
    [
      'an at sign inside a line followed by a colon splits the line',
      '@Alice: see @Bob: hi',
      [said('Alice', 'see', 0), said('Bob', 'hi', 1)],
    ],
  ])('%s', (_name, text, lines) => {
    expect(read(text)).toEqual(lines);
  });

  it('gives load ids that count from 0', () => {
    // The narration before the first marker takes number 0, so Alice's line gets 1.
    expect(parseInitialMessageToComposed('A\n@Alice: b', cast, NOW).map((line) => line.id)).toEqual([
      `msg-load-${NOW}-0`,
      `msg-load-${NOW}-1`,
    ]);
  });
});

describe('reading stored blocks', () => {
  // Bad input gives an empty list instead of throwing: a value that is not an array, an unknown
  // type, content that is not a string, blank text and null entries.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a list', { type: 'text', content: 'Hi' }],
    ['empty', []],
    ['only unusable blocks', [{ type: 'video' }, { type: 'text', content: 42 }, { type: 'text', content: '  ' }, null]],
  ])('%s gives no items', (_name, blocks) => {
    expect(parseStructuredToInitialMessageItems(blocks, cast, NOW)).toEqual([]);
  });

  // The first block yields two lines, numbered 0 and 1. The picture takes its block index 1 and
  // uses up no text number, so Bob's line in the third block gets 2.
  it('counts text ids across blocks and builds image ids from the block index', () => {
    const items = parseStructuredToInitialMessageItems(
      [
        { type: 'text', content: 'One.\n\n@Alice: Two.' },
        { type: 'image', image_id: 'img-1', width: 640, height: 480 },
        { type: 'text', content: '@Bob: Three.' },
      ],
      cast,
      NOW,
    );
    expect(items.map((item) => item.id)).toEqual([
      `msg-load-${NOW}-0`,
      `msg-load-${NOW}-1`,
      `img-load-1-${NOW}`,
      `msg-load-${NOW}-2`,
    ]);
    // This block has an id but no address, hence the null preview.
    expect(items[2]).toMatchObject({ previewUri: null, existingImageId: 'img-1', width: 640, height: 480 });
  });
});

/**
 * The builder fills the map and the record it is handed, so each call gets fresh ones and returns
 * them with the result for inspection. `next` is the number the first new picture's part name
 * takes.
 */
function write(items: readonly InitialMessageItem[], next = 0) {
  const fileMap = new Map<string, UploadImage>();
  const fileMapping: Record<string, FileMappingEntry> = {};
  const result = buildNormalizedInitialMessageBlocks(items, fileMap, fileMapping, next);
  return { ...result, fileMap, fileMapping };
}

/**
 * An empty speaker makes the item narration. There is no loadedFrom, so these items are formatted
 * from their fields and not copied from a stored block.
 */
const text = (
  id: string,
  speaker: string,
  content: string,
  characterIndex: number | null = null,
): InitialMessageItem => ({
  type: 'text',
  id,
  speaker,
  content,
  characterIndex,
  isNarration: speaker === '',
});
const picked: UploadImage = { uri: 'file:///p.png', name: 'p.png', type: 'image/png' };
/**
 * The file is what makes a picture new: it is tested before the stored id, and it leads to a
 * file_ref block and an upload entry.
 */
const newPicture = (id: string): InitialMessageItem => ({
  type: 'image',
  id,
  previewUri: picked.uri!,
  file: picked,
  existingImageId: null,
  width: null,
  height: null,
});
/**
 * With a null imageId there is no file, id or address left to send, so the writer leaves the item
 * out.
 */
const storedPicture = (id: string, imageId: string | null): InitialMessageItem => ({
  type: 'image',
  id,
  previewUri: null,
  existingImageId: imageId,
  width: null,
  height: null,
});

describe('writing blocks', () => {
  it('follows the worked example and reads it back', () => {
    const items = [
      text('n', '', 'N'),
      text('a', 'Alice', 'A', 0),
      newPicture('p'),
      text('b', 'Bob', 'B', 1),
      storedPicture('s', 'S'),
      storedPicture('none', null),
    ];
    // Starting at 2 names the picture file_2. Its block index is 1, because N and Alice's line
    // share block 0; the two numbers are independent, and the mapping has to carry the second.
    const result = write(items, 2);
    expect(result.blocks).toEqual([
      { type: 'text', content: 'N\n\n@Alice: A' },
      { type: 'image', file_ref: 'file_2' },
      { type: 'text', content: '@Bob: B' },
      { type: 'image', image_id: 'S' },
    ]);
    // Compares identity: the map must hold the very file object that was picked.
    expect(result.fileMap.get('file_2')).toBe(picked);
    expect(result.fileMapping).toEqual({ file_2: { type: 'initial_message', initial_message_index: 1 } });
    expect(result).toMatchObject({ nextFileIndex: 3, hasNewImage: true });

    // Stands for the blocks after saving: the new picture's file_ref has become an id and an
    // address, while the text blocks are reused as written.
    const served: InitialMessageBlock[] = [
      result.blocks[0],
      { type: 'image', image_id: 'P1', image_url: 'https://media/p1.png' },
      result.blocks[2],
      { type: 'image', image_id: 'S', image_url: 'https://media/s.png' },
    ];
    const back = parseStructuredToInitialMessageItems(served, [{ name: 'Alice' }, { name: 'Bob' }], NOW);
    expect(back.map((item) => (item.type === 'text' ? `${item.speaker}|${item.content}` : item.type))).toEqual([
      '|N',
      'Alice|A',
      'image',
      'Bob|B',
      'image',
    ]);
  });

  it.each<[string, InitialMessageItem[], InitialMessageBlock[], boolean]>([
    ['no items', [], [], false],
    [
      'pictures only',
      [storedPicture('a', 'A'), storedPicture('b', 'B')],
      [
        { type: 'image', image_id: 'A' },
        { type: 'image', image_id: 'B' },
      ],
      false,
    ],
    [
      'text on both sides of a picture',
      [text('1', '', 'x'), storedPicture('p', 'P'), text('2', '', 'y')],
      [
        { type: 'text', content: 'x' },
        { type: 'image', image_id: 'P' },
        { type: 'text', content: 'y' },
      ],
      false,
    ],
    [
      'each new picture indexed by its block, text blocks counted',
      [text('1', '', 'x'), newPicture('p'), text('2', '', 'y'), newPicture('q')],
      [
        { type: 'text', content: 'x' },
        { type: 'image', file_ref: 'file_0' },
        { type: 'text', content: 'y' },
        { type: 'image', file_ref: 'file_1' },
      ],
      true,
    ],
  ])('%s', (_name, items, blocks, hasNewImage) => {
    const result = write(items);
    expect(result.blocks).toEqual(blocks);
    expect(result.hasNewImage).toBe(hasNewImage);
    // Follows each mapping entry back to its block, which must carry the same part name. Cases
    // without new pictures have no entries, so the loop does not run for them.
    for (const [part, entry] of Object.entries(result.fileMapping)) {
      expect(result.blocks[(entry as { initial_message_index: number }).initial_message_index]).toEqual({
        type: 'image',
        file_ref: part,
      });
    }
  });

  it('joins the text lines of the whole list for counting and checking', () => {
    // The picture splits the text when blocks are written, but here it is skipped, so both lines
    // join with one blank line between them.
    const items = [text('1', '', 'x'), newPicture('p'), text('2', 'Alice', 'y', 0)];
    expect(formatComposedMessagesToInitial(getTextItems(items))).toBe('x\n\n@Alice: y');
  });
});

describe('a load then a save', () => {
  // The blocks are chosen so that copying and formatting give different results. The third has a
  // single line break between its speakers, where formatting would write a blank line. The second
  // has an address but no id, so it can go back only by its address.
  const seeded: InitialMessageBlock[] = [
    { type: 'text', content: 'The door hisses open.' },
    { type: 'image', image_url: 'https://media/scene.png', width: 768, height: 512 },
    { type: 'text', content: '@Juno: There you are!\n@Rook: Black. Double.' },
    { type: 'text', content: '@Juno: Hi.\n\nShe waves.' },
    { type: 'image', image_id: 'img-9', image_url: 'https://media/9.png' },
  ];
  const people = [{ name: 'Juno' }, { name: 'Rook' }];

  // Without an edit the items go straight back. Edits that spread an item keep its loadedFrom, so
  // a change is noticed by comparing the fields with that origin.
  const roundTrip = (
    blocks: InitialMessageBlock[],
    edit: (items: InitialMessageItem[]) => InitialMessageItem[] = (x) => x,
  ) => write(edit(parseStructuredToInitialMessageItems(blocks, people, NOW))).blocks;

  it('writes untouched blocks back as they were stored', () => {
    // The last picture has an id, and that alone is sent; its address is dropped.
    expect(roundTrip(seeded)).toEqual([
      seeded[0],
      seeded[1],
      seeded[2],
      seeded[3],
      { type: 'image', image_id: 'img-9' },
    ]);
  });

  // A stored block is copied only if all its lines are present, in order and unchanged. With
  // Rook's line removed, the block expects two lines but the next item belongs to another block,
  // so Juno's line is formatted alone. The block after it still matches and is copied.
  it.each<[string, (items: InitialMessageItem[]) => InitialMessageItem[], InitialMessageBlock[]]>([
    [
      'an edited line re-writes only its own block',
      (items) =>
        items.map((item) =>
          item.type === 'text' && item.content === 'Black. Double.' ? { ...item, content: 'Tea.' } : item,
        ),
      [
        seeded[0],
        seeded[1],
        { type: 'text', content: '@Juno: There you are!\n\n@Rook: Tea.' },
        seeded[3],
        { type: 'image', image_id: 'img-9' },
      ],
    ],
    [
      'a removed line re-writes its block',
      (items) => items.filter((item) => !(item.type === 'text' && item.content === 'Black. Double.')),
      [
        seeded[0],
        seeded[1],
        { type: 'text', content: '@Juno: There you are!' },
        seeded[3],
        { type: 'image', image_id: 'img-9' },
      ],
    ],
  ])('%s', (_name, edit, blocks) => {
    expect(roundTrip(seeded, edit)).toEqual(blocks);
  });

  it.each<[string, InitialMessageItem[]]>([
    ['narration after a line', [text('1', 'Juno', 'Hi.', 0), text('2', '', 'She waves.')]],
    [
      'narration between two lines',
      [text('1', 'Juno', 'Hi.', 0), text('2', '', 'A pause.'), text('3', 'Rook', 'No.', 1)],
    ],
    ['narration, a line, narration', [text('0', '', 'Dusk.'), text('1', 'Juno', 'Hi.', 0), text('2', '', 'Night.')]],
  ])('keeps narration as narration: %s', (_name, items) => {
    const back = parseStructuredToInitialMessageItems(write(items).blocks, people, NOW);
    // Ids and origins differ after a reload, so only speaker, content and the narration flag are
    // compared.
    expect(back.map((item) => item.type === 'text' && [item.speaker, item.content, item.isNarration])).toEqual(
      items.map((item) => item.type === 'text' && [item.speaker, item.content, item.isNarration]),
    );
  });

  // The loaded picture has no id, and its new preview no longer equals the stored address. With no
  // file either, no branch of the writer applies and no block is written.
  it('drops a picture without an address or id, and never invents one from a new preview', () => {
    const [, loaded] = parseStructuredToInitialMessageItems(seeded.slice(0, 2), people, NOW);
    const replaced = { ...loaded, previewUri: 'file:///other.png' } as InitialMessageItem;
    expect(write([replaced]).blocks).toEqual([]);
  });
});
