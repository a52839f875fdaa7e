import { Hono, type Context } from 'hono';
import type { Caller } from './auth-store';
import type { Backend } from './backend';
import { restError } from './errors';
import { restCaller } from './rest-access';
import { rpcRoutes } from './rpc';

type Row = Record<string, unknown>;

interface Table {
  readonly columns: readonly string[];
  /** The rows the caller may see, whatever the query asks for. */
  rows(caller: Exclude<Caller, { kind: 'invalid' }>): Row[];
}

function parseJsonColumn(text: unknown): unknown {
  return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
}

function tables(backend: Backend): ReadonlyMap<string, Table> {
  return new Map<string, Table>([
    [
      'site_config',
      {
        columns: ['id', 'config', 'updated_at'],
        rows: () =>
          (backend.db.prepare('SELECT id, config, updated_at FROM site_config').all() as Row[]).map(
            (r) => ({
              id: r.id,
              config: parseJsonColumn(r.config),
              updated_at: new Date(Number(r.updated_at)).toISOString(),
            }),
          ),
      },
    ],
    [
      'client_accounts',
      {
        columns: [
          'user_id',
          'email',
          'full_name',
          'phone',
          'saved_places',
          'created_at',
          'updated_at',
        ],
        // Each client reads its own row only; the public key reads none.
        rows: (caller) => {
          if (caller.kind !== 'user') return [];
          const rows = backend.db
            .prepare('SELECT * FROM client_accounts WHERE user_id = ?')
            .all(caller.userId) as Row[];
          return rows.map((r) => ({
            ...r,
            saved_places: parseJsonColumn(r.saved_places),
            created_at: new Date(Number(r.created_at)).toISOString(),
            updated_at: new Date(Number(r.updated_at)).toISOString(),
          }));
        },
      },
    ],
  ]);
}

interface Query {
  readonly columns: readonly string[];
  readonly filters: readonly [string, string][];
  readonly limit?: number;
  readonly offset: number;
}

type QueryRead =
  { readonly ok: true; readonly query: Query } | { readonly ok: false; readonly error: Response };

function count(c: Context, name: string, text: string): number | Response {
  if (!/^\d{1,9}$/.test(text)) {
    return restError(c, 400, 'PGRST100', `"failed to parse ${name} parameter (${text})"`);
  }
  return Number(text);
}

/** Reads `select`, `limit`, `offset` and `column=eq.value` filters. */
function readQuery(c: Context, name: string, table: Table): QueryRead {
  const params = new URL(c.req.url).searchParams;
  let columns: readonly string[] = table.columns;
  const filters: [string, string][] = [];
  let limit: number | undefined;
  let offset = 0;
  const fail = (error: Response): QueryRead => ({ ok: false, error });
  const unknownColumn = (column: string) =>
    fail(restError(c, 400, '42703', `column ${name}.${column} does not exist`));

  for (const [key, value] of params) {
    if (key === 'select') {
      const wanted = value.split(',').map((s) => s.trim());
      if (wanted.length === 1 && (wanted[0] === '*' || wanted[0] === '')) continue;
      for (const column of wanted) {
        if (!table.columns.includes(column)) return unknownColumn(column);
      }
      columns = wanted;
    } else if (key === 'limit' || key === 'offset') {
      const n = count(c, key, value);
      if (n instanceof Response) return fail(n);
      if (key === 'limit') limit = n;
      else offset = n;
    } else if (key === 'order' || key === 'or' || key === 'and' || key === 'on_conflict') {
      return fail(restError(c, 400, 'PGRST100', `"${key}" is not supported by this server`));
    } else {
      if (!table.columns.includes(key)) return unknownColumn(key);
      if (!value.startsWith('eq.')) {
        return fail(restError(c, 400, 'PGRST100', `"failed to parse filter (${value})"`));
      }
      filters.push([key, value.slice(3)]);
    }
  }
  return {
    ok: true,
    query: { columns, filters, offset, ...(limit !== undefined ? { limit } : {}) },
  };
}

function cellText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The rows of the answer, and how many matched before `limit` and `offset`. */
function run(rows: Row[], query: Query): { rows: Row[]; matched: number } {
  const matching = rows.filter((row) =>
    query.filters.every(([column, value]) => cellText(row[column]) === value),
  );
  const end = query.limit === undefined ? undefined : query.offset + query.limit;
  return {
    matched: matching.length,
    rows: matching
      .slice(query.offset, end)
      .map((row) =>
        Object.fromEntries(query.columns.map((column) => [column, row[column] ?? null])),
      ),
  };
}

/** The REST endpoints under /rest/v1: reads of two tables and the remote procedures. */
export function restRoutes(backend: Backend): Hono {
  const routes = new Hono();
  const known = tables(backend);

  routes.route('/rpc', rpcRoutes(backend));

  routes.get('/:table', (c) => {
    const name = c.req.param('table');
    const table = known.get(name);
    if (table === undefined) {
      return restError(
        c,
        404,
        'PGRST205',
        `Could not find the table 'public.${name}' in the schema cache`,
      );
    }
    const caller = restCaller(backend, c);
    if (caller instanceof Response) return caller;
    const read = readQuery(c, name, table);
    if (!read.ok) return read.error;
    const { rows, matched } = run(table.rows(caller), read.query);
    const first = read.query.offset;
    const total = /count=(exact|planned|estimated)/.test(c.req.header('Prefer') ?? '')
      ? String(matched)
      : '*';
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
  });

  // The tables are read-only through the API.
  routes.on(['POST', 'PUT', 'PATCH', 'DELETE'], '/:table', (c) => {
    const name = c.req.param('table');
    if (!known.has(name)) {
      return restError(
        c,
        404,
        'PGRST205',
        `Could not find the table 'public.${name}' in the schema cache`,
      );
    }
    const caller = restCaller(backend, c);
    if (caller instanceof Response) return caller;
    return restError(
      c,
      caller.kind === 'user' ? 403 : 401,
      '42501',
      `permission denied for table ${name}`,
    );
  });

  return routes;
}
