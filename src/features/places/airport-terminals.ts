import { foldAccents } from '../../core/text';

/** A terminal asked in shorthand: the airport's code and the terminal ("2E", "3"). */
export interface TerminalAsked {
  readonly airport: 'CDG' | 'ORY' | 'BVA';
  readonly terminal: string;
  /** The text to search instead: the airport's full name and the terminal. */
  readonly query: string;
  /** The airport's name alone, for the places known without the geocoder. */
  readonly airportQuery: string;
}

interface Airport {
  readonly code: TerminalAsked['airport'];
  readonly name: string;
  /** How passengers name it, folded, longest first so that a longer name wins. */
  readonly names: readonly string[];
  /** Its terminals, upper case. */
  readonly terminals: RegExp;
  /** Words that, in a result's text, tell this airport. */
  readonly words: RegExp;
}

const airports: readonly Airport[] = [
  {
    code: 'CDG',
    name: 'aéroport paris-charles de gaulle',
    names: [
      'paris-charles de gaulle',
      'paris charles de gaulle',
      'roissy-charles de gaulle',
      'roissy charles de gaulle',
      'charles-de-gaulle',
      'charles de gaulle',
      'roissy-en-france',
      'roissy',
      'cdg',
    ],
    terminals: /^(1|2[A-G]?|3)$/,
    words: /\b(cdg|roissy|gaulle)\b/,
  },
  {
    code: 'ORY',
    name: 'aéroport paris-orly',
    names: ['paris-orly', 'paris orly', 'orly', 'ory'],
    terminals: /^[1-4]$/,
    words: /\b(orly|ory)\b/,
  },
  {
    code: 'BVA',
    name: 'aéroport paris-beauvais',
    names: ['paris-beauvais', 'paris beauvais', 'beauvais-tille', 'beauvais', 'tille', 'bva'],
    terminals: /^[12]$/,
    words: /\b(beauvais|bva|tille)\b/,
  },
];

const escape = (text: string) => text.replace(/[-\s]/g, (c) => (c === '-' ? '[- ]?' : ' '));
const names = airports.flatMap((a) => a.names.map((n) => ({ airport: a, n })));
const namePattern = names.map(({ n }) => escape(n)).join('|');
/** "l'aéroport de", "aeroport d'", "aéroport": what may stand before the airport's name. */
const airportWord = String.raw`(?:l ?' ?)?(?:aeroport|airport)(?: (?:de|d ?'|du) ?)?`;
/** "terminal", "term", "aérogare", "t": what may stand before the terminal's number. */
const terminalWord = String.raw`(?:terminal|term\.?|aerogare|t)`;
const designator = String.raw`(\d) ?([a-g])?`;

let airportFirst: RegExp | undefined;
let terminalFirst: RegExp | undefined;
let terminalAlone: RegExp | undefined;

function airportNamed(text: string): Airport | undefined {
  const n = text.replace(/\s*-\s*/g, '-');
  return names.find(({ n: name }) => new RegExp(`^${escape(name)}$`).test(n))?.airport;
}

/**
 * A terminal typed in shorthand ("cdg 2e", "CDG T2E", "orly 3", "terminal 2E roissy",
 * "aéroport d'Orly t4"), read from a cleaned query; undefined for any other text, or for a
 * terminal the airport does not have. A lone terminal with a letter ("t2e", "terminal 2e")
 * can only be at Charles de Gaulle.
 */
export function terminalAsked(cleaned: string): TerminalAsked | undefined {
  const text = foldAccents(cleaned).replace(/’/g, "'").replace(/\s+/g, ' ').trim();
  airportFirst ??= new RegExp(
    `^(?:${airportWord} ?)?(${namePattern}) ?(?:- ?)?(?:${terminalWord} ?)?${designator}$`,
  );
  terminalFirst ??= new RegExp(
    `^${terminalWord} ?${designator} (?:(?:a|de|d ?'|du) ?)?(?:${airportWord} ?)?(${namePattern})$`,
  );
  terminalAlone ??= new RegExp(`^${terminalWord} ?(\\d) ?([a-g])$`);
  let airport: Airport | undefined;
  let digit: string | undefined;
  let letter: string | undefined;
  let m = airportFirst.exec(text);
  if (m !== null) {
    [, , digit, letter] = m;
    airport = airportNamed(m[1] ?? '');
  } else if ((m = terminalFirst.exec(text)) !== null) {
    [, digit, letter] = m;
    airport = airportNamed(m[3] ?? '');
  } else if ((m = terminalAlone.exec(text)) !== null) {
    [, digit, letter] = m;
    airport = airports[0];
  }
  if (airport === undefined || digit === undefined) return undefined;
  const terminal = `${digit}${letter ?? ''}`.toUpperCase();
  if (!airport.terminals.test(terminal)) return undefined;
  return {
    airport: airport.code,
    terminal,
    query: `${airport.name} terminal ${terminal.toLowerCase()}`,
    airportQuery: `${airport.name} terminal`,
  };
}

/**
 * Whether a result's normalized text is the terminal asked: its airport named, and
 * "terminal" (or "aérogare", or "t") with that terminal; a terminal without its letter
 * ("2") takes each of its halls ("2A" … "2G").
 */
export function isTerminalAsked(normalizedText: string, asked: TerminalAsked): boolean {
  const airport = airports.find((a) => a.code === asked.airport);
  if (airport === undefined || !airport.words.test(normalizedText)) return false;
  const t = asked.terminal.toLowerCase();
  const halls = /[a-g]$/.test(t) ? t : `${t}[a-g]?`;
  return new RegExp(`\\b(terminal|aerogare|t) ?${halls}\\b`).test(normalizedText);
}

/** Airport terminals in shorthand, for the address search to read them. */
export interface TerminalReader {
  readonly asked: (cleaned: string) => TerminalAsked | undefined;
  readonly isAsked: (normalizedText: string, asked: TerminalAsked) => boolean;
}

export const airportTerminals: TerminalReader = {
  asked: terminalAsked,
  isAsked: isTerminalAsked,
};
