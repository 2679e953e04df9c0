// The composer's container in the browser: the keyboard library does nothing here and the
// browser itself keeps a focused input in view, so a plain view serves.
import { View } from 'react-native';

import type { KeyboardStickyFrameProps } from './keyboardStickyFrameProps';

export type { KeyboardStickyFrameProps } from './keyboardStickyFrameProps';

export function KeyboardStickyFrame({ children, style, testID }: KeyboardStickyFrameProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
