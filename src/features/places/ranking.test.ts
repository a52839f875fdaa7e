import { describe, expect, it } from 'vitest';
import {
  editDistance,
  looselyMatches,
  normalize,
  postcodeLabel,
  rank,
  rankedPlaces,
  relevance,
  searchPlan,
  tokenMatches,
  tokens,
  type Candidate,
} from './ranking';

const candidate = (fields: Partial<Candidate>): Candidate => ({
  label: '',
  city: '',
  postcode: '',
  context: '',
  numberPrefixed: false,
  coord: { lat: 0, lon: 0 },
  kind: 'address',
  name: '',
  ...fields,
});

describe('words', () => {
  it.each([
    ['Champ-de-Mars', 'champ-de-mars'],
    ["Gare de l'Est", 'gare de l est'],
    ['  Sacré-Cœur  (Paris) ', 'sacre-coeur paris'],
    ['北京 75008', '75008'],
  ])('normalizes %j to %j', (text, n) => expect(normalize(text)).toBe(n));

  it('keeps significant words only', () => {
    expect(tokens("Gare de l'Est à Paris, la nuit")).toEqual(['gare', 'est', 'paris', 'nuit']);
    expect(tokens('de la')).toEqual([]);
  });

  it.each([
    ['kitten', 'sitting', 3],
    ['', 'abc', 3],
    ['eifel', 'eiffel', 1],
    ['louvre', 'toure', 2],
    ['same', 'same', 0],
  ])('counts %j → %j as %i edits', (a, b, d) => expect(editDistance(a, b)).toBe(d));

  it.each([
    ['ga', 'gare', true],
    ['gares', 'gare', true],
    ['eifel', 'eiffel', true],
    ['louvre', 'toure', true],
    ['lyon', 'lion', true],
    ['nord', 'lord', true],
    ['nord', 'ford', true],
    ['nord', 'fort', false],
    ['75008', '75001', true],
    ['75008', '75010', false],
  ])('%j loosely matches %j: %s', (q, c, m) => expect(tokenMatches(q, c)).toBe(m));

  it('needs every query word to be present', () => {
    expect(looselyMatches('Gare du Nord Paris 75010', 'gare nord')).toBe(true);
    expect(looselyMatches('Gare du Nord Paris 75010', 'gare lyon')).toBe(false);
    expect(looselyMatches('Gare du Nord', 'du')).toBe(false);
  });
});

describe('zones and relevance', () => {
  it.each([
    [{ postcode: '75011' }, 0],
    [{ postcode: '', city: 'PARIS' }, 0],
    [{ label: 'Aéroport de Paris-Orly', postcode: '94390' }, 1],
    [{ label: 'Terminal 2E', context: 'CDG' }, 1],
    [{ postcode: '92100' }, 2],
    [{ postcode: '60000', city: 'Beauvais' }, 3],
    [{ postcode: '750011' }, 3],
  ])('%j is in zone %i', (fields, zone) => expect(rank(candidate(fields))).toBe(zone));

  it.each([
    ['gare', { label: 'Gare du Nord', city: 'Paris', postcode: '75010' }, 10],
    ['nord', { label: 'Gare du Nord', city: 'Paris', postcode: '75010' }, 7],
    ['nort', { label: 'Gare du Nord', city: 'Paris', postcode: '75010' }, 4],
    ['75008', { label: 'Arc de Triomphe', city: 'Paris', postcode: '75008' }, 17],
    ['75', { label: 'Arc de Triomphe', city: 'Paris', postcode: '75008' }, 17],
    ['gare nord', { label: 'Gare du Nord', city: 'Paris', postcode: '75010' }, 17],
  ])('%j against %j scores %i', (query, fields, score) =>
    expect(relevance(candidate(fields), query)).toBe(score),
  );

  it.each([
    ['Gare du Nord', '75010', 'Paris', 'Gare du Nord, 75010 Paris'],
    ['12 Rue X 75010 Paris', '75010', 'Paris', '12 Rue X 75010 Paris'],
    ['Rue X', '', 'Paris', 'Rue X'],
    ['Rue X', '92100', '', 'Rue X, 92100'],
  ])('labels %j with %j %j as %j', (label, postcode, city, out) =>
    expect(postcodeLabel(label, postcode, city)).toBe(out),
  );
});

describe('each place offered once', () => {
  const airport = (name: string, lat: number, lon: number, postcode = '94390') =>
    candidate({ label: name, name, city: 'Orly', postcode, kind: 'airport', coord: { lat, lon } });

  // The geocoder's own rows for the airports the app knows already, as it answers them.
  it.each([
    ['orly', airport('Aéroport Paris-Orly', 48.728, 2.365), 'Aéroport Paris-Orly (ORY)'],
    [
      'cdg',
      airport('Aéroport Paris-Charles de Gaulle', 49.0097, 2.5479, '95700'),
      'Aéroport Paris-Charles de Gaulle (CDG)',
    ],
    [
      'beauvais',
      airport('Aéroport Paris-Beauvais', 49.4544, 2.1128, '60000'),
      'Aéroport Paris-Beauvais (BVA)',
    ],
  ])("%j: the known airport once, the geocoder's row for it dropped", (query, row, kept) => {
    const plan = searchPlan(query);
    if (plan === undefined) throw new Error('no plan');
    const names = rankedPlaces(plan, [row]).map((p) => p.name);
    expect(names.filter((n) => n?.includes(row.name))).toEqual([kept]);
  });

  it('keeps places that only look alike: a terminal, a namesake far off, another kind', () => {
    const plan = searchPlan('orly');
    if (plan === undefined) throw new Error('no plan');
    const others = [
      // Fifteen metres from the airport's own position, but a place of its own.
      airport('Aéroport Paris-Orly Terminal 4', 48.7262, 2.3654),
      // The same name, 30 km away.
      airport('Aéroport Paris-Orly', 48.99, 2.37),
      candidate({
        label: 'Aéroport Paris-Orly',
        name: 'Aéroport Paris-Orly',
        kind: 'station',
        postcode: '94396',
        coord: { lat: 48.728, lon: 2.365 },
      }),
    ];
    expect(rankedPlaces(plan, others)).toHaveLength(4);
  });

  it('keeps a street that runs through two postcodes twice', () => {
    const plan = searchPlan('rue de rivoli');
    if (plan === undefined) throw new Error('no plan');
    const street = (postcode: string, lon: number) =>
      candidate({
        label: 'Rue de Rivoli',
        name: 'Rue de Rivoli',
        city: 'Paris',
        postcode,
        coord: { lat: 48.86, lon },
      });
    const labels = rankedPlaces(plan, [street('75001', 2.336), street('75004', 2.352)]).map(
      (p) => p.label,
    );
    expect(labels).toEqual(['Rue de Rivoli, 75001 Paris', 'Rue de Rivoli, 75004 Paris']);
  });

  it('drops a second row with the same label and postcode', () => {
    const plan = searchPlan('rue de rivoli');
    if (plan === undefined) throw new Error('no plan');
    const row = candidate({ label: 'Rue de Rivoli', name: 'Rue de Rivoli', postcode: '75001' });
    const far = { ...row, coord: { lat: 1, lon: 1 } };
    expect(rankedPlaces(plan, [row, far])).toHaveLength(1);
  });
});
