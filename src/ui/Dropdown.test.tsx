/*
 * Drives the dropdown as a user would: press the button, look at the list, then pick an option or
 * dismiss it. The chosen value comes from the caller through `selectedValue`, whereas whether the
 * list is open is kept by the component, so no case passes a `visible` flag. Rows are found by
 * option value, and the chosen row is recognised by its checkmark glyph.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Dropdown, type DropdownProps } from './Dropdown';

/**
 * The default choice, `ja`, is in the middle, so marking the first or last row by mistake would be
 * noticed.
 */
const LANGUAGES = [
  { value: 'en', label: 'English' },
  { value: 'ja', label: 'Japanese' },
  { value: 'de', label: 'German' },
];

/**
 * Icons are characters of a font; this gives the one to search for as text.
 */
const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));

/**
 * The given props override the defaults. The list starts closed, and a case calls `open` when it
 * needs the rows.
 */
function renderDropdown(props: Partial<DropdownProps> = {}) {
  const onSelect = jest.fn();
  const utils = render(
    <Dropdown options={LANGUAGES} selectedValue="ja" onSelect={onSelect} title="Select Language" {...props} />,
  );
  const open = () => fireEvent.press(screen.getByTestId('dropdown'));
  return { ...utils, onSelect, open };
}

describe('Dropdown', () => {
  it('shows the chosen label with a chevron in the text colour', async () => {
    renderDropdown();

    const button = screen.getByTestId('dropdown');
    expect(within(button).getByText('Japanese')).not.toHaveStyle({ opacity: 0.6 });
    expect(await within(button).findByText(glyph('chevron-down'))).toHaveStyle({ color: '#ECEDEE', fontSize: 20 });
  });

  it('shows the placeholder dimmed with a grey chevron when nothing matches, and marks no row', async () => {
    // `xx` is the value of no option, so the button falls back to the placeholder and no row may
    // be marked.
    const { open } = renderDropdown({ selectedValue: 'xx' });

    const button = screen.getByTestId('dropdown');
    expect(within(button).getByText('Select an option')).toHaveStyle({ opacity: 0.6 });
    expect(await within(button).findByText(glyph('chevron-down'))).toHaveStyle({ color: '#9BA1A6' });
    open();
    expect(screen.queryByText(glyph('checkmark'))).toBeNull();
    for (const { value } of LANGUAGES) {
      expect(screen.getByTestId(`dropdown.option.${value}`)).not.toBeChecked();
    }
  });

  it('opens a list with the title and every option in order, the chosen one marked', async () => {
    const { open } = renderDropdown();
    // The title belongs to the list and not to the button, so it is absent until the list opens.
    expect(screen.queryByText('Select Language')).toBeNull();

    open();

    expect(screen.getByText('Select Language')).toHaveStyle({ fontSize: 18, fontWeight: '600' });
    const rows = LANGUAGES.map(({ value }) => screen.getByTestId(`dropdown.option.${value}`));
    // The first text in a row is its label; in the chosen row the checkmark follows it, hence the
    // index 0.
    expect(rows.map((row) => within(row).getAllByText(/./)[0].props.children)).toEqual([
      'English',
      'Japanese',
      'German',
    ]);
    expect(rows[1]).toHaveStyle({ backgroundColor: 'rgba(10, 126, 164, 0.1)' });
    expect(within(rows[1]).getByText('Japanese')).toHaveStyle({ color: '#0a7ea4', fontWeight: '600' });
    expect(await within(rows[1]).findByText(glyph('checkmark'))).toHaveStyle({ color: '#fff', fontSize: 20 });
    expect(within(rows[0]).queryByText(glyph('checkmark'))).toBeNull();
  });

  // Picking `ja` while it is already chosen still reports it, so a caller must expect `onSelect`
  // with an unchanged value.
  it.each([
    ['another option', 'de'],
    ['the chosen option again', 'ja'],
  ])('picking %s calls onSelect once and closes the list', (_, value) => {
    const { open, onSelect } = renderDropdown();
    open();

    fireEvent.press(screen.getByTestId(`dropdown.option.${value}`));

    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(value);
    // One missing option stands for the closed list, as its rows are drawn only while it is open.
    expect(screen.queryByTestId('dropdown.option.en')).toBeNull();
  });

  // Unlike a dialog, the list also closes on a tap on its title. None of the three ways out may
  // report a value.
  it.each([
    ['a tap on the title', () => fireEvent.press(screen.getByText('Select Language'))],
    ['a tap on the dimming layer', () => fireEvent.press(screen.getByTestId('dropdown.backdrop'))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the list without a pick', (_, closeBy) => {
    const { open, onSelect } = renderDropdown();
    open();

    closeBy();

    expect(screen.queryByTestId('dropdown.option.en')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('never opens while disabled', () => {
    const { open } = renderDropdown({ disabled: true });

    expect(screen.getByTestId('dropdown')).toHaveStyle({ opacity: 0.5 });
    // The press still goes to the button, which has to ignore it: dimming alone would not keep the
    // list closed.
    open();
    expect(screen.queryByTestId('dropdown.option.en')).toBeNull();
  });

  it('redraws the open list in place when the choice changes', async () => {
    const { open, rerender, onSelect } = renderDropdown();
    open();

    // Only the props change and nothing is pressed again, so finding the rows afterwards proves
    // that the list stayed open. The mark has to move from `ja` to `de`, leaving no second one
    // behind.
    rerender(<Dropdown options={LANGUAGES} selectedValue="de" onSelect={onSelect} />);

    expect(await within(screen.getByTestId('dropdown.option.de')).findByText(glyph('checkmark'))).toBeOnTheScreen();
    expect(within(screen.getByTestId('dropdown.option.ja')).queryByText(glyph('checkmark'))).toBeNull();
  });
});
