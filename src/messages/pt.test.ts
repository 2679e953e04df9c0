/*
 * Tests the Portuguese message table with a list of rules, then with finished lookups and one API
 * error. Here a test returns true when the text keeps its rule, and the list goes to
 * itKeepsEachRule directly. The patterns see the stored text with its placeholders still in it, so
 * they have to let the braces and names of {{count}} or {{word}} pass.
 */
import { ApiResponseError } from '@/api/client';

import { describeLookups, exampleTags, itKeepsEachRule, type Rule } from '../../jest/messageTables';

import { ptTranslations } from './pt';

/**
 * Binding both ways: the rule compares two booleans with ===, so these texts must name the product
 * and the others must not.
 */
const PRODUCT_KEYS = ['auth.loginSubtitle', 'auth.signupSubtitle', 'review.prompt.title'];

/**
 * In the first rule [^\P{L}...] is a double negative: it finds a character that is a letter but
 * not a listed one, so digits, marks and blanks pass. The product rule removes each name that has
 * its article and then looks for a leftover: "do Nivoru" disappears, "em Nivoru" stays and fails.
 */
const rules: Rule[] = [
  ['uses only Latin letters with the Portuguese accents', (_, t) => !/[^\P{L}A-Za-záàâãéêíóôõúçÁÀÂÃÉÊÍÓÔÕÚÇ]/u.test(t)],
  ['uses plain ASCII marks only, no inverted ones, on one line', (_, t) => /^[\x20-\x7E\p{L}]*$/u.test(t)],
  ['holds no quotation marks', (_, t) => !/["'`]/.test(t)],
  ['puts no blank before a mark nor after an opening bracket', (_, t) => !/\s[.,:;!?)]/.test(t) && !/\(\s/.test(t)],
  ['writes an ellipsis as exactly three full stops', (_, t) => !/\.{4,}/.test(t) && !/(?<!\.)\.\.(?!\.)/.test(t)],
  ['follows every comma with a blank', (_, t) => !/,(?! )/.test(t)],
  ['has no blank at either end and no double blank', (_, t) => t === t.trim() && !t.includes('  ')],
  ['follows "Por favor" with a comma', (_, t) => !/por favor(?!,)/i.test(t)],
  [
    'addresses the reader as você, never as tu',
    (_, t) => !/(?<![\p{L}-])(?:tu|teu|tua|teus|tuas|contigo)(?![\p{L}-])/iu.test(t),
  ],
  ['writes e-mail with its hyphen', (_, t) => !/(?<![\p{L}-])email/iu.test(t)],
  ['puts a count before its noun', (_, t) => !t.includes('{{count}}') || /\{\{count\}\} \p{Ll}/u.test(t)],
  ['writes gems in lower case', (_, t) => !/\bGemas?\b/.test(t)],
  [
    'glues {{word}} to "inadequada", before the full stop',
    (_, t) => !t.includes('{{word}}') || t.includes('inadequada{{word}}.'),
  ],
  [
    'names the product as Nivoru, with the masculine article, in its three texts only',
    (key, t) =>
      /nivoru/i.test(t) === PRODUCT_KEYS.includes(key) && !/nivoru/i.test(t.replace(/\b(?:o|do|no|ao) Nivoru/g, '')),
  ],
];

describe('ptTranslations', () => {
  itKeepsEachRule(ptTranslations, rules);

  it('separates the example tags by an ASCII comma and a blank', () => {
    // The lead-in "Exemplo:" stays attached to the first tag, so it is part of the expected value.
    expect(exampleTags(ptTranslations)).toEqual(['Exemplo: magia', 'romance', 'escola']);
  });
});

/**
 * Handed to the error both as JSON text and as an object, so one constant keeps the two forms in
 * step.
 */
const LACKED_CODE = { detail: { code: 'CREATOR_REWARDS.NOT_OWNER' } };

// A flagged word arrives with its own colon and quotation marks, which the table may not hold
// itself; because {{word}} is glued to "inadequada", the value ': "feio"' gives 'inadequada:
// "feio".' with no stray blank. The opening line has no place for the user's name, so the value
// passed there leaves no trace in the result.
describeLookups('pt', {
  texts: [
    ['creatorRewards.nextMilestone', { count: 500 }, 'Próximo marco: 500 mensagens'],
    ['blockedStoriesPage.unblockSuccess', { name: 'Luna' }, 'Luna está pronto para conversar novamente.'],
    [
      'storyForm.validation.offensiveWordsTitle',
      { word: '' },
      'O título contém linguagem inadequada. Por favor, remova palavras ofensivas.',
    ],
    [
      'storyForm.validation.offensiveWordsTitle',
      { word: ': "feio"' },
      'O título contém linguagem inadequada: "feio". Por favor, remova palavras ofensivas.',
    ],
    [
      'storyForm.initialMessagePlaceholder',
      { user: '{{user}}' },
      'Oi, eu sou a Luna. Pronto para uma aventura mágica?',
    ],
    ['review.prompt.message', undefined, ''],
    // Lacking keys show their English texts among the Portuguese ones.
    ['chat.menu.unblock', undefined, 'Unblock story'],
    ['storyForm.descriptionLabel', undefined, 'Background Description'],
    [
      'settings.personaDescriptionPlaceholderRequired',
      undefined,
      'Digite a descrição da persona (obrigatório se público)',
    ],
    ['chat.menu.block', undefined, 'Bloquear personagem'],
  ],
  errors: [
    [
      'a creator-reward code it lacks shows its own unknown-error text',
      new ApiResponseError(JSON.stringify(LACKED_CODE), 403, LACKED_CODE),
      'Ocorreu um erro inesperado. Tente novamente.',
    ],
  ],
});
