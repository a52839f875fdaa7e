import type { Strings } from '../../i18n/strings';
import type { ContactSettings } from '../../config';
import { formatEuros } from '../../core/text';
import type { Coord, Place } from '../../core/types';
import type { TripRecord } from './trip-history';
import { whatsappMessageUri } from '../../shared/links/contact-links';

/** "5 mars 2025 · 14:30 · 62,00 €": when the ride was for, and its price. */
export function tripHeadline(record: TripRecord): string {
  return `${record.when} · ${formatEuros(record.total)}`;
}

/** The pickup in the interface language when the record keeps it; its stored text otherwise. */
export function tripWhen(record: TripRecord, strings: Strings): string {
  return record.pickup !== undefined ? strings.dateTime(record.pickup) : record.when;
}

/** "Gare du Nord → Opéra Garnier → Orly": the departure, each stop, and the destination. */
export function tripRoute(record: TripRecord): string {
  return [record.departure, ...record.stops.map((stop) => stop.label), record.destination].join(
    ' → ',
  );
}

/** Only a record that kept its quote id can be followed. */
export function canTrack(record: TripRecord): boolean {
  return record.quoteId !== '';
}

/** Whether the card offers the ride's receipt: the backend holds one, as last read. */
export function canShowReceipt(record: TripRecord): boolean {
  return canTrack(record) && (record.receipt || record.state === 'completed');
}

/** The message typed in for the passenger; French whatever the interface language. */
export function contactMessage(reference: string): string {
  return `Bonjour, à propos de ma réservation ${reference}.`;
}

/** Our WhatsApp chat with the message about this booking already typed in. */
export function contactLink(contact: ContactSettings, record: TripRecord): string {
  return whatsappMessageUri(contact, contactMessage(record.reference));
}

/** What the booking form needs to start over from a past trip. */
export interface Rebooking {
  startOver(): void;
  setVehicle(key: string): void;
  setDeparture(place: Place | undefined): Promise<void>;
  setDestination(place: Place | undefined): Promise<void>;
}

function placeOf(label: string, coord: Coord): Place {
  return { label, coord: { lat: coord.lat, lon: coord.lon } };
}

/**
 * Fills the booking form with the route and vehicle of a past trip. Everything else is
 * what `startOver` leaves, so the passenger's contact details stay.
 *
 * Both places are handed over in the same turn as `startOver`, so the booking form never
 * draws the emptied trip in between (its place fields follow the controller). The
 * departure alone cannot start a route (the controller computes one once both places are
 * set), so nothing is lost by not waiting for it first; both are waited for before the
 * caller goes on.
 */
export async function rebook(booking: Rebooking, record: TripRecord): Promise<void> {
  booking.startOver();
  booking.setVehicle(record.vehicle);
  const departureSet = booking.setDeparture(placeOf(record.departure, record.departureCoord));
  const destinationSet = booking.setDestination(
    placeOf(record.destination, record.destinationCoord),
  );
  await Promise.all([departureSet, destinationSet]);
}
