// Writes the story's replies without a language model: a deterministic scene
// in the speaker markup ("@Name: ..."), so that tests and local runs can rely
// on its shape. Narration comes before the first marker, a character
// addresses the reader as {{user}}, and the reader's line is echoed.

export interface ReplyRequest {
  /** The story's characters, in their order. */
  characters: readonly { name: string }[];
  /** The reader's line; none when the story is asked to go on. */
  userLine: string | null;
  /** How many replies the conversation already holds; varies the scene. */
  turn: number;
  /** Which version of this reply (0 for the first, then one per regeneration). */
  variant: number;
  /** What the reader asked the new version to do. */
  instruction?: string | null;
}

const NARRATION = [
  'A gust rattles the shutters, and for a moment every candle leans the same way.',
  'Somewhere below, a door closes softly, and the room seems to hold its breath.',
  'The light shifts — slow, golden — across the floorboards between you.',
  'A clock you had not noticed before ticks loudly, then stops.',
  'Rain softens to a whisper against the glass.',
];

const GREETINGS = [
  'Well, {{user}}, that changes things.',
  'You always surprise me, {{user}}.',
  'Stay close, {{user}}. Something is off tonight.',
  'Go on, {{user}}, we are listening.',
];

const ECHOES = [
  'You said "{line}"… and you meant it, didn\'t you?',
  '"{line}" — I will remember that.',
  'So: "{line}". Bold words.',
];

const ANSWERS = [
  'Let me fetch the lantern before anyone argues.',
  'I have heard stranger things, but not many.',
  'Then we do it together, or not at all.',
  'Tea first. Decisions after.',
  'Quiet — did you hear that?',
];

const CONTINUATIONS = [
  'Nobody speaks for a while, so the story moves on by itself.',
  'The silence stretches until someone finally breaks it.',
];

/** Cuts a long line so the echo stays one short sentence. */
function echoOf(line: string): string {
  const flat = line.replace(/\s+/g, ' ').trim();
  const chars = Array.from(flat);
  return chars.length > 80 ? `${chars.slice(0, 80).join('')}…` : flat;
}

const pick = <T>(list: readonly T[], index: number) => list[((index % list.length) + list.length) % list.length];

/** The reply text, in the speaker markup, holding "{{user}}". */
export function composeReply({ characters, userLine, turn, variant, instruction }: ReplyRequest): string {
  const names = characters.map((character) => character.name.trim()).filter((name) => name !== '');
  const speakers = names.length > 0 ? names : ['Narrator'];
  const seed = turn * 7 + variant * 3;
  const line = userLine?.trim() ? echoOf(userLine) : null;

  const narration = [pick(NARRATION, seed)];
  const wish = instruction?.trim();
  if (wish) narration.unshift(`Following your wish (${echoOf(wish)}), the scene takes another turn.`);
  if (!line) narration.push(pick(CONTINUATIONS, seed));

  const first = pick(speakers, turn + variant);
  const parts = [
    narration.join(' '),
    `@${first}: ${pick(GREETINGS, seed)} ${line ? pick(ECHOES, seed).replace('{line}', line) : pick(ANSWERS, seed)}`,
  ];
  if (speakers.length > 1) {
    const second = pick(speakers, turn + variant + 1);
    parts.push(`@${second}: ${pick(ANSWERS, seed + 1)}`);
  }
  if (speakers.length > 2) {
    const third = pick(speakers, turn + variant + 2);
    parts.push(`@${third}: ${pick(ANSWERS, seed + 2)} Right, {{user}}?`);
  }
  return parts.join('\n');
}

/**
 * Small pieces of a reply as a model would stream them: a word with the
 * white space after it, long words cut to `maxChars` characters (never
 * inside a character made of two UTF-16 units).
 */
export function replyPieces(text: string, maxChars = 12): string[] {
  const pieces: string[] = [];
  for (const word of text.match(/\S+\s*|\s+/g) ?? []) {
    const chars = Array.from(word);
    for (let i = 0; i < chars.length; i += maxChars) pieces.push(chars.slice(i, i + maxChars).join(''));
  }
  return pieces;
}

/** Three lines the reader could write next. */
export function composeSuggestions(characters: readonly { name: string }[], round: number): string[] {
  const names = characters.map((character) => character.name.trim()).filter((name) => name !== '');
  const a = names.length > 0 ? pick(names, round) : 'them';
  const b = names.length > 1 ? pick(names, round + 1) : a;
  return [
    `Ask ${a} what really happened here.`,
    `Stay quiet and watch ${b} for a moment.`,
    pick(['Suggest that everyone splits up.', 'Say that you trust them.', 'Laugh and change the subject.'], round),
  ];
}
