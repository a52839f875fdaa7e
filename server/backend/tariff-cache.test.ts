/**
 * The tariff a function holds parsed: the same object while its row does not change, and
 * the new document from the very next booking after a change made any way, on every
 * database the server runs on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceRole } from '../../supabase/functions/_shared/context';
import { TariffCache } from '../../supabase/functions/_shared/trip-pricing';
import { databaseKinds, type EmptyDatabase } from '../db/test-postgres';
import { seedTariff } from './seed';
import { booking, json, parisToOrly, testServer, type Loose, type TestServer } from './test-kit';

describe.each(databaseKinds())('the tariff held on $name', (kind) => {
  let empty: EmptyDatabase;
  let server: TestServer;
  beforeAll(async () => {
    empty = await kind.open();
    server = await testServer({ database: empty.database });
  });
  beforeEach(async () => server.reset());
  afterAll(async () => {
    await server.dispose();
    await empty.dispose();
  });

  const dearer = () => {
    const tariff = structuredClone(seedTariff) as Loose;
    tariff.destinations[0].comfortPrice = 50;
    return JSON.stringify(tariff);
  };

  it('is parsed once while its row does not change, and again after', async () => {
    const cache = new TariffCache();
    const db = serviceRole(server.backend.db);
    const first = await cache.current(db);
    expect(await cache.current(db)).toBe(first);
    await server.sql("update public.site_config set config = $1::jsonb where id = 'main'", [
      dearer(),
    ]);
    const changed = await cache.current(db);
    expect(changed).not.toBe(first);
    expect(await cache.current(db)).toBe(changed);
  });

  it.each<[string, (text: string) => Promise<unknown>]>([
    [
      'through the development API',
      (text) => Promise.resolve(server.app.request('/dev/site-config', { method: 'PUT', body: text })),
    ],
    [
      'by SQL that leaves updated_at as it was',
      (text) =>
        server.sql("update public.site_config set config = $1::jsonb where id = 'main'", [text]),
    ],
    [
      'by SQL that deletes the row and inserts it again with the same updated_at',
      async (text) => {
        const [row] = await server.sql<{ updated_at: Date }>(
          "delete from public.site_config where id = 'main' returning updated_at",
        );
        await server.sql(
          "insert into public.site_config (id, config, updated_at) values ('main', $1::jsonb, $2)",
          [text, row?.updated_at],
        );
      },
    ],
  ])('changed %s, is seen by the next booking', async (_, change) => {
    // The first booking makes the functions hold the seed tariff.
    const first = await server.fn('submit-booking', booking(parisToOrly));
    expect(first.status).toBe(200);
    await change(dearer());
    const next = await server.fn('submit-booking', booking(parisToOrly));
    expect(await json(next)).toMatchObject({ serverTotal: 65 });
  });
});
