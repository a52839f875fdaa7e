import { categories, stopWords, words } from './place-words';
import type { GeoFixture, LatLon } from './fixture';
import { distanceKm, lerp, projection, round6 } from './geometry';
import type { AddressType, GeoFeature, IndexName, PoiFeature, Point } from './features';

/** A place of the fixture, ready to be matched. */
interface Entry {
  index: 'address' | 'poi';
  kind: 'street' | 'municipality' | 'poi';
  name: string;
  postcode: string;
  citycode: string;
  department: string;
  city: string;
  context: string;
  /** Named places only. */
  category?: string[];
  cleabs?: string;
  words: string[];
  nameWords: string[];
  at: LatLon;
  /** Streets only. */
  from?: LatLon;
  to?: LatLon;
  numbers?: [number, number];
  importance: number;
}

function context(department: string, departmentName: string, region = 'Île-de-France'): string {
  return department === '75'
    ? '75, Paris, Île-de-France'
    : `${department}, ${departmentName}, ${region}`;
}

const houseNumberPattern = /^(\d{1,4})\s*(bis|ter)?\b\s*/i;

export interface SearchOptions {
  limit: number;
  near?: LatLon;
  /** The indexes asked; only `address` unless told. */
  indexes?: readonly IndexName[];
  /** Address answers of this type only. */
  type?: AddressType;
  postcode?: string;
}

/** "Paris 1er Arrondissement", "Paris 12e Arrondissement". */
function arrondissementName(citycode: string): string {
  const n = Number(citycode.slice(3));
  return `Paris ${n}${n === 1 ? 'er' : 'e'} Arrondissement`;
}

/** An address index over the fixture: search by words with prefixes, and nearest address. */
export class PlaceIndex {
  private readonly entries: Entry[];

  constructor(fixture: GeoFixture) {
    const entries: Entry[] = [];
    for (const m of fixture.municipalities) {
      entries.push({
        index: 'address',
        kind: 'municipality',
        name: m.name,
        postcode: m.postcode,
        citycode: m.citycode,
        department: m.department,
        city: m.name,
        context: context(m.department, m.departmentName, m.region),
        words: words(`${m.name} ${m.postcode}`),
        nameWords: words(m.name),
        at: [m.lat, m.lon],
        importance: 0.7,
      });
    }
    fixture.localities.forEach((l, i) => {
      const category = categories[l.kind ?? ''] ?? ["zone d'activité ou d'intérêt"];
      entries.push({
        index: 'poi',
        kind: 'poi',
        name: l.name,
        postcode: l.postcode,
        citycode: l.citycode,
        department: l.department,
        city: l.city,
        context: context(l.department, l.departmentName, l.region),
        category,
        cleabs: `PAIFIXT${String(i + 1).padStart(17, '0')}`,
        words: words(`${l.name} ${l.postcode} ${l.city} ${category[0] ?? ''}`),
        nameWords: words(l.name),
        at: [l.lat, l.lon],
        importance: 0.6,
      });
    });
    for (const s of fixture.streets) {
      entries.push({
        index: 'address',
        kind: 'street',
        name: s.name,
        postcode: s.postcode,
        citycode: s.citycode,
        department: s.department,
        city: s.city,
        context: context(s.department, s.departmentName, s.region),
        words: words(`${s.name} ${s.postcode} ${s.city}`),
        nameWords: words(s.name),
        at: lerp(s.from, s.to, 0.5),
        from: s.from,
        to: s.to,
        numbers: s.numbers,
        importance: 0.5,
      });
    }
    this.entries = entries;
  }

  /**
   * Places of the indexes asked whose words all start with the words of the query, best
   * first across the indexes.
   */
  search(query: string, options: SearchOptions): GeoFeature[] {
    const indexes = options.indexes ?? ['address'];
    let rest = query.trim();
    const number = houseNumberPattern.exec(rest);
    let houseNumber: { value: number; text: string } | undefined;
    if (number !== null && number[0].length < rest.length) {
      houseNumber = {
        value: Number(number[1]),
        text: `${number[1]}${number[2] ? ` ${number[2].toLowerCase()}` : ''}`,
      };
      rest = rest.slice(number[0].length);
    }
    const all = words(rest);
    const significant = all.filter((w) => !stopWords.has(w));
    const q = significant.length > 0 ? significant : all;
    if (q.length === 0) return [];

    const scored: { feature: GeoFeature; score: number }[] = [];
    for (const entry of this.entries) {
      if (!indexes.includes(entry.index)) continue;
      if (options.postcode !== undefined && entry.postcode !== options.postcode) continue;
      let matched = 0;
      for (const w of q) {
        if (entry.words.some((e) => e.startsWith(w))) matched += 1;
      }
      if (matched < q.length) continue;
      const nameHits = q.filter((w) => entry.nameWords.some((e) => e.startsWith(w))).length;
      const exactness = q.filter((w) => entry.words.includes(w)).length / q.length;
      let score = 0.5 + 0.25 * (nameHits / q.length) + 0.15 * exactness + 0.05 * entry.importance;
      if (options.near !== undefined) score += 0.05 / (1 + distanceKm(options.near, entry.at) / 10);
      const feature = this.feature(entry, houseNumber);
      if (feature.properties._type === 'address') {
        if (options.type !== undefined && feature.properties.type !== options.type) continue;
        if (feature.properties.type === 'housenumber') score += 0.02;
      }
      feature.properties.score = Math.round(Math.min(score, 0.99) * 1e4) / 1e4;
      scored.push({ feature, score });
    }
    scored.sort((a, b) => b.score - a.score);
    return scored.slice(0, options.limit).map((s) => s.feature);
  }

  /** The place of the indexes asked nearest to a position, within a kilometre. */
  reverse(at: LatLon, indexes: readonly IndexName[] = ['address']): GeoFeature | undefined {
    let best: { entry: Entry; t: number; km: number } | undefined;
    for (const entry of this.entries) {
      if (!indexes.includes(entry.index)) continue;
      let t = 0;
      let km: number;
      if (entry.from !== undefined && entry.to !== undefined) {
        t = projection(entry.from, entry.to, at);
        km = distanceKm(lerp(entry.from, entry.to, t), at);
      } else {
        km = distanceKm(entry.at, at);
        if (entry.kind === 'municipality') km += 0.5;
      }
      if (best === undefined || km < best.km) best = { entry, t, km };
    }
    if (best === undefined || best.km > 1) return undefined;
    const { entry, t } = best;
    const numbers = entry.numbers;
    const house =
      numbers !== undefined
        ? Math.max(1, Math.round(numbers[0] + (numbers[1] - numbers[0]) * t))
        : undefined;
    const feature = this.feature(
      entry,
      house !== undefined ? { value: house, text: String(house) } : undefined,
    );
    feature.properties.score = Math.round((1 - best.km) * 1e4) / 1e4;
    return feature;
  }

  private feature(
    entry: Entry,
    houseNumber: { value: number; text: string } | undefined,
  ): GeoFeature {
    if (entry.kind === 'poi') return poiFeature(entry);
    let at = entry.at;
    let type: AddressType = entry.kind;
    let name = entry.name;
    let housenumber: string | undefined;
    if (entry.kind === 'street' && houseNumber !== undefined && entry.numbers !== undefined) {
      const [low, high] = entry.numbers;
      if (
        houseNumber.value >= low &&
        houseNumber.value <= high &&
        entry.from !== undefined &&
        entry.to !== undefined
      ) {
        type = 'housenumber';
        housenumber = houseNumber.text;
        name = `${houseNumber.text} ${entry.name}`;
        at = lerp(
          entry.from,
          entry.to,
          high === low ? 0.5 : (houseNumber.value - low) / (high - low),
        );
      }
    }
    const label =
      entry.kind === 'municipality' ? entry.name : `${name} ${entry.postcode} ${entry.city}`;
    return {
      type: 'Feature',
      geometry: point(at),
      properties: {
        label,
        score: 0,
        ...(housenumber !== undefined ? { housenumber } : {}),
        id: `${entry.citycode}_${words(name).join('_')}`,
        name,
        postcode: entry.postcode,
        citycode: entry.citycode,
        city: entry.city,
        context: entry.context,
        type,
        importance: entry.importance,
        ...(entry.kind === 'street' ? { street: entry.name } : {}),
        _type: 'address',
      },
    };
  }
}

function point(at: LatLon): Point {
  return { type: 'Point', coordinates: [round6(at[1]), round6(at[0])] };
}

/**
 * A named place as the poi index gives it. Its communes are those its ground lies in, and
 * their departments: for Paris, the city and the arrondissement.
 */
function poiFeature(entry: Entry): PoiFeature {
  const paris = entry.department === '75';
  return {
    type: 'Feature',
    geometry: point(entry.at),
    properties: {
      name: [entry.name],
      toponym: entry.name,
      category: entry.category ?? [],
      postcode: [entry.postcode],
      citycode: paris
        ? ['75056', entry.citycode, entry.department]
        : [entry.citycode, entry.department],
      city: paris ? ['Paris', arrondissementName(entry.citycode)] : [entry.city],
      extrafields: { cleabs: entry.cleabs ?? '' },
      classification: 5,
      territory: 'METROPOLE',
      score: 0,
      _type: 'poi',
    },
  };
}
