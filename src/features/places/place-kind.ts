import { member, textMember, type JsonObject } from '../../core/json';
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
 * The kind of a category of the geocoder's named places ("gare", "aérogare", "hôtel",
 * "commune" …), or undefined when the category names none of the kinds.
 */
function kindOfCategory(category: string): PlaceKind | undefined {
  const c = foldAccents(category).trim();
  if (/^(aeroport|aerodrome|aerogare|airport|terminal)\b/.test(c)) return 'airport';
  if (/^(gare|halte)\b|^station (de |du )?(metro|rer|tram|tramway|train|tgv)\b/.test(c)) {
    return 'station';
  }
  if (/^hotel(s|lerie)?\b/.test(c) && !/^hotel (de|du|des|d)\b/.test(c)) return 'hotel';
  if (/^(commune|chef-lieu|ville|village|bourg)\b/.test(c)) return 'town';
  return undefined;
}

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

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * The kind of one result of the address search, from its properties: a named place by its
 * categories (the most precise first) or else its name, an address by its type (a
 * municipality is a town; a house number, a street or a locality, an address).
 */
export function kindOfFeature(properties: JsonObject, name: string): PlaceKind {
  const categories = texts(member(properties, 'category'));
  const named = categories.length > 0 || textMember(properties, '_type') === 'poi';
  if (named) {
    for (const category of categories) {
      const kind = kindOfCategory(category);
      if (kind !== undefined) return kind;
    }
    return kindOfName(name);
  }
  return textMember(properties, 'type') === 'municipality' ? 'town' : 'address';
}
