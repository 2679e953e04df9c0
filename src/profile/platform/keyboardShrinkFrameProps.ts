/*
 * Shares one props shape between the native and browser frames.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardShrinkFrameProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
