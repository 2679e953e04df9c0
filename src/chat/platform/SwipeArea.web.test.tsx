/**
 * @jest-environment jsdom
 */
// The browser swipe, driven by DOM events as the browser sends them.
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { mountInDom, type DomRoot } from '../../../jest/domTestRoot';

import { SwipeArea } from './SwipeArea.web';

// Jest hoists this mock above the imports, so the View in SwipeArea and the Pressable here are
// real DOM elements that can receive the events sent below.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Family = 'pointer' | 'mouse';

let dom: DomRoot;
const onSwipeEnd = jest.fn();
const onPress = jest.fn();

/**
 * The global is set before mounting because the area picks its event names in its mount effect.
 * Only the presence of window.PointerEvent is checked, so any value under that name will do.
 */
function mount(family: Family) {
  // jsdom has no PointerEvent; the area picks its event family from whether one exists.
  if (family === 'pointer') (window as { PointerEvent?: unknown }).PointerEvent = MouseEvent;
  else delete (window as { PointerEvent?: unknown }).PointerEvent;
  dom = mountInDom(
    <SwipeArea claimDistance={10} onSwipeEnd={onSwipeEnd} testID="area">
      <Pressable testID="card" onPress={onPress}>
        <Text>Card</Text>
      </Pressable>
    </SwipeArea>,
  );
}

function drag(family: Family, dx: number, dy: number) {
  const names =
    family === 'pointer' ? ['pointerdown', 'pointermove', 'pointerup'] : ['mousedown', 'mousemove', 'mouseup'];
  const card = dom.byTestId('card')!;
  // Bubbling is needed because the press lands on the card while the area listens on the element
  // around it.
  const at = (type: string, x: number, y: number) =>
    new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, button: 0 });
  act(() => {
    card.dispatchEvent(at(names[0], 100, 100));
    // Two moves, half and then whole: for -15 the first travels -7.5 and stays under the claim
    // distance of 10, and the second claims. At exactly -10 neither does, since the travel must
    // exceed the distance.
    window.dispatchEvent(at(names[1], 100 + dx / 2, 100 + dy / 2));
    window.dispatchEvent(at(names[1], 100 + dx, 100 + dy));
    window.dispatchEvent(at(names[2], 100 + dx, 100 + dy));
    // Sent in the same task as the release, before the zero-delay timer can clear the area's click
    // flag.
    card.click();
  });
}

afterEach(() => {
  dom.unmount();
  onSwipeEnd.mockReset();
  onPress.mockReset();
});

describe.each<Family>(['pointer', 'mouse'])('SwipeArea in the browser, %s events', (family) => {
  it.each<[string, number, number, number | null]>([
    ['10 px across is not taken over', -10, 0, null],
    ['15 px across is taken over', -15, 0, -15],
    ['40 px to the right is taken over', 40, 12, 40],
    ['more down than across is left to the page', 30, 40, null],
  ])('%s', (_, dx, dy, reported) => {
    mount(family);
    drag(family, dx, dy);

    expect(onSwipeEnd.mock.calls).toEqual(reported === null ? [] : [[reported]]);
    // A taken-over swipe is not also a tap on what it ended over.
    expect(onPress).toHaveBeenCalledTimes(reported === null ? 1 : 0);
  });

  it('lets a later plain tap through after a swipe', () => {
    mount(family);
    drag(family, -30, 0);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        // By now the drag's own click has been swallowed and the timer has run, so the single
        // press counted is this tap.
        act(() => dom.byTestId('card')!.click());
        expect(onPress).toHaveBeenCalledTimes(1);
        resolve();
      }, 5),
    );
  });
});
