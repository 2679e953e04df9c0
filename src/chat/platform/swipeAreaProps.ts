import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SwipeAreaProps {
  /** A move is taken over once its horizontal travel exceeds this, in px, and its vertical travel. */
  claimDistance: number;
  /** The horizontal travel in px (negative to the left) of a taken-over move, on release. */
  onSwipeEnd: (dx: number) => void;
  /** Off: the area is a plain view and every move stays with the list. */
  enabled?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Horizontal enough, and far enough, to be a swipe rather than a scroll or a press. */
export function claimsSwipe(dx: number, dy: number, claimDistance: number): boolean {
  return Math.abs(dx) > claimDistance && Math.abs(dx) > Math.abs(dy);
}
