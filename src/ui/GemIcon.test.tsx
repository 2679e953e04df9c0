/*
 * Renders the gem at its default and at a given size, then checks the drawing's props, the facets
 * in drawing order and that screen readers do not meet it.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Polygon } from 'react-native-svg';

import { GemIcon } from './GemIcon';

describe('GemIcon', () => {
  it.each([
    [undefined, 18],
    [24, 24],
  ])('with size %p draws the whole gem in a %i px square, hidden from readers', (size, px) => {
    render(<GemIcon size={size} />);

    expect(screen.getByTestId('gemIcon', { includeHiddenElements: true })).toHaveStyle({ width: px, height: px });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      width: px,
      height: px,
      viewBox: '0 0 128 128',
      preserveAspectRatio: 'xMidYMid meet',
    });
    const facets = screen.UNSAFE_getAllByType(Polygon);
    // The order matters as much as the colours, since a later facet paints over an earlier one.
    expect(facets.map((facet) => facet.props.fill)).toEqual([
      '#e1f5fe',
      '#81d4fa',
      '#64b5f6',
      '#0288d1',
      '#81d4fa',
      '#e1f5fe',
      '#b2ebf2',
      '#b3e5fc',
      '#1e88e5',
      '#b3e5fc',
      '#e1f5fe',
    ]);
    // Index 7 is the one facet that is not a triangle; it has seven corners.
    expect(facets[7].props.points).toBe(
      '43,10.06 84.88,10.06 106.39,21.43 92.85,36.9 63.94,43.06 35.03,36.9 21.49,21.43',
    );
    // Queries skip hidden elements by default, hence the null here and the includeHiddenElements
    // above.
    expect(screen.queryByTestId('gemIcon')).toBeNull();
  });
});
