/*
 * Checks how airport terminals typed in shorthand are read and how a result's text is then
 * compared with them. The first suite gives typed texts to terminalAsked and expects an airport
 * code, a terminal and two search texts, or undefined when nothing fits; it also hands the reader
 * to searchPlan to see the request change. The second suite passes what terminalAsked returned,
 * with a normalized result text, to isTerminalAsked.
 */
import { describe, expect, it } from 'vitest';
import { airportTerminals, isTerminalAsked, terminalAsked } from './airport-terminals';
import { normalize, searchPlan } from './ranking';

/**
 * Ends in "terminal" because it serves twice: with the number appended it is the expected query,
 * and as it stands the expected airportQuery.
 */
const cdg = 'aéroport paris-charles de gaulle terminal';
const orly = 'aéroport paris-orly terminal';
const beauvais = 'aéroport paris-beauvais terminal';

describe('airport terminals typed in shorthand', () => {
  it.each([
    ['cdg 2e', 'CDG', '2E', `${cdg} 2e`],
    ['CDG T2E', 'CDG', '2E', `${cdg} 2e`],
    ['cdg2e', 'CDG', '2E', `${cdg} 2e`],
    ['cdg t 2 e', 'CDG', '2E', `${cdg} 2e`],
    ['cdg terminal 2E', 'CDG', '2E', `${cdg} 2e`],
    ['Roissy T1', 'CDG', '1', `${cdg} 1`],
    ['roissy-charles de gaulle 3', 'CDG', '3', `${cdg} 3`],
    ['aéroport charles de gaulle 2f', 'CDG', '2F', `${cdg} 2f`],
    ["l'aéroport de Roissy t2g", 'CDG', '2G', `${cdg} 2g`],
    ['cdg 2', 'CDG', '2', `${cdg} 2`],
    ['terminal 2E', 'CDG', '2E', `${cdg} 2e`],
    ['t2e', 'CDG', '2E', `${cdg} 2e`],
    ['terminal 2e roissy', 'CDG', '2E', `${cdg} 2e`],
    ["terminal 2e de l'aéroport charles de gaulle", 'CDG', '2E', `${cdg} 2e`],
    ['orly 3', 'ORY', '3', `${orly} 3`],
    ['Orly T4', 'ORY', '4', `${orly} 4`],
    ['ory 1', 'ORY', '1', `${orly} 1`],
    ["aéroport d'orly terminal 2", 'ORY', '2', `${orly} 2`],
    ['aeroport d’Orly t3', 'ORY', '3', `${orly} 3`],
    ['paris-orly 4', 'ORY', '4', `${orly} 4`],
    ['t1 orly', 'ORY', '1', `${orly} 1`],
    ['beauvais t2', 'BVA', '2', `${beauvais} 2`],
    ['bva 1', 'BVA', '1', `${beauvais} 1`],
  ] as const)('%j is terminal %s %s', (typed, airport, terminal, query) => {
    // The reader takes a cleaned query, so the case is lowered first, yet the terminal comes back
    // in upper case: "cdg t2e" gives the digit 2 and the letter e, then "2E". For airportQuery the
    // last word of the query is cut, leaving "… terminal".
    expect(terminalAsked(typed.toLowerCase())).toEqual({
      airport,
      terminal,
      query,
      airportQuery: query.replace(/ \w+$/, ''),
    });
  });

  it.each([
    ['orly 5', 'Orly has four terminals'],
    ['orly 2e', 'Orly’s terminals have no halls'],
    ['cdg 2h', 'Charles de Gaulle’s halls run from A to G'],
    ['cdg 4', 'Charles de Gaulle has three terminals'],
    ['beauvais 3', 'Beauvais has two terminals'],
    ['terminal 2', 'a terminal without its airport or hall'],
    ['cdg', 'the airport alone'],
    ['orly', 'the airport alone'],
    ['3 rue d orly', 'an address'],
    ['avenue de roissy 2', 'a street of the town'],
    ['le bourget 1', 'an airport without terminals'],
    ['gare de lyon', 'a station'],
    ['cdg 12', 'a number that is no terminal'],
  ])('%j is no terminal: %s', (typed) => {
    // Two paths lead to undefined: "orly 5" fits the pattern but fails the airport's own list of
    // terminals, while "cdg 12" fits no pattern, since a terminal has a single digit.
    expect(terminalAsked(typed)).toBeUndefined();
  });

  it('searches the terminal by its full name, and the airport itself among the priority places', () => {
    const plan = searchPlan('CDG T2E', airportTerminals);
    expect(plan?.requests).toEqual([`${cdg} 2e`]);
    expect(plan?.airport).toBe(true);
    // The 2 of "T2E" must not be taken for a house number.
    expect(plan?.houseNumber).toBeUndefined();
    expect(plan?.priorityQuery).toBe(normalize(cdg));
    expect(searchPlan('gare de lyon', airportTerminals)?.terminal).toBeUndefined();
    // Without the reader, a shorthand is searched as typed.
    expect(searchPlan('CDG T2E')?.requests).toEqual(['cdg t2e']);
  });
});

describe('a result that is the terminal asked', () => {
  // Read while the suite is being collected, before its tests run, so that the table below can
  // hold the values.
  const t2e = terminalAsked('cdg 2e');
  const t2 = terminalAsked('cdg 2');
  const o3 = terminalAsked('orly 3');

  it.each([
    ['Aéroport Paris-Charles de Gaulle Terminal 2E, Roissy-en-France', t2e, true],
    ['Aérogare 2E Roissy-en-France', t2e, true],
    ['Aéroport Paris-Charles de Gaulle Terminal 2F, Roissy-en-France', t2e, false],
    ['Aéroport Paris-Charles de Gaulle, Roissy-en-France', t2e, false],
    ['Aéroport Paris-Charles de Gaulle Terminal 2A, Roissy-en-France', t2, true],
    ['Aéroport Paris-Charles de Gaulle Terminal 1, Roissy-en-France', t2, false],
    ["Gare de l'Aéroport Charles de Gaulle 2 TGV, Roissy-en-France", t2, false],
    ['Aéroport Paris-Orly Terminal 3, Paray-Vieille-Poste', o3, true],
    ['Aéroport Paris-Charles de Gaulle Terminal 3, Roissy-en-France', o3, false],
    ['Aéroport Paris-Orly Terminal 4, Paray-Vieille-Poste', o3, false],
  ] as const)('%j: %s', (text, asked, expected) => {
    // Without this check an undefined value would skip the next line and the case would pass
    // untested.
    expect(asked).toBeDefined();
    // With no letter, t2 looks for "2[a-g]?", so "terminal 2a" passes; "charles de gaulle 2 tgv"
    // fails because no terminal word stands just before the 2.
    if (asked !== undefined) expect(isTerminalAsked(normalize(text), asked)).toBe(expected);
  });
});
