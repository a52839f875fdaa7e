import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientAddressOf } from '../../supabase/functions/_shared/http';
import { shareReadsPerMinute } from '../../supabase/functions/_shared/ride-shares';
import { trackBookingHandler } from '../../supabase/functions/_shared/track-booking';
import { newAccessToken, testServer, type TestServer } from './test-kit';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
beforeEach(async () => {
  await server.reset();
});
afterAll(async () => server.dispose());

/** What the database takes for the address of a request with these headers. */
async function databaseAddress(headers: Record<string, string>): Promise<string> {
  return server.backend.db.transaction(async (tx) => {
    await tx.query("select set_config('request.headers', $1, true)", [JSON.stringify(headers)]);
    const [row] = await tx.query<{ address: string }>('select private.client_address() as address');
    return row?.address ?? '';
  });
}

describe('the client address of a request', () => {
  it.each([
    ['the edge header', { 'cf-connecting-ip': '198.51.100.7' }, '198.51.100.7'],
    [
      'the edge header over a forwarded chain the caller began',
      { 'cf-connecting-ip': '198.51.100.7', 'x-forwarded-for': '203.0.113.1, 198.51.100.7' },
      '198.51.100.7',
    ],
    [
      'the hop the gateway appended, not the first entry',
      { 'x-forwarded-for': '203.0.113.1,  198.51.100.7 ' },
      '198.51.100.7',
    ],
    ['a single forwarded entry', { 'x-forwarded-for': '198.51.100.7' }, '198.51.100.7'],
    [
      'the forwarded chain when the edge header is blank',
      { 'cf-connecting-ip': ' ', 'x-forwarded-for': '203.0.113.1, 198.51.100.7' },
      '198.51.100.7',
    ],
    ['nothing', {}, 'unknown'],
    ['an empty chain', { 'x-forwarded-for': '' }, 'unknown'],
  ])(
    'is read from %s, alike by the functions and the database',
    async (_case, headers, address) => {
      const request = new Request('http://127.0.0.1/functions/v1/track-booking', { headers });
      expect(clientAddressOf(request)).toBe(address);
      expect(await databaseAddress(headers)).toBe(address);
    },
  );

  it.each([
    [
      'the edge header',
      (i: number) => ({
        'cf-connecting-ip': '198.51.100.7',
        'x-forwarded-for': `203.0.113.${i}, 198.51.100.7`,
      }),
    ],
    ['an appended hop', (i: number) => ({ 'x-forwarded-for': `203.0.113.${i}, 198.51.100.7` })],
  ])(
    'keeps share reads limited when the caller writes its own first entry (%s)',
    async (_case, headersOf) => {
      const handler = trackBookingHandler(server.backend.functions);
      const statuses: number[] = [];
      for (let i = 0; i < 100; i++) {
        const answer = await handler(
          new Request('http://127.0.0.1/functions/v1/track-booking', {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...headersOf(i) },
            body: JSON.stringify({ share_token: newAccessToken() }),
          }),
        );
        statuses.push(answer.status);
      }
      expect(statuses.filter((s) => s === 429)).toHaveLength(100 - shareReadsPerMinute);
      expect(statuses.slice(0, shareReadsPerMinute).every((s) => s === 403)).toBe(true);
    },
  );

  it('is the one the local server saw, whatever the request says of itself', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < shareReadsPerMinute + 5; i++) {
      const answer = await server.call('POST', '/functions/v1/track-booking', {
        body: { share_token: newAccessToken() },
        headers: { 'cf-connecting-ip': `203.0.113.${i}`, 'x-forwarded-for': `203.0.113.${i}` },
      });
      statuses.push(answer.status);
    }
    expect(statuses.slice(shareReadsPerMinute)).toEqual(Array(5).fill(429));
  });
});
