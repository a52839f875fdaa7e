import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';

interface Window {
  start: number;
  count: number;
}

/**
 * At most `limit` hits per key in each fixed window of `windowMs`, kept in memory. A hit
 * costs the same however many came before it (refused ones included: they are counted,
 * not stored), and at most `maxKeys` keys are kept: past that, windows that have ended go
 * first, then the oldest ones.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 50_000,
  ) {}

  private current(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window === undefined || now - window.start >= this.windowMs) return undefined;
    return window;
  }

  /** Counts a hit; false when the key is over its limit. */
  hit(key: string): boolean {
    const now = this.now();
    let window = this.current(key, now);
    if (window === undefined) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) this.makeRoom(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count <= this.limit;
  }

  /** Whether the key is over its limit, without counting a hit. */
  blocked(key: string): boolean {
    return (this.current(key, this.now())?.count ?? 0) >= this.limit;
  }

  /** Forgets a key's hits (a sign-in that succeeded). */
  forget(key: string): void {
    this.windows.delete(key);
  }

  /** How many keys are kept. */
  get size(): number {
    return this.windows.size;
  }

  clear(): void {
    this.windows.clear();
  }

  private makeRoom(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
    // Still full: the oldest keys go (the map keeps them in the order they came).
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}

/**
 * The caller's network address. Forwarding headers are not trusted: the server is reached
 * directly. Requests made in-process (tests) have no socket and share one key.
 */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'in-process';
  }
}
