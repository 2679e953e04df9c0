import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientFillProps {
  from: string;
  to: string;
  /** "diagonal": top left to bottom right; "down": top to bottom. */
  direction: 'diagonal' | 'down';
  fromOpacity?: number;
  toOpacity?: number;
}

/** A two-colour gradient that fills its parent; decoration only. */
export function GradientFill({ from, to, direction, fromOpacity = 1, toOpacity = 1 }: GradientFillProps) {
  // Gradient ids are document-wide in the browser; each fill needs its own.
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none" width="100%" height="100%">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={direction === 'diagonal' ? '1' : '0'} y2="1">
          <Stop offset="0" stopColor={from} stopOpacity={fromOpacity} />
          <Stop offset="1" stopColor={to} stopOpacity={toOpacity} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
