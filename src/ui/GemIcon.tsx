import { View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

export interface GemIconProps {
  /** Width and height in px. */
  size?: number;
}

// Faceted gem on a 128 × 128 view box; later facets cover earlier ones.
const FACETS: readonly (readonly [fill: string, points: string])[] = [
  ['#e1f5fe', '4.01,47.94 21.49,21.43 35.03,36.9'],
  ['#81d4fa', '44.11,68.26 4.01,47.94 35.03,36.9'],
  ['#64b5f6', '63.94,43.06 35.03,36.9 44.11,68.26'],
  ['#0288d1', '123.87,47.94 106.39,21.43 92.85,36.9'],
  ['#81d4fa', '83.77,68.26 123.87,47.94 92.85,36.9'],
  ['#e1f5fe', '63.94,43.06 92.85,36.9 83.77,68.26'],
  ['#b2ebf2', '83.77,68.26 63.94,43.06 44.11,68.26'],
  ['#b3e5fc', '43,10.06 84.88,10.06 106.39,21.43 92.85,36.9 63.94,43.06 35.03,36.9 21.49,21.43'],
  ['#1e88e5', '63.94,117.27 4.01,47.94 44.11,68.26'],
  ['#b3e5fc', '63.94,117.27 123.87,47.94 83.77,68.26'],
  ['#e1f5fe', '83.77,68.26 63.94,117.27 44.11,68.26'],
];

/** The gem beside creator-reward texts; decoration only. */
export function GemIcon({ size = 18 }: GemIconProps) {
  // The reader-hiding props sit on a view: the browser's svg element would take them as unknown attributes.
  return (
    <View
      testID="gemIcon"
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width={size} height={size} viewBox="0 0 128 128" preserveAspectRatio="xMidYMid meet">
        {FACETS.map(([fill, points], index) => (
          <Polygon key={index} fill={fill} points={points} />
        ))}
      </Svg>
    </View>
  );
}
