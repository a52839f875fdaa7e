import { isJsonObject, member, tryParseJson, type JsonObject } from '../../core/json';
import type { EncryptedStore } from '../../net/session';
import type { Coord } from '../../core/types';

/** The fields of a trip record, as the booking controller fills them in. */
export interface TripRecordFields {
  /** The booking reference the backend returned; the record's identity in the history. */
  readonly reference: string;
  /** When the record was made on the phone (kept to the millisecond). */
  readonly createdAt: Date;
  readonly departure: string;
  readonly departureCoord: Coord;
  readonly destination: string;
  readonly destinationCoord: Coord;
  /** The vehicle category booked, as the booking request carries it. */
  readonly vehicle: string;
  /** The price of the ride in euros, as sent. */
  readonly total: number;
  /** The pickup date and time as fixed French display text. */
  readonly when: string;
  /** Empty when the record carries none. */
  readonly quoteId: string;
  /** The booking's client access token, a credential; empty when the record carries none. */
  readonly accessToken: string;
}

/** The stored form of a record, keys in their written order; never the access token. */
export interface TripRecordJson {
  readonly reference: string;
  readonly createdAt: number;
  readonly departure: string;
  readonly depLat: number;
  readonly depLon: number;
  readonly destination: string;
  readonly destLat: number;
  readonly destLon: number;
  readonly vehicle: string;
  readonly total: number;
  readonly when: string;
  readonly quoteId: string;
}

/** The largest distance from the epoch, in milliseconds, that a `Date` can hold. */
const maxTimeMs = 8_640_000_000_000_000;

function frozenCoord(coord: Coord): Coord {
  return Object.freeze({ lat: coord.lat, lon: coord.lon });
}

function finiteNumber(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A stored text field: absent or null give "", other values their ordinary text form. A
 * value nested too deep to be written back as text reads as absent.
 */
function textOf(object: JsonObject, key: string): string {
  const value = member(object, key);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

function stringOrEmpty(object: JsonObject, key: string): string {
  const value = member(object, key);
  return typeof value === 'string' ? value : '';
}

/** One booking kept on the phone. Immutable. */
export class TripRecord {
  readonly reference: string;
  readonly departure: string;
  readonly departureCoord: Coord;
  readonly destination: string;
  readonly destinationCoord: Coord;
  readonly vehicle: string;
  readonly total: number;
  readonly when: string;
  readonly quoteId: string;
  readonly accessToken: string;
  private readonly createdAtMs: number;

  constructor(fields: TripRecordFields) {
    const ms = Math.trunc(fields.createdAt.getTime());
    if (!Number.isFinite(ms)) throw new RangeError('A trip record needs a valid creation time.');
    this.reference = fields.reference;
    this.createdAtMs = ms;
    this.departure = fields.departure;
    this.departureCoord = frozenCoord(fields.departureCoord);
    this.destination = fields.destination;
    this.destinationCoord = frozenCoord(fields.destinationCoord);
    this.vehicle = fields.vehicle;
    this.total = fields.total;
    this.when = fields.when;
    this.quoteId = fields.quoteId;
    this.accessToken = fields.accessToken;
    Object.freeze(this);
  }

  /** The creation time; a new `Date` each time, so the record itself cannot be changed. */
  get createdAt(): Date {
    return new Date(this.createdAtMs);
  }

  /** The same record with some of its fields changed. */
  with(changes: Partial<TripRecordFields>): TripRecord {
    return new TripRecord({ ...this.fields(), ...changes });
  }

  /** The same record with another access token. */
  withAccessToken(accessToken: string): TripRecord {
    return new TripRecord({ ...this.fields(), accessToken });
  }

  /** The stored form: every field but the access token, which is a credential. */
  toJson(): TripRecordJson {
    return {
      reference: this.reference,
      createdAt: this.createdAtMs,
      departure: this.departure,
      depLat: this.departureCoord.lat,
      depLon: this.departureCoord.lon,
      destination: this.destination,
      destLat: this.destinationCoord.lat,
      destLon: this.destinationCoord.lon,
      vehicle: this.vehicle,
      total: this.total,
      when: this.when,
      quoteId: this.quoteId,
    };
  }

  /**
   * Reads one stored entry, or gives undefined when it is not usable: it must be an object
   * with a text `reference` and numbers for `createdAt` and the four coordinates. A
   * `createdAt` beyond what a date can hold, or a number that is not finite, makes the entry
   * unusable too. The other fields read leniently.
   */
  static fromJson(value: unknown): TripRecord | undefined {
    if (!isJsonObject(value)) return undefined;
    const reference = member(value, 'reference');
    const createdAt = finiteNumber(value, 'createdAt');
    const depLat = finiteNumber(value, 'depLat');
    const depLon = finiteNumber(value, 'depLon');
    const destLat = finiteNumber(value, 'destLat');
    const destLon = finiteNumber(value, 'destLon');
    if (
      typeof reference !== 'string' ||
      createdAt === undefined ||
      depLat === undefined ||
      depLon === undefined ||
      destLat === undefined ||
      destLon === undefined
    ) {
      return undefined;
    }
    const ms = Math.trunc(createdAt);
    if (Math.abs(ms) > maxTimeMs) return undefined;
    return new TripRecord({
      reference,
      createdAt: new Date(ms),
      departure: textOf(value, 'departure'),
      departureCoord: { lat: depLat, lon: depLon },
      destination: textOf(value, 'destination'),
      destinationCoord: { lat: destLat, lon: destLon },
      vehicle: textOf(value, 'vehicle'),
      total: finiteNumber(value, 'total') ?? 0,
      when: textOf(value, 'when'),
      quoteId: stringOrEmpty(value, 'quoteId'),
      accessToken: stringOrEmpty(value, 'accessToken'),
    });
  }

  private fields(): TripRecordFields {
    return {
      reference: this.reference,
      createdAt: this.createdAt,
      departure: this.departure,
      departureCoord: this.departureCoord,
      destination: this.destination,
      destinationCoord: this.destinationCoord,
      vehicle: this.vehicle,
      total: this.total,
      when: this.when,
      quoteId: this.quoteId,
      accessToken: this.accessToken,
    };
  }
}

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
  /** Counts the changes made by `add`, `amend` and `clear`. */
  private changes = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: TripStore) {}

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
  async amend(
    booking: { readonly reference: string; readonly quoteId: string },
    changes: Partial<Pick<TripRecordFields, 'destination' | 'destinationCoord' | 'total' | 'when'>>,
  ): Promise<void> {
    if (!this.loaded) await this.load();
    const isIt = (trip: TripRecord) =>
      booking.reference !== ''
        ? trip.reference === booking.reference
        : booking.quoteId !== '' && trip.quoteId === booking.quoteId;
    if (!this.list.some(isIt)) return;
    const list = Object.freeze(this.list.map((trip) => (isIt(trip) ? trip.with(changes) : trip)));
    this.list = list;
    this.changes += 1;
    await this.enqueue(() => this.store.save(list));
  }

  /** Empties the list at once, then writes the empty list and forgets every token. */
  async clear(): Promise<void> {
    this.list = Object.freeze([]);
    this.loaded = true;
    this.changes += 1;
    await this.enqueue(() => this.store.save([]));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
