// The navigation lock: while it is held, further navigation
// actions of the same screen (or header button) are dropped, not queued. It
// is released by time, counted from the moment the action has returned.
import { useCallback, useEffect, useRef } from 'react';

/** The default hold time, in milliseconds. */
export const DEFAULT_NAVIGATION_LOCK_MS = 400;

/** Runs the action unless the lock is held; true when it ran, false when it was dropped. */
export type GuardNavigation = (action: () => void, holdMs?: number) => boolean;

export interface NavigationLock {
  guardNavigation: GuardNavigation;
}

/** One lock per user of the hook; `defaultHoldMs` (400 when not given) may change between renders. */
export function useNavigationLock(defaultHoldMs: number = DEFAULT_NAVIGATION_LOCK_MS): NavigationLock {
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const cancelTimer = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      // The owner went away: no callback runs afterwards, and the lock is free.
      mounted.current = false;
      cancelTimer();
      held.current = false;
    };
  }, []);

  const guardNavigation = useCallback<GuardNavigation>(
    (action, holdMs) => {
      if (held.current) return false;
      held.current = true;
      try {
        action();
      } catch (error) {
        cancelTimer();
        held.current = false;
        throw error;
      }
      cancelTimer();
      if (!mounted.current) {
        // Called after the owner went away: nothing may be left pending.
        held.current = false;
        return true;
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        held.current = false;
      }, holdMs ?? defaultHoldMs);
      return true;
    },
    [defaultHoldMs],
  );

  return { guardNavigation };
}
