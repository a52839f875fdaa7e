import { Hono, type Context } from 'hono';
import type { Sql } from '../../supabase/functions/_shared/database';
import { asCaller, databaseErrorAnswer } from './as-caller';
import type { Backend } from './backend';
import { restError } from './errors';
import {
  isJsonObject,
  maxStoredDepth,
  nestsDeeperThan,
  type JsonObject,
} from '../../supabase/functions/_shared/json-input';
import { readJson, unstorableTextAt, unstorableTextDetail } from './read-json';
import { restCaller } from './rest-access';

const namePattern = /^[a-z_][a-z0-9_]{0,62}$/;

interface Procedure {
  /** Parameter names with their types, as the catalogue writes them. */
  readonly params: readonly { readonly name: string; readonly type: string }[];
  readonly returnsVoid: boolean;
}

/** The procedures of the API schema with this name, from the catalogue. */
async function procedures(sql: Sql, name: string): Promise<Procedure[]> {
  const rows = await sql.query<{ names: string[] | null; types: string[]; void: boolean }>(
    `select p.proargnames as names,
            array(select pg_catalog.format_type(t, null)
                    from unnest(p.proargtypes::oid[]) with ordinality as a(t, i) order by i) as types,
            p.prorettype = 'pg_catalog.void'::pg_catalog.regtype as void
       from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'`,
    [name],
  );
  return rows
    .filter((row) => (row.names ?? []).every((n) => namePattern.test(n)))
    .map((row) => ({
      params: row.types.map((type, i) => ({ name: row.names?.[i] ?? '', type })),
      returnsVoid: row.void,
    }));
}

async function callArguments(c: Context): Promise<JsonObject | Response> {
  const read = await readJson(c);
  if (!read.ok) return restError(c, 400, 'PGRST102', 'Empty or invalid json');
  const value = read.value === undefined ? {} : read.value;
  if (!isJsonObject(value)) return restError(c, 400, 'PGRST102', 'Empty or invalid json');
  return value;
}

/**
 * A remote procedure call as PostgREST makes it: the procedure whose parameter names are
 * exactly the keys of the JSON body, called with named arguments read from the body by
 * `json_to_record`, under the caller's role.
 */
function call(backend: Backend) {
  return async (c: Context): Promise<Response> => {
    const name = c.req.param('name') ?? '';
    const caller = await restCaller(backend, c);
    if (caller instanceof Response) return caller;
    const args = await callArguments(c);
    if (args instanceof Response) return args;
    // Nothing a procedure takes nests this deep; the database would run out of stack.
    if (nestsDeeperThan(args, maxStoredDepth)) {
      return restError(c, 400, '54001', 'Argument nested too deep');
    }
    const unstorable = unstorableTextAt(args);
    if (unstorable !== undefined) {
      return restError(
        c,
        400,
        '22P05',
        'unsupported Unicode escape sequence',
        unstorableTextDetail(unstorable),
      );
    }
    const given = Object.keys(args).sort();
    const found = namePattern.test(name) ? await procedures(backend.db, name) : [];
    const procedure = found.find(
      (p) =>
        p.params
          .map((param) => param.name)
          .sort()
          .join(',') === given.join(','),
    );
    if (procedure === undefined) {
      const expected = found[0]?.params.map((p) => p.name).join(', ');
      return restError(
        c,
        404,
        'PGRST202',
        `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
        null,
        expected !== undefined
          ? `Perhaps you meant to call the function public.${name}(${expected})`
          : null,
      );
    }
    // A text parameter takes a JSON string (or null), never a number or an object turned
    // into its text.
    const mistyped = procedure.params.find(
      (p) =>
        /^(text|character varying)$/.test(p.type) &&
        args[p.name] !== null &&
        typeof args[p.name] !== 'string',
    );
    if (mistyped !== undefined) {
      return restError(
        c,
        400,
        '22P02',
        `invalid input for parameter "${mistyped.name}": text expected`,
      );
    }
    // Names and types come from the catalogue, and match the name pattern checked above.
    const named = procedure.params.map((p) => `"${p.name}" => body."${p.name}"`).join(', ');
    const record = procedure.params.map((p) => `"${p.name}" ${p.type}`).join(', ');
    const from = record === '' ? '' : ` from json_to_record($1::json) as body(${record})`;
    const text = `select public."${name}"(${named}) as result${from}`;
    try {
      const rows = await asCaller(backend.db, caller, c, (tx) =>
        tx.query<{ result: unknown }>(text, record === '' ? [] : [JSON.stringify(args)]),
      );
      if (procedure.returnsVoid) return c.body(null, 204);
      return c.json(rows[0]?.result ?? null);
    } catch (error) {
      return databaseErrorAnswer(c, error, caller, backend.log);
    }
  };
}

/** The remote procedures under /rest/v1/rpc. */
export function rpcRoutes(backend: Backend): Hono {
  const routes = new Hono();
  routes.post('/:name', call(backend));
  return routes;
}
