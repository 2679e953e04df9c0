/*
 * Renders the browser's sheet through the shared frame helpers, first hidden and then visible, and
 * runs the shared list of close requests against it.
 */
import { screen } from '@testing-library/react-native';

import { closeRequests, renderFrame, SafeArea } from '../../../jest/frames';

import { SheetFrame, type SheetFrameProps } from './SheetFrame.web';

const renderSheet = (props: Partial<SheetFrameProps> = {}) =>
  renderFrame(SheetFrame, { title: 'Chat settings', closeLabel: 'Close', testID: 'sheet', ...props }, SafeArea);

describe('SheetFrame in the browser', () => {
  it('shows its title, close button and content only while visible, clear of the bottom inset', () => {
    const { rerender } = renderSheet({ visible: false });
    expect(screen.queryByText('Body')).toBeNull();

    rerender({ visible: true });

    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Chat settings' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    // The panel's own padding plus the safe area's bottom inset, 40 in all.
    expect(screen.getByTestId('sheet.panel')).toHaveStyle({ paddingBottom: 16 + 24 });
  });

  // Each row brings a label, the number of `onClose` calls expected and the action that is run
  // once the sheet is up.
  it.each(closeRequests('sheet'))('%s asks to close %i time(s)', (_, calls, act) => {
    const { onClose } = renderSheet();

    act();

    expect(onClose).toHaveBeenCalledTimes(calls);
  });
});
