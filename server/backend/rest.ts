import { Hono, type Context } from 'hono';
import type { Sql } from '../../supabase/functions/_shared/database';
import { asCaller, databaseErrorAnswer, type KnownCaller } from './as-caller';
import type { Backend } from './backend';
import { restError } from './errors';
import {
  isJsonObject,
  maxStoredDepth,
  nestsDeeperThan,
} from '../../supabase/functions/_shared/json-input';
import { readJson, unstorableTextAt, unstorableTextDetail } from './read-json';
import { restCaller } from './rest-access';
import { rpcRoutes } from './rpc';
import { namePattern, quoted, readQuery, where, type Query } from './rest-query';

const tableMissing = (c: Context, name: string) =>
  restError(c, 404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);

/** Whether the API schema has such a table (the catalogue answers, whoever asks). */
async function tableExists(sql: Sql, name: string): Promise<boolean> {
  const rows = await sql.query(
    "select 1 from pg_catalog.pg_tables where schemaname = 'public' and tablename = $1",
    [name],
  );
  return rows.length === 1;
}

type Handler = (
  c: Context,
  tx: Sql,
  table: string,
  query: Query,
  caller: KnownCaller,
) => Promise<Response>;

const select: Handler = async (c, tx, table, query) => {
  const list = query.columns?.map(quoted).join(', ') ?? '*';
  const filter = where(query);
  const values: unknown[] = [...filter.values];
  let paging = '';
  if (query.limit !== undefined) {
    values.push(query.limit);
    paging += ` limit $${values.length}`;
  }
  values.push(query.offset);
  paging += ` offset $${values.length}`;
  const rows = await tx.query(
    `select ${list} from public.${quoted(table)}${filter.text}${paging}`,
    values,
  );
  let total = '*';
  if (/count=(exact|planned|estimated)/.test(c.req.header('Prefer') ?? '')) {
    const [counted] = await tx.query<{ n: number }>(
      `select count(*)::int as n from public.${quoted(table)}${filter.text}`,
      filter.values,
    );
    total = String(counted?.n ?? 0);
  }
  const first = query.offset;
  const range = rows.length === 0 ? '*' : `${first}-${first + rows.length - 1}`;
  c.header('Content-Range', `${range}/${total}`);
  if ((c.req.header('Accept') ?? '').includes('application/vnd.pgrst.object+json')) {
    if (rows.length !== 1) {
      return restError(
        c,
        406,
        'PGRST116',
        'Cannot coerce the result to a single JSON object',
        `The result contains ${rows.length} rows`,
      );
    }
    return c.json(rows[0]);
  }
  return c.json(rows);
};

/** The JSON body of a write: one object or a list of objects, with valid column names. */
async function writeBody(c: Context): Promise<Record<string, unknown>[] | Response> {
  const read = await readJson(c);
  const value = read.ok ? read.value : undefined;
  const rows = Array.isArray(value) ? value : [value];
  if (!read.ok || rows.length === 0 || !rows.every(isJsonObject)) {
    return restError(c, 400, 'PGRST102', 'Empty or invalid json');
  }
  // No column takes this depth; writing the rows as text for the database would run out of
  // stack.
  if (nestsDeeperThan(rows, maxStoredDepth + 1)) {
    return restError(c, 400, '54001', 'Argument nested too deep');
  }
  const unstorable = unstorableTextAt(value);
  if (unstorable !== undefined) {
    return restError(
      c,
      400,
      '22P05',
      'unsupported Unicode escape sequence',
      unstorableTextDetail(unstorable),
    );
  }
  for (const row of rows) {
    const bad = Object.keys(row).find((key) => !namePattern.test(key));
    if (bad !== undefined)
      return restError(
        c,
        400,
        'PGRST204',
        `Could not find the '${bad}' column in the schema cache`,
      );
  }
  return rows as Record<string, unknown>[];
}

function insert(rows: Record<string, unknown>[]): Handler {
  return async (c, tx, table) => {
    const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))].map(quoted).join(', ');
    await tx.query(
      `insert into public.${quoted(table)} (${columns})
       select ${columns} from json_populate_recordset(null::public.${quoted(table)}, $1::json)`,
      [JSON.stringify(rows)],
    );
    return c.body(null, 201);
  };
}

function update(row: Record<string, unknown>): Handler {
  return async (c, tx, table, query) => {
    const columns = Object.keys(row).map(quoted).join(', ');
    if (columns === '') return c.body(null, 204);
    const filter = where(query, 2);
    await tx.query(
      `update public.${quoted(table)} set (${columns}) = (
         select ${columns} from json_populate_record(null::public.${quoted(table)}, $1::json))${filter.text}`,
      [JSON.stringify(row), ...filter.values],
    );
    return c.body(null, 204);
  };
}

/** The primary key columns of a table, from the catalogue. */
async function primaryKey(sql: Sql, table: string): Promise<string[]> {
  const rows = await sql.query<{ name: string }>(
    `select a.attname as name
       from pg_catalog.pg_index i
       join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
      where i.indrelid = ('public.' || quote_ident($1))::regclass and i.indisprimary`,
    [table],
  );
  return rows.map((r) => r.name).filter((name) => namePattern.test(name));
}

/** A replacement: the row inserted, or the row with its key updated, as PUT does. */
function upsert(row: Record<string, unknown>): Handler {
  return async (c, tx, table) => {
    const keys = await primaryKey(tx, table);
    const columns = Object.keys(row);
    if (keys.length === 0 || !keys.every((key) => columns.includes(key))) {
      return restError(
        c,
        405,
        'PGRST105',
        "Filters must include all and only primary key columns with 'eq' operators",
      );
    }
    const list = columns.map(quoted).join(', ');
    const rest = columns.filter((column) => !keys.includes(column)).map(quoted);
    const conflict =
      rest.length === 0
        ? 'do nothing'
        : `do update set (${rest.join(', ')}) = row(${rest.map((column) => `excluded.${column}`).join(', ')})`;
    await tx.query(
      `insert into public.${quoted(table)} (${list})
       select ${list} from json_populate_record(null::public.${quoted(table)}, $1::json)
       on conflict (${keys.map(quoted).join(', ')}) ${conflict}`,
      [JSON.stringify(row)],
    );
    return c.body(null, 200);
  };
}

const remove: Handler = async (c, tx, table, query) => {
  const filter = where(query);
  await tx.query(`delete from public.${quoted(table)}${filter.text}`, filter.values);
  return c.body(null, 204);
};

/** The REST endpoints under /rest/v1: the tables of the API schema and the remote procedures. */
export function restRoutes(backend: Backend): Hono {
  const routes = new Hono();

  routes.route('/rpc', rpcRoutes(backend));

  async function run(
    c: Context,
    reads: boolean,
    handler: (caller: KnownCaller) => Promise<Handler | Response>,
  ) {
    const name = c.req.param('table') ?? '';
    if (!namePattern.test(name) || !(await tableExists(backend.db, name)))
      return tableMissing(c, name);
    const caller = await restCaller(backend, c);
    if (caller instanceof Response) return caller;
    const read = readQuery(c, name, reads);
    if (!read.ok) return read.error;
    const work = await handler(caller);
    if (work instanceof Response) return work;
    try {
      return await asCaller(backend.db, caller, c, (tx) => work(c, tx, name, read.query, caller));
    } catch (error) {
      return databaseErrorAnswer(c, error, caller, backend.log);
    }
  }

  routes.get('/:table', (c) => run(c, true, async () => select));
  routes.post('/:table', (c) =>
    run(c, false, async () => {
      const rows = await writeBody(c);
      return rows instanceof Response ? rows : insert(rows);
    }),
  );
  // A change or a replacement takes one object.
  const oneRow = (c: Context, write: (row: Record<string, unknown>) => Handler) =>
    run(c, false, async () => {
      const rows = await writeBody(c);
      if (rows instanceof Response) return rows;
      const [row] = rows;
      if (rows.length !== 1 || row === undefined) {
        return restError(c, 400, 'PGRST102', 'Empty or invalid json');
      }
      return write(row);
    });
  routes.patch('/:table', (c) => oneRow(c, update));
  routes.put('/:table', (c) => oneRow(c, upsert));
  routes.delete('/:table', (c) => run(c, false, async () => remove));

  return routes;
}
