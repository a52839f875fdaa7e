import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  acrossParis,
  booking,
  confirmedClient,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  signIn,
  testServer,
  type TestServer,
} from './test-kit';

let server: TestServer;
afterEach(async () => server.dispose());

describe('a restart over the same data folder', () => {
  // Two starts of an embedded database over a data folder take a few seconds each.
  it(
    'keeps accounts, sessions, bookings, rides and the signing secret',
    { timeout: 60_000 },
    async () => {
      server = await testServer({ embedded: true });
      const session = await confirmedClient(server, 'stay@example.com');
      const quoteId = newQuoteId();
      const token = newAccessToken();
      await server.fn('submit-booking', booking(parisToOrly, quoteId, token));
      await server.app.request('/dev/rides/1001', {
        method: 'POST',
        body: JSON.stringify({ state: 'accepted' }),
      });
      const secretFile = join(server.dir, 'data', 'jwt-secret');
      const secret = readFileSync(secretFile, 'utf8');

      server = await server.restart();

      expect(readFileSync(secretFile, 'utf8')).toBe(secret);
      expect(statSync(secretFile).mode & 0o777).toBe(0o600);
      expect(statSync(join(server.dir, 'data', 'pgdata')).mode & 0o077).toBe(0);
      expect((await signIn(server, 'stay@example.com')).status).toBe(200);
      // Tokens issued before the restart still verify.
      const user = await server.call('GET', '/auth/v1/user', { token: session.access_token });
      expect((await json(user)).id).toBe(session.user.id);
      const refreshed = await server.call('POST', '/auth/v1/token?grant_type=refresh_token', {
        body: { refresh_token: session.refresh_token },
      });
      expect(refreshed.status).toBe(200);

      const state = await json(
        await server.fn('track-booking', { quote_id: quoteId, client_access_token: token }),
      );
      expect(state).toMatchObject({ number: 1001, state: 'accepted', total: 59 });
      expect(await json(await server.fn('submit-booking', booking(acrossParis)))).toEqual({
        number: 1002,
      });
    },
  );
});
