import type { Backend } from './backend';
import { demoDriver } from './dev-media';
import { bearing } from './dev-ride-patch';
import type { Ride } from '../functions/rides';

export interface SimulatorTiming {
  /** Time spent looking for a driver, then assigning one. */
  readonly searchingMs: number;
  readonly assigningMs: number;
  /** The driver's drive to the pickup. */
  readonly approachMs: number;
  /** The arrival estimate shown when the driver sets off, in minutes. */
  readonly approachMinutes: number;
  /** The wait at the pickup, then the ride itself, before the ride completes. */
  readonly waitingMs: number;
  readonly tickMs: number;
}

export const defaultTiming: SimulatorTiming = {
  searchingMs: 5000,
  assigningMs: 5000,
  approachMs: 60_000,
  approachMinutes: 6,
  waitingMs: 20_000,
  tickMs: 1000,
};

/** Where the simulated driver sets off from: about 2.5 km north-east of the pickup. */
function startPoint(pickup: { lat: number; lon: number }) {
  return { lat: pickup.lat + 0.016, lon: pickup.lon + 0.022 };
}

/**
 * Plays every new ride on the clock: searching → assigning → accepted, with the driver
 * driving to the pickup and the estimate going down → arrived → completed. A ride moved or
 * cancelled meanwhile (dev API, passenger) goes on from where it stands.
 */
export class RideSimulator {
  private timer: ReturnType<typeof setInterval> | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly backend: Backend,
    private readonly timing: SimulatorTiming = defaultTiming,
  ) {}

  start(): void {
    this.timer ??= setInterval(() => {
      // A tick still at work when the next one is due is left to finish.
      if (this.running === undefined) void this.tick();
    }, this.timing.tickMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Resolves once the tick at work, if any, has finished. */
  async idle(): Promise<void> {
    await this.running;
  }

  /** One step for every simulated ride that is not finished. */
  tick(): Promise<void> {
    const work = (async () => {
      try {
        for (const ride of await this.backend.rides.simulatedOpen()) await this.step(ride);
      } catch (error) {
        this.backend.log(
          `Simulator step failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    })();
    this.running = work.finally(() => {
      if (this.running === tracked) this.running = undefined;
    });
    const tracked = this.running;
    return tracked;
  }

  private async step(ride: Ride): Promise<void> {
    const { rides, bookings } = this.backend;
    const now = this.backend.now();
    const elapsed = now - ride.stateSince;
    const pickup = (await bookings.byNumber(ride.number))?.trip.departure;
    if (pickup === undefined) return;
    const t = this.timing;
    switch (ride.state) {
      case 'searching':
        if (elapsed >= t.searchingMs)
          await rides.update(ride.number, { state: 'assigning' }, ride.state);
        return;
      case 'assigning':
        if (elapsed >= t.assigningMs) {
          const from = startPoint(pickup);
          await rides.update(
            ride.number,
            {
              state: 'accepted',
              driver: ride.driver ?? demoDriver(this.backend.origin()),
              position: { ...from, heading: bearing(from, pickup) },
              etaMinutes: t.approachMinutes,
              promisedArrivalAt: now + t.approachMs,
            },
            ride.state,
          );
        }
        return;
      case 'accepted': {
        const progress = Math.min(1, elapsed / t.approachMs);
        if (progress >= 1) {
          await rides.update(
            ride.number,
            {
              state: 'arrived',
              position: { lat: pickup.lat, lon: pickup.lon, heading: ride.position?.heading ?? 0 },
              etaMinutes: 0,
            },
            ride.state,
          );
          return;
        }
        const from = startPoint(pickup);
        const here = {
          lat: from.lat + (pickup.lat - from.lat) * progress,
          lon: from.lon + (pickup.lon - from.lon) * progress,
        };
        await rides.update(
          ride.number,
          {
            position: { ...here, heading: bearing(here, pickup) },
            etaMinutes: Math.max(1, Math.ceil(t.approachMinutes * (1 - progress))),
          },
          ride.state,
        );
        return;
      }
      case 'arrived':
        if (elapsed >= t.waitingMs)
          await rides.update(ride.number, { state: 'completed' }, ride.state);
        return;
      default:
        return;
    }
  }
}
