import { isJsonObject, member, tryParseJson, type JsonObject } from '../../../core/json';
import type { EncryptedStore } from '../../../net/session';

/** Encrypted-store key of the kept rides: one JSON object, quote id → kept ride. */
export const rideSnapshotsKey = 'tracking.snapshots';

/** How long a ride stays on the phone once it has ended. */
export const keptAfterEndMs = 24 * 60 * 60 * 1000;

/** At most this many rides are kept: as many as the trip history lists. */
export const maxKeptRides = 20;

/** The last read of a followed ride, as the phone keeps it. */
export interface KeptRide {
  /** The tracking backend's answer, in its own form. */
  readonly reply: JsonObject;
  /** When it was read, in milliseconds since 1970. */
  readonly readAt: number;
  /** When the ride was first read as over; absent while it was not. */
  readonly endedAt?: number;
  /** When the ride was to start, when known. */
  readonly pickupAt?: number;
}

/** What a read tells of the ride's end, for how long it is kept. */
export interface RideEnd {
  readonly finished: boolean;
  readonly pickupAt?: Date;
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function keptRideOf(value: unknown): KeptRide | undefined {
  if (!isJsonObject(value)) return undefined;
  const reply = member(value, 'reply');
  const readAt = member(value, 'readAt');
  const endedAt = member(value, 'endedAt');
  const pickupAt = member(value, 'pickupAt');
  if (!isJsonObject(reply) || !isTime(readAt)) return undefined;
  return {
    reply,
    readAt,
    ...(isTime(endedAt) ? { endedAt } : {}),
    ...(isTime(pickupAt) ? { pickupAt } : {}),
  };
}

/**
 * The instant after which a kept ride is no use: a day after it was seen ending; for a ride
 * not seen ending, a day after its last read or its pickup time, whichever is later (it has
 * surely ended by then).
 */
export function keptUntil(ride: KeptRide): number {
  const ended = ride.endedAt ?? Math.max(ride.readAt, ride.pickupAt ?? ride.readAt);
  return ended + keptAfterEndMs;
}

/**
 * The last read of each followed ride, sealed in the phone's encrypted store, so that the
 * ride's page shows it when the network is gone. Rides are forgotten a day after they end,
 * and all at once with the trip history. Writes run one after the other; a store that fails
 * costs the kept copy, never the ride page.
 */
export class RideSnapshotStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: EncryptedStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The kept read of a ride, or undefined when none is kept or it has expired. */
  async restore(quoteId: string): Promise<KeptRide | undefined> {
    if (quoteId === '') return undefined;
    const rides = await this.enqueue(() => this.readAll());
    const ride = rides.get(quoteId);
    return ride !== undefined && keptUntil(ride) > this.now().getTime() ? ride : undefined;
  }

  /** Keeps a read of a ride in place of the one before, and drops the expired rides. */
  keep(quoteId: string, reply: JsonObject, readAt: Date, end: RideEnd): Promise<void> {
    if (quoteId === '') return Promise.resolve();
    return this.enqueue(async () => {
      const rides = await this.readAll();
      const before = rides.get(quoteId);
      const at = readAt.getTime();
      const endedAt = end.finished ? (before?.endedAt ?? at) : undefined;
      const pickupAt = end.pickupAt?.getTime();
      rides.delete(quoteId);
      rides.set(quoteId, {
        reply,
        readAt: at,
        ...(endedAt !== undefined ? { endedAt } : {}),
        ...(pickupAt !== undefined && Number.isFinite(pickupAt) ? { pickupAt } : {}),
      });
      await this.writeAll(rides);
    });
  }

  /** Forgets every kept ride (the trip history was cleared). */
  forgetAll(): Promise<void> {
    return this.enqueue(() => this.store.delete(rideSnapshotsKey));
  }

  /** The kept rides still of use, oldest read first; a damaged entry is no ride. */
  private async readAll(): Promise<Map<string, KeptRide>> {
    let text: string | undefined;
    try {
      text = await this.store.read(rideSnapshotsKey);
    } catch (error) {
      console.warn('The kept rides could not be read.', error);
      return new Map();
    }
    const parsed = text !== undefined ? tryParseJson(text) : undefined;
    if (parsed === undefined || !isJsonObject(parsed.value)) return new Map();
    const now = this.now().getTime();
    const rides: [string, KeptRide][] = [];
    for (const [quoteId, value] of Object.entries(parsed.value)) {
      const ride = keptRideOf(value);
      if (ride !== undefined && keptUntil(ride) > now) rides.push([quoteId, ride]);
    }
    rides.sort((a, b) => a[1].readAt - b[1].readAt);
    return new Map(rides);
  }

  private async writeAll(rides: Map<string, KeptRide>): Promise<void> {
    const newest = [...rides].slice(-maxKeptRides);
    if (newest.length === 0) await this.store.delete(rideSnapshotsKey);
    else await this.store.write(rideSnapshotsKey, JSON.stringify(Object.fromEntries(newest)));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

declare module '../../../shared/app-services' {
  interface AppServices {
    /** The last read of each followed ride, kept on the phone; without it none is kept. */
    readonly rideSnapshots?: RideSnapshotStore;
  }
}
