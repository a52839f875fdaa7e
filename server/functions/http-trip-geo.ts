import { decimalText } from '../../src/core/decimal.ts';
import type { Coord } from '../../src/core/types.ts';
import { estimatedKm, type TripGeo } from './trip-geo.ts';

export interface GeoServices {
  /** Origin of the geocoding service (its `/geocodage/search/` answers GeoJSON). */
  readonly geoBaseUrl: string;
  /** Origin of the route service (its `/route/v1/driving/` answers routes in metres). */
  readonly osrmBaseUrl: string;
  /** Longest wait for one answer, in milliseconds. */
  readonly timeoutMs?: number;
}

function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A label as the geocoder takes a query: at most 200 characters, starting with a letter or a
 * digit; undefined when too little is left (it wants three characters at least).
 */
export function geocoderQuery(label: string): string | undefined {
  const q = label
    .replace(/^[^\p{L}\p{N}]+/u, '')
    .slice(0, 200)
    .trim();
  return q.length >= 3 ? q : undefined;
}

async function getJson(url: string, timeoutMs: number, fetchFn: typeof fetch): Promise<unknown> {
  const response = await fetchFn(url, {
    signal: AbortSignal.timeout(timeoutMs),
    headers: { accept: 'application/json' },
  });
  if (!response.ok) return undefined;
  return (await response.json()) as unknown;
}

/**
 * Places and driving distances from the same public services the phone uses. A failing or
 * silent service gives no place, and the estimated distance.
 */
export function httpTripGeo(services: GeoServices, fetchFn: typeof fetch = fetch): TripGeo {
  const timeoutMs = services.timeoutMs ?? 5000;
  return {
    async locate(label) {
      const q = geocoderQuery(label);
      if (q === undefined) return undefined;
      // Stations, airports, hotels and venues live in the named places' index.
      const url = `${services.geoBaseUrl}/geocodage/search/?q=${encodeURIComponent(q)}&index=address,poi&limit=1&lat=48.8566&lon=2.3522`;
      try {
        const answer = await getJson(url, timeoutMs, fetchFn);
        const features = (answer as { features?: unknown } | undefined)?.features;
        const first = Array.isArray(features) ? (features[0] as unknown) : undefined;
        const point = (first as { geometry?: { coordinates?: unknown } } | undefined)?.geometry
          ?.coordinates;
        if (!Array.isArray(point)) return undefined;
        const lon = coordinate(point[0]);
        const lat = coordinate(point[1]);
        if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
          return undefined;
        }
        return { lat, lon };
      } catch {
        return undefined;
      }
    },
    async drivingKm(from: Coord, to: Coord) {
      const url = `${services.osrmBaseUrl}/route/v1/driving/${decimalText(from.lon)},${decimalText(from.lat)};${decimalText(to.lon)},${decimalText(to.lat)}?overview=false`;
      try {
        const answer = (await getJson(url, timeoutMs, fetchFn)) as
          { code?: unknown; routes?: { distance?: unknown }[] } | undefined;
        const metres = coordinate(answer?.routes?.[0]?.distance);
        if (answer?.code !== 'Ok' || metres === undefined || metres < 0) {
          return estimatedKm(from, to);
        }
        return Math.round(metres / 100) / 10;
      } catch {
        return estimatedKm(from, to);
      }
    },
  };
}
