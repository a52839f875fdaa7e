import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Database, Sql } from '../../supabase/functions/_shared/database';
import { isDatabaseError } from '../../supabase/functions/_shared/database';
import type { Caller } from './auth-sessions';
import { restError } from './errors';
import { clientAddress } from './rate-limit';

export type KnownCaller = Exclude<Caller, { kind: 'invalid' }>;

/**
 * Runs a request's SQL as the platform's API does: in one transaction, under the role of
 * the caller's token (`anon` or `authenticated`), with the token's claims and the request's
 * headers where `auth.uid()` and the policies read them. Row-level security decides what
 * the statements see and change.
 */
export async function asCaller<T>(
  db: Database,
  caller: KnownCaller,
  c: Context,
  work: (tx: Sql) => Promise<T>,
): Promise<T> {
  const claims = caller.kind === 'user' ? caller.claims : { role: 'anon' };
  // As the platform's edge does: the client's address is the one the server saw, whatever
  // the request says about itself, and the caller's X-Forwarded-For gets it appended.
  const address = clientAddress(c);
  const forwarded = c.req.header('x-forwarded-for');
  const headers = {
    'cf-connecting-ip': address,
    'x-forwarded-for': forwarded === undefined ? address : `${forwarded}, ${address}`,
  };
  return db.transaction(async (tx) => {
    await tx.query(
      "select set_config('request.jwt.claims', $1, true), set_config('request.headers', $2, true)",
      [JSON.stringify(claims), JSON.stringify(headers)],
    );
    // One of two fixed role names, never text from the request.
    await tx.query(caller.kind === 'user' ? 'set local role authenticated' : 'set local role anon');
    return work(tx);
  });
}

/** How PostgREST answers an error raised by the database, by SQLSTATE. */
function statusOf(code: string, caller: KnownCaller): ContentfulStatusCode {
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2)) as ContentfulStatusCode;
  if (code === '42501') return caller.kind === 'user' ? 403 : 401;
  if (code === 'P0002' || code === '42883' || code === '42P01') return 404;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '57014') return 504;
  if (/^(08|53)/.test(code)) return 503;
  if (/^(22|23|42|54|P0|2F|39)/.test(code)) return 400;
  return 500;
}

/**
 * A database error as a REST answer. Errors of the request (a policy, a constraint, a bad
 * value, a procedure's own message) keep their code and message; anything else is a 500
 * that names nothing of the database.
 */
export function databaseErrorAnswer(
  c: Context,
  error: unknown,
  caller: KnownCaller,
  log: (line: string) => void,
): Response {
  if (!isDatabaseError(error)) throw error;
  const status = statusOf(error.code, caller);
  if (status >= 500 && status !== 503 && status !== 504) {
    log(`Database error ${error.code} on ${c.req.method} ${c.req.path}: ${error.message}`);
    return restError(c, 500, 'XX000', 'Internal Server Error');
  }
  const detail = (error as { detail?: unknown }).detail;
  const hint = (error as { hint?: unknown }).hint;
  return restError(
    c,
    status,
    error.code,
    error.message,
    typeof detail === 'string' ? detail : null,
    typeof hint === 'string' ? hint : null,
  );
}
