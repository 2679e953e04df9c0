/*
 * Checks the Russian message table with rules that return true when a text keeps them, then a few
 * single texts, and last finished lookups, the agreement line and API errors. Several rules read
 * the English text beside the Russian one, comparing end marks, dots, numbers and recurring
 * phrases, so a change to the English wording can fail here while the Russian stays the same.
 * Exceptions are kept by key in the sets and maps ahead of the rules.
 */
import {
  describeLookups,
  digitsOf,
  endMarkOf,
  exampleTags,
  itKeepsEachRule,
  keepsFormulas,
  openingHintLines,
  withoutPlaceholders,
  type Formula,
  type Rule,
} from '../../jest/messageTables';

import { ruTranslations } from './ru';

// The only Latin words: outside names, formats and the product.
const LATIN_WORDS = new Set(['Google', 'Apple', 'FAQ', 'URL', 'JSON', 'JPEG', 'PNG', 'GIF', 'WebP', 'Nivoru']);

// The only texts that write ё, with the words that do.
const YO_WORDS: Readonly<Record<string, readonly string[]>> = {
  'history.deleteConfirmMessage': ['удалён'],
  'creatorRewards.messageCountNote': ['подсчёт'],
  'creatorRewards.howStep2': ['счётчик', 'растёт'],
  'chat.insertAsterisk': ['звёздочку'],
  'chat.screenshotSaveSuccess': ['сохранён'],
};

/**
 * Kept in lower case because the rule lowers each word before looking it up. Whole words are
 * compared, so the letters ты inside a longer word such as "закрыты" do no harm.
 */
const INFORMAL_YOU = new Set(
  'ты тебя тебе тобой твой твоя твое твоё твои твоего твоей твоему твоим твоих твоими твою'.split(' '),
);
/**
 * Anchored at both ends to fit whole words only. It ignores case so that it finds the capitalised
 * forms, whose position the rule then checks.
 */
const FORMAL_YOU = /^(вы|вас|вам|вами|ваш|ваша|ваше|ваши|вашего|вашей|вашему|вашим|ваших|вашими|вашу)$/i;

// Words that keep a capital wherever they stand, and the few texts that capitalise a later word.
const CAPITALISED_ANYWHERE = new Set([...LATIN_WORDS, 'ИИ']);
const CAPITALISED_LATER: Readonly<Record<string, readonly string[]>> = {
  'chat.selectPersona': ['Персону'],
  'storyForm.titlePlaceholder': ['Добрый'],
  'storyForm.storyCharacterNamePlaceholder': ['Алекс', 'Сакура'],
};

// Marks beyond . , ? ! : ( ) and the in-word hyphen that single texts carry.
const EXTRA_MARKS: Readonly<Record<string, readonly string[]>> = {
  'creatorRewards.howExample': [' -> '],
  'settings.personaCharacterCount': [' / '],
  'storyForm.initialMessagePlaceholder': ['*'],
};

/**
 * In these the unit is one letter that touches the number, as in "5м назад". They are held to that
 * exact pattern in place of the rule that wants a blank behind a number.
 */
const RELATIVE_TIMES = new Set(['history.minutesAgo', 'history.hoursAgo', 'history.daysAgo']);
const PRODUCT_TEXTS = new Set(['auth.loginSubtitle', 'auth.signupSubtitle', 'review.prompt.title']);
/**
 * Binding both ways: each of these must open with "Сейчас невозможно " and no other text may, so a
 * new text with that opening has to be listed here.
 */
const NOT_POSSIBLE_NOW = new Set([
  'chat.suggestReplyError',
  'chat.messageSendUnavailable',
  'chat.deleteMessageUnavailable',
  'storyForm.photoLibraryError',
]);

/**
 * Placeholders are taken out first, or their Latin names would count as words. The fallback covers
 * a text without letters, for which match returns null. A hyphen splits a word into two.
 */
const wordsOf = (text: string) => withoutPlaceholders(text).match(/[\p{L}]+/gu) ?? [];

/**
 * Russian and English close with the same marks, so the rule can compare the two results without a
 * map.
 */
const endMark = (text: string) => endMarkOf(text, '.!?:)');

/**
 * Returns the capitalised words that neither open a sentence nor appear in one of the two lists of
 * exceptions; the sentence-case rule wants none. The pattern can start in the middle of a word, so
 * a capital behind a small letter is found too, while a name such as WebP is taken whole from its
 * first letter.
 */
function capitalisedOutOfPlace(key: string, text: string): string[] {
  const allowed = CAPITALISED_LATER[key] ?? [];
  const plain = withoutPlaceholders(text);
  const found: string[] = [];
  for (const match of plain.matchAll(/\p{Lu}\p{L}*/gu)) {
    // Cut from the same stripped text that was searched, because match.index counts positions
    // there and not in the stored text.
    const before = plain.slice(0, match.index);
    // A capital is in place at the start, after an end mark or colon with a blank, after a line
    // break, or right behind a hyphen. In "Готово. Закройте" the text before is "Готово. ", so the
    // second word passes; in "Имя Персонажа" it is "Имя ", so "Персонажа" goes on to the lists.
    const opensSentence = before.trim() === '' || /([.?!:]\s+|\n\s*|-)$/.test(before);
    // Exceptions match the exact form: "Персону" is allowed in its text, but the same noun with
    // another case ending would be reported.
    if (!opensSentence && !CAPITALISED_ANYWHERE.has(match[0]) && !allowed.includes(match[0])) found.push(match[0]);
  }
  return found;
}

// Recurring English phrases and the one Russian rendering each takes; `except` names the texts
// that take another, with theirs.
const FORMULAS: Formula[] = [
  [/Please try again\./, /Попробуйте еще раз\./, { 'chat.screenshotGenerationError': /Попробуйте снова\./ }],
  [/Please try again later\./, /Попробуйте позже\./],
  [/^Failed to /, /^Не удалось /],
  [/^Are you sure you want to /, /^Вы уверены, что хотите /],
  [/This action cannot be undone\./, /Это действие нельзя отменить\./],
  [/isn't available for/, /^Это (сообщение|изображение) сейчас недоступно для /],
  [/\(optional\)/, / \(необязательно\)$/],
  [/\bstor(y|ies)\b/i, /истори/i, { 'home.searchError': /^Сейчас поиск недоступен\. / }],
  [/\bgems\b/i, /самоцвет/],
  [/\bmilestones?\b/i, /рубеж/],
  [/\bmemor(y|ies)\b/i, /воспоминани/i],
  [/\bfavou?rit/i, /избранн/i],
  [/\bAI\b/, /(^|[^\p{L}])ИИ([^\p{L}]|$)/u],
  [/\bscreenshots?\b/i, /снимок|снимк/i, { 'chat.report.detailsPlaceholder': /Скриншоты/ }],
  [
    /\bconversations?\b/i,
    /разговор/i,
    {
      'chat.contextMenu.noteDescription': /диалог/,
      'chat.contextMenu.notePlaceholder': /диалог/,
    },
  ],
];

/**
 * Where a test compares two booleans with ===, its set both permits and demands: listed texts must
 * have the feature and the others must not. In the first rule the two codes after the range are Ё
 * and ё, which Unicode places outside the run from А to я.
 */
const rules: Rule[] = [
  ['Cyrillic letters and ASCII only', (_k, text) => /^[\x20-\x7E\n\u0410-\u044F\u0401\u0451]*$/u.test(text)],
  [
    'Latin letters only in outside names, formats and the product name',
    (_k, text) => (withoutPlaceholders(text).match(/[A-Za-z]+/g) ?? []).every((word) => LATIN_WORDS.has(word)),
  ],
  [
    'ё only in its five texts, in their words',
    (key, text) => {
      // Either case of the letter counts, although the words in YO_WORDS are compared exactly as
      // written.
      const withYo = wordsOf(text).filter((word) => /ё/i.test(word));
      // Joining both lists also fixes order and number: "счётчик" must come before "растёт" and
      // each must occur once. For a key outside YO_WORDS the expected list is empty, so any ё
      // fails.
      return withYo.join() === (YO_WORDS[key] ?? []).join();
    },
  ],
  ['no ты', (_k, text) => !wordsOf(text).some((word) => INFORMAL_YOU.has(word.toLowerCase()))],
  [
    'вы and ваш take a capital only opening a sentence',
    (_k, text) => {
      const plain = withoutPlaceholders(text);
      return [...plain.matchAll(/\p{L}+/gu)].every((match) => {
        // Other words, and these pronouns in small letters, have nothing to prove.
        if (!FORMAL_YOU.test(match[0]) || !/^\p{Lu}/u.test(match[0])) return true;
        const before = plain.slice(0, match.index);
        // Stricter than capitalisedOutOfPlace, which also accepts a colon or a hyphen as an
        // opening: "Важно: Вы" passes there and fails here.
        return before.trim() === '' || /[.?!]\s+$/.test(before);
      });
    },
  ],
  ['no quotation marks or apostrophes', (_k, text) => !/["'“”„«»‘’]/.test(text)],
  [
    'marks are . , ? ! : ( ) and the in-word hyphen, plus the few a text needs',
    (key, text) => {
      let rest = withoutPlaceholders(text);
      // Each extra mark becomes a blank before the general test. The arrow and the slash are
      // listed with their blanks, so "100->20" is not replaced and then fails on the > sign. A
      // listed mark is permitted, not required.
      for (const mark of EXTRA_MARKS[key] ?? []) rest = rest.split(mark).join(' ');
      // The second test wants a letter on both sides of every hyphen, so one used as a dash, with
      // blanks around it, is refused.
      return /^[\p{L}\d\s.,?!:()-]*$/u.test(rest) && !/(^|[^\p{L}])-|-([^\p{L}]|$)/u.test(rest);
    },
  ],
  ['a colon is followed by one blank', (_k, text) => !/:(?! \S)/.test(text)],
  ['a blank before an opening parenthesis, none inside', (_k, text) => !/\S\(|\( | \)/.test(text)],
  ['no blank before a mark', (_k, text) => !/ [.,?!:)]/.test(text)],
  [
    'the ellipsis is three dots, where the English text has one',
    (_k, text, en) => text.includes('...') === en.includes('...'),
  ],
  ['ends with the mark of its English text', (_k, text, en) => endMark(text) === endMark(en)],
  [
    'abbreviations end in a full stop and a blank',
    (_k, text) => !/(^|[^\p{L}])(эл|т|д)\.(?! )/iu.test(text) && !/e-?mail/i.test(text),
  ],
  [
    'sentence case: no capital inside a sentence but names',
    (key, text) => capitalisedOutOfPlace(key, text).length === 0,
  ],
  [
    '"Пожалуйста," only asking for unique character names',
    (key, text) =>
      /пожалуйста/i.test(text) === (key === 'storyForm.validation.duplicateCharacterNames') &&
      (!/пожалуйста/i.test(text) || text.includes('Пожалуйста, ')),
  ],
  [
    'what cannot be done right now opens with "Сейчас невозможно"',
    (key, text) => text.startsWith('Сейчас невозможно ') === NOT_POSSIBLE_NOW.has(key),
  ],
  ['recurring phrases and terms take their one rendering', keepsFormulas(FORMULAS)],
  [
    'скриншот only in the report details hint',
    (key, text) => !/скриншот/i.test(text) || key === 'chat.report.detailsPlaceholder',
  ],
  ['the same numbers as the English text', (_k, text, en) => digitsOf(text) === digitsOf(en)],
  [
    'a number placeholder is set off by a blank, but in the relative times',
    (key, text) =>
      RELATIVE_TIMES.has(key)
        ? /^\{\{count\}\}[мчд] назад$/.test(text)
        : !/\{\{(count|limit|used|current|messages|gems|max_bytes)\}\}[^\s)]/.test(text),
  ],
  [
    '{{word}} is glued to "лексику" and followed by the full stop',
    (_k, text) => !text.includes('{{word}}') || /лексику\{\{word\}\}\. /.test(text),
  ],
  [
    'the product name stands in Latin letters in its three texts',
    (key, text) => text.includes('Nivoru') === PRODUCT_TEXTS.has(key) && !/нивору/i.test(text),
  ],
];

describe('ruTranslations', () => {
  itKeepsEachRule(ruTranslations, rules);

  it('writes ОК with Cyrillic letters', () => {
    // Written as escapes because the Cyrillic letters look just like the Latin ones. Latin OK
    // would also fail the rule on Latin words, as it is not in LATIN_WORDS.
    expect(ruTranslations.common?.ok).toBe('\u041E\u041A');
  });

  it('keeps the two line breaks of the opening hint, each followed by one blank', () => {
    // The lines keep their leading blank, so the expected second and third start with one; trimmed
    // values would hide a missing blank. The text is read straight from the table, which is why
    // {{user}} is still in it.
    expect(openingHintLines(ruTranslations)).toEqual([
      'Добро пожаловать в мое магическое кафе, {{user}}!',
      ' *тепло улыбается и ставит чашку*',
      ' Что вам приготовить сегодня?',
    ]);
  });

  it('separates the example tags by an ASCII comma and a blank', () => {
    exampleTags(ruTranslations);
  });
});

// The noun behind a number has one fixed form, so the rows expect the same ending after 1 and 21
// as after 100. In the error rows the values come from the context of the response: 45 fills the
// wait, and the name of the flagged field opens its sentence as the subject.
describeLookups('ru', {
  texts: [
    ['history.minutesAgo', { count: 5 }, '5м назад'],
    ['history.daysAgo', { count: 2 }, '2д назад'],
    ['creatorRewards.messagesLeft', { count: 1 }, 'Осталось 1 сообщений'],
    ['creatorRewards.claimSuccess', { count: 21 }, 'Получено 21 самоцветов.'],
    ['creatorRewards.howExample', { messages: 100, gems: 20 }, 'Пример: 100 сообщений -> 20 самоцветов.'],
    ['storyForm.createSuccessMessage', { name: 'Луна' }, 'Луна готова к чату!'],
    ['review.prompt.message', undefined, ''],
    [
      'storyForm.validation.offensiveWordsTags',
      { word: '' },
      'Один или несколько тегов содержат неприемлемую лексику. Удалите оскорбительные слова.',
    ],
    [
      'storyForm.validation.offensiveWordsTitle',
      { word: ': "слово"' },
      'Название содержит неприемлемую лексику: "слово". Удалите оскорбительные слова.',
    ],
  ],
  agreementLine: 'Продолжая, я принимаю Условия использования и Политику конфиденциальности',
  errors: [
    [
      'a creator-rewards code shows the unknown-error text',
      { detail: { code: 'CREATOR_REWARDS.STORY_NOT_PUBLIC' } },
      'Произошла непредвиденная ошибка. Попробуйте еще раз.',
    ],
    [
      'the wait is written in the active language',
      { detail: { code: 'STORIES.CREATE_COOLDOWN', context: { retry_after_seconds: 45 } } },
      'Подождите 45 секунд перед созданием новой истории.',
    ],
    [
      'the flagged field is the subject',
      { detail: { code: 'STORIES.CONTENT_MODERATION_FAILED', context: { field_display: 'Описание персонажа' } } },
      'Описание персонажа содержит неприемлемые материалы. Проверьте и измените ваш контент.',
    ],
  ],
});
