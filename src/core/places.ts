import { roundHalfAway, roundKm, straightLineKm } from './pricing.ts';
import type { Coord, RouteInfo } from './types.ts';

/** A place passengers of a Paris ride service ask for most, known without any geocoder. */
export interface PriorityPlace {
  readonly label: string;
  readonly city: string;
  readonly postcode: string;
  readonly lat: number;
  readonly lon: number;
  /** Lower-case words separated by single spaces, matched loosely against a search. */
  readonly keywords: string;
}

/**
 * The priority places, in the order that decides ties. The phone offers them whatever the
 * geocoder answers, and the backend locates them by the label the phone shows.
 */
// prettier-ignore
export const priorityPlaces: readonly PriorityPlace[] = [
  { label: 'Tour Eiffel, Champ-de-Mars', city: 'Paris', postcode: '75007', lat: 48.8584, lon: 2.2945, keywords: 'tour toure eiffel champ mars monument' },
  { label: 'Musée du Louvre', city: 'Paris', postcode: '75001', lat: 48.8606, lon: 2.3376, keywords: 'musee musée louvre pyramide monument' },
  { label: 'Arc de Triomphe, place Charles-de-Gaulle', city: 'Paris', postcode: '75008', lat: 48.8738, lon: 2.295, keywords: 'arc triomphe etoile monument' },
  { label: 'Notre-Dame de Paris', city: 'Paris', postcode: '75004', lat: 48.853, lon: 2.3499, keywords: 'notre dame cathedrale cathédrale monument' },
  { label: 'Sacré-Cœur de Montmartre', city: 'Paris', postcode: '75018', lat: 48.8867, lon: 2.3431, keywords: 'sacre coeur montmartre basilique monument' },
  { label: 'Opéra Garnier', city: 'Paris', postcode: '75009', lat: 48.872, lon: 2.3318, keywords: 'opera opéra garnier palais monument' },
  { label: 'Gare du Nord', city: 'Paris', postcode: '75010', lat: 48.8809, lon: 2.3553, keywords: 'gare nord eurostar thalys' },
  { label: 'Gare de Lyon', city: 'Paris', postcode: '75012', lat: 48.8444, lon: 2.3735, keywords: 'gare lyon train' },
  { label: "Gare de l'Est", city: 'Paris', postcode: '75010', lat: 48.8767, lon: 2.359, keywords: 'gare est train' },
  { label: 'Gare Montparnasse', city: 'Paris', postcode: '75015', lat: 48.8409, lon: 2.3197, keywords: 'gare montparnasse train' },
  { label: 'Gare Saint-Lazare', city: 'Paris', postcode: '75008', lat: 48.8762, lon: 2.3255, keywords: 'gare saint lazare train' },
  { label: 'Aéroport Paris-Charles de Gaulle (CDG)', city: 'Roissy-en-France', postcode: '95700', lat: 49.0097, lon: 2.5479, keywords: 'cdg roissy charles de gaulle aeroport terminal' },
  { label: 'Aéroport Paris-Orly (ORY)', city: 'Orly', postcode: '94390', lat: 48.7262, lon: 2.3656, keywords: 'ory orly aeroport terminal' },
  { label: 'Aéroport Paris-Beauvais (BVA)', city: 'Tillé', postcode: '60000', lat: 49.4544, lon: 2.1128, keywords: 'bva beauvais tille aeroport terminal' },
  { label: 'Aéroport Paris-Le Bourget (LBG)', city: 'Le Bourget', postcode: '93350', lat: 48.9694, lon: 2.4414, keywords: 'lbg bourget aeroport aviation affaires' },
];

/** A label with its postcode and city appended, unless it already holds a postcode. */
export function postcodeLabel(label: string, postcode: string, city: string): string {
  if (postcode !== '' && !/\b\d{5}\b/.test(label)) return `${label}, ${postcode} ${city}`.trimEnd();
  return label;
}

/** The label a suggestion of a priority place shows ("Gare du Nord, 75010 Paris"). */
export function priorityLabel(place: PriorityPlace): string {
  return postcodeLabel(place.label, place.postcode, place.city);
}

/** The position of the priority place a label names, as the phone shows it. */
export function priorityPlaceAt(label: string): Coord | undefined {
  const wanted = label.trim().toLowerCase();
  const place = priorityPlaces.find((p) => priorityLabel(p).toLowerCase() === wanted);
  return place !== undefined ? { lat: place.lat, lon: place.lon } : undefined;
}

/** The drive when no service gives one: 1.3 times the straight line, at 35 km/h. */
export function estimatedRoute(from: Coord, to: Coord): RouteInfo {
  const km = roundKm(straightLineKm(from, to) * 1.3);
  return { km, minutes: Math.max(1, roundHalfAway((km / 35) * 60)), source: 'estimate' };
}
