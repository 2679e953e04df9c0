import type { MessageTree } from '@/shell/messages/tableShape';

import { createMessageLookup, fillPlaceholders, lookupText } from './lookup';

const english: MessageTree = {
  chat: {
    defaultTitle: 'Chat',
    menu: { share: 'Share story' },
    report: { reasons: { spam: 'Spam or misleading promotion' } },
  },
  review: { prompt: { message: '' } },
  storyForm: { createSuccessMessage: '{{name}} is ready to chat!' },
  errors: {
    'STORIES.NOT_FOUND': 'Story not found.',
    UNKNOWN_ERROR: 'An unexpected error occurred. Please try again.',
  },
};

const japanese: MessageTree = {
  chat: { menu: { share: 'ストーリーを共有' } },
  review: { prompt: { message: '' } },
};

function lookupIn(locale: 'en' | 'ja', tables: { ja?: MessageTree } = {}) {
  const lookup = createMessageLookup(english);
  if (tables.ja) lookup.addTranslations('ja', tables.ja);
  lookup.locale = locale;
  return lookup;
}

describe('lookupText', () => {
  it.each([
    ['a nested key', 'chat.menu.share', 'Share story'],
    ['a four-part key', 'chat.report.reasons.spam', 'Spam or misleading promotion'],
    ['UNKNOWN_ERROR as an ordinary key', 'errors.UNKNOWN_ERROR', 'An unexpected error occurred. Please try again.'],
    // The dot belongs to the error code, so as a path it finds nothing.
    ['an error code read as a dotted path', 'errors.STORIES.NOT_FOUND', ''],
    ['a key no table holds', 'chat.nothingHere', ''],
    ['a key naming a record, not a text', 'chat.menu', ''],
    ['a key into a text', 'chat.defaultTitle.more', ''],
    ['an inherited object member', 'chat.constructor', ''],
  ])('%s', (_, key, text) => {
    expect(lookupText(lookupIn('en'), key)).toBe(text);
  });

  it('prefers the active table and falls back to English per key', () => {
    const lookup = lookupIn('ja', { ja: japanese });
    expect(lookupText(lookup, 'chat.menu.share')).toBe('ストーリーを共有');
    expect(lookupText(lookup, 'chat.defaultTitle')).toBe('Chat');
  });

  it('gives English while the active table has not arrived', () => {
    expect(lookupText(lookupIn('ja'), 'chat.menu.share')).toBe('Share story');
  });

  it('takes an empty text as present, without falling back to English', () => {
    const lookup = lookupIn('ja', { ja: { chat: { defaultTitle: '' } } });
    expect(lookupText(lookup, 'chat.defaultTitle')).toBe('');
    expect(lookupText(lookupIn('en'), 'review.prompt.message')).toBe('');
  });

  it('reads the locale at the moment of the call', () => {
    const lookup = lookupIn('en', { ja: japanese });
    expect(lookupText(lookup, 'chat.menu.share')).toBe('Share story');
    lookup.locale = 'ja';
    expect(lookupText(lookup, 'chat.menu.share')).toBe('ストーリーを共有');
  });

  it('fills the placeholders of the text it finds', () => {
    expect(lookupText(lookupIn('en'), 'storyForm.createSuccessMessage', { name: 'Tale' })).toBe(
      'Tale is ready to chat!',
    );
  });
});

describe('fillPlaceholders', () => {
  it.each([
    ['a number', '{{count}} messages', { count: 12 }, '12 messages'],
    ['two names, in any order', '{{used}} / {{limit}}', { limit: 1000, used: 7 }, '7 / 1000'],
    ['the same name twice', '{{a}} and {{a}}', { a: 'x' }, 'x and x'],
    ['a value that is a placeholder itself', 'e.g. {{user}} meets', { user: '{{user}}' }, 'e.g. {{user}} meets'],
    ['a value with replacement patterns', 'Hi {{name}}', { name: '$& $1' }, 'Hi $& $1'],
    ['a placeholder glued to a word', 'language{{word}}.', { word: ': "x"' }, 'language: "x".'],
    ['an empty value', 'language{{word}}.', { word: '' }, 'language.'],
    ['a missing value', 'Wait {{retry_after_seconds}}', {}, 'Wait {{retry_after_seconds}}'],
    ['an undefined value', 'Wait {{seconds}}', { seconds: undefined }, 'Wait {{seconds}}'],
    ['an inherited name', '{{constructor}}', {}, '{{constructor}}'],
    ['a false value', 'Public: {{flag}}', { flag: false }, 'Public: false'],
    ['braces with blanks are no placeholder', '{{ name }}', { name: 'x' }, '{{ name }}'],
  ])('%s', (_, text, values, filled) => {
    expect(fillPlaceholders(text, values)).toBe(filled);
  });

  it('leaves a text unchanged without values', () => {
    expect(fillPlaceholders('{{count}} messages')).toBe('{{count}} messages');
  });
});
