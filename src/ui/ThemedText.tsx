import { StyleSheet, Text, type TextProps } from 'react-native';

import { useLocalization } from '@/shell/localization';

import { useThemeColor } from './useThemeColor';

export type ThemedTextType = 'default' | 'defaultSemiBold' | 'title' | 'subtitle' | 'link';

export interface ThemedTextProps extends TextProps {
  type?: ThemedTextType;
  /** An explicit text colour; empty or absent means the palette's text colour. */
  darkColor?: string;
}

export function ThemedText({ type = 'default', darkColor, style, ...rest }: ThemedTextProps) {
  const color = useThemeColor({ dark: darkColor }, 'text');
  const { direction } = useLocalization();
  // Callers outside TypeScript can pass any string; an unknown type gets no type style.
  const typeStyle = Object.prototype.hasOwnProperty.call(typeStyles, type) ? typeStyles[type] : undefined;

  return <Text style={[{ color, writingDirection: direction }, typeStyle, style]} {...rest} />;
}

const typeStyles = StyleSheet.create({
  default: {
    fontSize: 16,
    lineHeight: 24,
  },
  defaultSemiBold: {
    fontSize: 16,
    lineHeight: 24,
    fontWeight: '600',
  },
  title: {
    fontSize: 32,
    lineHeight: 32,
    fontWeight: 'bold',
  },
  subtitle: {
    fontSize: 20,
    fontWeight: 'bold',
  },
  link: {
    fontSize: 16,
    lineHeight: 30,
    color: '#0a7ea4',
  },
});
