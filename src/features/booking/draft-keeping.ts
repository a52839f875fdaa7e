import type { BookingDraft } from './booking-draft';
import type { TripChoices } from './trip-choices';
import type { TripRoute } from './trip-route';

/** Keeps the half-filled booking: taken back at start, dropped once booked. */
export interface DraftKeeper {
  load(): BookingDraft | undefined;
  save(draft: BookingDraft): void;
  discard(): void;
}

/** Puts a draft back into the trip and the choices; true when it gives both ends. */
export function restoreDraft(draft: BookingDraft, trip: TripRoute, choices: TripChoices): boolean {
  trip.setDeparture(draft.departure);
  trip.setDestination(draft.destination);
  trip.setStops(draft.stops);
  choices.restore(draft);
  return draft.departure !== undefined && draft.destination !== undefined;
}

/**
 * The draft of the booking as it stands. A departure that is the phone's position is not
 * kept: the position is asked again.
 */
export function draftOf(trip: TripRoute, choices: TripChoices, located: boolean): BookingDraft {
  return {
    departure: located ? undefined : trip.departure,
    destination: trip.destination,
    stops: trip.stops,
    advance: choices.advance,
    laterAt: choices.laterAt,
    vehicleKey: choices.vehicleKey,
    passengers: choices.passengers,
    largeLuggage: choices.largeLuggage,
    smallLuggage: choices.smallLuggage,
    comment: choices.comment,
  };
}
