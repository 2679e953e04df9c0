/*
 * Mounts the report dialog inside the localization provider and checks it from outside: props go
 * in, and drawn texts, states and handler calls come out. `renderModal` supplies a complete set of
 * props with new mock handlers for each call, so a test names only what differs. `Probe` sits
 * beside the dialog and hands the localization value to the tests, which lets the last one switch
 * the language while the dialog is open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ActivityIndicator, Modal } from 'react-native';

import { LocalizationProvider, translate, useLocalization, type LocalizationContextValue } from '@/shell/localization';

import { buildReportReasonOptions, ReportModal, type ReportModalProps } from './ReportModal';

// The Japanese table is not written yet; these few texts stand in for it.
jest.mock('@/messages/ja', () => ({
  jaTranslations: { chat: { report: { title: 'ストーリーを報告', submit: '報告を送信' } } },
}));

/**
 * Labelled once, when the module loads, and passed in as a prop, so a language switch during a
 * test does not relabel the rows.
 */
const REASONS = buildReportReasonOptions(translate);
/**
 * Set by `Probe`, so it holds a value only after a render.
 */
let localization: LocalizationContextValue;

function Probe() {
  const value = useLocalization();
  // Without a dependency list the effect runs after every render of `Probe`, so the variable
  // follows the latest context value.
  useEffect(() => {
    localization = value;
  });
  return null;
}

/**
 * Returns the mocks it created. A test that passes a handler of its own in `props` replaces the
 * mock, which then records nothing.
 */
function renderModal(props: Partial<ReportModalProps> = {}) {
  const handlers = {
    onClose: jest.fn(),
    onReasonSelect: jest.fn(),
    onDetailsChange: jest.fn(),
    onSubmit: jest.fn(),
  };
  // The resting state: open, no reason, no details, no error, not sending.
  const base: ReportModalProps = {
    visible: true,
    reportReason: null,
    reportDetails: '',
    reportFormError: null,
    isSubmitting: false,
    reportReasons: REASONS,
    ...handlers,
  };
  // `next` is spread last, so it wins over the base. The provider has to wrap the dialog as well
  // as `Probe`, since both read the same context.
  const view = (next: Partial<ReportModalProps>) => (
    <LocalizationProvider>
      <Probe />
      <ReportModal {...base} {...next} />
    </LocalizationProvider>
  );
  const utils = render(view(props));
  return { ...handlers, rerender: (next: Partial<ReportModalProps>) => utils.rerender(view(next)) };
}

const reason = (value: string) => screen.getByTestId(`reportModal.reason.${value}`);

describe('ReportModal', () => {
  it('shows nothing while not visible', () => {
    renderModal({ visible: false });

    expect(screen.queryByText('Report story')).toBeNull();
  });

  it('shows the story texts and the five reasons in order, none marked, submit enabled', () => {
    renderModal();

    // The dialog passes only a colour for its title, so the size and weight checked here come from
    // `DialogFrame`.
    expect(screen.getByText('Report story')).toHaveStyle({ fontSize: 18, fontWeight: '600', color: '#fff' });
    expect(
      screen.getByText('Tell us what is wrong. We review every report for safety and policy issues.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Additional details (optional)')).toBeOnTheScreen();
    expect(screen.getByTestId('reportModal.details').props.placeholder).toBe(
      'Share any context, links, or examples. Screenshots are helpful if you email us.',
    );
    // Each row must hold exactly one text, or the inner query throws. Comparing the whole array
    // checks order and count as well as wording.
    expect(screen.getAllByRole('radio').map((row) => within(row).getByText(/./).props.children)).toEqual([
      'Inappropriate or unsafe content',
      'Spam or misleading promotion',
      'Harassment or hateful behavior',
      'Pretending to be someone else',
      'Something else',
    ]);
    for (const row of screen.getAllByRole('radio')) expect(row).not.toBeChecked();
    expect(screen.getByTestId('reportModal.submit')).toBeEnabled();
    expect(screen.getByText('Send report')).toBeOnTheScreen();
    expect(screen.queryByTestId('reportModal.error')).toBeNull();
  });

  it('marks the chosen reason in amber', () => {
    renderModal({ reportReason: 'spam' });

    expect(reason('spam')).toBeChecked();
    expect(reason('spam')).toHaveStyle({ borderColor: '#fbbf24', backgroundColor: 'rgba(251, 191, 36, 0.12)' });
    expect(reason('other')).not.toBeChecked();
    expect(reason('other')).toHaveStyle({ borderColor: 'rgba(255, 255, 255, 0.15)' });
  });

  it('reports reason taps (the chosen one too), every edit and the submit', () => {
    const { onReasonSelect, onDetailsChange, onSubmit } = renderModal({ reportReason: 'spam' });

    fireEvent.press(reason('harassment'));
    // Tapping the marked reason again is reported like any other tap; the dialog does not clear
    // the choice itself.
    fireEvent.press(reason('spam'));
    fireEvent.changeText(screen.getByTestId('reportModal.details'), 'Copies another story.');
    fireEvent.press(screen.getByTestId('reportModal.submit'));

    // Comparing all calls also proves that the handler gets the reason alone, without the press
    // event.
    expect(onReasonSelect.mock.calls).toEqual([['harassment'], ['spam']]);
    expect(onDetailsChange).toHaveBeenCalledWith('Copies another story.');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('submits without a reason: the caller decides what that means', () => {
    const { onSubmit } = renderModal();

    fireEvent.press(screen.getByTestId('reportModal.submit'));

    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows a non-empty error line in red', () => {
    renderModal({ reportFormError: 'Select a reason to continue.' });

    const line = screen.getByTestId('reportModal.error');
    expect(line).toHaveTextContent('Select a reason to continue.');
    expect(line).toHaveStyle({ color: '#ff6b6b', fontSize: 12 });
  });

  // Both values are falsy, so the dialog takes the branch that draws nothing, not an empty alert
  // line.
  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('shows no error line for %s', (_, error) => {
    renderModal({ reportFormError: error });

    expect(screen.queryByTestId('reportModal.error')).toBeNull();
  });

  describe('while submitting', () => {
    it('ignores the rows, the text field, the close and the submit button, and shows a spinner', () => {
      const { onReasonSelect, onClose, onSubmit } = renderModal({ isSubmitting: true, reportDetails: 'kept' });

      fireEvent.press(reason('other'));
      fireEvent.press(screen.getByTestId('reportModal.close'));
      fireEvent.press(screen.getByTestId('reportModal.submit'));

      expect(onReasonSelect).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      expect(onSubmit).not.toHaveBeenCalled();
      // The field is locked through `editable`, where the rows and buttons use `disabled`.
      expect(screen.getByTestId('reportModal.details').props.editable).toBe(false);
      expect(screen.getByTestId('reportModal.submit')).toHaveStyle({ opacity: 0.6 });
      expect(within(screen.getByTestId('reportModal.submit')).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
      // The spinner takes the label's place, so the words must be gone from the button.
      expect(screen.queryByText('Send report')).toBeNull();
    });

    // These two ways out stay open because `isSubmitting` disables only the close button, while
    // the frame's `onClose` is passed on as it is.
    it.each([
      ['a tap on the dimming layer', () => fireEvent.press(screen.getByTestId('reportModal.backdrop'))],
      ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ])('still asks to close on %s', (_, closeBy) => {
      const { onClose } = renderModal({ isSubmitting: true });

      // The table stores functions because its rows are built before anything is rendered; the
      // queries inside them need the mounted dialog.
      closeBy();

      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  it('asks to close from the close button, and ignores taps on the panel itself', () => {
    const { onClose } = renderModal();

    // Pressed first, while the handler has no calls. The event would climb to a pressable
    // ancestor, so this shows that a tap on the panel does not reach the dimming layer.
    fireEvent.press(screen.getByTestId('reportModal.panel'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('reportModal.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('replaces only the texts that the overrides carry', () => {
    // Only `title` is given; the four other texts are undefined and fall back one by one.
    renderModal({ copyOverrides: { title: 'Report image' } });

    expect(screen.getByText('Report image')).toBeOnTheScreen();
    expect(screen.queryByText('Report story')).toBeNull();
    expect(
      screen.getByText('Tell us what is wrong. We review every report for safety and policy issues.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Additional details (optional)')).toBeOnTheScreen();
    expect(screen.getByText('Send report')).toBeOnTheScreen();
  });

  it('redraws its default texts when the language changes while it is open', async () => {
    renderModal({ copyOverrides: { description: 'Kept as given' } });

    // The asynchronous `act` lets the updates that follow the switch settle before the texts are
    // read.
    await act(async () => localization.setLocale('ja'));

    // Waits for the text to appear, so the test does not depend on the new table being there at
    // once.
    expect(await screen.findByText('ストーリーを報告')).toBeOnTheScreen();
    expect(screen.getByText('報告を送信')).toBeOnTheScreen();
    expect(screen.getByText('Kept as given')).toBeOnTheScreen();
    // Texts the table lacks fall back to English.
    expect(screen.getByText('Additional details (optional)')).toBeOnTheScreen();
  });
});
