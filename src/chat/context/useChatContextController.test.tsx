// The screen's side of the conversation menu against the stand-in, inside a small router: the
// persona change, the background rollback and the trip to the persona screen and back.
import { useQuery } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Alert, Pressable, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { chatService } from '@/api/chatService';
import { userService } from '@/api/userService';
import { buildBackgroundOptions } from '@/chat/theme/backgrounds';
import { LocalizationProvider } from '@/shell/localization';

import { eventually } from '../../../jest/routerHarness';
import { withQueryClient } from '../../../jest/queryClient';
import { withSignedInUser } from '../../../jest/signedInUser';
import { injectFault } from '../../../jest/stack';
import { seedPersona } from '../../../jest/personas';

import { ChatContextModal } from './ChatContextModal';
import { useChatContextController } from './useChatContextController';

const STORY = 'story-lighthouse-keepers';
/**
 * Built once, so the options keep one identity across renders. The cover picture matters: the
 * rollback test presses the `cover` option.
 */
const OPTIONS = buildBackgroundOptions({ storyCoverImageUrl: 'https://img.test/c.png', storyCharacters: [] });
const user = withSignedInUser();
/**
 * Read by `ChatHost` at render and not part of its state: assign it before `renderChat`, since a
 * later change draws nothing by itself. Null means the conversation does not exist yet.
 */
let conversationId: string | null = null;
let alert: jest.SpyInstance;
let toast: jest.SpyInstance;
let consoleError: jest.SpyInstance;

// New spies for each test, so calls counted in one do not leak into the next.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// The reset here also covers a test that failed before reaching its own last line.
afterEach(() => {
  conversationId = null;
  alert.mockRestore();
  toast.mockRestore();
  consoleError.mockRestore();
});

/**
 * Plays the chat screen: it owns the persona, note and background, and the controller changes them
 * only through the callbacks. A background rollback therefore has to come back through
 * `setBackground` to be seen.
 */
function ChatHost() {
  // Keyed by user, so a profile cached for one user is not shown to another.
  const profile = useQuery({ queryKey: ['test-profile', user.uid], queryFn: () => userService.getUserProfile() });
  const [personaId, setPersonaId] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [background, setBackground] = useState('none');
  const controller = useChatContextController({
    lang: 'en',
    profile: profile.data ?? null,
    // The controller waits for this promise before it opens the menu again. `refetch` resolves
    // even when the read fails, so the menu returns in that case too.
    reloadProfile: () => profile.refetch(),
    conversationId,
    conversationPersonaId: personaId,
    onConversationPersonaChange: setPersonaId,
    pendingNote: note,
    onPendingNoteChange: setNote,
    backgroundSelectionId: background,
    onBackgroundSelectionChange: setBackground,
    backgroundOptions: OPTIONS,
  });
  // `host.persona` shows the controller's answer, which before a conversation exists falls back to
  // the default persona, while `host.background` shows the host's own state.
  return (
    <View>
      <Text testID="host.persona">{controller.currentPersonaId ?? '-'}</Text>
      <Text testID="host.background">{background}</Text>
      <Text testID="host.personas">{controller.personas.length}</Text>
      <Pressable testID="host.open" onPress={controller.openContextModal} />
      <ChatContextModal {...controller.modalProps} />
    </View>
  );
}

function renderChat() {
  return renderRouter(
    {
      // The flag that reopens the menu lives in a ref of the chat's hook, so a chat unmounted by
      // the navigation would lose it.
      _layout: () => {
        // A stack, as in the app: the chat stays mounted under the persona screen.
        return withQueryClient(
          <LocalizationProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </LocalizationProvider>,
        );
      },
      'en/chat/test': ChatHost,
      'en/profile/personas/create': () => <Pressable testID="persona.back" onPress={() => router.back()} />,
    },
    { initialUrl: '/en/chat/test' },
  );
}

it('changes the conversation persona and rolls a refused background back', async () => {
  const created = await chatService.createConversation(STORY, null, null);
  conversationId = created.id;
  // Read before the new persona is added, so the expected count below is this one plus one: 1
  // persona here means waiting for "2".
  const profile = await userService.getUserProfile();
  const persona = await seedPersona({ name: 'Second', description: 'Other me' });
  renderChat();
  // Public personas are not read until the menu first opens, so only the user's own are counted
  // here.
  await eventually(() =>
    expect(screen.getByTestId('host.personas')).toHaveTextContent(String(profile.personas.length + 1)),
  );

  fireEvent.press(screen.getByTestId('host.open'));
  fireEvent.press(screen.getByTestId('chat.context.row.persona'));
  fireEvent.press(screen.getByTestId(`chat.context.persona.${persona.id}`));
  // With a conversation the host's persona changes only after the service has answered. The alert
  // is raised in the same step, so the next line needs no wait.
  await eventually(() => expect(screen.getByTestId('host.persona')).toHaveTextContent(persona.id));
  expect(alert).toHaveBeenCalledWith('Success', 'The conversation persona has been updated.', expect.any(Array));
  // Asks the service itself, since the host's text would not prove that the change was stored.
  expect((await chatService.getConversation(created.id)).persona_id).toBe(persona.id);

  // Refuses one save of the background. It is set after the persona change, whose success also
  // closed the menu, hence the second opening below.
  await injectFault(user.uid, {
    method: 'PUT',
    path: `/conversations/${created.id}/display-preferences`,
    status: 500,
    times: 1,
  });
  fireEvent.press(screen.getByTestId('host.open'));
  fireEvent.press(screen.getByTestId('chat.context.background.cover'));
  // Checked without a wait: the choice is applied before the request is answered, and waiting
  // could miss it.
  expect(screen.getByTestId('host.background')).toHaveTextContent('cover');
  // The selection is still `cover` when the failure arrives, so the controller restores the one
  // before it: none, cover, none.
  await eventually(() => expect(screen.getByTestId('host.background')).toHaveTextContent('none'));
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Error' }));
  conversationId = null;
});

it('sends one persona change for two quick taps', async () => {
  const created = await chatService.createConversation(STORY, null, null);
  conversationId = created.id;
  const persona = await seedPersona({ name: 'Third', description: 'Yet another me' });
  // Only watches: the real method still runs, so the change reaches the service.
  const update = jest.spyOn(chatService, 'updateConversation');
  // Holds the first change open for half a second, so the second tap lands while it is under way.
  await injectFault(user.uid, { method: 'PUT', path: `/conversations/${created.id}`, delayMs: 500, times: 1 });
  renderChat();
  await eventually(() => expect(screen.getByTestId('host.personas')).not.toHaveTextContent('0'));

  fireEvent.press(screen.getByTestId('host.open'));
  fireEvent.press(screen.getByTestId('chat.context.row.persona'));
  await eventually(() => expect(screen.getByTestId(`chat.context.persona.${persona.id}`)).toBeTruthy());
  fireEvent.press(screen.getByTestId(`chat.context.persona.${persona.id}`));
  // Dropped by `isPersonaChanging`, which asks the query client and so does not depend on a new
  // render between the taps.
  fireEvent.press(screen.getByTestId(`chat.context.persona.${persona.id}`));
  await eventually(() => expect(screen.getByTestId('host.persona')).toHaveTextContent(persona.id));
  // Counted once the first change has come through; right after the taps a late second call could
  // be missed.
  expect(update).toHaveBeenCalledTimes(1);
  update.mockRestore();
  conversationId = null;
});

// Runs without a conversation, as the trip to the persona screen does not need one.
it('opens the persona screen from the menu and shows the menu again on return', async () => {
  const app = renderChat();
  fireEvent.press(screen.getByTestId('host.open'));
  fireEvent.press(screen.getByTestId('chat.context.row.persona'));
  fireEvent.press(screen.getByTestId('chat.context.persona.add'));
  await eventually(() => expect(app.getPathname()).toBe('/en/profile/personas/create'));

  fireEvent.press(screen.getByTestId('persona.back'));
  await eventually(() => expect(app.getPathname()).toBe('/en/chat/test'));
  // The path is back before the menu is: the controller first reloads the profile, then waits
  // `REOPEN_CONTEXT_MODAL_DELAY_MS`, 100 ms.
  await eventually(() => expect(screen.getByTestId('chat.context.title')).toHaveTextContent('Conversation Menu'));
});

describe('the note and summary', () => {
  // Also used as a regular expression below, so keep it free of special characters.
  const NOTE = 'Keep the lamp lit';

  it('cannot be edited after a failed read, which shows the empty texts; the next opening reads again', async () => {
    const created = await chatService.createConversation(STORY, null, null);
    conversationId = created.id;
    await chatService.updateConversationNote(created.id, { user_note: NOTE });
    // Placed after the note is stored, so it counts only saves made from the menu.
    const saveNote = jest.spyOn(chatService, 'updateConversationNote');
    // One failure only: the first opening's read gets it and the next opening's read succeeds.
    await injectFault(user.uid, { method: 'GET', path: `/conversations/${created.id}`, status: 500, times: 1 });
    renderChat();

    fireEvent.press(screen.getByTestId('host.open'));
    fireEvent.press(screen.getByTestId('chat.context.row.note'));
    await eventually(() => expect(screen.getByTestId('chat.context.note')).toHaveTextContent(/No note yet\./));
    // Without a successful read the controller passes no save handler for the note or the summary.
    // Otherwise a save from the empty text could replace a note the user never saw.
    expect(screen.getByTestId('chat.context.note.edit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('chat.context.note.edit'));
    expect(screen.queryByTestId('chat.context.note.input')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.context.back'));
    // The summary comes from the same read as the note, so its state is already settled and needs
    // no wait.
    fireEvent.press(screen.getByTestId('chat.context.row.summary'));
    expect(screen.getByTestId('chat.context.summary')).toHaveTextContent(/No summary yet\./);
    expect(screen.getByTestId('chat.context.summary.edit')).toBeDisabled();
    // No error line of the menu's own; the failure is the console's.
    expect(screen.queryByText(/error|failed/i)).toBeNull();
    expect(toast).not.toHaveBeenCalled();

    // Closing disables the query and opening enables it again, which starts the second read.
    fireEvent.press(screen.getByTestId('chat.context.close'));
    fireEvent.press(screen.getByTestId('host.open'));
    fireEvent.press(screen.getByTestId('chat.context.row.note'));
    await eventually(() => expect(screen.getByTestId('chat.context.note')).toHaveTextContent(new RegExp(NOTE)));
    expect(screen.getByTestId('chat.context.note.edit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('chat.context.note.edit'));
    // The edit starts from the stored note, not from the empty text of the failed read.
    expect(screen.getByTestId('chat.context.note.input').props.value).toBe(NOTE);
    expect(saveNote).not.toHaveBeenCalled();
    saveNote.mockRestore();
    conversationId = null;
  });

  it('stays editable before the conversation exists, without a read', async () => {
    const read = jest.spyOn(chatService, 'getConversationMeta');
    renderChat();
    fireEvent.press(screen.getByTestId('host.open'));
    fireEvent.press(screen.getByTestId('chat.context.row.note'));
    // Enabled at once: with no conversation there is nothing to read first.
    expect(screen.getByTestId('chat.context.note.edit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('chat.context.note.edit'));
    fireEvent.changeText(screen.getByTestId('chat.context.note.input'), 'For the story to come');
    fireEvent.press(screen.getByTestId('chat.context.note.save'));
    // The saved note goes to the host through `onPendingNoteChange` and comes back as
    // `pendingNote`, without a request.
    await eventually(() => expect(screen.getByTestId('chat.context.note')).toHaveTextContent(/For the story to come/));
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });
});
