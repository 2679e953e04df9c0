// What a network in between can answer with 200 (a captive portal's page, a
// proxy's text, a cut body, JSON of another shape, nothing), through the real
// client and the stand-in: what is not the service's answer fails as the
// unknown error, and what the records' rules read leniently is accepted.
import { withSignedInUser } from '../../jest/signedInUser';
import { injectFault } from '../../jest/stack';
import { chatService } from './chatService';
import { ApiResponseError } from './client';
import { collectionService } from './collectionService';
import { creatorRewardsService } from './creatorRewardsService';
import { creatorService } from './creatorService';
import { getTranslatedErrorMessage } from './errors';
import { favoritesService } from './favoritesService';
import { feedbackService } from './feedbackService';
import { imageService } from './imageService';
import { storyService } from './storyService';
import { userService } from './userService';

/**
 * Every fault below is registered under this user's uid, so it meets only requests made in this
 * session.
 */
const user = withSignedInUser();

/**
 * The body is raw text and not a value to serialise, which lets a case send JSON that does not
 * parse.
 */
interface Body {
  contentType: string;
  body: string;
}

/**
 * Told apart by the two tables: an operation whose answer is read must fail on this text, one
 * whose answer is ignored accepts it.
 */
const TEXT: Body = { contentType: 'text/plain', body: 'Service temporarily unavailable' };
/**
 * A login page sent with status 200, which both tables must refuse: taking it for success would
 * report a favourite as saved or a story as deleted when the service never answered.
 */
const HTML: Body = {
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><body><form action="/login">Sign in to the network</form></body></html>',
};
/**
 * Labelled as JSON but ending inside a string, so parsing fails before any shape can be checked.
 */
const CUT_JSON: Body = { contentType: 'application/json', body: '{"id":"story-1","title":"Half' };
/**
 * Parses without trouble, so only a check of the record's shape can refuse it. It is the default
 * other shape for readers that name none of their own.
 */
const OTHER_SHAPE: Body = { contentType: 'application/json', body: '{"unexpected":[1,2,3]}' };
/**
 * Announces JSON and sends nothing: a failure for readers, a normal answer for writers.
 */
const EMPTY: Body = { contentType: 'application/json', body: '' };

/** Answers the user's next request to `path` (and method) with 200 and the body as it stands. */
const answerWith = (method: string, path: string, { contentType, body }: Body) =>
  injectFault(user.uid, { method, path, status: 200, contentType, body, times: 1 });

/**
 * Both outcomes are turned into a value, so one pair of expectations covers them. A call that
 * wrongly succeeds yields { resolvedWith: data }, which is no ApiResponseError and shows the
 * accepted data in the failure message.
 */
async function expectUnreadable(run: () => Promise<unknown>): Promise<void> {
  const error = await run().then(
    (data: unknown) => ({ resolvedWith: data }),
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ApiResponseError);
  // The status stays 200 although the call failed, so the error's code, not its status, marks the
  // answer as unreadable.
  expect(error).toMatchObject({ status: 200, response: { detail: { code: 'UNKNOWN_ERROR' } } });
}

/**
 * Stands for a create or update without uploads; the cases here are about the answer, not the
 * files sent.
 */
const noFiles = {};

// Operations whose callers read the answer, one or more per service family.
// Answers whose every field may be missing get a field of the wrong type as their other shape.
// `lenient`: the record's rules read the other shape (no sections, no stories, no suggestions...).
const readers: [string, string, string, () => Promise<unknown>, otherShape?: string, lenient?: 'lenient'][] = [
  ['users: profile', 'GET', '/users/profile', () => userService.getUserProfile()],
  ['users: profile update', 'PUT', '/users/profile', () => userService.updateUserProfile({ username: 'Mia' })],
  ['users: public personas', 'GET', '/users/personas/public', () => userService.getPublicPersonas('en')],
  [
    'users: review prompt',
    'POST',
    '/users/review-prompt',
    () => userService.recordReviewPrompt(),
    '{"last_review_prompt_at":42}',
  ],
  ['stories: one story', 'GET', '/stories/story-1', () => storyService.getStory('story-1')],
  ['stories: creation', 'POST', '/stories', () => storyService.createStory({ title: 'T' }, noFiles)],
  ['stories: update', 'PUT', '/stories/story-1', () => storyService.updateStory('story-1', { title: 'T' }, noFiles)],
  ['stories: my stories', 'GET', '/stories/my-stories', () => storyService.getMyStories()],
  [
    'stories: home sections',
    'GET',
    '/stories/home-sections',
    () => storyService.getHomeSections(),
    '{"sections":"none"}',
    'lenient',
  ],
  [
    'stories: one section',
    'GET',
    '/stories/home-sections/popular',
    () => storyService.getHomeSection('popular'),
    '{"stories":{},"next_offset":"20"}',
    'lenient',
  ],
  [
    'stories: search',
    'GET',
    '/stories/search',
    () => storyService.searchStories({ keyword: 'k', limit: 20, offset: 0 }),
    '{"items":null,"has_more":"yes"}',
    'lenient',
  ],
  [
    'stories: creation settings',
    'GET',
    '/stories/creation-config',
    () => storyService.getStoryCreationConfig(),
    '{"styles":{"id":"s"}}',
  ],
  ['blocks: blocked stories', 'GET', '/story-blocks', () => storyService.listBlockedStories()],
  ['images: album', 'GET', '/images/my-images', () => imageService.getMyImages({ limit: 20 })],
  [
    'images: generation',
    'POST',
    '/images/generate',
    () => imageService.generateImage({ prompt: 'p', model_name: 'm' }),
    '{"unexpected":[1,2,3]}',
    'lenient',
  ],
  ['admin collections: list', 'GET', '/admin/collections', () => collectionService.getAdminCollections({ limit: 5 })],
  ['admin collections: one', 'GET', '/admin/collections/c-1', () => collectionService.getAdminCollection('c-1')],
  ['favourites: list', 'GET', '/favorites/stories', () => favoritesService.getFavoriteStories('en')],
  [
    'creators: public page',
    'GET',
    '/users/public/u-1',
    () => creatorService.getPublicCreatorProfile('u-1'),
    '{"unexpected":[1,2,3]}',
    'lenient',
  ],
  [
    'creator rewards: stories',
    'GET',
    '/creator-rewards/stories',
    () => creatorRewardsService.getCreatorRewardStories(),
  ],
  [
    'creator rewards: claim',
    'POST',
    '/creator-rewards/stories/story-1/claim',
    () => creatorRewardsService.claimCreatorReward('story-1'),
    '{"granted_gems":"5"}',
    'lenient',
  ],
  ['conversations: list', 'GET', '/conversations', () => chatService.listConversations()],
  ['conversations: one', 'GET', '/conversations/conv-1', () => chatService.getConversation('conv-1')],
  [
    'conversations: latest for a story',
    'GET',
    '/conversations/latest',
    () => chatService.getLatestConversationForStory('story-1'),
  ],
  [
    'conversations: messages page',
    'GET',
    '/conversations/conv-1/messages',
    () => chatService.getConversationMessages('conv-1'),
  ],
  [
    'conversations: note',
    'PUT',
    '/conversations/conv-1/note',
    () => chatService.updateConversationNote('conv-1', { user_note: 'n' }),
    '{"user_note":["n"]}',
  ],
  [
    'chat: message edit',
    'PUT',
    '/chat/conv-1/messages/m-1/variants/v-1',
    () => chatService.updateMessage('conv-1', 'm-1', 'v-1', 'text'),
  ],
  [
    'chat: scene image',
    'POST',
    '/chat/conv-1/messages/m-1/scene-image',
    () => chatService.generateSceneImage('conv-1', 'm-1'),
  ],
  [
    'chat: reply suggestions',
    'POST',
    '/chat/conv-1/reply-suggestions',
    () => chatService.generateReplySuggestion('conv-1'),
    '{"suggestions":"none"}',
    'lenient',
  ],
  [
    'chat: pending suggestions',
    'GET',
    '/chat/conv-1/reply-suggestions/pending',
    () => chatService.getPendingReplySuggestions('conv-1'),
    '{"variants":{}}',
    'lenient',
  ],
];

// Runs one suite per reader. Each gets the four broken bodies as failures, and the other shape
// either as a fifth failure or, for a lenient row, as a success.
describe.each(readers)('%s', (_name, method, path, run, otherShape, lenient) => {
  // A row's own text replaces only the body and keeps the JSON content type. The review prompt
  // row, for instance, sends {"last_review_prompt_at":42}, a number in place of the expected type,
  // since a body without that field could pass.
  const shaped = otherShape ? { ...OTHER_SHAPE, body: otherShape } : OTHER_SHAPE;
  // These four must fail for lenient readers too: leniency covers the shape of parsed JSON, not
  // text that is no JSON.
  const failing: [string, Body][] = [
    ['a text', TEXT],
    ['an HTML page', HTML],
    ['an empty body', EMPTY],
    ['a cut JSON body', CUT_JSON],
  ];
  // Lenient rows skip this case because the separate test below expects the same body to be
  // accepted.
  if (!lenient) failing.push(['JSON of another shape', shaped]);
  it.each(failing)('fails as an unknown error on %s', async (_body, body) => {
    // The fault has to be in place before the call is made. It is used up by one request, so it
    // does not leak into the next case.
    await answerWith(method, path, body);
    await expectUnreadable(run);
  });

  if (lenient) {
    it('reads JSON of another shape as its rules do', async () => {
      await answerWith(method, path, shaped);
      // Checks only that the call resolves with something; what each record falls back to for the
      // odd fields is not compared here.
      await expect(run()).resolves.toBeTruthy();
    });
  }
});

// Operations whose answer nobody reads: any body the service may send is fine, a page in its place is not.
const writers: [string, string, string, () => Promise<unknown>][] = [
  ['favourites: add', 'POST', '/favorites', () => favoritesService.addFavorite('story-1')],
  ['favourites: remove', 'DELETE', '/favorites/story-1', () => favoritesService.removeFavorite('story-1')],
  ['stories: delete', 'DELETE', '/stories/story-1', () => storyService.deleteStory('story-1')],
  ['blocks: block', 'POST', '/story-blocks', () => storyService.blockStory('story-1')],
  ['reports: story', 'POST', '/reports', () => storyService.reportStory('story-1', { reason: 'spam' })],
  ['feedback', 'POST', '/feedback', () => feedbackService.submitFeedback({ category: 'general', content: 'Hi' })],
  ['users: persona update', 'PUT', '/users/personas/p-1', () => userService.updatePersona('p-1', { name: 'Mia' })],
  ['users: persona creation', 'POST', '/users/personas', () => userService.createPersona({ name: 'Mia' })],
  ['users: account deletion', 'DELETE', '/users/profile', () => userService.deleteUserAccount()],
  ['conversations: delete', 'DELETE', '/conversations/conv-1', () => chatService.deleteConversation('conv-1')],
];

describe.each(writers)('%s', (_name, method, path, run) => {
  // The second row is labelled text/plain and starts with a space, so neither the content type nor
  // the first character is enough to spot a page. The cut JSON shows that a body announced as JSON
  // still has to parse, even when nobody reads it.
  it.each([
    ['an HTML page', HTML],
    ['a text that opens as a page', { contentType: 'text/plain', body: ' <html><body>Sign in</body></html>' }],
    ['a cut JSON body', CUT_JSON],
  ])('fails as an unknown error on %s', async (_body, body) => {
    await answerWith(method, path, body);
    await expectUnreadable(run);
  });

  // The counterpart of the refusals above: being too strict here would report a failure for a
  // write the service had carried out.
  it.each([
    ['an empty body', EMPTY],
    ['any JSON', OTHER_SHAPE],
    ['a text', TEXT],
    ['a JSON text', { contentType: 'application/json', body: '"deleted"' }],
  ])('accepts %s', async (_body, body) => {
    await answerWith(method, path, body);
    // A rejection fails the test by itself; the matcher also rules out an Error handed back as a
    // result. The value is otherwise left open, since callers ignore it.
    await expect(run()).resolves.not.toBeInstanceOf(Error);
  });
});

it('reads an unreadable answer as the unknown error, not as a refusal the screens tell apart', async () => {
  await answerWith('GET', '/favorites/stories', HTML);
  // The catch turns the rejection into a value. If the call resolved instead, the list would land
  // in this variable and the code check below would fail.
  const error = await favoritesService.getFavoriteStories().catch((thrown: unknown) => thrown);
  expect((error as ApiResponseError).code).toBe('UNKNOWN_ERROR');
  // The reader must see the general message, not one that blames a missing story or a lost
  // session.
  expect(getTranslatedErrorMessage(error)).toBe('An unexpected error occurred. Please try again.');
});

// What the service may grow into, or leaves out, still reads: the check is strict only where the app relies on it.
it.each([
  [
    'a story with fields of its own, a null tag and the penalty as a number',
    '/stories/story-1',
    () => storyService.getStory('story-1'),
    { id: 'story-1', title: 'T', characters: [], tags: [null, 'tea'], admin_penalty: 0, rating: { stars: 4 } },
  ],
  [
    'a conversation with a background mode of a newer app',
    '/conversations/conv-1',
    () => chatService.getConversation('conv-1'),
    { id: 'conv-1', updated_at: null, display_preferences: { background: { mode: 'gradient' } }, pinned: true },
  ],
  [
    'a list entry whose story holds only what the row shows',
    '/conversations',
    () => chatService.listConversations(),
    [{ id: 'conv-1', story: { id: 's1', title: 'Tea', characters: [] }, last_message: null }],
  ],
  [
    'suggestions of which one is incomplete',
    '/chat/conv-1/reply-suggestions',
    () => chatService.generateReplySuggestion('conv-1'),
    { suggestions: [{ suggestion: 'Hi', message_id: 'm', variant_id: 'v' }, { suggestion: 'Half' }, null] },
  ],
])('reads %s', async (_name, path, run, answer) => {
  // The answer is written out from the same object it is later compared with, so a row states its
  // data once.
  const body = JSON.stringify(answer);
  // No method is given, because the rows mix GET reads with the POST that asks for suggestions;
  // the path alone selects the request.
  await injectFault(user.uid, { path, status: 200, contentType: 'application/json', body, times: 1 });
  // Comparing with the full answer proves that nothing is stripped or repaired: the extra rating,
  // the null tag and the incomplete suggestion all reach the caller, who has to cope with them.
  await expect(run()).resolves.toEqual(answer);
});
