import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { Database, Row, Sql } from './database';

function wrap(tx: Transaction | PGlite): Sql {
  return {
    async query<R extends Row>(text: string, params: readonly unknown[] = []) {
      const result = await tx.query<R>(text, [...params]);
      return result.rows;
    },
  };
}

export function pgliteDatabase(db: PGlite): Database {
  const direct = wrap(db);
  return {
    kind: 'embedded',
    query: direct.query,
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    async script(text) {
      await db.exec(text);
    },
    async close() {
      if (!db.closed) await db.close();
    },
  };
}

/**
 * The embedded PostgreSQL of a data folder (created when new), or one in memory, started
 * from a saved copy of its files when one is given.
 */
export async function openEmbedded(
  where: { readonly dataDir: string } | { readonly memory: true; readonly from?: Blob },
): Promise<{ database: Database; fresh: boolean; pglite: PGlite }> {
  if ('memory' in where) {
    const pglite = await PGlite.create(
      where.from !== undefined ? { loadDataDir: where.from } : undefined,
    );
    return { database: pgliteDatabase(pglite), fresh: where.from === undefined, pglite };
  }
  const dir = join(where.dataDir, 'pgdata');
  const fresh = !existsSync(join(dir, 'PG_VERSION'));
  // It holds password and token digests: for the owner's eyes only.
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const pglite = await PGlite.create({ dataDir: dir });
  return { database: pgliteDatabase(pglite), fresh, pglite };
}
