/*
 * Serves search, reverse geocoding, a two-point itinerary and a multi-point driving route over
 * HTTP. The geocoding handlers read their input through `geocoderQuery`, answer 400 with its
 * messages if there are any, and only then ask the shared `PlaceIndex`. The two driving handlers
 * parse their own points and take distance and time from `roadTrip`, without using the index. The
 * index is returned beside the routes, so a caller can query the same one directly.
 */
import { Hono, type Context } from 'hono';
import type { GeoFixture, LatLon } from './fixture';
import { floodGuard, geocoderFloodLimit, type FloodLimit } from './flood-guard';
import { geocoderQuery } from './geocoder-query';
import { PlaceIndex } from './places';
import { encodedPolyline, gridLine } from './polyline';
import { roadTrip } from './road';

function number(text: string | undefined): number | undefined {
  // A blank text is caught first because `Number` would read it as 0, a valid coordinate. What
  // does not parse, or is infinite, also becomes undefined.
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function validLatLon(lat: number | undefined, lon: number | undefined): LatLon | undefined {
  if (lat === undefined || lon === undefined) return undefined;
  // The bounds themselves are accepted, so 90 and -180 are valid.
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return undefined;
  return [lat, lon];
}

/** "lon,lat" as the itinerary service writes a point. */
function point(text: string | undefined): LatLon | undefined {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return undefined;
  // The order is swapped here: '2.35,48.85' becomes [48.85, 2.35].
  return validLatLon(number(parts[1]), number(parts[0]));
}

/**
 * Multipliers from the kilometres and minutes of `roadTrip` to the unit asked: 1.5 km gives 1500
 * in 'meter', and 3 minutes give 0.05 in 'hour'.
 */
const distanceFactors: Record<string, number> = { kilometer: 1, meter: 1000 };
const timeFactors: Record<string, number> = { minute: 1, second: 60, hour: 1 / 60 };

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

  // Registered before the geocoding handlers, since Hono runs matching handlers in order of
  // registration and the guard must come first. The driving routes lie outside this path.
  routes.use('/geocodage/*', floodGuard(options.flood ?? geocoderFloodLimit));

  const search = (c: Context) => {
    const query = geocoderQuery(c);
    if (query.errors.length > 0) return refused(c, query.errors);
    // Checked here and not in `geocoderQuery`, because reverse geocoding shares that reader and
    // needs no `q`.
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
  // Hono by default treats a path with a trailing slash as a different one, so both forms are
  // registered.
  routes.get('/geocodage/search/', search);

  const reverse = (c: Context) => {
    const query = geocoderQuery(c);
    if (query.errors.length > 0) return refused(c, query.errors);
    // Reached only when both coordinates are absent; one without the other is already among the
    // errors above.
    if (query.near === undefined) {
      return refused(c, ['At least lon/lat or searchgeom must be defined']);
    }
    const feature = index.reverse(query.near, query.indexes);
    // No place within reach is a normal answer: an empty collection, not an error.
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
    // Metres and seconds apply when no unit is given, and the unit used is repeated in the answer.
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
    // One unreadable point refuses the whole request; the casts to `LatLon[]` below rely on this
    // check.
    if (points.length < 2 || points.some((p) => p === undefined)) {
      return c.json(
        { code: 'InvalidQuery', message: 'Query string malformed close to position 0' },
        400,
      );
    }
    // Dropping the first point shifts the positions by one, so `points[i]` is where the leg ending
    // at `to` starts. Three points give two legs.
    const legs = (points as LatLon[]).slice(1).map((to, i) => {
      const trip = roadTrip((points as LatLon[])[i] as LatLon, to);
      // The route engine finds slightly shorter, faster roads than the itinerary.
      return {
        distance: Math.round(trip.km * 980) / 1,
        duration: Math.round(trip.minutes * 57 * 10) / 10,
      };
    });
    // Leg distances are already whole metres, so their sum needs no rounding. Durations are in
    // tenths of a second, and their sum is rounded again to remove floating-point residue such as
    // 0.1 + 0.2.
    const distance = legs.reduce((s, l) => s + l.distance, 0);
    const duration = Math.round(legs.reduce((s, l) => s + l.duration, 0) * 10) / 10;
    // The whole line unless told otherwise, as the route service does; in its two forms.
    const line = gridLine(points as LatLon[]);
    // With `overview=false` the spread adds no geometry key at all. Otherwise the line is a
    // GeoJSON object if asked for, and an encoded string by default.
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
