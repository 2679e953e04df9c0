// The app's own check of story texts against fixed word lists, before the service moderates
// them. The lists come from the `naughty-words` package (CC-BY-4.0); only the five used are
// imported, so the package's other lists stay out of the bundle.
import en from 'naughty-words/en.json';
import es from 'naughty-words/es.json';
import ja from 'naughty-words/ja.json';
import ko from 'naughty-words/ko.json';
import pt from 'naughty-words/pt.json';

export type WordListName = 'en' | 'es' | 'pt' | 'ja' | 'ko';

export interface WordList {
  readonly name: WordListName;
  readonly words: readonly string[];
}

export interface OffensiveEntry {
  readonly word: string;
  readonly list: WordListName;
}

/** In union order. */
export const WORD_LISTS: readonly WordList[] = [
  { name: 'en', words: en },
  { name: 'es', words: es },
  { name: 'pt', words: pt },
  { name: 'ja', words: ja },
  { name: 'ko', words: ko },
];

/** Ordinary words in the lists that stories use innocently; lower case. */
export const WHITELIST_GROUPS: readonly (readonly string[])[] = [
  [
    'いたずら',
    'エスコート',
    'ファンタジー',
    'フック',
    'ラバー',
    '嫌い',
    '女の子',
    '人種',
    '支配',
    '誘惑',
    '殺人事件',
    '拷問',
    // In no list today: removes nothing.
    '女性',
  ],
  ['domination'],
  ['comer', 'mama'],
  ['미친', '유모'],
];

export const whitelist: ReadonlySet<string> = new Set(WHITELIST_GROUPS.flat());

/** Union of the lists in order, first occurrence kept, less whitelisted entries. */
export function buildOffensiveWordSet(
  lists: readonly WordList[],
  allowed: ReadonlySet<string> = whitelist,
): readonly OffensiveEntry[] {
  const seen = new Set<string>();
  const entries: OffensiveEntry[] = [];
  for (const { name, words } of lists) {
    for (const word of words) {
      if (seen.has(word)) continue;
      seen.add(word);
      if (!allowed.has(word.toLowerCase())) entries.push({ word, list: name });
    }
  }
  return entries;
}

let builtSet: readonly OffensiveEntry[] | null = null;

/** Built on first use, then kept. */
export function offensiveWordSet(): readonly OffensiveEntry[] {
  builtSet ??= buildOffensiveWordSet(WORD_LISTS);
  return builtSet;
}

const CJK = /[\u3040-\u309F\u30A0-\u30FF\u4E00-\u9FAF\uAC00-\uD7AF\u1100-\u11FF]/;

export function containsCJK(text: string | null | undefined): boolean {
  return CJK.test(text ?? '');
}

function isAsciiWord(char: string | undefined): boolean {
  return char !== undefined && /[A-Za-z0-9_]/.test(char);
}

// An end that is an ASCII word character needs a boundary there; any other end needs none,
// so an entry starting with an accented letter or a pictograph is found between spaces.
function occursAsWord(subject: string, entry: string): boolean {
  const needsStart = isAsciiWord(entry[0]);
  const needsEnd = isAsciiWord(entry[entry.length - 1]);
  for (let at = subject.indexOf(entry); at >= 0; at = subject.indexOf(entry, at + 1)) {
    if (needsStart && isAsciiWord(subject[at - 1])) continue;
    if (needsEnd && isAsciiWord(subject[at + entry.length])) continue;
    return true;
  }
  return false;
}

function matches(subject: string, entry: string): boolean {
  if (entry.length < 2) return false;
  const lowered = entry.toLowerCase();
  // Kana, kanji and Hangul have no word boundaries; Latin entries keep theirs in any text.
  return containsCJK(entry) ? subject.includes(lowered) : occursAsWord(subject, lowered);
}

/** The first entry, in set order, found in the text, as stored; null when none. */
export function findOffensiveWord(
  text: string | null | undefined,
  entries: readonly OffensiveEntry[] = offensiveWordSet(),
): string | null {
  const subject = (text ?? '').toLowerCase().trim();
  if (subject === '') return null;
  return entries.find((entry) => matches(subject, entry.word))?.word ?? null;
}

export function containsOffensiveWords(
  text: string | null | undefined,
  entries: readonly OffensiveEntry[] = offensiveWordSet(),
): boolean {
  return findOffensiveWord(text, entries) !== null;
}
