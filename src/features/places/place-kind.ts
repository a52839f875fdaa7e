import { foldAccents } from '../../core/text';

/** What a suggested place is, for the icon in front of it. */
export type PlaceKind = 'station' | 'airport' | 'hotel' | 'address' | 'town';

export const placeKinds: readonly PlaceKind[] = ['station', 'airport', 'hotel', 'address', 'town'];

export function isPlaceKind(value: unknown): value is PlaceKind {
  return typeof value === 'string' && (placeKinds as readonly string[]).includes(value);
}

/** Public buildings named "Hôtel …" that take no guests. */
const notHotels =
  /^hotel (de ville|de police|de region|du departement|des impots|des invalides|de la monnaie|des postes)\b/;

/**
 * The kind a place's name tells: "Gare du Nord", "Aéroport Paris-Orly (ORY)", "Hôtel
 * Lutetia"; any other name is taken for an address.
 */
export function kindOfName(name: string): PlaceKind {
  const n = foldAccents(name).replace(/['’]/g, ' ').replace(/\s+/g, ' ').trim();
  if (/^(aeroport|aerogare|airport)\b/.test(n)) return 'airport';
  if (/^gare\b/.test(n)) return 'station';
  if (/^hotel\b/.test(n) && !notHotels.test(n)) return 'hotel';
  return 'address';
}
