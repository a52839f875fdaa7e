import { fareSum, toCents, type FareLine } from '../../../src/core/fare.ts';
import { FormatError } from '../../../src/core/site-config.ts';
import type { Booking } from './bookings.ts';
import type { FunctionContext } from './context.ts';
import type { RideReceipt } from '../../../src/core/receipt.ts';
import type { Ride } from './rides.ts';
import { tripBreakdown } from './trip-pricing.ts';

export const noReceiptMessage = 'Aucun reçu pour cette course.';

/** A receipt as the phone reads it: every amount from the stored booking and ride. */
export type RideReceiptAnswer = RideReceipt;

/** Euros to the same cents, both read from the database. */
const sameCents = (a: number, b: number) => toCents(a) === toCents(b);

/**
 * The lines of the stored fare: those stored with it when they add up to it, else the trip
 * priced again with the tariff of now when that gives the same total, else none (a receipt
 * never shows lines that do not make its fare).
 */
async function fareLines(context: FunctionContext, booking: Booking): Promise<readonly FareLine[]> {
  if (booking.fare !== undefined && sameCents(fareSum(booking.fare), booking.total)) {
    return booking.fare;
  }
  let config;
  try {
    config = await context.tariff.current(context.db);
  } catch (error) {
    if (error instanceof FormatError) return [];
    throw error;
  }
  const again = tripBreakdown(config, booking.trip, booking.request);
  return again !== undefined && sameCents(again.total, booking.total) ? again.lines : [];
}

/** What the passenger was charged for: the ride once completed, a cancellation with a fee. */
function receiptKind(ride: Ride): 'ride' | 'cancellation' | undefined {
  if (ride.state === 'completed') return 'ride';
  if (ride.state === 'cancelled' && ride.chargedFee !== null && ride.chargedFee > 0) {
    return 'cancellation';
  }
  return undefined;
}

/** The driver's name and plate, as texts whatever the dispatch side stored. */
function driverOf(ride: Ride): RideReceiptAnswer['driver'] {
  if (ride.driver === null) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { name: text(ride.driver.name), plate: text(ride.driver.plate) };
}

/** The VAT a price includes at a rate, to the cent. */
export function includedVat(total: number, rate: number): number {
  return toCents(total - total / (1 + rate)) / 100;
}

/** The receipt of a finished ride, or undefined when nothing was charged for it. */
export async function rideReceipt(
  context: FunctionContext,
  booking: Booking,
  ride: Ride,
): Promise<RideReceiptAnswer | undefined> {
  const kind = receiptKind(ride);
  if (kind === undefined) return undefined;
  const { trip, request } = booking;
  const fee = kind === 'cancellation' ? (ride.chargedFee as number) : null;
  const total = fee ?? booking.total;
  const { issuer, vatRate } = context.receipt;
  return {
    number: booking.number,
    kind,
    date: trip.date,
    time: trip.time,
    departure: trip.departure.label,
    stops: trip.stops.map((stop) => stop.label),
    destination: trip.destination.label,
    vehicle: request.vehicle,
    driver: driverOf(ride),
    lines: kind === 'ride' ? await fareLines(context, booking) : [],
    fare: booking.total,
    cancellationFee: fee,
    total,
    vatRate,
    vat: includedVat(total, vatRate),
    tip: ride.tip,
    payment: request.payment,
    issuer,
    issuedAt: new Date(ride.stateSince).toISOString(),
  };
}
