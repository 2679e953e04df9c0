// On Android alerts and confirmations are the platform's alert dialog.
import { Alert } from 'react-native';

import { AlertHost, showAlert, showConfirm } from './alerts';

let alert: jest.SpyInstance;

beforeEach(() => {
  // The empty implementation keeps the platform dialog out of the test and records what it would
  // have been given.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => alert.mockRestore());

it('showConfirm: Cancel with style cancel first, then a destructive Confirm, with their callbacks', () => {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  showConfirm('Delete story?', 'This cannot be undone.', onConfirm, onCancel);
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['Delete story?', 'This cannot be undone.']);
  expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Confirm', 'destructive'],
  ]);
  // No dialog is drawn, so the callbacks are run by hand; checking between the two presses shows
  // that neither button triggers the other's callback.
  buttons[0].onPress();
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
  buttons[1].onPress();
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

it('showConfirm without onCancel: Cancel does nothing', () => {
  showConfirm('T', 'M', jest.fn());
  // The indexes pick the first call, its third argument (the buttons) and then Cancel, whose
  // onPress is undefined here.
  expect(() => alert.mock.calls[0][2][0].onPress?.()).not.toThrow();
});

it('showAlert passes title, message and buttons through unchanged', () => {
  const buttons = [{ text: 'OK', style: 'default' as const, onPress: jest.fn() }];
  showAlert({ title: 'Success', message: '', buttons });
  // The empty message must arrive as an empty string, and omitted buttons below as undefined,
  // which leaves the default button to the platform.
  expect(alert).toHaveBeenCalledWith('Success', '', buttons);
  showAlert({ title: 'Plain', message: 'No buttons' });
  expect(alert).toHaveBeenLastCalledWith('Plain', 'No buttons', undefined);
});

it('needs no host on Android', () => {
  // Called as a plain function, which works because it uses no hooks.
  expect(AlertHost()).toBeNull();
});
