import { bearing } from './dev-ride-patch';
import type { Trip } from '../../supabase/functions/_shared/bookings';
import type { Driver, Ride, RidePatch } from '../../supabase/functions/_shared/rides';

/** The simulator's clock: how long each stage of a simulated ride lasts. */
export interface SimulatorTiming {
  /** Time spent looking for a driver, then assigning one. */
  readonly searchingMs: number;
  readonly assigningMs: number;
  /** The driver's drive to the pickup; the estimate counts it down to the promised time. */
  readonly approachMs: number;
  /** The wait at the pickup, then the ride to the destination. */
  readonly waitingMs: number;
  readonly rideMs: number;
  /** How long the service takes to answer a passenger's request for a confirmation. */
  readonly confirmAfterMs: number;
  readonly tickMs: number;
}

export const defaultTiming: SimulatorTiming = {
  searchingMs: 5000,
  assigningMs: 5000,
  approachMs: 120_000,
  waitingMs: 20_000,
  rideMs: 180_000,
  confirmAfterMs: 4000,
  tickMs: 1000,
};

/**
 * When a ride plays: a planned one around its pickup time (the driver sets off so as to be
 * there at the time booked), or every ride as soon as it is booked.
 */
export type SimulatorMode = 'around-pickup' | 'at-once';

/** The simulator's mode from the command line and the environment; undefined when off. */
export function simulatorMode(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): SimulatorMode | undefined {
  const flag = argv.find((arg) => arg === '--simulate' || arg.startsWith('--simulate='));
  const value = (flag !== undefined ? (flag.split('=')[1] ?? '1') : (env.SIMULATE ?? '')).trim();
  if (value === '' || value === '0' || value === 'off') return undefined;
  if (value === '1' || value === 'on') return 'around-pickup';
  if (value === 'at-once') return 'at-once';
  throw new Error(
    `The setting SIMULATE must be 1 (rides play around their pickup time), at-once (every ride plays as soon as it is booked) or 0, got "${value}".`,
  );
}

/** What the simulator does, in one line. */
export function simulatorSummary(mode: SimulatorMode | undefined): string {
  switch (mode) {
    case undefined:
      return 'off (start with --simulate to play rides by themselves)';
    case 'around-pickup':
      return 'on: a ride plays around its pickup time, a planned one waiting until then (SIMULATE=at-once plays every ride at once)';
    case 'at-once':
      return 'on: every ride plays at once, whatever its pickup time (SIMULATE=1 waits for a planned ride’s pickup time)';
  }
}

type Point = { readonly lat: number; readonly lon: number };

/** Where the simulated driver sets off from: about 2.5 km north-east of the pickup. */
export function startPoint(pickup: Point): Point {
  return { lat: pickup.lat + 0.016, lon: pickup.lon + 0.022 };
}

/** A length proportional to the distance on the ground, enough to share a way out. */
function span(a: Point, b: Point): number {
  const dx = (b.lon - a.lon) * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  return Math.hypot(b.lat - a.lat, dx);
}

/** The point a fraction of the way along a line of points, and the bearing it drives on. */
export function alongRoute(points: readonly Point[], fraction: number) {
  const first = points[0] as Point;
  const last = points.at(-1) as Point;
  const lengths = points.slice(1).map((p, i) => span(points[i] as Point, p));
  let left = Math.min(1, Math.max(0, fraction)) * lengths.reduce((sum, l) => sum + l, 0);
  for (let i = 0; i < lengths.length; i++) {
    const from = points[i] as Point;
    const to = points[i + 1] as Point;
    const length = lengths[i] as number;
    if (left <= length && length > 0) {
      const t = left / length;
      const here = {
        lat: from.lat + (to.lat - from.lat) * t,
        lon: from.lon + (to.lon - from.lon) * t,
      };
      return { ...here, heading: bearing(from, to) };
    }
    left -= length;
  }
  const before = points.at(-2) ?? first;
  return {
    lat: last.lat,
    lon: last.lon,
    heading: span(before, last) > 0 ? bearing(before, last) : 0,
  };
}

/** Whole minutes left until an instant, as an estimate shows them: at least one. */
export function minutesUntil(at: number, now: number): number {
  return Math.max(1, Math.ceil((at - now) / 60_000));
}

/** A simulated ride as one step sees it. */
export interface RideScene {
  readonly ride: Ride;
  readonly trip: Pick<Trip, 'departure' | 'stops' | 'destination'>;
  /** The instant of the booked pickup; null when it cannot be read. */
  readonly pickupAt: number | null;
  /** When the passenger's unanswered request for a confirmation was first seen. */
  readonly askedAt?: number;
  /** The driver who takes a ride that has none. */
  readonly driver: Driver;
}

/**
 * The one change a simulated ride takes now, or undefined. A ride goes searching → assigning
 * → accepted (the driver driving to the pickup, the estimate counting down to the promised
 * time) → arrived → onboard (on the way to the destination, through the stops, the estimate
 * counting down to the arrival) → completed. Around its pickup time, a ride planned for
 * later stays searching until its driver must set off to be there on time.
 */
export function nextStep(
  scene: RideScene,
  now: number,
  timing: SimulatorTiming,
  mode: SimulatorMode,
): RidePatch | undefined {
  const { ride } = scene;
  const patch: { -readonly [K in keyof RidePatch]: RidePatch[K] } = {};
  if (
    ride.confirmationRequested &&
    ride.confirmationAnswer === null &&
    scene.askedAt !== undefined &&
    now - scene.askedAt >= timing.confirmAfterMs
  ) {
    patch.confirmationAnswer = 'confirmed';
  }
  Object.assign(patch, stateStep(scene, now, timing, mode));
  return Object.keys(patch).length > 0 ? patch : undefined;
}

function stateStep(
  scene: RideScene,
  now: number,
  t: SimulatorTiming,
  mode: SimulatorMode,
): RidePatch | undefined {
  const { ride, trip } = scene;
  const pickup = trip.departure;
  // Around its pickup time, a ride is due no sooner than its driver must set off.
  const pickupAt = mode === 'around-pickup' ? scene.pickupAt : null;
  const notBefore = (ms: number, beforePickup: number) =>
    pickupAt === null ? ms : Math.max(ms, pickupAt - beforePickup);
  const elapsed = now - ride.stateSince;
  switch (ride.state) {
    case 'searching':
      return now >= notBefore(ride.stateSince + t.searchingMs, t.assigningMs + t.approachMs)
        ? { state: 'assigning' }
        : undefined;
    case 'assigning': {
      if (now < notBefore(ride.stateSince + t.assigningMs, t.approachMs)) return undefined;
      const from = startPoint(pickup);
      const promised = now + t.approachMs;
      return {
        state: 'accepted',
        driver: ride.driver ?? scene.driver,
        position: { ...from, heading: bearing(from, pickup) },
        etaMinutes: minutesUntil(promised, now),
        promisedArrivalAt: promised,
      };
    }
    case 'accepted': {
      // A driver assigned otherwise is promised for the end of a drive from now, or the pickup time.
      const promised = ride.promisedArrivalAt ?? notBefore(ride.stateSince + t.approachMs, 0);
      if (now >= promised) {
        return {
          state: 'arrived',
          position: { lat: pickup.lat, lon: pickup.lon, heading: ride.position?.heading ?? 0 },
          etaMinutes: 0,
        };
      }
      const setOff = Math.max(ride.stateSince, promised - t.approachMs);
      const progress = now <= setOff ? 0 : (now - setOff) / (promised - setOff);
      return {
        position: alongRoute([startPoint(pickup), pickup], progress),
        etaMinutes: minutesUntil(promised, now),
        ...(ride.promisedArrivalAt === null ? { promisedArrivalAt: promised } : {}),
        ...(ride.driver === null ? { driver: scene.driver } : {}),
      };
    }
    case 'arrived': {
      if (elapsed < t.waitingMs) return undefined;
      const route = [pickup, ...trip.stops, trip.destination];
      return {
        state: 'onboard',
        position: alongRoute(route, 0),
        etaMinutes: minutesUntil(now + t.rideMs, now),
        // The passenger is in the car: nothing left to share.
        passengerPosition: null,
      };
    }
    case 'onboard': {
      const route = [pickup, ...trip.stops, trip.destination];
      const end = ride.stateSince + t.rideMs;
      if (now >= end) {
        return { state: 'completed', position: alongRoute(route, 1), etaMinutes: null };
      }
      return {
        position: alongRoute(route, elapsed / t.rideMs),
        etaMinutes: minutesUntil(end, now),
      };
    }
    default:
      return undefined;
  }
}
