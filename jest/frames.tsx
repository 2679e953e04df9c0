// The dialog and sheet frames' tests share: one frame around a "Body" text with a close spy, and
// the ways a reader asks a modal frame to close.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

interface FrameProps {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
}

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };

/** A phone screen whose bottom inset is 24. */
export function SafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/**
 * Renders `Frame` open with `props` (a test's own on top of the file's) around a "Body" text;
 * `rerender` gives it other props on top of the same.
 */
export function renderFrame<P extends FrameProps>(
  Frame: ComponentType<P>,
  props: Omit<P, 'visible' | 'onClose'> & Partial<P>,
  wrapper?: ComponentType<{ children: ReactNode }>,
) {
  const onClose = jest.fn();
  const view = (next: Partial<P>) => {
    // Sound: `props` holds every required prop but these two.
    const all = { visible: true, onClose, ...props, ...next } as unknown as P;
    return (
      <Frame {...all}>
        <Text>Body</Text>
      </Frame>
    );
  };
  const utils = render(view({}), { wrapper });
  return { onClose, rerender: (next: Partial<P>) => utils.rerender(view(next)) };
}

/** Each way to ask a modal frame with the test ids of `testID` to close, with the requests it makes. */
export function closeRequests(testID: string): [way: string, requests: number, act: () => void][] {
  return [
    ['the close button', 1, () => fireEvent.press(screen.getByTestId(`${testID}.close`))],
    ['a tap on the dimming layer', 1, () => fireEvent.press(screen.getByTestId(`${testID}.backdrop`))],
    ['the system back action', 1, () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap on the panel', 0, () => fireEvent.press(screen.getByTestId(`${testID}.panel`))],
  ];
}
