import { member, textMember, type JsonObject } from '../../core/json';
import { foldAccents } from '../../core/text';
import { kindOfName, type PlaceKind } from './place-kind';

// The kind of a result of the address search; only the search services, loaded on their
// own, read the geocoder's answers.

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
