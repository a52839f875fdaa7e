import { describe, expect, it } from 'vitest';
import { sessionLock, sessionLockName } from './session-lock';

/** A promise the test settles itself. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A lock manager that grants every request at once and records what it was asked. */
function grantingLocks(asked: unknown[]): LockManager {
  return {
    request: (name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
      asked.push([name, options.mode]);
      return Promise.resolve(callback(null));
    },
  } as unknown as LockManager;
}

describe('sessionLock', () => {
  it("takes the browser's Web Lock of the session, exclusively", async () => {
    const asked: unknown[] = [];
    const lock = sessionLock(undefined, grantingLocks(asked));
    expect(await lock(async () => 'done')).toBe('done');
    expect(asked).toEqual([[sessionLockName, 'exclusive']]);
  });

  it('without Web Locks, runs the works of one name one at a time, a failed one included', async () => {
    const lock = sessionLock('page-only', undefined);
    const other = sessionLock('another-name', undefined);
    const events: string[] = [];
    const first = deferred();
    const runs = [
      lock(async () => {
        events.push('first starts');
        await first.promise;
        events.push('first ends');
        throw new Error('first failed');
      }),
      lock(async () => {
        events.push('second runs');
        return 2;
      }),
      other(async () => {
        events.push('another name runs');
        return 3;
      }),
    ];
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(['first starts', 'another name runs']);
    first.resolve();
    const outcomes = await Promise.allSettled(runs);
    expect(events).toEqual(['first starts', 'another name runs', 'first ends', 'second runs']);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : o.reason.message))).toEqual([
      'first failed',
      2,
      3,
    ]);
  });

  it.each([
    [
      'a Web Lock the browser does not grant leaves the work to the page',
      () => Promise.reject(new DOMException('not allowed', 'SecurityError')),
      false,
      'done',
    ],
    [
      'a work failing under the Web Lock fails once, and is not run again',
      (_n: string, _o: LockOptions, callback: LockGrantedCallback<unknown>) =>
        Promise.resolve(callback(null)),
      true,
      'the work failed',
    ],
  ])('%s', async (name, request, failing, outcome) => {
    let runs = 0;
    const lock = sessionLock(name, { request } as unknown as LockManager);
    const result = await lock(async () => {
      runs += 1;
      if (failing) throw new Error('the work failed');
      return 'done';
    }).catch((error: Error) => error.message);
    expect([result, runs]).toEqual([outcome, 1]);
  });
});
