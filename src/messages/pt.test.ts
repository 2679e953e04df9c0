import { ApiResponseError } from '@/api/client';
import { getTranslatedErrorMessage } from '@/api/errors';
import { getI18n, translate, translationStore } from '@/shell/localization/i18n';
import { checkMessageTable, listTexts } from '@/shell/messages/tableShape';

import { ptTranslations } from './pt';

const LACKING = [
  'chat.menu.unblock',
  'storyForm.descriptionLabel',
  'errors.CREATOR_REWARDS.STORY_NOT_FOUND',
  'errors.CREATOR_REWARDS.NOT_OWNER',
  'errors.CREATOR_REWARDS.STORY_NOT_PUBLIC',
  'errors.CREATOR_REWARDS.REWARDS_DISABLED',
];

const PRODUCT_KEYS = ['auth.loginSubtitle', 'auth.signupSubtitle', 'review.prompt.title'];

const texts = listTexts(ptTranslations) as [string, string][];

const rules: [string, (text: string, key: string) => boolean][] = [
  ['uses only Latin letters with the Portuguese accents', (t) => !/[^\P{L}A-Za-záàâãéêíóôõúçÁÀÂÃÉÊÍÓÔÕÚÇ]/u.test(t)],
  ['uses plain ASCII marks only, no inverted ones, on one line', (t) => /^[\x20-\x7E\p{L}]*$/u.test(t)],
  ['holds no quotation marks', (t) => !/["'`]/.test(t)],
  ['puts no blank before a mark nor after an opening bracket', (t) => !/\s[.,:;!?)]/.test(t) && !/\(\s/.test(t)],
  ['writes an ellipsis as exactly three full stops', (t) => !/\.{4,}/.test(t) && !/(?<!\.)\.\.(?!\.)/.test(t)],
  ['follows every comma with a blank', (t) => !/,(?! )/.test(t)],
  ['has no blank at either end and no double blank', (t) => t === t.trim() && !t.includes('  ')],
  ['follows "Por favor" with a comma', (t) => !/por favor(?!,)/i.test(t)],
  [
    'addresses the reader as você, never as tu',
    (t) => !/(?<![\p{L}-])(?:tu|teu|tua|teus|tuas|contigo)(?![\p{L}-])/iu.test(t),
  ],
  ['writes e-mail with its hyphen', (t) => !/(?<![\p{L}-])email/iu.test(t)],
  ['puts a count before its noun', (t) => !t.includes('{{count}}') || /\{\{count\}\} \p{Ll}/u.test(t)],
  ['writes gems in lower case', (t) => !/\bGemas?\b/.test(t)],
  [
    'glues {{word}} to "inadequada", before the full stop',
    (t) => !t.includes('{{word}}') || t.includes('inadequada{{word}}.'),
  ],
  [
    'names the product as Nivoru, with the masculine article, in its three texts only',
    (t, key) =>
      /nivoru/i.test(t) === PRODUCT_KEYS.includes(key) && !/nivoru/i.test(t.replace(/\b(?:o|do|no|ao) Nivoru/g, '')),
  ],
];

describe('ptTranslations', () => {
  it('holds the key set less the keys it lacks, with the English placeholders but in the opening hint', () => {
    expect(
      checkMessageTable(ptTranslations, {
        lacking: LACKING,
        placeholders: { 'storyForm.initialMessagePlaceholder': [] },
      }),
    ).toEqual([]);
  });

  it.each(rules)('%s', (_, follows) => {
    expect(texts.filter(([key, text]) => !follows(text, key)).map(([key]) => key)).toEqual([]);
  });

  it('separates the example tags by an ASCII comma and a blank', () => {
    const tags = ptTranslations.storyForm?.tagsPlaceholder?.replace(/^Exemplo: /, '');
    expect(tags?.split(', ')).toEqual(['magia', 'romance', 'escola']);
  });
});

describe('Portuguese lookups', () => {
  beforeAll(async () => {
    await expect(translationStore.load('pt')).resolves.toBe(true);
    getI18n().locale = 'pt';
  });
  afterAll(() => {
    getI18n().locale = 'en';
  });

  it.each<[string, Record<string, string | number> | undefined, string]>([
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
  ])('%s %j', (key, values, expected) => {
    expect(translate(key, values)).toBe(expected);
  });

  it('shows its own unknown-error text for a creator-reward code it lacks', () => {
    const body = { detail: { code: 'CREATOR_REWARDS.NOT_OWNER' } };
    const error = new ApiResponseError(JSON.stringify(body), 403, body);
    expect(getTranslatedErrorMessage(error)).toBe('Ocorreu um erro inesperado. Tente novamente.');
  });
});
