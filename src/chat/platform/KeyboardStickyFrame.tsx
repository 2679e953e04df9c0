// The composer's container on the phone: it rides directly on top of the on-screen keyboard.
import { KeyboardStickyView } from 'react-native-keyboard-controller';

import type { KeyboardStickyFrameProps } from './keyboardStickyFrameProps';

export type { KeyboardStickyFrameProps } from './keyboardStickyFrameProps';

const OFFSET = { closed: 0, opened: 0 };

export function KeyboardStickyFrame({ children, style, testID }: KeyboardStickyFrameProps) {
  return (
    <KeyboardStickyView offset={OFFSET} style={style} testID={testID}>
      {children}
    </KeyboardStickyView>
  );
}
