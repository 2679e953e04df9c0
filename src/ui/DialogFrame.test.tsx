/*
 * Checks what the dialog frame shows and which taps ask it to close, in its two forms: a dialog
 * whose panel swallows taps, and a menu whose panel lets them through. The frame never hides
 * itself, so the cases count `onClose` calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { closeRequests, renderFrame } from '../../jest/frames';

import { DialogFrame, type DialogFrameProps } from './DialogFrame';

/**
 * The given props come last, so an explicit `closeLabel: undefined` removes the default close
 * button.
 */
const renderDialog = (props: Partial<DialogFrameProps> = {}) =>
  renderFrame(DialogFrame, { title: 'Share Story', closeLabel: 'Close', testID: 'frame', ...props });

describe('DialogFrame', () => {
  it('shows its title, close button and content only while visible', () => {
    const { rerender } = renderDialog({ visible: false });
    expect(screen.queryByText('Body')).toBeNull();

    rerender({ visible: true });

    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Share Story' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeEnabled();
    // The accessible name has to sit on the panel itself, not merely on something inside it.
    expect(screen.getByLabelText('Share Story')).toBe(screen.getByTestId('frame.panel'));
  });

  it.each([
    ...closeRequests('frame'),
    ['a tap on the title', 0, () => fireEvent.press(screen.getByText('Share Story'))],
  ])('%s asks to close %i time(s)', (_, calls, act) => {
    const { onClose } = renderDialog();

    act();

    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  // `closeDisabled` affects the button alone: 0 calls after the first tap, 1 after the second.
  it('a disabled close button ignores taps while the dimming layer still closes', () => {
    const { onClose } = renderDialog({ closeDisabled: true });

    fireEvent.press(screen.getByTestId('frame.close'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('frame.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('as a menu, closes on a tap on the panel and shows a centred title without a close button', () => {
    const { onClose } = renderDialog({ closeLabel: undefined, closeOnPanelPress: true });

    expect(screen.queryByTestId('frame.close')).toBeNull();
    expect(screen.getByText('Share Story')).toHaveStyle({ textAlign: 'center' });
    // With `closeOnPanelPress` the panel has no press handler, so the tap climbs to the dimming
    // layer and closes once.
    fireEvent.press(screen.getByText('Share Story'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
