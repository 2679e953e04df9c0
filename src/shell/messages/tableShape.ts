// The shape of every message table and the contract each keeps with the English one: the same keys
// (less the ones a language is known to lack), texts only, a flat `errors` record, English's
// placeholders and line breaks, one empty text, and the two texts whose form other code relies on.
// The checks are pure: a table and a language code in, the findings out, each naming its key.
import type { LanguageCode } from '@/shell/localization/locales';

import { enTranslations } from './en';

/** A message table: namespaces of texts and nested records, addressed by dotted keys. */
export interface MessageTree {
  readonly [key: string]: string | MessageTree | undefined;
}

/** The shape of a table with every text widened to `string`. */
export type MessageShape<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : MessageShape<T[K]>;
};

/** The same shape with every namespace, record and text optional. */
export type PartialMessageShape<T> = {
  readonly [K in keyof T]?: T[K] extends string ? string : PartialMessageShape<T[K]>;
};

/**
 * Every dotted path to a text of the table: `common.ok`, `chat.menu.share`. A key holding a dot
 * itself (an `errors` code such as "STORIES.NOT_FOUND") cannot be reached by a path, so it is left out.
 */
export type MessageKeyOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: K extends `${string}.${string}`
    ? never
    : T[K] extends string
      ? `${Prefix}${K}`
      : MessageKeyOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

// English is the source of every other table's shape, so it must be a table itself.
const englishTable: MessageTree = enTranslations;

/** The full English key set, each text typed as `string`. */
export type MessageTable = MessageShape<typeof enTranslations>;

/** A language's table: English keys only, any of them may be lacking. */
export type PartialMessageTable = PartialMessageShape<typeof enTranslations>;

/** A key of the English table; `t` takes only these, so a key that does not exist fails the type check. */
export type MessageKey = MessageKeyOf<typeof enTranslations>;

/** The rest of each key under `prefix`: `MessageKeysUnder<'language'>` is `'english' | 'japanese' | …`. */
export type MessageKeysUnder<Prefix extends string, Key = MessageKey> = Key extends `${Prefix}.${infer Rest}`
  ? Rest
  : never;

/** The names of the `{{name}}` placeholders in a text. */
type PlaceholderNames<Text> = Text extends `${string}{{${infer Name}}}${infer Rest}`
  ? Name | PlaceholderNames<Rest>
  : never;

/** The English text at a dotted key. */
type TextAt<Tree, Key extends string> = Key extends `${infer Head}.${infer Rest}`
  ? Head extends keyof Tree
    ? TextAt<Tree[Head], Rest>
    : never
  : Key extends keyof Tree
    ? Tree[Key]
    : never;

/** What a placeholder may be given: a number or a flag is written as text, nothing as the empty text. */
export type PlaceholderValue = string | number | boolean | null | undefined;

/** The placeholders of a key's English text. */
export type PlaceholdersOf<Key extends MessageKey> = PlaceholderNames<TextAt<typeof enTranslations, Key>>;

/** The values a key's text needs, one for each of its placeholders, by name. */
export type MessageValues<Key extends MessageKey> = Key extends MessageKey
  ? { readonly [Name in PlaceholdersOf<Key>]: PlaceholderValue }
  : never;

/** The keys whose English text has no placeholder. */
type PlainKey = { [Key in MessageKey]: [PlaceholdersOf<Key>] extends [never] ? Key : never }[MessageKey];

/**
 * Lets a key through when its values may be left out: its text has no placeholder, or it is one
 * of several keys (a union) of which one has none.
 */
export type ValuesMayBeLeftOut<Key extends MessageKey> = [Extract<Key, PlainKey>] extends [never] ? never : unknown;

export interface Finding {
  /** The dotted key the problem is at; `errors` codes stay whole ("errors.STORIES.NOT_FOUND"). */
  readonly key: string;
  readonly problem: string;
}

/** Where a language's table knowingly departs from English. */
export interface DeclaredDepartures {
  /** Keys of English that the table does not hold; the lookup shows English (or, for a code, UNKNOWN_ERROR). */
  readonly lacking?: readonly string[];
  /** Texts whose placeholders differ from English's, with the ones they hold instead. */
  readonly placeholders?: Readonly<Record<string, readonly string[]>>;
  /**
   * Texts whose number of line breaks differs from English's. A text declared with placeholders
   * of its own is another text than English's: its breaks are counted only when given here.
   */
  readonly lineBreaks?: Readonly<Record<string, number>>;
}

/** Read without a default text behind it, so it is the one text that is empty in every table. */
export const EMPTY_TEXT_KEY = 'review.prompt.message';

/** The hint of the story form's opening message: the only text with line breaks in English. */
const OPENING_HINT_KEY = 'storyForm.initialMessagePlaceholder';

/** The tag input splits at ASCII commas only, so its hint must show them. */
export const TAG_HINT_KEY = 'storyForm.tagsPlaceholder';

// The word filter's value brings its own colon, so the placeholder sits right after a word.
const GLUED_PLACEHOLDER = 'word';

const LACKING_IN_ALL_EIGHT = [
  'errors.CREATOR_REWARDS.STORY_NOT_FOUND',
  'errors.CREATOR_REWARDS.NOT_OWNER',
  'errors.CREATOR_REWARDS.STORY_NOT_PUBLIC',
  'errors.CREATOR_REWARDS.REWARDS_DISABLED',
];

// The Spanish and Portuguese opening hints are one line with another sample and no {{user}}.
const ONE_LINE_OPENING_HINT: Pick<DeclaredDepartures, 'placeholders' | 'lineBreaks'> = {
  placeholders: { [OPENING_HINT_KEY]: [] },
  lineBreaks: { [OPENING_HINT_KEY]: 0 },
};

export const DECLARED_DEPARTURES: Readonly<Record<LanguageCode, DeclaredDepartures>> = {
  en: { lacking: [] },
  ja: { lacking: [...LACKING_IN_ALL_EIGHT, 'chat.defaultTitle'] },
  ko: { lacking: LACKING_IN_ALL_EIGHT },
  es: {
    lacking: [
      ...LACKING_IN_ALL_EIGHT,
      'settings.personaDescriptionPlaceholderRequired',
      'chat.menu.unblock',
      'storyForm.descriptionLabel',
    ],
    ...ONE_LINE_OPENING_HINT,
  },
  pt: {
    lacking: [...LACKING_IN_ALL_EIGHT, 'chat.menu.unblock', 'storyForm.descriptionLabel'],
    ...ONE_LINE_OPENING_HINT,
  },
  de: { lacking: LACKING_IN_ALL_EIGHT },
  fr: { lacking: LACKING_IN_ALL_EIGHT },
  it: { lacking: LACKING_IN_ALL_EIGHT },
  ru: { lacking: LACKING_IN_ALL_EIGHT },
};

const PLACEHOLDER = /\{\{([A-Za-z_]+)\}\}/g;
const ERROR_CODE = /^(?:[A-Z][A-Z0-9_]*\.[A-Z][A-Z0-9_]*|UNKNOWN_ERROR)$/;
// Commas of other scripts that a reader might type between tags and the input would not split at.
const FOREIGN_COMMA = /[、，､﹐﹑،]/;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every leaf of a table by its dotted key, in the table's order; `errors` entries stay whole. */
export function listTexts(table: unknown): [key: string, text: unknown][] {
  if (!isRecord(table)) return [];
  const texts: [string, unknown][] = [];
  const walk = (node: Readonly<Record<string, unknown>>, path: string) => {
    for (const [name, value] of Object.entries(node)) {
      const key = `${path}.${name}`;
      if (isRecord(value) && path !== 'errors') walk(value, key);
      else texts.push([key, value]);
    }
  };
  for (const [namespace, value] of Object.entries(table)) {
    if (isRecord(value)) walk(value, namespace);
    else texts.push([namespace, value]);
  }
  return texts;
}

/** Namespaces in the table's order with the number of texts in each. */
export function countKeysByNamespace(table: unknown): [namespace: string, count: number][] {
  const counts = new Map<string, number>();
  for (const [key] of listTexts(table)) {
    const namespace = key.split('.')[0];
    counts.set(namespace, (counts.get(namespace) ?? 0) + 1);
  }
  return [...counts];
}

export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1]);
}

const lineBreaksOf = (text: string): number => text.split('\n').length - 1;

// Compared as multisets: order may change with the language, the names and their number may not.
const sameNames = (a: readonly string[], b: readonly string[]) => [...a].sort().join() === [...b].sort().join();

const listNames = (names: readonly string[]) => `[${names.join(', ')}]`;

function checkText(key: string, text: string, english: string, declared: DeclaredDepartures): string[] {
  const problems: string[] = [];

  if (key === EMPTY_TEXT_KEY) {
    if (text !== '') problems.push('must be the empty text');
  } else if (text.trim() === '') {
    problems.push('is empty');
  }

  const found = placeholdersOf(text);
  const expected = declared.placeholders?.[key] ?? placeholdersOf(english);
  if (!sameNames(found, expected)) {
    problems.push(`has placeholders ${listNames(found)}, expected ${listNames(expected)}`);
  }
  // Braces that do not form a placeholder would reach the screen as written.
  const leftover = text.replace(PLACEHOLDER, '');
  if (leftover.includes('{{') || leftover.includes('}}')) problems.push('holds a malformed placeholder');
  if (new RegExp(`(^|\\s)\\{\\{${GLUED_PLACEHOLDER}\\}\\}`).test(text)) {
    problems.push(`has a blank before {{${GLUED_PLACEHOLDER}}}, which brings its own colon`);
  }

  if (text.includes('\r')) problems.push('holds a carriage return');
  const breaks = lineBreaksOf(text);
  const expectedBreaks = declared.lineBreaks?.[key] ?? (declared.placeholders?.[key] ? null : lineBreaksOf(english));
  if (expectedBreaks !== null && breaks !== expectedBreaks) {
    problems.push(`has ${breaks} line breaks, expected ${expectedBreaks}`);
  }
  if (breaks > 0 && /\n(?! \S)/.test(text)) problems.push('has a line break not followed by exactly one blank');

  if (key === TAG_HINT_KEY) {
    const commas = text.split(',').length - 1;
    if (FOREIGN_COMMA.test(text) || commas === 0 || /,(?! \S)/.test(text)) {
      problems.push('must separate its example tags by an ASCII comma and one blank');
    }
  }
  return problems;
}

/**
 * Every way in which a table departs from the contract beyond what is declared for it; an empty
 * list means the table is sound.
 */
export function checkMessageTable(table: unknown, declared: DeclaredDepartures = {}): Finding[] {
  if (!isRecord(table)) return [{ key: '', problem: 'the table is not a record' }];
  const english = new Map(listTexts(englishTable) as [string, string][]);
  const lacks = new Set(declared.lacking ?? []);
  const findings: Finding[] = [];
  const report = (key: string, problem: string) => findings.push({ key, problem });

  const texts = listTexts(table);
  const present = new Set(texts.map(([key]) => key));

  for (const key of lacks) {
    if (!english.has(key)) report(key, 'is declared lacking but is not a key of the English table');
    else if (present.has(key)) report(key, 'is declared lacking but is present');
  }
  for (const key of english.keys()) {
    if (!present.has(key) && !lacks.has(key)) report(key, 'is missing');
  }

  for (const [key, value] of texts) {
    if (key.startsWith('errors.')) {
      if (isRecord(value)) {
        report(key, 'is a nested record; errors is flat, keyed by whole error codes');
        continue;
      }
      if (!ERROR_CODE.test(key.slice('errors.'.length))) report(key, 'is not a whole error code');
    }
    const englishText = english.get(key);
    if (englishText === undefined) {
      report(key, 'is not a key of the English table');
      continue;
    }
    if (typeof value !== 'string') {
      report(key, 'is not a text');
      continue;
    }
    for (const problem of checkText(key, value, englishText, declared)) report(key, problem);
  }
  return findings;
}

/** The contract for one language's table, with the departures declared for that language. */
export function checkTable(table: unknown, code: LanguageCode): Finding[] {
  return checkMessageTable(table, DECLARED_DEPARTURES[code]);
}
