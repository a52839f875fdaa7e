import { useCallback, useSyncExternalStore } from 'react';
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
