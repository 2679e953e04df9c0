/*
 * Pins the fallback order behind a History row's title, preview and picture, the parameters its
 * events carry, and the sort order of the list. Two builders supply minimal records, and a case
 * states only the fields it is about. Many cases turn on the difference between an empty string
 * and a missing value, because the helpers treat the two differently from field to field.
 */
import type { Conversation } from '@/api/chatTypes';
import type { Story } from '@/api/storyTypes';

import {
  conversationEventParams,
  conversationImageUrl,
  conversationTitle,
  getLastMessage,
  sortConversations,
} from './historyRows';

/**
 * The default title holds a placeholder, so the title cases also prove that the name is filled in.
 * The cast lets a case leave out story fields it does not need.
 */
const story = (fields: Partial<Story>): Story =>
  ({ id: 'story-1', title: 'Tea with {{user}}', is_public: true, language: 'en', characters: [], ...fields }) as Story;

/**
 * Only the id and time are set, so story, title and messages are undefined unless a case gives
 * them.
 */
const conversation = (fields: Partial<Conversation>): Conversation => ({
  id: 'c1',
  updated_at: '2024-06-15T12:00:00.000Z',
  ...fields,
});

describe('a row', () => {
  it.each([
    ['the story title, the name in place of {{user}}', { story: story({}), title: 'Other' }, 'Tea with Mia'],
    ['the conversation title without a story', { story: null, title: 'Night talk' }, 'Night talk'],
    ['the fallback without either', { story: null, title: null }, 'Conversation'],
    ['an empty story title as it is', { story: story({ title: '' }), title: 'Other' }, ''],
  ])('is titled with %s', (_name, fields, title) => {
    // Titles fall through on null or undefined only: with a story titled '' the result is '', not
    // 'Other'.
    expect(conversationTitle(conversation(fields), 'Mia', 'Conversation')).toBe(title);
  });

  it.each([
    ['the last message', { last_message: 'See you', messages: [{ content: 'older' }] }, 'See you'],
    [
      'the last entry when last_message is empty',
      { last_message: '', messages: [{ content: 'a' }, { content: 'b' }] },
      'b',
    ],
    ['nothing without messages', { last_message: null, messages: [] }, ''],
  ])('previews %s', (_name, fields, preview) => {
    // Unlike a title, an empty `last_message` counts as missing, so messages a and b give 'b', the
    // end of the array.
    expect(getLastMessage(conversation(fields as Partial<Conversation>))).toBe(preview);
  });

  // The images are listed with order 2 before order 0, so taking the first array entry instead of
  // the lowest order would fail the test.
  const character = {
    images: [
      { image_url: 'https://img/avatar-2.png', order: 2 },
      { image_url: 'https://img/avatar-0.png', order: 0 },
    ],
  };
  it.each([
    [
      'the cover',
      story({ cover_image_url: 'https://img/cover.png', characters: [character] as never }),
      'https://img/cover.png',
    ],
    [
      'the first character without a cover',
      story({ cover_image_url: '', characters: [character] as never }),
      'https://img/avatar-0.png',
    ],
    ['none without either', story({ cover_image_url: null }), null],
    ['none without a story', null, null],
  ])('shows %s as its picture', (_name, nested, url) => {
    // An empty cover address falls through to the character, while a null cover with no characters
    // ends in null.
    expect(conversationImageUrl(conversation({ story: nested }))).toBe(url);
  });
});

describe('conversationEventParams', () => {
  it('carries the story fields only when the conversation has its story', () => {
    expect(conversationEventParams('c1', conversation({ story: story({ is_public: false }) }), 2)).toMatchObject({
      conversation_id: 'c1',
      story_id: 'story-1',
      position: 2,
      is_public: false,
      language: 'en',
    });
    // Without the nested story the two fields must be absent, not null, hence the property checks;
    // the id still comes from `story_id`.
    const bare = conversationEventParams('c1', conversation({ story: null, story_id: 'story-9' }), 1);
    expect(bare).toMatchObject({ story_id: 'story-9' });
    expect(bare).not.toHaveProperty('is_public');
    expect(bare).not.toHaveProperty('language');
  });

  it('takes an empty nested id as none and reads a row that is gone as no story', () => {
    expect(
      conversationEventParams('c1', conversation({ story: story({ id: '' }), story_id: 'story-9' }), 1).story_id,
    ).toBe('story-9');
    // A row that has left the cache still yields a full event: the id and position come from the
    // arguments, the rest is null.
    expect(conversationEventParams('c1', undefined, 3)).toEqual({
      conversation_id: 'c1',
      story_id: null,
      time_since_last_message_ms: null,
      position: 3,
    });
  });
});

it('sorts the latest change first and rows without a readable time last', () => {
  const rows = [
    conversation({ id: 'old', updated_at: '2024-06-01T00:00:00Z' }),
    conversation({ id: 'unreadable', updated_at: 'soon' }),
    conversation({ id: 'new', updated_at: '2024-06-10T00:00:00Z' }),
    conversation({ id: 'missing', updated_at: undefined as never }),
  ];
  // Both unreadable times rank as -Infinity and compare equal, so the stable sort leaves
  // 'unreadable' before 'missing', as they came in.
  expect(sortConversations(rows).map((row) => row.id)).toEqual(['new', 'old', 'unreadable', 'missing']);
});
