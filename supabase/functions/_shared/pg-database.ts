import type { Database, Row, Sql } from './database.ts';

/**
 * What this code needs of a `pg` pool (the Node client, also used by the deployed functions
 * through an `npm:` import): statements with bound values, and one connection at a time for
 * a transaction. Numbers the backend reads are cast to float8 or int4 in SQL, so the pool's
 * default type parsers serve.
 */
export interface PoolClientLike {
  query(config: { text: string; values?: unknown[] }): Promise<{ rows: unknown[] }>;
  release(): void;
}

export interface PoolLike {
  query(config: { text: string; values?: unknown[] }): Promise<{ rows: unknown[] }>;
  connect(): Promise<PoolClientLike>;
  end(): Promise<void>;
}

function wrap(client: PoolLike | PoolClientLike): Sql {
  return {
    async query<R extends Row>(text: string, params: readonly unknown[] = []) {
      const result = await client.query({ text, values: [...params] });
      return result.rows as R[];
    },
  };
}

/** A PostgreSQL server reached through a pool of connections. */
export function poolDatabase(pool: PoolLike): Database {
  const direct = wrap(pool);
  return {
    kind: 'postgres',
    query: direct.query,
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query({ text: 'begin' });
        const result = await work(wrap(client));
        await client.query({ text: 'commit' });
        return result;
      } catch (error) {
        await client.query({ text: 'rollback' }).catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    async script(text) {
      await pool.query({ text });
    },
    close: () => pool.end(),
  };
}
