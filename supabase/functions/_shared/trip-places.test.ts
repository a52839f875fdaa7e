import { describe, expect, it } from 'vitest';
import { builtInServiceArea, parseServiceArea } from '../../../src/core/service-area';
import { InputError } from './json-input';
import { checkParisLabel, checkTripPlaces, positionBank, readServiceArea } from './trip-places';

const place = (label: string, lat: number, lon: number) => ({ label, lat, lon });
const refusal = (run: () => void): string | undefined => {
  try {
    run();
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(InputError);
    return (error as Error).message;
  }
};

describe('a Paris address’s postcode and its position', () => {
  it.each([
    // Addresses along the quais, a few tens of metres from the water on either side.
    ['33 Quai de la Tournelle, 75005 Paris', 48.8505, 2.3527],
    ['19 Quai Saint-Michel, 75005 Paris', 48.8534, 2.3452],
    ['Quai de Montebello, 75005 Paris', 48.852, 2.348],
    ['Institut du monde arabe, 1 Rue des Fossés-Saint-Bernard, 75005 Paris', 48.8489, 2.3573],
    ['Jardin des Plantes, Quai Saint-Bernard, 75005 Paris', 48.8462, 2.3628],
    ['Gare d’Austerlitz, 75013 Paris', 48.8422, 2.3655],
    ['Bibliothèque François-Mitterrand, 75013 Paris', 48.8336, 2.3761],
    ['Quai d’Orsay, 75007 Paris', 48.8616, 2.3103],
    ['Musée d’Orsay, 75007 Paris', 48.86, 2.3266],
    ['Tour Eiffel, 75007 Paris', 48.8584, 2.2945],
    ['Institut de France, 23 Quai de Conti, 75006 Paris', 48.8573, 2.3372],
    ['Quai André-Citroën, 75015 Paris', 48.8445, 2.2775],
    ['Quai de Bercy, 75012 Paris', 48.8338, 2.3838],
    ['Boulevard Poniatowski, 75012 Paris', 48.8288, 2.3957],
    ['Gare de Lyon, 75012 Paris', 48.8443, 2.3744],
    ['Quai de la Rapée, 75012 Paris', 48.844, 2.369],
    ['Quai de Béthune, Île Saint-Louis, 75004 Paris', 48.8509, 2.3572],
    ['Quai d’Orléans, Île Saint-Louis, 75004 Paris', 48.8514, 2.354],
    ['Notre-Dame, Île de la Cité, 75004 Paris', 48.853, 2.3499],
    ['Pont Neuf, Île de la Cité, 75001 Paris', 48.8567, 2.3414],
    ['Louvre, Quai François-Mitterrand, 75001 Paris', 48.8597, 2.3345],
    ['Grand Palais, 75008 Paris', 48.8661, 2.3125],
    ['Maison de la Radio, 75116 Paris', 48.8527, 2.2789],
    ['Trocadéro, 75116 Paris', 48.8616, 2.2893],
    ['Porte de Saint-Cloud, 75016 Paris', 48.8378, 2.2568],
    ['Place d’Italie, 75013 Paris', 48.831, 2.3557],
    ['Gare du Nord, 75010 Paris', 48.8809, 2.3553],
    // Outside Paris the label is not a Paris one: nothing to check.
    ['Aéroport Paris-Orly (ORY), 94390 Orly', 48.7262, 2.3652],
    // A Paris postcode outside the box around Paris is not priced as Paris.
    ['12 Rue Exemple, 75006 Paris', 48.7262, 2.3652],
  ])('takes %s at its word', (label, lat, lon) => {
    expect(refusal(() => checkParisLabel(place(label, lat, lon), 'de départ'))).toBeUndefined();
  });

  it.each([
    ['a 6th postcode on the right bank (Saint-Paul)', '75006', 48.8556, 2.3588, 'left', 'right'],
    ['a 6th postcode in the 8th', '75006', 48.8718, 2.3006, 'left', 'right'],
    ['a 5th postcode at the Gare de Lyon', '75005', 48.8443, 2.3744, 'left', 'right'],
    ['a 7th postcode at the Grand Palais', '75007', 48.8661, 2.3125, 'left', 'right'],
    ['a 15th postcode at the Trocadéro', '75015', 48.8616, 2.2893, 'left', 'right'],
    [
      'a 12th postcode at the Bibliothèque François-Mitterrand',
      '75012',
      48.8336,
      2.3761,
      'right',
      'left',
    ],
    ['an 8th postcode at Saint-Germain-des-Prés', '75008', 48.8539, 2.3338, 'right', 'left'],
    ['a 4th postcode at the Panthéon', '75004', 48.8462, 2.3464, 'right', 'left'],
    [
      'a 16th postcode (75116) at the Tour Eiffel’s foot, 300 m from the river',
      '75116',
      48.8577,
      2.2955,
      'right',
      'left',
    ],
  ])('refuses %s', (_case, postcode, lat, lon, said, at) => {
    const label = `12 Rue Exemple, ${postcode} Paris`;
    expect(positionBank({ lat, lon })).toBe(at);
    const bank = { left: 'rive gauche', right: 'rive droite' } as const;
    expect(refusal(() => checkParisLabel(place(label, lat, lon), 'de départ'))).toBe(
      `L’adresse de départ ne correspond pas à sa position : le code postal ${postcode} est ${bank[said as 'left']}, le point choisi ${bank[at as 'left']}. Choisissez-la à nouveau dans les suggestions.`,
    );
  });

  it.each([
    // Within the margin of the river a position has no bank of its own.
    ['the middle of the southern arm at the Pont de la Tournelle', 48.8504, 2.3551, undefined],
    ['120 m south of the river at the Pont des Arts', 48.8572, 2.3375, undefined],
    ['250 m south of the river at the Pont des Arts', 48.856, 2.3375, 'left'],
    ['250 m north of the river at the Pont des Arts', 48.8606, 2.3375, 'right'],
    ['outside the box around Paris', 48.9, 2.43, undefined],
  ])('places %s on the bank %s', (_case, lat, lon, bank) => {
    expect(positionBank({ lat, lon })).toBe(bank);
  });
});

describe('the area served', () => {
  const trip = (
    departure: ReturnType<typeof place>,
    destination = orly,
    stops = [] as ReturnType<typeof place>[],
  ) => ({
    departure,
    destination,
    stops,
  });
  const orly = place('Aéroport Paris-Orly (ORY), 94390 Orly', 48.7262, 2.3652);
  const nord = place('Gare du Nord, 75010 Paris', 48.8809, 2.3553);
  const newYork = place('Times Square, New York, NY 10036', 40.758, -73.9855);

  it.each([
    ['Paris to Orly', trip(nord, orly)],
    [
      'Paris to Roissy-Charles-de-Gaulle',
      trip(nord, place('Aéroport CDG, 95700 Roissy-en-France', 49.0097, 2.5479)),
    ],
    [
      'Paris to Beauvais-Tillé airport',
      trip(nord, place('Aéroport de Beauvais, 60000 Tillé', 49.4544, 2.1128)),
    ],
    [
      'Fontainebleau to Provins',
      trip(place('Fontainebleau', 48.4047, 2.7016), place('Provins', 48.5597, 3.2995)),
    ],
    [
      'Mantes-la-Jolie to Disneyland',
      trip(
        place('Mantes-la-Jolie', 48.9908, 1.7172),
        place('Disneyland Paris, 77700 Chessy', 48.8674, 2.7835),
      ),
    ],
    [
      'Paris to a point 3 km north of the region’s box',
      trip(nord, place('Chantilly edge', 49.267, 2.4)),
    ],
  ])('takes %s', (_case, t) => {
    expect(refusal(() => checkTripPlaces(builtInServiceArea, t))).toBeUndefined();
  });

  const outside = (role: string) =>
    `L’adresse ${role} est hors de la zone desservie : nous roulons en Île-de-France et vers les aéroports de Roissy-Charles-de-Gaulle, Orly et Beauvais.`;
  it.each([
    ['a pickup in New York', trip(newYork, orly), outside('de départ')],
    ['a destination in New York', trip(nord, newYork), outside('de destination')],
    ['a stop in New York', trip(nord, orly, [nord, newYork]), outside('de l’arrêt 2')],
    [
      'a pickup in Lyon',
      trip(place('Lyon Part-Dieu, 69003 Lyon', 45.7606, 4.8593), orly),
      outside('de départ'),
    ],
    [
      'a destination in Rouen',
      trip(nord, place('Rouen', 49.4431, 1.0993)),
      outside('de destination'),
    ],
    [
      'a destination in Compiègne',
      trip(nord, place('Compiègne', 49.4179, 2.8261)),
      outside('de destination'),
    ],
    [
      'a destination 10 km north of the region’s box',
      trip(nord, place('Senlis north', 49.33, 2.6)),
      outside('de destination'),
    ],
  ])('refuses %s', (_case, t, message) => {
    expect(refusal(() => checkTripPlaces(builtInServiceArea, t))).toBe(message);
  });

  it('refuses outside an area set by the operator, saying only that it is outside', () => {
    const paris = parseServiceArea('48.8,2.2,48.92,2.5+0');
    expect(refusal(() => checkTripPlaces(paris, trip(nord, nord)))).toBeUndefined();
    expect(refusal(() => checkTripPlaces(paris, trip(nord, orly)))).toBe(
      'L’adresse de destination est hors de la zone desservie.',
    );
  });

  it('reads the built-in area when the setting is unset or blank, and names the setting when wrong', () => {
    expect(readServiceArea({})).toBe(builtInServiceArea);
    expect(readServiceArea({ SERVICE_AREA: '  ' })).toBe(builtInServiceArea);
    expect(() => readServiceArea({ SERVICE_AREA: '1,2,3' })).toThrow(
      'The setting SERVICE_AREA is wrong: box 1 is not "south,west,north,east" in degrees.',
    );
  });
});
