import { isJsonObject, tryParseJson } from '../../core/json';
import type { EncryptedStore } from '../../net/session';
import { TripRecord, type TripRecordFields } from './trip-record';

export { TripRecord, type TripRecordFields, type TripRecordJson } from './trip-record';

/** What the trip store needs of the preferences store. */
export interface TripPreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** Preferences key of the stored list. */
export const tripsKey = 'client_trips';
/** Encrypted-store key of the access tokens: one JSON object, reference → token. */
export const tripTokensKey = 'client_trip_tokens';

type Tokens = ReadonlyMap<string, string>;

/** The non-empty tokens of a list; the newest record wins where references repeat. */
function tokensOf(records: readonly TripRecord[]): Map<string, string> {
  const tokens = new Map<string, string>();
  for (const record of records) {
    if (record.accessToken !== '' && !tokens.has(record.reference)) {
      tokens.set(record.reference, record.accessToken);
    }
  }
  return tokens;
}

function sameTokens(a: Tokens, b: Tokens): boolean {
  if (a.size !== b.size) return false;
  for (const [reference, token] of a) if (b.get(reference) !== token) return false;
  return true;
}

/**
 * The list of trips in the preferences store under `client_trips`, with the access tokens
 * apart in the encrypted store under `client_trip_tokens`, as one JSON object from reference
 * to token (the key is deleted when no record has a token). The preferences document never
 * holds a token; documents written before tokens moved out are still read, and their tokens
 * moved to the encrypted store by the first load.
 *
 * A failing preferences store reaches the caller. A failing encrypted store never costs a
 * record: a token that cannot be read is no token, and a token that cannot be written is
 * lost for the next start only (the record itself is still written, without it).
 */
export class PrefsTripStore {
  constructor(
    private readonly preferences: TripPreferences,
    private readonly secrets: EncryptedStore,
  ) {}

  async load(): Promise<TripRecord[]> {
    const text = await this.preferences.getString(tripsKey);
    if (text === undefined) return [];
    const parsed = tryParseJson(text);
    if (parsed === undefined || !Array.isArray(parsed.value)) return [];
    const elements = parsed.value as unknown[];
    const records: TripRecord[] = [];
    for (const element of elements) {
      const record = TripRecord.fromJson(element);
      if (record !== undefined) records.push(record);
    }
    if (records.length === 0) return records;
    const tokens = (await this.readTokens()) ?? new Map<string, string>();
    const loaded = records.map((record) => {
      const token = tokens.get(record.reference);
      return token !== undefined && token !== '' ? record.withAccessToken(token) : record;
    });
    if (records.some((record) => record.accessToken !== '')) {
      await this.moveTokensOut(elements, loaded);
    }
    return loaded;
  }

  /**
   * Puts the tokens that a document written before they moved out still carries in the
   * encrypted store, then writes the document again without them, every other member and
   * element as it was. The document keeps its tokens until the encrypted store has taken
   * them; whatever fails is tried again at the next load.
   */
  private async moveTokensOut(elements: readonly unknown[], loaded: readonly TripRecord[]) {
    try {
      await this.secrets.write(tripTokensKey, JSON.stringify(Object.fromEntries(tokensOf(loaded))));
    } catch {
      return;
    }
    const withoutTokens = elements.map((element) => {
      const record = TripRecord.fromJson(element);
      if (record === undefined || record.accessToken === '' || !isJsonObject(element)) {
        return element;
      }
      return Object.fromEntries(Object.entries(element).filter(([key]) => key !== 'accessToken'));
    });
    try {
      await this.preferences.setString(tripsKey, JSON.stringify(withoutTokens));
    } catch {
      // The records were read: the document is written again at the next load or booking.
    }
  }

  /**
   * Replaces the stored list. The tokens are kept so that a record the document names
   * always has its token stored first, and tokens of records that drop out are forgotten
   * only once the document no longer names them; a failed write thus loses no token.
   */
  async save(records: readonly TripRecord[]): Promise<void> {
    const wanted = tokensOf(records);
    const stored = await this.readTokens();
    let kept: Tokens;
    if (stored === undefined) {
      kept = wanted;
      await this.writeTokens(wanted);
    } else {
      const merged = new Map([...stored, ...wanted]);
      if (!sameTokens(merged, stored)) await this.writeTokens(merged);
      kept = merged;
    }
    await this.preferences.setString(tripsKey, JSON.stringify(records.map((r) => r.toJson())));
    if (!sameTokens(kept, wanted)) await this.writeTokens(wanted);
  }

  /** The stored tokens; undefined when the entry cannot be read or is not ours. */
  private async readTokens(): Promise<Map<string, string> | undefined> {
    let text: string | undefined;
    try {
      text = await this.secrets.read(tripTokensKey);
    } catch {
      return undefined;
    }
    if (text === undefined) return new Map();
    const parsed = tryParseJson(text);
    if (parsed === undefined || !isJsonObject(parsed.value)) return undefined;
    const tokens = new Map<string, string>();
    for (const [reference, token] of Object.entries(parsed.value)) {
      if (typeof token !== 'string') return undefined;
      tokens.set(reference, token);
    }
    return tokens;
  }

  private async writeTokens(tokens: Tokens): Promise<void> {
    try {
      if (tokens.size === 0) await this.secrets.delete(tripTokensKey);
      else await this.secrets.write(tripTokensKey, JSON.stringify(Object.fromEntries(tokens)));
    } catch {
      // The record matters more than its token: the list is still written.
    }
  }
}

/** What the history needs of its store. */
export interface TripStore {
  load(): Promise<TripRecord[]>;
  save(records: readonly TripRecord[]): Promise<void>;
}

export const maxTrips = 20;

/** A booking as the ride page knows it: by its reference, else by its quote id. */
export interface BookingKey {
  readonly reference: string;
  readonly quoteId: string;
}

/** What a change of a booked ride alters in its record. */
export type RideAmendment = Partial<
  Pick<TripRecordFields, 'destination' | 'destinationCoord' | 'stops' | 'total' | 'when' | 'pickup'>
>;

/** What a read of the ride tells of its state (a tracking reply has both). */
export interface RideRead {
  readonly state: string;
  readonly arrived: boolean;
  /** Whether the backend holds a receipt for the ride. */
  readonly hasReceipt?: boolean;
}

/**
 * The bookings this phone has sent, newest first, at most 20. Not observable: the history
 * screen redraws once an operation it awaited has completed.
 *
 * Store operations run one after the other, so that two bookings made in quick succession
 * are both written and the last list wins. A `load` reads after the writes already under
 * way, and gives way to an `add` or `clear` made while it was reading, whose list is newer.
 */
export class TripHistory {
  private list: readonly TripRecord[] = [];
  private loaded = false;
  /** Counts the changes made by `add`, `amend`, `noteRead` and `clear`. */
  private changes = 0;
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `alsoForget`: what else this phone keeps that goes with the history (the passenger's
   * details kept for the next booking), forgotten when the history is cleared.
   */
  constructor(
    private readonly store: TripStore,
    private readonly alsoForget: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** The records, newest first. */
  get trips(): readonly TripRecord[] {
    return this.list;
  }

  load(): Promise<void> {
    const changesBefore = this.changes;
    return this.enqueue(async () => {
      const stored = await this.store.load();
      if (this.changes === changesBefore) this.list = Object.freeze(stored);
      this.loaded = true;
    });
  }

  /** Puts the record first (replacing one with the same reference) and writes the list. */
  async add(record: TripRecord): Promise<void> {
    // Entries stored by earlier runs must survive the first booking of this one.
    if (!this.loaded) await this.load();
    const list = Object.freeze(
      [record, ...this.list.filter((trip) => trip.reference !== record.reference)].slice(
        0,
        maxTrips,
      ),
    );
    this.list = list;
    this.changes += 1;
    await this.enqueue(() => this.store.save(list));
  }

  /**
   * Changes the record of a booking in its place (a ride changed after it was booked) and
   * writes the list; nothing when no record is that booking's. The booking is known by its
   * reference, or by its quote id when the reference is not known.
   */
  amend(booking: BookingKey, changes: RideAmendment): Promise<void> {
    return this.update(booking, (trip) => trip.with(changes));
  }

  /**
   * Keeps the state a read of the ride gave in the booking's record, written only when it
   * differs from the one kept; a read without a state changes nothing. A driver waiting at
   * the pickup is kept as "arrived".
   */
  noteRead(booking: BookingKey, read: RideRead): Promise<void> {
    const state = read.state === 'accepted' && read.arrived ? 'arrived' : read.state;
    if (state === '') return Promise.resolve();
    const receipt = read.hasReceipt === true;
    return this.update(booking, (trip) =>
      trip.state === state && trip.receipt === receipt ? trip : trip.with({ state, receipt }),
    );
  }

  /** Replaces the booking's record by what `change` makes of it; writes only a real change. */
  private async update(
    booking: BookingKey,
    change: (trip: TripRecord) => TripRecord,
  ): Promise<void> {
    if (!this.loaded) await this.load();
    const isIt = (trip: TripRecord) =>
      booking.reference !== ''
        ? trip.reference === booking.reference
        : booking.quoteId !== '' && trip.quoteId === booking.quoteId;
    let changed = false;
    const list = Object.freeze(
      this.list.map((trip) => {
        if (!isIt(trip)) return trip;
        const next = change(trip);
        changed ||= next !== trip;
        return next;
      }),
    );
    if (!changed) return;
    this.list = list;
    this.changes += 1;
    await this.enqueue(() => this.store.save(list));
  }

  /**
   * Empties the list at once, then writes the empty list and forgets every token, and what
   * else goes with the history.
   */
  async clear(): Promise<void> {
    this.list = Object.freeze([]);
    this.loaded = true;
    this.changes += 1;
    await Promise.all([this.enqueue(() => this.store.save([])), this.alsoForget()]);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
