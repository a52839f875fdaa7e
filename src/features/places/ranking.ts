import { postcodeLabel, priorityPlaces } from '../../core/places';
import { foldAccents } from '../../core/text';
import type { Coord } from '../../core/types';
import type { TerminalAsked, TerminalReader } from './airport-terminals';
import { kindOfName, type PlaceKind } from './place-kind';
import type { PlaceSuggestion } from './suggestion';

export { postcodeLabel } from '../../core/places';

/** A possible result of a place search, before ranking. */
export interface Candidate {
  readonly label: string;
  readonly city: string;
  readonly postcode: string;
  readonly context: string;
  /** The house number typed by the passenger was put in front of a street. */
  readonly numberPrefixed: boolean;
  readonly coord: Coord;
  /** What the place is, for its icon. */
  readonly kind: PlaceKind;
  /** The place's own name, the start of its label ("12 Rue de Rivoli", "Gare du Nord"). */
  readonly name: string;
}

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
  return priorityPlaces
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
      kind: kindOfName(p.label),
      name: p.label,
    }));
}

const maxResults = 12;

/** Two places of the same kind, name and postcode closer than this are one place. */
const samePlaceKm = 2;

/** A place's name without the code in brackets after it ("Aéroport Paris-Orly (ORY)"). */
const bareName = (name: string) => normalize(name.replace(/\s*\([^()]*\)\s*$/, ''));

/** The straight-line distance between two positions, close enough for a few kilometres. */
function roughKm(a: Coord, b: Coord): number {
  const x = (b.lon - a.lon) * Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180);
  return Math.hypot(x, b.lat - a.lat) * 111.2;
}

/**
 * Whether two candidates are the same place told twice: the same label and postcode, or the
 * same kind, name and postcode a short way apart (a priority place and the geocoder's own
 * row for it). A street that runs through two postcodes is two places.
 */
export function samePlace(a: Candidate, b: Candidate): boolean {
  if (normalize(a.label) === normalize(b.label) && a.postcode === b.postcode) return true;
  return (
    a.kind === b.kind &&
    a.postcode === b.postcode &&
    bareName(a.name) !== '' &&
    bareName(a.name) === bareName(b.name) &&
    roughKm(a.coord, b.coord) < samePlaceKm
  );
}

/** What a typed text asks of the address search. */
export interface SearchPlan {
  /** The text cleaned up: lower case, letters, digits, apostrophes and hyphens. */
  readonly cleaned: string;
  /** Its comparison form. */
  readonly normalized: string;
  /** It names an airport: airports then lead. */
  readonly airport: boolean;
  /** The texts to send to the geocoder, in order. */
  readonly requests: readonly string[];
  /** The house number typed first, if any ("12", "12 bis"). */
  readonly houseNumber: string | undefined;
  /** An airport terminal typed in shorthand ("cdg 2e"): the text searched names it in full. */
  readonly terminal: TerminalAsked | undefined;
  /** Whether a candidate's normalized text is that terminal. */
  readonly isTerminal: (normalizedText: string) => boolean;
  /** The comparison form of the text the priority places are matched against. */
  readonly priorityQuery: string;
}

/**
 * How a typed text is searched, or undefined when it is too short to search; with a reader
 * of airport terminals, a terminal typed in shorthand is searched by its full name.
 */
export function searchPlan(query: string, terminals?: TerminalReader): SearchPlan | undefined {
  let cleaned = query
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s'’-]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    // The geocoder takes only a text that starts with a letter or a digit.
    .replace(/^['’\s-]+/u, '');
  const terminal = terminals?.asked(cleaned);
  if (terminal !== undefined) cleaned = terminal.query;
  if (cleaned.length > 100) cleaned = cleaned.slice(0, 100);
  if (cleaned.length < 2) return undefined;
  const normalized = normalize(cleaned);
  const airport = namesAirport(normalized);
  const inParis = /\bparis\b|\b75\d{3}\b/.test(normalized);
  return {
    cleaned,
    normalized,
    airport,
    requests: airport || inParis ? [cleaned] : [`${cleaned} Paris`, cleaned],
    houseNumber: /^\d{1,4}(?:\s*(?:bis|ter))?\b/i.exec(cleaned)?.[0],
    terminal,
    isTerminal: (text) => terminal !== undefined && terminals?.isAsked(text, terminal) === true,
    // The airport itself is offered after its terminal.
    priorityQuery: terminal !== undefined ? normalize(terminal.airportQuery) : normalized,
  };
}

/**
 * The places to offer: the matching priority places, then the geocoder's candidates in
 * answer order, each place once (the first told of it kept), ranked Paris first and cut
 * to 12. A terminal asked comes first among the places of its zone.
 */
export function rankedPlaces(plan: SearchPlan, found: readonly Candidate[]): PlaceSuggestion[] {
  const unique: Candidate[] = [];
  for (const c of [...priorityMatches(plan.priorityQuery), ...found]) {
    if (!unique.some((kept) => samePlace(kept, c))) unique.push(c);
  }
  const scored = unique.map((candidate, position) => {
    const zone = rank(candidate);
    return {
      candidate,
      position,
      zone: plan.airport && zone === 1 ? -1 : zone,
      terminal: plan.isTerminal(normalize(`${candidate.label} ${candidate.city}`)),
      score: relevance(candidate, plan.cleaned),
    };
  });
  scored.sort(
    (a, b) =>
      a.zone - b.zone ||
      Number(a.candidate.numberPrefixed) - Number(b.candidate.numberPrefixed) ||
      Number(b.terminal) - Number(a.terminal) ||
      b.score - a.score ||
      a.position - b.position,
  );
  return scored.slice(0, maxResults).map(({ candidate: c }) => ({
    label: postcodeLabel(c.label, c.postcode, c.city),
    coord: c.coord,
    kind: c.kind,
    name: c.name,
  }));
}

/** The search's answer when no geocoder answers: the matching priority places only. */
export function prioritySearch(query: string, terminals?: TerminalReader): PlaceSuggestion[] {
  const plan = searchPlan(query, terminals);
  return plan !== undefined ? rankedPlaces(plan, []) : [];
}
