import { afterEach, describe, expect, it } from 'vitest';
import { straightLineKm } from '../../src/core/pricing';
import type { SimulatorMode } from './simulator';
import {
  acrossParis,
  booking,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  startTime,
  testServer,
  type Loose,
  type TestServer,
} from './test-kit';

let server: TestServer;
afterEach(async () => server.dispose());

/** A server whose simulator plays rides, and one booking on it. */
async function simulated(trip: Record<string, unknown>, simulatorMode?: SimulatorMode) {
  server = await testServer({ simulate: true, ...(simulatorMode ? { simulatorMode } : {}) });
  const quoteId = newQuoteId();
  const token = newAccessToken();
  expect((await server.fn('submit-booking', booking(trip, quoteId, token))).status).toBe(200);
  const track = async (fields: Record<string, unknown> = {}): Promise<Loose> =>
    json(
      await server.fn('track-booking', {
        quote_id: quoteId,
        client_access_token: token,
        ...fields,
      }),
    );
  /** Moves the clock to a time (or on by some milliseconds) and lets the simulator step. */
  const at = async (time: { ms: number } | number) => {
    server.clock.now = typeof time === 'number' ? time : server.clock.now + time.ms;
    await server.tick();
    return track();
  };
  return { track, at };
}

/** Minutes from the clock to an instant, rounded up, as an estimate counts them. */
const minutesTo = (iso: string) => Math.ceil((Date.parse(iso) - server.clock.now) / 60_000);

// Tomorrow at 07:00 in Paris (summer time), booked the day before.
const tomorrowSeven = Date.UTC(2025, 5, 13, 5, 0);
const planned = {
  ...acrossParis,
  date: '2025-06-13',
  time: '07:00',
  bookingType: 'advance',
  total: 27,
};

describe('the ride simulator', () => {
  it('plays a ride booked now to its end: the driver closes in on the time promised, then drives the passenger to the destination', async () => {
    const { at } = await simulated(parisToOrly);
    expect((await at({ ms: 1000 })).state).toBe('searching');
    expect((await at({ ms: 5000 })).state).toBe('assigning');
    const accepted = await at({ ms: 5000 });
    expect(accepted).toMatchObject({ state: 'accepted', arrived: false, etaMinutes: 2 });
    expect(Date.parse(accepted.promisedArrivalAt)).toBe(server.clock.now + 120_000);
    expect(accepted.driver.name).toEqual(expect.any(String));

    const pickup = parisToOrly.departureCoord;
    let last = accepted;
    for (let i = 0; i < 11; i++) {
      const s = await at({ ms: 10_000 });
      expect(s.state).toBe('accepted');
      expect(straightLineKm(s.position, pickup)).toBeLessThan(
        straightLineKm(last.position, pickup),
      );
      // The estimate is the time left to the promise, which stays where it was.
      expect([s.etaMinutes, s.promisedArrivalAt]).toEqual([
        minutesTo(accepted.promisedArrivalAt),
        accepted.promisedArrivalAt,
      ]);
      last = s;
    }
    expect(last.etaMinutes).toBe(1);

    expect(await at(Date.parse(accepted.promisedArrivalAt))).toMatchObject({
      state: 'accepted',
      arrived: true,
      position: { ...pickup },
    });
    const onboard = await at({ ms: 20_000 });
    expect(onboard).toMatchObject({
      state: 'onboard',
      arrived: false,
      etaMinutes: 3,
      canCancel: false,
      canChange: false,
      position: { ...pickup },
    });
    const destination = parisToOrly.destinationCoord;
    const end = server.clock.now + 180_000;
    last = onboard;
    for (let i = 0; i < 17; i++) {
      const s = await at({ ms: 10_000 });
      expect(s.state).toBe('onboard');
      expect(straightLineKm(s.position, destination)).toBeLessThan(
        straightLineKm(last.position, destination),
      );
      expect(s.etaMinutes).toBe(Math.ceil((end - server.clock.now) / 60_000));
      last = s;
    }
    expect(await at(end)).toMatchObject({ state: 'completed', position: { ...destination } });
  });

  it('plays a planned ride around its pickup time, its driver promised for the time booked', async () => {
    const { at } = await simulated(planned);
    // The evening before, and up to the moment a driver must be found to be there on time.
    for (const time of [startTime + 60_000, startTime + 6 * 3_600_000, tomorrowSeven - 126_000]) {
      expect((await at(time)).state).toBe('searching');
    }
    expect((await at(tomorrowSeven - 125_000)).state).toBe('assigning');
    const accepted = await at(tomorrowSeven - 120_000);
    expect(accepted).toMatchObject({
      state: 'accepted',
      etaMinutes: 2,
      promisedArrivalAt: new Date(tomorrowSeven).toISOString(),
      scheduledAt: new Date(tomorrowSeven).toISOString(),
    });
    expect(await at(tomorrowSeven)).toMatchObject({ state: 'accepted', arrived: true });
  });

  it('plays a planned ride as soon as it is booked when told to play every ride at once', async () => {
    const { at } = await simulated(planned, 'at-once');
    expect((await at({ ms: 5000 })).state).toBe('assigning');
    const accepted = await at({ ms: 5000 });
    expect(accepted.state).toBe('accepted');
    expect(Date.parse(accepted.promisedArrivalAt)).toBe(server.clock.now + 120_000);
  });

  it('answers a request for a confirmation a few seconds after it came, and a new request again', async () => {
    const { track, at } = await simulated(planned);
    await track({ action: 'confirm_request' });
    expect((await at({ ms: 1000 })).confirmation).toEqual({ requested: true, answer: null });
    expect((await at({ ms: 3999 })).confirmation).toEqual({ requested: true, answer: null });
    expect((await at({ ms: 1 })).confirmation).toEqual({ requested: true, answer: 'confirmed' });

    await track({ action: 'confirm_request' });
    expect((await at({ ms: 1000 })).confirmation.answer).toBeNull();
    expect((await at({ ms: 4000 })).confirmation.answer).toBe('confirmed');
    expect((await track()).state).toBe('searching');
  });

  it('leaves a ride the passenger cancelled alone', async () => {
    const { track, at } = await simulated(parisToOrly);
    await track({ action: 'cancel' });
    expect((await at({ ms: 60_000 })).state).toBe('cancelled');
  });
});
