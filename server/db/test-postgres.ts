/**
 * The databases the schema tests run on: always the embedded one, and also a PostgreSQL
 * server when TEST_DATABASE_URL names one (CI starts a throwaway cluster). On a server each
 * test file works in a database of its own, created empty and dropped at the end.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Database } from '../../supabase/functions/_shared/database';
import { openEmbedded } from './pglite-database';
import { poolDatabase } from '../../supabase/functions/_shared/pg-database';

export interface EmptyDatabase {
  readonly database: Database;
  dispose(): Promise<void>;
}

export interface DatabaseKind {
  readonly name: string;
  /** A new database with nothing in it. */
  open(): Promise<EmptyDatabase>;
}

const embedded: DatabaseKind = {
  name: 'the embedded PostgreSQL',
  async open() {
    const { database } = await openEmbedded({ memory: true });
    return { database, dispose: () => database.close() };
  },
};

function server(url: string): DatabaseKind {
  return {
    name: 'a PostgreSQL server',
    async open() {
      const name = `tamsor_test_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      // The name is made above from hex digits only.
      await admin.query(`create database ${name}`);
      await admin.end();
      const target = new URL(url);
      target.pathname = `/${name}`;
      const pool = new pg.Pool({ connectionString: target.toString(), max: 4 });
      return {
        database: poolDatabase(pool),
        async dispose() {
          await pool.end();
          const again = new pg.Client({ connectionString: url });
          await again.connect();
          await again.query(`drop database if exists ${name} with (force)`);
          await again.end();
        },
      };
    },
  };
}

export function databaseKinds(): DatabaseKind[] {
  const url = process.env.TEST_DATABASE_URL?.trim();
  return url === undefined || url === '' ? [embedded] : [embedded, server(url)];
}
