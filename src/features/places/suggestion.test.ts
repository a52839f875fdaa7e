import { describe, expect, it } from 'vitest';
import { kindOfFeature } from './feature-kind';
import { kindOfName } from './place-kind';
import { suggestionKind, suggestionLines, type PlaceSuggestion } from './suggestion';

describe('the kind of a result of the address search', () => {
  const poi = (category: unknown, name = 'Lieu') => ({ _type: 'poi', toponym: name, category });

  it.each([
    ['a station of the poi index', poi(['gare', 'transport']), 'station'],
    ['a station as the national data files it', poi(['Gare voyageurs uniquement']), 'station'],
    ['a metro station', poi(['station de métro', 'transport']), 'station'],
    ['an airport', poi(['aérodrome', 'transport']), 'airport'],
    ['an airport terminal', poi(['aérogare', 'transport']), 'airport'],
    ['a hotel', poi(['hôtel', "zone d'activité ou d'intérêt"]), 'hotel'],
    ['a town hall is no hotel', poi(['hôtel de ville', 'administration']), 'address'],
    ['a petrol station is no station', poi(['station-service']), 'address'],
    ['a commune of the poi index', poi(['commune']), 'town'],
    ['a museum', poi(['musée', "zone d'activité ou d'intérêt"]), 'address'],
    ['a category given as one text', poi('gare'), 'station'],
    ['the most precise category first', poi(['hôtel', 'gare']), 'hotel'],
    ['no known category: the name tells', poi(['transport'], 'Gare de Bercy'), 'station'],
    ['no category at all: the name tells', poi([], 'Aéroport Paris-Orly'), 'airport'],
    ['a house number', { _type: 'address', type: 'housenumber' }, 'address'],
    ['a street', { type: 'street' }, 'address'],
    ['a locality', { type: 'locality' }, 'address'],
    ['a municipality', { type: 'municipality' }, 'town'],
    ['an address named like a station', { type: 'street', name: 'Gare du Nord' }, 'address'],
    ['no type at all', {}, 'address'],
    [
      'categories of the wrong type are left',
      { category: [1, null], type: 'municipality' },
      'town',
    ],
  ] as const)('%s', (_what, properties, kind) => {
    const name = 'toponym' in properties ? properties.toponym : 'Lieu';
    expect(kindOfFeature(properties as Record<string, unknown>, name)).toBe(kind);
  });
});

describe('the kind a name tells', () => {
  it.each([
    ['Gare du Nord', 'station'],
    ["Gare de l'Est", 'station'],
    ['Aéroport Paris-Orly (ORY)', 'airport'],
    ['Aérogare 2', 'airport'],
    ['Hôtel Lutetia', 'hotel'],
    ['HÔTEL RITZ PARIS', 'hotel'],
    ['Hôtel de Ville', 'address'],
    ['Hôtel des Invalides', 'address'],
    ['Rue de la Gare', 'address'],
    ['Tour Eiffel, Champ-de-Mars', 'address'],
    ['Garches', 'address'],
  ] as const)('%j is %s', (name, kind) => expect(kindOfName(name)).toBe(kind));
});

describe('a suggestion in two lines', () => {
  const lines = (label: string, more: Omit<PlaceSuggestion, 'label'> = {}) =>
    suggestionLines({ label, ...more });

  it.each([
    ['Gare du Nord, 75010 Paris', {}, ['Gare du Nord', ', ', '75010 Paris']],
    ['12 Rue de Rivoli 75001 Paris', {}, ['12 Rue de Rivoli', ' ', '75001 Paris']],
    [
      '12 bis Rue de Rivoli 75001 Paris',
      { name: '12 bis Rue de Rivoli' },
      ['12 bis Rue de Rivoli', ' ', '75001 Paris'],
    ],
    [
      'Aéroport Paris-Orly (ORY), 94390 Orly',
      { name: 'Aéroport Paris-Orly (ORY)' },
      ['Aéroport Paris-Orly (ORY)', ', ', '94390 Orly'],
    ],
    [
      'Versailles, 78000 Versailles',
      { name: 'Versailles' },
      ['Versailles', ', ', '78000 Versailles'],
    ],
    // A name that is not the start of the label: the postcode parts the lines.
    ['Rue Lecourbe 75015 Paris', { name: 'Lecourbe' }, ['Rue Lecourbe', ' ', '75015 Paris']],
    // The last postcode starts the address.
    ['Cité 75001, 93200 Saint-Denis', {}, ['Cité 75001', ', ', '93200 Saint-Denis']],
    ['Ma position actuelle', {}, ['Ma position actuelle', '', '']],
    ['75008 Paris', {}, ['75008 Paris', '', '']],
    ['Louvre', { name: 'Louvre' }, ['Louvre', '', '']],
  ] as const)('%j', (label, more, [name, separator, address]) => {
    const parts = lines(label, more);
    expect(parts).toEqual({ name, separator, address });
    expect(parts.name + parts.separator + parts.address).toBe(label);
  });

  it.each([
    [{ label: 'Gare du Nord, 75010 Paris', kind: 'town' }, 'town'],
    [{ label: 'Gare du Nord, 75010 Paris' }, 'station'],
    [{ label: 'Hôtel Lutetia, 75006 Paris', kind: 'nonsense' }, 'hotel'],
    [{ label: '4 Rue de la Paix 75002 Paris' }, 'address'],
  ] as const)('%j shows the icon of a %s', (place, kind) => {
    expect(suggestionKind(place as PlaceSuggestion)).toBe(kind);
  });
});
