import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SheetFrame, type SheetFrameProps } from './SheetFrame.web';

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };

function renderSheet(props: Partial<SheetFrameProps> = {}) {
  const onClose = jest.fn();
  const view = (next: Partial<SheetFrameProps>) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <SheetFrame
        visible
        onClose={onClose}
        title="Chat settings"
        closeLabel="Close"
        testID="sheet"
        {...props}
        {...next}
      >
        <Text>Body</Text>
      </SheetFrame>
    </SafeAreaProvider>
  );
  const utils = render(view({}));
  return { onClose, rerender: (next: Partial<SheetFrameProps>) => utils.rerender(view(next)) };
}

describe('SheetFrame in the browser', () => {
  it('shows its title, close button and content only while visible, clear of the bottom inset', () => {
    const { rerender } = renderSheet({ visible: false });
    expect(screen.queryByText('Body')).toBeNull();

    rerender({ visible: true });

    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Chat settings' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(screen.getByTestId('sheet.panel')).toHaveStyle({ paddingBottom: 16 + 24 });
  });

  it.each([
    ['the close button', 1, () => fireEvent.press(screen.getByTestId('sheet.close'))],
    ['a tap on the dimming layer', 1, () => fireEvent.press(screen.getByTestId('sheet.backdrop'))],
    ['the system back action', 1, () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap on the panel', 0, () => fireEvent.press(screen.getByTestId('sheet.panel'))],
  ])('%s asks to close %i time(s)', (_, calls, act) => {
    const { onClose } = renderSheet();

    act();

    expect(onClose).toHaveBeenCalledTimes(calls);
  });
});
