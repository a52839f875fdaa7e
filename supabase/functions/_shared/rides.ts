import { jsonParam, type Database, type Row, type Sql } from './database.ts';

/**
 * The life of a ride. Completed and cancelled are final; before that a ride may move
 * between the other states freely (a driver may also withdraw). "arrived" is the
 * accepted ride whose driver waits at the pickup: the passenger app reads it as "accepted"
 * with `arrived` true. "onboard" is the ride under way, the passenger in the car on the way
 * to the destination.
 */
export const rideStates = [
  'searching',
  'assigning',
  'accepted',
  'arrived',
  'onboard',
  'completed',
  'cancelled',
] as const;
export type RideState = (typeof rideStates)[number];

export function isRideState(value: unknown): value is RideState {
  return typeof value === 'string' && (rideStates as readonly string[]).includes(value);
}

export function isFinished(state: RideState): boolean {
  return state === 'completed' || state === 'cancelled';
}

/** Whether a ride may go from one state to another. */
export function canMove(from: RideState, to: RideState): boolean {
  return from === to || !isFinished(from);
}

/** Whether a driver is on the way or waiting: cancelling then costs the ride's fee. */
export function driverAssigned(state: RideState): boolean {
  return state === 'accepted' || state === 'arrived';
}

/** The passenger is in the car: the ride can be neither cancelled nor changed any more. */
export function underWay(state: RideState): boolean {
  return state === 'onboard';
}

export interface Driver {
  readonly name: string;
  readonly vehicle: string;
  readonly plate: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly photoUrl: string;
  readonly avatarUrl: string;
}

export interface DriverPosition {
  readonly lat: number;
  readonly lon: number;
  readonly heading: number;
}

export interface Ride {
  readonly number: number;
  readonly state: RideState;
  readonly stateSince: number;
  readonly driver: Driver | null;
  readonly position: DriverPosition | null;
  /** Minutes to the pickup while the driver drives there, to the destination once on board. */
  readonly etaMinutes: number | null;
  /** The fee once a driver is assigned, in euros. */
  readonly cancelFee: number;
  /** null: the state decides. */
  readonly canCancel: boolean | null;
  readonly canChange: boolean | null;
  readonly lateFreeCancel: boolean | null;
  readonly promisedArrivalAt: number | null;
  /** null: the message of the state. */
  readonly message: string | null;
  readonly confirmationRequested: boolean;
  readonly confirmationAnswer: 'confirmed' | 'declined' | null;
  readonly passengerPosition: { readonly lat: number; readonly lon: number } | null;
  readonly rating: number | null;
  readonly feedbackComment: string | null;
  readonly tip: number | null;
  /** The fee charged by the passenger's cancellation. */
  readonly chargedFee: number | null;
  readonly simulated: boolean;
}

interface RideRow extends Row {
  number: number;
  state: string;
  state_since: Date;
  driver: Driver | null;
  position: DriverPosition | null;
  eta_minutes: number | null;
  cancel_fee: number;
  can_cancel: boolean | null;
  can_change: boolean | null;
  late_free_cancel: boolean | null;
  promised_arrival_at: Date | null;
  message: string | null;
  confirmation_requested: boolean;
  confirmation_answer: string | null;
  passenger_position: { lat: number; lon: number } | null;
  rating: number | null;
  feedback_comment: string | null;
  tip: number | null;
  charged_fee: number | null;
  simulated: boolean;
}

function fromRow(row: RideRow): Ride {
  return {
    number: row.number,
    state: isRideState(row.state) ? row.state : 'searching',
    stateSince: row.state_since.getTime(),
    driver: row.driver,
    position: row.position,
    etaMinutes: row.eta_minutes,
    cancelFee: row.cancel_fee,
    canCancel: row.can_cancel,
    canChange: row.can_change,
    lateFreeCancel: row.late_free_cancel,
    promisedArrivalAt: row.promised_arrival_at === null ? null : row.promised_arrival_at.getTime(),
    message: row.message,
    confirmationRequested: row.confirmation_requested,
    confirmationAnswer:
      row.confirmation_answer === 'confirmed' || row.confirmation_answer === 'declined'
        ? row.confirmation_answer
        : null,
    passengerPosition: row.passenger_position,
    rating: row.rating,
    feedbackComment: row.feedback_comment,
    tip: row.tip,
    chargedFee: row.charged_fee,
    simulated: row.simulated,
  };
}

/** A change of a ride refused on the ride as it stood: the passenger's message says why. */
export class RideRefusal {
  constructor(readonly message: string) {}
}

export type RidePatch = Partial<Omit<Ride, 'number' | 'stateSince' | 'simulated'>>;

/** Each field's column and how its value is written. */
const columns: Record<keyof RidePatch, readonly [string, 'json' | 'time' | 'plain']> = {
  state: ['state', 'plain'],
  driver: ['driver', 'json'],
  position: ['position', 'json'],
  etaMinutes: ['eta_minutes', 'plain'],
  cancelFee: ['cancel_fee', 'plain'],
  canCancel: ['can_cancel', 'plain'],
  canChange: ['can_change', 'plain'],
  lateFreeCancel: ['late_free_cancel', 'plain'],
  promisedArrivalAt: ['promised_arrival_at', 'time'],
  message: ['message', 'plain'],
  confirmationRequested: ['confirmation_requested', 'plain'],
  confirmationAnswer: ['confirmation_answer', 'plain'],
  passengerPosition: ['passenger_position', 'json'],
  rating: ['rating', 'plain'],
  feedbackComment: ['feedback_comment', 'plain'],
  tip: ['tip', 'plain'],
  chargedFee: ['charged_fee', 'plain'],
};

const selected = `number, state, state_since, driver, position, eta_minutes,
  cancel_fee::float8 as cancel_fee, can_cancel, can_change, late_free_cancel,
  promised_arrival_at, message, confirmation_requested, confirmation_answer,
  passenger_position, rating, feedback_comment, tip::float8 as tip,
  charged_fee::float8 as charged_fee, simulated`;

export class RideStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  async get(number: number, sql: Sql = this.db): Promise<Ride | undefined> {
    const [row] = await sql.query<RideRow>(
      `select ${selected} from public.rides where number = $1`,
      [number],
    );
    return row === undefined ? undefined : fromRow(row);
  }

  /** The rides the simulator plays that are not finished. */
  async simulatedOpen(): Promise<Ride[]> {
    const rows = await this.db.query<RideRow>(
      `select ${selected} from public.rides
       where simulated and state not in ('completed', 'cancelled') order by number`,
    );
    return rows.map(fromRow);
  }

  /**
   * Runs `work` on the ride as it stands with its row locked, in one transaction: nothing
   * else changes the ride until `work` ends. Undefined when the ride does not exist.
   */
  async whileLocked<T>(
    number: number,
    work: (ride: Ride, tx: Sql) => Promise<T>,
  ): Promise<T | undefined> {
    return this.db.transaction(async (tx) => {
      const [locked] = await tx.query<RideRow>(
        `select ${selected} from public.rides where number = $1 for update`,
        [number],
      );
      return locked === undefined ? undefined : work(fromRow(locked), tx);
    });
  }

  /**
   * A change decided on the ride as it stands under its row's lock: `decide` gives the fields
   * to write, or a refusal, which writes nothing. Gives the ride after the change, or the
   * refusal; undefined when the ride does not exist.
   */
  async change(
    number: number,
    decide: (ride: Ride) => RidePatch | RideRefusal,
  ): Promise<Ride | RideRefusal | undefined> {
    return this.whileLocked(number, async (before, tx) => {
      const decided = decide(before);
      return decided instanceof RideRefusal ? decided : this.write(tx, before, decided);
    });
  }

  /**
   * Writes the given fields. Undefined when the ride does not exist. With `from`, the ride
   * changes only while it is still in that state (a writer that decided on what it read
   * earlier); otherwise it is given back as it is.
   */
  async update(number: number, patch: RidePatch, from?: RideState): Promise<Ride | undefined> {
    return this.whileLocked(number, (before, tx) =>
      from !== undefined && before.state !== from
        ? Promise.resolve(before)
        : this.write(tx, before, patch),
    );
  }

  /**
   * Writes a patch on a locked ride (column names come from the fixed table above, values
   * are bound). A change of state restarts the state's clock and drops a custom message.
   */
  private async write(tx: Sql, before: Ride, patch: RidePatch): Promise<Ride> {
    const sets: string[] = [];
    const values: unknown[] = [];
    const set = (column: string, value: unknown, cast = '') => {
      values.push(value);
      sets.push(`${column} = $${values.length}${cast}`);
    };
    for (const key of Object.keys(patch) as (keyof RidePatch)[]) {
      const value = patch[key];
      if (value === undefined) continue;
      const [column, kind] = columns[key];
      if (kind === 'json') set(column, jsonParam(value), '::jsonb');
      else if (kind === 'time') set(column, value === null ? null : new Date(value as number));
      else set(column, value);
    }
    const now = new Date(this.now());
    if (patch.state !== undefined && patch.state !== before.state) {
      set('state_since', now);
      if (patch.message === undefined) set('message', null);
    }
    if (sets.length > 0) {
      set('updated_at', now);
      values.push(before.number);
      await tx.query(
        `update public.rides set ${sets.join(', ')} where number = $${values.length}`,
        values,
      );
    }
    return (await this.get(before.number, tx)) as Ride;
  }
}
