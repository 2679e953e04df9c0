import { View, type ViewProps } from 'react-native';

import { useThemeColor } from './useThemeColor';

export interface ThemedViewProps extends ViewProps {
  /** An explicit background colour, such as "transparent"; empty or absent means the palette's background. */
  darkColor?: string;
}

export function ThemedView({ darkColor, style, ...rest }: ThemedViewProps) {
  const backgroundColor = useThemeColor({ dark: darkColor }, 'background');

  return <View style={[{ backgroundColor }, style]} {...rest} />;
}
