import { estimatedRoute } from '../../../src/core/places.ts';
import { straightLineKm } from '../../../src/core/pricing.ts';
import {
  itineraryPath,
  itineraryRoute,
  routeServicePath,
  routeServiceRoute,
} from '../../../src/core/route-answers.ts';
import type { Coord } from '../../../src/core/types.ts';
import type { TripGeo } from './trip-geo.ts';

export interface GeoServices {
  /**
   * Origin of the geocoding service (its `/geocodage/search/` answers GeoJSON, its
   * `/navigation/itineraire` car itineraries).
   */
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

/** A JSON answer; undefined for a status other than 2xx unless `anyStatus` (the route service's way). */
async function getJson(
  url: string,
  timeoutMs: number,
  fetchFn: typeof fetch,
  { anyStatus = false } = {},
): Promise<unknown> {
  const response = await fetchFn(url, {
    signal: AbortSignal.timeout(timeoutMs),
    headers: { accept: 'application/json' },
  });
  if (!response.ok && !anyStatus) return undefined;
  return (await response.json()) as unknown;
}

/**
 * Places and driving distances from the same public services the phone uses, asked as the
 * phone asks them. A failing or silent service gives no place, and the next service's
 * distance, or the estimate.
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
    // The phone's order: the national itinerary, then the route service, then the estimate.
    async drivingKm(from: Coord, to: Coord) {
      const estimate = estimatedRoute(from, to);
      try {
        const url = `${services.geoBaseUrl}${itineraryPath(from, to)}`;
        const answer = await getJson(url, timeoutMs, fetchFn);
        const itinerary = itineraryRoute(answer, straightLineKm(from, to));
        if (itinerary !== undefined) return itinerary.km;
      } catch {
        // Ask the route service next.
      }
      try {
        const url = `${services.osrmBaseUrl}${routeServicePath(from, to)}`;
        const answer = await getJson(url, timeoutMs, fetchFn, { anyStatus: true });
        return routeServiceRoute(answer, estimate.minutes)?.km ?? estimate.km;
      } catch {
        return estimate.km;
      }
    },
  };
}
