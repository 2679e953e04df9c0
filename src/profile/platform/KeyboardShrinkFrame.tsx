// A screen's frame on the phone: it shrinks to the space above the on-screen keyboard.
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import type { KeyboardShrinkFrameProps } from './keyboardShrinkFrameProps';

export type { KeyboardShrinkFrameProps } from './keyboardShrinkFrameProps';

export function KeyboardShrinkFrame({ children, style, testID }: KeyboardShrinkFrameProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}
