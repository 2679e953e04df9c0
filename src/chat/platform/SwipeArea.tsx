// Horizontal swipes on the phone: a pan gesture that activates itself only for a mostly
// horizontal move, so the chat list keeps vertical scrolling and a press that does not move.
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { claimsSwipe, type SwipeAreaProps } from './swipeAreaProps';

export type { SwipeAreaProps } from './swipeAreaProps';

export function SwipeArea({ claimDistance, onSwipeEnd, enabled = true, children, style, testID }: SwipeAreaProps) {
  const onSwipeEndRef = useRef(onSwipeEnd);
  useEffect(() => {
    onSwipeEndRef.current = onSwipeEnd;
  }, [onSwipeEnd]);

  const gesture = useMemo(() => {
    const start = { x: 0, y: 0 };
    const pan = Gesture.Pan()
      // Plain JS callbacks: the decisions call back into React, nothing animates on the UI thread.
      .runOnJS(true)
      .enabled(enabled)
      .manualActivation(true)
      .onTouchesDown((event) => {
        const touch = event.allTouches[0];
        if (touch) {
          start.x = touch.absoluteX;
          start.y = touch.absoluteY;
        }
      })
      .onTouchesMove((event, manager) => {
        const touch = event.allTouches[0];
        if (touch && claimsSwipe(touch.absoluteX - start.x, touch.absoluteY - start.y, claimDistance)) {
          manager.activate();
        }
      })
      // Runs on touch events only; the builder merely stores it, so no ref is read while drawing.
      // eslint-disable-next-line react-hooks/refs
      .onEnd((event, success) => {
        if (success) onSwipeEndRef.current(event.translationX);
      });
    return testID ? pan.withTestId(testID) : pan;
  }, [claimDistance, enabled, testID]);

  return (
    <GestureDetector gesture={gesture}>
      <View testID={testID} style={style} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}
