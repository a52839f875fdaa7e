/**
 * Databases for tests: an embedded PostgreSQL in memory, started from a saved copy of a
 * migrated and seeded one, so that each test file does not pay for creating it. The copy
 * is kept in the system's temporary folder under a name made from the migrations' text,
 * and made again when they change.
 */
import { createHash, randomUUID } from 'node:crypto';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../../supabase/functions/_shared/database';
import { openEmbedded } from './pglite-database';
import { migrate, migrations, platformShim, seed, seedSql } from './schema';

function templatePath(): string {
  const hash = createHash('sha256');
  // A copy made by another version of the embedded server may not load in this one.
  const manifest = new URL('../../node_modules/@electric-sql/pglite/package.json', import.meta.url);
  hash.update(readFileSync(manifest, 'utf8')).update('\0');
  for (const text of [platformShim(), ...migrations().map((m) => m.sql), seedSql()]) {
    hash.update(text).update('\0');
  }
  return join(tmpdir(), `tamsor-pglite-${hash.digest('hex').slice(0, 16)}.tar`);
}

export async function template(): Promise<Blob> {
  const path = templatePath();
  if (existsSync(path)) return new Blob([readFileSync(path)]);
  const { database, pglite } = await openEmbedded({ memory: true });
  await migrate(database);
  await seed(database);
  const dump = await pglite.dumpDataDir('none');
  await database.close();
  // Written aside then renamed: a test file started meanwhile never reads half a copy.
  const aside = `${path}.${randomUUID()}`;
  writeFileSync(aside, Buffer.from(await dump.arrayBuffer()));
  renameSync(aside, path);
  // Copies made for SQL of a day ago or more are of no use any more.
  for (const name of readdirSync(tmpdir())) {
    const other = join(tmpdir(), name);
    if (/^tamsor-pglite-[0-9a-f]{16}\.tar$/.test(name) && other !== path) {
      if (Date.now() - statSync(other).mtimeMs > 86_400_000) rmSync(other, { force: true });
    }
  }
  return dump;
}

/** A migrated and seeded database in memory, for one test file or one test. */
export async function memoryDatabase(): Promise<Database> {
  const { database } = await openEmbedded({ memory: true, from: await template() });
  return database;
}
