/*
 * Checks the two text functions without a server: composeReply must repeat itself for equal input
 * and name the right speakers, and replyPieces must cut text without losing or breaking a
 * character.
 */
import { composeReply, replyPieces } from './replyComposer';

const cast = (...names: string[]) => names.map((name) => ({ name }));

describe('composeReply', () => {
  it('writes the same scene for the same request and another for another version', () => {
    const request = { characters: cast('Mira', 'Tobin'), userLine: 'Hello', turn: 2, variant: 0 };
    expect(composeReply(request)).toBe(composeReply({ ...request }));
    // Turn 2 gives seed 14 for variant 0 and 17 for variant 1, so narration entry 4 becomes entry
    // 2.
    expect(composeReply({ ...request, variant: 1 })).not.toBe(composeReply(request));
  });

  it.each([
    ['one character', cast('Solo'), ['@Solo:']],
    ['no characters', [], ['@Narrator:']],
    ['blank names are skipped', cast(' ', 'Ann'), ['@Ann:']],
  ])('speaks with %s', (_name, characters, speakers) => {
    const reply = composeReply({ characters, userLine: null, turn: 0, variant: 0 });
    expect(reply.match(/^@[^:\n]+:/gm)).toEqual(speakers);
    expect(reply.startsWith('@')).toBe(false);
  });
});

describe('replyPieces', () => {
  it('cuts words into small pieces that join back into the text, never inside a character', () => {
    // Each wave is two UTF-16 units, so cutting by string index could end a piece on half of one.
    const text = 'Ein 🌊🌊🌊 Wellenbrecherschiff\nzieht vorbei.';
    const pieces = replyPieces(text, 4);
    expect(pieces.join('')).toBe(text);
    expect(pieces.every((piece) => Array.from(piece).length <= 4)).toBe(true);
    expect(pieces.some((piece) => /[\uD800-\uDBFF]$/.test(piece))).toBe(false);
  });
});
