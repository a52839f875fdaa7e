import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HttpTimeout, type HttpRequest } from '../../net/http';
import { coordinateText, encodeQueryComponent, GeoServices } from './geo-services';
import { collection, geo, heldAnswers, offline, queryOf, settings } from './testing/geo-answers';

describe('search requests', () => {
  // A text that names neither Paris, a postcode nor an airport is sent twice, first with " Paris"
  // added and then plain. Lower case and cleaned punctuation are expected in what is sent, but
  // accents stay. For "cdg 2e", the reader takes airport "cdg", digit "2" and letter "e", checks
  // "2E" against the airport's terminals, and the full name with "terminal 2e" becomes the only
  // request.
  it.each([
    ['gare', ['gare Paris', 'gare']],
    ['cdg', ['cdg']],
    ['Orly', ['orly']],
    ['aéroport', ['aéroport']],
    ['75008', ['75008']],
    ['rue de Rivoli paris', ['rue de rivoli paris']],
    ['  Tour   Eiffel !! ', ['tour eiffel Paris', 'tour eiffel']],
    ['北京', ['北京 Paris', '北京']],
    ["l'Étoile", ["l'étoile Paris", "l'étoile"]],
    // The geocoder takes only a text that starts with a letter or a digit.
    ['-gare', ['gare Paris', 'gare']],
    ["'Orly", ['orly']],
    ['’ - louvre', ['louvre Paris', 'louvre']],
    // Airport terminals in shorthand are searched by their full names.
    ['cdg 2e', ['aéroport paris-charles de gaulle terminal 2e']],
    ['CDG T2E', ['aéroport paris-charles de gaulle terminal 2e']],
    ['orly 3', ['aéroport paris-orly terminal 3']],
  ])('%j makes the requests %j, in this order', async (query, sent) => {
    // The answers are empty, so nothing here depends on how results are read or ranked.
    const { services, requests, timeouts } = geo(() => ({ body: collection() }));
    await services.searchPlaces(query);
    expect(requests.map(queryOf)).toEqual(sent);
    // `[^&]*` also requires the typed text to be encoded: a bare "&" in it would end the parameter
    // early and the pattern would fail.
    expect(requests[0]?.url).toMatch(
      /^https:\/\/geo\.test\/geocodage\/search\/\?q=[^&]*&index=address,poi&limit=20&lat=48\.8566&lon=2\.3522&autocomplete=1$/,
    );
    // 8000 ms is the default of the service's private `get`; the two routing calls pass shorter
    // limits of their own.
    expect(requests.every((r) => r.method === 'GET' && r.headers === undefined)).toBe(true);
    expect(timeouts.every((t) => t === 8000)).toBe(true);
  });

  // What counts is the length after cleaning: "?é?" leaves only "é" and "'-a" only "a", and a
  // single character is too short to search. The result is then an empty list, without even
  // priority places.
  it.each([[''], ['a'], [' ! '], ['?é?'], ["'-a"]])('makes no request for %j', async (query) => {
    const { services, requests } = geo(() => ({ body: collection() }));
    expect(await services.searchPlaces(query)).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it('cuts the query to 100 characters', async () => {
    const { services, requests } = geo(() => ({ body: collection() }));
    await services.searchPlaces('x'.repeat(150));
    // The second request is the plain text, so it shows the cut exactly; the first also carries
    // the added " Paris".
    expect(queryOf(requests[1] as HttpRequest)).toBe('x'.repeat(100));
  });

  // Each request turns its own failure into an empty list. If the failure reached `Promise.all`,
  // the whole search would fall back to the priority places and the street found by the second
  // request would be lost.
  it('keeps the places of the second request when the first fails', async () => {
    const order: string[] = [];
    const { services } = geo((r) => {
      order.push(queryOf(r) ?? '');
      return order.length === 1
        ? new HttpTimeout()
        : {
            body: collection({
              label: 'Rue de la Gare 94230 Cachan',
              postcode: '94230',
              city: 'Cachan',
            }),
          };
    });
    // The label is looked for anywhere in the list, because "gare" also brings up the priority
    // stations.
    const places = await services.searchPlaces('gare');
    expect(order).toEqual(['gare Paris', 'gare']);
    expect(places.map((p) => p.label)).toContain('Rue de la Gare 94230 Cachan');
  });
});

describe('the two requests of a text outside Paris', () => {
  // Two places of the same zone and relevance: only the order of the answers ranks them.
  const fromParisRequest = collection({
    label: 'Rue Lepic 75018 Paris',
    postcode: '75018',
    city: 'Paris',
  });
  // The label must differ from the other one, or the two would count as the same place and only
  // one would be kept.
  const fromPlainRequest = collection({
    label: 'Rue Lepic 75018 Paris bis',
    postcode: '75018',
    city: 'Paris',
  });

  // Each row gives the indexes of the held requests in the order they are answered.
  it.each([
    ['in the order asked', [0, 1]],
    ['the second first', [1, 0]],
  ])(
    'are both under way before either answers, and rank the same answered %s',
    async (_, order) => {
      const { services, waiting } = heldAnswers();
      const places = services.searchPlaces('lepic');
      // A zero timeout lets the pending promise steps run, so every request that can start without
      // an answer has started.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Requests sent one after the other would show only "lepic Paris" here.
      expect(waiting.map((w) => w.query)).toEqual(['lepic Paris', 'lepic']);
      const bodies = [fromParisRequest, fromPlainRequest];
      for (const i of order) {
        waiting[i]?.answer(bodies[i]);
        // The pause lets this answer be handled before the next one is released; otherwise both
        // could arrive together and the order would prove nothing.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // `Promise.all` returns results by position in the plan and not by arrival, so the places of
      // the " Paris" request come first in both rows.
      expect((await places).map((p) => p.label)).toEqual([
        'Rue Lepic 75018 Paris',
        'Rue Lepic 75018 Paris bis',
      ]);
    },
  );
});

describe('ranking', () => {
  it('puts the five railway stations first for "gare", in table order', async () => {
    const { services } = geo(() => ({
      body: collection(
        { label: 'Rue de la Gare 94230 Cachan', postcode: '94230', city: 'Cachan', type: 'street' },
        { label: 'Gare de Bercy 75012 Paris', postcode: '75012', city: 'Paris', type: 'locality' },
      ),
    }));
    // Both requests receive the same two features, so each arrives twice. The five stations come
    // from the priority places, and the Paris feature follows them ahead of the one in Cachan.
    const labels = (await services.searchPlaces('gare')).map((p) => p.label);
    expect(labels.slice(0, 6)).toEqual([
      'Gare du Nord, 75010 Paris',
      'Gare de Lyon, 75012 Paris',
      "Gare de l'Est, 75010 Paris",
      'Gare Montparnasse, 75015 Paris',
      'Gare Saint-Lazare, 75008 Paris',
      'Gare de Bercy 75012 Paris',
    ]);
    expect(labels.at(-1)).toBe('Rue de la Gare 94230 Cachan');
  });

  // Elsewhere a Paris postcode outranks the suburbs; naming an airport reverses that. The first
  // label gains ", 94390 Orly" because it lacks its postcode, while the street's label already
  // contains 75013 and stays as it is.
  it('puts airports before Paris addresses when the query names one', async () => {
    const { services } = geo(() => ({
      body: collection(
        { label: "Rue d'Orly 75013 Paris", postcode: '75013', city: 'Paris' },
        {
          label: 'Orly Ouest Terminal',
          postcode: '94390',
          city: 'Orly',
          context: '94, Val-de-Marne, Aéroport',
        },
      ),
    }));
    const labels = (await services.searchPlaces('orly')).map((p) => p.label);
    // Both airports lead; the one whose label starts with the word scores higher.
    expect(labels).toEqual([
      'Orly Ouest Terminal, 94390 Orly',
      'Aéroport Paris-Orly (ORY), 94390 Orly',
      "Rue d'Orly 75013 Paris",
    ]);
  });

  // The two places in 75008 lead, followed by those whose postcode differs by one digit, such as
  // 75007 or 75018. Gare du Nord is absent: 75010 differs from 75008 in two digits.
  it('scores postcodes one edit away for "75008"', async () => {
    const { services } = geo(offline);
    const labels = (await services.searchPlaces('75008')).map((p) => p.label);
    expect(labels).toEqual([
      'Arc de Triomphe, place Charles-de-Gaulle, 75008 Paris',
      'Gare Saint-Lazare, 75008 Paris',
      'Tour Eiffel, Champ-de-Mars, 75007 Paris',
      'Musée du Louvre, 75001 Paris',
      'Notre-Dame de Paris, 75004 Paris',
      'Sacré-Cœur de Montmartre, 75018 Paris',
      'Opéra Garnier, 75009 Paris',
    ]);
  });

  it.each([
    ['louvre', ['Musée du Louvre, 75001 Paris', 'Tour Eiffel, Champ-de-Mars, 75007 Paris']],
    ['tour eifel', ['Tour Eiffel, Champ-de-Mars, 75007 Paris']],
    ['beauvais', ['Aéroport Paris-Beauvais (BVA), 60000 Tillé']],
    ['de la', []],
    ['北京', []],
  ])(
    'with the service unreachable, %j gives only the priority places %j',
    async (query, labels) => {
      // Failed requests become empty lists, so the ranking still runs, with the priority places
      // alone.
      const { services } = geo(offline);
      expect((await services.searchPlaces(query)).map((p) => p.label)).toEqual(labels);
    },
  );

  it('prefixes the typed house number to streets and puts them after the other results of their zone', async () => {
    const { services } = geo(() => ({
      body: collection(
        {
          label: 'Rue de Rivoli 75001 Paris',
          type: 'street',
          postcode: '75001',
          city: 'Paris',
          lon: 2.34,
          lat: 48.86,
        },
        {
          label: '12 Rue de Rivoli 75004 Paris',
          type: 'housenumber',
          postcode: '75004',
          city: 'Paris',
        },
        {
          label: 'Rue de Rivoli 94000 Créteil',
          type: 'street',
          postcode: '94000',
          city: 'Créteil',
        },
      ),
    }));
    // The number read from the query is "12 bis". It goes only before features of type "street";
    // the house-number feature keeps its own "12". That feature also passes ahead of the street
    // although the answer lists it second, and Créteil stays last as it lies outside Paris.
    const places = await services.searchPlaces('12 bis rue de rivoli');
    expect(places.map((p) => p.label)).toEqual([
      '12 Rue de Rivoli 75004 Paris',
      '12 bis Rue de Rivoli 75001 Paris',
      '12 bis Rue de Rivoli 94000 Créteil',
    ]);
    // A prefixed street keeps the street's own position, since the answer gives no point for the
    // house itself.
    expect(places[1]?.coord).toEqual({ lat: 48.86, lon: 2.34 });
  });

  // The odd coordinates 1 and 2 show which candidate survived: neither does, as the priority place
  // wins over both, whatever the letter case. The 93200 station has another postcode and is kept.
  // Its kind is "address" because, without a category or a "poi" type, the name is not consulted.
  it('keeps one of two candidates with the same label and postcode, the priority place first', async () => {
    const { services } = geo(() => ({
      body: collection(
        { label: 'Gare du Nord', postcode: '75010', city: 'Paris', lat: 1, lon: 1 },
        { label: 'GARE DU NORD', postcode: '75010', city: 'Paris', lat: 2, lon: 2 },
        { label: 'Gare du Nord', postcode: '93200', city: 'Saint-Denis' },
      ),
    }));
    const places = await services.searchPlaces('gare du nord');
    const nord = places.filter((p) => p.label.startsWith('Gare du Nord'));
    expect(nord).toEqual([
      {
        label: 'Gare du Nord, 75010 Paris',
        coord: { lat: 48.8809, lon: 2.3553 },
        kind: 'station',
        name: 'Gare du Nord',
      },
      {
        label: 'Gare du Nord, 93200 Saint-Denis',
        coord: { lat: 48.85, lon: 2.35 },
        kind: 'address',
        name: 'Gare du Nord',
      },
    ]);
  });

  // The answers joined in plan order are B, A, C. With equal relevance, the Paris postcodes move
  // ahead and keep their order, which gives A, C, B.
  it('gives every candidate of a non-Latin query the same relevance: zone, then position', async () => {
    const { services } = geo((r) => ({
      body:
        queryOf(r) === '北京 Paris'
          ? collection(
              { label: 'B', postcode: '92100', city: 'Boulogne' },
              { label: 'A', postcode: '75002', city: 'Paris' },
            )
          : collection({ label: 'C', postcode: '75003', city: 'Paris' }),
    }));
    expect((await services.searchPlaces('北京')).map((p) => p.label)).toEqual([
      'A, 75002 Paris',
      'C, 75003 Paris',
      'B, 92100 Boulogne',
    ]);
  });

  // The labels all differ, so the limit alone, and not the removal of duplicates, brings the 20
  // down to 12.
  it('returns at most 12 places', async () => {
    const many = Array.from({ length: 20 }, (_, i) => ({
      label: `Rue ${i} 75011 Paris`,
      postcode: '75011',
      city: 'Paris',
    }));
    const { services } = geo(() => ({ body: collection(...many) }));
    expect(await services.searchPlaces('rue')).toHaveLength(12);
  });
});

describe('reading answers', () => {
  // The rows follow the fallback order: label, toponym, first non-empty name, then "Adresse". A
  // value of the wrong type counts as absent, as with the label 7 or the 7 inside the postcode
  // array. A city without a postcode adds nothing to the label.
  it.each([
    [
      'a label',
      { label: 'Place de la Bastille 75011 Paris', name: 'X' },
      'Place de la Bastille 75011 Paris',
    ],
    [
      'only a name',
      { label: '', name: 'Bastille', postcode: '75011', city: 'Paris' },
      'Bastille, 75011 Paris',
    ],
    ['neither', { label: 7, postcode: '75011', city: 'Paris' }, 'Adresse, 75011 Paris'],
    ['no postcode', { label: 'Bastille', city: 'Paris' }, 'Bastille'],
    ['a postcode without city', { label: 'Bastille', postcode: '75011' }, 'Bastille, 75011'],
    // Named places of the poi index: a toponym, and arrays of names, postcodes and communes.
    [
      'a named place',
      {
        toponym: 'Opéra Bastille',
        name: ['Opéra Bastille', 'Opéra national de Paris'],
        category: ['salle de spectacle'],
        postcode: ['75012'],
        citycode: ['75056', '75112', '75'],
        city: ['Paris', 'Paris 12e Arrondissement'],
      },
      'Opéra Bastille, 75012 Paris',
    ],
    [
      'a named place with names only',
      { toponym: '', name: ['', 'Bastille'], postcode: [7, '75011'], city: ['Paris'] },
      'Bastille, 75011 Paris',
    ],
    ['a named place with empty arrays', { name: [], postcode: [], city: [] }, 'Adresse'],
  ])('labels a feature with %s', async (_, properties, label) => {
    const { services } = geo(() => ({ body: collection(properties) }));
    expect((await services.searchPlaces('bastille paris'))[0]?.label).toBe(label);
  });

  // The first four features fail on a missing latitude, a longitude given as text, absent
  // properties and a non-object. Each must be skipped alone so that the fifth is still read; its
  // third coordinate, 35, is ignored.
  it('skips malformed features one by one and ignores failed answers', async () => {
    const features = [
      { geometry: { coordinates: [2.3] }, properties: { label: 'short' } },
      { geometry: { coordinates: ['2.3', 48.8] }, properties: { label: 'text' } },
      { geometry: { coordinates: [2.3, 48.8] } },
      'nothing',
      { geometry: { coordinates: [2.31, 48.81, 35] }, properties: { label: 'Good 75014 Paris' } },
    ];
    // The refused answer carries a well-formed feature, so only the status check can keep "Bad"
    // out.
    const { services } = geo((r) =>
      queryOf(r) === 'good Paris'
        ? { body: { features } }
        : { status: 500, body: collection({ label: 'Bad' }) },
    );
    expect(await services.searchPlaces('good')).toEqual([
      {
        label: 'Good 75014 Paris',
        coord: { lat: 48.81, lon: 2.31 },
        kind: 'address',
        name: 'Good 75014 Paris',
      },
    ]);
  });

  // The byte 0xff never occurs in UTF-8, so strict decoding throws and the request yields nothing.
  // The array parses, but has no features to read. Either way the priority places remain.
  it.each([
    ['a body that is not UTF-8', new Uint8Array([0x7b, 0xff])],
    ['a top level that is an array', new TextEncoder().encode('[]')],
  ])('drops %s', async (_, bytes) => {
    const services = new GeoServices(async () => ({ status: 200, bytes }), settings);
    expect((await services.searchPlaces('louvre')).map((p) => p.label)).toEqual([
      'Musée du Louvre, 75001 Paris',
      'Tour Eiffel, Champ-de-Mars, 75007 Paris',
    ]);
  });
});

describe('URL forms', () => {
  // Escapes are made per UTF-8 byte, so "é" takes two and "北" three. The characters !, ', (, ) and
  // * are escaped too, which `encodeURIComponent` would leave alone.
  it.each([
    ['gare du nord', 'gare+du+nord'],
    ["l'étoile", 'l%27%C3%A9toile'],
    ['a-b.c_d~e!*()', 'a-b.c_d~e%21%2A%28%29'],
    ['北', '%E5%8C%97'],
  ])('encodes %j as %j', (text, encoded) => expect(encodeQueryComponent(text)).toBe(encoded));

  // Whole numbers still get a decimal point. JavaScript's own conversion would write 5e-7 as
  // "5e-7" and 1e21 as "1e+21", so the smallest and largest rows cover both ends where it changes
  // form.
  it.each([
    [2.3522, '2.3522'],
    [48, '48.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    // Never in exponent form, which the geocoder refuses.
    [5e-7, '0.0000005'],
    [-1.25e-7, '-0.000000125'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
  ])('writes the coordinate %d as %j', (value, textForm) =>
    expect(coordinateText(value)).toBe(textForm),
  );
});

describe('never raising', () => {
  // Status 200 is drawn about half the time; with a uniform range alone, nearly every answer would
  // be dropped before its body was read.
  const statuses = fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 }));
  // Plain strings and random bytes exercise the parsing, while the object with known member names
  // carries arbitrary values past the outer checks into the code that reads features and routes.
  const bodies = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .jsonValue()
      .map((v) =>
        JSON.stringify({ features: [v], code: 'Ok', routes: [v], distance: v, duration: v }),
      ),
    fc.uint8Array().map((b) => new TextDecoder('latin1').decode(b)),
  );

  it('searches, routes and reverse-geocodes whatever the services answer', async () => {
    await fc.assert(
      fc.asyncProperty(statuses, bodies, fc.string(), async (status, body, query) => {
        // One client gives the same answer to all three operations, so each reader also meets
        // bodies meant for another.
        const services = new GeoServices(
          async () => ({ status, bytes: new TextEncoder().encode(body) }),
          settings,
        );
        const places = await services.searchPlaces(query);
        expect(places.length).toBeLessThanOrEqual(12);
        const route = await services.drivingRoute(
          { lat: 48.85, lon: 2.35 },
          { lat: 48.9, lon: 2.4 },
        );
        // These bounds hold for a service's route and for the estimate alike; a NaN in either
        // figure would fail them.
        expect(route.minutes).toBeGreaterThanOrEqual(1);
        expect(Number.isFinite(route.km)).toBe(true);
        const label = await services.reverseGeocode({ lat: 48.85, lon: 2.35 });
        expect(label === undefined || typeof label === 'string').toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // The client rejects with a plain `Error` instead of a timeout, so the fallbacks cannot depend
  // on the kind of failure.
  it('survives an HTTP client that throws anything', async () => {
    const services = new GeoServices(async () => {
      throw new Error('unexpected');
    }, settings);
    expect(await services.searchPlaces('louvre')).toHaveLength(2);
    // Both routing services fail in turn, leaving the estimate. Identical points give 0 km, but
    // the duration is still one minute.
    expect(
      await services.drivingRoute({ lat: 48.85, lon: 2.35 }, { lat: 48.85, lon: 2.35 }),
    ).toEqual({ km: 0, minutes: 1, source: 'estimate' });
    expect(await services.reverseGeocode({ lat: 48.85, lon: 2.35 })).toBeUndefined();
  });
});
