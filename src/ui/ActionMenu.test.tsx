/*
 * Renders the menu with three sample rows and checks what is drawn, which colours win and which
 * taps reach which callback. Rows are found by position through their test ids, and icons by the
 * font character they draw. The cases rely on the split of duties between menu and caller: a row
 * press runs only that row's `onPress`, while `onClose` is reserved for the dimming layer and the
 * back action. Whether the menu is open therefore depends on `visible` alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, Modal, Text } from 'react-native';

import { ActionMenu, type ActionMenuItem } from './ActionMenu';

/**
 * The icon font draws each icon as one character, so turning its code point into a string lets
 * text queries find the icon.
 */
const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));

/**
 * Overrides are spread last and win over the defaults. Each call creates new mocks, so a case that
 * checks `onPress` must keep the array it rendered.
 */
function messageMenu(overrides: Partial<Record<'screenshot' | 'edit' | 'delete', Partial<ActionMenuItem>>> = {}) {
  return [
    { icon: 'Images', label: 'Screenshot', onPress: jest.fn(), ...overrides.screenshot },
    { icon: 'Pencil', label: 'Edit message', onPress: jest.fn(), ...overrides.edit },
    { icon: 'Trash2', label: 'Delete Message', onPress: jest.fn(), danger: true, ...overrides.delete },
  ] satisfies ActionMenuItem[];
}

const row = (index: number) => screen.getByTestId(`actionMenu.item.${index}`);

/**
 * Waits for the glyph, because the icon component draws an empty text until its font has loaded.
 */
async function iconOf(index: number, name: keyof typeof Ionicons.glyphMap) {
  return within(row(index)).findByText(glyph(name));
}

describe('ActionMenu', () => {
  it('shows nothing while not visible', () => {
    render(<ActionMenu visible={false} items={messageMenu()} onClose={jest.fn()} />);

    expect(screen.queryByText('Screenshot')).toBeNull();
  });

  it('draws the items in order, plain rows white and the destructive one red on a red tint', async () => {
    render(<ActionMenu visible items={messageMenu()} onClose={jest.fn()} />);

    // The pattern matches the label and not the icon, whose character is no capital letter.
    expect([0, 1, 2].map((index) => within(row(index)).getByText(/^[A-Z]/).props.children)).toEqual([
      'Screenshot',
      'Edit message',
      'Delete Message',
    ]);
    expect(within(row(0)).getByText('Screenshot')).toHaveStyle({ color: '#fff', fontSize: 16 });
    expect(await iconOf(0, 'images-outline')).toHaveStyle({ color: '#fff', fontSize: 20 });
    expect(row(0)).not.toHaveStyle({ backgroundColor: 'rgba(255, 107, 107, 0.08)' });

    expect(within(row(2)).getByText('Delete Message')).toHaveStyle({ color: '#ff6b6b' });
    expect(await iconOf(2, 'trash-outline')).toHaveStyle({ color: '#ff6b6b' });
    expect(row(2)).toHaveStyle({ backgroundColor: 'rgba(255, 107, 107, 0.08)', borderRadius: 10 });
  });

  it('gives an icon colour precedence over the danger red, but keeps a red spinner and label', async () => {
    // Row 2 is dangerous, so `#4ade80` reaches only its icon, while label and spinner stay
    // `#ff6b6b`. Row 1 is plain, so its spinner takes the icon colour `#fbbf24`. Row 0 is not
    // loading and has no spinner.
    const items = messageMenu({
      delete: { iconColor: '#4ade80', loading: true },
      edit: { iconColor: '#fbbf24', loading: true },
    });
    render(<ActionMenu visible items={items} onClose={jest.fn()} />);

    expect(await iconOf(2, 'trash-outline')).toHaveStyle({ color: '#4ade80' });
    expect(within(row(2)).getByText('Delete Message')).toHaveStyle({ color: '#ff6b6b' });
    expect(within(row(2)).UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ color: '#ff6b6b', size: 'small' });
    expect(within(row(1)).UNSAFE_getByType(ActivityIndicator).props.color).toBe('#fbbf24');
    expect(within(row(0)).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('calls only the tapped row and stays open when the caller keeps it open', () => {
    const items = messageMenu();
    const onClose = jest.fn();
    render(<ActionMenu visible items={items} onClose={onClose} />);

    fireEvent.press(row(2));

    expect(items[2].onPress).toHaveBeenCalledTimes(1);
    expect(items[0].onPress).not.toHaveBeenCalled();
    // The menu does not close itself after a press; `visible` is still true, so the rows remain.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Delete Message')).toBeOnTheScreen();
  });

  it('closes when the caller closes it from a row', () => {
    // Plays the caller's part: the row's callback clears the state behind `visible`, and the next
    // render takes the menu away.
    function Host() {
      const [visible, setVisible] = useState(true);
      return (
        <ActionMenu
          visible={visible}
          items={messageMenu({ edit: { onPress: () => setVisible(false) } })}
          onClose={jest.fn()}
        />
      );
    }
    render(<Host />);

    fireEvent.press(row(1));

    expect(screen.queryByText('Edit message')).toBeNull();
  });

  // `disabled` is handed to the Pressable and blocks the press; `loading` only adds the spinner
  // and the busy state, so the one tap still counts.
  it.each([
    ['a disabled row ignores taps', { disabled: true }, 0],
    ['a row that only loads still takes taps', { loading: true }, 1],
  ])('%s', (_, state, calls) => {
    const items = messageMenu({ edit: state });
    render(<ActionMenu visible items={items} onClose={jest.fn()} />);

    fireEvent.press(row(1));

    expect(items[1].onPress).toHaveBeenCalledTimes(calls);
  });

  // The actions are functions because the table is built before anything is rendered. A tap on the
  // panel counts 0: the panel has an empty press handler of its own, so the event does not climb
  // to the dimming layer.
  it.each([
    ['a tap on the dimming layer', 1, () => fireEvent.press(screen.getByTestId('actionMenu.backdrop'))],
    ['the system back action', 1, () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap on the panel between rows', 0, () => fireEvent.press(screen.getByTestId('actionMenu.panel'))],
  ])('%s calls onClose %i time(s)', (_, calls, act) => {
    const onClose = jest.fn();
    render(<ActionMenu visible items={messageMenu()} onClose={onClose} />);

    act();

    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  it('shows an empty panel for no items, closed by the dimming layer', () => {
    const onClose = jest.fn();
    render(<ActionMenu visible items={[]} onClose={onClose} />);

    expect(screen.getByTestId('actionMenu.panel')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('actionMenu.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a custom row in its place', () => {
    const items: ActionMenuItem[] = messageMenu();
    // Inserted at position 1, which moves "Edit message" to position 2. The label must not show,
    // since `renderCustom` takes the place of the whole row.
    items.splice(1, 0, {
      icon: 'Info',
      label: 'unused',
      onPress: jest.fn(),
      renderCustom: () => <Text>Custom row</Text>,
    });
    render(<ActionMenu visible items={items} onClose={jest.fn()} />);

    // Matches come back in tree order, so comparing the list also checks where the custom row
    // stands.
    const texts = screen.getAllByText(/Screenshot|Custom row|Edit message/).map((node) => node.props.children);
    expect(texts).toEqual(['Screenshot', 'Custom row', 'Edit message']);
    expect(screen.queryByText('unused')).toBeNull();
  });
});
