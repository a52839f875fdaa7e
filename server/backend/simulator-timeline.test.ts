import { describe, expect, it } from 'vitest';
import { demoDriver } from './dev-media';
import type { Ride, RideState } from '../../supabase/functions/_shared/rides';
import {
  alongRoute,
  defaultTiming as t,
  nextStep,
  simulatorMode,
  simulatorSummary,
  startPoint,
  type RideScene,
} from './simulator-timeline';

const pickup = { label: 'Gare du Nord', lat: 48.8809, lon: 2.3553 };
const stop = { label: 'Opéra', lat: 48.8719, lon: 2.3316 };
const destination = { label: 'Tour Montparnasse', lat: 48.8421, lon: 2.322 };
const driver = demoDriver('http://127.0.0.1:8080');
const since = Date.UTC(2025, 5, 12, 8, 0);

function ride(state: RideState, fields: Partial<Ride> = {}): Ride {
  return {
    number: 1001,
    state,
    stateSince: since,
    driver: null,
    position: null,
    etaMinutes: null,
    cancelFee: 10,
    canCancel: null,
    canChange: null,
    lateFreeCancel: null,
    promisedArrivalAt: null,
    message: null,
    confirmationRequested: false,
    confirmationAnswer: null,
    passengerPosition: null,
    rating: null,
    feedbackComment: null,
    tip: null,
    chargedFee: null,
    simulated: true,
    ...fields,
  };
}

const scene = (r: Ride, more: Partial<RideScene> = {}): RideScene => ({
  ride: r,
  trip: { departure: pickup, stops: [stop], destination },
  pickupAt: since,
  driver,
  ...more,
});

const step = (s: RideScene, afterMs: number, mode: 'around-pickup' | 'at-once' = 'around-pickup') =>
  nextStep(s, since + afterMs, t, mode);

describe('the simulator’s settings', () => {
  it.each([
    [[], {}, undefined],
    [[], { SIMULATE: '0' }, undefined],
    [['--simulate'], {}, 'around-pickup'],
    [[], { SIMULATE: '1' }, 'around-pickup'],
    [['--simulate=at-once'], { SIMULATE: '0' }, 'at-once'],
    [[], { SIMULATE: ' at-once ' }, 'at-once'],
  ] as const)('%j with %j plays %s', (argv, env, mode) => {
    expect(simulatorMode(argv, env)).toBe(mode);
  });

  it.each([
    [['--simulate=fast'], {}, 'fast'],
    [[], { SIMULATE: 'yes' }, 'yes'],
  ] as const)('refuses %j %j, naming the setting and its values', (argv, env, value) => {
    expect(() => simulatorMode(argv, env)).toThrow(
      `The setting SIMULATE must be 1 (rides play around their pickup time), at-once (every ride plays as soon as it is booked) or 0, got "${value}".`,
    );
  });

  it('says in one line how rides play', () => {
    const lines = [undefined, 'around-pickup', 'at-once'].map((m) =>
      simulatorSummary(m as 'at-once' | undefined),
    );
    expect(lines.every((line) => !line.includes('\n'))).toBe(true);
    expect(lines[0]).toMatch(/^off/);
    expect(lines[1]).toMatch(/^on: a ride plays around its pickup time/);
    expect(lines[2]).toMatch(/^on: every ride plays at once/);
  });
});

describe('the way along a route', () => {
  const route = [
    { lat: 0, lon: 0 },
    { lat: 1, lon: 0 },
    { lat: 1, lon: 1 },
  ];
  it.each([
    [-1, { lat: 0, lon: 0, heading: 0 }],
    [0, { lat: 0, lon: 0, heading: 0 }],
    [0.25, { lat: 0.5, lon: 0, heading: 0 }],
    [0.75, { lat: 1, lon: 0.5, heading: 90 }],
    [1, { lat: 1, lon: 1, heading: 90 }],
    [2, { lat: 1, lon: 1, heading: 90 }],
  ])('at %d of the way', (fraction, expected) => {
    const here = alongRoute(route, fraction);
    expect(here.lat).toBeCloseTo(expected.lat, 2);
    expect(here.lon).toBeCloseTo(expected.lon, 2);
    expect(here.heading).toBeCloseTo(expected.heading, 0);
  });
});

describe('one step of a simulated ride', () => {
  it.each<[string, RideState | undefined, Ride, number, Partial<RideScene>]>([
    ['a search still under way', undefined, ride('searching'), t.searchingMs - 1, {}],
    ['a search over', 'assigning', ride('searching'), t.searchingMs, {}],
    ['an assignment over', 'accepted', ride('assigning'), t.assigningMs, {}],
    ['a drive to the pickup over', 'arrived', ride('accepted'), t.approachMs, {}],
    ['a wait at the pickup', undefined, ride('arrived'), t.waitingMs - 1, {}],
    ['a wait at the pickup over', 'onboard', ride('arrived'), t.waitingMs, {}],
    ['a ride under way', undefined, ride('onboard'), t.rideMs - 1, {}],
    ['a ride under way at its end', 'completed', ride('onboard'), t.rideMs, {}],
    ['a completed ride', undefined, ride('completed'), 3_600_000, {}],
    ['a cancelled ride', undefined, ride('cancelled'), 3_600_000, {}],
    // Tomorrow's ride waits for the time its driver must set off.
    [
      'a search of a ride for tomorrow',
      undefined,
      ride('searching'),
      60_000,
      { pickupAt: since + 86_400_000 },
    ],
    [
      'a search when its driver must soon set off',
      'assigning',
      ride('searching'),
      86_400_000 - t.approachMs - t.assigningMs,
      { pickupAt: since + 86_400_000 },
    ],
    [
      'an assignment for tomorrow',
      undefined,
      ride('assigning'),
      t.assigningMs,
      { pickupAt: since + 86_400_000 },
    ],
  ])('%s moves to %s', (_case, state, r, afterMs, more) => {
    expect(step(scene(r, more), afterMs)?.state).toBe(state);
  });

  it('plays tomorrow’s ride at once when told to', () => {
    const tomorrow = scene(ride('searching'), { pickupAt: since + 86_400_000 });
    expect(step(tomorrow, t.searchingMs, 'at-once')?.state).toBe('assigning');
  });

  it('sends the driver off with the time promised and an estimate that counts down to it', () => {
    const accepted = step(scene(ride('assigning')), t.assigningMs);
    const promised = since + t.assigningMs + t.approachMs;
    expect(accepted).toMatchObject({
      state: 'accepted',
      driver,
      position: startPoint(pickup),
      promisedArrivalAt: promised,
      etaMinutes: t.approachMs / 60_000,
    });
    const driving = ride('accepted', { promisedArrivalAt: promised });
    for (const leftMs of [119_000, 61_000, 60_000, 59_000, 1000]) {
      const now = promised - leftMs;
      const next = nextStep(scene(driving), now, t, 'around-pickup');
      expect(next?.etaMinutes).toBe(Math.ceil(leftMs / 60_000));
      expect(next?.promisedArrivalAt).toBeUndefined();
    }
  });

  it('promises a driver assigned by hand, and keeps one for tomorrow at the pickup until it must set off', () => {
    const byHand = step(scene(ride('accepted')), 30_000);
    expect(byHand).toMatchObject({
      promisedArrivalAt: since + t.approachMs,
      etaMinutes: Math.ceil((t.approachMs - 30_000) / 60_000),
      driver,
    });
    const pickupAt = since + 86_400_000;
    const early = step(scene(ride('accepted', { driver }), { pickupAt }), 3_600_000);
    expect(early).toMatchObject({
      promisedArrivalAt: pickupAt,
      position: { lat: startPoint(pickup).lat, lon: startPoint(pickup).lon },
    });
    expect(early?.driver).toBeUndefined();
  });

  it('takes the passenger on board at the pickup, then through the stop to the destination', () => {
    const boarding = step(scene(ride('arrived', { passengerPosition: pickup })), t.waitingMs);
    expect(boarding).toMatchObject({
      state: 'onboard',
      position: { lat: pickup.lat, lon: pickup.lon },
      etaMinutes: t.rideMs / 60_000,
      passengerPosition: null,
    });
    const onboard = scene(ride('onboard'));
    const ways = [0.2, 0.5, 0.8].map((f) => step(onboard, t.rideMs * f));
    expect(ways.map((w) => w?.etaMinutes)).toEqual([3, 2, 1]);
    const toEnd = ways.map((w) =>
      Math.hypot(w!.position!.lat - destination.lat, w!.position!.lon - destination.lon),
    );
    expect(toEnd[0]).toBeGreaterThan(toEnd[1] as number);
    expect(toEnd[1]).toBeGreaterThan(toEnd[2] as number);
    expect(step(onboard, t.rideMs)).toMatchObject({
      state: 'completed',
      position: { lat: destination.lat, lon: destination.lon },
      etaMinutes: null,
    });
  });

  it.each([
    ['no request', {}, undefined, 60_000, undefined],
    ['a request just seen', { confirmationRequested: true }, 0, t.confirmAfterMs - 1, undefined],
    [
      'a request seen a while ago',
      { confirmationRequested: true },
      0,
      t.confirmAfterMs,
      'confirmed',
    ],
    [
      'a request answered already',
      { confirmationRequested: true, confirmationAnswer: 'declined' as const },
      0,
      60_000,
      undefined,
    ],
  ])('answers %s with %s', (_case, fields, askedAt, afterMs, answer) => {
    const waiting = ride('searching', fields);
    const s = scene(waiting, {
      pickupAt: since + 86_400_000,
      ...(askedAt !== undefined ? { askedAt: since + askedAt } : {}),
    });
    expect(step(s, afterMs)?.confirmationAnswer).toBe(answer);
  });
});
