import { Hono } from 'hono';
import type { GeoFixture } from '../geo/fixture';
import { createBaseMap, MAX_ZOOM } from './base-map';

export interface TileRouteOptions {
  /** How many rendered tiles to keep in memory (least recently used go first). */
  cacheSize?: number;
  /** The places the map is drawn from; the geo fixture when not given. */
  fixture?: GeoFixture;
  /** Draws one tile; swapped only by tests. */
  render?: (z: number, x: number, y: number) => Uint8Array<ArrayBuffer>;
}

const DEFAULT_CACHE_SIZE = 256;

/** A decimal integer written the canonical way: no sign, no leading zero, no exponent. */
const INTEGER = /^(0|[1-9][0-9]*)$/;

/** Keeps at most `capacity` entries; reading an entry makes it the most recently used. */
class LruCache<V> {
  readonly #entries = new Map<string, V>();

  constructor(readonly capacity: number) {}

  get(key: string): V | undefined {
    const value = this.#entries.get(key);
    if (value !== undefined) {
      // Map keeps insertion order: move the entry to the most recent end.
      this.#entries.delete(key);
      this.#entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.#entries.delete(key);
    this.#entries.set(key, value);
    while (this.#entries.size > this.capacity) {
      const oldest = this.#entries.keys().next();
      if (oldest.done) break;
      this.#entries.delete(oldest.value);
    }
  }
}

type Parsed = { ok: true; z: number; x: number; y: number } | { ok: false; reason: string };

function parseTileAddress(zText: string, xText: string, yFile: string): Parsed {
  if (!yFile.endsWith('.png')) {
    return { ok: false, reason: 'Tile addresses end in .png, as in /tiles/12/2074/1409.png.' };
  }
  const yText = yFile.slice(0, -'.png'.length);
  if (![zText, xText, yText].every((part) => INTEGER.test(part))) {
    return { ok: false, reason: 'Zoom, x and y must be whole numbers without sign.' };
  }
  const z = Number(zText);
  const x = Number(xText);
  const y = Number(yText);
  if (z > MAX_ZOOM) {
    return { ok: false, reason: `Zoom goes from 0 to ${MAX_ZOOM}.` };
  }
  const count = 2 ** z;
  if (x >= count || y >= count) {
    return { ok: false, reason: `At zoom ${z}, x and y go from 0 to ${count - 1}.` };
  }
  return { ok: true, z, x, y };
}

/**
 * A stand-in for the raster map tile service: `GET /tiles/{z}/{x}/{y}.png` answers a tile of a
 * plain dark base map of the geo fixture, so the maps render without the network.
 */
export function tileRoutes(options: TileRouteOptions = {}): Hono {
  let render = options.render;
  // The map is prepared at the first tile asked, not when the server starts.
  const draw = (z: number, x: number, y: number) => {
    render ??= createBaseMap(options.fixture).render;
    return render(z, x, y);
  };
  const cache = new LruCache<Uint8Array<ArrayBuffer>>(
    Math.max(0, Math.floor(options.cacheSize ?? DEFAULT_CACHE_SIZE)),
  );
  const app = new Hono();

  app.get('/tiles/:z/:x/:y', (c) => {
    const address = parseTileAddress(c.req.param('z'), c.req.param('x'), c.req.param('y'));
    if (!address.ok) {
      return c.text(`Bad tile address. ${address.reason}`, 400);
    }
    const { z, x, y } = address;
    const key = `${z}/${x}/${y}`;
    let png = cache.get(key);
    if (png === undefined) {
      png = draw(z, x, y);
      cache.set(key, png);
    }
    return c.body(png, 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  return app;
}
