import type { Db } from './db';

/**
 * The life of a ride. Completed and cancelled are final; before that a ride may move
 * between the other states freely (a driver may also withdraw). "arrived" is the
 * accepted ride whose driver waits at the pickup: the passenger app reads it as "accepted"
 * with `arrived` true.
 */
export const rideStates = [
  'searching',
  'assigning',
  'accepted',
  'arrived',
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

interface RideRow {
  number: number;
  state: string;
  state_since: number;
  driver: string | null;
  position: string | null;
  eta_minutes: number | null;
  cancel_fee: number;
  can_cancel: number | null;
  can_change: number | null;
  late_free_cancel: number | null;
  promised_arrival_at: number | null;
  message: string | null;
  confirmation_requested: number;
  confirmation_answer: string | null;
  passenger_position: string | null;
  rating: number | null;
  feedback_comment: string | null;
  tip: number | null;
  charged_fee: number | null;
  simulated: number;
}

function flag(value: number | null): boolean | null {
  return value === null ? null : value === 1;
}

function json<T>(text: string | null): T | null {
  return text === null ? null : (JSON.parse(text) as T);
}

function fromRow(row: RideRow): Ride {
  return {
    number: row.number,
    state: isRideState(row.state) ? row.state : 'searching',
    stateSince: row.state_since,
    driver: json<Driver>(row.driver),
    position: json<DriverPosition>(row.position),
    etaMinutes: row.eta_minutes,
    cancelFee: row.cancel_fee,
    canCancel: flag(row.can_cancel),
    canChange: flag(row.can_change),
    lateFreeCancel: flag(row.late_free_cancel),
    promisedArrivalAt: row.promised_arrival_at,
    message: row.message,
    confirmationRequested: row.confirmation_requested === 1,
    confirmationAnswer:
      row.confirmation_answer === 'confirmed' || row.confirmation_answer === 'declined'
        ? row.confirmation_answer
        : null,
    passengerPosition: json(row.passenger_position),
    rating: row.rating,
    feedbackComment: row.feedback_comment,
    tip: row.tip,
    chargedFee: row.charged_fee,
    simulated: row.simulated === 1,
  };
}

export type RidePatch = Partial<Omit<Ride, 'number' | 'stateSince' | 'simulated'>>;

const columns: Record<keyof RidePatch, string> = {
  state: 'state',
  driver: 'driver',
  position: 'position',
  etaMinutes: 'eta_minutes',
  cancelFee: 'cancel_fee',
  canCancel: 'can_cancel',
  canChange: 'can_change',
  lateFreeCancel: 'late_free_cancel',
  promisedArrivalAt: 'promised_arrival_at',
  message: 'message',
  confirmationRequested: 'confirmation_requested',
  confirmationAnswer: 'confirmation_answer',
  passengerPosition: 'passenger_position',
  rating: 'rating',
  feedbackComment: 'feedback_comment',
  tip: 'tip',
  chargedFee: 'charged_fee',
};

function cell(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return JSON.stringify(value);
}

export class RideStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  get(number: number): Ride | undefined {
    const row = this.db.prepare('SELECT * FROM rides WHERE number = ?').get(number) as
      RideRow | undefined;
    return row === undefined ? undefined : fromRow(row);
  }

  /** The rides the simulator plays that are not finished. */
  simulatedOpen(): Ride[] {
    const rows = this.db
      .prepare(
        "SELECT * FROM rides WHERE simulated = 1 AND state NOT IN ('completed', 'cancelled')",
      )
      .all() as RideRow[];
    return rows.map(fromRow);
  }

  /**
   * Writes the given fields (column names come from the fixed table above, values are
   * bound). A change of state restarts the state's clock and drops a custom message.
   */
  update(number: number, patch: RidePatch): Ride | undefined {
    const before = this.get(number);
    if (before === undefined) return undefined;
    const changes: [string, string | number | null][] = [];
    for (const key of Object.keys(patch) as (keyof RidePatch)[]) {
      if (patch[key] !== undefined) changes.push([columns[key], cell(patch[key])]);
    }
    if (patch.state !== undefined && patch.state !== before.state) {
      changes.push(['state_since', this.now()]);
      if (patch.message === undefined) changes.push(['message', null]);
    }
    if (changes.length > 0) {
      const sets = changes.map(([column]) => `${column} = ?`).join(', ');
      this.db
        .prepare(`UPDATE rides SET ${sets} WHERE number = ?`)
        .run(...changes.map(([, value]) => value), number);
    }
    return this.get(number);
  }
}
