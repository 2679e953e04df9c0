import { ApiResponseError } from '@/api/client';
import { getTranslatedErrorMessage } from '@/api/errors';
import { getI18n, translate, translationStore } from '@/shell/localization/i18n';
import { checkMessageTable, listTexts } from '@/shell/messages/tableShape';

import { esTranslations } from './es';

const LACKING = [
  'settings.personaDescriptionPlaceholderRequired',
  'chat.menu.unblock',
  'storyForm.descriptionLabel',
  'errors.CREATOR_REWARDS.STORY_NOT_FOUND',
  'errors.CREATOR_REWARDS.NOT_OWNER',
  'errors.CREATOR_REWARDS.STORY_NOT_PUBLIC',
  'errors.CREATOR_REWARDS.REWARDS_DISABLED',
];

const PRODUCT_KEYS = ['auth.loginSubtitle', 'auth.signupSubtitle', 'review.prompt.title'];
// The one text that addresses the reader formally, and so writes "Por favor" bare.
const FORMAL_KEY = 'errors.STORIES.CONTENT_MODERATION_FAILED';

const texts = listTexts(esTranslations) as [string, string][];

/** Every question and exclamation opens with its inverted mark, and marks do not nest. */
function pairsInvertedMarks(text: string): boolean {
  let open: string | null = null;
  for (const char of text) {
    if (char === '¿' || char === '¡') {
      if (open) return false;
      open = char === '¿' ? '?' : '!';
    } else if (char === '?' || char === '!') {
      if (open !== char) return false;
      open = null;
    }
  }
  return open === null;
}

const rules: [string, (text: string, key: string) => boolean][] = [
  ['uses only Latin letters with the Spanish accents', (t) => !/[^\P{L}A-Za-záéíóúüñÁÉÍÓÚÜÑ]/u.test(t)],
  ['uses plain ASCII marks besides ¿ and ¡, on one line', (t) => /^[\x20-\x7E\p{L}¿¡]*$/u.test(t)],
  ['holds no quotation marks', (t) => !/["'`]/.test(t)],
  ['opens every question and exclamation with its inverted mark', pairsInvertedMarks],
  ['puts no blank before a mark nor after an opening one', (t) => !/\s[.,:;!?)]/.test(t) && !/[¿¡(]\s/.test(t)],
  ['writes an ellipsis as exactly three full stops', (t) => !/\.{4,}/.test(t) && !/(?<!\.)\.\.(?!\.)/.test(t)],
  ['follows every comma with a blank', (t) => !/,(?! )/.test(t)],
  ['has no blank at either end and no double blank', (t) => t === t.trim() && !t.includes('  ')],
  ['follows "Por favor" with a comma', (t, key) => key === FORMAL_KEY || !/por favor(?!,)/i.test(t)],
  ['puts a count before its noun', (t) => !t.includes('{{count}}') || /\{\{count\}\} \p{Ll}/u.test(t)],
  ['writes gems in lower case', (t) => !/\bGemas?\b/.test(t)],
  [
    'glues {{word}} to "inapropiado", before the full stop',
    (t) => !t.includes('{{word}}') || t.includes('inapropiado{{word}}.'),
  ],
  [
    'names the product as Nivoru, without an article, in its three texts only',
    (t, key) =>
      /nivoru/i.test(t) === PRODUCT_KEYS.includes(key) && !/nivoru/.test(t) && !/\b(?:el|la|del|al) Nivoru/i.test(t),
  ],
];

describe('esTranslations', () => {
  it('holds the key set less the keys it lacks, with the English placeholders but in the opening hint', () => {
    expect(
      checkMessageTable(esTranslations, {
        lacking: LACKING,
        placeholders: { 'storyForm.initialMessagePlaceholder': [] },
      }),
    ).toEqual([]);
  });

  it.each(rules)('%s', (_, follows) => {
    expect(texts.filter(([key, text]) => !follows(text, key)).map(([key]) => key)).toEqual([]);
  });

  it('addresses the reader formally in the moderation text only', () => {
    const formal = texts.filter(([, text]) => /\b(?:usted|revise|modifique)\b/i.test(text)).map(([key]) => key);
    expect(formal).toEqual([FORMAL_KEY]);
  });

  it('separates the example tags by an ASCII comma and a blank', () => {
    const tags = esTranslations.storyForm?.tagsPlaceholder?.replace(/^Ejemplo: /, '');
    expect(tags?.split(', ')).toEqual(['magia', 'romance', 'escuela']);
  });
});

describe('Spanish lookups', () => {
  beforeAll(async () => {
    await expect(translationStore.load('es')).resolves.toBe(true);
    getI18n().locale = 'es';
  });
  afterAll(() => {
    getI18n().locale = 'en';
  });

  it.each<[string, Record<string, string | number> | undefined, string]>([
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
  ])('%s %j', (key, values, expected) => {
    expect(translate(key, values)).toBe(expected);
  });

  it('shows its own unknown-error text for a creator-reward code it lacks', () => {
    const body = { detail: { code: 'CREATOR_REWARDS.NOT_OWNER' } };
    const error = new ApiResponseError(JSON.stringify(body), 403, body);
    expect(getTranslatedErrorMessage(error)).toBe('Ocurrió un error inesperado. Por favor, inténtalo de nuevo.');
  });
});
