import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { clientAddress } from '../backend/rate-limit';
import type { GeoFixture, LatLon } from './fixture';
import { PlaceIndex, type AddressType, type IndexName } from './places';
import { roadTrip } from './road';

function number(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function validLatLon(lat: number | undefined, lon: number | undefined): LatLon | undefined {
  if (lat === undefined || lon === undefined) return undefined;
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return undefined;
  return [lat, lon];
}

/** "lon,lat" as the itinerary service writes a point. */
function point(text: string | undefined): LatLon | undefined {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return undefined;
  return validLatLon(number(parts[1]), number(parts[0]));
}

const distanceFactors: Record<string, number> = { kilometer: 1, meter: 1000 };
const timeFactors: Record<string, number> = { minute: 1, second: 60, hour: 1 / 60 };

/**
 * The line of a drive through the city's grid, as [lon, lat] pairs: along the start's
 * latitude to halfway across, then along that meridian, then on to the end.
 */
function gridLine(points: readonly LatLon[]): [number, number][] {
  const line: [number, number][] = [];
  points.forEach(([lat, lon], i) => {
    const previous = points[i - 1];
    if (previous !== undefined) {
      const midLon = (previous[1] + lon) / 2;
      line.push([midLon, previous[0]], [midLon, lat]);
    }
    line.push([lon, lat]);
  });
  return line;
}

/** The route service's encoded polyline (precision 5) of [lon, lat] pairs. */
export function encodedPolyline(line: readonly [number, number][]): string {
  let text = '';
  let lastLat = 0;
  let lastLon = 0;
  const put = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    text += String.fromCharCode(value + 63);
  };
  for (const [lon, lat] of line) {
    const latE5 = Math.round(lat * 1e5);
    const lonE5 = Math.round(lon * 1e5);
    put(latE5 - lastLat);
    put(lonE5 - lastLon);
    lastLat = latE5;
    lastLon = lonE5;
  }
  return text;
}

/** The geocoder's parameters, read as it reads them; `errors` lists what it refuses. */
interface GeocoderQuery {
  indexes: IndexName[];
  q?: string;
  limit: number;
  near?: LatLon;
  type?: AddressType;
  postcode?: string;
  errors: string[];
}

// A letter is a character with a case, as the geocoder tells them; a digit is 0 to 9.
function startsWithLetterOrDigit(text: string): boolean {
  const first = text.slice(0, 1);
  return first.toLowerCase() !== first.toUpperCase() || /^[0-9]$/.test(first);
}

/**
 * The geocoder's reading of a query string: each parameter's last value, trimmed, an empty
 * one as absent; integers and decimals in plain digits (no exponent, no hexadecimal); every
 * fault of every parameter reported at once.
 */
function geocoderQuery(c: Context): GeocoderQuery {
  const value = (key: string) => c.req.queries(key)?.at(-1)?.trim() || undefined;
  const errors: string[] = [];
  const query: GeocoderQuery = { indexes: ['address'], limit: 10, errors };

  const index = value('index');
  if (index !== undefined) {
    const names = [
      ...new Set(
        index
          .split(',')
          .map((v) => v.trim())
          .filter((v) => v !== ''),
      ),
    ];
    const unexpected = names.find((n) => !['address', 'poi', 'parcel'].includes(n));
    if (unexpected !== undefined) errors.push(`index: unexpected value '${unexpected}'`);
    else if (names.length > 0) query.indexes = names as IndexName[];
  }

  const q = value('q');
  if (q !== undefined) {
    if (q.length < 3 || q.length > 200 || !startsWithLetterOrDigit(q)) {
      errors.push('q: must contain between 3 and 200 chars and start with a number or a letter');
    } else query.q = q;
  }

  const limit = value('limit');
  if (limit !== undefined) {
    if (!/^([+-]?[1-9]\d*|0)$/.test(limit) || !Number.isSafeInteger(Number(limit))) {
      errors.push('limit: unable to parse value as integer');
    } else if (Number(limit) < 1 || Number(limit) > 20) {
      errors.push('limit: must be an integer between 1 and 20');
    } else query.limit = Number(limit);
  }

  const decimal = (key: 'lon' | 'lat', bound: number) => {
    const text = value(key);
    if (text === undefined) return undefined;
    if (!/^[+-]?(\d+(\.\d*)?)$/.test(text)) {
      errors.push(`${key}: unable to parse value as float`);
      return undefined;
    }
    const parsed = Number.parseFloat(text);
    if (parsed < -bound || parsed > bound) {
      errors.push(`${key}: must be a float between -${bound} and ${bound}`);
      return undefined;
    }
    return parsed;
  };
  const lon = decimal('lon', 180);
  const lat = decimal('lat', 90);
  if (lat !== undefined && lon !== undefined) query.near = [lat, lon];

  const type = value('type');
  if (type !== undefined) {
    if (!['housenumber', 'street', 'locality', 'municipality'].includes(type)) {
      errors.push(`type: unexpected value '${type}'`);
    } else query.type = type as AddressType;
  }

  const postcode = value('postcode');
  if (postcode !== undefined) {
    if (!/^\d{5}$/.test(postcode)) errors.push('postcode: must contain 5 digits');
    else query.postcode = postcode;
  }

  const autocomplete = value('autocomplete');
  if (autocomplete !== undefined && !/^(1|true|yes|0|false|no)$/i.test(autocomplete)) {
    errors.push('autocomplete: unable to parse value as boolean');
  }

  if (errors.length === 0 && (value('lat') === undefined) !== (value('lon') === undefined)) {
    errors.push('lon/lat must be present together if defined');
  }
  return query;
}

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
function floodGuard(limit: FloodLimit): MiddlewareHandler {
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

export interface GeoRouteOptions {
  /** The geocoder's flood limit; its own by default. */
  readonly flood?: FloodLimit;
}

/**
 * Stand-ins for the national geocoding service (address and named-place search, reverse
 * geocoding, car itinerary) and for the route service, in their own formats, answering from
 * the fixture.
 */
export function geoRoutes(
  fixture: GeoFixture,
  options: GeoRouteOptions = {},
): { routes: Hono; index: PlaceIndex } {
  const index = new PlaceIndex(fixture);
  const routes = new Hono();

  const refused = (c: Context, detail: string[]) =>
    c.json({ code: 400, message: 'Failed parsing query', detail }, 400);

  routes.use('/geocodage/*', floodGuard(options.flood ?? geocoderFloodLimit));

  const search = (c: Context) => {
    const query = geocoderQuery(c);
    if (query.errors.length > 0) return refused(c, query.errors);
    if (query.q === undefined) return refused(c, ['q: required param']);
    const features = index.search(query.q, {
      limit: query.limit,
      indexes: query.indexes,
      ...(query.near !== undefined ? { near: query.near } : {}),
      ...(query.type !== undefined ? { type: query.type } : {}),
      ...(query.postcode !== undefined ? { postcode: query.postcode } : {}),
    });
    return c.json({ type: 'FeatureCollection', features });
  };
  routes.get('/geocodage/search', search);
  routes.get('/geocodage/search/', search);

  const reverse = (c: Context) => {
    const query = geocoderQuery(c);
    if (query.errors.length > 0) return refused(c, query.errors);
    if (query.near === undefined) {
      return refused(c, ['At least lon/lat or searchgeom must be defined']);
    }
    const feature = index.reverse(query.near, query.indexes);
    return c.json({ type: 'FeatureCollection', features: feature !== undefined ? [feature] : [] });
  };
  routes.get('/geocodage/reverse', reverse);
  routes.get('/geocodage/reverse/', reverse);

  routes.get('/navigation/itineraire', (c) => {
    const start = point(c.req.query('start'));
    const end = point(c.req.query('end'));
    if (start === undefined || end === undefined) {
      return c.json(
        { error: { status: 'Bad Request', message: 'Parameter start or end is invalid.' } },
        400,
      );
    }
    const distanceUnit = c.req.query('distanceUnit') ?? 'meter';
    const timeUnit = c.req.query('timeUnit') ?? 'second';
    const distanceFactor = distanceFactors[distanceUnit];
    const timeFactor = timeFactors[timeUnit];
    if (distanceFactor === undefined || timeFactor === undefined) {
      return c.json(
        {
          error: {
            status: 'Bad Request',
            message: 'Parameter distanceUnit or timeUnit is invalid.',
          },
        },
        400,
      );
    }
    const trip = roadTrip(start, end);
    return c.json({
      resource: c.req.query('resource') ?? 'bdtopo-osrm',
      resourceVersion: 'local',
      start: `${start[1]},${start[0]}`,
      end: `${end[1]},${end[0]}`,
      profile: c.req.query('profile') ?? 'car',
      optimization: c.req.query('optimization') ?? 'fastest',
      crs: 'EPSG:4326',
      distanceUnit,
      timeUnit,
      distance: Math.round(trip.km * distanceFactor * 100) / 100,
      duration: Math.round(trip.minutes * timeFactor * 10000) / 10000,
      bbox: [
        Math.min(start[1], end[1]),
        Math.min(start[0], end[0]),
        Math.max(start[1], end[1]),
        Math.max(start[0], end[0]),
      ],
      geometry: {
        type: 'LineString',
        coordinates: [
          [start[1], start[0]],
          [end[1], end[0]],
        ],
      },
    });
  });

  routes.get('/route/v1/driving/:coordinates', (c) => {
    const points = c.req
      .param('coordinates')
      .split(';')
      .map((p) => point(p));
    if (points.length < 2 || points.some((p) => p === undefined)) {
      return c.json(
        { code: 'InvalidQuery', message: 'Query string malformed close to position 0' },
        400,
      );
    }
    const legs = (points as LatLon[]).slice(1).map((to, i) => {
      const trip = roadTrip((points as LatLon[])[i] as LatLon, to);
      // The route engine finds slightly shorter, faster roads than the itinerary.
      return {
        distance: Math.round(trip.km * 980) / 1,
        duration: Math.round(trip.minutes * 57 * 10) / 10,
      };
    });
    const distance = legs.reduce((s, l) => s + l.distance, 0);
    const duration = Math.round(legs.reduce((s, l) => s + l.duration, 0) * 10) / 10;
    // The whole line unless told otherwise, as the route service does; in its two forms.
    const line = gridLine(points as LatLon[]);
    const geometry =
      c.req.query('overview') === 'false'
        ? {}
        : {
            geometry:
              c.req.query('geometries') === 'geojson'
                ? { type: 'LineString', coordinates: line }
                : encodedPolyline(line),
          };
    return c.json({
      code: 'Ok',
      routes: [
        {
          ...geometry,
          distance,
          duration,
          weight: duration,
          weight_name: 'routability',
          legs: legs.map((l) => ({ ...l, steps: [], summary: '', weight: l.duration })),
        },
      ],
      waypoints: (points as LatLon[]).map((p) => ({
        hint: '',
        distance: 0,
        name: '',
        location: [p[1], p[0]],
      })),
    });
  });

  return { routes, index };
}
