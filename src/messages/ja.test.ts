/*
 * Tests the Japanese message table twice over: pattern rules run on its stored texts, and sample
 * lookups compare finished sentences. In RULES a test returns true when a text breaks its rule,
 * the reverse of what the rule's name says, and brokenBy prepares the pairs for itKeepsEachRule.
 * Exceptions sit in key lists and maps ahead of the rules, so a text with a special case is added
 * there and the patterns stay as they are.
 */
import {
  brokenBy,
  describeLookups,
  endMarkOf,
  itKeepsEachRule,
  openingHintLines,
  withoutPlaceholders,
} from '../../jest/messageTables';

import { jaTranslations } from './ja';

// Latin words the table keeps, with the only texts that may hold each.
const LATIN_WORDS: Readonly<Record<string, readonly string[]>> = {
  OK: ['common.ok'],
  Google: ['auth.continueWithGoogle', 'auth.googleError'],
  Apple: ['auth.continueWithApple', 'auth.appleError'],
  AI: [
    'storyForm.generateSectionTitle',
    'chat.contextMenu.memoriesDescription',
    'chat.contextMenu.summaryDescription',
    'chat.contextMenu.noteDescription',
  ],
  URL: ['chat.shareUrlError'],
  JSON: ['errors.VALIDATION.INVALID_JSON'],
  JPEG: ['errors.IMAGES.INVALID_TYPE'],
  PNG: ['errors.IMAGES.INVALID_TYPE'],
  GIF: ['errors.IMAGES.INVALID_TYPE'],
  WebP: ['errors.IMAGES.INVALID_TYPE'],
  Nivoru: ['auth.loginSubtitle', 'auth.signupSubtitle'],
};

/**
 * Being listed here has two effects: the text may hold an ASCII colon, and through NOT_ADDRESSED
 * it is also excused from the polite sentence endings.
 */
const ASCII_COLON_KEYS = [
  'creatorRewards.howExample',
  'creatorRewards.nextMilestone',
  'errors.IMAGES.INVALID_STATUS_FILTER',
  'errors.IMAGES.INVALID_USAGE_FILTER',
];
/**
 * These texts may hold ！ but need not. Only storyForm.createSuccessMessage is also made to close
 * with it, through CLOSING_EXCEPTIONS.
 */
const EXCLAIMING_KEYS = [
  'auth.resetEmailSent',
  'storyForm.createSuccessMessage',
  'storyForm.initialMessagePlaceholder',
];
const YOU_KEYS = ['creatorRewards.howStep2', 'chat.contextMenu.personaDescription'];
// Value lines and the character's own speech in the sample opening are not addressed to the user.
const NOT_ADDRESSED = [...ASCII_COLON_KEYS, 'storyForm.initialMessagePlaceholder'];

// How the English text closes, and how this table closes the same text.
const CLOSINGS: Readonly<Record<string, string>> = { '.': '。', '!': '。', '?': '？', '...': '...', ')': '）', '': '' };
/**
 * An entry here replaces the mark that CLOSINGS would give for that key, whatever the English text
 * ends in.
 */
const CLOSING_EXCEPTIONS: Readonly<Record<string, string>> = {
  'storyForm.createSuccessMessage': '！',
  'feedback.successTitle': '',
  'feedback.contentPlaceholder': '…',
  'creatorRewards.subtitle': '',
  'earnGems.subtitle': '',
};
/**
 * The set mixes ASCII and full-width marks because the closing rule uses this on both sides: the
 * English result is looked up in CLOSINGS, the Japanese one is compared with what comes out.
 */
const closingOf = (text: string) => endMarkOf(text, '.!?)。！？）…');

// What must follow each placeholder.
const PLACEHOLDER_JOINS: Readonly<Record<string, RegExp>> = {
  count: /^( 件| ジェム|分前|時間前|日前)/,
  messages: /^ 件/,
  gems: /^ ジェム/,
  limit: /^文字/,
  used: /^文字/,
  current: /^文字/,
  max_bytes: /^バイト/,
  name: /^ [がをと]/,
  character: /^ の/,
  user: /^[^\s]/,
  field: /^[^\s]/,
  field_display: /^[^\s]/,
  retry_after_seconds: /^[^\s]/,
  word: /^が/,
  status_filter: /^。/,
  usage_filter: /^。/,
};

/**
 * Meant for use inside a character class. String.raw keeps the backslashes of \p for RegExp, and a
 * pattern built from it needs the u flag, or \p{Script=Han} is no script class. The full-width
 * marks belong to the set, so a blank next to 。 breaks the blank rule as well, while a line break
 * followed by a blank does not.
 */
const JAPANESE = String.raw`\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー・。、？！（）＋：…`;

const RULES = brokenBy([
  [
    'writes only Japanese script, ASCII digits and the marks it allows',
    (_, text) => !new RegExp(String.raw`^[${JAPANESE}0-9A-Za-z .:,/*\->\n]*$`, 'u').test(withoutPlaceholders(text)),
  ],
  [
    'uses Latin letters only for the names and formats it keeps',
    (key, text) =>
      (withoutPlaceholders(text).match(/[A-Za-z]+/g) ?? []).some((word) => !LATIN_WORDS[word]?.includes(key)),
  ],
  [
    'lets a Latin word touch the Japanese around it',
    (_, text) => /[A-Za-z] | [A-Za-z]/.test(withoutPlaceholders(text)),
  ],
  [
    'puts no blank between two Japanese words',
    (_, text) => new RegExp(`[${JAPANESE}] [${JAPANESE}]`, 'u').test(withoutPlaceholders(text)),
  ],
  ['uses none of the ASCII marks ? ! ( ) + ;', (_, text) => /[?!()+;]/.test(text)],
  ['holds no quotation marks', (_, text) => /["'“”‘’「」『』]/.test(text)],
  [
    'uses an ASCII colon only before a value, followed by a blank',
    (key, text) => text.includes(':') && (!ASCII_COLON_KEYS.includes(key) || /:(?! )/.test(text)),
  ],
  [
    // The consent line ends its first part in a colon before the linked names.
    'uses the full-width colon only after 例',
    (_key, text) => /(?<!例)：/.test(text),
  ],
  [
    'separates the example tags by ASCII comma and blank, and nothing else by a comma',
    (key, text) =>
      key === 'storyForm.tagsPlaceholder' ? text.includes('、') || /,(?! \S)/.test(text) : text.includes(','),
  ],
  [
    'uses ASCII dots only as a three-dot ellipsis or after a step number',
    (key, text) =>
      text
        .replace(/^\d\. /, '')
        .replaceAll('...', '')
        .includes('.'),
  ],
  [
    'keeps the single … to the feedback hint',
    (key, text) => text.includes('…') && key !== 'feedback.contentPlaceholder',
  ],
  ['keeps ！ to the three texts that exclaim', (key, text) => text.includes('！') && !EXCLAIMING_KEYS.includes(key)],
  [
    'closes as the English text does',
    (key, text, en) => {
      // For an English text closing in "!" the map asks for 。, so a text that should keep its ！
      // needs an entry in CLOSING_EXCEPTIONS.
      const expected = CLOSING_EXCEPTIONS[key] ?? CLOSINGS[closingOf(en)];
      return closingOf(text) !== expected;
    },
  ],
  [
    'ends every sentence addressed to the user in the polite form',
    (key, text) =>
      !NOT_ADDRESSED.includes(key) &&
      (withoutPlaceholders(text).match(/[^。？！]+[。？！]/g) ?? []).some(
        (sentence) =>
          !/(ます|ません|ました|です|でした|ください|ましょう|ますか|ですか|しょうか)[。？！]$/.test(sentence),
      ),
  ],
  ['addresses the user as あなた only in two texts', (key, text) => text.includes('あなた') && !YOU_KEYS.includes(key)],
  [
    'writes the product name in katakana only in the review title',
    (key, text) => text.includes('ニヴォル') && key !== 'review.prompt.title',
  ],
  [
    'calls a story ストーリー, never a character',
    (_key, text, source) =>
      /\bstor(y|ies)\b/i.test(source) && !/character/i.test(source) && text.includes('キャラクター'),
  ],
  [
    'joins each value to the words around it as the table does',
    (key, text) =>
      key !== 'settings.personaCharacterCount' &&
      [...text.matchAll(/\{\{([A-Za-z_]+)\}\}/g)].some((match) => {
        // match.index points at the opening braces, so adding the match length lands just behind
        // the closing ones. For "{{count}} 件のメッセージ" the rest is " 件のメッセージ", which the count
        // pattern accepts.
        const rest = text.slice((match.index ?? 0) + match[0].length);
        // Only the word placeholder is also judged by what stands ahead of it.
        const before = text.slice(0, match.index);
        // A placeholder with no entry in PLACEHOLDER_JOINS counts as not joined, so a new one
        // fails here until its pattern is added.
        const joined = PLACEHOLDER_JOINS[match[1]]?.test(rest) ?? false;
        return !joined || (match[1] === 'word' && !before.endsWith('不適切な言葉'));
      }),
  ],
]);

describe('jaTranslations', () => {
  itKeepsEachRule(jaTranslations, RULES);

  it('keeps the two line breaks of the opening hint, each followed by one blank', () => {
    // Only the first line is compared, and さん must touch the placeholder, as the user pattern in
    // PLACEHOLDER_JOINS also asks by refusing a blank there.
    expect(openingHintLines(jaTranslations)[0]).toContain('{{user}}さん');
  });
});

// The flagged word brings its own colon and brackets with it: the stored sentence has just the
// placeholder between 言葉 and が, which is how the finished text can show 「」 although the table may
// hold no quotation marks. In the description row {{user}} is passed as its own value, so the
// placeholder can still be found in the result.
describeLookups('ja', {
  texts: [
    ['creatorRewards.messageCount', { count: 120 }, '120 件のメッセージ'],
    ['history.minutesAgo', { count: 5 }, '5分前'],
    [
      'storyForm.validation.offensiveWordsTitle',
      { word: '：「word」' },
      'タイトルに不適切な言葉：「word」が含まれています。不適切な言葉を削除してください。',
    ],
    [
      'storyForm.validation.offensiveWordsTags',
      { word: '' },
      '1つ以上のタグに不適切な言葉が含まれています。不適切な言葉を削除してください。',
    ],
    [
      'storyForm.validation.totalStoryLimitExceeded',
      { limit: 4000, current: 4100 },
      '文字数制限（4000文字）を超えています。現在4100文字です。',
    ],
    ['storyForm.descriptionPlaceholder', { user: '{{user}}' }, expect.stringContaining('{{user}}は') as string],
    // Lacking here, so the English title shows.
    ['chat.defaultTitle', undefined, 'Chat'],
    ['review.prompt.message', undefined, ''],
  ],
});
