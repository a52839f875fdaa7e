import { foldAccents } from '../../core/text';
import type { Coord } from '../../core/types';

/** A possible result of a place search, before ranking. */
export interface Candidate {
  readonly label: string;
  readonly city: string;
  readonly postcode: string;
  readonly context: string;
  /** The house number typed by the passenger was put in front of a street. */
  readonly numberPrefixed: boolean;
  readonly coord: Coord;
}

interface Priority {
  readonly label: string;
  readonly city: string;
  readonly postcode: string;
  readonly lat: number;
  readonly lon: number;
  readonly keywords: string;
}

/** Places a passenger of a Paris ride service asks for most; the order decides ties. */
// prettier-ignore
const priorities: readonly Priority[] = [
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

const stopWords: ReadonlySet<string> = new Set([
  'a',
  'au',
  'aux',
  'd',
  'de',
  'des',
  'du',
  'l',
  'la',
  'le',
  'les',
  'un',
  'une',
]);

let idfPostcode: RegExp | undefined;
let airportWords: RegExp | undefined;
let airportQueryWords: RegExp | undefined;

/** The comparison form of a text: folded, only a-z, 0-9, hyphens and single spaces. */
export function normalize(text: string): string {
  return foldAccents(text)
    .replace(/[^a-z0-9\s-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The significant words of a text. */
export function tokens(text: string): string[] {
  return normalize(text)
    .split(' ')
    .filter((w) => w.length >= 2 && !stopWords.has(w));
}

/** Levenshtein distance over UTF-16 code units, with one row. */
export function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0] as number;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j] as number;
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      row[j] = Math.min(above + 1, (row[j - 1] as number) + 1, diagonal + cost);
      diagonal = above;
    }
  }
  return row[b.length] as number;
}

/** Loose equality of two words: a prefix either way, or a small typing difference. */
export function tokenMatches(q: string, c: string): boolean {
  if (c.startsWith(q) || q.startsWith(c)) return true;
  const allowance = Math.max(q.length, c.length) >= 6 ? 2 : 1;
  return editDistance(q, c) <= allowance;
}

/** Whether every word of the query is loosely present in the text. */
export function looselyMatches(text: string, query: string): boolean {
  const q = tokens(query);
  if (q.length === 0) return false;
  const t = tokens(text);
  return q.every((word) => t.some((candidate) => tokenMatches(word, candidate)));
}

/** The zone of a candidate: 0 Paris, 1 an airport, 2 the rest of Île-de-France, 3 elsewhere. */
export function rank(candidate: Candidate): number {
  if (/^75\d{3}$/.test(candidate.postcode)) return 0;
  if (normalize(candidate.city) === 'paris') return 0;
  airportWords ??= /\b(a[ée]roport|airport|cdg|ory|bva|lbg)\b/i;
  if (airportWords.test(`${candidate.label} ${candidate.city} ${candidate.context}`)) return 1;
  idfPostcode ??= /^(75|77|78|91|92|93|94|95)\d{3}$/;
  if (idfPostcode.test(candidate.postcode)) return 2;
  return 3;
}

export function namesAirport(normalizedQuery: string): boolean {
  airportQueryWords ??= /\b(a[ée]roport|airport|cdg|ory|bva|lbg|roissy|orly|beauvais|bourget)\b/i;
  return airportQueryWords.test(normalizedQuery);
}

/** The text relevance of a candidate for a query. */
export function relevance(candidate: Candidate, query: string): number {
  const h = normalize(`${candidate.label} ${candidate.city} ${candidate.postcode}`);
  const ct = tokens(h);
  let score = 0;
  for (const q of tokens(query)) {
    if (h.startsWith(q)) score += 10;
    else if (h.includes(` ${q}`)) score += 7;
    else if (ct.some((c) => tokenMatches(q, c))) score += 4;
  }
  if (candidate.postcode.startsWith(normalize(query))) score += 10;
  return score;
}

/** The priority places loosely matching a normalized query, in table order. */
export function priorityMatches(normalizedQuery: string): Candidate[] {
  return priorities
    .filter((p) =>
      looselyMatches(`${p.label} ${p.city} ${p.postcode} ${p.keywords}`, normalizedQuery),
    )
    .map((p) => ({
      label: p.label,
      city: p.city,
      postcode: p.postcode,
      context: '',
      numberPrefixed: false,
      coord: { lat: p.lat, lon: p.lon },
    }));
}

/** A label with its postcode and city appended, unless it already holds a postcode. */
export function postcodeLabel(label: string, postcode: string, city: string): string {
  if (postcode !== '' && !/\b\d{5}\b/.test(label)) return `${label}, ${postcode} ${city}`.trimEnd();
  return label;
}
