/*
 * Pins down how the chat's view of its story is built and how its newest reply and the shown
 * variant are picked. Small factories supply a valid record, and each table row overrides just the
 * fields its case is about. The conversation cases take their expected value partly from the story
 * builder, so they prove that both builders agree, while the first story test spells the values
 * out. The variant cases run the same input through two functions of messageRows, tying what is
 * sent to what is displayed.
 */
import type { ChatMessage, Conversation } from '@/api/chatTypes';
import type { Story } from '@/api/storyTypes';

import { getShownVariant, getSelectedVariantId } from './messageRows';
import {
  buildStoryPresentationFromConversation,
  buildStoryPresentationFromStory,
  findLatestCompletedAssistantMessage,
  type StoryPresentation,
} from './storyPresentation';

/**
 * The same object is used as input and as expected value, so the character has to come through
 * with its name and images unaltered.
 */
const mia = { name: 'Mia', images: [{ image_url: 'https://cdn.example/mia.jpg', order: 0 }] };

/**
 * Overrides are spread last and win over the defaults. The loose field type and the cast let a
 * case pass values that Story would not allow, such as the text 'true' for a flag or null for the
 * characters.
 */
function story(fields: Record<string, unknown> = {}): Story {
  return {
    id: 'st_1',
    title: 'Tea with {{user}}',
    description: '',
    language: 'ja',
    is_public: true,
    created_by_user_id: 'u_1',
    cover_image_url: 'https://cdn.example/cover.jpg',
    characters: [mia],
    is_favorite: true,
    is_blocked: false,
    ...fields,
  } as Story;
}

/**
 * The facts expected when there is no story at all: flags fall to false, the characters to an
 * empty list and the rest to null. Id and title are left out because a conversation can still
 * supply them.
 */
const bare: Omit<StoryPresentation, 'storyId' | 'storyTitle'> = {
  storyCoverImageUrl: null,
  isFavorite: false,
  isBlocked: false,
  storyMetadata: { is_public: null, language: null },
  storyCharacters: [],
};

describe('buildStoryPresentationFromStory', () => {
  it('takes the facts of a story record as stored', () => {
    expect(buildStoryPresentationFromStory(story())).toEqual({
      storyId: 'st_1',
      storyTitle: 'Tea with {{user}}',
      storyCoverImageUrl: 'https://cdn.example/cover.jpg',
      isFavorite: true,
      isBlocked: false,
      storyMetadata: { is_public: true, language: 'ja' },
      storyCharacters: [mia],
    });
  });

  // Each case gives the overridden fields and just the part of the result they affect. The flag
  // cases hold the rule that nothing but the boolean true sets a flag: 'true' and 1 both read as
  // false.
  it.each<[string, Record<string, unknown>, Partial<StoryPresentation>]>([
    ['an empty cover', { cover_image_url: '' }, { storyCoverImageUrl: null }],
    ['no characters', { characters: null }, { storyCharacters: [] }],
    ['a favourite flag given as text', { is_favorite: 'true' }, { isFavorite: false }],
    ['a favourite flag given as a number', { is_favorite: 1 }, { isFavorite: false }],
    ['a blocked story', { is_blocked: true }, { isBlocked: true }],
    ['a blocked flag given as text', { is_blocked: 'true' }, { isBlocked: false }],
    [
      'missing metadata',
      { is_public: undefined, language: null },
      { storyMetadata: { is_public: null, language: null } },
    ],
  ])('reads %s', (_, fields, expected) => {
    // toMatchObject ignores properties the case does not name, but an expected empty array still
    // has to be matched by an empty array.
    expect(buildStoryPresentationFromStory(story(fields))).toMatchObject(expected);
  });
});

describe('buildStoryPresentationFromConversation', () => {
  // Has neither story, story_id nor title by default, so the case with no fields reaches the last
  // fallback, null, for both id and title.
  const conversation = (fields: Partial<Conversation>): Conversation => ({ id: 'c1', updated_at: '', ...fields });

  it.each<[string, Partial<Conversation>, StoryPresentation]>([
    [
      'a conversation without its story',
      { story_id: 'st_9', title: 'Saved title' },
      { storyId: 'st_9', storyTitle: 'Saved title', ...bare },
    ],
    [
      'the nested story, its title over the conversation title',
      { story: story(), title: 'Saved title' },
      buildStoryPresentationFromStory(story()),
    ],
    [
      'the story_id over the nested id',
      { story_id: 'st_2', story: story() },
      { ...buildStoryPresentationFromStory(story()), storyId: 'st_2' },
    ],
    [
      'an empty nested title, kept',
      { story: story({ title: '' }), title: 'Saved title' },
      { ...buildStoryPresentationFromStory(story()), storyTitle: '' },
    ],
    ['nothing at all', {}, { storyId: null, storyTitle: null, ...bare }],
  ])('reads %s', (_, fields, expected) => {
    // toEqual compares the complete result, so a fact that leaks in from the wrong source fails
    // the case too.
    expect(buildStoryPresentationFromConversation(conversation(fields))).toEqual(expected);
  });
});

function row(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id, conversation_id: 'c1', sender_role: 'assistant', content: id, created_at: '', ...fields };
}

describe('findLatestCompletedAssistantMessage', () => {
  const reply = row('r1');
  const picture = row('img', { kind: 'image' });
  const placeholder = row('stream-1', { isStreaming: true });

  it.each<[string, (ChatMessage | null)[], boolean, ChatMessage | null]>([
    ['skips a streaming placeholder', [reply, placeholder], false, reply],
    ['skips a picture', [reply, picture], false, reply],
    ['takes a picture when asked', [reply, picture, placeholder], true, picture],
    ['skips the reader and holes', [reply, row('u', { sender_role: 'user' }), null], false, reply],
    ['finds nothing without a reply', [row('u', { sender_role: 'user' }), placeholder], false, null],
  ])('%s', (_, rows, includeImages, expected) => {
    // toBe asks for the very row object from the list, not an equal copy. With the reply, the
    // picture and the placeholder, the backward scan passes the streaming row and stops at the
    // picture when images are allowed.
    expect(findLatestCompletedAssistantMessage(rows, { includeImages })).toBe(expected);
  });
});

describe('getSelectedVariantId', () => {
  // The cases below use v0 and v9 as ids that this list does not hold.
  const variants = [
    { id: 'v1', created_at: '' },
    { id: 'v2', created_at: '' },
  ];

  // The order under test is the reader's choice, then the final variant, then the last one, each
  // counting only while it is held. With the choice v0 and the final variant v2, v0 is not found
  // and v2 is given.
  it.each<[string, ChatMessage | null, Record<string, string>, string | undefined]>([
    ['the choice among the variants', row('m', { variants, final_variant_id: 'v2' }), { m: 'v1' }, 'v1'],
    [
      'the final variant after the chosen one was deleted',
      row('m', { variants, final_variant_id: 'v2' }),
      { m: 'v0' },
      'v2',
    ],
    ['the final variant before the last', row('m', { variants, final_variant_id: 'v1' }), {}, 'v1'],
    ['the last variant when the final one is not held', row('m', { variants, final_variant_id: 'v9' }), {}, 'v2'],
    ['the last variant without a final one', row('m', { variants }), {}, 'v2'],
    ['nothing without variants', row('m', { variants: [] }), { m: 'v1' }, undefined],
    ['nothing without an id', row('', { variants }), {}, undefined],
    ['nothing without a message', null, {}, undefined],
  ])('gives %s', (_, message, selected, expected) => {
    expect(getSelectedVariantId(message, selected)).toBe(expected);
    // The variant the operations send is the one the bubble shows.
    if (message?.id) expect(getShownVariant(message, selected).variant?.id).toBe(expected);
  });
});
