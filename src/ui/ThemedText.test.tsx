/*
 * Checks how the themed text merges its styles and passes on its props. Most cases go through
 * renderText, which returns one flattened style, so they test the outcome of the layering: palette
 * colour and direction first, then the type style, then the caller's style. The writing direction
 * comes from the localization hook, which is wrapped here so that a test can stage another
 * direction.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocalizationProvider, type TextDirection } from '@/shell/localization';

import { ThemedText, type ThemedTextProps } from './ThemedText';

// Every language the app speaks is written left to right, so right to left can only be staged.
let mockDirection: TextDirection | undefined;
// Jest lifts this call above the imports, and its hoisting rule lets the factory use an outer
// variable only if the name starts with "mock". The variable is read on each hook call, so a test
// can set it just before rendering; the rest of the module stays real.
jest.mock('@/shell/localization', () => {
  const actual = jest.requireActual('@/shell/localization');
  return {
    ...actual,
    useLocalization: () => {
      const value = actual.useLocalization();
      return mockDirection ? { ...value, direction: mockDirection } : value;
    },
  };
});

// Without this reset a staged direction would leak into later tests, whose expectations assume
// left to right.
afterEach(() => {
  mockDirection = undefined;
});

/**
 * Flattening merges the style list with later entries winning, as on screen, so a test sees the
 * final value and not the separate layers.
 */
function renderText(props: ThemedTextProps) {
  render(
    <LocalizationProvider>
      <ThemedText testID="text" {...props}>
        Hello
      </ThemedText>
    </LocalizationProvider>,
  );
  return StyleSheet.flatten(screen.getByTestId('text').props.style);
}

describe('ThemedText', () => {
  // The undefined row stands for a caller that passes no type and must match 'default'.
  it.each([
    [undefined, { fontSize: 16, lineHeight: 24, color: '#ECEDEE' }],
    ['default', { fontSize: 16, lineHeight: 24, color: '#ECEDEE' }],
    ['defaultSemiBold', { fontSize: 16, lineHeight: 24, fontWeight: '600', color: '#ECEDEE' }],
    ['title', { fontSize: 32, lineHeight: 32, fontWeight: 'bold', color: '#ECEDEE' }],
    ['subtitle', { fontSize: 20, fontWeight: 'bold', color: '#ECEDEE' }],
    ['link', { fontSize: 16, lineHeight: 30, color: '#0a7ea4' }],
  ] as const)('type %s draws %o, left to right', (type, expected) => {
    const style = renderText({ type });

    expect(style).toMatchObject({ ...expected, writingDirection: 'ltr' });
    // toMatchObject ignores extra keys, so the subtitle's lack of a line height needs its own
    // check.
    if (type === 'subtitle') expect(style.lineHeight).toBeUndefined();
  });

  // toEqual is used here because an extra key, such as a font size from the default type, must
  // fail the test.
  it('gives an unknown type no type style, only the colour and direction', () => {
    const style = renderText({ type: 'caption' as ThemedTextProps['type'] });

    expect(style).toEqual({ color: '#ECEDEE', writingDirection: 'ltr' });
  });

  it.each([
    ['a darkColor replaces the palette', { darkColor: '#ff6b6b' }, '#ff6b6b'],
    ['an empty darkColor falls back to the palette', { darkColor: '' }, '#ECEDEE'],
    ['the link colour replaces a darkColor', { type: 'link', darkColor: '#ff6b6b' }, '#0a7ea4'],
    [
      'the caller style replaces the link colour',
      { type: 'link', darkColor: '#ff6b6b', style: { color: '#fbbf24' } },
      '#fbbf24',
    ],
  ] as const)('%s', (_, props, color) => {
    expect(renderText(props).color).toBe(color);
  });

  // Only the clashing key is replaced: the title's fontSize 32 becomes 18, while its lineHeight 32
  // stays.
  it('lets the caller style replace the type style', () => {
    expect(renderText({ type: 'title', style: { fontSize: 18 } })).toMatchObject({ fontSize: 18, lineHeight: 32 });
  });

  it('passes other text props through', () => {
    const onPress = jest.fn();
    render(
      <LocalizationProvider>
        <ThemedText numberOfLines={1} accessibilityRole="link" onPress={onPress}>
          Open
        </ThemedText>
      </LocalizationProvider>,
    );

    const text = screen.getByRole('link', { name: 'Open' });
    fireEvent.press(text);
    expect(text.props.numberOfLines).toBe(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lays text out right to left when the language is written so', () => {
    mockDirection = 'rtl';

    expect(renderText({ type: 'title' }).writingDirection).toBe('rtl');
  });
});
