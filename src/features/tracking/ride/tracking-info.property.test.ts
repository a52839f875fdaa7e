/*
 * Checks the reading of tracking replies and of ISO date-times against generated input.
 * Well-formed replies are built from known values, turned into JSON bytes and fetched through a
 * TrackingApi whose HTTP function is canned, so the snapshot can be compared with the values it
 * came from. For damaged or arbitrary replies no exact result is known, and faultsOf judges just
 * the kinds of the members. Dates are generated together with their text, which gives the parser's
 * expected answer without using the parser. The closing cases pin fixed inputs at the limits of
 * nesting, of doubles and of the calendar.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  almostValid,
  anyKey,
  awkwardText,
  finiteNumber,
  jsonText,
  settled,
} from '../../../testing/json-arbitraries';
import type { Coord } from '../../../core/types';
import { ApiException } from '../../../net/api-exception';
import { AuthClient } from '../../../net/auth-client';
import type { HttpResponse } from '../../../net/http';
import { SecureSessionStore } from '../../../net/session';
import { MemoryEncryptedStore, testConfig } from '../../../net/testing/fake-backend';
import { TrackingApi } from './tracking-api';
import { parseIsoInstant, TrackingInfo } from './tracking-info';

/** A tracking service whose backend answers every request with the given response. */
function trackingAnswering(response: HttpResponse): TrackingApi {
  // Each call builds its own client and its own in-memory store, so no session state passes from
  // one generated run to the next.
  const auth = new AuthClient(new SecureSessionStore(new MemoryEncryptedStore()), {
    config: testConfig,
    // The request is ignored, which is why the tests can pass placeholder arguments such as 'q'
    // and 't' to fetch.
    http: async () => response,
    now: () => 1_700_000_000,
  });
  return new TrackingApi(auth);
}

/**
 * TextEncoder replaces a lone surrogate with U+FFFD, so only well-formed text survives the trip
 * through bytes. The 'binary' unit used for names and messages yields whole code points and
 * therefore comes back unchanged.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

const coord = fc.record({ lat: finiteNumber, lon: finiteNumber });

/** Instants whose ISO text has a four-digit year, even moved by a zone offset. */
const instant = fc.date({
  min: new Date('0001-01-02T00:00:00Z'),
  max: new Date('9998-12-30T00:00:00Z'),
  noInvalidDate: true,
});

/** Offsets in minutes, up to the fourteen hours ahead of or behind UTC that zones reach. */
const zoneOffset = fc.integer({ min: -14 * 60, max: 14 * 60 });

/** The ISO text of an instant as a clock at the offset reads it, e.g. "…T12:30:00.000+02:00". */
function isoAtOffset(date: Date, offsetMinutes: number): string {
  // Offset zero gives the "Z" form, so both the letter and the numeric designators are generated.
  if (offsetMinutes === 0) return date.toISOString();
  // Shifting the instant by the offset makes its UTC fields read like the local clock: 10:30Z at
  // +120 minutes becomes 12:30:00.000. The cut at 23 characters drops the final "Z" and holds only
  // for four-digit years, which the bounds of `instant` guarantee.
  const wall = new Date(date.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 23);
  // The sign is set aside before dividing because Math.floor rounds negatives down: -150 / 60
  // would give -3 hours, while 150 gives 2 hours and 30 minutes, written "-02:30".
  const abs = Math.abs(offsetMinutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${wall}${offsetMinutes < 0 ? '-' : '+'}${hh}:${mm}`;
}

/**
 * The date travels with its text, so a property can send the text and compare with the date.
 */
const timeText = fc.tuple(instant, zoneOffset).map(([date, offset]) => ({
  date,
  text: isoAtOffset(date, offset),
}));

const driver = fc.record({
  name: fc.string({ unit: 'binary' }),
  vehicle: fc.string(),
  plate: fc.string(),
  phone: fc.string(),
  whatsapp: fc.string(),
  photoUrl: fc.webUrl(),
  avatarUrl: fc.webUrl(),
});

/** A snapshot with every member present and of its kind. */
const snapshot = fc.record({
  state: fc.oneof(
    fc.constantFrom('pending', 'accepted', 'arrived', 'completed', 'cancelled'),
    fc.string(),
  ),
  instant: fc.boolean(),
  message: fc.string({ unit: 'binary' }),
  scheduledAt: timeText,
  departure: fc.string(),
  destination: fc.string(),
  pickup: coord,
  driver,
  position: coord,
  arrived: fc.boolean(),
  etaMinutes: fc.integer({ min: -1_000, max: 100_000 }),
  canCancel: fc.boolean(),
  cancelFee: finiteNumber,
  canChange: fc.boolean(),
  confirmation: fc.record({
    requested: fc.boolean(),
    answer: fc
      .oneof(fc.constantFrom('', 'confirmed', 'declined'), fc.string())
      .filter((a) => a !== 'null'),
  }),
  feedback: fc.record({ rated: fc.boolean(), tipped: fc.boolean() }),
  stops: fc.array(
    fc.record({ label: fc.string({ minLength: 1 }), lat: finiteNumber, lon: finiteNumber }),
    {
      maxLength: 4,
    },
  ),
  promisedArrivalAt: timeText,
  lateFreeCancel: fc.boolean(),
  vehicle: fc.string(),
  passengers: fc.integer({ min: 1, max: 50 }),
  largeLuggage: fc.nat(50),
  smallLuggage: fc.nat(50),
  total: fc.double({ min: 0, max: 100_000, noNaN: true }),
  receipt: fc.boolean(),
});

/**
 * Takes the generated value's type from the arbitrary, so a member added to `snapshot` reaches
 * replyOf and the tests without a second declaration.
 */
type Snapshot = typeof snapshot extends fc.Arbitrary<infer T> ? T : never;

/**
 * The overrides must follow the spread, or the date-and-text pairs would be sent in place of the
 * ISO texts.
 */
const replyOf = (s: Snapshot) => ({
  ...s,
  scheduledAt: s.scheduledAt.text,
  promisedArrivalAt: s.promisedArrivalAt.text,
});

/**
 * Absence passes because coordFromJson drops a point as a whole; half a point, or one with an
 * infinite component, fails.
 */
const isFiniteCoord = (c: Coord | undefined) =>
  c === undefined || (Number.isFinite(c.lat) && Number.isFinite(c.lon));

/** What is wrong with a snapshot read from any reply: members of the wrong kind. */
function faultsOf(info: TrackingInfo): string[] {
  // Faults are gathered by name instead of thrown at the first one, so a failing comparison with
  // [] lists them together.
  const faults: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) faults.push(what);
  };
  for (const key of ['state', 'message', 'departure', 'destination'] as const) {
    check(typeof info[key] === 'string', key);
  }
  for (const key of ['instant', 'arrived', 'canCancel', 'canChange', 'rated', 'tipped'] as const) {
    check(typeof info[key] === 'boolean', key);
  }
  check(typeof info.lateFreeCancel === 'boolean', 'lateFreeCancel');
  // Number.isFinite does not coerce, so this rejects a numeric string as well as NaN and
  // infinities.
  check(Number.isFinite(info.cancelFee), 'cancelFee');
  check(info.etaMinutes === undefined || Number.isInteger(info.etaMinutes), 'etaMinutes');
  for (const key of ['scheduledAt', 'promisedArrivalAt'] as const) {
    const date = info[key];
    // An Invalid Date is still an instance of Date; its NaN time is what tells it apart.
    check(date === undefined || (date instanceof Date && !Number.isNaN(date.getTime())), key);
  }
  check(isFiniteCoord(info.pickup), 'pickup');
  check(isFiniteCoord(info.position?.coord), 'position');
  check(
    info.driver === undefined || Object.values(info.driver).every((v) => typeof v === 'string'),
    'driver',
  );
  // The text 'null' counts as a fault because ConfirmationState.fromJson turns it into an empty
  // answer.
  check(
    info.confirmation === undefined ||
      (typeof info.confirmation.requested === 'boolean' &&
        typeof info.confirmation.answer === 'string' &&
        info.confirmation.answer !== 'null'),
    'confirmation',
  );
  const { recap } = info;
  check(
    typeof recap.vehicle === 'string' &&
      [recap.passengers, recap.largeLuggage, recap.smallLuggage].every(
        (n) => n === undefined || (Number.isInteger(n) && n >= 0),
      ) &&
      (recap.total === undefined || (Number.isFinite(recap.total) && recap.total >= 0)),
    'recap',
  );
  // An empty label is a fault, since stopsFromJson skips such stops rather than keeping them
  // unnamed.
  check(
    info.stops.every(
      (s) => typeof s.label === 'string' && s.label !== '' && isFiniteCoord(s.coord),
    ),
    'stops',
  );
  return faults;
}

describe('the tracking snapshot read from the backend', () => {
  it('holds every member of a well-formed reply', async () => {
    await fc.assert(
      fc.asyncProperty(snapshot, async (s) => {
        const info = await trackingAnswering({
          status: 200,
          bytes: utf8(jsonText(replyOf(s))),
        }).fetch('q', 't');
        // The spread copies own fields but not the getters, which live on the prototype. toEqual
        // ignores undefined members, so messageCode and chargedFee, which the generated reply
        // lacks, need no entry here.
        expect({ ...info }).toEqual({
          state: s.state,
          instant: s.instant,
          message: s.message,
          scheduledAt: s.scheduledAt.date,
          departure: s.departure,
          destination: s.destination,
          pickup: s.pickup,
          driver: s.driver,
          position: { coord: s.position },
          arrived: s.arrived,
          etaMinutes: s.etaMinutes,
          canCancel: s.canCancel,
          cancelFee: s.cancelFee,
          canChange: s.canChange,
          confirmation: s.confirmation,
          rated: s.feedback.rated,
          tipped: s.feedback.tipped,
          stops: s.stops.map(({ label, lat, lon }) => ({ label, coord: { lat, lon } })),
          promisedArrivalAt: s.promisedArrivalAt.date,
          lateFreeCancel: s.lateFreeCancel,
          recap: {
            vehicle: s.vehicle,
            passengers: s.passengers,
            largeLuggage: s.largeLuggage,
            smallLuggage: s.smallLuggage,
            total: s.total,
          },
          hasReceipt: s.receipt,
        });
      }),
      { numRuns: 200 },
    );
  });

  it('gives a snapshot of well-typed members for any successful reply, valid but for a few members', async () => {
    // With weights 4, 1 and 1, about two thirds of the runs stay close to a valid reply and so get
    // past the outer object to single members. The rest try other JSON values and awkward texts.
    const body = fc.oneof(
      { arbitrary: almostValid(snapshot.map(replyOf), 4).map(jsonText), weight: 4 },
      { arbitrary: fc.jsonValue().map(jsonText), weight: 1 },
      { arbitrary: awkwardText, weight: 1 },
    );
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        const info = await trackingAnswering({ status: 200, bytes: utf8(text) }).fetch('q', 't');
        expect(faultsOf(info)).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });

  it('raises only the ApiException of a refused request, with its status', async () => {
    // The two ranges leave out 200 to 299, the statuses of success.
    const refusal = fc.oneof(
      fc.integer({ min: 100, max: 199 }),
      fc.integer({ min: 300, max: 599 }),
    );
    // Raw bytes may be neither UTF-8 nor JSON, so an unreadable body must not replace the
    // ApiException with a decoding error.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      almostValid(fc.record({ error: fc.string() })).map((v) => utf8(jsonText(v))),
    );
    await fc.assert(
      fc.asyncProperty(refusal, bytes, async (status, body) => {
        const result = await settled(() =>
          trackingAnswering({ status, bytes: body }).fetch('q', 't'),
        );
        // If the fetch succeeded, the expression is false, which is no ApiException, so the test
        // fails instead of passing unnoticed.
        expect('error' in result && result.error).toBeInstanceOf(ApiException);
        expect('error' in result && (result.error as ApiException).statusCode).toBe(status);
      }),
      { numRuns: 200 },
    );
  });

  it('reads members of any kind, undefined and NaN included, without failing', () => {
    // The object goes straight to fromJson because JSON text cannot carry undefined or NaN.
    fc.assert(
      fc.property(fc.dictionary(anyKey, fc.anything()), (json) => {
        expect(faultsOf(TrackingInfo.fromJson(json))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('parseIsoInstant', () => {
  it('reads the ISO text of any instant, at any zone offset', () => {
    fc.assert(
      fc.property(timeText, ({ date, text }) => {
        // Comparing milliseconds checks the instant whatever the zone: "12:30:00.000+02:00" must
        // equal 10:30Z. A refused text gives undefined and fails.
        expect(parseIsoInstant(text)?.getTime()).toBe(date.getTime());
      }),
      { numRuns: 300 },
    );
  });

  it('reads the leap day of every leap year as itself', () => {
    // The Gregorian rule drops 1900 and keeps 2000 as well as 0, which is divisible by 400.
    const leapYear = fc
      .integer({ min: 0, max: 9999 })
      .filter((y) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0);
    fc.assert(
      fc.property(leapYear, (year) => {
        const text = `${String(year).padStart(4, '0')}-02-29T12:00:00Z`;
        const date = parseIsoInstant(text);
        expect(date?.toISOString()).toBe(`${String(year).padStart(4, '0')}-02-29T12:00:00.000Z`);
      }),
      { numRuns: 200 },
    );
  });

  it('gives a valid date or nothing for any text, ISO texts with a character changed included', () => {
    // The remainder keeps the position inside the text: 50 in a 24-character text is index 2, so
    // "2025-…" becomes "20", the piece, then "5-…". An empty piece deletes the character, a longer
    // one lengthens the text.
    const changed = fc
      .tuple(timeText, fc.nat(), fc.string({ unit: 'binary', maxLength: 3 }))
      .map(
        ([{ text }, at, piece]) =>
          text.slice(0, at % text.length) + piece + text.slice((at % text.length) + 1),
      );
    fc.assert(
      fc.property(fc.oneof(changed, awkwardText), (text) => {
        const date = parseIsoInstant(text);
        // No exact date is expected, because a changed digit can still leave a valid text.
        expect(date === undefined || !Number.isNaN(date.getTime())).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('reading replies at the limits', () => {
  it('reads a state nested 50000 arrays deep, too deep to write back, as no state', () => {
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    // The case relies on JSON.parse coping with the depth and JSON.stringify throwing on it.
    // textOfValue catches that and gives an empty text, while the message beside it is still read.
    const info = TrackingInfo.fromJson(JSON.parse(`{"state":${deep},"message":"En route"}`));
    expect([info.state, info.message]).toEqual(['', 'En route']);
  });

  it('takes positions and a fee that overflow a double as absent', () => {
    // JSON.parse turns 1e999 into Infinity. One infinite component discards the whole point, the
    // fee falls back to 0, and the first stop is dropped without taking the second with it.
    const info = TrackingInfo.fromJson(
      JSON.parse(
        '{"pickup":{"lat":1e999,"lon":2.35},"position":{"lat":48.85,"lon":-1e999},"cancelFee":1e999,' +
          '"stops":[{"label":"Opéra","lat":48.87,"lon":1e400},{"label":"Bastille","lat":48.85,"lon":2.37}]}',
      ),
    );
    expect([info.pickup, info.position, info.cancelFee]).toEqual([undefined, undefined, 0]);
    expect(info.stops).toEqual([{ label: 'Bastille', coord: { lat: 48.85, lon: 2.37 } }]);
  });

  it('reads 29 February of the year 0', () => {
    // Date.UTC reads year 0 as 1900, which has no leap day, so the date first lands on 1 March.
    // Setting the year alone would keep 1 March; setting year, month and day together restores 29
    // February.
    expect(parseIsoInstant('0000-02-29T00:00:00Z')?.toISOString()).toBe('0000-02-29T00:00:00.000Z');
  });
});
