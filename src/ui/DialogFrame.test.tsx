import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { DialogFrame, type DialogFrameProps } from './DialogFrame';

function renderFrame(props: Partial<DialogFrameProps> = {}) {
  const onClose = jest.fn();
  const view = (next: Partial<DialogFrameProps>) => (
    <DialogFrame visible onClose={onClose} title="Share Story" closeLabel="Close" testID="frame" {...props} {...next}>
      <Text>Body</Text>
    </DialogFrame>
  );
  const utils = render(view({}));
  return { onClose, rerender: (next: Partial<DialogFrameProps>) => utils.rerender(view(next)) };
}

describe('DialogFrame', () => {
  it('shows its title, close button and content only while visible', () => {
    const { rerender } = renderFrame({ visible: false });
    expect(screen.queryByText('Body')).toBeNull();

    rerender({ visible: true });

    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Share Story' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeEnabled();
    expect(screen.getByLabelText('Share Story')).toBe(screen.getByTestId('frame.panel'));
  });

  it.each([
    ['the close button', 1, () => fireEvent.press(screen.getByTestId('frame.close'))],
    ['a tap on the dimming layer', 1, () => fireEvent.press(screen.getByTestId('frame.backdrop'))],
    ['the system back action', 1, () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap on the panel', 0, () => fireEvent.press(screen.getByTestId('frame.panel'))],
    ['a tap on the title', 0, () => fireEvent.press(screen.getByText('Share Story'))],
  ])('%s asks to close %i time(s)', (_, calls, act) => {
    const { onClose } = renderFrame();

    act();

    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  it('a disabled close button ignores taps while the dimming layer still closes', () => {
    const { onClose } = renderFrame({ closeDisabled: true });

    fireEvent.press(screen.getByTestId('frame.close'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('frame.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('as a menu, closes on a tap on the panel and shows a centred title without a close button', () => {
    const { onClose } = renderFrame({ closeLabel: undefined, closeOnPanelPress: true });

    expect(screen.queryByTestId('frame.close')).toBeNull();
    expect(screen.getByText('Share Story')).toHaveStyle({ textAlign: 'center' });
    fireEvent.press(screen.getByText('Share Story'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
