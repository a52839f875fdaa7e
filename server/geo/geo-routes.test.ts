import { seedHotels } from '../backend/seed';
import { describe, expect, it } from 'vitest';
import type { GeoFixture } from './fixture';
import { loadFixture } from './fixture';
import type { FloodLimit } from './flood-guard';
import { encodedPolyline } from './polyline';
import { geoRoutes } from './routes';

/**
 * The labels, order and positions expected below follow from these entries, so moving a point or
 * changing a number range can break tests far from here. Rue de Rivoli is entered twice, with
 * different postcodes and house numbers, to show how stretches of one street are ordered and told
 * apart.
 */
const fixture: GeoFixture = {
  rivers: [],
  municipalities: [
    {
      name: 'Versailles',
      postcode: '78000',
      citycode: '78646',
      department: '78',
      departmentName: 'Yvelines',
      lat: 48.8049,
      lon: 2.1204,
    },
    {
      name: 'Paris',
      postcode: '75001',
      citycode: '75056',
      department: '75',
      departmentName: 'Paris',
      lat: 48.8566,
      lon: 2.3522,
    },
  ],
  localities: [
    {
      name: 'Aéroport Paris-Orly Terminal 1',
      postcode: '94390',
      city: 'Orly',
      citycode: '94054',
      department: '94',
      departmentName: 'Val-de-Marne',
      lat: 48.7283,
      lon: 2.3597,
      kind: 'terminal',
      airport: 'ORY',
    },
    {
      name: 'Gare du Nord',
      postcode: '75010',
      city: 'Paris',
      citycode: '75110',
      department: '75',
      departmentName: 'Paris',
      lat: 48.8809,
      lon: 2.3553,
      kind: 'station',
    },
  ],
  streets: [
    {
      name: 'Rue de Rivoli',
      postcode: '75001',
      city: 'Paris',
      citycode: '75101',
      department: '75',
      departmentName: 'Paris',
      from: [48.8637, 2.3261],
      to: [48.8596, 2.3437],
      numbers: [1, 200],
    },
    {
      name: 'Rue de Rivoli',
      postcode: '75004',
      city: 'Paris',
      citycode: '75104',
      department: '75',
      departmentName: 'Paris',
      from: [48.8576, 2.3488],
      to: [48.8554, 2.3596],
      numbers: [2, 56],
    },
    {
      name: "Rue de l'Opéra",
      postcode: '75002',
      city: 'Paris',
      citycode: '75102',
      department: '75',
      departmentName: 'Paris',
      from: [48.8636, 2.3354],
      to: [48.8705, 2.3322],
      numbers: [1, 48],
    },
  ],
};

// The flood limit has its own test: here every request is answered.
const unlimited: FloodLimit = { perSecond: Infinity, blockSeconds: 0 };
const { routes } = geoRoutes(fixture, { flood: unlimited });
/**
 * Serves the tests that three streets cannot satisfy: twenty results for one word, and the
 * addresses of the demo hotels.
 */
const { routes: everyPlace } = geoRoutes(loadFixture(), { flood: unlimited });

/**
 * Parses the body as JSON whatever the status, which suits the 400 answers. The 429 answer is
 * HTML, so the flood test calls its router directly.
 */
async function json(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await routes.request(path);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Coordinates come as [lon, lat], the reverse of the [lat, lon] pairs that give a street's ends in
 * the fixture.
 */
type Feature = { geometry: { coordinates: [number, number] }; properties: Record<string, unknown> };
const features = (body: Record<string, unknown>) => body.features as Feature[];
/**
 * Suits address results only: a named place has no `label` and would show up here as undefined.
 */
const labels = (body: Record<string, unknown>) => features(body).map((f) => f.properties.label);

describe('address search', () => {
  // In the queries `+` stands for a space. The third one is in capitals without the accent and
  // carries a typographic apostrophe (%E2%80%99) where the fixture has a straight one, and must
  // match all the same.
  it.each([
    // Both stretches match; the one nearer the centre of the search comes first.
    ['rue+de+rivoli', ['Rue de Rivoli 75004 Paris', 'Rue de Rivoli 75001 Paris']],
    ['rue+de+rivoli+75004', ['Rue de Rivoli 75004 Paris']],
    ['RUE%20DE%20L%E2%80%99OPERA', ["Rue de l'Opéra 75002 Paris"]],
    ['op%C3%A9ra', ["Rue de l'Opéra 75002 Paris"]],
    ['versai', ['Versailles']],
    // Named places live in the poi index, which is not asked.
    ['aeroport+orly', []],
    ['gare+du+nord+Paris', []],
    ['zzzz', []],
  ])('answers %s with %j, prefix and accents ignored', async (q, expected) => {
    const { status, body } = await json(
      `/geocodage/search/?q=${q}&limit=20&lat=48.8566&lon=2.3522&autocomplete=1`,
    );
    expect(status).toBe(200);
    expect(body.type).toBe('FeatureCollection');
    // The whole list is compared, so an extra match or a changed order fails as surely as a
    // missing one.
    expect(labels(body)).toEqual(expected);
  });

  it('answers a typed house number with the address on its street', async () => {
    const { body } = await json('/geocodage/search/?q=12+bis+rue+de+rivoli+75001');
    const [f] = features(body);
    expect(f?.properties).toMatchObject({
      label: '12 bis Rue de Rivoli 75001 Paris',
      type: 'housenumber',
      housenumber: '12 bis',
      postcode: '75001',
      city: 'Paris',
      context: '75, Paris, Île-de-France',
      street: 'Rue de Rivoli',
    });
    const [lon, lat] = f?.geometry.coordinates ?? [];
    // Number 12 in a range of 1 to 200 lies 11/199, about 5.5 %, along the segment. A straight
    // interpolation gives 48.8635 and 2.3271; three digits of precision allow a difference below
    // 0.0005, so both pass.
    expect(lat).toBeCloseTo(48.8634, 3);
    expect(lon).toBeCloseTo(2.3269, 3);
  });

  it('answers a number beyond the street with the street itself', async () => {
    // The postcode selects the stretch numbered 2 to 56, so 300 is out of range. The answer must
    // fall back to type `street` rather than place a house past the end.
    const { body } = await json('/geocodage/search/?q=300+rue+de+rivoli+75004');
    expect(features(body)[0]?.properties).toMatchObject({
      label: 'Rue de Rivoli 75004 Paris',
      type: 'street',
    });
  });

  it('describes places outside Paris with their department', async () => {
    // The fixture entry names no region, so the last part of the context has to be supplied by the
    // routes.
    const { body } = await json('/geocodage/search/?q=versailles');
    expect(features(body)[0]?.properties).toMatchObject({
      type: 'municipality',
      context: '78, Yvelines, Île-de-France',
      city: 'Versailles',
      _type: 'address',
    });
  });

  it('respects the limit', async () => {
    // Both stretches of the street match this query, so the limit really has a second result to
    // cut.
    const { body } = await json('/geocodage/search/?q=rue+de+rivoli&limit=1');
    expect(features(body)).toHaveLength(1);
  });

  // The numeric rows guard against parsing with JavaScript's Number, which reads 1e1 as 10 and
  // 0x10 as 16, both inside 1 to 20. A `q` made only of spaces counts as absent, not as too short,
  // and 201 letters are one over the maximum.
  it.each([
    ['q=ab', 'q: must contain between 3 and 200 chars and start with a number or a letter'],
    ['q=-gare', 'q: must contain between 3 and 200 chars and start with a number or a letter'],
    ['q=%27orly', 'q: must contain between 3 and 200 chars and start with a number or a letter'],
    [
      'q=%E5%8C%97%E4%BA%AC',
      'q: must contain between 3 and 200 chars and start with a number or a letter',
    ],
    [
      `q=${'a'.repeat(201)}`,
      'q: must contain between 3 and 200 chars and start with a number or a letter',
    ],
    ['', 'q: required param'],
    ['q=+++', 'q: required param'],
    ['q=gare&limit=0', 'limit: must be an integer between 1 and 20'],
    ['q=gare&limit=21', 'limit: must be an integer between 1 and 20'],
    ['q=gare&limit=1e1', 'limit: unable to parse value as integer'],
    ['q=gare&limit=0x10', 'limit: unable to parse value as integer'],
    ['q=gare&lat=4.88e1&lon=2.35', 'lat: unable to parse value as float'],
    ['q=gare&lat=48.85&lon=.5', 'lon: unable to parse value as float'],
    ['q=gare&lat=91&lon=2', 'lat: must be a float between -90 and 90'],
    ['q=gare&lat=48.85', 'lon/lat must be present together if defined'],
    ['q=gare&index=street', "index: unexpected value 'street'"],
    ['q=gare&autocomplete=maybe', 'autocomplete: unable to parse value as boolean'],
  ])('refuses ?%s as the geocoder does: %s', async (query, detail) => {
    const { status, body } = await json(`/geocodage/search/?${query}`);
    // `detail` must hold exactly one message: a value that cannot be parsed is not reported a
    // second time as out of range.
    expect([status, body]).toEqual([
      400,
      { code: 400, message: 'Failed parsing query', detail: [detail] },
    ]);
  });

  it('reports every refused parameter at once', async () => {
    // The messages come in the order q, limit, lon, although the query puts `limit` before the
    // coordinates and `lon` before `lat`. An unreadable `lon` still counts as present, so no
    // message about a missing pair is added.
    const { body } = await json('/geocodage/search/?q=ab&limit=50&lon=1e-7&lat=48.85');
    expect(body.detail).toEqual([
      'q: must contain between 3 and 200 chars and start with a number or a letter',
      'limit: must be an integer between 1 and 20',
      'lon: unable to parse value as float',
    ]);
  });

  // The `+` in `limit=+3` decodes to a space, which is ignored around a number, as it is around
  // `q`. A trailing point (`48.`) and a signed zero are accepted, whereas `.5` is refused above.
  it.each([
    ['q=rue&limit=20', 20],
    ['q=++rue+&limit=+3&lat=48.&lon=-0.0', 3],
    ['q=rue&limit=2&limit=5', 5],
  ])('takes ?%s, plain numbers, and the last of repeated values', async (query, count) => {
    const response = await everyPlace.request(`/geocodage/search/?${query}`);
    const body = (await response.json()) as Record<string, unknown>;
    expect(response.status).toBe(200);
    expect(Object.keys(body)).toEqual(['type', 'features']);
    // The count equals the limit, so this relies on the place file holding at least 20 matches for
    // `rue`.
    expect(features(body)).toHaveLength(count);
  });
});

describe('named places', () => {
  // Prefixes each result with its kind, so the expected lists show which index it came from as
  // well as its name.
  const found = (body: Record<string, unknown>) =>
    features(body).map((f) =>
      f.properties._type === 'poi'
        ? `poi ${String(f.properties.toponym)}`
        : `address ${String(f.properties.label)}`,
    );

  // Without `index` the search behaves as with `index=address`: the station is absent from both
  // answers and appears only once `poi` is named. The order in which the indexes are listed does
  // not matter to these results.
  it.each([
    ['gare+du+nord', '', []],
    ['gare+du+nord', '&index=address', []],
    ['gare+du+nord', '&index=poi', ['poi Gare du Nord']],
    ['opera', '&index=address,poi', ["address Rue de l'Opéra 75002 Paris"]],
    ['aeroport+orly', '&index=poi,address', ['poi Aéroport Paris-Orly Terminal 1']],
    ['rivoli', '&index=poi', []],
  ])('answers %s%s with %j', async (q, index, expected) => {
    const { status, body } = await json(`/geocodage/search/?q=${q}${index}&lat=48.8566&lon=2.3522`);
    expect(status).toBe(200);
    expect(found(body)).toEqual(expected);
  });

  // A place within Paris lists the city's code 75056 first, then its district's 75110, then the
  // department; Orly has just its commune and department. toMatchObject ignores extra properties
  // but compares arrays whole, so their order and length count.
  it.each([
    [
      'gare+du+nord',
      {
        name: ['Gare du Nord'],
        toponym: 'Gare du Nord',
        category: ['gare', 'transport'],
        postcode: ['75010'],
        citycode: ['75056', '75110', '75'],
        city: ['Paris', 'Paris 10e Arrondissement'],
        _type: 'poi',
      },
      [2.3553, 48.8809],
    ],
    [
      'orly+terminal',
      {
        name: ['Aéroport Paris-Orly Terminal 1'],
        toponym: 'Aéroport Paris-Orly Terminal 1',
        postcode: ['94390'],
        citycode: ['94054', '94'],
        city: ['Orly'],
        _type: 'poi',
      },
      [2.3597, 48.7283],
    ],
  ])(
    'gives %s with its names, postcodes, communes and categories as arrays',
    async (q, properties, at) => {
      const { body } = await json(`/geocodage/search/?q=${q}&index=poi`);
      const [place] = features(body);
      expect(place?.properties).toMatchObject({ ...properties, score: expect.any(Number) });
      // toMatchObject would let extra properties through, so the absence of the two address-only
      // fields needs checks of its own.
      expect(place?.properties).not.toHaveProperty('label');
      expect(place?.properties).not.toHaveProperty('type');
      expect(place?.geometry.coordinates).toEqual(at);
    },
  );
});

describe('flood limit', () => {
  it('answers 429 with the seconds to wait past its limit, and again until they are over', async () => {
    // The limiter reads this variable through `now`, so the test moves time by assignment instead
    // of waiting.
    let clock = 0;
    const { routes: limited } = geoRoutes(fixture, {
      flood: { perSecond: 3, blockSeconds: 5, now: () => clock },
    });
    const status = async (path: string) => {
      const response = await limited.request(path);
      return [response.status, response.headers.get('retry-after')];
    };
    const search = '/geocodage/search/?q=rivoli';
    // Three requests at time 0 use up the allowance of 3 per second; the fourth, below, starts the
    // 5-second block.
    for (let i = 0; i < 3; i++) expect(await status(search)).toEqual([200, null]);
    const refused = await limited.request(search);
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '5']);
    expect(refused.headers.get('content-type')).toMatch(/^text\/html/);
    clock = 4_000;
    // Reverse geocoding shares the block that the searches caused. At 4 s, 1 of the 5 seconds
    // remains.
    expect(await status('/geocodage/reverse/?lon=2.3353&lat=48.8616')).toEqual([429, '1']);
    // The itinerary and the route service keep their own counts.
    expect(await status('/route/v1/driving/2.35,48.85;2.36,48.86')).toEqual([200, null]);
    // The block ends exactly at 5 s. The request refused at 4 s did not prolong it, or this one
    // would be refused too.
    clock = 5_000;
    expect(await status(search)).toEqual([200, null]);
  });
});

describe('reverse geocoding', () => {
  it('finds the nearest address with an interpolated number', async () => {
    // This point is close to the middle of the 75001 stretch, at 48.86165 and 2.3349, so it is
    // nearer to it than to the other streets.
    const { status, body } = await json('/geocodage/reverse/?lon=2.3353&lat=48.8616');
    expect(status).toBe(200);
    expect(features(body)[0]?.properties).toMatchObject({
      type: 'housenumber',
      postcode: '75001',
      city: 'Paris',
    });
    // Any house number is accepted: only its presence before the street name is fixed.
    expect(String(features(body)[0]?.properties.label)).toMatch(/^\d+ Rue de Rivoli 75001 Paris$/);
  });

  it('finds nothing far from every place', async () => {
    const { body } = await json('/geocodage/reverse/?lon=3.5&lat=47.5');
    // More than 100 km from Paris, even the nearest place is too far to be an answer, so the list
    // is empty rather than misleading.
    expect(features(body)).toEqual([]);
  });

  // One coordinate alone and none at all are refused with different messages.
  it.each([
    ['lon=2.3', 'lon/lat must be present together if defined'],
    ['', 'At least lon/lat or searchgeom must be defined'],
    ['lon=5e-7&lat=48.85', 'lon: unable to parse value as float'],
  ])('refuses ?%s: %s', async (query, detail) => {
    const { status, body } = await json(`/geocodage/reverse/?${query}`);
    expect([status, body.detail]).toEqual([400, [detail]]);
  });

  it.each([
    // By the Gare du Nord, a kilometre and more from every street of this fixture.
    ['lon=2.3553&lat=48.8809', []],
    ['lon=2.3553&lat=48.8809&index=poi', ['Gare du Nord']],
    ['lon=2.3340&lat=48.8670&index=address,poi', ["Rue de l'Opéra 75002 Paris"]],
  ])('names the nearest place of the indexes asked at ?%s', async (query, names) => {
    const { body } = await json(`/geocodage/reverse/?${query}`);
    // Drops the leading house number, so the table can name a street without working out the
    // interpolated number. Named places have no label and fall back to their toponym.
    const name = (p: Record<string, unknown>) => String(p.label ?? p.toponym).replace(/^\d+ /, '');
    expect(features(body).map((f) => name(f.properties))).toEqual(names);
  });
});

describe('itinerary and route', () => {
  const paris = '2.3522,48.8566';
  const orly = '2.3597,48.7283';

  // The last two columns convert the answer back to kilometres and minutes by division, so one
  // pair of bounds serves every unit. A duration of 0.5 hour divided by 1/60 is 30 minutes.
  it.each([
    ['kilometer', 'minute', 1, 1],
    ['meter', 'second', 1000, 60],
    ['kilometer', 'hour', 1, 1 / 60],
  ])('gives the car itinerary in %s and %s', async (distanceUnit, timeUnit, df, tf) => {
    const { status, body } = await json(
      `/navigation/itineraire?resource=bdtopo-osrm&profile=car&optimization=fastest&start=${paris}&end=${orly}&getSteps=false&distanceUnit=${distanceUnit}&timeUnit=${timeUnit}`,
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ distanceUnit, timeUnit });
    const km = (body.distance as number) / df;
    const minutes = (body.duration as number) / tf;
    // About 14 km as the crow flies: a plausible drive to the airport.
    expect(km).toBeGreaterThan(16);
    expect(km).toBeLessThan(22);
    expect(minutes).toBeGreaterThan(20);
    expect(minutes).toBeLessThan(50);
  });

  it.each([
    ['start=2.35&end=2.36,48.7'],
    ['start=2.35,48.85&end=x,y'],
    ['start=2.35,48.85&end=2.36,48.7&distanceUnit=mile'],
  ])('refuses the itinerary %s', async (query) => {
    expect((await json(`/navigation/itineraire?${query}`)).status).toBe(400);
  });

  it('answers the route service format, leg by leg', async () => {
    const { status, body } = await json(`/route/v1/driving/${paris};${orly}?overview=false`);
    expect(status).toBe(200);
    expect(body.code).toBe('Ok');
    const [route] = body.routes as { distance: number; duration: number; legs: unknown[] }[];
    // This format gives metres and seconds, so these are the itinerary's bounds of 16 to 22 km and
    // its lower bound of 20 minutes. Two points make a single leg.
    expect(route?.distance).toBeGreaterThan(16000);
    expect(route?.distance).toBeLessThan(22000);
    expect(route?.duration).toBeGreaterThan(20 * 60);
    expect(route?.legs).toHaveLength(1);
  });

  it('draws the line of the drive as points or encoded, and none when asked for none', async () => {
    const path = '/route/v1/driving/2.34,48.86;2.3553,48.8809';
    // The drive is drawn with two right-angle bends at the middle longitude, (2.34 + 2.3553) / 2 =
    // 2.34765: east, then north, then east again.
    const line = [
      [2.34, 48.86],
      [2.34765, 48.86],
      [2.34765, 48.8809],
      [2.3553, 48.8809],
    ];
    const geometryOf = async (query: string) =>
      ((await json(`${path}?${query}`)).body.routes as Record<string, unknown>[])[0]?.geometry;
    expect(await geometryOf('overview=full&geometries=geojson')).toEqual({
      type: 'LineString',
      coordinates: line,
    });
    // Without `geometries` the line comes encoded. The expected value is made by encodedPolyline
    // itself, so this shows only that the route uses it; the next test pins the encoding to a
    // fixed string.
    expect(await geometryOf('overview=full')).toBe(encodedPolyline(line as [number, number][]));
    expect(await geometryOf('overview=false')).toBeUndefined();
  });

  it('encodes a line as the route service does', () => {
    // The format's own worked example, given as [lon, lat] pairs.
    const line: [number, number][] = [
      [-120.2, 38.5],
      [-120.95, 40.7],
      [-126.453, 43.252],
    ];
    // The pairs go in as [lon, lat] but latitude is written first: `_p~iF` is 38.5 and `~ps|U` is
    // -120.2. Later points are differences from the one before, so `_ulL` is 40.7 - 38.5 = 2.2.
    expect(encodedPolyline(line)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('gives a zero route between one place and itself', async () => {
    const { body } = await json(`/route/v1/driving/${paris};${paris}?overview=false`);
    // Exactly 0, so no minimum distance may be added to a drive.
    expect((body.routes as { distance: number }[])[0]?.distance).toBe(0);
  });

  // In turn: a single point, which makes no leg; a second point that cannot be read; and a
  // longitude beyond 180.
  it.each([['2.35,48.85'], ['2.35,48.85;abc'], ['200,48.85;2.35,48.85']])(
    'refuses the route %s with another code',
    async (coords) => {
      const { status, body } = await json(`/route/v1/driving/${coords}?overview=false`);
      expect([status, body.code]).toEqual([400, 'InvalidQuery']);
    },
  );
});

describe('the demo hotels', () => {
  // One test per seeded hotel, so a hotel added to the seed also needs its street in the place
  // file.
  it.each(seedHotels.map((hotel) => [hotel.name, hotel.address] as const))(
    '%s: its address "%s" is found on its street',
    async (_name, address) => {
      const response = await everyPlace.request(
        `/geocodage/search/?q=${encodeURIComponent(address)}&index=address&limit=1`,
      );
      const [found] = features((await response.json()) as Record<string, unknown>);
      // Takes the street out of the address by dropping the leading number and everything from the
      // first comma. The comparison is case-sensitive, so the seed must spell the street as the
      // place file does.
      const street = address.replace(/^\d+\s+/, '').split(',')[0] ?? '';
      expect(String(found?.properties.label)).toContain(street);
    },
  );
});
