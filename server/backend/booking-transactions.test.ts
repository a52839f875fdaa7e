/**
 * The transactions a booking takes, on every database the server runs on: one that reads
 * what the stored bookings and the tariff say, none open while the routing answers, one
 * that stores the booking and its ride.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../supabase/functions/_shared/database';
import { databaseKinds, type EmptyDatabase } from '../db/test-postgres';
import {
  acrossParis,
  booking,
  json,
  parisToOrly,
  testServer,
  type Loose,
  type TestServer,
} from './test-kit';

describe.each(databaseKinds())('a booking on $name', (kind) => {
  let empty: EmptyDatabase;
  let server: TestServer;
  let started = 0;
  let open = 0;
  /** How many transactions were open each time the routing was asked. */
  const openAtRouting: number[] = [];

  beforeAll(async () => {
    empty = await kind.open();
    const db = empty.database;
    const counted = Object.assign(Object.create(db) as Database, {
      transaction: <T>(work: Parameters<Database['transaction']>[0]) => {
        started += 1;
        open += 1;
        return db.transaction(work).finally(() => {
          open -= 1;
        }) as Promise<T>;
      },
    });
    const geo = {
      locate: async () => undefined,
      drivingKm: async () => {
        openAtRouting.push(open);
        return 6.4;
      },
    };
    server = await testServer({ database: counted, geo });
  });
  beforeEach(async () => {
    await server.reset();
    openAtRouting.length = 0;
  });
  afterAll(async () => {
    await server.dispose();
    await empty.dispose();
  });

  /** The answer to a booking, with the transactions it started. */
  async function counting(body: unknown): Promise<{ answer: Loose; transactions: number }> {
    const before = started;
    const response = await server.fn('submit-booking', body);
    return { answer: await json(response), transactions: started - before };
  }

  it.each<[string, Record<string, unknown>, Loose]>([
    ['stored', acrossParis, { number: 1001 }],
    ['refused for its price', { ...acrossParis, total: 19 }, { serverTotal: 20 }],
  ])('%s reads in one transaction before the routing', async (_, data, expected) => {
    const first = await counting(booking(data));
    expect(first.answer).toMatchObject(expected);
    // A stored booking writes in one more.
    expect(first.transactions).toBe('number' in expected ? 2 : 1);
    expect(openAtRouting).toEqual([0]);
  });

  it('answered again as a retry, reads in one transaction and asks no routing', async () => {
    const body = booking(parisToOrly);
    await counting(body);
    openAtRouting.length = 0;
    const again = await counting(body);
    expect(again).toEqual({ answer: { number: 1001 }, transactions: 1 });
    expect(openAtRouting).toEqual([]);
  });
});
