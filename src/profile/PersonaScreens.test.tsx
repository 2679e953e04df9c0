/*
 * Drives the create and edit persona screens inside the whole app and checks both what the user
 * sees and which requests were sent. Each test signs in a fresh session, opens a screen by its
 * address, fills the form and then reads that user's logged persona requests in order. The photo
 * picker and the alert are mocked, while picked pictures come from a small local server. Faults
 * injected for one user make single requests fail, which exercises the clean-up and retry paths of
 * a create followed by an upload.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Alert } from 'react-native';

import { userService } from '@/api/userService';

import {
  eventually,
  expectRequestsAnswered,
  settle,
  signInWithLanguage,
  signOutEveryone,
} from '../../jest/routerHarness';
import { pickedResult, startPictureServer, type PictureServer } from '../../jest/pickedImages';
import { injectFault, requestsOf, type LoggedRequest } from '../../jest/stack';
import { printLogs } from '../../jest/logs';
import { seedPersona } from '../../jest/personas';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// The system photo picker is the platform boundary.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * Jest hoists the mock above the imports, so the imported function is already the mock; this only
 * gives it the mock's type.
 */
const pick = jest.mocked(launchImageLibraryAsync);

jest.setTimeout(60_000);

let alert: jest.SpyInstance;
/**
 * Started once for the whole file and closed after the last test; the picked image addresses point
 * to it.
 */
let pictures: PictureServer;

beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());

// The console spies keep expected failures out of the output and still record them, so a test can
// assert on a logged error. Resetting the picker also drops a queued answer that an earlier test
// did not use.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  pick.mockReset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/** The persona requests of a user, as "METHOD path" with the JSON body or the file parts. */
async function personaRequests(uid: string) {
  // Entries are cut down to comparable fields. A request without a body gets `body: undefined`,
  // and one without file parts gets `parts: undefined`, which toEqual treats like an absent key.
  return (await requestsOf(uid))
    .filter((entry: LoggedRequest) => entry.path.startsWith('/users/personas'))
    .map((entry) => ({
      call: `${entry.method} ${entry.path}`,
      body: entry.body ? JSON.parse(entry.body) : undefined,
      parts: entry.parts?.map(({ name, filename, type }) => ({ name, filename, type })),
    }));
}

const fill = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const save = () => fireEvent.press(screen.getByTestId('persona.save'));
/** The failed save's toast is up before its pending state has ended; a second Save waits for that. */
const saveEnded = () =>
  eventually(() => expect(screen.getByTestId('persona.save').props.accessibilityState.busy).toBe(false));

async function openCreate(lang = 'en') {
  const app = renderRouter('app', { initialUrl: `/${lang}/profile/personas/create` });
  await eventually(() => expect(screen.getByTestId('createPersona.screen')).toBeTruthy());
  // The session's profile has arrived once the language layout has settled on the path.
  await settle(300);
  return app;
}

/** Back on profile editing, once its own profile refresh has landed. */
async function expectBackOnEditProfile(app: ReturnType<typeof renderRouter>, lang = 'en') {
  // The path is awaited first, then the field, because the route can change before the form has
  // rendered.
  await eventually(() => expect(app.getPathname()).toBe(`/${lang}/profile/edit-profile`));
  await eventually(() => expect(screen.getByTestId('editProfile.username')).toBeTruthy());
  await settle(300);
}

async function pickAvatar(fileName = 'Portrait.JPG') {
  // The answer has to be queued before the press, since the press is what calls the picker.
  pick.mockResolvedValueOnce(pickedResult({ uri: pictures.address('/portrait'), fileName }));
  fireEvent.press(screen.getByTestId('persona.avatar'));
  await eventually(() => expect(screen.getByTestId('persona.avatar.image')).toBeTruthy());
}

describe('creating a persona', () => {
  it('sends the trimmed texts, both switches and the language once for a double tap, then goes back', async () => {
    const uid = await signInWithLanguage('ko');
    const app = await openCreate('ko');
    fill('persona.name', '  Nova  ');
    // A description of blanks only is left out of the create request, as the expected body shows.
    fill('persona.description', '   ');
    fireEvent(screen.getByTestId('persona.default'), 'valueChange', true);
    save();
    // The second tap comes before anything is awaited, so it meets a save already under way and
    // must not add a request.
    save();
    await expectBackOnEditProfile(app, 'ko');
    expect(await personaRequests(uid)).toEqual([
      { call: 'POST /users/personas', body: { name: 'Nova', is_default: true, is_public: false, language: 'ko' } },
    ]);
  });

  it('needs a picture and a description to be public, and uploads the picture after the create', async () => {
    const uid = await signInWithLanguage();
    const app = await openCreate();
    fireEvent(screen.getByTestId('persona.public'), 'valueChange', true);
    // The description alone is not enough: the requirements stay visible and Save stays disabled
    // until a picture is there.
    fill('persona.description', 'A wandering cartographer.');
    expect(screen.getByTestId('persona.publicRequirements')).toBeTruthy();
    expect(screen.getByTestId('persona.save').props.accessibilityState.disabled).toBe(true);

    await pickAvatar();
    expect(screen.queryByTestId('persona.publicRequirements')).toBeNull();
    // Picking sends nothing yet, because the upload address contains the id that the create
    // request first has to return.
    expect(await personaRequests(uid)).toEqual([]);
    save();
    await expectBackOnEditProfile(app);
    const [create, upload] = await personaRequests(uid);
    // No name was typed, so the body has none: a persona can be created without it.
    expect(create.body).toEqual({
      description: 'A wandering cartographer.',
      is_default: false,
      is_public: true,
      language: 'en',
    });
    // The picked 'Portrait.JPG' is uploaded as 'Portrait.jpg', with the extension in lower case.
    expect(upload).toEqual({
      call: expect.stringMatching(/^POST \/users\/personas\/persona-[\w-]+\/avatar$/),
      body: undefined,
      parts: [{ name: 'file', filename: 'Portrait.jpg', type: 'image/jpeg' }],
    });
    const stored = (await userService.getUserProfile()).personas;
    expect(stored).toEqual([expect.objectContaining({ is_public: true, avatar_image_url: expect.any(String) })]);
  });

  it('deletes the new persona again when its picture fails, and a second Save starts afresh', async () => {
    const uid = await signInWithLanguage();
    const app = await openCreate();
    fill('persona.name', 'Pic');
    await pickAvatar();
    // The pattern needs a further path segment, so it hits the avatar upload and lets the create
    // at '/users/personas' succeed.
    await injectFault(uid, { method: 'POST', path: '/users/personas/*', status: 500, times: 1 });
    save();
    await eventually(() => expect(screen.getByTestId('toast.error')).toBeTruthy());
    const first = await personaRequests(uid);
    // The generated id is replaced by ID to make the sequence comparable: create, failed upload,
    // then removal of the persona just created.
    expect(first.map((entry) => entry.call.replace(/persona-[\w-]+/, 'ID'))).toEqual([
      'POST /users/personas',
      'POST /users/personas/ID/avatar',
      'DELETE /users/personas/ID',
    ]);
    expect(screen.getByTestId('persona.name').props.value).toBe('Pic');
    expect(screen.getByTestId('persona.avatar.image')).toBeTruthy();

    await saveEnded();
    save();
    await expectBackOnEditProfile(app);
    // Skips the three requests of the first attempt.
    const again = (await personaRequests(uid)).slice(3);
    // Each call is cut after its second path segment, so 'POST /users/personas/ID/avatar' becomes
    // 'POST /users/personas'. The two equal lines are therefore the new create and its upload.
    expect(again.map((entry) => entry.call.split('/').slice(0, 3).join('/'))).toEqual([
      'POST /users/personas',
      'POST /users/personas',
    ]);
    // A single persona remains, which confirms that the first one was really deleted.
    expect((await userService.getUserProfile()).personas).toHaveLength(1);
  });

  it('completes the persona it could not delete instead of creating a second one', async () => {
    const uid = await signInWithLanguage();
    const app = await openCreate();
    fill('persona.name', 'Once');
    await pickAvatar();
    await injectFault(uid, { method: 'POST', path: '/users/personas/*', status: 500, times: 1 });
    // With the removal failing as well, the first persona stays stored and the form has to
    // remember its id.
    await injectFault(uid, { method: 'DELETE', path: '/users/personas/*', status: 500, times: 1 });
    save();
    await eventually(() => expect(screen.getByTestId('toast.error')).toBeTruthy());
    const [created] = await personaRequests(uid);
    expect(console.error).toHaveBeenCalledWith(
      'Failed to delete persona after avatar upload failure',
      expect.anything(),
    );

    // Changing the name between the attempts shows that the retry sends the current form and not
    // just the missing picture.
    fill('persona.name', 'Once more');
    await saveEnded();
    save();
    await expectBackOnEditProfile(app);
    const id = (await userService.getUserProfile()).personas.map((persona) => persona.id);
    expect(id).toHaveLength(1);
    // After the create, the failed upload and the failed delete come an update and a new upload
    // for the same id. Unlike the create, the update sends the blank description as '' and carries
    // no language.
    expect((await personaRequests(uid)).slice(3)).toEqual([
      {
        call: `PUT /users/personas/${id[0]}`,
        body: { name: 'Once more', description: '', is_default: false, is_public: false },
      },
      expect.objectContaining({ call: `POST /users/personas/${id[0]}/avatar` }),
    ]);
    expect(created.call).toBe('POST /users/personas');
  });

  // A persona the service stored but whose answer names no id (or has null members) is not stored again:
  // the profile reloads and the form goes back; a picture that could not be sent without the id is said so.
  it.each([
    ['without an id, with a picture waiting', { name: 'x' }, true, 'ErrorFailed to upload avatar.'],
    ['without an id', 'Created', false, null],
    ['with null members', { id: 'persona-sparse', description: null, user_id: null, is_default: null }, false, null],
  ])('goes back once when the create answers %s', async (_name, body, withPicture, toast) => {
    const uid = await signInWithLanguage();
    const app = await openCreate();
    fill('persona.name', 'Nameless');
    if (withPicture) await pickAvatar();
    // The exact path matches the create only, and the fault answers it with a success status and
    // the row's body.
    await injectFault(uid, { method: 'POST', path: '/users/personas', status: 201, body, times: 1 });
    save();
    await expectBackOnEditProfile(app);
    // The title 'Error' and the message are joined without a space in the toast's text content.
    if (toast) expect(screen.getByTestId('toast.error')).toHaveTextContent(toast);
    else expect(screen.queryByTestId('toast.error')).toBeNull();
    // Neither a second create nor an upload follows, even in the row where a picture was waiting.
    expect((await personaRequests(uid)).map((entry) => entry.call)).toEqual(['POST /users/personas']);
  });
});

describe('editing a persona', () => {
  async function openEdit(id: string) {
    const app = renderRouter('app', { initialUrl: `/en/profile/personas/${id}/edit` });
    // This waits only for the loading marker to be absent, so each test still has to wait for the
    // content it expects.
    await eventually(() => expect(screen.queryByTestId('editPersona.loading')).toBeNull());
    return app;
  }

  it('shows the not-found line for an id the profile lacks', async () => {
    await signInWithLanguage();
    await openEdit('persona-nobody');
    await eventually(() =>
      expect(screen.getByTestId('editPersona.notFound')).toHaveTextContent('Error - Persona not found'),
    );
    // The screen reads the profile again; the same profile finds no such persona either.
    await expectRequestsAnswered();
    expect(screen.getByTestId('editPersona.notFound')).toBeTruthy();
  });

  it('sends a switched-off default and a cleared description, and offers no delete for the default', async () => {
    const uid = await signInWithLanguage();
    // Seeded after sign-in, so that the persona belongs to this test's user, and before the screen
    // opens.
    const persona = await seedPersona({ name: 'Main', description: 'Calm.', is_default: true });
    const app = await openEdit(persona.id);
    await eventually(() => expect(screen.getByTestId('persona.name').props.value).toBe('Main'));
    expect(screen.getByTestId('editPersona.cannotDelete')).toHaveTextContent('Cannot delete default persona');
    expect(screen.queryByTestId('editPersona.delete')).toBeNull();
    // The public switch is not offered here, and the update below accordingly carries no
    // `is_public`.
    expect(screen.queryByTestId('persona.public')).toBeNull();

    fill('persona.description', '');
    fireEvent(screen.getByTestId('persona.default'), 'valueChange', false);
    save();
    await expectBackOnEditProfile(app);
    // A cleared description goes out as '' and not as a missing key, so the stored text is really
    // emptied.
    expect((await personaRequests(uid)).at(-1)).toEqual({
      call: `PUT /users/personas/${persona.id}`,
      body: { name: 'Main', description: '', is_default: false },
    });
    const [stored] = (await userService.getUserProfile()).personas;
    expect(stored).toMatchObject({ description: '', is_default: false });
  });

  it('uploads a picked picture at once, and deletes after confirming', async () => {
    const uid = await signInWithLanguage();
    const persona = await seedPersona({ name: 'Side', is_default: false });
    const app = await openEdit(persona.id);
    await eventually(() => expect(screen.getByTestId('persona.avatar.placeholder')).toBeTruthy());

    // No file name is given this time, so the upload is expected under a generated one,
    // 'persona-avatar-' followed by digits.
    pick.mockResolvedValueOnce(pickedResult({ uri: pictures.address('/') }));
    fireEvent.press(screen.getByTestId('persona.avatar'));
    // The image source has changed from the picked address to one under /media/uploads/, which
    // shows that the upload finished without pressing Save.
    await eventually(() =>
      expect(screen.getByTestId('persona.avatar.image').props.source).toEqual([
        { uri: expect.stringMatching(/\/media\/uploads\//) },
      ]),
    );
    const upload = (await personaRequests(uid)).at(-1);
    expect(upload?.parts).toEqual([
      { name: 'file', filename: expect.stringMatching(/^persona-avatar-\d+\.jpg$/), type: 'image/jpeg' },
    ]);

    fireEvent.press(screen.getByTestId('editPersona.delete'));
    // The mocked alert displays nothing, so its buttons are taken from the recorded call; the
    // second one confirms the deletion.
    const [title, , buttons] = alert.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];
    expect(title).toBe('Delete Persona');
    // Calling the handler by hand bypasses fireEvent, so act is needed to flush the state updates
    // it causes.
    await act(async () => buttons[1].onPress?.());
    await expectBackOnEditProfile(app);
    expect((await personaRequests(uid)).at(-1)?.call).toBe(`DELETE /users/personas/${persona.id}`);
  });
});
