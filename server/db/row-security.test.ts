/**
 * What each caller may see and change, table by table, as the database decides it: the
 * public key (anon), two signed-in passengers, and the functions' service role.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sql } from '../../supabase/functions/_shared/database';
import { isDatabaseError } from '../../supabase/functions/_shared/database';
import { migrate, seed } from './schema';
import { databaseKinds, type EmptyDatabase } from './test-postgres';

const userA = '00000000-0000-4000-8000-00000000000a';
const userB = '00000000-0000-4000-8000-00000000000b';
const userC = '00000000-0000-4000-8000-00000000000c';
const quoteId = '00000000-0000-4000-8000-0000000000f1';

type Actor = 'anon' | 'A' | 'B' | 'service';
const actors: readonly Actor[] = ['anon', 'A', 'B', 'service'];

function claims(actor: Actor): string {
  if (actor === 'anon') return JSON.stringify({ role: 'anon' });
  if (actor === 'service') return JSON.stringify({ role: 'service_role' });
  return JSON.stringify({ role: 'authenticated', sub: actor === 'A' ? userA : userB });
}

const roles: Record<Actor, string> = {
  anon: 'anon',
  A: 'authenticated',
  B: 'authenticated',
  service: 'service_role',
};

type Outcome = 'denied' | readonly string[] | number;

class RolledBack extends Error {
  constructor(readonly outcome: Outcome) {
    super('rolled back');
  }
}

interface Statements {
  /** Reads one column of every row the caller sees, as text. */
  readonly read: string;
  readonly insert: string;
  readonly update: string;
  readonly remove: string;
}

const tables: Record<string, Statements> = {
  site_config: {
    read: 'select id as key from public.site_config',
    insert: `insert into public.site_config (id, config) values ('other', '{}')`,
    update: `update public.site_config set config = '{}'`,
    remove: 'delete from public.site_config',
  },
  client_accounts: {
    read: 'select email as key from public.client_accounts',
    insert: `insert into public.client_accounts (user_id, email, full_name) values ('${userC}', 'c@example.com', 'Cam C')`,
    update: `update public.client_accounts set full_name = 'Changed Name'`,
    remove: 'delete from public.client_accounts',
  },
  partner_hotels: {
    read: 'select code as key from public.partner_hotels',
    insert: `insert into public.partner_hotels (code, name, address) values ('999999', 'H', 'A')`,
    update: `update public.partner_hotels set active = true`,
    remove: 'delete from public.partner_hotels',
  },
  bookings: {
    read: 'select quote_id as key from public.bookings',
    insert: `insert into public.bookings (quote_id, request, trip, total) values ('00000000-0000-4000-8000-0000000000f2', '{}', '{}', 20)`,
    update: 'update public.bookings set total = 1',
    remove: 'delete from public.bookings',
  },
  rides: {
    read: 'select number::text as key from public.rides',
    insert: `insert into public.rides (number) select number + 0 from public.bookings where false`,
    update: `update public.rides set state = 'cancelled'`,
    remove: 'delete from public.rides',
  },
  outbox: {
    read: 'select recipient as key from public.outbox',
    insert: `insert into public.outbox (recipient, subject, body) values ('x@example.com', 's', 'b')`,
    update: `update public.outbox set subject = 'changed'`,
    remove: 'delete from public.outbox',
  },
  ride_shares: {
    read: 'select booking_number::text as key from public.ride_shares',
    insert: `insert into public.ride_shares (booking_number, token_hash) values (1001, '${'b'.repeat(64)}')`,
    update: 'update public.ride_shares set ended_at = now()',
    remove: 'delete from public.ride_shares',
  },
  rate_limit_hits: {
    read: 'select caller as key from public.rate_limit_hits',
    insert: `insert into public.rate_limit_hits (bucket, caller) values ('b', 'c')`,
    update: `update public.rate_limit_hits set caller = 'x'`,
    remove: 'delete from public.rate_limit_hits',
  },
};

/** What each actor gets, per table and operation: the keys read, or rows written. */
const onlyService = (
  read: readonly string[],
  written: number,
): Record<keyof Statements, Record<Actor, Outcome>> => ({
  read: { anon: 'denied', A: 'denied', B: 'denied', service: read },
  insert: { anon: 'denied', A: 'denied', B: 'denied', service: 1 },
  update: { anon: 'denied', A: 'denied', B: 'denied', service: written },
  remove: { anon: 'denied', A: 'denied', B: 'denied', service: written },
});

const expected: Record<string, Record<keyof Statements, Record<Actor, Outcome>>> = {
  site_config: {
    read: { anon: ['main'], A: ['main'], B: ['main'], service: ['main'] },
    insert: { anon: 'denied', A: 'denied', B: 'denied', service: 1 },
    update: { anon: 'denied', A: 'denied', B: 'denied', service: 1 },
    remove: { anon: 'denied', A: 'denied', B: 'denied', service: 1 },
  },
  client_accounts: {
    read: {
      anon: [],
      A: ['a@example.com'],
      B: ['b@example.com'],
      service: ['a@example.com', 'b@example.com'],
    },
    insert: { anon: 'denied', A: 'denied', B: 'denied', service: 1 },
    update: { anon: 'denied', A: 'denied', B: 'denied', service: 2 },
    remove: { anon: 'denied', A: 'denied', B: 'denied', service: 2 },
  },
  partner_hotels: onlyService(['123456', '234567', '345678'], 3),
  bookings: onlyService([quoteId], 1),
  rides: {
    ...onlyService(['1001'], 1),
    insert: { anon: 'denied', A: 'denied', B: 'denied', service: 0 },
  },
  outbox: onlyService(['a@example.com'], 1),
  ride_shares: onlyService(['1001'], 1),
  rate_limit_hits: onlyService(['address:192.0.2.1'], 1),
};

describe.each(databaseKinds())('row-level security on $name', (kind) => {
  let db: EmptyDatabase;

  beforeAll(async () => {
    db = await kind.open();
    await migrate(db.database);
    await seed(db.database);
    await db.database.script(`
      insert into auth.users (id, email, raw_user_meta_data) values
        ('${userA}', 'a@example.com', '{"full_name": "Alex A", "phone": "06 12 34 56 78"}'),
        ('${userB}', 'b@example.com', '{"full_name": "Sam B"}'),
        ('${userC}', 'c@example.com', '{"full_name": "Cam C"}');
      delete from public.client_accounts where user_id = '${userC}';
      insert into public.bookings (quote_id, request, trip, total) values ('${quoteId}', '{}', '{}', 59);
      insert into public.rides (number) values (1001);
      insert into public.ride_shares (booking_number, token_hash) values (1001, '${'a'.repeat(64)}');
      insert into public.outbox (recipient, subject, body) values ('a@example.com', 'Hello', 'Text');
      insert into public.rate_limit_hits (bucket, caller) values ('partner_hotel_lookup', 'address:192.0.2.1');
    `);
  }, 60_000);
  afterAll(async () => db.dispose());

  /** Runs a statement as an actor and undoes whatever it did. */
  async function attempt(actor: Actor, work: (tx: Sql) => Promise<Outcome>): Promise<Outcome> {
    try {
      await db.database.transaction(async (tx) => {
        await tx.query("select set_config('request.jwt.claims', $1, true)", [claims(actor)]);
        await tx.query(`set local role ${roles[actor]}`);
        throw new RolledBack(await work(tx));
      });
    } catch (error) {
      if (error instanceof RolledBack) return error.outcome;
      if (isDatabaseError(error) && error.code === '42501') return 'denied';
      throw error;
    }
    throw new Error('unreachable');
  }

  const cases = Object.entries(tables).flatMap(([table, statements]) =>
    (['read', 'insert', 'update', 'remove'] as const).flatMap((op) =>
      actors.map((actor) => ({ table, op, actor, statement: statements[op] })),
    ),
  );

  it.each(cases)('$table: $op by $actor', async ({ table, op, actor, statement }) => {
    const outcome = await attempt(actor, async (tx) => {
      if (op === 'read') {
        const rows = await tx.query<{ key: string }>(statement);
        return rows.map((r) => r.key).sort();
      }
      const [row] = await tx.query<{ n: number }>(
        `with done as (${statement} returning 1) select count(*)::int as n from done`,
      );
      return row?.n ?? 0;
    });
    expect(outcome).toEqual(expected[table]?.[op]?.[actor]);
  });

  const profile = (tx: Sql) =>
    tx.query(
      `select public.update_my_client_profile('Changed Name', '+33700000000', '[{"label": "Home"}]'::jsonb)`,
    );
  const names = async (): Promise<string[]> =>
    (
      await db.database.query<{ full_name: string }>(
        'select full_name from public.client_accounts order by email',
      )
    ).map((r) => r.full_name);

  it('lets a passenger change their own profile only, and the public key none', async () => {
    expect(await attempt('anon', async (tx) => (await profile(tx)).length)).toBe('denied');
    const changedByA = await attempt('A', async (tx) => {
      await profile(tx);
      const rows = await tx.query<{ email: string; full_name: string }>(
        'select email, full_name from public.client_accounts',
      );
      return rows.map((r) => `${r.email}=${r.full_name}`);
    });
    expect(changedByA).toEqual(['a@example.com=Changed Name']);
    expect(await names()).toEqual(['Alex A', 'Sam B']);
  });

  it('answers partner lookups to anyone, and keeps its helpers out of reach', async () => {
    const hotel = await attempt('anon', async (tx) => {
      const [row] = await tx.query<{ h: { name: string } | null }>(
        "select public.partner_hotel_lookup('123456') as h",
      );
      return [row?.h?.name ?? ''];
    });
    expect(hotel).toEqual(['Hôtel Lutetia']);
    for (const actor of ['anon', 'A'] as const) {
      expect(
        await attempt(
          actor,
          async (tx) => (await tx.query("select private.normalized_phone('0612345678')")).length,
        ),
      ).toBe('denied');
    }
  });

  it('counts a burst of partner lookups from one address one at a time: ten pass', async () => {
    const lookup = () =>
      db.database
        .transaction(async (tx) => {
          await tx.query(
            "select set_config('request.jwt.claims', $1, true), set_config('request.headers', $2, true)",
            [claims('anon'), JSON.stringify({ 'x-forwarded-for': '198.51.100.7' })],
          );
          await tx.query('set local role anon');
          await tx.query("select public.partner_hotel_lookup('999999')");
          return 'passed';
        })
        .catch((error: unknown) => {
          if (isDatabaseError(error) && error.code === 'PT429') return 'limited';
          throw error;
        });
    const outcomes = await Promise.all(Array.from({ length: 16 }, lookup));
    expect(outcomes.filter((o) => o === 'passed')).toHaveLength(10);
    expect(outcomes.filter((o) => o === 'limited')).toHaveLength(6);
    await db.database.query(
      "delete from public.rate_limit_hits where caller = 'address:198.51.100.7'",
    );
  });

  it('made every passenger a profile from the sign-up details', async () => {
    const rows = await db.database.query(
      'select email, full_name, phone, saved_places from public.client_accounts order by email',
    );
    expect(rows).toEqual([
      { email: 'a@example.com', full_name: 'Alex A', phone: '+33612345678', saved_places: [] },
      { email: 'b@example.com', full_name: 'Sam B', phone: '', saved_places: [] },
    ]);
  });
});
