/*
 * Checks the share dialog through its rendered output and two mock callbacks: what it shows, when
 * it stays hidden and which gestures reach the caller. The dialog is driven by props, so each test
 * renders it through renderModal, may fire an event or rerender, and then reads the screen or the
 * mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { LocalizationProvider } from '@/shell/localization';

import { ShareModal, type ShareModalProps } from './ShareModal';

const LINK = 'https://stories.example/app/en/chat/story/st_1/profile';

/**
 * Starts from a visible dialog with a link, so a test names only the props it changes. The two
 * mocks are reused by rerender, so their counts carry over. Overrides do not: a prop left out of a
 * rerender goes back to its default, such as visible to true.
 */
function renderModal(props: Partial<ShareModalProps> = {}) {
  const onClose = jest.fn();
  const onCopyUrl = jest.fn();
  const view = (next: Partial<ShareModalProps>) => (
    <LocalizationProvider>
      <ShareModal visible shareUrl={LINK} onClose={onClose} onCopyUrl={onCopyUrl} {...next} />
    </LocalizationProvider>
  );
  const utils = render(view(props));
  return { onClose, onCopyUrl, rerender: (next: Partial<ShareModalProps>) => utils.rerender(view(next)) };
}

describe('ShareModal', () => {
  it('shows title, explanation, the link and the copy button', () => {
    renderModal();

    expect(screen.getByText('Share Story')).toHaveStyle({ fontSize: 20, fontWeight: '600' });
    expect(screen.getByText('Copy the link below to share this story with others')).toBeOnTheScreen();
    expect(screen.getByTestId('shareModal.copy')).toHaveTextContent(/Copy Link/);
  });

  it('shows at most three lines of the link in a fixed-width face', () => {
    const long = `${LINK}?${'x'.repeat(400)}`;
    renderModal({ shareUrl: long });

    const url = screen.getByTestId('shareModal.url');
    expect(url).toHaveTextContent(long);
    expect(url.props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
    expect(url).toHaveStyle({ fontFamily: 'monospace', fontSize: 14, lineHeight: 20 });
  });

  // In the second row visible is still true from the defaults, so the empty link alone has to hide
  // the dialog.
  it.each([
    ['not visible', { visible: false }],
    ['visible with an empty link', { shareUrl: '' }],
  ])('shows nothing when %s', (_, props) => {
    renderModal(props);

    expect(screen.queryByText('Share Story')).toBeNull();
  });

  it('asks the caller to copy and stays open until the caller hides it', () => {
    const { onCopyUrl, onClose } = renderModal();

    fireEvent.press(screen.getByTestId('shareModal.copy'));

    expect(onCopyUrl).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Share Story')).toBeOnTheScreen();
  });

  // Each action is a function because its query can run only after renderModal has drawn the
  // dialog. The rows with 0 catch a press inside the panel that climbs to a closing handler.
  it.each([
    ['the close button', 1, () => fireEvent.press(screen.getByTestId('shareModal.close'))],
    ['a tap on the dimming layer', 1, () => fireEvent.press(screen.getByTestId('shareModal.backdrop'))],
    ['the system back action', 1, () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap on the panel', 0, () => fireEvent.press(screen.getByTestId('shareModal.panel'))],
    ['a tap on the link text', 0, () => fireEvent.press(screen.getByTestId('shareModal.url'))],
  ])('%s asks to close %i time(s) and copies nothing', (_, closes, act) => {
    const { onClose, onCopyUrl } = renderModal();

    act();

    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(onCopyUrl).not.toHaveBeenCalled();
  });

  it('shows the link that the caller passes when reopened', () => {
    const { rerender } = renderModal();
    // Hiding and showing one mounted tree, instead of rendering afresh, would expose a link kept
    // from the first opening.
    rerender({ visible: false });
    rerender({ visible: true, shareUrl: 'https://stories.example/app/en/chat/story/st_2/profile' });

    expect(screen.getByTestId('shareModal.url')).toHaveTextContent(
      'https://stories.example/app/en/chat/story/st_2/profile',
    );
  });
});
