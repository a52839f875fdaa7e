/**
 * What the bad-input test works with: requests built field by field, the error shape of each
 * family of endpoints, a copy of every stored row, and tokens made wrong in known ways.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { isJsonObject } from '../src/core/json';
import type { Database } from '../supabase/functions/_shared/database';
import { anonKey, type Loose } from './backend/test-kit';
import { signJwt } from './backend/tokens';

/** Whose error shape an answer has; `gateway` is the refusal of a missing or wrong `apikey`. */
export type Family = 'auth' | 'rest' | 'functions' | 'dev' | 'gateway';

export interface Req {
  readonly method: string;
  readonly path: string;
  /** Sent as JSON. */
  readonly body?: unknown;
  /** Sent as it is, instead of `body`. */
  readonly raw?: string;
  /** The bearer token; the public key unless given, none at all when null. */
  readonly token?: string | null;
  /** The whole Authorization header, instead of `token`. */
  readonly authorization?: string;
  /** The public key unless given; no header when null. */
  readonly apikey?: string | null;
  readonly headers?: Readonly<Record<string, string>>;
}

export function send(app: Hono, req: Req): Promise<Response> {
  const headers = new Headers({ 'Content-Type': 'application/json', ...req.headers });
  if (req.apikey !== null) headers.set('apikey', req.apikey ?? anonKey);
  const authorization =
    req.authorization ?? (req.token === null ? undefined : `Bearer ${req.token ?? anonKey}`);
  if (authorization !== undefined) headers.set('Authorization', authorization);
  const body = req.raw ?? (req.body === undefined ? undefined : JSON.stringify(req.body));
  return Promise.resolve(
    app.request(req.path, { method: req.method, headers, ...(body !== undefined ? { body } : {}) }),
  );
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The error text of a decoded answer when it has its family's shape: auth `{ code,
 * error_code, msg }`, REST `{ code, message, details, hint }`, functions and dev
 * `{ error }`, the gateway `{ message, hint }`. Undefined when the shape is not that.
 */
export function errorText(family: Family, body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  switch (family) {
    case 'auth':
      return text(body.error_code) !== undefined && text(body.code) !== undefined
        ? text(body.msg)
        : undefined;
    case 'rest':
      return text(body.code) !== undefined && 'details' in body && 'hint' in body
        ? text(body.message)
        : undefined;
    case 'functions':
    case 'dev':
      return text(body.error);
    case 'gateway':
      return text(body.hint) !== undefined ? text(body.message) : undefined;
  }
}

/**
 * Every row of every table of the backend's schemas, the auth service's included; the
 * partner lookups' counts of recent calls aside, since a lookup counts even when it finds
 * nothing.
 */
export async function snapshot(db: Database): Promise<Record<string, unknown[]>> {
  const names = await db.query<{ name: string }>(
    `select schemaname || '.' || tablename as name from pg_catalog.pg_tables
     where schemaname in ('public', 'auth') and tablename <> 'rate_limit_hits'
     order by 1`,
  );
  const tables: Record<string, unknown[]> = {};
  // Table names come from the database's own catalogue, never from a request.
  for (const { name } of names) {
    const [schema, table] = name.split('.');
    tables[name] = await db.query(`select * from "${schema}"."${table}" order by 1`);
  }
  return tables;
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

export function claimsOf(accessToken: string): Record<string, Loose> {
  const payload = accessToken.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, Loose>;
}

/** An Authorization header that is wrong, with what is wrong with it. */
export interface BadAuthorization {
  readonly label: string;
  readonly header: string;
}

/**
 * Access tokens gone wrong, made from a session answer: forged, tampered, expired, of an
 * ended or another user's session, of another role, and headers of the wrong form. The
 * ones made with `secret` are signed right: only their claims are wrong.
 */
export function badAuthorizations(
  secret: Buffer,
  session: Loose,
  other: Loose,
  nowSeconds: number,
): BadAuthorization[] {
  const token: string = session.access_token;
  const [head = '', payload = '', signature = ''] = token.split('.');
  const claims = claimsOf(token);
  const { session_id: _sessionId, ...withoutSession } = claims;
  const bearer = (label: string, value: string) => ({ label, header: `Bearer ${value}` });
  return [
    bearer('text that is no token', 'not-a-token'),
    bearer('a token of two parts', `${head}.${payload}`),
    bearer('a token of four parts', `${token}.${signature}`),
    bearer('a token cut short', token.slice(0, -3)),
    bearer('a token without its signature', `${head}.${payload}.`),
    bearer('an unsigned token', `${base64url({ alg: 'none', typ: 'JWT' })}.${payload}.`),
    bearer(
      'a token naming another algorithm',
      `${base64url({ alg: 'HS512' })}.${payload}.${signature}`,
    ),
    bearer(
      'a token whose claims were changed',
      `${head}.${base64url({ ...claims, sub: other.user.id })}.${signature}`,
    ),
    bearer('a token signed with another secret', signJwt(randomBytes(48), claims)),
    bearer('an expired token', signJwt(secret, { ...claims, exp: nowSeconds - 1 })),
    bearer('a token whose expiry is text', signJwt(secret, { ...claims, exp: String(claims.exp) })),
    bearer('a token without expiry', signJwt(secret, { ...claims, exp: undefined })),
    bearer('a token without a session', signJwt(secret, withoutSession)),
    bearer(
      'a token of a session that ended',
      signJwt(secret, { ...claims, session_id: randomUUID() }),
    ),
    bearer(
      'a token naming the session of another user',
      signJwt(secret, { ...claims, session_id: claimsOf(other.access_token).session_id }),
    ),
    bearer('a token of another role', signJwt(secret, { ...claims, role: 'service_role' })),
    bearer('a refresh token', session.refresh_token),
    { label: 'a token without "Bearer"', header: token },
    { label: 'a token of another scheme', header: `Token ${token}` },
    {
      label: 'a password as Basic credentials',
      header: `Basic ${Buffer.from('a:b').toString('base64')}`,
    },
    { label: 'two tokens', header: `Bearer ${token} ${token}` },
    { label: '"Bearer" alone', header: 'Bearer' },
  ];
}

/** The tokens, well signed and in time, whose session does not exist (or not for that user). */
export const sessionGoneLabels: ReadonlySet<string> = new Set([
  'a token of a session that ended',
  'a token naming the session of another user',
]);
