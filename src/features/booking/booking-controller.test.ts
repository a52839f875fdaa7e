import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../net/api-exception';
import { PartnerLookupStatus, type BookingRequest, type PartnerLookupResult } from './booking-api';
import { SiteConfig } from '../../core/site-config';
import type { Coord, Place, RouteInfo } from '../../core/types';
import {
  BookingController,
  missingText,
  PartnerLookupState,
  type BookingService,
} from './booking-controller';
import { fare as frenchFare } from '../../i18n/fr/fare';
import { fr } from '../../i18n/fr/strings';
import { en } from '../../i18n/en/strings';
import { zh } from '../../i18n/zh/strings';
import { ar } from '../../i18n/ar/strings';
import { ru } from '../../i18n/ru/strings';
import { es } from '../../i18n/es/strings';
import type { TripRecord } from '../history';
import { louvre, lyon, nord, opera, orly } from '../../testing/fixtures';
import { fourVehicles, orlyDestination, tariffOf } from '../../testing/tariffs';

const tariff = (vehicles: unknown[] = fourVehicles) =>
  tariffOf({ vehicles, destinations: [orlyDestination] });

const here: Coord = { lat: 48.8566, lon: 2.3522 };

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Setup {
  config?: SiteConfig;
  route?: (from: Coord, to: Coord) => Promise<RouteInfo>;
  lookup?: (code: string) => Promise<PartnerLookupResult>;
  submit?: (request: BookingRequest) => Promise<string>;
  locator?: () => Promise<Coord | undefined>;
  reverse?: (coord: Coord) => Promise<string | undefined>;
  search?: (text: string) => Promise<Place[]>;
  device?: () => Promise<Coord | undefined>;
}

function setup(options: Setup = {}) {
  const records: TripRecord[] = [];
  const submitted: BookingRequest[] = [];
  const lookups: string[] = [];
  let ids = 0;
  const api: BookingService = {
    loadConfig: vi.fn(async () => options.config ?? tariff()),
    lookupPartner: vi.fn(async (code: string) => {
      lookups.push(code);
      return options.lookup ? options.lookup(code) : { status: PartnerLookupStatus.unknown };
    }),
    submit: vi.fn(async (request: BookingRequest) => {
      submitted.push(request);
      return options.submit ? options.submit(request) : '1042';
    }),
    get tracking() {
      return {} as BookingService['tracking'];
    },
  };
  const c = new BookingController(
    api,
    { add: async (record) => void records.push(record) },
    options.locator ?? (async () => undefined),
    options.reverse ?? (async () => undefined),
    options.route ?? (async () => ({ km: 8, minutes: 20 })),
    options.search ?? (async () => []),
    {
      deviceLocation: options.device ?? (async () => undefined),
      newQuoteId: () => `quote-${++ids}`,
      newClientAccessToken: () => `token-${ids}`,
    },
  );
  const notes = vi.fn();
  c.addListener(notes);
  return { c, api, records, submitted, lookups, notes };
}

/** A form ready to send: config, both ends, a route, a name and a phone. */
async function filled(options: Setup = {}) {
  const s = setup(options);
  await s.c.loadConfig();
  await s.c.setDeparture(nord);
  await s.c.setDestination(lyon);
  s.c.setContact({ name: ' Marie Curie ', phone: '06 12 34 56 78' });
  return s;
}

// Monday 6 January 2025, 10:00 in Paris.
const start = new Date('2025-01-06T09:00:00Z');
const parisIn = (minutes: number) => new Date(Date.UTC(2025, 0, 6, 10, minutes));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

describe('a fresh controller', () => {
  it('starts on the business category, waiting for the tariff', () => {
    const { c } = setup();
    expect([
      c.snapshot.vehicleKey,
      c.snapshot.passengers,
      c.snapshot.largeLuggage,
      c.snapshot.smallLuggage,
    ]).toEqual(['business', 1, 0, 0]);
    expect(missingText(c.snapshot, fr)).toBe('Chargement…');
    expect([c.snapshot.quoteId, c.snapshot.accessToken]).toEqual(['quote-1', 'token-1']);
  });

  it('takes the first vehicle when the tariff has no business category', async () => {
    const { c } = setup({ config: tariff([{ key: 'van' }, { key: 'comfort' }]) });
    await c.loadConfig();
    expect(c.snapshot.vehicleKey).toBe('van');
  });

  it('keeps the tariff it had when a reload fails', async () => {
    const { c, api } = setup();
    await c.loadConfig();
    vi.mocked(api.loadConfig).mockRejectedValueOnce(
      new ApiException('Tarifs indisponibles. Réessayez.'),
    );
    await c.loadConfig();
    expect([
      c.snapshot.config !== undefined,
      c.snapshot.configError,
      c.snapshot.configLoading,
    ]).toEqual([true, 'Tarifs indisponibles. Réessayez.', false]);
  });
});

describe('counts', () => {
  it('keeps passengers and luggage within the vehicle', async () => {
    const { c } = setup({ config: tariff([{ key: 'van' }, { key: 'business' }]) });
    expect(c.snapshot.luggageCapacity).toBe(4);
    c.setPassengers(9);
    expect(c.snapshot.passengers).toBe(7);
    await c.loadConfig();
    c.setVehicle('van');
    c.setPassengers(6);
    c.setLargeLuggage(6);
    expect([c.snapshot.passengers, c.snapshot.largeLuggage]).toEqual([6, 6]);
    c.setVehicle('business');
    expect([c.snapshot.passengers, c.snapshot.largeLuggage]).toEqual([4, 4]);
    c.setPassengers(0);
    c.setSmallLuggage(-2);
    expect([c.snapshot.passengers, c.snapshot.smallLuggage]).toEqual([1, 0]);
  });
});

describe('places, stops and the route', () => {
  it('keeps only the route of the last of two quick destination changes', async () => {
    const first = deferred<RouteInfo>();
    const second = deferred<RouteInfo>();
    const answers = [first, second];
    const { c } = setup({
      route: () => (answers.shift() as ReturnType<typeof deferred<RouteInfo>>).promise,
    });
    c.setDeparture(nord);
    await Promise.resolve();
    const a = c.setDestination(orly);
    const b = c.setDestination(lyon);
    second.resolve({ km: 4.2, minutes: 14 });
    await b;
    first.resolve({ km: 21, minutes: 30 });
    await a;
    expect([c.snapshot.destination, c.snapshot.route, c.snapshot.routing]).toEqual([
      lyon,
      { km: 4.2, minutes: 14 },
      false,
    ]);
  });

  it('adds the legs through the stops, ignoring empty slots', async () => {
    const legs: [Coord, Coord][] = [];
    const { c } = setup({
      route: async (from, to) => {
        legs.push([from, to]);
        return { km: 1.05, minutes: 3 };
      },
    });
    await c.setDeparture(nord);
    c.addStop();
    c.addStop();
    await c.setStop(1, opera);
    legs.length = 0;
    await c.setDestination(louvre);
    expect(legs).toEqual([
      [nord.coord, opera.coord],
      [opera.coord, louvre.coord],
    ]);
    expect(c.snapshot.route).toEqual({ km: 2.1, minutes: 6 });
  });

  it.each([
    [['itinerary', 'route-service'], 'route-service'],
    [['route-service', 'estimate'], 'route-service'],
    [['itinerary', 'estimate'], undefined],
  ] as const)('says a route over legs from %j came from %s', async (sources, source) => {
    const answers = [...sources];
    const { c } = setup({
      route: async () => ({ km: 2, minutes: 5, source: answers.shift() ?? 'estimate' }),
    });
    await c.setDeparture(nord);
    c.addStop();
    await c.setStop(0, opera);
    answers.splice(0, answers.length, ...sources);
    await c.setDestination(louvre);
    expect(c.snapshot.route?.source).toBe(source);
  });

  it('gives a route error when a place has no position', async () => {
    const { c } = setup();
    await c.loadConfig();
    await c.setDeparture({ label: 'Quelque part' });
    await c.setDestination(orly);
    expect([c.snapshot.route, c.snapshot.routeError, missingText(c.snapshot, fr)]).toEqual([
      undefined,
      'Trajet introuvable. Réessayez.',
      'Trajet introuvable. Réessayez.',
    ]);
  });

  it('allows three stops at most and ignores bad indices', async () => {
    const { c } = setup();
    for (let i = 0; i < 3; i++) c.addStop();
    const three = c.snapshot;
    c.addStop();
    await c.removeStop(3);
    await c.setStop(-1, opera);
    await c.setStop(1.5, opera);
    // Nothing changed: the same snapshot.
    expect(c.snapshot).toBe(three);
    expect(three.stops).toEqual([undefined, undefined, undefined]);
  });

  it('swaps both ends and reverses the stops', async () => {
    const { c } = setup();
    const empty = c.snapshot;
    await c.swapAddresses();
    expect(c.snapshot).toBe(empty);
    await c.setDeparture(nord);
    await c.setDestination(orly);
    c.addStop();
    c.addStop();
    await c.setStop(0, opera);
    await c.setStop(1, louvre);
    await c.swapAddresses();
    expect([c.snapshot.departure, c.snapshot.destination, c.snapshot.stops]).toEqual([
      orly,
      nord,
      [louvre, opera],
    ]);
  });

  it('lets a form with an empty stop slot be sent, without the slot', async () => {
    const s = await filled();
    s.c.addStop();
    expect([s.c.snapshot.ready, missingText(s.c.snapshot, fr)]).toEqual([
      true,
      "Choisissez l'adresse de chaque arrêt dans les suggestions.",
    ]);
    await s.c.submit(fr);
    expect(s.submitted[0]?.stops).toEqual([]);
  });
});

describe('pickup time', () => {
  it.each([
    [
      '14 minutes ahead',
      14,
      {
        pastTime: true,
        planned: false,
        ready: false,
        message: 'Choisissez une heure au moins 15 minutes plus tard.',
      },
    ],
    ['15 minutes ahead', 15, { pastTime: false, planned: false, ready: true, message: undefined }],
    ['30 minutes ahead', 30, { pastTime: false, planned: false, ready: true, message: undefined }],
    ['60 minutes ahead', 60, { pastTime: false, planned: false, ready: true, message: undefined }],
    ['61 minutes ahead', 61, { pastTime: false, planned: true, ready: true, message: undefined }],
  ])('a later pickup %s', async (_, minutes, expected) => {
    const { c } = await filled();
    c.setAdvance(true);
    c.setLaterAt(parisIn(minutes));
    expect({
      pastTime: c.snapshot.pastTime,
      planned: c.snapshot.planned,
      ready: c.snapshot.ready,
      message: missingText(c.snapshot, fr),
    }).toEqual(expected);
  });

  it.each([
    ['on a quarter hour', '2025-01-06T09:00:00Z', 10, 15],
    ['a minute after one', '2025-01-06T09:01:00Z', 10, 30],
    ['just before one', '2025-01-06T09:14:59Z', 10, 30],
    ['late in the evening, on the next day', '2025-01-06T22:50:00Z', 24, 15],
  ])('a later pickup starts %s at the next quarter hour 15 minutes ahead', async (_, now, h, m) => {
    vi.setSystemTime(new Date(now));
    const { c } = await filled();
    c.setAdvance(true);
    const preset = c.snapshot.laterAt;
    expect(preset?.toISOString()).toBe(new Date(Date.UTC(2025, 0, 6, h, m)).toISOString());
    // The prices show at once, for the preset time.
    expect([c.snapshot.pastTime, c.snapshot.total !== undefined, c.snapshot.ready]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('keeps a later pickup chosen before while it can still be booked', async () => {
    const { c } = await filled();
    c.setAdvance(true);
    c.setLaterAt(parisIn(45));
    c.setAdvance(false);
    c.setAdvance(true);
    expect(c.snapshot.laterAt).toEqual(parisIn(45));
    c.setAdvance(false);
    vi.setSystemTime(new Date('2025-01-06T09:40:00Z'));
    c.setAdvance(true);
    // 10:45 is now too soon: the next possible quarter hour is offered instead.
    expect(c.snapshot.laterAt).toEqual(parisIn(60));
  });

  it('names the advance fee only while the prices include it', async () => {
    const s = await filled();
    s.c.setAdvance(true);
    s.c.setLaterAt(parisIn(60));
    expect(s.c.snapshot.advanceFee).toBeUndefined();
    s.c.setLaterAt(parisIn(61));
    expect(s.c.snapshot.advanceFee).toBe(7);
    s.c.setPartnerCode('123456');
    expect(s.c.snapshot.advanceFee).toBeUndefined();
    s.c.setPartnerCode('');
    s.c.setAdvance(false);
    expect(s.c.snapshot.advanceFee).toBeUndefined();
  });

  it('adds the advance fee only to a planned booking, and sends its type', async () => {
    const s = await filled();
    // 8 km of business at 3.90 €/km.
    expect(s.c.snapshot.total).toBe(31.2);
    s.c.setAdvance(true);
    s.c.setLaterAt(parisIn(30));
    expect(s.c.snapshot.total).toBe(31.2);
    await s.c.submit(fr);
    expect(s.submitted[0]?.toQuoteData().bookingType).toBe('immediate');
    s.c.setAdvance(true);
    s.c.setLaterAt(parisIn(61));
    expect(s.c.snapshot.total).toBe(38.2);
    await s.c.submit(fr);
    expect(s.submitted[1]?.toQuoteData()).toMatchObject({
      bookingType: 'advance',
      total: 38.2,
      date: '2025-01-06',
      time: '11:01',
    });
  });
});

describe('partner code', () => {
  const hotel = {
    name: 'Hôtel Le Meurice',
    address: '228 Rue de Rivoli 75001 Paris',
    phone: '+33144581010',
    email: 'resa@meurice.example',
    coord: { lat: 48.8652, lon: 2.3282 },
  };

  it('looks up a code typed digit by digit once, 700 ms after the last keystroke', async () => {
    const { c, lookups } = setup({
      lookup: async () => ({ status: PartnerLookupStatus.found, hotel }),
    });
    for (const code of ['1', '12', '123', '1234', '12345', '123456']) {
      c.setPartnerCode(code);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(c.snapshot.partnerLookup).toBe(PartnerLookupState.loading);
    await vi.advanceTimersByTimeAsync(399);
    expect(lookups).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookups).toEqual(['123456']);
    expect([
      c.snapshot.partnerLookup,
      c.snapshot.name,
      c.snapshot.phone,
      c.snapshot.email,
      c.snapshot.departure,
    ]).toEqual([
      PartnerLookupState.found,
      'Hôtel Le Meurice',
      '+33144581010',
      'resa@meurice.example',
      { label: hotel.address, coord: hotel.coord },
    ]);
    expect(c.snapshot.usesPartnerPricing).toBe(true);
  });

  it('drops a late answer for an older code', async () => {
    const answers = new Map([
      ['111111', deferred<PartnerLookupResult>()],
      ['222222', deferred<PartnerLookupResult>()],
    ]);
    const { c } = setup({
      lookup: (code) =>
        (answers.get(code) as ReturnType<typeof deferred<PartnerLookupResult>>).promise,
    });
    c.setPartnerCode('111111');
    await vi.advanceTimersByTimeAsync(700);
    c.setPartnerCode('222222');
    await vi.advanceTimersByTimeAsync(700);
    answers.get('222222')?.resolve({ status: PartnerLookupStatus.unknown });
    await vi.advanceTimersByTimeAsync(0);
    answers.get('111111')?.resolve({ status: PartnerLookupStatus.found, hotel });
    await vi.advanceTimersByTimeAsync(0);
    expect([c.snapshot.partnerLookup, c.snapshot.partnerHotel, c.snapshot.name]).toEqual([
      PartnerLookupState.unknown,
      undefined,
      '',
    ]);
  });

  it('clears the hotel’s details when a digit is deleted', async () => {
    const { c } = setup({ lookup: async () => ({ status: PartnerLookupStatus.found, hotel }) });
    c.setPartnerCode('123456');
    await vi.advanceTimersByTimeAsync(700);
    expect(c.snapshot.departure).toBeDefined();
    c.setPartnerCode('12345');
    expect([
      c.snapshot.partnerLookup,
      c.snapshot.partnerHotel,
      c.snapshot.hotelPlace,
      c.snapshot.name,
      c.snapshot.phone,
      c.snapshot.email,
      c.snapshot.departure,
      c.snapshot.route,
    ]).toEqual([PartnerLookupState.idle, undefined, undefined, '', '', '', undefined, undefined]);
    expect(missingText(c.snapshot, fr)).toBe('Chargement…');
  });

  it.each([
    ['shortened', '12345'],
    ['cleared', ''],
    ['replaced', '654321'],
  ])('ignores a found answer that comes after the code was %s', async (_case, next) => {
    const late = deferred<PartnerLookupResult>();
    const { c } = setup({
      lookup: (code) =>
        code === '123456' ? late.promise : Promise.resolve({ status: PartnerLookupStatus.unknown }),
    });
    c.setPartnerCode('123456');
    await vi.advanceTimersByTimeAsync(700);
    c.setPartnerCode(next);
    late.resolve({ status: PartnerLookupStatus.found, hotel });
    await vi.advanceTimersByTimeAsync(700);
    expect([
      c.snapshot.partnerHotel,
      c.snapshot.name,
      c.snapshot.email,
      c.snapshot.departure,
    ]).toEqual([undefined, '', '', undefined]);
  });

  it('takes the hotel’s details away as soon as another code replaces its own, and keeps them away', async () => {
    const { c } = setup({
      lookup: async (code) =>
        code === '123456'
          ? { status: PartnerLookupStatus.found, hotel }
          : { status: PartnerLookupStatus.unknown },
    });
    c.setPartnerCode('123456');
    await vi.advanceTimersByTimeAsync(700);
    expect(c.snapshot.name).toBe(hotel.name);
    c.setPartnerCode('999999');
    const details = () => [
      c.snapshot.name,
      c.snapshot.phone,
      c.snapshot.email,
      c.snapshot.departure,
    ];
    expect(details()).toEqual(['', '', '', undefined]);
    await vi.advanceTimersByTimeAsync(700);
    expect(c.snapshot.partnerLookup).toBe(PartnerLookupState.unknown);
    c.setPartnerCode('');
    expect(details()).toEqual(['', '', '', undefined]);
    // The passenger's own details typed after that stay through the same code again.
    c.setContact({ name: 'Marie Curie' });
    c.setPartnerCode('');
    expect(c.snapshot.name).toBe('Marie Curie');
  });

  it('finds the position of a hotel known only by its address, and keeps the phone typed', async () => {
    const searched: string[] = [];
    const { c } = setup({
      lookup: async () => ({
        status: PartnerLookupStatus.found,
        hotel: { ...hotel, phone: '', coord: undefined },
      }),
      search: async (text) => (searched.push(text), [{ label: 'x', coord: here }]),
    });
    c.setContact({ phone: '06 00 00 00 00' });
    c.setPartnerCode('123456');
    await vi.advanceTimersByTimeAsync(700);
    expect(searched).toEqual([hotel.address]);
    expect([c.snapshot.phone, c.snapshot.departure]).toEqual([
      '06 00 00 00 00',
      { label: hotel.address, coord: here },
    ]);
  });

  it.each([
    [PartnerLookupStatus.unknown, PartnerLookupState.unknown],
    [PartnerLookupStatus.limited, PartnerLookupState.limited],
    [PartnerLookupStatus.error, PartnerLookupState.error],
  ])('shows the lookup outcome %s', async (status, state) => {
    const { c } = setup({ lookup: async () => ({ status }) });
    c.setPartnerCode(' 654321 ');
    await vi.advanceTimersByTimeAsync(700);
    expect([c.snapshot.partnerCode, c.snapshot.partnerLookup]).toEqual(['654321', state]);
  });

  it('counts a failing lookup as an error and refuses a malformed code', async () => {
    const { c } = setup({ lookup: async () => Promise.reject(new Error('offline')) });
    c.setPartnerCode('123456');
    await vi.advanceTimersByTimeAsync(700);
    expect(c.snapshot.partnerLookup).toBe(PartnerLookupState.error);
    c.setPartnerCode('12a');
    expect([c.snapshot.validPartnerCode, c.snapshot.partnerLookup]).toEqual([
      false,
      PartnerLookupState.idle,
    ]);
  });
});

describe('location', () => {
  it('takes the departure from the device with its address, or the given label', async () => {
    const { c } = setup({ device: async () => here, reverse: async () => '  ' });
    expect(await c.useCurrentLocation('Ma position actuelle')).toBe(true);
    expect([c.snapshot.departure, c.snapshot.locating]).toEqual([
      { label: 'Ma position actuelle', coord: here },
      false,
    ]);
    const other = setup({ device: async () => undefined });
    expect(await other.c.useCurrentLocation('Ma position actuelle')).toBe(false);
    expect(other.c.snapshot.departure).toBeUndefined();
  });

  it('refuses a second location while one is running', async () => {
    const fix = deferred<Coord | undefined>();
    const { c } = setup({
      device: () => fix.promise,
      reverse: async () => '8 Boulevard du Palais 75001 Paris',
    });
    const first = c.useCurrentLocation('x');
    expect(await c.useCurrentLocation('x')).toBe(false);
    fix.resolve(here);
    expect(await first).toBe(true);
    expect(c.snapshot.departure?.label).toBe('8 Boulevard du Palais 75001 Paris');
  });

  it('fills the departure automatically but never overwrites one chosen meanwhile', async () => {
    const fix = deferred<Coord | undefined>();
    const { c } = setup({
      locator: () => fix.promise,
      reverse: async () => 'Rue de Rivoli 75004 Paris',
    });
    const locating = c.locateDeparture('Ma position actuelle');
    await c.setDeparture(lyon);
    fix.resolve(here);
    await locating;
    expect(c.snapshot.departure).toBe(lyon);
    await c.setDeparture(undefined);
    const again = setup({
      locator: async () => here,
      reverse: async () => 'Rue de Rivoli 75004 Paris',
    });
    await again.c.locateDeparture('Ma position actuelle');
    expect(again.c.snapshot.departure).toEqual({ label: 'Rue de Rivoli 75004 Paris', coord: here });
  });

  it.each([
    ['before the position is asked for', true],
    ['while the position is on its way', false],
  ])('leaves a departure the passenger is typing alone (%s)', async (_, early) => {
    const fix = deferred<Coord | undefined>();
    const { c } = setup({ locator: () => fix.promise, reverse: async () => 'Rue de Rivoli' });
    if (early) c.noteDepartureText('gare du n');
    const locating = c.locateDeparture('Ma position actuelle');
    if (!early) c.noteDepartureText('gare du n');
    fix.resolve(here);
    await locating;
    expect(c.snapshot.departure).toBeUndefined();

    // Once the field is emptied, or after a new start, the position fills it again.
    c.noteDepartureText(' ');
    await c.locateDeparture('Ma position actuelle');
    expect(c.snapshot.departure).toEqual({ label: 'Rue de Rivoli', coord: here });
    c.noteDepartureText('orly');
    c.startOver();
    await c.locateDeparture('Ma position actuelle');
    expect(c.snapshot.departure?.coord).toEqual(here);
  });
});

describe('the position and the field the passenger is in', () => {
  const located = { label: 'Rue de Rivoli 75004 Paris', coord: here };

  it.each([
    ['left empty: the position fills it then', '', located],
    ['left with text of theirs: it stays theirs', 'gare du n', undefined],
  ])('waits while the field has the focus; %s', async (_, typed, after) => {
    const fix = deferred<Coord | undefined>();
    const { c } = setup({ locator: () => fix.promise, reverse: async () => located.label });
    const locating = c.locateDeparture('Ma position actuelle');
    c.noteDepartureFocus(true);
    fix.resolve(here);
    await locating;
    expect(c.snapshot.departure).toBeUndefined();
    c.noteDepartureText(typed);
    c.noteDepartureFocus(false);
    expect(c.snapshot.departure).toEqual(after);
  });

  it('drops a waiting position when the trip starts over', async () => {
    const { c } = setup({ locator: async () => here, reverse: async () => located.label });
    c.noteDepartureFocus(true);
    await c.locateDeparture('Ma position actuelle');
    c.startOver();
    c.noteDepartureText('orly');
    c.noteDepartureText('');
    await c.setDeparture(lyon);
    c.noteDepartureFocus(false);
    expect(c.snapshot.departure).toBe(lyon);
  });
});

describe('the next trip', () => {
  it.each([
    ['a place chosen', false],
    ['the position', true],
  ])('starts from the departure just booked, %s', async (_, fromPosition) => {
    const { c } = setup({ locator: async () => here, reverse: async () => 'Rue de Rivoli' });
    if (fromPosition) await c.locateDeparture('Ma position actuelle');
    else await c.setDeparture(lyon);
    const departure = c.snapshot.departure;
    expect(departure).toBeDefined();
    await c.setDestination(orly);
    c.startNext();
    expect([c.snapshot.departure, c.snapshot.destination]).toEqual([departure, undefined]);
  });
});

describe('location after a hotel', () => {
  it('locates the departure again once the hotel that filled it is taken away', async () => {
    const hotel = {
      name: 'Hôtel Le Meurice',
      address: '228 Rue de Rivoli 75001 Paris',
      phone: '',
      email: 'resa@meurice.example',
      coord: { lat: 48.8652, lon: 2.3282 },
    };
    const { c } = setup({
      locator: async () => here,
      reverse: async () => 'Rue de Rivoli 75004 Paris',
      lookup: async () => ({ status: PartnerLookupStatus.found, hotel }),
    });
    c.noteDepartureText('gare du n');
    await c.setDeparture(nord);
    c.setPartnerCode('123456');
    await vi.advanceTimersByTimeAsync(700);
    expect(c.snapshot.departure?.label).toBe(hotel.address);
    c.setPartnerCode('12345');
    expect(c.snapshot.departure).toBeUndefined();
    await c.locateDeparture('Ma position actuelle');
    expect(c.snapshot.departure).toEqual({ label: 'Rue de Rivoli 75004 Paris', coord: here });
  });
});

describe('a hotel that cannot be placed', () => {
  const unplaced = {
    name: 'Hôtel Nulle Part',
    address: '1 Impasse Inconnue 75099 Paris',
    phone: '',
    email: 'resa@nulle-part.example',
    coord: undefined,
  };
  const located = () =>
    setup({
      locator: async () => here,
      device: async () => here,
      reverse: async () => 'Rue de Rivoli 75004 Paris',
      lookup: async () => ({ status: PartnerLookupStatus.found, hotel: unplaced }),
      search: async () => [],
    });

  it('takes away the phone’s position and asks for the pickup', async () => {
    const { c } = located();
    await c.loadConfig();
    await c.locateDeparture('Ma position actuelle');
    expect(c.snapshot.departure?.coord).toEqual(here);
    c.setPartnerCode('123456');
    await vi.advanceTimersByTimeAsync(700);
    expect([c.snapshot.hotelUnplaced, c.snapshot.departure, c.snapshot.name]).toEqual([
      true,
      undefined,
      unplaced.name,
    ]);
    expect(missingText(c.snapshot, fr)).toBe(
      "Adresse de l'hôtel introuvable. Choisissez le lieu de prise en charge.",
    );
    // The automatic location does not answer the question; the passenger does.
    await c.locateDeparture('Ma position actuelle');
    expect(c.snapshot.departure).toBeUndefined();
    await c.setDeparture(nord);
    expect(missingText(c.snapshot, fr)).not.toBe(fr.hotelUnplacedMessage);
    c.setPartnerCode('');
    expect(c.snapshot.hotelUnplaced).toBe(false);
  });

  it('keeps a departure the passenger chose, and a position asked for by hand', async () => {
    const { c } = located();
    await c.setDeparture(nord);
    c.setPartnerCode('123456');
    await vi.advanceTimersByTimeAsync(700);
    expect([c.snapshot.hotelUnplaced, c.snapshot.departure]).toEqual([true, nord]);
    await c.setDeparture(undefined);
    expect(await c.useCurrentLocation('Ma position actuelle')).toBe(true);
    expect(c.snapshot.departure?.coord).toEqual(here);
  });
});

describe('checks', () => {
  it.each([
    [{ name: 'M' }, 'Indiquez votre nom.'],
    [{ phone: '0612' }, 'Indiquez un numéro de téléphone valide.'],
    [{ email: 'marie@' }, 'Adresse e-mail invalide.'],
  ])('names what is missing for %j', async (fields, message) => {
    const { c } = await filled();
    c.setContact(fields);
    expect([c.snapshot.ready, missingText(c.snapshot, fr)]).toEqual([false, message]);
  });

  it('says the same fixed text for a malformed partner code in every language', async () => {
    const { c } = await filled();
    c.setPartnerCode('12');
    expect(missingText(c.snapshot, fr)).toBe('Le code client doit contenir 6 chiffres.');
  });

  const newYork: Place = { label: 'Times Square, New York', coord: { lat: 40.758, lon: -73.9855 } };
  const beauvais: Place = {
    label: 'Aéroport de Beauvais-Tillé, 60000 Tillé',
    coord: { lat: 49.4544, lon: 2.1128 },
  };
  it.each([
    ['a destination in New York', { destination: newYork }, false],
    ['a pickup in New York', { departure: newYork }, false],
    ['a stop in New York', { stop: newYork }, false],
    ['Beauvais airport', { destination: beauvais }, true],
    ['Orly', { destination: orly }, true],
  ])(
    'sends nothing with %s outside the area served, and says why in each language',
    async (_case, places: { departure?: Place; destination?: Place; stop?: Place }, served) => {
      const s = await filled();
      if (places.departure !== undefined) await s.c.setDeparture(places.departure);
      if (places.destination !== undefined) await s.c.setDestination(places.destination);
      if (places.stop !== undefined) {
        s.c.addStop();
        await s.c.setStop(0, places.stop);
      }
      expect([s.c.snapshot.outsideServiceArea, s.c.snapshot.ready]).toEqual([!served, served]);
      for (const strings of [fr, en, zh, ar, ru, es]) {
        const said = missingText(s.c.snapshot, strings);
        expect(said).toBe(served ? undefined : strings.outsideServiceAreaMessage);
      }
      await s.c.submit(fr);
      expect(s.submitted).toHaveLength(served ? 1 : 0);
    },
  );

  it('refuses an unavailable vehicle', async () => {
    const { c } = setup({ config: tariff([{ key: 'business', available: false }]) });
    await c.loadConfig();
    await c.setDeparture(nord);
    await c.setDestination(lyon);
    c.setContact({ name: 'Marie', phone: '0612345678' });
    expect([
      c.snapshot.ready,
      missingText(c.snapshot, fr),
      c.snapshot.prices.get('business'),
    ]).toEqual([false, "Cette gamme n'est pas disponible.", 31.2]);
  });
});

describe('submission', () => {
  it('records the booking and writes its French summary', async () => {
    const { c, records, submitted } = await filled();
    await c.submit(fr);
    expect(submitted[0]?.toQuoteData()).toMatchObject({
      name: 'Marie Curie',
      phone: '06 12 34 56 78',
      vehicle: 'business',
      total: 31.2,
      distance: 8,
    });
    expect(c.snapshot.reference).toBe('1042');
    expect(c.snapshot.summary).toBe(
      [
        'Nouvelle réservation Tamsor',
        'Référence : 1042',
        'Type : Immédiate',
        'Nom : Marie Curie',
        'Téléphone : 06 12 34 56 78',
        'Prise en charge : 6 janv. 2025 · 10:00',
        'Départ : Gare du Nord, 75010 Paris',
        'Destination : Gare de Lyon, 75012 Paris',
        'Passagers : 1',
        'Gamme : Business',
        'Prix TTC : 31,20\u00a0€',
      ].join('\n'),
    );
    const [record] = records;
    expect(record?.toJson()).toEqual({
      reference: '1042',
      createdAt: start.getTime(),
      departure: nord.label,
      depLat: 48.8809,
      depLon: 2.3553,
      destination: lyon.label,
      destLat: 48.8444,
      destLon: 2.3735,
      vehicle: 'business',
      total: 31.2,
      when: '6 janv. 2025 · 10:00',
      quoteId: 'quote-1',
      pickup: '2025-01-06T10:00',
      // The tariff's name, kept for the screens that show the ride without the tariff.
      vehicleLabel: 'Business',
    });
    expect(record?.accessToken).toBe('token-1');
  });

  it('adds the conditional lines of the summary in their places, and keeps the stops', async () => {
    const { c, records } = await filled();
    c.addStop();
    await c.setStop(0, opera);
    c.addStop();
    await c.setStop(1, louvre);
    c.setPassengers(3);
    c.setLargeLuggage(2);
    c.setSmallLuggage(1);
    c.setPartnerCode('123456');
    c.setAdvance(true);
    c.setLaterAt(parisIn(120));
    await vi.advanceTimersByTimeAsync(700);
    await c.submit(fr);
    const lines = c.snapshot.summary?.split('\n') ?? [];
    expect(lines).toHaveLength(15);
    expect(lines.slice(2, 3)).toEqual(["Type : À l'avance"]);
    expect(lines.slice(5, 8)).toEqual([
      'Prise en charge : 6 janv. 2025 · 12:00',
      'Départ : Gare du Nord, 75010 Paris',
      'Arrêts : Opéra Garnier, 75009 Paris → Musée du Louvre, 75001 Paris',
    ]);
    expect(lines.slice(9, 14)).toEqual([
      'Passagers : 3',
      'Gamme : Business',
      'Grandes valises : 2',
      'Petites valises : 1',
      'Code client : 123456',
    ]);
    expect(lines[14]).toMatch(/^Prix TTC : \d+,\d{2}\u00a0€$/);
    expect(records[0]?.toJson()).toMatchObject({
      stops: [
        { label: opera.label, lat: opera.coord.lat, lon: opera.coord.lon },
        { label: louvre.label, lat: louvre.coord.lat, lon: louvre.coord.lon },
      ],
      pickup: '2025-01-06T12:00',
    });
  });

  it('shows the price the backend wanted beside the one shown, and keeps the identifiers', async () => {
    const s = await filled({
      submit: async () => Promise.reject(new ApiException('Le tarif a changé.', 409, 84)),
    });
    s.c.setVehicle('premium');
    // 8 km of premium at 4.50 €/km.
    expect(s.c.snapshot.total).toBe(36);
    await s.c.submit(fr);
    expect(s.c.snapshot.submitError).toBe(
      "Le tarif a changé : 84,00\u00a0€ au lieu de 36,00\u00a0€. Modifiez le trajet ou l'heure puis validez à nouveau.",
    );
    expect([
      s.c.snapshot.quoteId,
      s.c.snapshot.reference,
      s.records.length,
      s.c.snapshot.submitting,
    ]).toEqual(['quote-1', undefined, 0, false]);
  });

  it('says which line moved when the backend sends the lines of its price', async () => {
    const perKm = { kind: 'perKilometre', km: 8, band: 'short', rate: 4.5, stops: 0 } as const;
    const s = await filled({
      submit: async () =>
        Promise.reject(
          new ApiException('Le tarif a changé.', 409, 43, [
            { ...perKm, amount: 36 },
            { kind: 'advanceFee', fee: 7, amount: 7 },
          ]),
        ),
    });
    s.c.setVehicle('premium');
    expect(s.c.snapshot.breakdown?.lines).toEqual([{ ...perKm, amount: 36 }]);
    await s.c.submit(fr, async () => frenchFare);
    expect(s.c.snapshot.submitError).toBe(
      "Le tarif a changé : 43,00\u00a0€ au lieu de 36,00\u00a0€ (s'ajoute : Réservation à l'avance). Modifiez le trajet ou l'heure puis validez à nouveau.",
    );
    // Without the price words at hand, the message stays the plain one.
    await s.c.submit(fr);
    expect(s.c.snapshot.submitError).toBe(
      "Le tarif a changé : 43,00\u00a0€ au lieu de 36,00\u00a0€. Modifiez le trajet ou l'heure puis validez à nouveau.",
    );
  });

  it('shows the backend message of another refusal and sends nothing unless ready', async () => {
    const s = await filled({
      submit: async () => Promise.reject(new ApiException('Demande non confirmée. Réessayez.')),
    });
    await s.c.submit(fr);
    expect(s.c.snapshot.submitError).toBe('Demande non confirmée. Réessayez.');
    s.c.setContact({ name: '' });
    await s.c.submit(fr);
    expect(s.submitted).toHaveLength(1);
  });

  it('starts over with new identifiers for the same passenger', async () => {
    const { c } = await filled();
    c.setVehicle('van');
    c.setContact({ comment: 'Siège bébé', email: 'marie@example.fr' });
    c.setPassengers(5);
    await c.submit(fr);
    c.startOver();
    expect([
      c.snapshot.reference,
      c.snapshot.summary,
      c.snapshot.departure,
      c.snapshot.destination,
      c.snapshot.route,
      c.snapshot.comment,
      c.snapshot.passengers,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, '', 1]);
    expect([
      c.snapshot.name,
      c.snapshot.phone,
      c.snapshot.email,
      c.snapshot.vehicleKey,
      c.snapshot.quoteId,
      c.snapshot.accessToken,
    ]).toEqual([
      ' Marie Curie ',
      '06 12 34 56 78',
      'marie@example.fr',
      'van',
      'quote-2',
      'token-2',
    ]);
  });

  it('fills only the empty contact fields from a profile, telling no one', () => {
    const { c, notes } = setup();
    c.setContact({ phone: '0700000000' });
    notes.mockClear();
    c.prefill('marie@example.fr', 'Marie', '+33612345678');
    expect([c.snapshot.email, c.snapshot.name, c.snapshot.phone, notes.mock.calls.length]).toEqual([
      'marie@example.fr',
      'Marie',
      '0700000000',
      0,
    ]);
  });
});
