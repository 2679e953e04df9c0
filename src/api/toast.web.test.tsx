/**
 * @jest-environment jsdom
 */
// The toast host in the browser (react-native-web into a DOM), with fake timers.
import { act } from 'react';

import { getI18n } from '@/shell/localization/i18n';

// First: it lets expo's modules complain about their missing native parts quietly.
import { mountInDom, type DomRoot } from '../../jest/domTestRoot';
import { ApiResponseError } from './client';
import { AppToastHost, showErrorToast, showSuccessToast, TOAST_VISIBILITY_MS } from './toast';

// Draws the host with react-native-web, so its props end up as DOM attributes the tests can read.
// Jest moves these mocks above the imports, so they apply before the toast module loads.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('@/shell/auth/firebaseAuth', () => ({ auth: { currentUser: null } }));
// Its native build asks a native module for the insets; the test needs no provider.
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
}));

/**
 * Replaced before each test, so no toast carries over from one host to the next.
 */
let dom: DomRoot;

const byTestId = (id: string) => dom.byTestId(id);
/**
 * Presence alone is not enough: AppToast can stay mounted with `isVisible` false, and then it has
 * `aria-hidden` set and no alert role.
 */
const shown = (kind: 'error' | 'success') => {
  const toast = byTestId(`toast.${kind}`);
  return toast !== null && toast.getAttribute('aria-hidden') !== 'true' && toast.getAttribute('role') === 'alert';
};

beforeEach(() => {
  // Fake timers come before mounting, so that timers started by the host can be advanced by the
  // tests.
  jest.useFakeTimers();
  dom = mountInDom(<AppToastHost />);
});

afterEach(() => {
  dom.unmount();
  jest.useRealTimers();
  // The i18n object is shared, and the expected texts are English.
  getI18n().locale = 'en';
});

it('an error toast shows the title and the translated error, and goes away after 4000 ms', () => {
  // 150 seconds are 2.5 minutes, which the translated message gives as 3.
  const body = { detail: { code: 'STORIES.CREATE_COOLDOWN', context: { retry_after_seconds: 150 } } };
  act(() => showErrorToast(new ApiResponseError(JSON.stringify(body), 429, body), 'Could not save'));
  expect(shown('error')).toBe(true);
  expect(byTestId('toast.title')!.textContent).toBe('Could not save');
  expect(byTestId('toast.message')!.textContent).toBe('Please wait 3 minutes before creating another story.');

  // Checks both sides of the limit: still shown at 3950 ms, gone at 4050 ms.
  act(() => jest.advanceTimersByTime(TOAST_VISIBILITY_MS - 50));
  expect(shown('error')).toBe(true);
  act(() => jest.advanceTimersByTime(100));
  expect(shown('error')).toBe(false);
});

it('an error toast without a title says "Error"', () => {
  // An empty title counts as not given, so `common.error` is used.
  act(() => showErrorToast(new Error('User not authenticated'), ''));
  expect(byTestId('toast.title')!.textContent).toBe('Error');
  expect(byTestId('toast.message')!.textContent).toBe('User not authenticated');
});

it('a success toast takes a key with options, or a text, and "Success" as the default title', () => {
  act(() => showSuccessToast({ key: 'storyForm.createSuccessMessage', options: { name: 'Tale' } }));
  expect(shown('success')).toBe(true);
  expect(byTestId('toast.title')!.textContent).toBe('Success');
  expect(byTestId('toast.message')!.textContent).toBe('Tale is ready to chat!');
  // Shown while the first toast is still up; its texts take the place of the earlier ones.
  act(() => showSuccessToast('Saved.', 'Done'));
  expect(byTestId('toast.title')!.textContent).toBe('Done');
  expect(byTestId('toast.message')!.textContent).toBe('Saved.');
  act(() => jest.advanceTimersByTime(TOAST_VISIBILITY_MS + 10));
  expect(shown('success')).toBe(false);
});
