import { decimalText } from './decimal.ts';
import { isJsonObject } from './json.ts';
import { roundHalfAway, roundKm } from './pricing.ts';
import type { Coord, RouteInfo } from './types.ts';

// The two driving-distance services, asked in this order by the phone and by the backend
// alike (the national itinerary, then the route service, then the estimate): the requests
// to make and how their answers are read.

/** Path and query of the national car itinerary between two points, after the geo service's origin. */
export function itineraryPath(from: Coord, to: Coord): string {
  return (
    '/navigation/itineraire?resource=bdtopo-osrm&profile=car&optimization=fastest' +
    `&start=${decimalText(from.lon)},${decimalText(from.lat)}` +
    `&end=${decimalText(to.lon)},${decimalText(to.lat)}` +
    '&getSteps=false&distanceUnit=kilometer&timeUnit=minute'
  );
}

/** Path and query of the route service's drive between two points, after its origin. */
export function routeServicePath(from: Coord, to: Coord): string {
  return (
    '/route/v1/driving/' +
    `${decimalText(from.lon)},${decimalText(from.lat)};${decimalText(to.lon)},${decimalText(to.lat)}` +
    '?overview=false'
  );
}

/**
 * The drive an itinerary answer gives (its body, already read from a 2xx answer), or
 * undefined when it gives none or an implausible one: shorter than 0.9 times the straight
 * line `straightKm`, or longer than 4 times it plus 2 km.
 */
export function itineraryRoute(body: unknown, straightKm: number): RouteInfo | undefined {
  if (!isJsonObject(body)) return undefined;
  const { distance, duration } = body;
  if (typeof distance !== 'number' || typeof duration !== 'number') return undefined;
  const unit = (key: string, fallback: string) => {
    const value = body[key];
    return value === undefined || value === null ? fallback : String(value).toLowerCase();
  };
  const distanceUnit = unit('distanceUnit', 'kilometer');
  const timeUnit = unit('timeUnit', 'minute');
  const km = distanceUnit.startsWith('met')
    ? distance / 1000
    : distanceUnit.startsWith('kilo')
      ? distance
      : Number.NaN;
  const minutes = timeUnit.startsWith('hour')
    ? duration * 60
    : timeUnit.startsWith('sec')
      ? duration / 60
      : timeUnit.startsWith('min')
        ? duration
        : Number.NaN;
  if (!Number.isFinite(km) || km <= 0 || !Number.isFinite(minutes)) return undefined;
  if (km < 0.9 * straightKm || km > 4 * straightKm + 2) return undefined;
  return {
    km: roundKm(km),
    minutes: Math.max(1, roundHalfAway(minutes)),
    source: 'itinerary',
  };
}

/**
 * The drive a route-service answer gives (its body, whatever its status), or undefined;
 * without a duration, its minutes are `estimatedMinutes`.
 */
export function routeServiceRoute(body: unknown, estimatedMinutes: number): RouteInfo | undefined {
  if (!isJsonObject(body) || body.code !== 'Ok' || !Array.isArray(body.routes)) return undefined;
  const first: unknown = body.routes[0];
  if (!isJsonObject(first) || typeof first.distance !== 'number') return undefined;
  const { distance, duration } = first;
  if (!Number.isFinite(distance) || distance < 0) return undefined;
  if (typeof duration === 'number' && !Number.isFinite(duration)) return undefined;
  return {
    km: roundKm(distance / 1000),
    minutes:
      typeof duration === 'number' ? Math.max(1, roundHalfAway(duration / 60)) : estimatedMinutes,
    source: 'route-service',
  };
}
