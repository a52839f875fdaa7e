import { describe, expect, it } from 'vitest';
import { AccountPause, RateLimiter } from './rate-limit';

describe('the rate limiter', () => {
  it('lets `limit` hits through in a window, and the next window starts afresh', () => {
    const clock = { now: 0 };
    const limiter = new RateLimiter(3, 1000, () => clock.now);
    expect([1, 2, 3, 4, 5].map(() => limiter.hit('a'))).toEqual([true, true, true, false, false]);
    expect(limiter.blocked('a')).toBe(true);
    expect(limiter.hit('b')).toBe(true);
    clock.now = 999;
    expect(limiter.hit('a')).toBe(false);
    clock.now = 1000;
    expect(limiter.blocked('a')).toBe(false);
    expect(limiter.hit('a')).toBe(true);
  });

  it('keeps one entry per key however many hits it is refused', () => {
    const limiter = new RateLimiter(1, 60_000, () => 0);
    for (let i = 0; i < 10_000; i++) limiter.hit('busy');
    expect(limiter.size).toBe(1);
  });

  it('keeps at most `maxKeys` keys: ended windows go first, then the oldest', () => {
    const clock = { now: 0 };
    const limiter = new RateLimiter(1, 1000, () => clock.now, 3);
    limiter.hit('old');
    clock.now = 600;
    limiter.hit('a');
    limiter.hit('b');
    clock.now = 1100;
    // "old" has ended: it makes room, and "a" and "b" keep their counts.
    limiter.hit('c');
    expect(limiter.size).toBe(3);
    expect([limiter.blocked('a'), limiter.blocked('b'), limiter.blocked('c')]).toEqual([
      true,
      true,
      true,
    ]);
    // Nothing has ended: the oldest ("a") goes.
    limiter.hit('d');
    expect(limiter.size).toBe(3);
    expect([limiter.blocked('a'), limiter.blocked('b')]).toEqual([false, true]);
  });

  it('forgets a key on demand', () => {
    const limiter = new RateLimiter(1, 1000, () => 0);
    limiter.hit('a');
    limiter.forget('a');
    expect(limiter.hit('a')).toBe(true);
  });
});

describe('the pause of an account past its failures', () => {
  it('checks every attempt below the limit, then the first of each pause only', () => {
    const clock = { now: 0 };
    const pause = new AccountPause(2, 60_000, 5_000, () => clock.now);
    const attempt = () => {
      const taken = pause.take('a');
      if (taken) pause.failed('a');
      return taken;
    };
    expect([attempt(), attempt(), attempt(), attempt()]).toEqual([true, true, true, false]);
    expect(pause.take('b')).toBe(true);
    clock.now += 4_999;
    expect(attempt()).toBe(false);
    clock.now += 1;
    expect([attempt(), attempt()]).toEqual([true, false]);
    // The failures' window over, every attempt is checked again.
    clock.now += 60_000;
    expect([attempt(), attempt()]).toEqual([true, true]);
  });

  it('keeps a bounded number of turns', () => {
    const clock = { now: 0 };
    const pause = new AccountPause(0, 60_000, 5_000, () => clock.now, 3);
    for (const key of ['a', 'b', 'c', 'd']) expect(pause.take(key)).toBe(true);
    // 'a', the oldest turn, went to make room: it may be checked again at once.
    expect([pause.take('a'), pause.take('d')]).toEqual([true, false]);
  });
});
