import { formatEuros } from '../../../src/core/text.ts';
import type { Booking } from './bookings.ts';
import { instantFromWall, wallFrom } from './paris-clock.ts';
import { driverAssigned, isFinished, underWay, type Ride, type RideState } from './rides.ts';

const stateMessages: Record<RideState, string> = {
  searching: 'Nous recherchons un chauffeur disponible pour votre course.',
  assigning: 'Un chauffeur est en cours d’attribution à votre course.',
  accepted: 'Votre chauffeur est en route vers l’adresse de prise en charge.',
  arrived: 'Votre chauffeur est arrivé à l’adresse de prise en charge.',
  onboard: 'Vous êtes à bord. Bon trajet avec Tamsor !',
  completed: 'Course terminée. Merci d’avoir voyagé avec Tamsor.',
  cancelled: 'Cette réservation a été annulée.',
};

/** A driver more than five minutes late on the announced time lets the passenger cancel free. */
const lateAfterMs = 5 * 60_000;

function isLate(ride: Ride, now: number): boolean {
  if (ride.lateFreeCancel !== null) return ride.lateFreeCancel;
  return (
    ride.state === 'accepted' &&
    ride.promisedArrivalAt !== null &&
    now > ride.promisedArrivalAt + lateAfterMs
  );
}

/** What cancelling costs right now: nothing until a driver is assigned, or when the driver is late. */
export function cancelFeeNow(ride: Ride, now: number): number {
  return driverAssigned(ride.state) && !isLate(ride, now) ? ride.cancelFee : 0;
}

/** A ride under way or over is never cancelled; before that the service may keep it. */
export function canCancelNow(ride: Ride): boolean {
  return !isFinished(ride.state) && !underWay(ride.state) && (ride.canCancel ?? true);
}

/** Nor changed; a ride whose driver waits at the pickup is changed only if the service says so. */
export function canChangeNow(ride: Ride): boolean {
  return (
    !isFinished(ride.state) && !underWay(ride.state) && (ride.canChange ?? ride.state !== 'arrived')
  );
}

/**
 * The code of the stock message of a ride, beside the French text, so that the phone shows
 * its own translation; null for a message the service wrote itself.
 */
function messageCode(ride: Ride): string | null {
  if (ride.message !== null) return null;
  if (ride.state === 'cancelled' && ride.chargedFee !== null && ride.chargedFee > 0) {
    return 'cancelled_charged';
  }
  return ride.state;
}

function message(ride: Ride): string {
  if (ride.message !== null) return ride.message;
  if (ride.state === 'cancelled' && ride.chargedFee !== null && ride.chargedFee > 0) {
    return `${stateMessages.cancelled} Frais d’annulation : ${formatEuros(ride.chargedFee)}.`;
  }
  return stateMessages[ride.state];
}

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/** The pickup as an instant, from the Paris wall-clock date and time of the trip. */
export function scheduledAt(booking: Booking): string | null {
  const wall = wallFrom(booking.trip.date, booking.trip.time);
  return wall === undefined ? null : instantFromWall(wall).toISOString();
}

/** The ride's state object, as the tracking screen reads it. */
export function trackingAnswer(booking: Booking, ride: Ride, now: number): Record<string, unknown> {
  const { trip } = booking;
  return {
    state: ride.state === 'arrived' ? 'accepted' : ride.state,
    instant: trip.bookingType !== 'advance',
    message: message(ride),
    messageCode: messageCode(ride),
    // The fee the cancelled_charged message tells, in euros.
    chargedFee: ride.state === 'cancelled' ? ride.chargedFee : null,
    scheduledAt: scheduledAt(booking),
    departure: trip.departure.label,
    destination: trip.destination.label,
    pickup: { lat: trip.departure.lat, lon: trip.departure.lon },
    driver: ride.driver,
    position: ride.position,
    arrived: ride.state === 'arrived',
    // To the pickup while the driver drives there, to the destination once on board.
    etaMinutes: ride.etaMinutes,
    canCancel: canCancelNow(ride),
    cancelFee: cancelFeeNow(ride, now),
    canChange: canChangeNow(ride),
    confirmation:
      ride.confirmationRequested || ride.confirmationAnswer !== null
        ? { requested: ride.confirmationRequested, answer: ride.confirmationAnswer }
        : null,
    feedback: { rated: ride.rating !== null, tipped: ride.tip !== null },
    stops: trip.stops.map((s) => ({ label: s.label, lat: s.lat, lon: s.lon })),
    promisedArrivalAt: iso(ride.promisedArrivalAt),
    lateFreeCancel: !isFinished(ride.state) && isLate(ride, now),
    number: booking.number,
    total: booking.total,
    // What was booked, for the ride's recap on the phone.
    vehicle: booking.request.vehicle,
    passengers: booking.request.passengers,
    largeLuggage: booking.request.largeLuggage,
    smallLuggage: booking.request.smallLuggage,
    // Whether the receipt action has a receipt to give.
    receipt: hasReceipt(ride),
  };
}

/** A completed ride has a receipt, and so has a cancellation that was charged. */
export function hasReceipt(ride: Ride): boolean {
  return (
    ride.state === 'completed' ||
    (ride.state === 'cancelled' && ride.chargedFee !== null && ride.chargedFee > 0)
  );
}
