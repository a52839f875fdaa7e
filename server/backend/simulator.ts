import type { Backend } from './backend';
import { DatabaseUnavailableError } from '../../supabase/functions/_shared/database';
import { demoDriver } from './dev-media';
import { scheduledAt } from '../../supabase/functions/_shared/ride-view';
import type { Ride } from '../../supabase/functions/_shared/rides';
import {
  defaultTiming,
  nextStep,
  type SimulatorMode,
  type SimulatorTiming,
} from './simulator-timeline';

export { defaultTiming, type SimulatorMode, type SimulatorTiming } from './simulator-timeline';

/**
 * Plays the simulated rides on the clock (see `nextStep`): the search, the driver driving to
 * the pickup, the wait, the ride on board, the end; and answers a passenger's request for a
 * confirmation a few seconds after it came. A ride moved or cancelled meanwhile (dev API,
 * passenger) goes on from where it stands.
 */
export class RideSimulator {
  private timer: ReturnType<typeof setInterval> | undefined;
  private running: Promise<void> | undefined;
  /** When each unanswered request for a confirmation was first seen, by booking number. */
  private readonly asked = new Map<number, number>();

  constructor(
    private readonly backend: Backend,
    private readonly timing: SimulatorTiming = defaultTiming,
    readonly mode: SimulatorMode = 'around-pickup',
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
        const open = await this.backend.rides.simulatedOpen();
        const numbers = new Set(open.map((ride) => ride.number));
        for (const number of this.asked.keys()) if (!numbers.has(number)) this.asked.delete(number);
        for (const ride of open) await this.step(ride);
      } catch (error) {
        // The database said once that it cannot write; it is not said again each tick.
        if (error instanceof DatabaseUnavailableError) return;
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
    const booking = await this.backend.bookings.byNumber(ride.number);
    if (booking === undefined) return;
    const now = this.backend.now();
    if (ride.confirmationRequested && ride.confirmationAnswer === null) {
      if (!this.asked.has(ride.number)) this.asked.set(ride.number, now);
    } else {
      this.asked.delete(ride.number);
    }
    const pickupAt = scheduledAt(booking);
    const askedAt = this.asked.get(ride.number);
    const patch = nextStep(
      {
        ride,
        trip: booking.trip,
        pickupAt: pickupAt === null ? null : Date.parse(pickupAt),
        ...(askedAt !== undefined ? { askedAt } : {}),
        driver: demoDriver(this.backend.origin()),
      },
      now,
      this.timing,
      this.mode,
    );
    if (patch === undefined) return;
    // A request answered now is done with: a later one is timed afresh.
    if (patch.confirmationAnswer !== undefined) this.asked.delete(ride.number);
    await this.backend.rides.update(ride.number, patch, ride.state);
  }
}
