import { isJsonObject, member, tryParseJson } from '../../core/json';
import type { Place } from '../../core/types';

/**
 * The half-filled booking, kept on the phone for a while so that a passenger who leaves the
 * app (Back past the home screen, a reload, the app closed) finds it again on return. The
 * contact details are not in it: they are kept only when the passenger asks, sealed.
 */
export interface BookingDraft {
  readonly departure: Place | undefined;
  readonly destination: Place | undefined;
  readonly stops: readonly (Place | undefined)[];
  readonly advance: boolean;
  /** The later pickup, as a Paris wall-clock value. */
  readonly laterAt: Date | undefined;
  readonly vehicleKey: string;
  readonly passengers: number;
  readonly largeLuggage: number;
  readonly smallLuggage: number;
  readonly comment: string;
}

/** The text storage the draft is kept in (the phone's preferences storage). */
export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const bookingDraftKey = 'tamsor.booking-draft';
/** How long a draft left alone is taken back. */
export const draftLifetimeMs = 30 * 60_000;

const maxStops = 10;
const longestText = 500;

/** A draft with nothing in it: none is kept. */
export function isEmptyDraft(draft: BookingDraft): boolean {
  return (
    draft.departure === undefined &&
    draft.destination === undefined &&
    draft.stops.every((stop) => stop === undefined) &&
    draft.comment === ''
  );
}

function readPlace(value: unknown): Place | undefined {
  if (!isJsonObject(value)) return undefined;
  const label = member(value, 'label');
  if (typeof label !== 'string' || label === '' || label.length > longestText) return undefined;
  const coord = member(value, 'coord');
  if (coord === undefined) return { label };
  if (!isJsonObject(coord)) return undefined;
  const lat = member(coord, 'lat');
  const lon = member(coord, 'lon');
  if (typeof lat !== 'number' || typeof lon !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  return { label, coord: { lat, lon } };
}

function count(value: unknown, least: number, most: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= least && value <= most
    ? value
    : undefined;
}

/** Reads a kept draft, if it is one and younger than its lifetime at `now`. */
export function readDraft(text: string, now: Date): BookingDraft | undefined {
  const parsed = tryParseJson(text);
  if (parsed === undefined || !isJsonObject(parsed.value)) return undefined;
  const o = parsed.value;
  const savedAt = member(o, 'savedAt');
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  const age = now.getTime() - savedAt;
  if (age < 0 || age > draftLifetimeMs) return undefined;
  const stops = member(o, 'stops');
  const laterAt = member(o, 'laterAt');
  const later = typeof laterAt === 'string' ? new Date(laterAt) : undefined;
  const vehicleKey = member(o, 'vehicleKey');
  const comment = member(o, 'comment');
  const passengers = count(member(o, 'passengers'), 1, 50);
  const largeLuggage = count(member(o, 'largeLuggage'), 0, 50);
  const smallLuggage = count(member(o, 'smallLuggage'), 0, 50);
  if (
    !Array.isArray(stops) ||
    stops.length > maxStops ||
    typeof vehicleKey !== 'string' ||
    vehicleKey.length > 64 ||
    typeof comment !== 'string' ||
    comment.length > 2000 ||
    passengers === undefined ||
    largeLuggage === undefined ||
    smallLuggage === undefined ||
    (later !== undefined && Number.isNaN(later.getTime()))
  ) {
    return undefined;
  }
  return {
    departure: readPlace(member(o, 'departure')),
    destination: readPlace(member(o, 'destination')),
    stops: stops.map(readPlace),
    advance: member(o, 'advance') === true,
    laterAt: later,
    vehicleKey,
    passengers,
    largeLuggage,
    smallLuggage,
    comment,
  };
}

/** The draft kept in one key of the phone's storage; nothing kept is never an error. */
export class StoredBookingDraft {
  constructor(
    private readonly storage: DraftStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  load(): BookingDraft | undefined {
    let text: string | null;
    try {
      text = this.storage.getItem(bookingDraftKey);
    } catch {
      return undefined;
    }
    const draft = text === null ? undefined : readDraft(text, this.now());
    if (draft === undefined && text !== null) this.discard();
    return draft;
  }

  /** Keeps the draft, or drops the one kept when it holds nothing. */
  save(draft: BookingDraft): void {
    if (isEmptyDraft(draft)) {
      this.discard();
      return;
    }
    const text = JSON.stringify({
      ...draft,
      laterAt: draft.laterAt?.toISOString(),
      stops: draft.stops.map((stop) => stop ?? null),
      savedAt: this.now().getTime(),
    });
    try {
      this.storage.setItem(bookingDraftKey, text);
    } catch {
      // A full or refused storage keeps no draft: the form works as before.
    }
  }

  discard(): void {
    try {
      this.storage.removeItem(bookingDraftKey);
    } catch {
      // Nothing kept, nothing to drop.
    }
  }
}
