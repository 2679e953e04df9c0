// A screen's frame in the browser: the browser keeps a focused input in view itself.
import { View } from 'react-native';

import type { KeyboardShrinkFrameProps } from './keyboardShrinkFrameProps';

export type { KeyboardShrinkFrameProps } from './keyboardShrinkFrameProps';

export function KeyboardShrinkFrame({ children, style, testID }: KeyboardShrinkFrameProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
