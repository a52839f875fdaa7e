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

/**
 * The limits of password sign-ins, read before the account is looked up or any password
 * hashed, in windows of five minutes; only the attempts they let through are counted:
 * - `perAddress` passwords checked for one client address, whatever the e-mails: the
 *   hashing one address can cause is bounded, known e-mails or not;
 * - `perAddressAndEmail` passwords checked for one address and one e-mail;
 * - past `failuresPerAccount` failed sign-ins of one e-mail from any addresses, its password
 *   is checked once every `pauseMs` at most: guesses spread over many addresses stay slow,
 *   and the owner, trying again after a short pause, still signs in with the right one
 *   (strangers who brought the account past its failures have spent most of their own
 *   checks doing so: three addresses cannot take a minute of pauses).
 */
export const signInLimits = {
  windowMs: 5 * 60_000,
  perAddress: 30,
  perAddressAndEmail: 10,
  failuresPerAccount: 20,
  pauseMs: 5_000,
} as const;

/**
 * Failed sign-ins per account. Below its limit an account's password is checked at every
 * attempt; past it, at most once every `pauseMs`, the first attempt of each pause taking the
 * turn (wrong or right, its answer is the password's).
 */
export class AccountPause {
  private readonly failures: RateLimiter;
  private readonly turns = new Map<string, number>();

  constructor(
    limit: number,
    windowMs: number,
    private readonly pauseMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 50_000,
  ) {
    this.failures = new RateLimiter(limit, windowMs, now, maxKeys);
  }

  /** Whether the password may be checked now; past the limit, takes the turn of this pause. */
  take(key: string): boolean {
    if (!this.failures.blocked(key)) return true;
    const now = this.now();
    const last = this.turns.get(key);
    if (last !== undefined && now - last < this.pauseMs) return false;
    this.turns.delete(key);
    if (this.turns.size >= this.maxKeys) {
      // Turns whose pause has ended go first, then the oldest (the map keeps their order).
      for (const [old, at] of this.turns) if (now - at >= this.pauseMs) this.turns.delete(old);
      for (const old of this.turns.keys()) {
        if (this.turns.size < this.maxKeys) break;
        this.turns.delete(old);
      }
    }
    this.turns.set(key, now);
    return true;
  }

  /** Counts a wrong password for the account. */
  failed(key: string): void {
    this.failures.hit(key);
  }

  clear(): void {
    this.failures.clear();
    this.turns.clear();
  }
}
