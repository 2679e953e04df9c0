import { SUPPORTED_LOCALES, type LanguageCode } from '@/shell/localization/locales';

import { enTranslations } from './en';
import { checkMessageTable, checkTable, DECLARED_DEPARTURES, listTexts, type Finding } from './tableShape';

type Node = Record<string, unknown>;

/** The record holding a dotted key's text, and the text's own name; `errors` codes stay whole. */
function parentOf(table: Node, key: string): [Node, string] {
  const [namespace, ...rest] = key.split('.');
  if (namespace === 'errors') return [table.errors as Node, rest.join('.')];
  let node = table[namespace] as Node;
  for (const part of rest.slice(0, -1)) node = node[part] as Node;
  return [node, rest[rest.length - 1]];
}

function setText(table: Node, key: string, value: unknown) {
  const [node, name] = parentOf(table, key);
  node[name] = value;
}

function deleteText(table: Node, key: string) {
  const [node, name] = parentOf(table, key);
  delete node[name];
}

/** A complete table for a language as its declarations describe it: English less the gaps. */
function completeTable(code: LanguageCode, change?: (table: Node) => void): Node {
  const table = structuredClone(enTranslations) as unknown as Node;
  for (const key of DECLARED_DEPARTURES[code].lacking ?? []) deleteText(table, key);
  if (DECLARED_DEPARTURES[code].lineBreaks) {
    setText(table, 'storyForm.initialMessagePlaceholder', 'Hi, I am Luna. Ready for a magical adventure?');
  }
  change?.(table);
  return table;
}

describe('checkTable', () => {
  it.each(SUPPORTED_LOCALES)('accepts a complete %s table', (code) => {
    expect(checkTable(completeTable(code), code)).toEqual([]);
  });

  it('derives the key set from English and counts what each language holds', () => {
    const held = Object.fromEntries(
      SUPPORTED_LOCALES.map((code) => [code, listTexts(completeTable(code)).length] as const),
    );
    expect(held).toEqual({ en: 459, ja: 454, ko: 455, es: 452, pt: 453, de: 455, fr: 455, it: 455, ru: 455 });
  });

  it.each<[string, LanguageCode, (table: Node) => void, Finding]>([
    [
      'a missing key',
      'ko',
      (t) => deleteText(t, 'chat.menu.unblock'),
      { key: 'chat.menu.unblock', problem: 'is missing' },
    ],
    [
      'a key English lacks',
      'de',
      (t) => setText(t, 'chat.menu.pin', 'Anheften'),
      { key: 'chat.menu.pin', problem: 'is not a key of the English table' },
    ],
    [
      'a namespace English lacks',
      'fr',
      (t) => (t.extra = { title: 'x' }),
      { key: 'extra.title', problem: 'is not a key of the English table' },
    ],
    [
      'a placeholder typo',
      'it',
      (t) => setText(t, 'creatorRewards.messageCount', '{{cuont}} messaggi'),
      { key: 'creatorRewards.messageCount', problem: 'has placeholders [cuont], expected [count]' },
    ],
    [
      'a dropped placeholder',
      'ru',
      (t) => setText(t, 'settings.personaCharacterCount', '{{used}} /'),
      { key: 'settings.personaCharacterCount', problem: 'has placeholders [used], expected [used, limit]' },
    ],
    [
      'a placeholder added twice',
      'de',
      (t) => setText(t, 'storyForm.createSuccessMessage', '{{name}} ist bereit, {{name}}!'),
      { key: 'storyForm.createSuccessMessage', problem: 'has placeholders [name, name], expected [name]' },
    ],
    [
      'a placeholder in a text that takes none',
      'ko',
      (t) => setText(t, 'tabs.home', '{{user}} 홈'),
      { key: 'tabs.home', problem: 'has placeholders [user], expected []' },
    ],
    [
      'a malformed placeholder',
      'fr',
      (t) => setText(t, 'storyForm.updateSuccessMessage', '{{ name }} a été mise à jour.'),
      { key: 'storyForm.updateSuccessMessage', problem: 'holds a malformed placeholder' },
    ],
    [
      'a nested errors entry',
      'ja',
      (t) => {
        const errors = t.errors as Node;
        delete errors['STORIES.NOT_FOUND'];
        errors.STORIES = { NOT_FOUND: 'ストーリーが見つかりません。' };
      },
      { key: 'errors.STORIES', problem: 'is a nested record; errors is flat, keyed by whole error codes' },
    ],
    [
      'an errors key that is no whole code',
      'ru',
      (t) => ((t.errors as Node)['stories.notFound'] = 'x'),
      { key: 'errors.stories.notFound', problem: 'is not a whole error code' },
    ],
    [
      'a number where a text belongs',
      'es',
      (t) => setText(t, 'tabs.home', 1),
      { key: 'tabs.home', problem: 'is not a text' },
    ],
    [
      'a record where a text belongs',
      'pt',
      (t) => setText(t, 'tabs.home', { label: 'Início' }),
      { key: 'tabs.home.label', problem: 'is not a key of the English table' },
    ],
    ['an empty text', 'it', (t) => setText(t, 'common.ok', ''), { key: 'common.ok', problem: 'is empty' }],
    ['a blank text', 'de', (t) => setText(t, 'common.ok', '  '), { key: 'common.ok', problem: 'is empty' }],
    [
      'a review message that is not empty',
      'fr',
      (t) => setText(t, 'review.prompt.message', 'Notez-nous'),
      { key: 'review.prompt.message', problem: 'must be the empty text' },
    ],
    [
      'a line break outside the opening hint',
      'ru',
      (t) => setText(t, 'chat.emptyState', 'Начните\nразговор'),
      { key: 'chat.emptyState', problem: 'has 1 line breaks, expected 0' },
    ],
    [
      'an opening hint on one line where English has three',
      'de',
      (t) => setText(t, 'storyForm.initialMessagePlaceholder', 'Willkommen, {{user}}!'),
      { key: 'storyForm.initialMessagePlaceholder', problem: 'has 0 line breaks, expected 2' },
    ],
    [
      'a line break without its blank',
      'it',
      (t) => setText(t, 'storyForm.initialMessagePlaceholder', 'Benvenuto, {{user}}!\n*sorride*\n Cosa?'),
      { key: 'storyForm.initialMessagePlaceholder', problem: 'has a line break not followed by exactly one blank' },
    ],
    [
      'a carriage return',
      'ko',
      (t) => setText(t, 'storyForm.initialMessagePlaceholder', '환영합니다, {{user}}님!\r\n *미소*\n 무엇을?'),
      { key: 'storyForm.initialMessagePlaceholder', problem: 'holds a carriage return' },
    ],
    [
      'Spanish placeholders under another language',
      'fr',
      (t) => setText(t, 'storyForm.initialMessagePlaceholder', 'Salut !\n *sourit*\n Prêt ?'),
      { key: 'storyForm.initialMessagePlaceholder', problem: 'has placeholders [], expected [user]' },
    ],
    [
      'tags split by an ideographic comma',
      'ja',
      (t) => setText(t, 'storyForm.tagsPlaceholder', 'アニメ、魔法、カフェ'),
      { key: 'storyForm.tagsPlaceholder', problem: 'must separate its example tags by an ASCII comma and one blank' },
    ],
    [
      'tags without a blank after the comma',
      'es',
      (t) => setText(t, 'storyForm.tagsPlaceholder', 'Ejemplo: magia,romance, escuela'),
      { key: 'storyForm.tagsPlaceholder', problem: 'must separate its example tags by an ASCII comma and one blank' },
    ],
    [
      'a blank before {{word}}',
      'pt',
      (t) => setText(t, 'storyForm.validation.offensiveWordsTags', 'Uma tag contém linguagem inadequada {{word}}.'),
      {
        key: 'storyForm.validation.offensiveWordsTags',
        problem: 'has a blank before {{word}}, which brings its own colon',
      },
    ],
    [
      'a declared gap that is filled',
      'ja',
      (t) => setText(t, 'chat.defaultTitle', 'チャット'),
      { key: 'chat.defaultTitle', problem: 'is declared lacking but is present' },
    ],
    [
      'a code all eight lack',
      'ko',
      (t) => ((t.errors as Node)['CREATOR_REWARDS.NOT_OWNER'] = '본인 스토리만 가능합니다.'),
      { key: 'errors.CREATOR_REWARDS.NOT_OWNER', problem: 'is declared lacking but is present' },
    ],
  ])('names the key of %s', (_, code, change, finding) => {
    expect(checkTable(completeTable(code, change), code)).toContainEqual(finding);
  });

  it('reports only what is wrong', () => {
    const table = completeTable('de', (t) => deleteText(t, 'tabs.home'));
    expect(checkTable(table, 'de')).toEqual([{ key: 'tabs.home', problem: 'is missing' }]);
  });

  it('holds the gaps of one language against another', () => {
    const spanish = completeTable('es');
    expect(checkTable(spanish, 'pt')).toEqual([
      { key: 'settings.personaDescriptionPlaceholderRequired', problem: 'is missing' },
    ]);
  });

  it('counts the line breaks of a text declared with placeholders of its own only when told', () => {
    const table = completeTable('ko', (t) => setText(t, 'storyForm.initialMessagePlaceholder', 'Hola, soy Luna.'));
    const placeholders = { 'storyForm.initialMessagePlaceholder': [] };
    expect(checkMessageTable(table, { lacking: DECLARED_DEPARTURES.ko.lacking, placeholders })).toEqual([]);
    expect(
      checkMessageTable(table, {
        lacking: DECLARED_DEPARTURES.ko.lacking,
        placeholders,
        lineBreaks: { 'storyForm.initialMessagePlaceholder': 2 },
      }),
    ).toEqual([{ key: 'storyForm.initialMessagePlaceholder', problem: 'has 0 line breaks, expected 2' }]);
  });

  it.each([null, 'ja', ['a']])('rejects %p as a table', (table) => {
    expect(checkTable(table, 'ja')).toEqual([{ key: '', problem: 'the table is not a record' }]);
  });
});
