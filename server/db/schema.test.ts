import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedHotels, seedTariff } from '../backend/seed';
import { migrate, migrations, resetData, seed } from './schema';
import { rideStates } from '../../supabase/functions/_shared/rides';
import { databaseKinds, type EmptyDatabase } from './test-postgres';

describe.each(databaseKinds())('the migrations on $name', (kind) => {
  let db: EmptyDatabase;
  beforeAll(async () => {
    db = await kind.open();
  }, 60_000);
  afterAll(async () => db.dispose());

  it('apply from empty in file-name order, then the seed, and a second run changes nothing', async () => {
    const applied = await migrate(db.database);
    expect(applied).toEqual(migrations().map((m) => m.version));
    expect(applied).toEqual([...applied].sort());
    await seed(db.database);
    expect(await migrate(db.database)).toEqual([]);
    await seed(db.database);
    const [counts] = await db.database.query(
      `select (select count(*)::int from public.site_config) as tariffs,
              (select count(*)::int from public.partner_hotels) as hotels`,
    );
    expect(counts).toEqual({ tariffs: 1, hotels: 3 });
  });

  it('seed the demo tariff and partner codes the local server starts with', async () => {
    const [tariff] = await db.database.query(
      "select config from public.site_config where id = 'main'",
    );
    expect(tariff?.config).toEqual(JSON.parse(JSON.stringify(seedTariff)));
    const hotels = await db.database.query(
      'select code, name, address, phone, email, lat, lon, active from public.partner_hotels order by code',
    );
    expect(hotels).toEqual(seedHotels.map((h) => ({ ...h })));
  });

  it('turn row-level security on for every table of the API schema', async () => {
    const tables = await db.database.query<{ name: string; secured: boolean }>(
      `select c.relname as name, c.relrowsecurity as secured
         from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p') order by 1`,
    );
    expect(tables.map((t) => t.name)).toEqual([
      'bookings',
      'client_accounts',
      'outbox',
      'partner_hotels',
      'rate_limit_hits',
      'ride_shares',
      'rides',
      'site_config',
    ]);
    expect(tables.filter((t) => !t.secured)).toEqual([]);
  });

  it('give a default to every column the platform fills', async () => {
    const missing = await db.database.query(
      `select table_name, column_name from information_schema.columns
        where table_schema = 'public'
          and (column_name in ('id', 'number', 'created_at', 'updated_at', 'state_since', 'hit_at'))
          and column_default is null and is_identity = 'NO'
          and not (table_name = 'rides' and column_name = 'number')
          and not (table_name = 'site_config' and column_name = 'id')`,
    );
    expect(missing).toEqual([]);
  });

  it('keep a ride to the states of its life, the one under way included', async () => {
    await db.database.query(
      `insert into public.bookings (number, quote_id, request, trip, total)
       values (2001, '00000000-0000-4000-8000-000000000003', '{}', '{}', 20)`,
    );
    await db.database.query('insert into public.rides (number) values (2001)');
    const moveTo = (state: string) =>
      db.database.query('update public.rides set state = $1 where number = 2001', [state]);
    for (const state of rideStates) await moveTo(state);
    await expect(moveTo('boarding')).rejects.toThrow(/rides_state_check/);
    await resetData(db.database);
  });

  it('keep a booking’s fare lines as an array, out of reach of the public roles', async () => {
    const insert = (fare: string | null) =>
      db.database.query(
        `insert into public.bookings (number, quote_id, request, trip, total, fare)
         values (2002, '00000000-0000-4000-8000-000000000004', '{}', '{}', 20, $1::jsonb)`,
        [fare],
      );
    await expect(insert('{"amount": 20}')).rejects.toThrow(/bookings_fare_check/);
    await insert('[{"kind": "minimum", "minimum": 20, "amount": 20}]');
    const privileges = await db.database.query<{ role: string; reach: boolean }>(
      `select r as role,
              has_column_privilege(r, 'public.bookings', 'fare', 'select')
              or has_column_privilege(r, 'public.bookings', 'fare', 'update')
              or has_table_privilege(r, 'public.bookings', 'select') as reach
         from unnest(array['anon', 'authenticated', 'service_role']) as r order by r`,
    );
    expect(privileges).toEqual([
      { role: 'anon', reach: false },
      { role: 'authenticated', reach: false },
      { role: 'service_role', reach: true },
    ]);
    await resetData(db.database);
  });

  it('start booking numbers at 1001 again after a reset', async () => {
    await db.database.query(
      `insert into public.bookings (quote_id, request, trip, total)
       values ('00000000-0000-4000-8000-000000000001', '{}', '{}', 20)`,
    );
    await resetData(db.database);
    const [row] = await db.database.query<{ number: number }>(
      `insert into public.bookings (quote_id, request, trip, total)
       values ('00000000-0000-4000-8000-000000000002', '{}', '{}', 20) returning number`,
    );
    expect(row?.number).toBe(1001);
    await resetData(db.database);
  });
});
