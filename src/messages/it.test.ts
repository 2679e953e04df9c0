/*
 * Checks the Italian message table against a long list of rules, many of which compare a text with
 * its English counterpart: marks, numbers, recurring phrases and the way failures are worded.
 * Exceptions are kept as data above the rules, by key, and a rule looks its key up there instead
 * of naming texts itself. Two steps are more than a pattern: finding capitals inside a sentence,
 * and checking the marks left once placeholders and permitted extras are gone. The closing block
 * checks finished lookups, with values filled in and errors turned into text.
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

import { itTranslations } from './it';

// The only texts with an apostrophe, each with the one form it uses.
const ASCII_APOSTROPHE = new Set([
  'auth.resetError',
  'earnGems.subtitle',
  'chat.rewriteMessageEmpty',
  'chat.regenerateImagePlaceholder',
  'chat.regenerateImageEmpty',
  'chat.regenerateImageError',
  'chat.contextMenu.memoriesDescription',
  'chat.contextMenu.summaryDescription',
  'chat.contextMenu.noteDescription',
]);
/**
 * No key stands in both sets, and each set is compared with === in its rule. A text that gains or
 * loses an apostrophe must therefore be entered or removed here, and the count in that rule's
 * title goes with it.
 */
const TYPOGRAPHIC_APOSTROPHE = new Set([
  'profile.creatorRewardsSubtitle',
  'chat.shareUrlError',
  'chat.report.reasons.harassment',
  'chat.report.detailsPlaceholder',
  'storyForm.coverImageDescription',
  'storyForm.generateSectionDescription',
  'storyForm.promptRequired',
  'storyForm.generatedImageSelectError',
  'storyForm.imageSelectError',
  'storyForm.imageAlreadyUsed',
  'storyForm.imageUnavailableMessage',
  'storyForm.avatarRequired',
  'storyForm.avatarRequiredEdit',
  'storyForm.imageReport.error',
  'review.prompt.title',
  'errors.IMAGES.TIMEOUT',
  'errors.STORIES.CREATE_COOLDOWN',
]);

/**
 * Listed texts must open in lower case and do not merely have leave to, so giving one a capital
 * means taking its key out.
 */
const LOWER_CASE_START = new Set([
  'common.or',
  'auth.and',
  'storyForm.tagsPlaceholder',
  'storyForm.generatePromptPlaceholder',
]);

// Words that keep a capital wherever they stand, and the few texts that capitalise a later word.
const NAMES = new Set(['Google', 'Apple', 'IA', 'JPEG', 'PNG', 'GIF', 'WebP', 'JSON', 'FAQ', 'OK', 'URL', 'Nivoru']);
/**
 * Leave is given for one word in one text: "Persona" may be capitalised later in the picker title
 * and still fails elsewhere. The word is compared whole, with any elided article, so "Eroe" would
 * not cover "L’Eroe". An entry permits the capital without demanding it.
 */
const CAPITALISED_LATER: Readonly<Record<string, readonly string[]>> = {
  'settings.defaultPersona': ['Predefinita'],
  'settings.defaultPersonaName': ['Predefinita'],
  'chat.selectPersona': ['Persona'],
  'storyForm.titlePlaceholder': ['Eroe'],
  'storyForm.storyCharacterNamePlaceholder': ['Alex', 'Sakura'],
};

// Marks beyond . , : ? ! ( ) that single texts carry.
const EXTRA_MARKS: Readonly<Record<string, readonly string[]>> = {
  'creatorRewards.howExample': [' -> '],
  'settings.personaCharacterCount': [' / '],
  'settings.personaCharacterLimitExceeded': [' + '],
  'storyForm.initialMessagePlaceholder': ['*'],
};

/**
 * These name the action and say "non riuscito", while other failure texts open with "Impossibile".
 * The set is read just when the English text opens with one of the three failure phrases, so an
 * entry has no effect on other texts.
 */
const NOUN_FAILURES = new Set([
  'auth.resetError',
  'chat.retryHint',
  'errors.IMAGES.UPLOAD_FAILED',
  'errors.IMAGES.AVATAR_UPLOAD_FAILED',
]);

const PRODUCT_TEXTS = new Set(['auth.loginSubtitle', 'auth.signupSubtitle', 'review.prompt.title']);

/**
 * Unlike a check of sentence marks alone, this one passes the colon and the closing parenthesis as
 * well, so labels and bracketed endings are compared with the English too.
 */
const endMark = (text: string) => endMarkOf(text, '.!?:)');

/**
 * Returns the offending words rather than a yes or no; the sentence-case rule asks for an empty
 * list. Take "Ciao. Scegli una Persona": "Ciao" has nothing before it, "Scegli" follows a full
 * stop and a blank, and "Persona" follows "una", so it alone is returned unless its key permits
 * it.
 */
function capitalisedOutOfPlace(key: string, text: string): string[] {
  const allowed = CAPITALISED_LATER[key] ?? [];
  const plain = withoutPlaceholders(text);
  const found: string[] = [];
  // A match runs from a capital over the letters and apostrophes after it, so "JPEG" and "WebP"
  // come out as one word each and can be compared with the names.
  for (const match of plain.matchAll(/\p{Lu}[\p{L}’']*/gu)) {
    // The match position counts in the text without placeholders, so the part before it has to be
    // cut from that same string and not from the original.
    const before = plain.slice(0, match.index);
    // A sentence opens at the start, after a full stop, question mark, exclamation mark or colon
    // with a blank, or on a new line. An opening parenthesis or an asterisk does not count, so a
    // capital straight after one is reported.
    const opensSentence = before.trim() === '' || /([.?!:]\s+|\n\s*)$/.test(before);
    if (!opensSentence && !NAMES.has(match[0]) && !allowed.includes(match[0])) found.push(match[0]);
  }
  return found;
}

// Recurring English phrases and the one Italian rendering each takes; `except` names the texts
// that take another, with theirs.
const FORMULAS: Formula[] = [
  [/^Are you sure you want to /, /^Sei sicuro di voler /],
  [
    /^No /,
    /^Nessun[oa]? /,
    {
      'chat.contextMenu.noSummaryYet': /^Ancora nessun /,
      'chat.contextMenu.noMemoriesYet': /^Ancora nessun /,
      'chat.contextMenu.noNoteYet': /^Ancora nessuna /,
    },
  ],
  [/successfully/, / con successo/, { 'settings.photoUpdated': /^(?!.*successo)/ }],
  [/\brequired\b/, /\bobbligatori[oae]?\b/, { 'storyForm.avatarRequired': /\brichiesta\b/ }],
  [/\boptional\b/, /\(facoltativo\)|\bfacoltativa\b/, { 'settings.personaDescriptionPlaceholder': /\(opzionale\)/ }],
  [/\bstor(y|ies)\b/i, /\bstori[ae]\b/i],
  [/\bcharacters?\b/i, /\bpersonagg|\bcaratteri\b/i],
  [/\bconversations?\b/i, /\bconversazion[ei]\b/i],
  [/\bmemor(y|ies)\b/i, /\bricord[oi]\b/i],
  [/\bmilestones?\b/i, /\btraguard[oi]\b/i],
  [/\bgems\b/i, /\bgemme\b/i],
  [/\bclaim/i, /\briscatt/i],
  [/\bblock/i, /\bs?blocc/i],
  [/\bAI\b/, /\bIA\b/],
];

/**
 * Chooses between two renderings of "right now": these keys take "in questo momento", the rest "al
 * momento". The rule looks for the phrase with a blank in front, so it cannot be the text's first
 * words.
 */
const RIGHT_NOW_IN_QUESTO = new Set([
  'home.loadStoriesError',
  'home.searchError',
  'profile.storiesError',
  'profile.favoritesError',
  'chat.editMessageUnavailable',
  'chat.regenerateMessageUnavailable',
  'chat.rewriteMessageUnavailable',
  'chat.regenerateImageUnavailable',
  'chat.generateSceneUnavailable',
]);

/**
 * The rule on vowels rejects "puo'" for "può" but lets elisions such as "un’altra" through,
 * because there the apostrophe follows a consonant. It also shuts out "po’", so a text needs other
 * wording for that. The five rules spread in from a list of marks compare presence and not number:
 * two question marks against one in English still pass. Rules with an English condition pass at
 * once when the English text lacks the phrase.
 */
const rules: Rule[] = [
  [
    'Latin letters, ASCII marks and the typographic apostrophe only',
    (_k, text) => /^[\x20-\x7E\nàèéìíòóùÀÈÉÌÒÙ\u2019]*$/u.test(text),
  ],
  ['a capital E with a grave accent, never E and an apostrophe', (_k, text) => !/\bE['\u2019](\s|$)/.test(text)],
  [
    'accents as letters, never a vowel and an apostrophe',
    (_k, text) => !/[aeiouAEIOU]['\u2019](\s|$|[.,:!?])/.test(text),
  ],
  ['finché and its kin take the acute accent', (_k, text) => !/chè\b/.test(text)],
  ['no quotation marks', (_k, text) => !/["“”„«»‘‚]/.test(text)],
  [
    'the ASCII apostrophe stands only in its nine texts',
    (key, text) => text.includes("'") === ASCII_APOSTROPHE.has(key),
  ],
  [
    'the typographic apostrophe stands only in its seventeen texts',
    (key, text) => text.includes('\u2019') === TYPOGRAPHIC_APOSTROPHE.has(key),
  ],
  [
    'an apostrophe stands between two letters',
    (_k, text) => !/(^|[^\p{L}])['\u2019]|['\u2019]([^\p{L}]|$)/u.test(text),
  ],
  [
    'marks are . , : ? ! and parentheses, plus the few a text needs',
    (key, text) => {
      let rest = withoutPlaceholders(text);
      // Splitting and joining replaces each occurrence literally, so "*" and "+" need no escaping.
      // The listed marks include their blanks: " / " is removed, while a slash set tight between
      // words stays and fails the test below.
      for (const mark of EXTRA_MARKS[key] ?? []) rest = rest.split(mark).join(' ');
      return /^[\p{L}\d\s'\u2019.,:?!()]*$/u.test(rest);
    },
  ],
  ['no space before a mark', (_k, text) => !/ [.,:?!)]/.test(text)],
  ['ends with the mark of its English text', (_k, text, en) => endMark(text) === endMark(en)],
  ...(['...', '?', '!', ':', '('] as const).map<Rule>((mark) => [
    `holds "${mark}" exactly where its English text does`,
    (_k, text, en) => text.includes(mark) === en.includes(mark),
  ]),
  [
    'opens with a capital, but for the four lower-case texts',
    (key, text) => {
      const first = withoutPlaceholders(text).trimStart().charAt(0);
      // Texts that open with a placeholder are exempt because the inserted value supplies the
      // first letter, and a digit has no case.
      if (text === '' || text.startsWith('{{') || /\d/.test(first)) return true;
      // The two branches are not mirror images. A listed text must open with a lower-case letter;
      // any other must merely not do so, which lets one that opens with a mark such as "*" pass.
      return LOWER_CASE_START.has(key) ? /\p{Ll}/u.test(first) : !/\p{Ll}/u.test(first);
    },
  ],
  [
    'sentence case: no capital inside a sentence but names',
    (key, text) => capitalisedOutOfPlace(key, text).length === 0,
  ],
  ['informal address: no Lei and no Suo/Sua', (_k, text) => !/\b(Lei|Suo|Sua|Suoi|Sue)\b/.test(text)],
  ['no word for please', (_k, text) => !/per (favore|piacere)/i.test(text)],
  [
    '"Please try again later." is "Riprova più tardi."',
    (_k, text, en) => !en.includes('Please try again later.') || text.includes('Riprova più tardi.'),
  ],
  [
    '"Please try again." is "Riprova."',
    (_k, text, en) => !en.includes('Please try again.') || text.includes('Riprova.'),
  ],
  [
    'Failed to, Unable to and Cannot open with "Impossibile", or name the action with "non riuscito"',
    (key, text, en) =>
      !/^(Failed to|Unable to|Cannot)\b/.test(en) ||
      (NOUN_FAILURES.has(key) ? / non riuscito\b/.test(text) : text.startsWith('Impossibile ')),
  ],
  [
    '"right now" is "in questo momento" or "al momento", after the text',
    (key, text, en) =>
      !en.includes('right now') || text.includes(RIGHT_NOW_IN_QUESTO.has(key) ? ' in questo momento' : ' al momento'),
  ],
  ['recurring phrases and terms take their one rendering', keepsFormulas(FORMULAS)],
  ['the same numbers as the English text', (_k, text, en) => digitsOf(text) === digitsOf(en)],
  [
    'a number placeholder is set off by a space',
    (_k, text) => !/\{\{(count|limit|used|current|messages|gems|max_bytes)\}\}[^\s)]/.test(text),
  ],
  [
    '{{name}}, {{field}} and {{field_display}} open their sentence',
    (_k, text) => !/\{\{(name|field|field_display)\}\}/.test(text) || /^\{\{(name|field|field_display)\}\} /.test(text),
  ],
  [
    '{{word}} is glued to "inappropriato" and followed by the full stop',
    (_k, text) => !text.includes('{{word}}') || /inappropriato\{\{word\}\}\. /.test(text),
  ],
  [
    'the product name stands, without an article, in its three texts',
    (key, text) =>
      /nivoru/i.test(text) === PRODUCT_TEXTS.has(key) &&
      !/\b(il|lo|la|del|dello|della|al|allo|alla)\s+Nivoru/i.test(text) &&
      !/nivoru/.test(text),
  ],
];

describe('itTranslations', () => {
  itKeepsEachRule(itTranslations, rules);

  it('keeps the two line breaks of the opening hint, each followed by one space', () => {
    // The later lines keep their leading blank, and {{user}} stands unfilled because the table is
    // read directly, without a lookup.
    expect(openingHintLines(itTranslations)).toEqual([
      'Benvenuto nel mio caffè magico, {{user}}!',
      ' *sorride calorosamente e posa una tazza*',
      ' Cosa posso prepararti oggi?',
    ]);
  });

  it('separates the example tags by an ASCII comma and a space', () => {
    exampleTags(itTranslations);
  });
});

// The count texts have no singular, so a count of 1 gives "1 messaggi". The wait arrives in
// seconds and is shown in whole minutes: 90 seconds are one and a half minutes and read as 2. The
// filtered word brings its own colon and quotation marks, which the table's texts may not contain
// themselves.
describeLookups('it', {
  texts: [
    ['history.minutesAgo', { count: 5 }, '5 min fa'],
    ['creatorRewards.messageCount', { count: 1 }, '1 messaggi'],
    ['review.prompt.message', undefined, ''],
    ['storyForm.createSuccessMessage', { name: 'Luna' }, 'Luna è pronta a chattare!'],
    [
      'storyForm.validation.offensiveWordsTitle',
      { word: ': "parola"' },
      'Il titolo contiene linguaggio inappropriato: "parola". Rimuovi le parole offensive.',
    ],
    [
      'storyForm.validation.offensiveWordsTags',
      { word: '' },
      'Uno o più tag contengono linguaggio inappropriato. Rimuovi le parole offensive.',
    ],
  ],
  agreementLine: 'Continuando, accetto i Termini di servizio e Informativa sulla privacy',
  errors: [
    [
      'a creator-rewards code shows the unknown-error text',
      { detail: { code: 'CREATOR_REWARDS.NOT_OWNER' } },
      'Si è verificato un errore imprevisto. Riprova.',
    ],
    [
      'the wait is written in the active language',
      { detail: { code: 'STORIES.CREATE_COOLDOWN', context: { retry_after_seconds: 90 } } },
      'Attendi 2 minuti prima di creare un’altra storia.',
    ],
  ],
});
