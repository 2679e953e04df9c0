/*
 * Checks how the phone's sheet turns its `visible` prop into calls on the sheet library, and how
 * each way of closing comes back as a request to the caller. Spies on the modal's prototype record
 * presenting and dismissing, while the back button's handler is captured so a test can call it
 * directly. The frame never closes itself in these tests: `onClose` is only counted, and `visible`
 * changes only through `rerender`.
 */
import { BottomSheetBackdrop, BottomSheetModal, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import { renderFrame, SafeArea } from '../../../jest/frames';

import { SheetFrame, type SheetFrameProps } from './SheetFrame';

// The sheet library's own jest mock (jest set-up) renders its content at once; these spies see
// what the frame asks of it.
const present = jest.spyOn(BottomSheetModal.prototype, 'present');
const dismiss = jest.spyOn(BottomSheetModal.prototype, 'dismiss');
let backPress: Parameters<typeof BackHandler.addEventListener>[1] | null = null;
const removeBack = jest.fn();
// Keeps the handler instead of registering it, and returns the subscription whose `remove` the
// frame calls on cleanup.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
  backPress = handler;
  return { remove: removeBack };
});

const renderSheet = (props: Partial<SheetFrameProps> = {}) =>
  renderFrame(SheetFrame, { title: 'Chat settings', closeLabel: 'Close', testID: 'sheet', ...props }, SafeArea);
const modal = () => screen.UNSAFE_getByType(BottomSheetModal);

// Clearing forgets recorded calls but keeps mock implementations, so the back button capture above
// still works in every test.
beforeEach(() => {
  jest.clearAllMocks();
  backPress = null;
});

describe('SheetFrame on the phone', () => {
  it('presents the sheet with its title and content when opened, and dismisses it when closed', () => {
    const { rerender, onClose } = renderSheet({ visible: false });
    expect(present).not.toHaveBeenCalled();

    rerender({ visible: true });
    expect(present).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Chat settings' })).toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();

    rerender({ visible: false });
    expect(dismiss).toHaveBeenCalled();
    // Going from visible to hidden runs the effect's cleanup, so a closed sheet no longer takes
    // the back button.
    expect(removeBack).toHaveBeenCalled();
    // The library reports the dismissal the caller asked for: not an extra close request.
    act(() => modal().props.onDismiss());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('asks to close from the close button, a swipe down, the dimming layer and the back button', () => {
    const { onClose } = renderSheet();

    fireEvent.press(screen.getByTestId('sheet.close'));
    expect(onClose).toHaveBeenCalledTimes(1);

    const { backdropComponent, onDismiss } = modal().props;
    // `visible` is still true here, so the frame reads the dismissal as the user's swipe and asks
    // to close. In the test above the same callback stays silent because `visible` was already
    // false.
    act(() => onDismiss());
    expect(onClose).toHaveBeenCalledTimes(2);

    const Backdrop = backdropComponent as ComponentType<BottomSheetBackdropProps>;
    const backdrop = render(
      <Backdrop animatedIndex={{ value: 0 } as never} animatedPosition={{ value: 0 } as never} />,
    );
    const layer = backdrop.UNSAFE_getByType(BottomSheetBackdrop);
    // With "none" the library does not close the sheet on a press; the press only reaches
    // `onPress`, which asks the caller.
    expect(layer.props.pressBehavior).toBe('none');
    act(() => layer.props.onPress());
    expect(onClose).toHaveBeenCalledTimes(3);

    let consumed: boolean | null | undefined;
    act(() => {
      consumed = backPress?.({} as never);
    });
    // Consumed, so the back button does not also leave the screen.
    expect(consumed).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(4);
  });
});
