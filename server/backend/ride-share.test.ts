import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  booking,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  testServer,
  type TestServer,
} from './test-kit';

let server: TestServer;
let quoteId: string;
let token: string;

beforeAll(async () => {
  server = await testServer();
});
beforeEach(async () => {
  await server.reset();
  quoteId = newQuoteId();
  token = newAccessToken();
  await server.fn('submit-booking', booking(parisToOrly, quoteId, token));
});
afterAll(async () => server.dispose());

const track = (fields: Record<string, unknown> = {}) =>
  server.fn('track-booking', { quote_id: quoteId, client_access_token: token, ...fields });
const read = (shareToken: unknown) => server.fn('track-booking', { share_token: shareToken });

/** Moves the ride at a later time than the booking's, as the service would. */
const dev = async (fields: Record<string, unknown>) => {
  server.clock.now += 60_000;
  const answer = await server.app.request('/dev/rides/1001', {
    method: 'POST',
    body: JSON.stringify(fields),
  });
  expect(answer.status).toBe(200);
};

async function startShare(): Promise<string> {
  const answer = await track({ action: 'share_start' });
  expect(answer.status).toBe(200);
  const { share_token: shareToken } = (await json(answer)) as { share_token: string };
  expect(shareToken).toMatch(/^[0-9a-f]{64}$/);
  return shareToken;
}

const driver = {
  name: 'Karim Benali',
  vehicle: 'Mercedes Classe E noire',
  plate: 'GH-482-KT',
  phone: '+33 6 12 34 56 78',
  whatsapp: '+33 6 12 34 56 78',
  photoUrl: 'https://example.com/car.jpg',
  avatarUrl: 'https://example.com/driver.jpg',
};

/** The refusal every link that does not work gets, whatever the reason. */
async function refusal(answer: Response): Promise<{ status: number; body: unknown }> {
  return { status: answer.status, body: await json(answer) };
}

describe('a shared link', () => {
  it('shows where the ride stands, the driver’s first name, car and plate, and nothing to reach anyone', async () => {
    const shareToken = await startShare();
    await dev({
      state: 'accepted',
      driver,
      position: { lat: 48.85, lon: 2.35, heading: 90 },
      etaMinutes: 7,
    });
    const answer = await read(shareToken);
    expect(answer.status).toBe(200);
    const body = await json(answer);
    expect(body).toEqual({
      state: 'accepted',
      instant: true,
      departure: parisToOrly.departure,
      destination: parisToOrly.destination,
      pickup: parisToOrly.departureCoord,
      driver: { name: 'Karim', vehicle: driver.vehicle, plate: driver.plate },
      position: { lat: 48.85, lon: 2.35 },
      arrived: false,
      etaMinutes: 7,
    });
    // Neither the driver's nor the passenger's numbers, nor the price, in any form.
    const text = JSON.stringify(body);
    for (const hidden of ['12 34', '612345678', 'example.com', '"total"', '"number"']) {
      expect(text).not.toContain(hidden);
    }
  });

  it('keeps only the digest of its token', async () => {
    const shareToken = await startShare();
    const rows = await server.sql<{ token_hash: string; booking_number: number }>(
      'select token_hash, booking_number from public.ride_shares',
    );
    const digest = createHash('sha256').update(shareToken).digest('hex');
    expect(rows).toEqual([{ token_hash: digest, booking_number: 1001 }]);
    const everything = JSON.stringify(await server.sql('select * from public.ride_shares'));
    expect(everything).not.toContain(shareToken);
  });

  it('is made only with the booking’s own token, for a ride not over', async () => {
    const stranger = await server.fn('track-booking', {
      quote_id: quoteId,
      client_access_token: newAccessToken(),
      action: 'share_start',
    });
    expect(stranger.status).toBe(403);
    await dev({ state: 'cancelled' });
    expect((await track({ action: 'share_start' })).status).toBe(409);
    expect(await server.sql('select 1 from public.ride_shares')).toEqual([]);
  });

  it('takes no action and no booking key beside its token', async () => {
    const shareToken = await startShare();
    for (const extra of [{ action: 'cancel' }, { quote_id: quoteId }]) {
      const answer = await server.fn('track-booking', { share_token: shareToken, ...extra });
      expect(answer.status).toBe(400);
    }
    expect(await json(await track())).toMatchObject({ state: 'searching' });
  });
});

describe('a link that does not work', () => {
  it.each([
    [
      'ended by the passenger',
      async (shareToken: string) => {
        expect((await track({ action: 'share_stop' })).status).toBe(200);
        return shareToken;
      },
    ],
    [
      'replaced by a new link',
      async (shareToken: string) => {
        await startShare();
        return shareToken;
      },
    ],
    [
      'an hour after the ride was completed',
      async (shareToken: string) => {
        await dev({ state: 'completed' });
        server.clock.now += 60 * 60_000;
        return shareToken;
      },
    ],
    [
      'an hour after the ride was cancelled',
      async (shareToken: string) => {
        await dev({ state: 'cancelled' });
        server.clock.now += 60 * 60_000 + 1;
        return shareToken;
      },
    ],
    ['never made', () => Promise.resolve(newAccessToken())],
    ['of another form', () => Promise.resolve('not-a-token')],
  ])('answers %s as an unknown one', async (_case, spoil) => {
    const shareToken = await startShare();
    const unknown = await refusal(await read(newAccessToken()));
    expect(unknown).toEqual({ status: 403, body: { error: expect.any(String) } });
    expect(await refusal(await read(await spoil(shareToken)))).toEqual(unknown);
  });

  it('still works just before the hour after the ride is over', async () => {
    const shareToken = await startShare();
    await dev({ state: 'completed' });
    server.clock.now += 60 * 60_000 - 1000;
    expect(await json(await read(shareToken))).toMatchObject({ state: 'completed' });
  });
});

describe('share reads', () => {
  it('are limited per address, unknown tokens counted as well', async () => {
    const shareToken = await startShare();
    const statuses: number[] = [];
    for (let i = 0; i < 61; i++) {
      statuses.push((await read(i % 2 === 0 ? shareToken : newAccessToken())).status);
    }
    expect(statuses.slice(0, 60).filter((s) => s === 429)).toEqual([]);
    expect(statuses.at(-1)).toBe(429);
    // The passenger's own reads are not counted against the links'.
    expect((await track()).status).toBe(200);
  });
});
