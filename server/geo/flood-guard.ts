import type { MiddlewareHandler } from 'hono';
import { clientAddress } from '../backend/rate-limit';

/** How hard one address may call the geocoder before it is turned away for a while. */
export interface FloodLimit {
  /** Requests allowed in one second. */
  readonly perSecond: number;
  /** How long an address that went over is refused, in seconds. */
  readonly blockSeconds: number;
  readonly now?: () => number;
}

/** The national geocoder's own limit: 50 requests a second, then 5 seconds refused. */
export const geocoderFloodLimit: FloodLimit = { perSecond: 50, blockSeconds: 5 };

/**
 * Answers 429, with the seconds to wait in `retry-after`, to an address that sends more than
 * its share, and keeps refusing it until that time is over.
 */
export function floodGuard(limit: FloodLimit): MiddlewareHandler {
  const now = limit.now ?? Date.now;
  const windows = new Map<string, { start: number; count: number }>();
  const blocked = new Map<string, number>();
  return async (c, next) => {
    const key = clientAddress(c);
    const at = now();
    const until = blocked.get(key);
    if (until === undefined || at >= until) {
      blocked.delete(key);
      let window = windows.get(key);
      if (window === undefined || at - window.start >= 1000) {
        // Windows of addresses gone quiet go as new ones come.
        if (windows.size >= 10_000) windows.clear();
        window = { start: at, count: 0 };
        windows.set(key, window);
      }
      window.count += 1;
      if (window.count <= limit.perSecond) return next();
      windows.delete(key);
      blocked.set(key, at + limit.blockSeconds * 1000);
    }
    const wait = Math.max(1, Math.ceil(((blocked.get(key) ?? at) - at) / 1000));
    c.header('retry-after', String(wait));
    return c.html(
      '<html><head><title>429 Too Many Requests</title></head><body><h1>Erreur 429</h1>' +
        '<p>Trop de requêtes : réessayez dans quelques secondes.</p></body></html>',
      429,
    );
  };
}
