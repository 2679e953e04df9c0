import type { StoryCharacter } from '@/api/storyTypes';

import {
  checkForUserMention,
  findSpeakingCharacter,
  isUserSegment,
  parseMultiCharacterMessage,
  trimWhiteSpace,
  type MessageSegment,
} from './multiCharacterMarkup';

const ann: StoryCharacter = { name: 'Ann' };
const ben: StoryCharacter = { name: 'Ben' };
/**
 * The parser needs a cast that is not empty before it reads markers at all; who is in it does not
 * limit the names, as the "Zed" case shows.
 */
const cast = [ann, ben];

/**
 * Narration carries a null name, not an empty string, and `toEqual` tells the two apart.
 */
const narration = (content: string): MessageSegment => ({ characterName: null, content });
const said = (characterName: string, content: string): MessageSegment => ({ characterName, content });

describe('parseMultiCharacterMessage', () => {
  it.each<[string, string, MessageSegment[]]>([
    [
      'narration, then speakers; a line break after the colon belongs to the marker',
      'The rain falls.\n@Ann: Hi.\n@Ben:\nHello.',
      [narration('The rain falls.'), said('Ann', 'Hi.'), said('Ben', 'Hello.')],
    ],
    ['an empty name is narration', '@: Quiet.', [narration('Quiet.')]],
    ['a name of spaces only is narration', '@   : Quiet.', [narration('Quiet.')]],
    ['narration before an empty-named part', 'Look.\n@: Quiet.', [narration('Look.'), narration('Quiet.')]],
    ['a marker with nothing behind it adds nothing', 'Hello @Ann:', [narration('Hello')]],
    ['an empty last part loses its speaker', '@Ann: Hi @Ben:', [said('Ann', 'Hi')]],
    ['an empty first part loses its speaker', '@Ann: @Ben: Yes.', [said('Ben', 'Yes.')]],
    ['further at signs belong to the name', '@Ann@Ben: Yes.', [said('Ann@Ben', 'Yes.')]],
    ['a name may hold spaces and at signs', '@Ann smiles at @Ben: Hi.', [said('Ann smiles at @Ben', 'Hi.')]],
    [
      'an at sign without a colon on its line is text',
      '@Ann: see you @home\n@Ben: ok',
      [said('Ann', 'see you @home'), said('Ben', 'ok')],
    ],
    [
      'an at sign with a colon later on its line starts a speaker',
      '@Ann: meet at @noon: today',
      [said('Ann', 'meet at'), said('noon', 'today')],
    ],
    ['the name keeps its case', '@ANN: Hi', [said('ANN', 'Hi')]],
    ['names are not checked against the cast', '@Zed: Hi', [said('Zed', 'Hi')]],
    ['the name is trimmed; a carriage return is white space there', '@ Ann \r: Hi', [said('Ann', 'Hi')]],
    [
      'every kind of white space is trimmed',
      '\u3000\ufeffSky.\u2028\n@Ann:\u00a0\u2029\tHi.\u000b\f',
      [narration('Sky.'), said('Ann', 'Hi.')],
    ],
    ['any script in a name', '@美咲: こんにちは\n@Юля: Привет', [said('美咲', 'こんにちは'), said('Юля', 'Привет')]],
    ['a streamed marker with text behind it', '@Ann: H', [said('Ann', 'H')]],
  ])('%s', (_, text, segments) => {
    expect(parseMultiCharacterMessage(text, cast)).toEqual(segments);
  });

  // Each of these comes back as the whole input, untouched, as one nameless segment.
  it.each<[string, string | null | undefined, readonly StoryCharacter[]]>([
    ['a story without characters', '@Ann: Hi.\n@Ben: Yo.', []],
    ['no marker at all', 'Just rain.', cast],
    ['a line feed before the colon', '@Ann\n: Hi.', cast],
    ['a full-width colon', '@Ann： Hi.', cast],
    ['a streamed marker still without its colon', '@An', cast],
    ['a streamed marker with nothing behind it yet', '@Ann:', cast],
    ['markers that hold only white space', '  @Ann:  \n @Ben: \t', cast],
  ])('gives the whole text back for %s', (_, text, characters) => {
    // In the white-space case both parts trim to nothing, so no segment would be left; the raw
    // text comes back instead, outer spaces included.
    expect(parseMultiCharacterMessage(text, characters)).toEqual([narration(text ?? '')]);
  });

  it.each([null, undefined, ''])('gives one empty segment for %p', (text) => {
    // Even without text the result holds one segment, so a caller can rely on the list not being
    // empty here.
    expect(parseMultiCharacterMessage(text, cast)).toEqual([narration('')]);
  });

  it('reads a long run of at signs on one line without a colon as text', () => {
    // Any of the 50,000 at signs could open a name. A matcher that rescans the line from each one
    // would take about 1.25 billion steps, so the size makes quadratic matching show up as a very
    // slow test.
    const text = `${'@'.repeat(50_000)}\n@Ann: Hi`;
    expect(parseMultiCharacterMessage(text, cast)).toEqual([narration('@'.repeat(50_000)), said('Ann', 'Hi')]);
  });
});

describe('trimWhiteSpace', () => {
  it('keeps characters outside the white-space set, such as the next-line control', () => {
    // Trimming stops at the first character outside the set, so the plain spaces further in stay
    // too.
    expect(trimWhiteSpace('\u0085 Hi \u200b')).toBe('\u0085 Hi \u200b');
    expect(trimWhiteSpace(' \u2003Hi\u205f ')).toBe('Hi');
  });
});

describe('checkForUserMention', () => {
  it.each<[string, string | null, boolean]>([
    ['@Kim waves.', 'Kim', true],
    ['Hello @Kim', 'Kim', true],
    ['@Kim, hi', 'Kim', true],
    ['(@Kim)', 'Kim', true],
    // Case-sensitive, unlike the segment test.
    ['@kim waves.', 'Kim', false],
    // The name must end there: a longer name that starts the same is someone else.
    // (A plain substring match used to count "@Kimberly" as "Kim".)
    ['@Kimberly waves.', 'Kim', false],
    ['@Kim2 waves.', 'Kim', false],
    ['@Kim_b waves.', 'Kim', false],
    ['@Kimberly meets @Kim.', 'Kim', true],
    ['@Юлия пишет', 'Юля', false],
    ['@Юля!', 'Юля', true],
    ['@美咲さん', '美咲', false],
    ['@user_chat_name: hi', 'Kim', true],
    ['@USER_CHAT_NAME: hi', 'Kim', false],
    ['@user_chat_names', 'Kim', false],
    // Without a display name nothing is the reader's.
    ['@user_chat_name: hi', null, false],
    ['', 'Kim', false],
    ['Kim waves.', 'Kim', false],
  ])('%p with the display name %p gives %p', (text, name, expected) => {
    expect(checkForUserMention(text, name)).toBe(expected);
  });
});

describe('isUserSegment', () => {
  // The whole name is compared, so "Kimberly" is not "Kim", and text that equals the display name
  // does not make narration the reader's.
  it.each<[MessageSegment, string | null, boolean]>([
    [said('kim', 'Yes'), 'Kim', true],
    [said('KIM', 'Yes'), 'Kim', true],
    [said('USER_CHAT_NAME', 'Yes'), 'Kim', true],
    [said('ЮЛЯ', 'Да'), 'Юля', true],
    [said('Kimberly', 'Yes'), 'Kim', false],
    [said('user_chat_name', 'Yes'), null, false],
    [narration('Kim'), 'Kim', false],
  ])('%p with the display name %p gives %p', (segment, name, expected) => {
    expect(isUserSegment(segment, name)).toBe(expected);
  });
});

describe('findSpeakingCharacter', () => {
  // The order matters: "ann" stands before "Ann", so looking up "Ann" shows that the first match
  // regardless of case wins over a later exact one. The space in " Zed" keeps "Zed" from matching.
  const characters: StoryCharacter[] = [{ name: ' Zed' }, { name: 'ann' }, ann];

  it.each<[string, StoryCharacter | null]>([
    ['ANN', characters[1]],
    ['Ann', characters[1]],
    // The stored name is compared as stored.
    ['Zed', null],
    ['Nobody', null],
  ])('%p finds %p', (name, expected) => {
    // `toBe` asks for the very object from the list, not an equal copy.
    expect(findSpeakingCharacter(name, characters)).toBe(expected);
  });
});
