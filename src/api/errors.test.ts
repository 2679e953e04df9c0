// The user's texts: one table of thrown values to shown texts,
// in English and with a faked Japanese table.
import { getI18n, translationStore } from '@/shell/localization/i18n';

import { ApiResponseError } from './client';
import {
  ApiError,
  extractErrorDetail,
  extractErrorFromResponse,
  extractErrorMessage,
  formatRetryTime,
  getTranslatedErrorMessage,
  translateErrorCode,
} from './errors';

// A stand-in Japanese table: a few codes, and none of the others.
jest.mock('@/messages/ja', () => ({
  jaTranslations: {
    common: { error: 'エラー' },
    errors: {
      'STORIES.NOT_FOUND': 'ストーリーが見つかりません。',
      'STORIES.CREATE_COOLDOWN': '次のストーリーまで{{retry_after_seconds}}お待ちください。',
      'STORIES.CONTENT_MODERATION_FAILED': '{{field_display}}に不適切な内容があります。',
      'LLM.SAFETY_CHECK_FAILED': '安全チェックにより生成できませんでした。',
      'STORIES.BLOCKED': '',
      UNKNOWN_ERROR: '予期しないエラーが発生しました。',
    },
  },
}));

/**
 * The expected texts for anything without a usable code or message. The Japanese one must stay
 * equal to `UNKNOWN_ERROR` in the faked table above.
 */
const UNKNOWN_EN = 'An unexpected error occurred. Please try again.';
const UNKNOWN_JA = '予期しないエラーが発生しました。';

/** What `apiClient` throws for a refused answer with this held body. */
function refused(status: number, body: unknown): ApiResponseError {
  // The message is the body's JSON text, which is why `{foo: 1}` shows as `{"foo":1}`: the body
  // yields no detail, so the error itself is searched and its message found. Without a body the
  // status sentence is found the same way.
  const message = body ? JSON.stringify(body) : `Request failed with status ${status}`;
  return new ApiResponseError(message, status, body ?? null);
}

/**
 * A number is written by `formatRetryTime`, so 150 gives 150 / 60 = 2.5, rounded up to 3 minutes.
 * Any other type is inserted through `String`, which keeps 'a while' unchanged.
 */
const cooldown = (seconds: unknown) =>
  refused(429, { detail: { code: 'STORIES.CREATE_COOLDOWN', context: { retry_after_seconds: seconds } } });

//  name, thrown value, English text, Japanese text
const table: [string, unknown, string, string][] = [
  [
    'detail.code without context',
    refused(404, { detail: { code: 'STORIES.NOT_FOUND' } }),
    'Story not found.',
    'ストーリーが見つかりません。',
  ],
  [
    'retry after 150 s',
    cooldown(150),
    'Please wait 3 minutes before creating another story.',
    '次のストーリーまで3 分お待ちください。',
  ],
  [
    'retry after 45 s',
    cooldown(45),
    'Please wait 45 seconds before creating another story.',
    '次のストーリーまで45 秒お待ちください。',
  ],
  [
    'retry after 1 s',
    cooldown(1),
    'Please wait 1 second before creating another story.',
    '次のストーリーまで1 秒お待ちください。',
  ],
  [
    'retry after 60 s',
    cooldown(60),
    'Please wait 1 minute before creating another story.',
    '次のストーリーまで1 分お待ちください。',
  ],
  [
    'retry after 61 s',
    cooldown(61),
    'Please wait 2 minutes before creating another story.',
    '次のストーリーまで2 分お待ちください。',
  ],
  [
    'retry after as a text is inserted unchanged',
    cooldown('a while'),
    'Please wait a while before creating another story.',
    '次のストーリーまでa whileお待ちください。',
  ],
  [
    'context values fill their placeholders',
    refused(400, {
      detail: { code: 'STORIES.CONTENT_MODERATION_FAILED', context: { field: 'title', field_display: 'Title' } },
    }),
    'Title contains inappropriate material. Please review and modify your content.',
    'Titleに不適切な内容があります。',
  ],
  [
    'a number and a flag in their text forms',
    refused(400, { code: 'IMAGES.FILE_TOO_LARGE', context: { max_bytes: 1048576 } }),
    'File is too large. Maximum size is 1048576 bytes.',
    UNKNOWN_JA,
  ],
  [
    'a flag',
    refused(400, { code: 'VALIDATION.INVALID_BOOLEAN', context: { field: true } }),
    'true must be a boolean value.',
    UNKNOWN_JA,
  ],
  [
    'a placeholder without a context entry stays',
    refused(400, { detail: { code: 'IMAGES.INVALID_STATUS_FILTER' } }),
    'Invalid status filter: {{status_filter}}.',
    UNKNOWN_JA,
  ],
  [
    'a code under error',
    refused(400, { error: { code: 'STORIES.NOT_FOUND' } }),
    'Story not found.',
    'ストーリーが見つかりません。',
  ],
  [
    'a code in a list’s first element',
    refused(422, [{ code: 'STORIES.NOT_FOUND' }, 'x']),
    'Story not found.',
    'ストーリーが見つかりません。',
  ],
  [
    'a code nested under detail.detail',
    refused(400, { detail: { detail: { code: 'STORIES.NOT_FOUND' } } }),
    'Story not found.',
    'ストーリーが見つかりません。',
  ],
  [
    'a code the language lacks',
    refused(403, { detail: { code: 'CREATOR_REWARDS.NOT_OWNER' } }),
    'You can only claim rewards for your own story.',
    UNKNOWN_JA,
  ],
  ['a code the language holds empty', refused(403, { code: 'STORIES.BLOCKED' }), 'Story is blocked.', UNKNOWN_JA],
  ['a code no table has', refused(400, { detail: { code: 'NOPE.NEVER' } }), UNKNOWN_EN, UNKNOWN_JA],
  ['a code named like an object member', refused(400, { code: 'constructor' }), UNKNOWN_EN, UNKNOWN_JA],
  [
    'a text under detail',
    refused(404, { detail: 'Conversation not found' }),
    'Conversation not found',
    'Conversation not found',
  ],
  ['a text under error', refused(500, { error: 'Boom' }), 'Boom', 'Boom'],
  [
    'a text under message',
    refused(500, { message: 'Down for maintenance' }),
    'Down for maintenance',
    'Down for maintenance',
  ],
  ['a text body, trimmed', refused(500, '  Server exploded \n'), 'Server exploded', 'Server exploded'],
  ['a JSON body with none of the fields shows its JSON text', refused(500, { foo: 1 }), '{"foo":1}', '{"foo":1}'],
  [
    'a blank detail hides the message; the body’s JSON text shows',
    refused(400, { detail: '  ', message: 'hidden' }),
    '{"detail":"  ","message":"hidden"}',
    '{"detail":"  ","message":"hidden"}',
  ],
  ['no body', refused(404, null), 'Request failed with status 404', 'Request failed with status 404'],
  [
    'the chat stream’s safety error',
    Object.assign(new Error('Safety check failed'), { code: 'LLM.SAFETY_CHECK_FAILED', status: 403 }),
    'The message could not be generated due to a safety check. Please try a different message.',
    '安全チェックにより生成できませんでした。',
  ],
  [
    'the chat stream’s API error',
    Object.assign(new Error('Stream failed'), { code: 'LLM.API_ERROR' }),
    'Failed to generate response. Please try again.',
    UNKNOWN_JA,
  ],
  ['a network failure', new TypeError('Network request failed'), 'Network request failed', 'Network request failed'],
  ['"User not authenticated"', new Error('User not authenticated'), 'User not authenticated', 'User not authenticated'],
  [
    'an error whose message is JSON holding a code',
    new Error('{"detail":{"code":"STORIES.NOT_FOUND"}}'),
    'Story not found.',
    'ストーリーが見つかりません。',
  ],
  ['an error whose message is JSON without a code', new Error('{"detail":"x"}'), '{"detail":"x"}', '{"detail":"x"}'],
  [
    'the identity service’s error with its own code',
    Object.assign(new Error('Firebase: wrong password'), { code: 'auth/wrong-password' }),
    UNKNOWN_EN,
    UNKNOWN_JA,
  ],
  ['{message} from a screen', { message: 'Persona not found' }, 'Persona not found', 'Persona not found'],
  ['a number code with a message', { code: 5, message: 'Five' }, 'Five', 'Five'],
  ['a non-blank text, trimmed', '  Something broke  ', 'Something broke', 'Something broke'],
  [
    'a text that is JSON holding a code',
    '{"code":"STORIES.NOT_FOUND"}',
    'Story not found.',
    'ストーリーが見つかりません。',
  ],
  ['a blank text stays as it is', '   ', '   ', '   '],
  ['the empty text stays as it is', '', '', ''],
  ['a list of texts gives the first', ['first', 'second'], 'first', 'first'],
  ['an empty list', [], UNKNOWN_EN, UNKNOWN_JA],
  ['null', null, UNKNOWN_EN, UNKNOWN_JA],
  ['undefined', undefined, UNKNOWN_EN, UNKNOWN_JA],
  ['a number', 42, UNKNOWN_EN, UNKNOWN_JA],
  ['true', true, UNKNOWN_EN, UNKNOWN_JA],
  ['an empty object', {}, UNKNOWN_EN, UNKNOWN_JA],
  ['an error without a message', new Error(''), UNKNOWN_EN, UNKNOWN_JA],
];

describe('getTranslatedErrorMessage', () => {
  // The locale is state shared by the whole module, so each test hands it back as English.
  // Otherwise the Japanese and Korean cases would change the texts expected by later tests.
  afterEach(() => {
    getI18n().locale = 'en';
  });

  describe('in English', () => {
    // Both languages run the same rows, and each run ignores the other's column. A row whose two
    // texts are equal shows a message that passes through untranslated.
    it.each(table)('%s', (_name, error, english) => {
      expect(getTranslatedErrorMessage(error)).toBe(english);
    });
  });

  describe('in Japanese (a faked table)', () => {
    beforeAll(async () => {
      // The table has to be loaded before a Japanese row runs, since a code looked up in an
      // unloaded table gives the unknown-error text. Expecting true here makes a failed load show
      // up as such and not as many wrong texts.
      await expect(translationStore.load('ja')).resolves.toBe(true);
    });
    // Set before each test and not once, because the outer `afterEach` puts the locale back to
    // English after every row.
    beforeEach(() => {
      getI18n().locale = 'ja';
    });

    it.each(table)('%s', (_name, error, _english, japanese) => {
      expect(getTranslatedErrorMessage(error)).toBe(japanese);
    });
  });

  it('a language whose table has not loaded yet shows the unknown-error text, never the English code text', () => {
    // Guards the premise: had an earlier test loaded Korean, the case would no longer cover a
    // missing table.
    expect(translationStore.isLoaded('ko')).toBe(false);
    getI18n().locale = 'ko';
    // The code's own lookup reads only the active table and finds nothing. The unknown-error text
    // then goes through `translate`, which does give English here, so the result is `UNKNOWN_EN`
    // and not 'Story not found.'.
    expect(getTranslatedErrorMessage(refused(404, { detail: { code: 'STORIES.NOT_FOUND' } }))).toBe(UNKNOWN_EN);
  });

  // The fallback is used last, after a code, a message and a plain text. The single space shows
  // the order: trimming leaves no message, but the value is still a text, so it is returned as it
  // is before the fallback is considered. An empty fallback counts as none.
  it.each([
    ['nothing usable: the fallback', null, 'Could not load', 'Could not load'],
    ['an empty fallback: the unknown-error text', {}, '', UNKNOWN_EN],
    ['a usable error wins over the fallback', new Error('Exact'), 'Could not load', 'Exact'],
    ['a blank text wins over the fallback', ' ', 'Could not load', ' '],
  ])('fallback: %s', (_name, error, fallback, expected) => {
    expect(getTranslatedErrorMessage(error, fallback)).toBe(expected);
  });
});

describe('extractErrorDetail', () => {
  // The walk tries code, detail, error and message in that order and follows the first non-empty
  // one without turning back. So `{detail: {foo: 1}, message: 'm'}` gives null, because the detail
  // is entered and yields nothing, while an empty detail is passed over and the code under error
  // is found. Only a text handed in directly or reached through detail or error is trimmed; a
  // list's first text and an object's message keep their spaces.
  it.each<[string, unknown, unknown]>([
    ['a code with context', { code: 'A.B', context: { x: 1 } }, { code: 'A.B', context: { x: 1 } }],
    ['a code without context gets an empty one', { code: 'A.B', context: null }, { code: 'A.B', context: {} }],
    ['an empty code is ignored', { code: '', message: 'm' }, { message: 'm' }],
    ['a detail that gives null ends the walk', { detail: { foo: 1 }, message: 'm' }, null],
    ['an empty detail is skipped', { detail: '', error: { code: 'A.B' } }, { code: 'A.B', context: {} }],
    ['a text is trimmed', ' t ', { message: 't' }],
    ['a list’s text is not trimmed', [' t '], { message: ' t ' }],
    ['a list’s object is walked', [{ detail: 'd' }], { message: 'd' }],
    ['a list’s number gives null', [5], null],
    ['an object message is not trimmed', { message: ' m ' }, { message: ' m ' }],
    ['an error object gives its message', new Error('e'), { message: 'e' }],
    ['0 gives null', 0, null],
  ])('%s', (_name, value, expected) => {
    expect(extractErrorDetail(value)).toEqual(expected);
  });
});

describe('formatRetryTime and translateErrorCode', () => {
  afterEach(() => {
    // Removes the `Intl.NumberFormat` stubs set below, which would otherwise force the English
    // words on later tests.
    jest.restoreAllMocks();
  });

  // Seconds switch to minutes at 60 and only minutes are rounded: 59.5 stays as it is, 61 / 60 is
  // just over 1 and becomes 2. NaN is not >= 60, so it counts as seconds, and as it is not finite
  // it skips `Intl` and gets the English plural. The Russian rows cover plural forms, which `Intl`
  // chooses.
  it.each<[string, number, string]>([
    ['en', 1, '1 second'],
    ['en', 0, '0 seconds'],
    ['en', 45, '45 seconds'],
    ['en', 59.5, '59.5 seconds'],
    ['en', 60, '1 minute'],
    ['en', 61, '2 minutes'],
    ['en', 150, '3 minutes'],
    ['en', Number.NaN, 'NaN seconds'],
    ['ja', 45, '45 秒'],
    ['ko', 61, '2분'],
    ['es', 1, '1 segundo'],
    ['pt', 60, '1 minuto'],
    ['de', 45, '45 Sekunden'],
    ['fr', 61, '2 minutes'],
    ['it', 1, '1 secondo'],
    ['ru', 45, '45 секунд'],
    ['ru', 150, '3 минуты'],
  ])('in %s, %p seconds read "%s"', (lang, seconds, text) => {
    // The language is passed in, so the active locale plays no part.
    expect(formatRetryTime(seconds, lang)).toBe(text);
  });

  // Each row carries a function that installs its stub, so the stub exists only from inside the
  // test until `afterEach` restores the real constructor.
  it.each<[string, () => void]>([
    [
      'a platform that throws on unit formatting',
      () =>
        jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
          // `unitFormatter` catches this and returns null, which sends `formatRetryTime` to its
          // English words.
          throw new RangeError('Invalid style');
        }),
    ],
    [
      'a platform that ignores the unit style',
      () => {
        // Kept before spying, because the stub calls the real constructor; reading
        // `Intl.NumberFormat` inside it would call the stub again without end. The formatter it
        // returns reports the style 'decimal', and that is how `unitFormatter` notices that the
        // unit was ignored.
        const Original = Intl.NumberFormat;
        jest
          .spyOn(Intl, 'NumberFormat')
          .mockImplementation((lang?: Intl.LocalesArgument) => new Original(lang, { style: 'decimal' }));
      },
    ],
  ])('keeps the English words on %s', (_name, stub) => {
    stub();
    // Japanese is asked for, yet the words are English. The four values cover singular and plural
    // of both units.
    expect([1, 45, 60, 61].map((seconds) => formatRetryTime(seconds, 'ja'))).toEqual([
      '1 second',
      '45 seconds',
      '1 minute',
      '2 minutes',
    ]);
  });

  it('replaces every occurrence, taking the value literally', () => {
    // Adds a text made for this test under Italian, with one placeholder twice, so that replacing
    // only the first occurrence would fail.
    getI18n().addTranslations('it', { errors: { 'X.Y': '{{a}} and {{a}} and {{b}}' } });
    getI18n().locale = 'it';
    try {
      // In `String.replace` the value `$&` would insert the matched text; split and join insert it
      // literally. Context entries are filled in their own order: `a` is done before `b` puts in
      // the text `{{a}}`, so that one remains. With `b` first, it would be replaced too.
      expect(translateErrorCode('X.Y', { a: '$&', b: '{{a}}' })).toBe('$& and $& and {{a}}');
      expect(translateErrorCode('', {})).toBe(UNKNOWN_EN);
    } finally {
      // The `afterEach` of this group restores mocks only, so the locale is reset here, in
      // `finally`, to hold even when an expectation fails.
      getI18n().locale = 'en';
    }
  });
});

describe('the code of a refused answer', () => {
  // The `code` getter runs the same walk over the stored body. A body that yields only a message,
  // such as the text 'upstream down', has no code and gives null, as does a missing body.
  it.each<[string, unknown, string | null]>([
    ['under detail', { detail: { code: 'STORIES.NOT_FOUND' } }, 'STORIES.NOT_FOUND'],
    ['in the first element of a list', [{ code: 'A.B' }], 'A.B'],
    ['under error, nested', { error: { detail: { code: 'C.D' } } }, 'C.D'],
    ['a text detail', { detail: 'Nope' }, null],
    ['a text body', 'upstream down', null],
    ['no body', null, null],
  ])('is found %s', (_name, body, code) => {
    expect(refused(400, body).code).toBe(code);
  });
});

describe('the units nothing calls', () => {
  it('ApiError carries status and details', () => {
    const error = new ApiError('Nope', 418, { a: 1 });
    expect(error).toBeInstanceOf(Error);
    // Comparing the name shows that the constructor replaces the inherited 'Error'.
    expect([error.name, error.message, error.status, error.details]).toEqual(['ApiError', 'Nope', 418, { a: 1 }]);
  });

  it('extractErrorMessage gives the message, else the fallback', () => {
    expect(extractErrorMessage({ detail: 'd' }, 'f')).toBe('d');
    // A code is not translated by this function: a detail without a message counts as nothing
    // found, so the fallback is returned.
    expect(extractErrorMessage({ code: 'A.B' }, 'f')).toBe('f');
    // The default fallback is worked out at the time of the call in the active language, so this
    // line relies on the earlier tests having put the locale back to English.
    expect(extractErrorMessage(null)).toBe(UNKNOWN_EN);
  });

  // A response body can be read only once, so every row has its own `Response`. One built from a
  // text without headers is not typed as JSON and takes the text branch. With the JSON type, the
  // lone brace makes `json()` reject, and the caught failure gives the fallback, not the raw text.
  it.each<[string, Response, string]>([
    [
      'a JSON body',
      new Response('{"detail":"Too big"}', { headers: { 'content-type': 'application/json' } }),
      'Too big',
    ],
    ['a text body, trimmed', new Response('  Plain \n'), 'Plain'],
    ['a blank body', new Response('  '), 'fallback'],
    [
      'a JSON body that does not parse',
      new Response('{', { headers: { 'content-type': 'application/json' } }),
      'fallback',
    ],
  ])('extractErrorFromResponse: %s', async (_name, response, expected) => {
    await expect(extractErrorFromResponse(response, 'fallback')).resolves.toBe(expected);
  });
});
