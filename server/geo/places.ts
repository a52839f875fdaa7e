import { foldAccents } from '../../src/core/text';
import type { GeoFixture, LatLon } from './fixture';

/** One answer of the address services, in the geocoder's own property names. */
export interface AddressFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: {
    label: string;
    score: number;
    housenumber?: string;
    id: string;
    name: string;
    postcode: string;
    citycode: string;
    city: string;
    context: string;
    type: 'housenumber' | 'street' | 'locality' | 'municipality';
    importance: number;
    street?: string;
    _type: 'address';
  };
}

/** A place of the fixture, ready to be matched. */
interface Entry {
  kind: 'street' | 'locality' | 'municipality';
  name: string;
  postcode: string;
  citycode: string;
  city: string;
  context: string;
  words: string[];
  nameWords: string[];
  at: LatLon;
  /** Streets only. */
  from?: LatLon;
  to?: LatLon;
  numbers?: [number, number];
  importance: number;
}

const stopWords = new Set([
  'a',
  'au',
  'aux',
  'd',
  'de',
  'des',
  'du',
  'en',
  'l',
  'la',
  'le',
  'les',
  'et',
  'sur',
]);

export function words(text: string): string[] {
  return foldAccents(text)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter((w) => w !== '');
}

function distanceKm(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

function lerp(a: LatLon, b: LatLon, t: number): LatLon {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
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
}

/** An address index over the fixture: search by words with prefixes, and nearest address. */
export class PlaceIndex {
  private readonly entries: Entry[];

  constructor(fixture: GeoFixture) {
    const entries: Entry[] = [];
    for (const m of fixture.municipalities) {
      entries.push({
        kind: 'municipality',
        name: m.name,
        postcode: m.postcode,
        citycode: m.citycode,
        city: m.name,
        context: context(m.department, m.departmentName, m.region),
        words: words(`${m.name} ${m.postcode}`),
        nameWords: words(m.name),
        at: [m.lat, m.lon],
        importance: 0.7,
      });
    }
    for (const l of fixture.localities) {
      entries.push({
        kind: 'locality',
        name: l.name,
        postcode: l.postcode,
        citycode: l.citycode,
        city: l.city,
        context: context(l.department, l.departmentName, l.region),
        words: words(`${l.name} ${l.postcode} ${l.city}`),
        nameWords: words(l.name),
        at: [l.lat, l.lon],
        importance: 0.6,
      });
    }
    for (const s of fixture.streets) {
      entries.push({
        kind: 'street',
        name: s.name,
        postcode: s.postcode,
        citycode: s.citycode,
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

  /** Places whose words all start with the words of the query, best first. */
  search(query: string, options: SearchOptions): AddressFeature[] {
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

    const scored: { feature: AddressFeature; score: number }[] = [];
    for (const entry of this.entries) {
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
      if (feature.properties.type === 'housenumber') score += 0.02;
      feature.properties.score = Math.round(Math.min(score, 0.99) * 1e4) / 1e4;
      scored.push({ feature, score });
    }
    scored.sort((a, b) => b.score - a.score);
    return scored.slice(0, options.limit).map((s) => s.feature);
  }

  /** The address nearest to a position, within a kilometre. */
  reverse(at: LatLon): AddressFeature | undefined {
    let best: { entry: Entry; t: number; km: number } | undefined;
    for (const entry of this.entries) {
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
  ): AddressFeature {
    let at = entry.at;
    let type: AddressFeature['properties']['type'] = entry.kind;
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
      geometry: { type: 'Point', coordinates: [round6(at[1]), round6(at[0])] },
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

/** Where along the segment a..b the point p falls, from 0 to 1 (flat-earth, fine at city scale). */
function projection(a: LatLon, b: LatLon, p: LatLon): number {
  const k = Math.cos((a[0] * Math.PI) / 180);
  const ax = a[1] * k;
  const bx = b[1] * k;
  const px = p[1] * k;
  const dx = bx - ax;
  const dy = b[0] - a[0];
  const length = dx * dx + dy * dy;
  if (length === 0) return 0;
  return Math.min(1, Math.max(0, ((px - ax) * dx + (p[0] - a[0]) * dy) / length));
}

export { distanceKm };
