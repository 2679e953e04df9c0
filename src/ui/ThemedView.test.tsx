/*
 * Checks which background the themed view ends up with: the palette's when darkColor is absent or
 * empty, a given darkColor otherwise, and the caller's style above both, as when '#262626' wins
 * over '#000000' and the padding is kept.
 */
import { render, screen } from '@testing-library/react-native';

import { ThemedView } from './ThemedView';

describe('ThemedView', () => {
  it.each([
    ['paints the palette background by default', {}, { backgroundColor: '#151718' }],
    [
      'lets the parent through with a transparent darkColor',
      { darkColor: 'transparent' },
      { backgroundColor: 'transparent' },
    ],
    ['falls back to the palette for an empty darkColor', { darkColor: '' }, { backgroundColor: '#151718' }],
    [
      'applies the caller style last',
      { darkColor: '#000000', style: { backgroundColor: '#262626', padding: 8 } },
      { backgroundColor: '#262626', padding: 8 },
    ],
  ])('%s', (_, props, expected) => {
    render(<ThemedView testID="view" {...props} />);

    expect(screen.getByTestId('view')).toHaveStyle(expected);
  });
});
