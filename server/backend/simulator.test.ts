import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { straightLineKm } from '../../src/core/pricing';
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
beforeEach(async () => {
  server = await testServer({ simulate: true });
});
afterEach(async () => server.dispose());

describe('the ride simulator', () => {
  it('plays a new ride from the search to the end, the driver closing in on the pickup', async () => {
    const quoteId = newQuoteId();
    const token = newAccessToken();
    await server.fn('submit-booking', booking(parisToOrly, quoteId, token));
    expect(server.simulator).toBeDefined();
    const read = async () =>
      json(await server.fn('track-booking', { quote_id: quoteId, client_access_token: token }));
    const tick = async (ms: number) => {
      server.clock.now += ms;
      await server.tick();
    };

    await tick(1000);
    expect((await read()).state).toBe('searching');
    await tick(5000);
    expect((await read()).state).toBe('assigning');
    await tick(5000);
    const accepted = await read();
    expect(accepted).toMatchObject({
      state: 'accepted',
      arrived: false,
      etaMinutes: 6,
      cancelFee: 10,
    });
    expect(accepted.driver.name).toEqual(expect.any(String));

    const pickup = parisToOrly.departureCoord;
    const distances: number[] = [straightLineKm(accepted.position, pickup)];
    const etas: number[] = [accepted.etaMinutes];
    for (let i = 0; i < 5; i++) {
      await tick(10_000);
      const s = await read();
      distances.push(straightLineKm(s.position, pickup));
      etas.push(s.etaMinutes);
    }
    for (let i = 1; i < distances.length; i++) {
      expect(distances[i]).toBeLessThan(distances[i - 1] as number);
      expect(etas[i]).toBeLessThanOrEqual(etas[i - 1] as number);
    }
    expect(etas.at(-1)).toBeLessThan(6);

    await tick(10_000);
    expect(await read()).toMatchObject({
      state: 'accepted',
      arrived: true,
      position: { ...pickup },
    });
    await tick(20_000);
    expect(await read()).toMatchObject({ state: 'completed' });
  });

  it('leaves a ride the passenger cancelled alone', async () => {
    const quoteId = newQuoteId();
    const token = newAccessToken();
    await server.fn('submit-booking', booking(parisToOrly, quoteId, token));
    await server.fn('track-booking', {
      quote_id: quoteId,
      client_access_token: token,
      action: 'cancel',
    });
    server.clock.now += 60_000;
    await server.tick();
    const state = await json(
      await server.fn('track-booking', { quote_id: quoteId, client_access_token: token }),
    );
    expect(state.state).toBe('cancelled');
  });
});
