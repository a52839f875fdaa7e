import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database } from '../../supabase/functions/_shared/database';

const supabaseDir = fileURLToPath(new URL('../../supabase/', import.meta.url));

function read(path: string): string {
  return readFileSync(`${supabaseDir}${path}`, 'utf8');
}

export interface Migration {
  /** The time stamp that starts the file name. */
  readonly version: string;
  readonly name: string;
  readonly sql: string;
}

/** The migrations, in the order of their file names. */
export function migrations(): Migration[] {
  return readdirSync(`${supabaseDir}migrations`)
    .filter((file) => /^\d{14}_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file) => {
      const [, version = '', name = ''] = /^(\d{14})_(.+)\.sql$/.exec(file) ?? [];
      return { version, name, sql: read(`migrations/${file}`) };
    });
}

export const platformShim = (): string => read('local/platform-shim.sql');
export const seedSql = (): string => read('seed.sql');

/**
 * Brings a database up to the migrations: the platform's objects first (a real project has
 * them already), then every migration not applied yet, each in its own transaction,
 * recorded where the Supabase CLI records them. Gives the versions applied now.
 */
export async function migrate(db: Database): Promise<string[]> {
  await db.script(platformShim());
  const rows = await db.query<{ version: string }>(
    'select version from supabase_migrations.schema_migrations',
  );
  const done = new Set(rows.map((r) => r.version));
  const applied: string[] = [];
  for (const migration of migrations()) {
    if (done.has(migration.version)) continue;
    // Version and name match the file-name pattern above: digits, letters and underscores.
    const record = `insert into supabase_migrations.schema_migrations (version, name) values ('${migration.version}', '${migration.name}');`;
    await db
      .script(`begin;\n${migration.sql}\n;\n${record}\ncommit;`)
      .catch(async (error: unknown) => {
        await db.script('rollback').catch(() => {});
        throw error;
      });
    applied.push(migration.version);
  }
  return applied;
}

/** The tables of the passengers' data, emptied by a reset (the tariff is seeded again). */
const dataTables = [
  'public.ride_shares',
  'public.rides',
  'public.bookings',
  'public.outbox',
  'public.rate_limit_hits',
  'public.client_accounts',
  'public.partner_hotels',
  'public.site_config',
  'auth.one_time_tokens',
  'auth.refresh_tokens',
  'auth.sessions',
  'auth.users',
] as const;

export async function seed(db: Database): Promise<void> {
  await db.script(seedSql());
}

/** Empties every table (booking numbers start again at 1001) and seeds the demo data. */
export async function resetData(db: Database): Promise<void> {
  // Table names from the fixed list above, never from a request.
  await db.script(`truncate ${dataTables.join(', ')} restart identity cascade;`);
  await seed(db);
}
