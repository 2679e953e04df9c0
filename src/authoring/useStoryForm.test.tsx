// The form's controller with the services stubbed at their objects: loads,
// alerts, dropped late answers and the save's steps.
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AlertOptions } from '@/api/alerts';
import { showAlert, showConfirm } from '@/api/alerts';
import { ApiResponseError } from '@/api/client';
import { collectionService } from '@/api/collectionService';
import { storyService } from '@/api/storyService';
import type { Story } from '@/api/storyTypes';
import { showErrorToast, showSuccessToast } from '@/api/toast';
import type { UserProfile } from '@/api/userTypes';
import { userService } from '@/api/userService';
import { logEvent } from '@/shell/analytics';
import { LocalizationProvider } from '@/shell/localization';
import { profileKeys } from '@/shell/queries';
import { createQueryClient } from '@/shell/queryClient';

import { withQueryClient } from '../../jest/queryClient';

import { useStoryForm } from './useStoryForm';

/**
 * The jest.mock factories below are hoisted above the imports, and Jest lets them refer to outer
 * variables only if the names begin with "mock". Each of these is read inside a function, at call
 * time, when it has its value.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
/**
 * Read again on each render, so a test changes the route by assigning new params and rerendering
 * the hook.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
let mockSignedIn: { uid: string } | null = { uid: 'owner' };

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  // The form counts as focused while it is mounted.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
// Only useAuth is replaced; the other exports of the session module stay real.
jest.mock('@/shell/session', () => ({
  ...jest.requireActual('@/shell/session'),
  // isLoading is false throughout, so a null currentUser means signed out, not a session still
  // being looked up.
  useAuth: () => ({
    currentUser: mockSignedIn,
    isLoading: false,
    profile: null,
    refreshProfile: async () => undefined,
  }),
}));
jest.mock('@/api/alerts', () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock('@/api/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));
// The event names stay the real ones, so the assertions on strings such as 'story_update' also
// check the Events table.
jest.mock('@/shell/analytics', () => ({
  Events: jest.requireActual('@/shell/analytics/events').Events,
  logEvent: jest.fn(async () => undefined),
}));

const alerts = jest.mocked(showAlert);
/**
 * The newest alert. It throws when none was shown, so a test that expects an alert fails here too.
 */
const lastAlert = (): AlertOptions => alerts.mock.calls[alerts.mock.calls.length - 1][0];

/**
 * Neither an admin nor another user: with the id 'owner' it matches the signed-in uid and the
 * default story's creator.
 */
const profile = (changes: Partial<UserProfile> = {}): UserProfile =>
  ({ id: 'owner', is_admin: false, language: 'en', personas: [], ...changes }) as UserProfile;

/**
 * A story the default user may edit, with two characters of one picture each. Tests override only
 * the fields they are about.
 */
const story = (changes: Partial<Story> = {}): Story => ({
  id: 'story-1',
  title: 'Lighthouse',
  description: 'Keepers of the light.',
  language: 'en',
  is_public: true,
  created_by_user_id: 'owner',
  characters: [
    { name: 'Mira', persona: 'Keeper.', order: 0, images: [{ image_url: 'https://img/mira.png', order: 0 }] },
    { name: 'Tom', order: 1, images: [{ image_url: 'https://img/tom.png', order: 0 }] },
  ],
  initial_message_structured: [{ type: 'text', content: '@Mira: Welcome.' }],
  tags: ['sea'],
  ...changes,
});

/** A promise and the functions that settle it, for answers that arrive when the test says. */
function deferred<T>() {
  // The "!" holds because a Promise runs its executor at once: both functions are set before
  // deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Assigned anew in beforeEach. The wrapper reads it when it renders, so each test gets its own
 * client.
 */
let queryClient: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) =>
  withQueryClient(<LocalizationProvider>{children}</LocalizationProvider>, queryClient);

let getStory: jest.SpyInstance;
let getProfile: jest.SpyInstance;

beforeEach(() => {
  // The module mocks live as long as the file. Clearing their calls lets tests use calls[0] and
  // toHaveBeenCalledTimes without counting those of an earlier test.
  jest.clearAllMocks();
  // With a shared client, a profile cached by one test could answer the next one's reads.
  queryClient = createQueryClient();
  // Tests reassign the params and the session, so both go back to a signed-in owner on story-1.
  mockParams = { storyId: 'story-1' };
  mockSignedIn = { uid: 'owner' };
  getProfile = jest.spyOn(userService, 'getUserProfile').mockResolvedValue(profile());
  // The default answers make a plain load succeed. A test that needs another answer overrides the
  // stub before it renders.
  getStory = jest.spyOn(storyService, 'getStory').mockResolvedValue(story());
  jest.spyOn(storyService, 'getStoryCreationConfig').mockResolvedValue({ styles: [{ id: 'anime' }] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Puts the real methods back on the shared service objects and on console.
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the hook and returns once its first loads are over, so tests start from a filled form.
 * The Recommended lookup is not waited for; admin tests that need it wait for isLoadingRecommended
 * themselves.
 */
async function renderForm(mode: 'create' | 'edit' = 'edit') {
  const hook = renderHook(() => useStoryForm(mode), { wrapper });
  await waitFor(() => expect(hook.result.current.state.isLoadingStyles).toBe(false));
  // Create mode has no story to load, so only the styles are awaited there.
  if (mode === 'edit') await waitFor(() => expect(hook.result.current.state.isLoadingStory).toBe(false));
  return hook;
}

describe('the edit load', () => {
  it("fills the form with the owner's story and asks for the profile and the story together", async () => {
    const { result } = await renderForm();
    // The signal shows that the load can be aborted.
    expect(getStory).toHaveBeenCalledWith('story-1', expect.any(AbortSignal));
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(result.current.state).toMatchObject({
      title: 'Lighthouse',
      tags: ['sea'],
      selectedSpeaker: 'Mira',
      selectedCharacterIndex: 0,
      imageStyles: [{ id: 'anime' }],
      selectedStyleId: 'anime',
    });
    // Each draft takes the picture of its own character, in the story's order.
    expect(result.current.state.characters.map((draft) => draft.existingAvatarUrl)).toEqual([
      'https://img/mira.png',
      'https://img/tom.png',
    ]);
    // A load that succeeds must stay silent; the denied and failed loads below each raise an
    // alert.
    expect(alerts).not.toHaveBeenCalled();
  });

  it('denies another user: one alert, no field of the story, OK opens the chat', async () => {
    // The default profile is no admin, so a different creator is enough to refuse the edit.
    getStory.mockResolvedValue(story({ created_by_user_id: 'someone-else' }));
    const { result } = await renderForm();
    expect(lastAlert()).toMatchObject({
      title: 'Access denied',
      message: 'You do not have permission to edit this story.',
    });
    expect(result.current.state).toMatchObject({ title: '', loadedStory: null, tags: [] });
    // The story has two characters, so a single one shows that the form still holds its own blank
    // draft.
    expect(result.current.state.characters).toHaveLength(1);
    // The alert is a mock and draws nothing, so the press on OK is played by calling the button's
    // handler.
    act(() => lastAlert().buttons![0].onPress!());
    expect(mockRouter.replace).toHaveBeenCalledWith('/en/chat/story/story-1');
  });

  it.each(['create', 'edit'] as const)(
    'reads the profile anew on a %s open and writes it into the shared query, never the cached one',
    async (mode) => {
      // The cached answer says admin; the service no longer does.
      queryClient.setQueryData(profileKeys.ofUser('owner'), profile({ is_admin: true }));
      const { result } = await renderForm(mode);
      await waitFor(() => expect(getProfile).toHaveBeenCalledTimes(1));
      // The cache was seeded with is_admin true and the service answers false. Finding the
      // service's profile under the same key proves that the new answer replaced the old one for
      // all readers of that query.
      await waitFor(() => expect(queryClient.getQueryData(profileKeys.ofUser('owner'))).toEqual(profile()));
      expect(result.current.state.isAdmin).toBe(false);
    },
  );

  it('looks up the Recommended state for an admin', async () => {
    // The story belongs to someone else, so only is_admin can open it here.
    getProfile.mockResolvedValue(profile({ id: 'admin', is_admin: true }));
    // The app runs in English. A Japanese story shows that the lookup's locale is the story's
    // language, not the interface's.
    getStory.mockResolvedValue(story({ created_by_user_id: 'someone-else', language: 'ja' }));
    // Both collections hold story-1, so the right one can be told only by its auto_key: 'rec-ja'
    // must win although 'other' comes first.
    const lookup = jest.spyOn(collectionService, 'getAdminCollections').mockResolvedValue({
      collections: [
        { id: 'other', auto_key: 'trending', config: { include_story_ids: ['story-1'] } },
        { id: 'rec-ja', auto_key: 'recommended', config: { include_story_ids: ['story-1'] } },
      ],
    });
    const { result } = await renderForm();
    await waitFor(() => expect(result.current.state.isLoadingRecommended).toBe(false));
    expect(lookup).toHaveBeenCalledWith({ limit: 200, offset: 0, locale: 'ja', collectionType: 'auto' });
    expect(result.current.state).toMatchObject({
      isAdmin: true,
      recommendedCollectionId: 'rec-ja',
      isRecommended: true,
      title: 'Lighthouse',
    });
  });

  // Two kinds of failure: a refusal with a code is shown as that code's translation, while an
  // error without one gets the general sentence and not its own raw text.
  it.each([
    [
      'an id the service does not know',
      new ApiResponseError('{"detail":{"code":"STORIES.NOT_FOUND"}}', 404, {
        detail: { code: 'STORIES.NOT_FOUND', context: { story_id: 'story-1' } },
      }),
      'Story not found.',
    ],
    ['a failure without a refusal', new TypeError('Network request failed'), 'Unable to load story details right now.'],
  ])('shows "Load failed" with the translated message for %s', async (_name, failure, message) => {
    getStory.mockRejectedValue(failure);
    const { result } = await renderForm();
    expect(lastAlert()).toMatchObject({ title: 'Load failed', message });
    // The same message stays in the form after the alert is dismissed.
    expect(result.current.state.formError).toBe(message);
    act(() => lastAlert().buttons![0].onPress!());
    expect(mockRouter.replace).toHaveBeenCalledWith('/en/chat/story/story-1');
  });

  // The answers arrive in reverse: story-1 is asked for first but answers last. Without the drop,
  // its late title would overwrite the form that now shows story-2.
  it('drops the answer of a load that a newer one replaced', async () => {
    const first = deferred<Story>();
    const second = deferred<Story>();
    // Each id gets its own pending promise, so the test decides which load finishes first.
    getStory.mockImplementation((id: string) => (id === 'story-1' ? first.promise : second.promise));
    const hook = renderHook(() => useStoryForm('edit'), { wrapper });
    mockParams = { storyId: 'story-2' };
    // The rerender makes the hook read the new params and begin the second load while the first is
    // still open.
    hook.rerender({});
    await act(async () => second.resolve(story({ id: 'story-2', title: 'Second' })));
    await waitFor(() => expect(hook.result.current.state.isLoadingStory).toBe(false));
    // Resolved only after the second load has filled the form, which is the moment when a stale
    // answer could do harm.
    await act(async () => first.resolve(story({ title: 'First, late' })));
    expect(hook.result.current.state.title).toBe('Second');
    expect(hook.result.current.state.loadedStory?.id).toBe('story-2');
  });

  it('loads nothing without a story id, and sends a signed-out user to the tabs', async () => {
    mockParams = {};
    const noId = renderHook(() => useStoryForm('edit'), { wrapper });
    // Waiting for the styles gives the form time to start a story load, so the check below means
    // more than "not yet".
    await waitFor(() => expect(noId.result.current.state.isLoadingStyles).toBe(false));
    expect(getStory).not.toHaveBeenCalled();

    mockSignedIn = null;
    mockParams = { storyId: 'story-1' };
    renderHook(() => useStoryForm('edit'), { wrapper });
    // No wait is needed: renderHook runs inside act, which flushes the effect that redirects.
    expect(mockRouter.replace).toHaveBeenCalledWith('/en/(tabs)');
    // This time the route does have an id, so it is the missing session that holds the load back.
    expect(getStory).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('updates, takes the avatars by the order sent, and offers the way back to the chat', async () => {
    const { result } = await renderForm();
    // Only the second character gets a new picture, so exactly one file should be sent, and it
    // should point at index 1.
    act(() => result.current.updateCharacter(1, { selectedImage: { uri: 'file:///tom-new.png' } }));
    // The answer lists the characters in another order than they were sent.
    const stored = story({
      characters: [
        { name: 'Tom', order: 1, images: [{ image_url: 'https://img/tom-stored.png', order: 0 }] },
        { name: 'Mira', order: 0, images: [{ image_url: 'https://img/mira.png', order: 0 }] },
      ],
    });
    const update = jest.spyOn(storyService, 'updateStory').mockResolvedValue(stored);
    await act(() => result.current.submitStoryForm());

    const [id, request, files] = update.mock.calls[0];
    expect(id).toBe('story-1');
    // file_0 counts the files, not the characters: the first and only file belongs to
    // character_index 1. Mira keeps her stored picture and adds no file.
    expect(request).toMatchObject({ file_mapping: { file_0: { type: 'character', character_index: 1, order: 0 } } });
    expect([...(files as Map<string, unknown>).keys()]).toEqual(['file_0']);
    expect(logEvent).toHaveBeenCalledWith('story_update', expect.objectContaining({ image_updated: true }));
    // Matched by position, Tom's stored picture would land on Mira, since the answer lists him
    // first. Matched by order, 1 goes to Tom and 0 to Mira. The picked picture is null again
    // because the stored one has taken its place.
    expect(result.current.state.characters.map((draft) => [draft.existingAvatarUrl, draft.selectedImage])).toEqual([
      ['https://img/mira.png', null],
      ['https://img/tom-stored.png', null],
    ]);
    expect(lastAlert()).toMatchObject({ title: 'Story updated', message: 'Lighthouse has been updated.' });
    expect(lastAlert().buttons!.map((button) => [button.text, button.style])).toEqual([
      ['Keep editing', 'cancel'],
      ['Back to chat', undefined],
    ]);
    // The second button is the way back; the first, with the cancel style, stays in the form.
    act(() => lastAlert().buttons![1].onPress!());
    expect(mockRouter.replace).toHaveBeenCalledWith('/en/chat/story/story-1');
    expect(result.current.state.isSaving).toBe(false);
  });

  it('creates, resets the form and opens the new chat', async () => {
    // Create mode needs no story id on the route.
    mockParams = {};
    const { result } = await renderForm('create');
    act(() =>
      result.current.setFields({
        title: 'Tea',
        description: 'Steam.',
        tags: ['cozy'],
        initialMessageItems: [
          { type: 'text', id: 't', speaker: '', characterIndex: null, content: 'Dawn.', isNarration: true },
        ],
      }),
    );
    // Index 0 is the blank draft a new form starts with, so no character has to be added first.
    act(() => result.current.updateCharacter(0, { name: 'Mia', selectedImage: { uri: 'file:///mia.png' } }));
    // The id exists only in the service's answer, so the event and the path below must have taken
    // it from there.
    jest.spyOn(storyService, 'createStory').mockResolvedValue(story({ id: 'new-1', title: 'Tea' }));
    await act(() => result.current.submitStoryForm());
    expect(logEvent).toHaveBeenCalledWith('story_create', {
      story_id: 'new-1',
      language: 'en',
      is_public: true,
      avatar_source: 'upload',
      tag_count: 1,
    });
    expect(showSuccessToast).toHaveBeenCalledWith('Tea is ready to chat!', 'Story created');
    // A new story is pushed, whereas the way back from an edit replaces the form's screen.
    expect(mockRouter.push).toHaveBeenCalledWith('/en/chat/story/new-1');
    // The reset leaves an empty form, so coming back to it does not offer the same story for a
    // second creation.
    expect(result.current.state).toMatchObject({ title: '', tags: [], initialMessageItems: [] });
  });

  it('puts a moderation refusal on its field and shows the translated message', async () => {
    const { result } = await renderForm();
    jest.spyOn(storyService, 'updateStory').mockRejectedValue(
      new ApiResponseError('{}', 400, {
        detail: {
          code: 'STORIES.CONTENT_MODERATION_FAILED',
          context: { field: 'character_1_persona', field_display: 'Character 2 description' },
        },
      }),
    );
    await act(() => result.current.submitStoryForm());
    // The service's field counts characters from 0 and its display name from 1:
    // character_1_persona marks index 1 in the errors, while the text says "Character 2".
    const message = 'Character 2 description contains inappropriate material. Please review and modify your content.';
    expect(result.current.state.errors).toEqual({
      characterNames: {},
      characterPersonas: { 1: true },
      characterAvatars: {},
    });
    expect(result.current.state.formError).toBe(message);
    expect(showErrorToast).toHaveBeenCalledWith({ message }, 'Update failed');
    // A refused save keeps what the user has entered.
    expect(result.current.state.title).toBe('Lighthouse');
  });

  it('stops at the checks with one toast and sends nothing', async () => {
    const { result } = await renderForm();
    // Two blanks are not an empty string, so the title check has to ignore surrounding spaces.
    act(() => result.current.setFields({ title: '  ' }));
    const update = jest.spyOn(storyService, 'updateStory');
    await act(() => result.current.submitStoryForm());
    expect(update).not.toHaveBeenCalled();
    expect(result.current.state.errors.title).toBe(true);
    expect(showErrorToast).toHaveBeenCalledWith({ message: 'Story title is required.' }, 'Error');
  });
});

describe('the admin controls', () => {
  // Sets up an admin and a Recommended collection with the given ids as the load sees it. Call it
  // before rendering. The ids are unknown because the lists under test mix strings and numbers.
  const asAdmin = (ids: unknown[]) => {
    getProfile.mockResolvedValue(profile({ id: 'admin', is_admin: true }));
    jest.spyOn(collectionService, 'getAdminCollections').mockResolvedValue({
      collections: [{ id: 'rec-en', auto_key: 'recommended', config: { include_story_ids: ids as string[] } }],
    });
  };

  it.each<[string, unknown[], unknown[], unknown[], string, boolean]>([
    // label at load, list another admin left meanwhile, list sent, toast, state after
    [
      'Add while someone else added it keeps it once',
      [],
      ['story-1', 9],
      ['story-1', 9],
      'Added to recommended.',
      true,
    ],
    ['Add appends, numeric ids kept', [], [9, 'x'], [9, 'x', 'story-1'], 'Added to recommended.', true],
    [
      'Remove while someone else removed it sends the list as it is',
      ['story-1'],
      [9],
      [9],
      'Removed from recommended.',
      false,
    ],
  ])('%s', async (_, atLoad, fresh, sent, toast, after) => {
    asAdmin(atLoad);
    // The list read at the moment of the toggle, which may differ from the one at load. The title
    // stands for the rest of the config, which must be sent back unchanged.
    jest.spyOn(collectionService, 'getAdminCollection').mockResolvedValue({
      id: 'rec-en',
      auto_key: 'recommended',
      config: { include_story_ids: fresh as string[], title: 'Picks' },
    });
    const patchCall = jest.spyOn(collectionService, 'updateAdminCollection').mockResolvedValue({});
    const { result } = await renderForm();
    await waitFor(() => expect(result.current.state.isLoadingRecommended).toBe(false));
    // The label follows the list seen at load, and it decides whether the press means Add or
    // Remove.
    expect(result.current.state.isRecommended).toBe(atLoad.length > 0);

    await act(() => result.current.toggleRecommended());
    // The change is made to the fresh list: adding to [9, 'x'] sends [9, 'x', 'story-1'], with the
    // 9 still a number. Starting from the list at load would undo what the other admin did.
    expect(patchCall).toHaveBeenCalledWith('rec-en', { config: { include_story_ids: sent, title: 'Picks' } });
    expect(showSuccessToast).toHaveBeenCalledWith(toast, 'Success');
    expect(result.current.state).toMatchObject({ isRecommended: after, isUpdatingRecommended: false });
  });

  it('without a collection says so and sends nothing; a failed request keeps the state', async () => {
    asAdmin([]);
    // Replaces the answer asAdmin has just set; its admin profile stays in force.
    jest.spyOn(collectionService, 'getAdminCollections').mockResolvedValue({ collections: [] });
    const patchCall = jest.spyOn(collectionService, 'updateAdminCollection');
    const { result } = await renderForm();
    await waitFor(() => expect(result.current.state.isLoadingRecommended).toBe(false));
    await act(() => result.current.toggleRecommended());
    expect(showErrorToast).toHaveBeenLastCalledWith({ message: 'Recommended collection not found.' }, 'Error');
    expect(patchCall).not.toHaveBeenCalled();

    // The collection exists from here on. The load had found none, so the second press has to look
    // it up again.
    jest
      .spyOn(collectionService, 'getAdminCollections')
      .mockResolvedValue({ collections: [{ id: 'rec-en', auto_key: 'recommended', config: {} }] });
    patchCall.mockRejectedValue({});
    await act(() => result.current.toggleRecommended());
    expect(showErrorToast).toHaveBeenLastCalledWith({ message: 'Failed to update recommended collection.' }, 'Error');
    // The id found on the way is kept, but the story is not marked as recommended, because the
    // change did not go through.
    expect(result.current.state).toMatchObject({ isRecommended: false, recommendedCollectionId: 'rec-en' });
  });

  it.each([
    [
      'a refusal shows the service reason',
      new ApiResponseError('forbidden', 403, { detail: { code: 'STORIES.NOT_FOUND' } }),
      'Story not found.',
    ],
    ['a failure that says nothing shows a sentence, not the title again', {}, 'Failed to delete story.'],
  ])('a failed delete: %s', async (_, failure, message) => {
    getProfile.mockResolvedValue(profile({ id: 'admin', is_admin: true }));
    jest.spyOn(collectionService, 'getAdminCollections').mockResolvedValue({ collections: [] });
    const remove = jest.spyOn(storyService, 'deleteStory').mockRejectedValue(failure);
    const { result } = await renderForm();
    act(() => result.current.confirmDeleteStory());
    // The third argument is what runs when the user agrees. The dialog is a mock, so the tests
    // call it themselves.
    const [title, question, confirm] = jest.mocked(showConfirm).mock.calls[0];
    expect([title, question]).toEqual([
      'Delete story',
      'Are you sure you want to delete this story? This action cannot be undone.',
    ]);
    // The async act lets the rejected request and its handling finish before the checks.
    await act(async () => confirm());
    await waitFor(() => expect(result.current.isDeleting).toBe(false));
    expect(remove).toHaveBeenCalledWith('story-1');
    expect(lastAlert()).toMatchObject({ title: 'Delete failed', message });
  });

  it('a second confirmation while a delete runs sends nothing; the flag holds until the alert is up', async () => {
    getProfile.mockResolvedValue(profile({ id: 'admin', is_admin: true }));
    jest.spyOn(collectionService, 'getAdminCollections').mockResolvedValue({ collections: [] });
    // Filled in when deleteStory is called; until the test calls it, the delete stays under way.
    let answer: () => void = () => {};
    const remove = jest
      .spyOn(storyService, 'deleteStory')
      .mockReturnValue(new Promise<never>((resolve) => (answer = () => resolve(undefined as never))));
    const { result } = await renderForm();
    act(() => result.current.confirmDeleteStory());
    const confirm = jest.mocked(showConfirm).mock.calls[0][2];
    // Both confirmations come before React can render again, so a guard that relied on the
    // rendered isDeleting would let the second one through.
    act(() => {
      confirm();
      confirm();
    });
    await waitFor(() => expect(result.current.isDeleting).toBe(true));
    // Asking again during the delete does not open a second dialog, so the count stays at one.
    act(() => result.current.confirmDeleteStory());
    expect(showConfirm).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    await waitFor(() => expect(result.current.isDeleting).toBe(false));
    // Checked without a further wait: once isDeleting is false, the alert must already be there.
    expect(lastAlert().title).toBe('Story deleted');
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('a delete logs the story and leads to the Profile tab after OK', async () => {
    getProfile.mockResolvedValue(profile({ id: 'admin', is_admin: true }));
    // The default story is public; a private one shows that the event carries the story's own
    // value.
    getStory.mockResolvedValue(story({ is_public: false }));
    jest.spyOn(collectionService, 'getAdminCollections').mockResolvedValue({ collections: [] });
    jest.spyOn(storyService, 'deleteStory').mockResolvedValue(undefined as never);
    const { result } = await renderForm();
    act(() => result.current.confirmDeleteStory());
    await act(async () => jest.mocked(showConfirm).mock.calls[0][2]());
    await waitFor(() => expect(lastAlert().title).toBe('Story deleted'));
    expect(logEvent).toHaveBeenCalledWith('story_delete', {
      story_id: 'story-1',
      source: 'edit_page',
      is_public: false,
      language: 'en',
    });
    // The story's chat is gone with it, so OK leads to a tab and not to the chat as it does after
    // an update.
    act(() => lastAlert().buttons![0].onPress!());
    expect(mockRouter.replace).toHaveBeenCalledWith('/en/(tabs)/profile');
  });
});
