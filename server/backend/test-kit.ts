/** Shared fixture of the stand-in's tests: an in-process server over a temporary data folder. */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes, randomUUID } from 'node:crypto';
import { afterAll } from 'vitest';
import { createApp, type LocalServer } from '../app';
import type { Database, Row } from '../../supabase/functions/_shared/database';
import { resetData } from '../db/schema';
import { memoryDatabase } from '../db/test-database';
import { demoAnonKey } from './settings';
import type { BackendOptions } from './mount';
import { estimatingTripGeo } from '../../supabase/functions/_shared/trip-geo';

export const anonKey = demoAnonKey;

/** A decoded answer, read field by field as a test reads it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

/** Thursday 12 June 2025, 10:00 in Paris (summer time): no special rates. */
export const startTime = Date.UTC(2025, 5, 12, 8, 0);

export interface TestServer extends LocalServer {
  readonly dir: string;
  readonly clock: { now: number };
  readonly logs: string[];
  /** A request with the public key, as the app sends it; `token` replaces the bearer. */
  call(
    method: string,
    path: string,
    options?: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> },
  ): Promise<Response>;
  fn(name: string, body: unknown, token?: string): Promise<Response>;
  /** One step of the ride simulator, at the current clock. */
  tick(): Promise<void>;
  /** Runs SQL as the database's owner (no row-level security), to look at or age rows. */
  sql<R extends Row = Row>(text: string, params?: readonly unknown[]): Promise<R[]>;
  /** Reopens the server over the same data folder and database. */
  restart(): Promise<TestServer>;
  /**
   * Puts the server back as a new one would be, for a file whose tests share one: data emptied
   * and seeded (`/dev/reset`, which also clears the limits kept in memory), the clock at
   * `startTime`, no logs.
   */
  reset(): Promise<void>;
  dispose(): Promise<void>;
}

let shared: Promise<Database> | undefined;

/** The database of this test file, emptied and seeded again for each server. */
function fileDatabase(): Promise<Database> {
  shared ??= memoryDatabase();
  return shared;
}

afterAll(async () => {
  await (await shared)?.close();
  shared = undefined;
});

async function open(
  dir: string,
  clock: { now: number },
  options: Partial<BackendOptions>,
): Promise<TestServer> {
  const logs: string[] = [];
  const server = await createApp({
    staticDir: join(dir, 'no-app'),
    dataDir: join(dir, 'data'),
    dev: true,
    now: () => clock.now,
    log: (line) => logs.push(line),
    // Backend rules are checked over a geography that is easy to work out by hand.
    geo: estimatingTripGeo,
    ...options,
  });
  const call: TestServer['call'] = (method, path, o = {}) => {
    const headers: Record<string, string> = {
      apikey: anonKey,
      Authorization: `Bearer ${o.token ?? anonKey}`,
      'Content-Type': 'application/json',
      ...o.headers,
    };
    const body = o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body));
    return Promise.resolve(
      server.app.request(path, { method, headers, ...(body !== undefined ? { body } : {}) }),
    );
  };
  return {
    ...server,
    dir,
    clock,
    logs,
    call,
    fn: (name, body, token) =>
      call('POST', `/functions/v1/${name}`, { body, ...(token !== undefined ? { token } : {}) }),
    tick: async () => server.simulator?.tick(),
    sql: (text, params) => server.backend.db.query(text, params),
    async restart() {
      await server.close();
      return open(dir, clock, options);
    },
    async reset() {
      const answer = await server.app.request('/dev/reset', { method: 'POST' });
      if (!answer.ok) throw new Error(`The reset answered ${answer.status}.`);
      clock.now = startTime;
      logs.length = 0;
    },
    async dispose() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * An in-process server over a temporary data folder and this file's database, emptied
 * and seeded. `embedded` gives it an embedded database of its own in the data folder, as
 * `npm start` has.
 */
export async function testServer(
  options: Partial<BackendOptions> & { readonly embedded?: boolean } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tamsor-backend-'));
  mkdirSync(join(dir, 'no-app'));
  const { embedded, ...rest } = options;
  if (embedded === true) return open(dir, { now: startTime }, rest);
  const database = await fileDatabase();
  await resetData(database);
  return open(dir, { now: startTime }, { database, ...rest });
}

export async function json(response: Response): Promise<Loose> {
  return (await response.json()) as unknown;
}

export const newQuoteId = (): string => randomUUID();
export const newAccessToken = (): string => randomBytes(32).toString('hex');

/** A stop as the phone sends it. */
export const gareDeLyonStop = { label: 'Gare de Lyon, 75012 Paris', lat: 48.8443, lon: 2.3744 };

/** Champs-Élysées (8th, right bank) to Orly: the Orly fixed price applies. */
export const parisToOrly = {
  name: 'Camille Martin',
  phone: '+33612345678',
  departure: '120 Avenue des Champs-Élysées, 75008 Paris',
  destination: 'Aéroport Paris-Orly (ORY), 94390 Orly',
  departureCoord: { lat: 48.8718, lon: 2.3006 },
  destinationCoord: { lat: 48.7262, lon: 2.3652 },
  date: '2025-06-12',
  time: '10:00',
  vehicle: 'business',
  passengers: 2,
  total: 59,
  payment: 'cash',
  source: 'public',
  kind: 'transfer',
  bookingType: 'immediate',
  largeLuggage: 1,
  smallLuggage: 0,
  distance: 19.4,
} as const;

/** Two points inside Paris with no fixed price: priced per kilometre. */
export const acrossParis = {
  ...parisToOrly,
  departure: 'Gare du Nord, 75010 Paris',
  departureCoord: { lat: 48.8809, lon: 2.3553 },
  destination: 'Tour Montparnasse, 75015 Paris',
  destinationCoord: { lat: 48.8421, lon: 2.322 },
  distance: 6.4,
  vehicle: 'comfort',
  // 6.4 km × 3.0 €/km = 19.20 €, under the 20 € minimum.
  total: 20,
} as const;

export function booking(
  data: Record<string, unknown>,
  quoteId = newQuoteId(),
  token = newAccessToken(),
) {
  return { quote_id: quoteId, client_access_token: token, quote_data: data };
}

export async function signUp(
  server: TestServer,
  email: string,
  password = 'correct horse battery',
): Promise<Response> {
  return server.fn('client-accounts', {
    action: 'signup',
    email,
    full_name: 'Alex Durand',
    password,
  });
}

export async function signIn(
  server: TestServer,
  email: string,
  password = 'correct horse battery',
) {
  return server.call('POST', '/auth/v1/token?grant_type=password', { body: { email, password } });
}

/** The token of an e-mailed link to the app (`/#type=…&token_hash=…`). */
export function linkToken(link: string): string {
  return new URLSearchParams(new URL(link).hash.slice(1)).get('token_hash') ?? '';
}

/**
 * Opens a confirmation link as the app does: the token is traded for a session (the address
 * is confirmed then), and the password to keep is set with it. The answer of the trade.
 */
export async function confirmByLink(
  server: TestServer,
  link: string,
  password = 'correct horse battery',
): Promise<Response> {
  const verified = await server.call('POST', '/auth/v1/verify', {
    body: { type: 'signup', token_hash: linkToken(link) },
  });
  if (verified.ok) {
    const session = await json(verified.clone());
    const kept = await server.call('PUT', '/auth/v1/user', {
      body: { password },
      token: session.access_token,
    });
    // The password given at sign-up may be kept as it is.
    if (!kept.ok && (await json(kept)).error_code !== 'same_password') {
      throw new Error(`The password to keep was refused (${kept.status}).`);
    }
  }
  return verified;
}

/** Signs up, follows the link of the newest e-mail, signs in: the session answer. */
export async function confirmedClient(server: TestServer, email: string): Promise<Loose> {
  await signUp(server, email);
  const mails = await json(await server.app.request('/dev/outbox'));
  await confirmByLink(server, mails[0].link);
  return json(await signIn(server, email));
}
