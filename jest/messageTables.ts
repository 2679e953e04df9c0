// What the language table tests share: the texts of a table beside English's, a runner that lists
// every text breaking a rule, the hint checks, and the lookups through the app's own store.
import { getTranslatedErrorMessage } from '@/api/errors';
import { getI18n, translate, translationStore } from '@/shell/localization/i18n';
import type { LanguageCode } from '@/shell/localization/locales';
import type { TranslationValues } from '@/shell/localization/lookup';
import type { MessageKey } from '@/shell/messages';
import { enTranslations } from '@/shell/messages';
import { listTexts, TAG_HINT_KEY } from '@/shell/messages/tableShape';

export type TableText = readonly [key: string, text: string, english: string];

/** A text's check: true where the text keeps the rule. */
export type TextCheck = (key: string, text: string, english: string) => boolean;
export type Rule = readonly [rule: string, holds: TextCheck];

/** The text with its placeholders taken out. */
export const withoutPlaceholders = (text: string): string => text.replace(/\{\{[A-Za-z_]+\}\}/g, '');

/** The mark a text ends in: a three-dot ellipsis or one of `marks`, else ''. */
export function endMarkOf(text: string, marks: string): string {
  if (text.endsWith('...')) return '...';
  const last = text.at(-1) ?? '';
  return last !== '' && marks.includes(last) ? last : '';
}

/** The numbers a text writes outside its placeholders, in a fixed order. */
export const digitsOf = (text: string): string => (withoutPlaceholders(text).match(/\d+/g) ?? []).sort().join(',');

/** A recurring English phrase, its one rendering, and the texts that take another, with theirs. */
export type Formula = readonly [english: RegExp, rendering: RegExp, except?: Readonly<Record<string, RegExp>>];

/** Where the English text holds a phrase of `formulas`, the text holds its rendering. */
export const keepsFormulas =
  (formulas: readonly Formula[]): TextCheck =>
  (key, text, en) =>
    formulas.every(
      ([phrase, rendering, except]) => !phrase.test(withoutPlaceholders(en)) || (except?.[key] ?? rendering).test(text),
    );

const english = new Map(listTexts(enTranslations).map(([key, text]) => [key, String(text)]));

/** Every text of a table by its dotted key, with English's text of that key ('' where it has none). */
export function textsOf(table: object): TableText[] {
  return listTexts(table).map(([key, text]) => [key, String(text), english.get(key) ?? ''] as const);
}

/** Rules written as the way a text breaks them. */
export function brokenBy(rules: readonly Rule[]): Rule[] {
  return rules.map(([rule, breaks]) => [rule, (key, text, en) => !breaks(key, text, en)]);
}

/** One test a rule, each failing with the texts that break it. */
export function itKeepsEachRule(table: object, rules: readonly Rule[]): void {
  const texts = textsOf(table);
  it.each(rules)('%s', (_rule, holds) => {
    expect(texts.filter(([key, text, en]) => !holds(key, text, en)).map(([key, text]) => `${key}: ${text}`)).toEqual(
      [],
    );
  });
}

const textAt = (table: object, key: string): string => textsOf(table).find(([found]) => found === key)?.[1] ?? '';

/** The opening hint's lines, once it is known to be three lines, the last two led by one blank. */
export function openingHintLines(table: object): string[] {
  const lines = textAt(table, 'storyForm.initialMessagePlaceholder').split('\n');
  expect(lines).toHaveLength(3);
  expect(lines.slice(1).filter((line) => !/^ \S/.test(line))).toEqual([]);
  return lines;
}

/**
 * The tag hint split where the tag input splits, once it is known to hold several tags, each
 * without a comma of any script, a blank at either end or a double blank.
 */
export function exampleTags(table: object): string[] {
  const tags = textAt(table, TAG_HINT_KEY).split(', ');
  expect(tags.length).toBeGreaterThan(1);
  expect(tags.filter((tag) => tag === '' || tag !== tag.trim() || /[,、，]|\s{2}/.test(tag))).toEqual([]);
  return tags;
}

export type LookupCase = [key: MessageKey, values: TranslationValues | undefined, expected: string];

export interface Lookups {
  /** Keys with their values and the text the app shows. */
  texts: LookupCase[];
  /** What is thrown, named, and the text of the error shown for it. */
  errors?: [name: string, thrown: unknown, expected: string][];
  /** The consent line under the sign-in buttons, its four parts joined by blanks. */
  agreementLine?: string;
}

/** Lookups in the language as the app makes them: its table loaded by the store and made active. */
export function describeLookups(code: LanguageCode, { texts, errors = [], agreementLine }: Lookups): void {
  describe(`lookups in ${code}`, () => {
    beforeAll(async () => {
      await expect(translationStore.load(code)).resolves.toBe(true);
    });
    beforeEach(() => {
      getI18n().locale = code;
    });
    afterEach(() => {
      getI18n().locale = 'en';
    });

    it.each(texts)('%s %j', (key, values, expected) => {
      expect(translate(key, values)).toEqual(expected);
    });

    if (agreementLine !== undefined) {
      it('joins the agreement line under the sign-in buttons', () => {
        const line = (['auth.agreeToTerms', 'auth.termsOfService', 'auth.and', 'auth.privacyPolicy'] as const)
          .map((key) => translate(key))
          .join(' ');
        expect(line).toBe(agreementLine);
      });
    }

    if (errors.length > 0) {
      it.each(errors)('error: %s', (_name, thrown, expected) => {
        expect(getTranslatedErrorMessage(thrown)).toBe(expected);
      });
    }
  });
}
