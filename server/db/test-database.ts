/**
 * Databases for tests: an embedded PostgreSQL in memory, started from a saved copy of a
 * migrated and seeded one, so that each test file does not pay for creating it. The copy
 * is kept in the system's temporary folder under a name made from the migrations' text,
 * and made again when they change.
 */
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from './database';
import { openEmbedded } from './pglite-database';
import { migrate, migrations, platformShim, seed, seedSql } from './schema';

function templatePath(): string {
  const hash = createHash('sha256');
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
  return dump;
}

/** A migrated and seeded database in memory, for one test file or one test. */
export async function memoryDatabase(): Promise<Database> {
  const { database } = await openEmbedded({ memory: true, from: await template() });
  return database;
}
