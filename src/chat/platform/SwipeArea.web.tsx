// Horizontal swipes in the browser: pointer events where the browser has them (mouse, pen and
// touch alike), mouse events otherwise. A press starts tracking; the window follows the move so
// a swipe that leaves the element still ends; a taken-over swipe swallows the click it ends in,
// so a swipe over a suggestion or a bubble is not also a tap on it.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { claimsSwipe, type SwipeAreaProps } from './swipeAreaProps';

export type { SwipeAreaProps } from './swipeAreaProps';

interface PointLike {
  clientX: number;
  clientY: number;
  button?: number;
  isPrimary?: boolean;
}

function eventNames(): { down: string; move: string; up: string; cancel: string | null } {
  return typeof window !== 'undefined' && 'PointerEvent' in window
    ? { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel' }
    : { down: 'mousedown', move: 'mousemove', up: 'mouseup', cancel: null };
}

export function SwipeArea({ claimDistance, onSwipeEnd, enabled = true, children, style, testID }: SwipeAreaProps) {
  const viewRef = useRef<View>(null);
  const onSwipeEndRef = useRef(onSwipeEnd);
  useEffect(() => {
    onSwipeEndRef.current = onSwipeEnd;
  }, [onSwipeEnd]);

  useEffect(() => {
    // react-native-web's view is the DOM element itself.
    const element = viewRef.current as unknown as HTMLElement | null;
    if (!enabled || !element) return;
    const names = eventNames();
    let start: { x: number; y: number } | null = null;
    let claimed = false;
    let swallowClick = false;
    const previousTouchAction = element.style.touchAction;
    // Leaves vertical panning to the browser and horizontal moves to us.
    element.style.touchAction = 'pan-y';

    const stopFollowing = () => {
      window.removeEventListener(names.move, onMove);
      window.removeEventListener(names.up, onUp);
      if (names.cancel) window.removeEventListener(names.cancel, onCancel);
      start = null;
      claimed = false;
    };
    const onMove = (raw: Event) => {
      const event = raw as unknown as PointLike & Event;
      if (!start) return;
      if (!claimed && claimsSwipe(event.clientX - start.x, event.clientY - start.y, claimDistance)) claimed = true;
      // No text selection while the swipe runs.
      if (claimed && event.cancelable) event.preventDefault();
    };
    const onUp = (raw: Event) => {
      const event = raw as unknown as PointLike;
      if (start && claimed) {
        swallowClick = true;
        // The click, when one follows, comes in this same task; later ones are the user's.
        setTimeout(() => {
          swallowClick = false;
        }, 0);
        onSwipeEndRef.current(event.clientX - start.x);
      }
      stopFollowing();
    };
    const onCancel = () => stopFollowing();
    const onDown = (raw: Event) => {
      const event = raw as unknown as PointLike;
      if (event.isPrimary === false || (event.button !== undefined && event.button !== 0)) return;
      stopFollowing();
      start = { x: event.clientX, y: event.clientY };
      window.addEventListener(names.move, onMove);
      window.addEventListener(names.up, onUp);
      if (names.cancel) window.addEventListener(names.cancel, onCancel);
    };
    const onClickCapture = (event: Event) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    element.addEventListener(names.down, onDown);
    element.addEventListener('click', onClickCapture, true);
    return () => {
      stopFollowing();
      element.removeEventListener(names.down, onDown);
      element.removeEventListener('click', onClickCapture, true);
      element.style.touchAction = previousTouchAction;
    };
  }, [claimDistance, enabled]);

  return (
    <View ref={viewRef} testID={testID} style={style}>
      {children}
    </View>
  );
}
