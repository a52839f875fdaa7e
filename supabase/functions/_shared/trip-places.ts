/**
 * What the server checks of a trip's places before it prices them: each is inside the area
 * the service drives in, and a Paris address's postcode names the bank of the Seine its
 * position is on. The tariff reads the bank from the postcode; without this check a
 * right-bank place sent with a left-bank postcode would be priced as left bank.
 */
import { arrondissementBank, inParisBox, labelArrondissement } from '../../../src/core/pricing.ts';
import type { ParisBank } from '../../../src/core/pricing.ts';
import {
  builtInServiceArea,
  inServiceArea,
  parseServiceArea,
  type ServiceArea,
} from '../../../src/core/service-area.ts';
import type { Coord } from '../../../src/core/types.ts';
import { InputError, type StopPlace } from './json-input.ts';

/**
 * The Seine through Paris, west to east, as [lat, lon] points of its centre line at the
 * bridges (around the islands, the southern arm: the Île de la Cité and the Île Saint-Louis
 * belong to the 1st and the 4th, on the right bank). Its latitude grows or falls steadily
 * with its longitude across Paris, so a place is on the left bank when it lies south of it.
 */
const seine: readonly (readonly [number, number])[] = [
  [48.8235, 2.23],
  [48.8265, 2.245],
  [48.8298, 2.256], // Pont Aval
  [48.8345, 2.264],
  [48.8388, 2.2706], // Pont du Garigliano
  [48.8425, 2.2733],
  [48.8467, 2.2758], // Pont Mirabeau
  [48.8512, 2.2808], // Pont de Grenelle
  [48.8557, 2.2874], // Pont de Bir-Hakeim
  [48.8601, 2.2925], // Pont d'Iéna
  [48.862, 2.2975], // Passerelle Debilly
  [48.8637, 2.3013], // Pont de l'Alma
  [48.864, 2.306],
  [48.8638, 2.3103], // Pont des Invalides
  [48.8639, 2.3137], // Pont Alexandre-III
  [48.8637, 2.3197], // Pont de la Concorde
  [48.8617, 2.3243], // Passerelle Léopold-Sédar-Senghor
  [48.86, 2.3296], // Pont Royal
  [48.8593, 2.3331], // Pont du Carrousel
  [48.8583, 2.3375], // Pont des Arts
  [48.8563, 2.3412], // Pont Neuf, southern arm
  [48.8536, 2.3444], // Pont Saint-Michel
  [48.8527, 2.3473], // Petit-Pont
  [48.8522, 2.3488], // Pont au Double
  [48.8515, 2.3507], // Pont de l'Archevêché
  [48.8504, 2.3551], // Pont de la Tournelle
  [48.8496, 2.3596], // Pont de Sully, southern arm
  [48.8482, 2.3625],
  [48.8451, 2.366], // Pont d'Austerlitz
  [48.8424, 2.3699], // Pont Charles-de-Gaulle
  [48.8386, 2.3753], // Pont de Bercy
  [48.8348, 2.3801], // Passerelle Simone-de-Beauvoir
  [48.8318, 2.384], // Pont de Tolbiac
  [48.8265, 2.3896], // Pont National
  [48.8227, 2.395], // Pont Amont
  [48.818, 2.4],
  [48.816, 2.412],
  [48.8155, 2.43],
];

/** How far from the river a postcode is taken at its word, whichever side the point is on. */
export const riverMarginM = 150;

const kmPerDegreeLat = 111.2;
const kmPerDegreeLon = kmPerDegreeLat * Math.cos((48.86 * Math.PI) / 180);

function riverLatitude(lon: number): number {
  const [firstLat, firstLon] = seine[0] as readonly [number, number];
  if (lon <= firstLon) return firstLat;
  for (let i = 1; i < seine.length; i++) {
    const [lat0, lon0] = seine[i - 1] as readonly [number, number];
    const [lat1, lon1] = seine[i] as readonly [number, number];
    if (lon <= lon1) return lat0 + ((lat1 - lat0) * (lon - lon0)) / (lon1 - lon0);
  }
  return (seine[seine.length - 1] as readonly [number, number])[0];
}

/** Distance in metres from a position to the river's centre line. */
function riverDistanceM({ lat, lon }: Coord): number {
  let best = Number.POSITIVE_INFINITY;
  const px = lon * kmPerDegreeLon;
  const py = lat * kmPerDegreeLat;
  for (let i = 1; i < seine.length; i++) {
    const [lat0, lon0] = seine[i - 1] as readonly [number, number];
    const [lat1, lon1] = seine[i] as readonly [number, number];
    const ax = lon0 * kmPerDegreeLon;
    const ay = lat0 * kmPerDegreeLat;
    const dx = lon1 * kmPerDegreeLon - ax;
    const dy = lat1 * kmPerDegreeLat - ay;
    const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(px - (ax + t * dx), py - (ay + t * dy)));
  }
  return best * 1000;
}

/**
 * The bank a position in the box around Paris is on, when it is clearly there: undefined
 * within `riverMarginM` of the river (where a quai's address may lie on either side of a
 * line drawn at the bridges) and outside the box.
 */
export function positionBank(position: Coord): ParisBank | undefined {
  if (!inParisBox(position) || riverDistanceM(position) <= riverMarginM) return undefined;
  return position.lat < riverLatitude(position.lon) ? 'left' : 'right';
}

const bankName: Record<ParisBank, string> = { left: 'rive gauche', right: 'rive droite' };

/**
 * Refuses a Paris address whose postcode names the other bank than its position: the
 * passenger is told to choose the place again from the suggestions. `role` names the place
 * ("de départ", "de destination").
 */
export function checkParisLabel(place: StopPlace, role: string): void {
  const n = labelArrondissement(place.label);
  if (n === undefined) return;
  const at = positionBank(place);
  const said = arrondissementBank(n);
  if (at === undefined || at === said) return;
  const postcode =
    n === 16 && /\b75116\b/.test(place.label) ? '75116' : `750${String(n).padStart(2, '0')}`;
  throw new InputError(
    `L’adresse ${role} ne correspond pas à sa position : le code postal ${postcode} est ${bankName[said]}, le point choisi ${bankName[at]}. Choisissez-la à nouveau dans les suggestions.`,
  );
}

/** Refuses a place outside the area the service drives in. */
function checkArea(area: ServiceArea, place: StopPlace, role: string): void {
  if (inServiceArea(place, area)) return;
  const served =
    area === builtInServiceArea
      ? ' : nous roulons en Île-de-France et vers les aéroports de Roissy-Charles-de-Gaulle, Orly et Beauvais.'
      : '.';
  throw new InputError(`L’adresse ${role} est hors de la zone desservie${served}`);
}

interface TripPlaces {
  readonly departure: StopPlace;
  readonly destination: StopPlace;
  readonly stops: readonly StopPlace[];
}

/** Refuses a trip with a place (pickup, a stop, destination) outside the area served. */
export function checkServiceArea(area: ServiceArea, trip: TripPlaces): void {
  checkArea(area, trip.departure, 'de départ');
  trip.stops.forEach((stop, i) => checkArea(area, stop, `de l’arrêt ${i + 1}`));
  checkArea(area, trip.destination, 'de destination');
}

/**
 * The places of a new trip, checked before pricing: every one inside the area, and both
 * ends' postcodes on their positions' banks (the stops' labels are not priced).
 */
export function checkTripPlaces(area: ServiceArea, trip: TripPlaces): void {
  checkServiceArea(area, trip);
  checkParisLabel(trip.departure, 'de départ');
  checkParisLabel(trip.destination, 'de destination');
}

/**
 * The area served, from the setting SERVICE_AREA (boxes "south,west,north,east" separated by
 * ";", optionally "+" and a margin in km); the built-in area when it is unset or empty.
 */
export function readServiceArea(env: Readonly<Record<string, string | undefined>>): ServiceArea {
  const text = env.SERVICE_AREA?.trim();
  if (text === undefined || text === '') return builtInServiceArea;
  try {
    return parseServiceArea(text);
  } catch (error) {
    throw new Error(`The setting SERVICE_AREA is wrong: ${(error as Error).message}.`, {
      cause: error,
    });
  }
}
