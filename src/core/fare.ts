import { isoWeekday } from './paris-time.ts';
import type { PartnerRouteKey } from './site-config.ts';

/**
 * A price as the lines that make it, in the order the tariff applies them. Lines hold
 * facts only (a kind and its figures), so that every screen can word them in its own
 * language; each amount is euros in whole cents, and the price is their sum.
 */

export type DistanceBand = 'short' | 'medium' | 'long';

/**
 * The window of the week whose special per-kilometre rates a pickup takes, in Paris time:
 * Thursday, Friday and Saturday evenings, and the nights after Thursday, Friday and Saturday.
 */
export interface SpecialWindow {
  readonly period: 'evening' | 'night';
  /** ISO weekday (Monday 1 … Sunday 7) of the pickup. */
  readonly weekday: number;
  /** The window's first hour and the hour it ends at (24 for midnight), Paris time. */
  readonly fromHour: number;
  readonly toHour: number;
  /** Friday evening to Sunday morning. */
  readonly weekend: boolean;
}

const specialWindows: readonly SpecialWindow[] = [
  { period: 'evening', weekday: 4, fromHour: 17, toHour: 24, weekend: false },
  { period: 'night', weekday: 5, fromHour: 0, toHour: 1, weekend: false },
  { period: 'evening', weekday: 5, fromHour: 17, toHour: 24, weekend: true },
  { period: 'night', weekday: 6, fromHour: 0, toHour: 5, weekend: true },
  { period: 'evening', weekday: 6, fromHour: 17, toHour: 24, weekend: true },
  { period: 'night', weekday: 7, fromHour: 0, toHour: 5, weekend: true },
];

/** The special window a pickup (a Paris wall-clock value; minutes ignored) falls in, if any. */
export function specialWindow(pickup: Date): SpecialWindow | undefined {
  const weekday = isoWeekday(pickup);
  const hour = pickup.getUTCHours();
  return specialWindows.find((w) => w.weekday === weekday && hour >= w.fromHour && hour < w.toHour);
}

/** The facts of one line, without its amount. */
export type FareFact =
  /** Distance × rate, rounded to the cent. `stops`: the trip's stops, which rule out fixed prices. */
  | {
      readonly kind: 'perKilometre';
      readonly km: number;
      readonly band: DistanceBand;
      /** Euros per kilometre. */
      readonly rate: number;
      /** Why the special rates apply; absent with the normal rates. */
      readonly special?: SpecialWindow;
      readonly stops: number;
    }
  /** The fixed price of a route between Paris and a destination, for a multiplier of 1. */
  | { readonly kind: 'fixedPrice'; readonly destination: string; readonly leftBank: boolean }
  /** The partner price of a route to or from one of the partner places. */
  | {
      readonly kind: 'partnerPrice';
      readonly route: PartnerRouteKey;
      readonly direction: 'outbound' | 'inbound';
      /** The left-bank price of the route. */
      readonly leftBank: boolean;
      /** Set in the tariff rather than built in. */
      readonly configured: boolean;
    }
  /** The partner supplement for a pickup on the left bank. */
  | { readonly kind: 'leftBankSurcharge' }
  /** The partner van's supplement for each passenger beyond four. */
  | {
      readonly kind: 'passengerSupplement';
      readonly extraPassengers: number;
      readonly perPassenger: number;
    }
  /** The vehicle's factor on the fixed price. */
  | { readonly kind: 'multiplier'; readonly vehicle: string; readonly factor: number }
  /** What lifts a per-kilometre price to the minimum price. */
  | { readonly kind: 'minimum'; readonly minimum: number }
  /** The fee of a booking made more than an hour ahead. */
  | { readonly kind: 'advanceFee'; readonly fee: number }
  /** What the tariff's rounding adds or takes (fixed prices to the euro, totals to the cent). */
  | { readonly kind: 'rounding'; readonly to: 'euro' | 'cent' };

export type FareLine = FareFact & {
  /** Euros, a whole number of cents. */
  readonly amount: number;
};

export type FareLineKind = FareLine['kind'];

export interface FareBreakdown {
  readonly lines: readonly FareLine[];
  /** Euros: the sum of the lines. */
  readonly total: number;
  /** Whether a fixed price (a destination or a partner route) applied. */
  readonly fixed: boolean;
}

/** Euros to whole cents, halves up, as the tariff rounds. */
export function toCents(euros: number): number {
  return Math.floor(euros * 100 + 0.5);
}

/** The sum of lines, in euros, added up in cents. */
export function fareSum(lines: readonly FareLine[]): number {
  return lines.reduce((cents, line) => cents + Math.round(line.amount * 100), 0) / 100;
}

/**
 * Builds a price line by line. It keeps the running amount in euros exactly as the tariff's
 * arithmetic computes it, and each line in whole cents; closing rounds the running amount to
 * the cent and adds a rounding line for whatever the lines' cents leave, so the price is the
 * sum of its lines.
 */
export class FareTally {
  private readonly lines: FareLine[] = [];
  private cents = 0;
  private running = 0;

  /** The running amount, euros. */
  get amount(): number {
    return this.running;
  }

  /** A line that adds its own amount. */
  add(fact: FareFact, euros: number): this {
    this.running += euros;
    return this.push(fact, toCents(euros));
  }

  /** A line that brings the running amount to a new value (a factor, a floor, a rounding). */
  bring(fact: FareFact, euros: number): this {
    this.running = euros;
    return this.push(fact, toCents(euros) - this.cents);
  }

  /** The breakdown, its running amount rounded to the cent. */
  close(fixed: boolean): FareBreakdown {
    this.push({ kind: 'rounding', to: 'cent' }, toCents(this.running) - this.cents);
    return { lines: this.lines, total: this.cents / 100, fixed };
  }

  private push(fact: FareFact, cents: number): this {
    // A rounding that changes nothing (or nothing finite: an amount beyond any tariff's
    // range) is no line.
    if (fact.kind === 'rounding' && !(cents !== 0 && Number.isFinite(cents))) return this;
    this.lines.push({ ...fact, amount: cents / 100 });
    this.cents += cents;
    return this;
  }
}
