import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';

/**
 * Redraws the calling component on every change notification of an observable controller,
 * and gives the controller back for reading.
 */
export function useListenable<T extends ChangeNotifier | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (notifier === undefined) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
  return notifier;
}

/** Same values in the same order, or the same value. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Redraws the calling component only when what `select` reads from the controller changes
 * (compared with `equal`, by default value by value for an array), so that a change to
 * another part of the controller leaves it alone.
 */
export function useSelected<T>(
  notifier: ChangeNotifier,
  select: () => T,
  equal: (a: T, b: T) => boolean = shallowEqual,
): T {
  const cache = useRef<{ value: T } | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => {
    const next = select();
    const kept = cache.current;
    if (kept !== undefined && equal(kept.value, next)) return kept.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
