/**
 * @jest-environment jsdom
 */
// The browser dialog, drawn by react-native-web into a DOM and clicked as a user would.
import { act } from 'react';

import { mountInDom, type DomRoot } from '../../jest/domTestRoot';

import { AlertHost, showAlert, showConfirm } from './alerts.web';
import { dialogStore } from './dialogStore';

// Jest hoists this call above the imports, so the dialog module already gets the browser
// implementation when it loads.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

let dom: DomRoot;

const byTestId = (id: string) => dom.byTestId(id);
/**
 * Matches every test id that starts with this prefix, in document order, so the result also shows
 * the order of the buttons.
 */
const buttonTexts = () => dom.all('[data-testid^="dialog.button."]').map((b) => b.textContent);
/**
 * The act wrapper flushes the React updates a press causes, so the next line can read the changed
 * DOM.
 */
const click = (id: string) => act(() => byTestId(id)!.click());

beforeEach(() => {
  dom = mountInDom(<AlertHost />);
});

afterEach(() => {
  // The store is shared by the whole module, and some tests leave a dialog open. Without clearing,
  // it would still be there when the next test mounts its host.
  act(() => dialogStore.clear());
  dom.unmount();
});

describe('showConfirm in the browser', () => {
  it('shows title, message, Cancel first and a destructive Confirm second', () => {
    act(() => showConfirm('Delete story?', 'This cannot be undone.', jest.fn()));
    const dialog = byTestId('dialog')!;
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(byTestId('dialog.title')!.textContent).toBe('Delete story?');
    expect(byTestId('dialog.message')!.textContent).toBe('This cannot be undone.');
    expect(buttonTexts()).toEqual(['Cancel', 'Confirm']);
    // Button ids count from zero in display order, so in a confirmation 0 is Cancel and 1 is
    // Confirm.
    expect(byTestId('dialog.button.1')!.getAttribute('role')).toBe('button');
  });

  it('Confirm runs onConfirm only and closes the dialog', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    act(() => showConfirm('Delete?', 'Sure?', onConfirm, onCancel));
    click('dialog.button.1');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(byTestId('dialog')).toBeNull();
  });

  it('Cancel runs onCancel only and closes the dialog', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    act(() => showConfirm('Delete?', 'Sure?', onConfirm, onCancel));
    click('dialog.button.0');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(byTestId('dialog')).toBeNull();
  });

  it('Cancel without onCancel only closes', () => {
    const onConfirm = jest.fn();
    act(() => showConfirm('Delete?', 'Sure?', onConfirm));
    // Without a callback the press still has to close the dialog, so closing cannot depend on
    // onCancel being given.
    click('dialog.button.0');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(byTestId('dialog')).toBeNull();
  });

  it('Escape acts as Cancel', () => {
    const onCancel = jest.fn();
    act(() => showConfirm('Delete?', 'Sure?', jest.fn(), onCancel));
    // The modal takes keys once its fade-in has ended; jsdom runs no CSS animation, so end it.
    const animated = byTestId('dialog')!.closest('[class*="animationKeyframes"]')!;
    // The event bubbles because React listens at its root container, not on the animated element
    // itself.
    act(() => {
      animated.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    // The key event is sent to the document and not to a button, so Escape has to work wherever
    // the focus is.
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(byTestId('dialog')).toBeNull();
  });
});

describe('showAlert in the browser', () => {
  it('shows the given buttons in order and runs the pressed one’s action', () => {
    const actions = [jest.fn(), jest.fn(), jest.fn()];
    act(() =>
      showAlert({
        title: 'Report',
        message: '',
        buttons: [
          { text: 'Spam', onPress: actions[0] },
          { text: 'Abuse', style: 'destructive', onPress: actions[1] },
          { text: 'Cancel', style: 'cancel', onPress: actions[2] },
        ],
      }),
    );
    // An empty message leaves its element out altogether instead of drawing an empty line.
    expect(byTestId('dialog.message')).toBeNull();
    expect(buttonTexts()).toEqual(['Spam', 'Abuse', 'Cancel']);
    click('dialog.button.1');
    // The counts follow button order: only the second action, Abuse, ran.
    expect(actions.map((a) => a.mock.calls.length)).toEqual([0, 1, 0]);
  });

  it('without buttons shows one OK button that closes it', () => {
    act(() => showAlert({ title: 'Success', message: 'Saved.' }));
    expect(buttonTexts()).toEqual(['OK']);
    click('dialog.button.0');
    expect(byTestId('dialog')).toBeNull();
  });

  it('a second dialog waits for the first; one opened from a button shows next', () => {
    const second = jest.fn();
    act(() =>
      showAlert({
        title: 'First',
        message: '',
        buttons: [{ text: 'Next', onPress: () => showConfirm('Third', '', second) }],
      }),
    );
    // Queued while First is still open, so it is ahead of Third, which is added only when Next is
    // pressed. The titles therefore run First, Second, Third.
    act(() => showAlert({ title: 'Second', message: '' }));
    expect(byTestId('dialog.title')!.textContent).toBe('First');
    click('dialog.button.0');
    expect(byTestId('dialog.title')!.textContent).toBe('Second');
    // Second was given no buttons, so index 0 is its default OK.
    click('dialog.button.0');
    expect(byTestId('dialog.title')!.textContent).toBe('Third');
    // Third is a confirmation, so index 1 is Confirm and runs the callback. The queue is then
    // empty and no dialog remains.
    click('dialog.button.1');
    expect(second).toHaveBeenCalledTimes(1);
    expect(byTestId('dialog')).toBeNull();
  });
});
