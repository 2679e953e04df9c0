// The conversation screen with its context bar, conversation menu and story menu, inside the
// app's own layouts and against the stand-in.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Pressable, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { chatService } from '@/api/chatService';
import { storyService } from '@/api/storyService';
import { userService } from '@/api/userService';
import ChatLayout from '@/chat/ChatLayout';
import LangLayout from '@/shell/app/LangLayout';
import RootLayout from '@/shell/app/RootLayout';

import { eventually, signInWithLanguage, signOutEveryone } from '../../../jest/routerHarness';
import { injectFault, requestsOf } from '../../../jest/stack';
import { seedPersona } from '../../../jest/personas';

import { getChatVisualTheme } from '../theme/chatThemes';
import ConversationChatScreen from './ConversationChatScreen';
import StoryChatScreen from './StoryChatScreen';

// Each test mounts the app's layouts and waits on several requests in turn, which can outlast
// Jest's default limit.
jest.setTimeout(60_000);

const STORY = 'story-lighthouse-keepers';
/**
 * Set afresh before each test. The alert spy also serves as the way to press dialog buttons, and
 * uid picks out this user's faults and request log.
 */
let alert: jest.SpyInstance;
let toast: jest.SpyInstance;
let uid: string;

// Alerts and toasts are replaced by recorders, so nothing is really shown and the tests read the
// recorded calls. The sign-in comes before the persona is created, so that the persona belongs to
// this test's user.
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  uid = await signInWithLanguage('en');
  // The bar shows only with a persona to show.
  await userService.createPersona({ name: 'Lamp Keeper', description: 'The one on duty' });
});

// Restoring also undoes spies made inside a test, such as the one on sendMessage, so they do not
// leak into the next one.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/**
 * Presses a button of the most recent alert, whose third argument is the button list. A label that
 * is not there does nothing and raises no error, so the caller has to check the effect; with no
 * alert at all this throws.
 */
async function pressAlertButton(text: string) {
  const buttons = alert.mock.calls.at(-1)[2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * Mounts the real layouts and chat screens at the given address. The persona and elsewhere routes
 * are bare stubs whose one control goes back, which is enough to leave the chat and return to it.
 */
function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      '[lang]/_layout': LangLayout,
      '[lang]/chat/_layout': ChatLayout,
      '[lang]/chat/[conversationId]': ConversationChatScreen,
      '[lang]/chat/story/[storyId]/index': StoryChatScreen,
      '[lang]/profile/personas/create': () => <Pressable testID="persona.back" onPress={() => router.back()} />,
      '[lang]/elsewhere': () => <Pressable testID="elsewhere.back" onPress={() => router.back()} />,
    },
    { initialUrl },
  );
}

/**
 * Flattening merges a nested style list into one object, so the background that wins is the one
 * read.
 */
const screenColor = () => StyleSheet.flatten(screen.getByTestId('chat.screen').props.style).backgroundColor;

/**
 * The context bar must already be on screen, so callers wait for it first. Passing "menu" stops at
 * the menu itself; any other value also presses the row of that name.
 */
async function openMenuRow(row: string) {
  fireEvent.press(screen.getByTestId('chat.contextBar'));
  await eventually(() => expect(screen.getByTestId('chat.context.title')).toHaveTextContent('Conversation Menu'));
  if (row !== 'menu') fireEvent.press(screen.getByTestId(`chat.context.row.${row}`));
}

it('saves a persona chosen in the menu for the conversation, and hides the bar and composer meanwhile', async () => {
  const conversation = await chatService.createConversation(STORY, null, null);
  const persona = await seedPersona({ name: 'Keeper Two', description: 'The night watch' });
  renderApp(`/en/chat/${conversation.id}`);
  await eventually(() => expect(screen.getByTestId('chat.contextBar')).toBeTruthy());

  await openMenuRow('persona');
  // The bar and composer are gone while the menu is open; both are looked for again after the
  // choice is saved.
  expect(screen.queryByTestId('chat.contextBar')).toBeNull();
  expect(screen.queryByTestId('chat.composerArea')).toBeNull();
  fireEvent.press(screen.getByTestId(`chat.context.persona.${persona.id}`));

  await eventually(() => expect(screen.getByTestId('chat.contextBar.name')).toHaveTextContent('Keeper Two'));
  expect(alert).toHaveBeenCalledWith('Success', 'The conversation persona has been updated.', expect.any(Array));
  // Read back through the service, so a name that changed only on screen would not pass.
  expect((await chatService.getConversation(conversation.id)).persona_id).toBe(persona.id);
  expect(screen.getByTestId('chat.composerArea')).toBeTruthy();
});

it('re-themes the chat at once for a new background, keeps a saved one and rolls a refused one back', async () => {
  const conversation = await chatService.createConversation(STORY, null, null);
  renderApp(`/en/chat/${conversation.id}`);
  await eventually(() => expect(screen.getByTestId('chat.contextBar')).toBeTruthy());
  // Taken before the menu opens, as the colour the new background has to differ from.
  const dark = screenColor();

  await openMenuRow('menu');
  fireEvent.press(screen.getByTestId('chat.context.background.solid:white-line'));
  const white = getChatVisualTheme('solid:white-line').screenBackgroundColor;
  // Guards the next check: if both themes had the same colour, it would pass without any change on
  // screen.
  expect(white).not.toBe(dark);
  // Checked right after the press with no waiting, so the new theme has to show before the save is
  // answered.
  expect(screenColor()).toBe(white);
  // Waits for the check mark before reading the conversation back, so the read does not race the
  // save.
  await eventually(() => expect(screen.getByTestId('chat.context.background.solid:white-line.check')).toBeTruthy());
  const saved = await chatService.getConversation(conversation.id);
  expect(saved.display_preferences).toEqual({ background: { mode: 'preset', preset_id: 'solid:white-line' } });

  // Makes only the next save of display preferences fail. It is set after the first save has
  // succeeded, so there is a stored choice to fall back to.
  await injectFault(uid, {
    method: 'PUT',
    path: `/conversations/${conversation.id}/display-preferences`,
    status: 500,
    times: 1,
  });
  fireEvent.press(screen.getByTestId('chat.context.background.cover'));
  // The cover appears at once and goes away when the save is refused. The screen then returns to
  // the white of the last saved choice, not to the dark colour it started with.
  expect(screen.getByTestId('chat.background')).toBeTruthy();
  await eventually(() => expect(screen.queryByTestId('chat.background')).toBeNull());
  expect(screenColor()).toBe(white);
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Error' }));
  expect((await chatService.getConversation(conversation.id)).display_preferences).toEqual(saved.display_preferences);
});

it('carries on with the conversation of a story chat after its story was blocked and unblocked', async () => {
  renderApp(`/en/chat/story/${STORY}`);
  await eventually(() => expect(screen.getByTestId('chat.header.menu')).toBeTruthy());
  // The first send creates the conversation; the reply itself does not matter here.
  await eventually(() => expect(screen.queryByTestId('chat.loading')).toBeNull());
  // Replaced so that sending asks for no reply; the conversation is still created through the real
  // service.
  jest.spyOn(chatService, 'sendMessage').mockResolvedValue('');
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'Good evening');
  fireEvent.press(screen.getByTestId('chat.composer.send'));
  // The test's own requests wait inside act: the chat's answers may land meanwhile.
  await eventually(async () => expect(await act(() => chatService.listConversations())).toHaveLength(1));
  const [{ id: conversationId }] = await act(() => chatService.listConversations());

  // Blocked elsewhere: the chat finds out when it loads again on its return.
  await act(() => storyService.blockStory(STORY));
  // Pushing leaves the chat beneath the new screen, so going back returns to it rather than
  // opening a new one.
  act(() => router.push('/en/elsewhere'));
  await eventually(() => expect(screen.getByTestId('elsewhere.back')).toBeTruthy());
  fireEvent.press(screen.getByTestId('elsewhere.back'));
  await eventually(() =>
    expect(screen.getByTestId('chat.error')).toHaveTextContent('You blocked this story. Unblock to chat again.'),
  );

  fireEvent.press(screen.getByTestId('chat.header.menu'));
  fireEvent.press(screen.getByTestId('story.menu.unblock'));
  // Unblocking asks first, and the request follows from this button of the dialog.
  await pressAlertButton('Confirm');
  await eventually(() => expect(alert).toHaveBeenCalledWith('Story unblocked', expect.any(String), expect.any(Array)));

  // The chat reads the conversation's messages again, not the story's opening, and offers the
  // screenshot that only a conversation has.
  const unblockedAt = (await act(() => requestsOf(uid))).length;
  // The log is fetched again on each try. The slice starts one entry before the count, so with 12
  // requests logged it begins at the 12th, and a messages request that was already last in the log
  // still counts.
  await eventually(async () => {
    const after = (await requestsOf(uid)).slice(unblockedAt - 1);
    expect(after.some((entry) => entry.path === `/conversations/${conversationId}/messages`)).toBe(true);
  });
  await eventually(() => expect(screen.queryByTestId('chat.error')).toBeNull());
  fireEvent.press(screen.getByTestId('chat.header.menu'));
  expect(screen.getByTestId('story.menu.screenshot')).toBeTruthy();
  // Still one conversation: coming back from the block did not start a second one.
  expect(await act(() => chatService.listConversations())).toHaveLength(1);
});

// The menu has to survive a trip to another route: the title is back without pressing the bar
// again, and the bar stays hidden because the menu is open.
it('opens the persona screen from the menu and shows the menu again on return', async () => {
  const app = renderApp(`/en/chat/story/${STORY}`);
  await eventually(() => expect(screen.getByTestId('chat.contextBar')).toBeTruthy());
  await openMenuRow('persona');
  fireEvent.press(screen.getByTestId('chat.context.persona.add'));
  await eventually(() => expect(app.getPathname()).toBe('/en/profile/personas/create'));

  fireEvent.press(screen.getByTestId('persona.back'));
  await eventually(() => expect(screen.getByTestId('chat.context.title')).toHaveTextContent('Conversation Menu'));
  expect(app.getPathname()).toBe(`/en/chat/story/${STORY}`);
  expect(screen.queryByTestId('chat.contextBar')).toBeNull();
});
