/*
 * Runs the navigation lock hook on fake timers, so a hold is measured in exact virtual
 * milliseconds. `setup` mounts the hook and returns a `guard` that sends one shared mock action
 * through it; the boolean answer tells whether the action ran, and the mock's call count confirms
 * it. A typical case takes the lock, advances the clock and tries again. Other cases free the lock
 * by a throw or drop its timer by unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useNavigationLock } from './navigationLock';

// Installed before the hook is mounted, so the lock's `setTimeout` lands on the fake clock that
// the cases advance and count.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(defaultHoldMs?: number) {
  const hook = renderHook(({ hold }: { hold?: number }) => useNavigationLock(hold), {
    initialProps: { hold: defaultHoldMs },
  });
  const push = jest.fn();
  // Reads `hook.result.current` at call time, so after a rerender the guard goes through the
  // newest callback and its hold.
  const guard = (holdMs?: number) => hook.result.current.guardNavigation(push, holdMs);
  return { hook, push, guard };
}

it('two taps 100 ms apart: one push; true, then false', () => {
  const { push, guard } = setup();
  expect(guard()).toBe(true);
  act(() => jest.advanceTimersByTime(100));
  expect(guard()).toBe(false);
  expect(push).toHaveBeenCalledTimes(1);
});

it('runs the action at once, on the caller’s turn', () => {
  const { push, guard } = setup();
  guard();
  expect(push).toHaveBeenCalledTimes(1);
});

it('two taps 450 ms apart with the default hold: two pushes', () => {
  const { push, guard } = setup();
  guard();
  act(() => jest.advanceTimersByTime(450));
  expect(guard()).toBe(true);
  expect(push).toHaveBeenCalledTimes(2);
});

it('the default hold is 400 ms: held at 399, free at 400', () => {
  const { guard } = setup();
  guard();
  act(() => jest.advanceTimersByTime(399));
  expect(guard()).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(guard()).toBe(true);
});

// The clock stands at 300 + 100 = 400 ms after the first call. Had the dropped call at 300
// restarted the hold, the lock would last until 700 and the final call would be refused.
it('a dropped action does not extend the hold', () => {
  const { guard } = setup();
  guard();
  act(() => jest.advanceTimersByTime(300));
  guard();
  act(() => jest.advanceTimersByTime(100));
  expect(guard()).toBe(true);
});

// 450 ms is past the lock's own 400 but short of the 500 given with the call, so the per-call
// value must win. The two pushes are the first and the third attempt.
it('a per-call hold of 500 ms on a 400 ms lock: a second action 450 ms later is dropped', () => {
  const { push, guard } = setup(400);
  guard(500);
  act(() => jest.advanceTimersByTime(450));
  expect(guard()).toBe(false);
  act(() => jest.advanceTimersByTime(50));
  expect(guard()).toBe(true);
  expect(push).toHaveBeenCalledTimes(2);
});

it('a custom default hold applies to every call without its own', () => {
  const { guard } = setup(300);
  guard();
  act(() => jest.advanceTimersByTime(300));
  expect(guard()).toBe(true);
});

it('a changed default hold is used from the next call on', () => {
  const { hook, guard } = setup(400);
  hook.rerender({ hold: 1000 });
  guard();
  act(() => jest.advanceTimersByTime(999));
  expect(guard()).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(guard()).toBe(true);
});

// No time is advanced between the two calls: the lock has to be freed before the error leaves the
// guard, or the second call would be dropped.
it('an action that throws frees the lock at once and passes the error on', () => {
  const { hook, push } = setup();
  const failure = new Error('no route');
  expect(() =>
    hook.result.current.guardNavigation(() => {
      throw failure;
    }),
  ).toThrow(failure);
  expect(hook.result.current.guardNavigation(push)).toBe(true);
  expect(push).toHaveBeenCalledTimes(1);
});

// The clock moves 1000 ms inside the action, before the release timer exists. A timer started
// ahead of the action would have fired by then, and the call 399 ms after the return would run.
it('the hold counts from the moment the action has returned', () => {
  const { hook } = setup();
  hook.result.current.guardNavigation(() => {
    jest.advanceTimersByTime(1000); // a slow synchronous action
  });
  act(() => jest.advanceTimersByTime(399));
  expect(hook.result.current.guardNavigation(jest.fn())).toBe(false);
});

it('an action that starts slow asynchronous work is not waited for', () => {
  const { hook } = setup();
  let finish: () => void = () => {};
  // The promise executor runs synchronously, so `finish` is already the real resolver when the
  // guard returns. The promise stays pending through the 400 ms, which shows that the hold depends
  // on the action's return alone.
  hook.result.current.guardNavigation(() => {
    void new Promise<void>((resolve) => {
      finish = resolve;
    });
  });
  act(() => jest.advanceTimersByTime(400));
  const second = jest.fn();
  expect(hook.result.current.guardNavigation(second)).toBe(true);
  expect(second).toHaveBeenCalledTimes(1);
  finish();
});

it('the owner goes away 50 ms after an action: its timer is cancelled', () => {
  const { hook, guard } = setup();
  guard();
  act(() => jest.advanceTimersByTime(50));
  // Proves that a timer was pending before the unmount; without this, the zero afterwards would
  // also hold if none had ever been set.
  expect(jest.getTimerCount()).toBe(1);
  hook.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

it('locks of different users are independent', () => {
  const first = setup();
  const second = setup();
  expect(first.guard()).toBe(true);
  expect(second.guard()).toBe(true);
  expect(first.guard()).toBe(false);
});

it('the guard stays the same function while the default hold stays', () => {
  const { hook } = setup();
  const before = hook.result.current.guardNavigation;
  // An undefined hold falls back to the same 400 ms default, so the callback's dependency is
  // unchanged and its identity survives the render.
  hook.rerender({ hold: undefined });
  expect(hook.result.current.guardNavigation).toBe(before);
});
