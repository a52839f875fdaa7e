import { describe, expect, it } from 'vitest';
import { collection, geo, offline } from './testing/geo-answers';

// What the address search tells of each place besides its label: its kind and its name, and
// the terminal asked in shorthand first.

const cdg = { city: 'Roissy-en-France', postcode: '95700', category: ['aérogare', 'transport'] };

describe('an airport terminal asked in shorthand', () => {
  const terminals = collection(
    { toponym: 'Aéroport Paris-Charles de Gaulle Terminal 2F', ...cdg },
    { toponym: 'Aéroport Paris-Charles de Gaulle Terminal 2E', ...cdg },
    { toponym: 'Aéroport Paris-Charles de Gaulle Terminal 1', ...cdg },
    { toponym: 'Aéroport Paris-Charles de Gaulle', ...cdg, category: ['aérodrome'] },
  );

  it.each([['cdg 2e'], ['CDG T2E'], ['roissy terminal 2E'], ['t2e']])(
    '%j puts terminal 2E first, then the other places of the airport',
    async (typed) => {
      const { services } = geo(() => ({ body: terminals }));
      const places = await services.searchPlaces(typed);
      expect(places.map((p) => p.label)).toEqual([
        'Aéroport Paris-Charles de Gaulle Terminal 2E, 95700 Roissy-en-France',
        'Aéroport Paris-Charles de Gaulle Terminal 2F, 95700 Roissy-en-France',
        'Aéroport Paris-Charles de Gaulle Terminal 1, 95700 Roissy-en-France',
        'Aéroport Paris-Charles de Gaulle (CDG), 95700 Roissy-en-France',
        'Aéroport Paris-Charles de Gaulle, 95700 Roissy-en-France',
      ]);
      expect(places.map((p) => p.kind)).toEqual(Array(5).fill('airport'));
    },
  );

  it('"cdg 2" puts every hall of terminal 2 before the rest, whatever the answer’s order', async () => {
    const { services } = geo(() => ({
      body: collection(
        { toponym: 'Aéroport Paris-Charles de Gaulle Terminal 1', ...cdg },
        { toponym: 'Aéroport Paris-Charles de Gaulle Terminal 2F', ...cdg },
        { toponym: 'Aéroport Paris-Charles de Gaulle Terminal 3', ...cdg },
        { toponym: 'Aéroport Paris-Charles de Gaulle Terminal 2A', ...cdg },
      ),
    }));
    const labels = (await services.searchPlaces('cdg 2')).map((p) => p.label);
    expect(labels.slice(0, 3)).toEqual([
      'Aéroport Paris-Charles de Gaulle Terminal 2F, 95700 Roissy-en-France',
      'Aéroport Paris-Charles de Gaulle Terminal 2A, 95700 Roissy-en-France',
      'Aéroport Paris-Charles de Gaulle Terminal 1, 95700 Roissy-en-France',
    ]);
  });

  it('offers the airport itself when no geocoder answers', async () => {
    const { services } = geo(offline);
    expect((await services.searchPlaces('orly 3')).map((p) => p.label)).toEqual([
      'Aéroport Paris-Orly (ORY), 94390 Orly',
    ]);
  });
});

describe('the kind and the name of each place', () => {
  it('reads them from the answers and from the priority places', async () => {
    const { services } = geo(() => ({
      body: collection(
        { _type: 'poi', toponym: 'Hôtel Lutetia', name: ['Hôtel Lutetia'], postcode: ['75006'] },
        { label: 'Versailles', name: 'Versailles', type: 'municipality', postcode: '78000' },
        {
          label: 'Rue du Nord 75018 Paris',
          name: 'Rue du Nord',
          type: 'street',
          postcode: '75018',
        },
        { toponym: 'Gare du Nord', category: ['gare'], postcode: '75010', city: 'Paris' },
      ),
    }));
    const places = await services.searchPlaces('nord');
    expect(places.map(({ label, kind, name }) => [label, kind, name])).toEqual([
      ['Gare du Nord, 75010 Paris', 'station', 'Gare du Nord'],
      ['Rue du Nord 75018 Paris', 'address', 'Rue du Nord'],
      ['Hôtel Lutetia, 75006', 'hotel', 'Hôtel Lutetia'],
      ['Versailles, 78000', 'town', 'Versailles'],
    ]);
  });

  it('names a street with the house number typed', async () => {
    const { services } = geo(() => ({
      body: collection({
        label: 'Rue de Rivoli 75001 Paris',
        name: 'Rue de Rivoli',
        type: 'street',
        postcode: '75001',
      }),
    }));
    const [rivoli] = await services.searchPlaces('12 bis rue de rivoli');
    expect(rivoli).toMatchObject({
      label: '12 bis Rue de Rivoli 75001 Paris',
      name: '12 bis Rue de Rivoli',
    });
  });

  it.each([
    ['louvre', 'Musée du Louvre', 'address'],
    ['gare de lyon', 'Gare de Lyon', 'station'],
    ['bourget', 'Aéroport Paris-Le Bourget (LBG)', 'airport'],
  ])('%j offers the priority place %j, a place of kind %s', async (typed, name, kind) => {
    const { services } = geo(offline);
    expect((await services.searchPlaces(typed))[0]).toMatchObject({ name, kind });
  });
});
