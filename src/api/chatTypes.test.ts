/*
 * Checks the pure functions that screens use to read conversations, messages and reply suggestions
 * out of loosely shaped service answers. Each case passes a small literal straight to one function
 * and compares the result, so nothing is mocked and no state is shared. Most cases cover the
 * fallbacks: which of two sources wins, and what absent, null or blank members turn into.
 */
import {
  conversationNote,
  conversationPreview,
  conversationStoryId,
  conversationSummaryText,
  eventMemories,
  finalOrLastVariant,
  isImagePending,
  readPendingSuggestions,
  readReplySuggestions,
  type ChatMessage,
} from './chatTypes';

/**
 * The cast hides the missing id and created_at, which is enough because the preview reads nothing
 * from a row but its content.
 */
const message = (content: string) => ({ content }) as ChatMessage;
const variant = (id: string) => ({ id, content: id, created_at: '2026-01-01T00:00:00.000Z' });

describe('conversation read rules', () => {
  it('prefers story_id over the nested story', () => {
    expect(conversationStoryId({ story_id: 's1', story: { id: 's2' } as never })).toBe('s1');
    expect(conversationStoryId({ story: { id: 's2' } as never })).toBe('s2');
    expect(conversationStoryId({})).toBeNull();
  });

  // Trimming turns '   ' into an empty string, which is then read as null, so a blank note and an
  // absent one look the same to callers.
  it.each([
    ['a padded note', { user_note: '  note ' }, 'note'],
    ['a blank note', { user_note: '   ' }, null],
    ['no note', { user_note: null }, null],
  ])('reads %s', (_name, context, expected) => {
    expect(conversationNote(context)).toBe(expected);
  });

  it('trims the summary and treats a blank one as none', () => {
    expect(conversationSummaryText({ summary: { summary_text: ' so far ' } })).toBe('so far');
    expect(conversationSummaryText({ summary: { summary_text: ' ' } })).toBeNull();
    expect(conversationSummaryText({})).toBeNull();
  });

  it('lists only memories of type "event"', () => {
    const entries = [
      { id: '1', memory_type: 'event', content_text: 'a' },
      { id: '2', memory_type: 'fact', content_text: 'b' },
    ];
    expect(eventMemories(entries).map((entry) => entry.id)).toEqual(['1']);
    expect(eventMemories(null)).toEqual([]);
  });

  // The first row holds both sources to show that last_message wins over the rows. In the second,
  // two messages give index 2 - 1 = 1, hence 'b'.
  it.each([
    ['last_message', { last_message: 'preview', messages: [message('older')] }, 'preview'],
    ['the last message without last_message', { messages: [message('a'), message('b')] }, 'b'],
    ['nothing at all', {}, ''],
  ])('previews with %s', (_name, conversation, expected) => {
    expect(conversationPreview(conversation)).toBe(expected);
  });
});

describe('message read rules', () => {
  // For 'gone' the lookup finds nothing and the choice falls to the end of the list, 'c', which is
  // the newest version since regenerations are appended.
  it.each([
    ['the final variant', 'b', 'b'],
    ['the last variant when the final one is not listed', 'gone', 'c'],
    ['the last variant without a final one', null, 'c'],
  ])('picks %s', (_name, final, expected) => {
    expect(
      finalOrLastVariant({ final_variant_id: final, variants: [variant('a'), variant('b'), variant('c')] })?.id,
    ).toBe(expected);
  });

  it('has no variant to pick in an empty list', () => {
    expect(finalOrLastVariant({ final_variant_id: 'a', variants: [] })).toBeNull();
  });

  // "processing" decides even when an address is present. Without an address, only "failed" ends
  // the wait, so a missing status still counts as pending.
  it.each([
    ['processing with an address', { id: 'i', url: 'u', status: 'processing' }, true],
    ['no address and no status', { id: 'i', url: null }, true],
    ['no address and failed', { id: 'i', url: null, status: 'failed' }, false],
    ['an address and done', { id: 'i', url: 'u', status: 'ready' }, false],
  ])('an image %s is pending: %s', (_name, image, expected) => {
    expect(isImagePending(image)).toBe(expected);
  });
});

describe('reply suggestions', () => {
  // Each of the last three entries breaks exactly one condition, so a dropped check would let its
  // variant id through. Empty ids count as missing.
  it('drops suggestions without text, draft message or variant', () => {
    const answer = {
      suggestions: [
        { suggestion: 'Go on', message_id: 'm', variant_id: 'v1' },
        { suggestion: '   ', message_id: 'm', variant_id: 'v2' },
        { suggestion: 'No draft', message_id: '', variant_id: 'v3' },
        { suggestion: 'No variant', message_id: 'm', variant_id: '' },
      ],
    };
    expect(readReplySuggestions(answer).map((item) => item.variant_id)).toEqual(['v1']);
    expect(readReplySuggestions({})).toEqual([]);
  });

  // When filtering leaves no variant the answer is null, not an object with an empty list. In the
  // last row v1 is blank and only v2 stays.
  it.each([
    ['no draft message', { variants: [{ content: 'a', variant_id: 'v' }] }, null],
    ['a draft message with no variants', { message_id: 'm', variants: [] }, null],
    ['only blank variants', { message_id: 'm', variants: [{ content: ' ', variant_id: 'v' }] }, null],
    [
      'variants with text',
      {
        message_id: 'm',
        variants: [
          { content: ' ', variant_id: 'v1' },
          { content: 'Yes', variant_id: 'v2' },
        ],
      },
      { messageId: 'm', variants: [{ content: 'Yes', variant_id: 'v2' }] },
    ],
  ])('reads pending suggestions with %s', (_name, answer, expected) => {
    expect(readPendingSuggestions(answer)).toEqual(expected);
  });
});
