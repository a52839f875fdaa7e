import type { JsonObject } from '../../../core/json';
import { ParisTime } from '../../../core/paris-time';
import { dateLocale } from '../../../core/text';
import type { Strings } from '../../../i18n/strings';
import type { RideSnapshotStore } from './ride-snapshot-store';
import { TrackingInfo } from '../ride';

/** A ride as it was last read, and when. */
export interface RideSnapshot {
  readonly info: TrackingInfo;
  readonly readAt: Date;
}

/** What the tracking controller needs to keep a ride's last read and find it again. */
export interface RideKeeper {
  restore(): Promise<RideSnapshot | undefined>;
  keep(snapshot: RideSnapshot): Promise<void>;
}

/**
 * A ride written back in the tracking backend's own form, so that `TrackingInfo.fromJson`
 * reads it as it was. The driver's position and the arrival estimate are left out: they hold
 * only at the moment they were read, and a kept ride is shown later.
 */
export function rideSnapshotJson(info: TrackingInfo): JsonObject {
  const json: JsonObject = {
    state: info.state,
    instant: info.instant,
    message: info.message,
    ...(info.messageCode !== undefined ? { messageCode: info.messageCode } : {}),
    ...(info.chargedFee !== undefined ? { chargedFee: info.chargedFee } : {}),
    departure: info.departure,
    destination: info.destination,
    arrived: info.arrived,
    canCancel: info.canCancel,
    cancelFee: info.cancelFee,
    canChange: info.canChange,
    feedback: { rated: info.rated, tipped: info.tipped },
    stops: info.stops.flatMap((stop) =>
      stop.coord !== undefined ? [{ label: stop.label, ...stop.coord }] : [],
    ),
    lateFreeCancel: info.lateFreeCancel,
    receipt: info.hasReceipt,
    vehicle: info.recap.vehicle,
  };
  if (info.scheduledAt !== undefined) json.scheduledAt = info.scheduledAt.toISOString();
  if (info.promisedArrivalAt !== undefined) {
    json.promisedArrivalAt = info.promisedArrivalAt.toISOString();
  }
  if (info.pickup !== undefined) json.pickup = { ...info.pickup };
  if (info.driver !== undefined) json.driver = { ...info.driver };
  if (info.confirmation !== undefined) json.confirmation = { ...info.confirmation };
  const { passengers, largeLuggage, smallLuggage, total } = info.recap;
  if (passengers !== undefined) json.passengers = passengers;
  if (largeLuggage !== undefined) json.largeLuggage = largeLuggage;
  if (smallLuggage !== undefined) json.smallLuggage = smallLuggage;
  if (total !== undefined) json.total = total;
  return json;
}

/** The keeper of one ride, by its quote id, over the phone's store of kept rides. */
export function rideKeeper(store: RideSnapshotStore, quoteId: string): RideKeeper {
  return {
    async restore() {
      let kept;
      try {
        kept = await store.restore(quoteId);
      } catch (error) {
        console.warn('The kept ride could not be read.', error);
        return undefined;
      }
      if (kept === undefined) return undefined;
      return { info: TrackingInfo.fromJson(kept.reply), readAt: new Date(kept.readAt) };
    },
    async keep({ info, readAt }) {
      try {
        await store.keep(quoteId, rideSnapshotJson(info), readAt, {
          finished: info.finished,
          pickupAt: info.scheduledAt,
        });
      } catch (error) {
        console.warn('The ride could not be kept on this phone.', error);
      }
    },
  };
}

/** What the ride page's state tells of where its ride comes from. */
export interface ReadTimes {
  readonly info: TrackingInfo | undefined;
  /** When the shown ride was read. */
  readonly readAt: Date | undefined;
  /** The shown ride is the phone's kept copy, not read since the page opened. */
  readonly kept: boolean;
  readonly readError: string | undefined;
}

/**
 * When the ride on screen was read, to show beside it while it is not fresh: a kept copy, or
 * reads failing since; undefined otherwise.
 */
export function staleReadAt(state: ReadTimes): Date | undefined {
  if (state.info === undefined || state.readAt === undefined) return undefined;
  if (!state.kept && state.readError === undefined) return undefined;
  return state.readAt;
}

/** The Paris calendar day of an instant, "2026-12-20". */
const parisDay = (instant: Date) => ParisTime.wall(instant).toISOString().slice(0, 10);

/**
 * "Dernière mise à jour à 14:32", in Paris time; with the day ("le 20 décembre à 23:50") when
 * the read was made on another day than `now`'s, in the language `code`.
 */
export function lastReadText(readAt: Date, now: Date, strings: Strings, code: string): string {
  const time = ParisTime.hourMinute(readAt);
  if (parisDay(readAt) === parisDay(now)) return strings.lastUpdatedAt(time);
  const day = new Intl.DateTimeFormat(dateLocale(code), {
    day: 'numeric',
    month: 'long',
    timeZone: 'Europe/Paris',
  }).format(readAt);
  return strings.lastUpdatedOn(day, time);
}
