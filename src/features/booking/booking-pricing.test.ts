import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tripBreakdowns } from '../../core/quote';
import { BookingController, type BookingService } from './booking-controller';
import { louvre, lyon, nord, opera } from '../../testing/fixtures';
import { tariffOf } from '../../testing/tariffs';

// Every pricing of the trip goes through here: the calls are counted.
vi.mock('../../core/quote', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/quote')>();
  return { ...actual, tripBreakdowns: vi.fn(actual.tripBreakdowns) };
});
const pricings = vi.mocked(tripBreakdowns);

const tariff = tariffOf();
/** The length of every route the map gives. */
let routeKm = 8;

/** Thursday 9 January 2025 at `hour`:`minute` in Paris (UTC+1); the evening rates start at 17:00. */
const thursday = (hour: number, minute: number) => new Date(Date.UTC(2025, 0, 9, hour - 1, minute));
const wallThursday = (hour: number, minute: number) => new Date(Date.UTC(2025, 0, 9, hour, minute));

async function priced() {
  const api: BookingService = {
    loadConfig: async () => tariff,
    lookupPartner: () => new Promise(() => {}),
    submit: async () => '1042',
    get tracking(): BookingService['tracking'] {
      throw new Error('not used');
    },
  };
  const c = new BookingController(
    api,
    { add: async () => {} },
    async () => undefined,
    async () => undefined,
    async () => ({ km: routeKm, minutes: 20 }),
    async () => [],
  );
  await c.loadConfig();
  await c.setDeparture(nord);
  await c.setDestination(lyon);
  c.setContact({ name: 'Marie Curie', phone: '06 12 34 56 78' });
  expect(c.snapshot.total).toBeDefined();
  pricings.mockClear();
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(thursday(16, 30));
  routeKm = 8;
});
afterEach(() => vi.useRealTimers());

describe('the prices of the booking', () => {
  it.each([
    ['the name', (c: BookingController) => c.setContact({ name: 'Marie Skłodowska' })],
    ['the phone', (c: BookingController) => c.setContact({ phone: '07 00 00 00 01' })],
    ['the e-mail', (c: BookingController) => c.setContact({ email: 'marie@example.org' })],
    ['the comment', (c: BookingController) => c.setContact({ comment: 'Deux valises' })],
    ['the luggage', (c: BookingController) => c.setLargeLuggage(2)],
    ['the vehicle chosen', (c: BookingController) => c.setVehicle('van')],
    ['an empty stop slot', (c: BookingController) => c.addStop()],
    [
      'the clock, within the hour',
      (c: BookingController) => {
        vi.setSystemTime(thursday(16, 55));
        c.setContact({ comment: 'Au portail' });
      },
    ],
  ])('are not computed again for a change of %s', async (_, change) => {
    const c = await priced();
    const before = c.snapshot;
    change(c);
    expect(c.snapshot).not.toBe(before);
    expect(pricings).not.toHaveBeenCalled();
    expect(c.snapshot.prices).toEqual(before.prices);
  });

  it.each([
    ['the passengers', (c: BookingController) => c.setPassengers(3)],
    ['the partner code', (c: BookingController) => c.setPartnerCode('123456')],
    ['the destination', (c: BookingController) => c.setDestination(louvre)],
    [
      'the length of the route',
      (c: BookingController) => {
        routeKm = 12;
        return c.setDestination(lyon);
      },
    ],
  ])('are computed once again for a change of %s', async (_, change) => {
    const c = await priced();
    await change(c);
    expect(pricings).toHaveBeenCalledTimes(1);
  });

  it('follow the trip and the hour of the pickup', async () => {
    const c = await priced();
    const day = c.snapshot.total;

    vi.setSystemTime(thursday(17, 5));
    c.setContact({ comment: 'Au portail' });
    expect(pricings).toHaveBeenCalledTimes(1);
    const evening = c.snapshot.total;
    expect(evening).not.toBe(day);

    pricings.mockClear();
    routeKm = 4;
    await c.setDestination(opera);
    expect(pricings).toHaveBeenCalled();
    expect(c.snapshot.route?.km).toBe(4);
    expect(c.snapshot.total).not.toBe(evening);

    // The tariff reads the hour of a pickup, not its minutes.
    c.setAdvance(true);
    c.setLaterAt(wallThursday(19, 0));
    pricings.mockClear();
    c.setLaterAt(wallThursday(19, 45));
    expect(pricings).not.toHaveBeenCalled();
    c.setLaterAt(wallThursday(20, 0));
    expect(pricings).toHaveBeenCalledTimes(1);
  });
});
