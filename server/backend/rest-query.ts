// A PostgREST request's query string: the table's filters, the columns and the order,
// read as PostgREST reads them, and the SQL they make (names quoted, values bound).
import type { Context } from 'hono';
import { restError } from './errors';

/** A table or column name as PostgREST takes it; quoted in the statement. */
export const namePattern = /^[a-z_][a-z0-9_]{0,62}$/;

export function quoted(name: string): string {
  return `"${name}"`;
}

export interface Query {
  /** Undefined: every column. */
  readonly columns?: readonly string[];
  readonly filters: readonly [string, string][];
  readonly limit?: number;
  readonly offset: number;
}

export type QueryRead =
  { readonly ok: true; readonly query: Query } | { readonly ok: false; readonly error: Response };

export function count(c: Context, name: string, text: string): number | Response {
  if (!/^\d{1,9}$/.test(text)) {
    return restError(c, 400, 'PGRST100', `"failed to parse ${name} parameter (${text})"`);
  }
  return Number(text);
}

/** Reads `select`, `limit`, `offset` and `column=eq.value` filters. */
export function readQuery(c: Context, table: string, reads: boolean): QueryRead {
  const params = new URL(c.req.url).searchParams;
  let columns: readonly string[] | undefined;
  const filters: [string, string][] = [];
  let limit: number | undefined;
  let offset = 0;
  const fail = (error: Response): QueryRead => ({ ok: false, error });
  const badColumn = (column: string) =>
    fail(restError(c, 400, '42703', `column ${table}.${column} does not exist`));

  for (const [key, value] of params) {
    if (key === 'select') {
      const wanted = value.split(',').map((s) => s.trim());
      if (wanted.length === 1 && (wanted[0] === '*' || wanted[0] === '')) continue;
      for (const column of wanted) if (!namePattern.test(column)) return badColumn(column);
      columns = wanted;
    } else if (reads && (key === 'limit' || key === 'offset')) {
      const n = count(c, key, value);
      if (n instanceof Response) return fail(n);
      if (key === 'limit') limit = n;
      else offset = n;
    } else if (['order', 'or', 'and', 'on_conflict', 'columns', 'limit', 'offset'].includes(key)) {
      return fail(restError(c, 400, 'PGRST100', `"${key}" is not supported by this server`));
    } else {
      if (!namePattern.test(key)) return badColumn(key);
      if (!value.startsWith('eq.')) {
        return fail(restError(c, 400, 'PGRST100', `"failed to parse filter (${value})"`));
      }
      filters.push([key, value.slice(3)]);
    }
  }
  return {
    ok: true,
    query: {
      filters,
      offset,
      ...(columns !== undefined ? { columns } : {}),
      ...(limit !== undefined ? { limit } : {}),
    },
  };
}

/** The WHERE clause of the filters, their values bound from `first` on. */
export function where(query: Query, first = 1): { text: string; values: string[] } {
  if (query.filters.length === 0) return { text: '', values: [] };
  const text = query.filters
    .map(([column], i) => `${quoted(column)}::text = $${first + i}`)
    .join(' and ');
  return { text: ` where ${text}`, values: query.filters.map(([, value]) => value) };
}
