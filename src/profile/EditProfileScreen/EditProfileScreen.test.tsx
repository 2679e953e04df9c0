/*
 * Drives the edit-profile route through the rendered app: validating and saving the user name,
 * uploading an avatar, listing and deleting personas, and redirecting a signed-out visitor. A
 * signed-in test seeds its data, opens the route and presses elements by testID, then checks what
 * was shown and, where it matters, the requests recorded for that user and the analytics logged.
 * The photo picker, `Alert.alert` and two console methods are mocked. Faults and picker results
 * have to be queued before the press that consumes them.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Alert } from 'react-native';

import { userService } from '@/api/userService';

import {
  analyticsEvents,
  clearAnalyticsEvents,
  eventually,
  expectHomeLoaded,
  signInWithLanguage,
  signOutEveryone,
} from '../../../jest/routerHarness';
import { backedOut, pickedResult, startPictureServer, type PictureServer } from '../../../jest/pickedImages';
import { injectFault, requestsOf } from '../../../jest/stack';
import { printLogs } from '../../../jest/logs';
import { seedPersona } from '../../../jest/personas';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// The system photo picker is the platform boundary.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * Jest hoists the mock above the imports, so the imported function is already the `jest.fn()`;
 * this adds the mock's type.
 */
const pick = jest.mocked(launchImageLibraryAsync);

jest.setTimeout(60_000);

let alert: jest.SpyInstance;
let pictures: PictureServer;

beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());

// The spies are made anew for every test because `afterEach` restores them. With `Alert.alert`
// stubbed no dialog opens, so a test that needs a button calls its `onPress` itself. `mockReset`
// also drops a queued picker result that an earlier test left unused.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  clearAnalyticsEvents();
  pick.mockReset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/**
 * Waits for the name field, which proves that the spinner is gone and the profile tab is showing.
 * It needs a signed-in user; the signed-out test renders the route itself. The returned app gives
 * access to the current path.
 */
async function openEditProfile() {
  const app = renderRouter('app', { initialUrl: '/en/profile/edit-profile' });
  await eventually(() => expect(screen.getByTestId('editProfile.username')).toBeTruthy());
  return app;
}

/**
 * A function rather than a stored element, so that every read finds the field as it is after the
 * latest render.
 */
const field = () => screen.getByTestId('editProfile.username');
const updateDisabled = () => screen.getByTestId('editProfile.update').props.accessibilityState?.disabled === true;
/**
 * Before the first alert this is undefined, whatever the cast says, so reading from it throws;
 * inside `eventually` that counts as "not yet".
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]?];

/** The user-name writes, less those of the test's own set-up. */
async function usernameWrites(uid: string, setUp = 0) {
  // The recorded requests include writes the test made through `userService`, so `setUp` tells how
  // many of the earliest ones to skip: with 1, the write of 'bob' is dropped and an untouched
  // screen gives an empty list.
  const writes = (await requestsOf(uid)).filter(
    (entry) => entry.method === 'PUT' && entry.path === '/users/profile' && entry.body?.includes('username'),
  );
  return writes.slice(setUp).map((entry) => JSON.parse(entry.body!));
}

describe('the user name', () => {
  it('refuses short names, sends the trimmed one and shows the stored name again', async () => {
    const uid = await signInWithLanguage('en');
    await userService.updateUserProfile({ username: 'bob' });
    await openEditProfile();
    await eventually(() => expect(field().props.value).toBe('bob'));
    expect(updateDisabled()).toBe(true);
    expect(screen.queryByTestId('editProfile.reset')).toBeNull();

    // Blank, or the stored name once trimmed: nothing to send.
    for (const text of ['', '   ', 'bob ']) {
      // 'bob ' differs from the stored text but not once trimmed, so Reset appears while Update
      // stays disabled.
      fireEvent.changeText(field(), text);
      expect(updateDisabled()).toBe(true);
      expect(screen.getByTestId('editProfile.reset')).toBeTruthy();
    }

    // All three are under three UTF-16 units after trimming: ' al ' shrinks from 4 to 2, and the
    // emoji is one character but 2 units. Update stays enabled so that the press can explain the
    // refusal.
    for (const text of ['al', ' al ', '😀']) {
      fireEvent.changeText(field(), text);
      expect(updateDisabled()).toBe(false);
      fireEvent.press(screen.getByTestId('editProfile.update'));
      // No waiting is needed: the handler reaches this alert before its first `await`.
      expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Username must be at least 3 characters long.']);
    }
    expect(await usernameWrites(uid, 1)).toEqual([]);

    // Trimmed, this is 2 units for the emoji plus 1 for the letter, exactly the minimum of 3,
    // though a reader sees two characters.
    fireEvent.changeText(field(), '  😀a  ');
    fireEvent.press(screen.getByTestId('editProfile.update'));
    await eventually(() => expect(lastAlert().slice(0, 2)).toEqual(['Success', 'Profile updated successfully!']));
    expect(await usernameWrites(uid, 1)).toEqual([{ username: '😀a' }]);
    expect(analyticsEvents('profile_update').map((event) => event.params)).toEqual([{ username_changed: true }]);
    expect(field().props.value).toBe('😀a');
    expect(screen.queryByTestId('editProfile.reset')).toBeNull();

    // Reset goes back to the name saved a moment ago, not to 'bob', which the screen opened with.
    fireEvent.changeText(field(), 'carol');
    fireEvent.press(screen.getByTestId('editProfile.reset'));
    expect(field().props.value).toBe('😀a');
  });

  it('keeps the typed name when the service refuses it', async () => {
    const uid = await signInWithLanguage();
    await injectFault(uid, {
      method: 'PUT',
      path: '/users/profile',
      status: 400,
      body: { detail: { code: 'VALIDATION.VALIDATION_ERROR', context: { field: 'username' } } },
      times: 1,
    });
    await openEditProfile();
    fireEvent.changeText(field(), 'taken-name');
    fireEvent.press(screen.getByTestId('editProfile.update'));
    // The log line comes before the write's pending state ends: wait for the button itself.
    await eventually(() => {
      expect(console.error).toHaveBeenCalledWith('Failed to update profile:', expect.anything());
      expect(updateDisabled()).toBe(false);
    });
    expect(field().props.value).toBe('taken-name');
  });
});

describe('the photo', () => {
  it('uploads the picked photo, and a refresh fills the name field only while it is untouched', async () => {
    const uid = await signInWithLanguage();
    await userService.updateUserProfile({ username: 'robin' });
    await openEditProfile();
    await eventually(() => expect(field().props.value).toBe('robin'));

    // Renamed elsewhere; the field was not touched, so the refreshed profile fills it.
    await userService.updateUserProfile({ username: 'robert' });
    // The refresh that follows the upload is what brings the new name to the screen; the write
    // above went round the screen's own save.
    pick.mockResolvedValueOnce(pickedResult({ uri: pictures.address('/picked/') }));
    fireEvent.press(screen.getByTestId('editProfile.changePhoto'));
    await eventually(() => expect(lastAlert().slice(0, 2)).toEqual(['Success', 'Profile photo updated successfully!']));
    await eventually(() => expect(field().props.value).toBe('robert'));
    expect(screen.getByTestId('editProfile.avatar').props.source).toEqual([
      { uri: expect.stringMatching(/\/media\/uploads\//) },
    ]);
    expect(pick).toHaveBeenCalledWith({ mediaTypes: 'images', allowsEditing: true, aspect: [1, 1], quality: 0.9 });

    // Now a name is being typed: the next refresh leaves it alone.
    fireEvent.changeText(field(), 'rob');
    await userService.updateUserProfile({ username: 'roberta' });
    pick.mockResolvedValueOnce(pickedResult({ uri: pictures.address('/x'), fileName: '写真.PNG' }));
    fireEvent.press(screen.getByTestId('editProfile.changePhoto'));
    await eventually(() => expect(analyticsEvents('profile_image_upload')).toHaveLength(2));
    // The handler shows its alert after the profile refresh, so waiting for the second alert makes
    // the next check meaningful. The analytics event alone comes before the refresh.
    await eventually(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(field().props.value).toBe('rob');

    const uploads = (await requestsOf(uid)).filter((entry) => entry.path === '/users/profile/avatar');
    // The first file goes out under the handler's `avatar-<time>` name. The second, '写真.PNG',
    // keeps just its extension, in lower case, behind `image_` and digits.
    expect(uploads.map((entry) => entry.parts?.map(({ name, filename, type }) => ({ name, filename, type })))).toEqual([
      [{ name: 'file', filename: expect.stringMatching(/^avatar-\d+\.jpg$/), type: 'image/jpeg' }],
      [{ name: 'file', filename: expect.stringMatching(/^image_\d+\.png$/), type: 'image/png' }],
    ]);
  });

  it('sends nothing when the picker is cancelled, and shows a failed upload', async () => {
    const uid = await signInWithLanguage();
    await openEditProfile();
    pick.mockResolvedValueOnce(backedOut);
    fireEvent.press(screen.getByTestId('editProfile.changePhoto'));
    // Lets the cancelled pick's promise settle, so that an upload wrongly started by it would have
    // had its chance to begin.
    await act(async () => {});
    expect((await requestsOf(uid)).some((entry) => entry.path === '/users/profile/avatar')).toBe(false);

    await injectFault(uid, { method: 'POST', path: '/users/profile/avatar', status: 500, times: 1 });
    pick.mockResolvedValueOnce(pickedResult({ uri: pictures.address('/a.png') }));
    fireEvent.press(screen.getByTestId('editProfile.changePhoto'));
    await eventually(() => expect(console.error).toHaveBeenCalledWith('Failed to upload avatar:', expect.anything()));
    expect(screen.getByTestId('editProfile.avatar.placeholder')).toBeTruthy();
    // Alerts here announce success; a failed upload is reported by an error toast, and its
    // analytics event is skipped because it is logged after the upload resolves.
    expect(alert).not.toHaveBeenCalled();
    expect(analyticsEvents('profile_image_upload')).toHaveLength(0);
  });
});

describe('the personas', () => {
  it('lists the default first, and deletes another after confirming', async () => {
    const uid = await signInWithLanguage();
    // Created before the default one, so the expected order can't come from creation order alone.
    // Its empty name makes the card show the fallback label.
    const other = await seedPersona({ name: '', description: 'No name here', is_default: false });
    const main = await seedPersona({ name: 'Main', is_default: true });
    await openEditProfile();
    fireEvent.press(screen.getByTestId('editProfile.tab.personas'));

    // The pattern allows no further dot after the id, which leaves out nested elements such as
    // `.name` and `.delete`.
    const cards = () =>
      screen
        .queryAllByTestId(/^editProfile\.persona\.[^.]+$/)
        .map((card) => (card.props.testID as string).slice('editProfile.persona.'.length));
    await eventually(() => expect(cards()).toEqual([main.id, other.id]));
    expect(screen.getByTestId(`editProfile.persona.${main.id}.defaultBadge`)).toBeTruthy();
    expect(screen.queryByTestId(`editProfile.persona.${main.id}.delete`)).toBeNull();
    expect(screen.queryByTestId(`editProfile.persona.${main.id}.description`)).toBeNull();
    expect(screen.getByTestId(`editProfile.persona.${other.id}.name`)).toHaveTextContent('Default Persona');

    fireEvent.press(screen.getByTestId(`editProfile.persona.${other.id}.delete`));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([
      'Delete Persona',
      'Are you sure you want to delete this persona? This action cannot be undone.',
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Delete']);
    // `onPress` starts the deletion without returning its promise, so `act` can't wait for the
    // whole of it; the next line waits for the card to go.
    await act(async () => buttons?.[1].onPress?.());
    await eventually(() => expect(cards()).toEqual([main.id]));
    expect((await requestsOf(uid)).filter((entry) => entry.method === 'DELETE').map((entry) => entry.path)).toEqual([
      `/users/personas/${other.id}`,
    ]);
  });

  it('opens the persona screens', async () => {
    await signInWithLanguage();
    const persona = await seedPersona({ name: 'Nova', is_default: false });
    const app = await openEditProfile();
    fireEvent.press(screen.getByTestId('editProfile.tab.personas'));
    await eventually(() => expect(screen.getByTestId(`editProfile.persona.${persona.id}.edit`)).toBeTruthy());
    fireEvent.press(screen.getByTestId(`editProfile.persona.${persona.id}.edit`));
    await eventually(() => expect(app.getPathname()).toBe(`/en/profile/personas/${persona.id}/edit`));
  });
});

it('sends a signed-out visitor to the Home tab', async () => {
  const app = renderRouter('app', { initialUrl: '/en/profile/edit-profile' });
  // `(tabs)` is a route group, and groups don't appear in the path, so the pushed `/en/(tabs)`
  // reads as `/en`.
  await eventually(() => expect(app.getPathname()).toBe('/en'));
  await expectHomeLoaded();
});
