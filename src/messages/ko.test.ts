/*
 * Holds the Korean message table to one style with pattern rules, then checks finished sentences
 * from sample lookups. As the list goes through brokenBy, a test returns true when a text breaks
 * its rule. Much of the care goes to the particles behind inserted values, since many Korean
 * particles change with the last sound of the word before them, which a stored text cannot know.
 * SOFT_KEYS and NOT_ADDRESSED are read by more than one rule, so a key added there changes several
 * checks at once.
 */
import { enTranslations } from '@/shell/messages';

import {
  brokenBy,
  describeLookups,
  endMarkOf,
  itKeepsEachRule,
  openingHintLines,
  withoutPlaceholders,
} from '../../jest/messageTables';

import { koTranslations } from './ko';

// Latin words the table keeps, with the only texts that may hold each.
const LATIN_WORDS: Readonly<Record<string, readonly string[]>> = {
  Google: ['auth.continueWithGoogle', 'auth.googleError'],
  Apple: ['auth.continueWithApple', 'auth.appleError'],
  AI: [
    'storyForm.generateSectionTitle',
    'chat.contextMenu.memoriesDescription',
    'chat.contextMenu.summaryDescription',
    'chat.contextMenu.noteDescription',
  ],
  JSON: ['errors.VALIDATION.INVALID_JSON'],
  JPEG: ['errors.IMAGES.INVALID_TYPE'],
  PNG: ['errors.IMAGES.INVALID_TYPE'],
  GIF: ['errors.IMAGES.INVALID_TYPE'],
  WebP: ['errors.IMAGES.INVALID_TYPE'],
  Nivoru: ['auth.loginSubtitle', 'auth.signupSubtitle'],
};

// The few texts written in the softer polite style ending in -요.
const SOFT_KEYS = [
  'auth.toggleToSignup',
  'auth.toggleToLogin',
  'auth.forgotPassword',
  'review.prompt.title',
  'history.deleteConfirmTitle',
  'chat.unblockConfirmMessage',
  'blockedStoriesPage.unblockConfirmMessage',
  'chat.suggestReplyError',
  'notifications.prompt.description',
  'review.prompt.rateUs',
  'review.prompt.noThanks',
];
// These write the auxiliary apart: 시도해 주세요.
const SPACED_JUSEYO_KEYS = [
  'chat.editMessageError',
  'chat.regenerateMessageError',
  'chat.regenerateImageError',
  'chat.generateSceneError',
  'chat.screenshotGenerationError',
  'errors.STORIES.CONTENT_MODERATION_FAILED',
  'errors.LLM.SAFETY_CHECK_FAILED',
  'errors.LLM.API_ERROR',
];
// Value lines and the character's own speech in the sample opening are not addressed to the user.
const NOT_ADDRESSED = [
  'creatorRewards.howExample',
  'errors.IMAGES.INVALID_STATUS_FILTER',
  'errors.IMAGES.INVALID_USAGE_FILTER',
  'storyForm.initialMessagePlaceholder',
];
// Where a story is an item that is listed, chatted with or blocked, it is 캐릭터.
const LISTED_STORY_AREAS =
  /^(home|history|profile|alerts|chat|blockedStoriesPage|errors\.STORIES|errors\.STORY_BLOCKS)\./;
/**
 * These keys lie inside LISTED_STORY_AREAS but may still say 스토리. The rule permits the word here
 * and does not demand it.
 */
const STORY_TERM_KEYS = [
  'profile.creatorRewardsSubtitle',
  'chat.contextMenu.personaDescription',
  'chat.contextMenu.memoriesDescription',
  'chat.contextMenu.summaryDescription',
];

/**
 * Only these keys may close differently from the English text. Korean uses the same ASCII marks,
 * so other texts are compared with the English closing directly, with no map between the two.
 */
const CLOSING_EXCEPTIONS: Readonly<Record<string, string>> = {
  'feedback.successTitle': '',
  'feedback.successMessage': '.',
};
/**
 * The colon is in the set, so a Korean label has to end in one exactly where the English label
 * does.
 */
const closingOf = (text: string) => endMarkOf(text, '.!?):');

// The particles that take another form after a consonant; a value must never have to pick one.
const ALTERNATING_PARTICLE = /^ ?[을를이가은는와과](?![가-힣])/;
// A few values take a fixed vowel-final particle or one-form suffix, as the table writes them.
const FIXED_JOINS: Readonly<Record<string, RegExp>> = {
  user: /^(는|님)/,
  field: /^는/,
  word: /^가/,
  field_display: /^에/,
  character: /^의/,
};
// Two success texts keep a fixed particle set off by one space after the title, whatever it ends in.
const SPACED_PARTICLES: Readonly<Record<string, string>> = {
  'storyForm.createSuccessMessage': ' 의',
  'storyForm.updateSuccessMessage': ' 가',
};
/**
 * Joined by | into the pattern that forbids a blank before a counter such as 개 or 시간, so a new
 * number placeholder is covered only once it is listed here. None of these has a fixed join, so
 * the check on alternating particles applies to them too.
 */
const NUMBER_VALUES = ['count', 'limit', 'used', 'current', 'max_bytes', 'messages', 'gems'];

/**
 * In the polite-style test a leading step number is dropped first, because the dot of "1. " would
 * otherwise close a sentence of its own, and pieces ending in three dots are left out. The
 * softer-style test looks for 요 not preceded by 세, so "제거해주세요." does not count as soft while
 * "할까요?" does. The mark test accepts a hyphen and > only together as an arrow.
 */
const RULES = brokenBy([
  [
    'writes only Hangul, ASCII digits and the ASCII marks it allows',
    (_, text) => !/^[\p{Script=Hangul}0-9A-Za-z .,?!():\-+/*>\n]*$/u.test(withoutPlaceholders(text)),
  ],
  [
    'uses Latin letters only for the names and formats it keeps',
    (key, text) =>
      (withoutPlaceholders(text).match(/[A-Za-z]+/g) ?? []).some((word) => !LATIN_WORDS[word]?.includes(key)),
  ],
  ['holds no quotation marks', (_, text) => /["'“”‘’「」『』]/.test(text)],
  [
    'keeps + / * and the arrow -> to the texts that use them',
    (key, text) =>
      (text.includes('+') && key !== 'settings.personaCharacterLimitExceeded') ||
      (text.includes('/') && key !== 'settings.personaCharacterCount') ||
      (text.includes('*') && key !== 'storyForm.initialMessagePlaceholder') ||
      /-(?!>)|(?<!-)>/.test(text) ||
      (text.includes('->') && key !== 'creatorRewards.howExample'),
  ],
  ['follows every colon by one blank', (_, text) => /:(?! \S|$)/.test(text)],
  ['uses three ASCII dots as the ellipsis', (_, text) => text.replaceAll('...', '').includes('..')],
  [
    'closes as the English text does',
    (key, text, en) => closingOf(text) !== (CLOSING_EXCEPTIONS[key] ?? closingOf(en)),
  ],
  [
    'ends every sentence addressed to the user in the polite style',
    (key, text) =>
      !NOT_ADDRESSED.includes(key) &&
      (
        withoutPlaceholders(text)
          .replace(/^\d\. /, '')
          .match(/[^.!?]+(\.\.\.|[.!?])/g) ?? []
      )
        .filter((sentence) => !sentence.endsWith('...'))
        .some((sentence) => !/(니다|니까|세요|요)[.!?]$/.test(sentence)),
  ],
  [
    'asks with -시겠습니까? except in the softer set',
    (key, text) =>
      !NOT_ADDRESSED.includes(key) &&
      (text.match(/[^.!?]+\?/g) ?? []).some((question) =>
        SOFT_KEYS.includes(key) ? !/요\?$/.test(question) : !/시겠습니까\?$/.test(question),
      ),
  ],
  [
    'keeps the softer -요 to its fixed set of texts',
    (key, text) => /(?<!세)요([.!?]|$)/.test(text) && !SOFT_KEYS.includes(key) && !NOT_ADDRESSED.includes(key),
  ],
  [
    'writes 주세요 attached, except in the eight texts that set it apart',
    (key, text) => (SPACED_JUSEYO_KEYS.includes(key) ? /\S주세요/.test(text) : text.includes(' 주세요')),
  ],
  [
    'spells 선택사항 as one word only in the persona hint',
    (key, text) =>
      (text.includes('선택사항') && key !== 'settings.personaDescriptionPlaceholder') ||
      (text.includes('선택 사항') && !['chat.report.detailsLabel', 'storyForm.coverImageDescription'].includes(key)),
  ],
  ['addresses the user by no pronoun', (_, text) => /당신|여러분|그대/.test(text)],
  [
    'writes the product name in Hangul only in the review title',
    (key, text) => text.includes('니보루') && key !== 'review.prompt.title',
  ],
  [
    'calls a listed or chatted-with story 캐릭터',
    (key, text) => LISTED_STORY_AREAS.test(key) && !STORY_TERM_KEYS.includes(key) && text.includes('스토리'),
  ],
  [
    'attaches a counter to its number',
    (_, text) => new RegExp(`\\{\\{(${NUMBER_VALUES.join('|')})\\}\\} (분|시간|일|개|자|바이트)`).test(text),
  ],
  ['never writes a paired particle such as 을(를)', (_, text) => /[을이은와과]\([를가는과와]\)/.test(text)],
  [
    'never lets a value pick a particle that depends on its last sound',
    (key, text) =>
      [...text.matchAll(/\{\{([A-Za-z_]+)\}\}/g)].some((match) => {
        // What follows the closing braces decides the case; the text ahead of the value plays no
        // part.
        const rest = text.slice((match.index ?? 0) + match[0].length);
        // This has to come before the general test, because ALTERNATING_PARTICLE allows one
        // leading blank: without the early return, " 가 업데이트되었습니다." behind the title would be
        // reported.
        if (SPACED_PARTICLES[key] !== undefined && rest.startsWith(SPACED_PARTICLES[key])) return false;
        // A value with a fixed join must be followed by exactly that form, even where the form is
        // one of the alternating particles, as 가 is after word.
        const fixed = FIXED_JOINS[match[1]];
        // For the remaining values no alternating particle may follow. The lookahead in the
        // pattern spares words that merely begin with such a syllable: "이 " behind a value is
        // reported, "이상" is not, because another Hangul syllable comes next.
        return fixed ? !fixed.test(rest) : ALTERNATING_PARTICLE.test(rest);
      }),
  ],
  [
    'puts the flagged word right after 언어',
    (_, text) => text.includes('{{word}}') && !text.includes('언어{{word}}가'),
  ],
]);

describe('koTranslations', () => {
  itKeepsEachRule(koTranslations, RULES);

  it('keeps the two line breaks of the opening hint, each followed by one blank', () => {
    // 님 directly behind the placeholder is also one of the two forms FIXED_JOINS accepts for user.
    expect(openingHintLines(koTranslations)[0]).toContain('{{user}}님');
  });

  it('keeps the persona character count as in English', () => {
    // Compared with the English table itself and not with a copied string, so changing the English
    // text fails here until the Korean one is changed too. The optional access is needed because a
    // partial table may lack the whole section, in which case the value is undefined and does not
    // match the English text.
    expect(koTranslations.settings?.personaCharacterCount).toBe(enTranslations.settings.personaCharacterCount);
  });
});

// The count rows show the counter touching its number, as in 3시간 and 120개. In the opening row
// {{user}} stands in for itself, and stringContaining looks only for the greeting, so the rest of
// that long text can change without touching the row.
describeLookups('ko', {
  texts: [
    ['history.hoursAgo', { count: 3 }, '3시간 전'],
    ['creatorRewards.messageCount', { count: 120 }, '메시지 120개'],
    [
      'storyForm.validation.offensiveWordsTitle',
      { word: '' },
      '제목에 부적절한 언어가 포함되어 있습니다. 부적절한 단어를 제거해주세요.',
    ],
    // A title ending in a consonant reads as well as one ending in a vowel.
    ['storyForm.updateSuccessMessage', { name: '달빛' }, '달빛 가 업데이트되었습니다.'],
    ['storyForm.initialMessagePlaceholder', { user: '{{user}}' }, expect.stringContaining('{{user}}님!') as string],
    ['chat.defaultTitle', undefined, '채팅'],
    ['review.prompt.message', undefined, ''],
  ],
});
