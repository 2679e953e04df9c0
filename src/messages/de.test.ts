/*
 * Checks the wording of the German message table. RULES holds named predicates that take a key,
 * its German text and its English text, and itKeepsEachRule gets them together with the table. The
 * key lists above the rules are read in both directions: a listed text must carry the wording, and
 * an unlisted one must not. The glossary cases then work on the key and text pairs in texts and
 * tie a term to the exact keys that use it. Moving a term or the formal address to another text
 * therefore means changing its list too.
 */
import {
  endMarkOf,
  exampleTags,
  itKeepsEachRule,
  openingHintLines,
  textsOf,
  type Rule,
} from '../../jest/messageTables';

import { deTranslations } from './de';

// The only texts that address the user with Sie.
const FORMAL = [
  'settings.deletePersonaConfirm',
  'feedback.subtitle',
  'feedback.contentLabel',
  'feedback.contentPlaceholder',
  'feedback.successMessage',
  'feedback.contentRequired',
];

/**
 * The rule compares two booleans with ===, so a text listed here without the product name fails
 * just as an unlisted text with it does.
 */
const PRODUCT_TEXTS = ['auth.loginSubtitle', 'auth.signupSubtitle', 'review.prompt.title'];

const texts = textsOf(deTranslations);

/**
 * Both languages go through the same call, so what counts is that they agree, not which mark it
 * is. The colon is not among the marks passed here.
 */
const closingMark = (text: string) => endMarkOf(text, '.!?');

/**
 * A predicate returns true when the text keeps the rule. Rules for a few keys are written as "not
 * concerned, or correct", so other texts pass them. The umlaut rule lists word stems because a
 * bare "ue" would also hit words such as "neue". A colon needs one blank and then a character, so
 * a text that ends in a colon fails. "10.000" fails the separator rule and "10000" passes. The
 * formal pronouns are matched with their capital, so a "Sie" that opens a sentence and means
 * "they" is rejected as well.
 */
const RULES: Rule[] = [
  [
    'writes Latin letters with umlauts and ß, and é only in Café',
    (_, text) => [...text.replace(/Café/g, '').matchAll(/\p{L}/gu)].every(([c]) => /[A-Za-zÄÖÜäöüß]/.test(c)),
  ],
  [
    'never spells an umlaut as a letter pair',
    (_, text) => !/fuer|ueber|loesch|zurueck|koenn|moecht|waehl|aender|pruef/i.test(text),
  ],
  ['uses ASCII punctuation only', (_, text) => !/[^\p{L}\x00-\x7F]/u.test(text)],
  ['holds no quotation mark or apostrophe', (_, text) => !/["'`„“”‚‘’«»‹›]/.test(text)],
  ['puts no blank before ? ! : and one blank after a colon', (_, text) => !/\s[?!:]|:(?! \S)/.test(text)],
  [
    'writes every ellipsis as three full stops',
    (_, text) => !text.includes('\u2026') && [...text.matchAll(/\.{2,}/g)].every(([dots]) => dots === '...'),
  ],
  ['closes with the mark of its English text', (key, text, en) => closingMark(text) === closingMark(en)],
  ['has no blank at either end', (_, text) => text === text.trim()],
  [
    'addresses the user informally outside the six formal texts',
    (key, text) => FORMAL.includes(key) || !/\b(Sie|Ihnen|Ihr|Ihre|Ihren|Ihrem|Ihrer|Ihres)\b/.test(text),
  ],
  ['writes the formal texts formally', (key, text) => !FORMAL.includes(key) || /\b(Sie|Ihr\w*)\b/.test(text)],
  [
    'names Nivoru, uninflected, in the three product texts only',
    (key, text) => /\bNivoru(?![\p{L}])/u.test(text) === PRODUCT_TEXTS.includes(key) && !/Nivoru\p{L}/u.test(text),
  ],
  [
    'glues {{word}} to Sprache in the word-filter texts',
    (key, text) =>
      !key.startsWith('storyForm.validation.offensiveWords') ||
      text.endsWith('Sprache{{word}}. Bitte entferne beleidigende Wörter.'),
  ],
  [
    'puts vor before the number of the time-ago texts',
    (key, text) => !/^history\.\w+Ago$/.test(key) || /^vor \{\{count\}\} (Min|Std|Tagen)$/.test(text),
  ],
  [
    'opens the creator-rewards steps with their number',
    (key, text) => !/howStep\d$/.test(key) || text.startsWith(`${key.at(-1)}. `),
  ],
  ['writes numbers without a thousands separator', (_, text) => !/\d[.,]\d{3}(?!\d)/.test(text)],
  [
    'abbreviates Min and Std without a full stop, usw. and ggf. with one',
    (_, text) => !/\b(Min|Std)\.|\b(usw|ggf)(?!\.)/.test(text),
  ],
];

describe('deTranslations', () => {
  itKeepsEachRule(deTranslations, RULES);

  // Terms the glossary keeps to particular texts.
  it.each<[string, RegExp, string[]]>([
    ['Login', /\bLogin\b/, ['auth.backToLogin']],
    ['Benutzer outside Benutzername', /Benutzer(?!name)/, []],
    [
      'Geschichte',
      /Geschichte/,
      [
        'chat.contextMenu.personaDescription',
        'chat.contextMenu.memoriesDescription',
        'chat.contextMenu.summaryDescription',
      ],
    ],
    ['Bildschirmfoto', /Bildschirmfoto/, ['chat.screenshot', 'chat.screenshotGenerationError']],
    [
      'Screenshot',
      /Screenshot/,
      ['chat.screenshotPreviewTitle', 'chat.screenshotSaveSuccess', 'chat.report.detailsPlaceholder'],
    ],
    [
      'Konversation',
      /Konversation/,
      [
        'history.conversationFallbackTitle',
        'history.failedToLoad',
        'history.emptyTitle',
        'chat.loadConversationError',
        'chat.missingConversation',
        'chat.contextMenu.menuTitle',
        'chat.continuePastConversation',
        'chat.startNewConversation',
      ],
    ],
    [
      'Unterhaltung',
      /Unterhaltung/,
      [
        'history.deleteConfirmTitle',
        'history.deleteConfirmMessage',
        'settings.setAsDefaultDescription',
        'chat.contextMenu.noteDescription',
        'chat.contextMenu.notePlaceholder',
        'chat.personaUpdatedMessage',
      ],
    ],
    ['Szenenerstellung', /Szenenerstellung/, ['chat.generateSceneError']],
    ['Szenengenerierung', /Szenengenerierung/, ['chat.generateSceneUnavailable']],
    ['English AI', /\bAI\b/, []],
  ])('uses %s only where the glossary puts it', (_, term, keys) => {
    // The keys found must equal the listed ones, so a term that turns up in a new text fails, and
    // so does one that has left a listed text. An empty list bans the term altogether. Both sides
    // are sorted because order carries no meaning here, and the list is copied first since sort
    // changes an array in place. The patterns carry no g flag: with one, test would remember its
    // position from one text to the next and miss matches.
    expect(
      texts
        .filter(([, text]) => term.test(text))
        .map(([key]) => key)
        .sort(),
    ).toEqual([...keys].sort());
  });

  it('breaks the opening hint into three lines, the last two led by one blank', () => {
    openingHintLines(deTranslations);
  });

  it('separates the example tags by an ASCII comma and a blank', () => {
    exampleTags(deTranslations);
  });
});
