/*
 * Property-based tests of GeoServices: generated answers, well formed, slightly damaged or
 * arbitrary, are played by a scripted HTTP client. The results are checked for their shape and,
 * where the answer is good, for their values too. The client picks its answer from the request's
 * URL, so one instance can have a failing itinerary service and a working route service. Shared
 * generators and shape checks come first, then the suites for search, reverse geocoding and
 * routes, and last some fixed cases at numeric limits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HttpTimeout, type HttpClient, type HttpResponse } from '../../net/http';
import { straightLineKm } from '../../core/pricing';
import type { Coord, RouteInfo } from '../../core/types';
import {
  almostValid,
  awkwardText,
  finiteNumber,
  jsonText,
  wrongValue,
} from '../../testing/json-arbitraries';
import { GeoServices } from './geo-services';
import { isPlaceKind } from './place-kind';
import type { PlaceSuggestion } from './suggestion';

const settings = { geoBaseUrl: 'https://geo.test', osrmBaseUrl: 'https://osrm.test' };

type Service = 'search' | 'reverse' | 'itinerary' | 'route';

/** The answer of one service: a status and a body, or a time-out. */
type Answer = { readonly status: number; readonly bytes: Uint8Array } | 'timeout';

/**
 * Encoded to bytes because that is what an HttpResponse carries, so decoding and parsing are
 * exercised as well.
 */
const ok = (body: unknown): Answer => ({
  status: 200,
  bytes: new TextEncoder().encode(jsonText(body)),
});

function serviceOf(url: string): Service {
  // The route service is known by its own base URL; the three others are told apart by their paths
  // alone.
  if (url.startsWith(`${settings.osrmBaseUrl}/route/`)) return 'route';
  if (url.includes('/geocodage/search/')) return 'search';
  if (url.includes('/geocodage/reverse/')) return 'reverse';
  if (url.includes('/navigation/itineraire')) return 'itinerary';
  throw new Error(`unexpected request ${url}`);
}

/** Geographic services whose providers give the scripted answers; unscripted ones time out. */
function servicesAnswering(answers: Partial<Record<Service, Answer>>): GeoServices {
  const http: HttpClient = async (request): Promise<HttpResponse> => {
    // A service left out of the script times out, so a test that scripts only 'route' has its
    // itinerary fail first.
    const answer = answers[serviceOf(request.url)] ?? 'timeout';
    if (answer === 'timeout') throw new HttpTimeout();
    return answer;
  };
  return new GeoServices(http, settings);
}

/** Any answer at all: a failed status, bytes that are not UTF-8, a text that is not JSON. */
const strayAnswer: fc.Arbitrary<Answer> = fc.oneof(
  fc.constant('timeout' as const),
  fc.record({
    status: fc.integer({ min: 100, max: 599 }),
    bytes: fc.uint8Array({ maxLength: 64 }),
  }),
  awkwardText.map((text) => ({ status: 200, bytes: new TextEncoder().encode(text) })),
  fc.jsonValue().map(ok),
);

/**
 * Stays within the real ranges of latitude and longitude, bounds included, and leaves out NaN.
 */
const position = fc.record({
  lat: fc.double({ min: -90, max: 90, noNaN: true }),
  lon: fc.double({ min: -180, max: 180, noNaN: true }),
});

const postcode = fc.stringMatching(/^\d{5}$/);

/** A feature of the address search whose label holds its postcode, so it is shown as it is. */
const feature = (tag: string) =>
  fc.record({
    type: fc.constant('Feature'),
    geometry: fc.record({
      type: fc.constant('Point'),
      coordinates: fc.tuple(finiteNumber, finiteNumber),
    }),
    properties: fc
      .record({
        name: fc.string(),
        postcode,
        city: fc.string(),
        context: fc.string(),
        type: fc.constantFrom('housenumber', 'street', 'locality', 'municipality'),
        score: fc.double({ min: 0, max: 1, noNaN: true }),
      })
      .map((p) => ({ ...p, label: `${tag} ${p.name} ${p.postcode} ${p.city}`.trim() })),
  });

/**
 * Number.isFinite converts nothing, so a coordinate left as text fails here, as NaN and the
 * infinities do.
 */
const isFiniteCoord = (c: Coord | undefined) =>
  c !== undefined && Number.isFinite(c.lat) && Number.isFinite(c.lon);

const isWellFormedPlace = (p: PlaceSuggestion) =>
  typeof p.label === 'string' && p.label !== '' && isFiniteCoord(p.coord) && isPlaceKind(p.kind);

/** A route as the app shows it: a distance in tenths of a kilometre and whole minutes. */
const isWellFormedRoute = (r: RouteInfo) =>
  Number.isFinite(r.km) &&
  r.km >= 0 &&
  Math.abs(r.km * 10 - Math.round(r.km * 10)) < 1e-6 &&
  Number.isInteger(r.minutes) &&
  r.minutes >= 1;

describe('address search answers', () => {
  /** A query no priority place matches, so that every place comes from the answers. */
  const query = 'qzxw';

  it('gives every well-formed feature, whatever malformed ones surround it', async () => {
    // The ids go through a Set so that the good features have distinct tags, since the service
    // keeps only one of two places with the same label and postcode. Four good features and six
    // noisy ones at most make ten, under the limit of twelve places, so no good one can be cut
    // off.
    const answer = fc
      .tuple(
        fc
          .array(fc.nat({ max: 999 }), { minLength: 1, maxLength: 4 })
          .chain((ids) => fc.tuple(...[...new Set(ids)].map((id) => feature(`Lieu-${id}`)))),
        fc.array(fc.oneof(almostValid(feature('Bruit'), 3), wrongValue), { maxLength: 6 }),
        fc.nat(),
      )
      .map(([good, noise, seed]) => {
        // A copy, because the noise is spliced in below and `good` must still hold the well-formed
        // features alone.
        const features: unknown[] = [...good];
        // The positions come from the generated seed, so a failing case can be replayed. The
        // modulus counts the end of the list as a position: with two features and seed 5, the
        // first noise goes to 5 % 3 = 2, after both, and the second to 12 % 4 = 0, before them
        // all.
        noise.forEach((n, i) => features.splice((seed + i * 7) % (features.length + 1), 0, n));
        return { good, collection: { type: 'FeatureCollection', features } };
      });
    await fc.assert(
      fc.asyncProperty(answer, async ({ good, collection }) => {
        const places = await servicesAnswering({ search: ok(collection) }).searchPlaces(query);
        // Damaged features may still be readable and appear in the list, so for the whole list
        // only the shape is checked.
        expect(places.every(isWellFormedPlace)).toBe(true);
        for (const f of good) {
          const [lon, lat] = f.geometry.coordinates;
          // Only the label and the point are compared, as the other fields of a place depend on
          // the random properties.
          expect(places).toContainEqual(
            expect.objectContaining({ label: f.properties.label, coord: { lat, lon } }),
          );
        }
      }),
      { numRuns: 300 },
    );
  });

  it('gives at most twelve well-formed places for any answer', async () => {
    // Up to fifteen features against a limit of twelve, so that the cut is reached.
    const answer = fc.oneof(
      almostValid(
        fc.record({
          type: fc.constant('FeatureCollection'),
          features: fc.array(feature('Lieu'), { maxLength: 15 }),
        }),
        4,
      ).map(ok),
      strayAnswer,
    );
    // The three queries take different ways: the first matches no priority place, 'gare' mixes
    // priority stations with the answer, and the last begins with a house number.
    await fc.assert(
      fc.asyncProperty(
        answer,
        fc.constantFrom(query, 'gare', '12 rue de la paix'),
        async (a, q) => {
          const places = await servicesAnswering({ search: a }).searchPlaces(q);
          expect(places.length).toBeLessThanOrEqual(12);
          expect(places.every(isWellFormedPlace)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('reverse geocoding answers', () => {
  // A tuple of one rather than an array, so that features[0] is known to exist when its label is
  // compared.
  const reverse = fc.record({
    type: fc.constant('FeatureCollection'),
    features: fc.tuple(feature('Adresse')),
  });

  it('gives the label of the first feature of a well-formed answer', async () => {
    await fc.assert(
      fc.asyncProperty(reverse, position, async (body, at) => {
        const label = await servicesAnswering({ reverse: ok(body) }).reverseGeocode(at);
        expect(label).toBe(body.features[0].properties.label);
      }),
      { numRuns: 200 },
    );
  });

  it('gives a non-empty text or nothing for any answer', async () => {
    // The whole body can be damaged here, not only its feature, and the stray answers add failed
    // statuses and time-outs.
    const answer = fc.oneof(almostValid(reverse, 3).map(ok), strayAnswer);
    await fc.assert(
      fc.asyncProperty(answer, position, async (a, at) => {
        const label = await servicesAnswering({ reverse: a }).reverseGeocode(at);
        // An empty label is a failure: a missing address has to be undefined, so that callers have
        // one case to test.
        expect(label === undefined || (typeof label === 'string' && label !== '')).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('itinerary and route answers', () => {
  // Each unit with how many of it make a kilometre: 1.5 km is sent as 1500 with 'METRE'. The
  // spellings and the case vary because the reader must accept them all.
  const distanceUnits = [
    ['kilometer', 1],
    ['Kilometre', 1],
    ['meter', 1000],
    ['METRE', 1000],
  ] as const;
  // Each unit with how many of it make a minute: 90 minutes are sent as 5400 seconds or as 1.5
  // hours.
  const timeUnits = [
    ['minute', 1],
    ['Minutes', 1],
    ['second', 60],
    ['sec', 60],
    ['hour', 1 / 60],
    ['HOURS', 1 / 60],
  ] as const;

  /** A plausible itinerary between two points, with its distance and duration in any unit. */
  const itinerary = fc
    .record({
      from: position,
      to: position,
      stretch: fc.double({ min: 0.001, max: 0.99, noNaN: true }),
      minutes: fc.double({ min: 0, max: 10_000, noNaN: true }),
      distanceUnit: fc.option(fc.constantFrom(...distanceUnits), { nil: undefined }),
      timeUnit: fc.option(fc.constantFrom(...timeUnits), { nil: undefined }),
    })
    .map(({ from, to, stretch, minutes, distanceUnit, timeUnit }) => {
      const s = straightLineKm(from, to);
      // Keeps the distance between 0.9 times the straight line and 4 times the straight line plus
      // 2 km. For a line of 10 km, a stretch of 0.5 gives 9 + 0.5 × 33 = 25.5 km.
      const km = 0.9 * s + stretch * (3.1 * s + 2);
      // Without a unit the factor is 1 and the unit's field is left out of the body, so bare
      // numbers have to be read as kilometres and minutes.
      const [dUnit, dFactor] = distanceUnit ?? [undefined, 1];
      const [tUnit, tFactor] = timeUnit ?? [undefined, 1];
      const body = {
        distance: km * dFactor,
        duration: minutes * tFactor,
        ...(dUnit !== undefined ? { distanceUnit: dUnit } : {}),
        ...(tUnit !== undefined ? { timeUnit: tUnit } : {}),
      };
      return { from, to, km, minutes, body };
    });

  const route = fc.record({
    from: position,
    to: position,
    metres: fc.double({ min: 0, max: 1e7, noNaN: true }),
    seconds: fc.option(fc.double({ min: 0, max: 1e6, noNaN: true }), { nil: undefined }),
  });
  // A missing duration is left out altogether, so that a route known only by its distance is tried
  // too.
  const routeBody = (metres: number, seconds: number | undefined) => ({
    code: 'Ok',
    routes: [{ distance: metres, ...(seconds !== undefined ? { duration: seconds } : {}) }],
  });

  it('takes a plausible itinerary to the tenth of a kilometre and the minute', async () => {
    await fc.assert(
      fc.asyncProperty(itinerary, async ({ from, to, km, minutes, body }) => {
        const r = await servicesAnswering({ itinerary: ok(body) }).drivingRoute(from, to);
        expect(isWellFormedRoute(r)).toBe(true);
        // Rounding to a tenth moves a distance by at most 0.05 km; the 1e-9 allows for
        // floating-point error.
        expect(Math.abs(r.km - km)).toBeLessThanOrEqual(0.05 + 1e-9);
        // A route lasts at least one minute, so a duration of 0.2 is compared with 1, not with
        // itself.
        expect(Math.abs(r.minutes - Math.max(1, minutes))).toBeLessThanOrEqual(0.5 + 1e-9);
      }),
      { numRuns: 200 },
    );
  });

  it('asks the route service when the itinerary fails, and takes its route', async () => {
    await fc.assert(
      fc.asyncProperty(route, strayAnswer, async ({ from, to, metres, seconds }, failed) => {
        const services = servicesAnswering({
          itinerary: failed,
          route: ok(routeBody(metres, seconds)),
        });
        const r = await services.drivingRoute(from, to);
        expect(isWellFormedRoute(r)).toBe(true);
        // A stray answer with status 200 could by chance hold an itinerary that is accepted, so
        // the route service's figures are required only after a time-out or another status.
        if (failed === 'timeout' || failed.status !== 200) {
          expect(Math.abs(r.km - metres / 1000)).toBeLessThanOrEqual(0.05 + 1e-9);
          // With no duration in the answer, the minutes are held only to the shape checked above.
          if (seconds !== undefined) {
            expect(Math.abs(r.minutes - Math.max(1, seconds / 60))).toBeLessThanOrEqual(0.5 + 1e-9);
          }
        }
      }),
      { numRuns: 200 },
    );
  });

  it('always gives a route in tenths of a kilometre and whole minutes', async () => {
    const itineraryAnswer = fc.oneof(
      almostValid(
        itinerary.map((i) => i.body),
        3,
      ).map(ok),
      strayAnswer,
    );
    // Besides damaged and stray answers, this sends well-formed routes whose numbers are not held
    // to the bounds of `route`, so a distance need not be plausible.
    const routeAnswer = fc.oneof(
      almostValid(
        route.map((r) => routeBody(r.metres, r.seconds)),
        3,
      ).map(ok),
      fc
        .tuple(finiteNumber, fc.option(finiteNumber, { nil: undefined }))
        .map(([metres, seconds]) => ok(routeBody(metres, seconds))),
      strayAnswer,
    );
    await fc.assert(
      fc.asyncProperty(position, position, itineraryAnswer, routeAnswer, async (from, to, i, r) => {
        // This `route` is the result and hides the generator of the same name inside the callback.
        const route = await servicesAnswering({ itinerary: i, route: r }).drivingRoute(from, to);
        expect(isWellFormedRoute(route)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});

describe('service answers at the limits', () => {
  it('skips a feature whose coordinates overflow a double', async () => {
    // Written out as text because JSON.stringify would turn an infinite number into null.
    // JSON.parse reads 1e999 as Infinity, which is a number but not a finite one.
    const text =
      '{"features":[' +
      '{"geometry":{"coordinates":[1e999,48.85]},"properties":{"label":"Trop loin 75001 Paris"}},' +
      '{"geometry":{"coordinates":[2.35,48.85]},"properties":{"label":"Ici 75004 Paris"}}]}';
    const places = await servicesAnswering({
      search: { status: 200, bytes: new TextEncoder().encode(text) },
    }).searchPlaces('qzxw');
    // Only the overflowing feature is dropped. The client gives the same answer to every search,
    // and the remaining place must still appear once.
    expect(places).toEqual([
      {
        label: 'Ici 75004 Paris',
        coord: { lat: 48.85, lon: 2.35 },
        kind: 'address',
        name: 'Ici 75004 Paris',
      },
    ]);
  });

  it('estimates the route when the route service gives a negative distance', async () => {
    const from = { lat: 48.8566, lon: 2.3522 };
    const to = { lat: 48.7262, lon: 2.3656 };
    // The itinerary is not scripted and times out, so the route service is asked; its negative
    // distance then leaves only the estimate.
    const route = await servicesAnswering({
      route: ok({ code: 'Ok', routes: [{ distance: -5000, duration: 600 }] }),
    }).drivingRoute(from, to);
    // The straight line times 1.3, rounded half up to a tenth: 14.55 km would give 18.915, then
    // floor(189.15 + 0.5) = 189, so 18.9 km.
    const estimate = Math.floor(straightLineKm(from, to) * 1.3 * 10 + 0.5) / 10;
    expect(route.km).toBe(estimate);
  });
});
