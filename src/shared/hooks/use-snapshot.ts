import { useCallback, useRef, useSyncExternalStore } from 'react';

/** A controller that publishes one immutable snapshot of its state per change. */
export interface SnapshotSource<S> {
  /** The same object until the next change notification. */
  readonly snapshot: S;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Same values in the same order, or the same value. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}

const whole = <S>(snapshot: S) => snapshot;

/**
 * What `select` takes from the controller's snapshot, the whole snapshot by default. The
 * calling component redraws only when that changes (compared with `equal`, by default value
 * by value for an array), so a change to another part of the controller leaves it alone.
 */
export function useSnapshot<S, T = S>(
  source: SnapshotSource<S>,
  select: (snapshot: S) => T = whole as (snapshot: S) => T,
  equal: (a: T, b: T) => boolean = shallowEqual,
): T {
  const cache = useRef<{ value: T } | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  const selected = () => {
    const next = select(source.snapshot);
    const kept = cache.current;
    if (kept !== undefined && equal(kept.value, next)) return kept.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, selected, selected);
}
