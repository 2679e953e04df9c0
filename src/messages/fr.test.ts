/*
 * Checks the wording of the French message table, above all its apostrophes, since some texts
 * write U+2019 and others the ASCII sign. Two lists decide which: single keys and whole
 * namespaces, joined in wantsCurly. The rules forbid the wrong sign in a text, and a separate test
 * makes sure the singly listed texts do hold U+2019, so that list cannot go stale unnoticed. The
 * other rules cover spacing, accents, address and agreement with the English text.
 */
import {
  endMarkOf,
  exampleTags,
  itKeepsEachRule,
  openingHintLines,
  textsOf,
  type Rule,
} from '../../jest/messageTables';

import { frTranslations } from './fr';

const PRODUCT_TEXTS = ['auth.loginSubtitle', 'auth.signupSubtitle', 'review.prompt.title'];

// Texts outside the curly-apostrophe namespaces that write their apostrophe as U+2019.
const CURLY_TEXTS = [
  'auth.agreeToTerms',
  'history.justNow',
  'profile.creatorRewardsSubtitle',
  'review.prompt.title',
  'chat.deleteFailed',
  'chat.menu.edit',
  'chat.menu.delete',
  'chat.menu.share',
  'chat.menu.report',
  'chat.menu.block',
  'chat.menu.unblock',
  'chat.missingStory',
  'chat.shareTitle',
  'chat.shareDescription',
  'chat.report.title',
  'chat.report.detailsPlaceholder',
  'chat.report.successMessage',
  'chat.report.error',
  'chat.blockConfirmTitle',
  'chat.blockFailed',
  'chat.unblockConfirmTitle',
  'chat.unblockFailed',
  'errors.IMAGES.STYLE_NOT_AVAILABLE',
  'errors.IMAGES.QUOTA_EXCEEDED',
  'errors.IMAGES.TIMEOUT',
  'errors.IMAGES.SERVICE_UNAVAILABLE',
  'errors.IMAGES.USAGE_LIMITS_ERROR',
  'errors.IMAGES.INVALID_USAGE_FILTER',
  'errors.LLM.SAFETY_CHECK_FAILED',
  'errors.STORY_BLOCKS.ALREADY_BLOCKED',
];
/**
 * A text under one of these needs no entry of its own in the list above. Its apostrophe, if it has
 * one, must be U+2019, but having none is fine.
 */
const CURLY_NAMESPACES = ['storyForm', 'alerts', 'blockedStoriesPage'];

/**
 * The namespace is what stands before the first full stop:
 * "storyForm.validation.offensiveWordsTitle" gives "storyForm", however deep the key goes.
 */
const wantsCurly = (key: string) => CURLY_TEXTS.includes(key) || CURLY_NAMESPACES.includes(key.split('.')[0]);

const texts = textsOf(frTranslations);

const closingMark = (text: string) => endMarkOf(text, '.!?');

/**
 * The apostrophe rule bans the sign a text must not use and does not ask for the other, so texts
 * without an apostrophe pass. For spacing, "Prêt ?" passes while "Prêt?" and a doubled space fail,
 * and so does "?!", whose second mark has no space before it. The rule on tu collects whole runs
 * of letters because \b knows ASCII letters only: a search for \btes\b would find a hit inside
 * "êtes". A number placeholder may end its text, but "{{count}}/{{limit}}" fails.
 */
const RULES: Rule[] = [
  [
    'writes Latin letters with the French accents',
    (_, text) => [...text.matchAll(/\p{L}/gu)].every(([c]) => /[A-Za-zàâäçéèêëîïôöùûüÿœæÀÂÄÇÉÈÊËÎÏÔÖÙÛÜŸŒÆ]/.test(c)),
  ],
  ['keeps the accent on a capital', (_, text) => !/\b(Echec|Etes|Eloge|Ecran|A l['’])/.test(text)],
  ['puts exactly one plain space before ? ! :', (_, text) => !/(?<! )[?!:]|\s\s[?!:]/.test(text)],
  ['holds no no-break space and no semicolon', (_, text) => !/[\u00a0\u202f;]/.test(text)],
  ['holds no quotation mark', (_, text) => !/["«»“”‘‹›„]/.test(text)],
  [
    'writes the apostrophe its text calls for, never both',
    (key, text) => !text.includes(wantsCurly(key) ? "'" : '\u2019'),
  ],
  [
    'writes every ellipsis as three full stops',
    (_, text) => !text.includes('\u2026') && [...text.matchAll(/\.{2,}/g)].every(([dots]) => dots === '...'),
  ],
  ['uses no en or em dash', (_, text) => !/[\u2013\u2014]/.test(text)],
  ['closes with the mark of its English text', (key, text, en) => closingMark(text) === closingMark(en)],
  ['has no blank at either end', (_, text) => text === text.trim()],
  ['puts no space inside parentheses', (_, text) => !/\( | \)/.test(text)],
  [
    'addresses the user as vous, never tu',
    (_, text) =>
      [...text.toLowerCase().matchAll(/\p{L}+/gu)].every(([word]) => !['tu', 'toi', 'ton', 'ta', 'tes'].includes(word)),
  ],
  [
    'names Nivoru in the three product texts only',
    (key, text) => text.includes('Nivoru') === PRODUCT_TEXTS.includes(key) && !/Nivoru\p{L}/u.test(text),
  ],
  [
    'sets {{word}} straight after inapproprié in the word-filter texts',
    (key, text) =>
      !key.startsWith('storyForm.validation.offensiveWords') ||
      text.endsWith('inapproprié{{word}}. Veuillez retirer les mots offensants.'),
  ],
  [
    'puts il y a before the number of the time-ago texts',
    (key, text) => !/^history\.\w+Ago$/.test(key) || /^il y a \{\{count\}\} (min|h|j)$/.test(text),
  ],
  [
    'follows a number placeholder by one plain space',
    (_, text) => !/\{\{(count|limit|used|current|messages|gems)\}\}(?!$| \S)/.test(text),
  ],
  ['writes numbers without a thousands separator', (_, text) => !/\d[ .,\u00a0]\d{3}(?!\d)/.test(text)],
  [
    'capitalises Persona inside a text only in the persona picker title',
    (key, text) => key === 'chat.selectPersona' || !/.\bPersona/.test(text),
  ],
];

describe('frTranslations', () => {
  itKeepsEachRule(frTranslations, RULES);

  it('writes U+2019 in each text listed for it', () => {
    const byKey = new Map(texts.map(([key, text]) => [key, text]));
    // Collects the offending keys, so a failure names them. A listed key that is no longer in the
    // table gives undefined and is reported too, which means a renamed key must be renamed in the
    // list.
    expect(CURLY_TEXTS.filter((key) => !byKey.get(key)?.includes('\u2019'))).toEqual([]);
  });

  it('breaks the opening hint into three lines, the last two led by one space', () => {
    openingHintLines(frTranslations);
  });

  it('separates the example tags by an ASCII comma and a blank', () => {
    exampleTags(frTranslations);
  });
});
