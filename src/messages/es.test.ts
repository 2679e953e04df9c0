/*
 * Checks the Spanish message table in two ways. The first block runs predicates over the table's
 * own texts and looks at the formal address and the example tags. The second, through
 * describeLookups, states what a reader gets for a key once values are filled in, including the
 * English text shown for a key the table lacks and the text shown for an error. The two meet at
 * the word-filter texts, where the rule on the glued placeholder is what makes the looked-up
 * sentences read correctly.
 */
import { ApiResponseError } from '@/api/client';

import { describeLookups, exampleTags, itKeepsEachRule, textsOf, type Rule } from '../../jest/messageTables';

import { esTranslations } from './es';

/**
 * Matched in both directions, and whatever the capitals, so that a lower-case spelling of the name
 * is noticed and then rejected in any text.
 */
const PRODUCT_KEYS = ['auth.loginSubtitle', 'auth.signupSubtitle', 'review.prompt.title'];
// The one text that addresses the reader formally, and so writes "Por favor" bare.
const FORMAL_KEY = 'errors.STORIES.CONTENT_MODERATION_FAILED';

/** Every question and exclamation opens with its inverted mark, and marks do not nest. */
function pairsInvertedMarks(text: string): boolean {
  // The closing mark now awaited, or null outside a question or exclamation. Keeping the closing
  // mark rather than the opening one makes the check at the end a plain comparison.
  let open: string | null = null;
  for (const char of text) {
    if (char === '¿' || char === '¡') {
      // A second opening mark before the first is closed fails, so the combined form "¡¿Qué?!" is
      // rejected at its second character.
      if (open) return false;
      open = char === '¿' ? '?' : '!';
    } else if (char === '?' || char === '!') {
      // One comparison covers two mistakes: in "¿Listo!" a "?" is awaited, and in "¡Hola!!" the
      // second "!" finds null because the first has already closed the pair.
      if (open !== char) return false;
      open = null;
    }
  }
  // Catches a mark left open, as in "¿Listo". A text without such marks never sets it and passes.
  return open === null;
}

/**
 * The first pattern is a double negative: it finds a character that is a letter and not in the
 * Spanish set, while digits and marks are left to the next rule. That one starts its range at the
 * blank, which is what keeps line breaks out. The ellipsis rule looks for runs of four or more and
 * for runs of exactly two, so one or three full stops pass.
 */
const rules: Rule[] = [
  ['uses only Latin letters with the Spanish accents', (_, t) => !/[^\P{L}A-Za-záéíóúüñÁÉÍÓÚÜÑ]/u.test(t)],
  ['uses plain ASCII marks besides ¿ and ¡, on one line', (_, t) => /^[\x20-\x7E\p{L}¿¡]*$/u.test(t)],
  ['holds no quotation marks', (_, t) => !/["'`]/.test(t)],
  ['opens every question and exclamation with its inverted mark', (_, t) => pairsInvertedMarks(t)],
  ['puts no blank before a mark nor after an opening one', (_, t) => !/\s[.,:;!?)]/.test(t) && !/[¿¡(]\s/.test(t)],
  ['writes an ellipsis as exactly three full stops', (_, t) => !/\.{4,}/.test(t) && !/(?<!\.)\.\.(?!\.)/.test(t)],
  ['follows every comma with a blank', (_, t) => !/,(?! )/.test(t)],
  ['has no blank at either end and no double blank', (_, t) => t === t.trim() && !t.includes('  ')],
  ['follows "Por favor" with a comma', (key, t) => key === FORMAL_KEY || !/por favor(?!,)/i.test(t)],
  ['puts a count before its noun', (_, t) => !t.includes('{{count}}') || /\{\{count\}\} \p{Ll}/u.test(t)],
  ['writes gems in lower case', (_, t) => !/\bGemas?\b/.test(t)],
  [
    'glues {{word}} to "inapropiado", before the full stop',
    (_, t) => !t.includes('{{word}}') || t.includes('inapropiado{{word}}.'),
  ],
  [
    'names the product as Nivoru, without an article, in its three texts only',
    (key, t) =>
      /nivoru/i.test(t) === PRODUCT_KEYS.includes(key) && !/nivoru/.test(t) && !/\b(?:el|la|del|al) Nivoru/i.test(t),
  ],
];

describe('esTranslations', () => {
  itKeepsEachRule(esTranslations, rules);

  it('addresses the reader formally in the moderation text only', () => {
    // The words are matched whole, so "usted" counts and "ustedes" does not. A text made formal
    // through another verb needs that verb added here to be found.
    const formal = textsOf(esTranslations)
      .filter(([, text]) => /\b(?:usted|revise|modifique)\b/i.test(text))
      .map(([key]) => key);
    expect(formal).toEqual([FORMAL_KEY]);
  });

  it('separates the example tags by an ASCII comma and a blank', () => {
    // The lead-in stays attached to the first tag, which is why the expected list starts with
    // "Ejemplo: magia" and not with "magia".
    expect(exampleTags(esTranslations)).toEqual(['Ejemplo: magia', 'romance', 'escuela']);
  });
});

const LACKED_CODE = { detail: { code: 'CREATOR_REWARDS.NOT_OWNER' } };

// Values go in exactly as given: ': "feo"' brings its own colon and quotation marks, so the
// sentence must have no blank before the placeholder. The rows that expect English hold as long as
// the table lacks those keys; translating one means changing its row.
describeLookups('es', {
  texts: [
    ['creatorRewards.nextMilestone', { count: 500 }, 'Siguiente hito: 500 mensajes'],
    ['blockedStoriesPage.unblockSuccess', { name: 'Luna' }, 'Luna está listo para chatear otra vez.'],
    [
      'storyForm.validation.offensiveWordsTitle',
      { word: '' },
      'El título contiene lenguaje inapropiado. Por favor, elimina las palabras ofensivas.',
    ],
    [
      'storyForm.validation.offensiveWordsTitle',
      { word: ': "feo"' },
      'El título contiene lenguaje inapropiado: "feo". Por favor, elimina las palabras ofensivas.',
    ],
    ['storyForm.initialMessagePlaceholder', { user: '{{user}}' }, 'Hola, soy Luna. ¿Listo para una aventura mágica?'],
    ['review.prompt.message', undefined, ''],
    // Lacking keys show their English texts among the Spanish ones.
    ['chat.menu.unblock', undefined, 'Unblock story'],
    ['storyForm.descriptionLabel', undefined, 'Background Description'],
    ['settings.personaDescriptionPlaceholderRequired', undefined, 'Enter persona description (required for public)'],
    ['chat.menu.block', undefined, 'Bloquear personaje'],
  ],
  errors: [
    [
      'a creator-reward code it lacks shows its own unknown-error text',
      new ApiResponseError(JSON.stringify(LACKED_CODE), 403, LACKED_CODE),
      'Ocurrió un error inesperado. Por favor, inténtalo de nuevo.',
    ],
  ],
});
