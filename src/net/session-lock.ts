/**
 * Runs `work` alone: while it runs, no other holder of the same lock runs, in this page or, where
 * the browser has Web Locks, in any other tab of the app.
 */
export type SessionLock = <T>(work: () => Promise<T>) => Promise<T>;

/** The lock the session's refresh is taken under, shared by every tab of the app's origin. */
export const sessionLockName = 'tamsor:vey_client_session';

const tails = new Map<string, Promise<unknown>>();

/** A lock of this page only: each work starts when the one before it has settled. */
function pageLock(name: string): SessionLock {
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

/**
 * The browser's Web Lock of that name when the browser has the API, else a lock of this page
 * only (older browsers, the test environment). A Web Lock the browser refuses to grant (an
 * opaque origin, for one) leaves the work to the page's lock rather than not doing it.
 */
export function sessionLock(
  name: string = sessionLockName,
  locks: LockManager | undefined = globalThis.navigator?.locks,
): SessionLock {
  const local = pageLock(name);
  if (locks === undefined) return local;
  return async <T>(work: () => Promise<T>): Promise<T> => {
    let started = false;
    try {
      return await locks.request(name, { mode: 'exclusive' }, () => {
        started = true;
        return work();
      });
    } catch (error) {
      if (started) throw error;
      return local(work);
    }
  };
}
