/*
 * Turns a booking request into plain text, one labelled line per fact in a fixed order. Stops,
 * luggage and client code get a line only when the request has them, so the passenger never reads
 * an empty label.
 */
import { formatEuros } from '../../core/text';
import { dateTimeText } from '../../core/wall-clock';
import type { BookingRequest } from './booking-api';

/** The WhatsApp summary of a booking, in French whatever the interface language. */
export function bookingSummary(
  request: BookingRequest,
  reference: string,
  vehicleLabel: string,
): string {
  const lines = [
    'Nouvelle réservation Tamsor',
    `Référence : ${reference}`,
    `Type : ${request.planned ? "À l'avance" : 'Immédiate'}`,
    `Nom : ${request.name.trim()}`,
    `Téléphone : ${request.phone.trim()}`,
    `Prise en charge : ${dateTimeText(request.pickup)}`,
    `Départ : ${request.departure.label}`,
  ];
  // Stops keep their travel order, so two of them read "A → B".
  if (request.stops.length > 0)
    lines.push(`Arrêts : ${request.stops.map((s) => s.label).join(' → ')}`);
  lines.push(`Destination : ${request.destination.label}`);
  lines.push(`Passagers : ${request.passengers}`);
  lines.push(`Gamme : ${vehicleLabel}`);
  // A count of 0 leaves the line out.
  if (request.largeLuggage >= 1) lines.push(`Grandes valises : ${request.largeLuggage}`);
  if (request.smallLuggage >= 1) lines.push(`Petites valises : ${request.smallLuggage}`);
  // Only undefined leaves this line out.
  if (request.partnerCode !== undefined) lines.push(`Code client : ${request.partnerCode}`);
  lines.push(`Prix TTC : ${formatEuros(request.total)}`);
  return lines.join('\n');
}
