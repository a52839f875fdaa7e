/**
 * The deployed entries of the three functions, run under Deno as the platform runs them,
 * against a database: the embedded PostgreSQL served over the PostgreSQL protocol, with
 * the local server standing in for the platform's auth and geo services. Each way of
 * deploying them runs, on a database of its own: the sources (what the platform's Docker
 * bundler takes) and the one-file bundles of `npm run functions:bundle`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fareSum, toCents } from '../../src/core/fare';
import { ParisTime } from '../../src/core/paris-time';
import { dateText } from '../../src/core/wall-clock';
import { createApp, type LocalServer } from '../app';
import {
  acrossParis,
  anonKey,
  linkToken,
  newAccessToken,
  newQuoteId,
  type Loose,
} from '../backend/test-kit';
import { serviceRoleKey } from '../backend/tokens';
import { openEmbedded } from '../db/pglite-database';
import { confirmationTexts } from '../backend/confirmation-mail';
import { recoveryTexts } from '../backend/recovery-mail';
import { template } from '../db/test-database';
import { bundleFunctions, bundlePath } from '../../scripts/bundle-functions';
import { denoBinary } from './deno-binary';

const repo = resolve(import.meta.dirname, '../..');
const deno = denoBinary(repo);
const appOrigin = 'http://127.0.0.1:5173';
const names = ['submit-booking', 'track-booking', 'client-accounts'] as const;
type Name = (typeof names)[number];

let dir: string;
let socket: PGLiteSocketServer;
let local: LocalServer;
let http: ServerType;
let origin: string;
const children: ChildProcess[] = [];
const urls = new Map<Name, string>();
const logs: string[] = [];

/** Starts a function's entry under Deno on a free port; resolves with its address. */
function startFunction(name: Name, entry: string, env: Record<string, string>): Promise<string> {
  const child = spawn(
    deno,
    [
      'run',
      '--node-modules-dir=manual',
      '--allow-env',
      '--allow-net=127.0.0.1',
      '--allow-read',
      '--allow-sys',
      entry,
    ],
    {
      cwd: repo,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: dir,
        DENO_DIR: join(dir, 'deno'),
        NO_COLOR: '1',
        // Deno looks for a newer release unless told not to: no traffic leaves the machine.
        DENO_NO_UPDATE_CHECK: '1',
        DENO_NO_PROMPT: '1',
        ...env,
        DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // In a group of its own, stopped whole at the end.
      detached: true,
    },
  );
  children.push(child);
  return new Promise((resolveUrl, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${name} did not start: ${out}`)), 60_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      logs.push(`${name}: ${chunk.toString().trim()}`);
      const match = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} stopped (${code}): ${out}`));
    });
  });
}

type Entries = (dir: string) => Promise<(name: Name) => string>;

/** The local server, its database and the three functions started from `entries`. */
async function startAll(entries: Entries): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'tamsor-deno-'));
  const entryOf = await entries(dir);
  mkdirSync(join(dir, 'app'));
  const { pglite, database } = await openEmbedded({ memory: true, from: await template() });
  // One connection per function process; the test sends one request at a time.
  socket = new PGLiteSocketServer({ db: pglite, host: '127.0.0.1', port: 0, maxConnections: 4 });
  await socket.start();
  local = await createApp({
    staticDir: join(dir, 'app'),
    dataDir: join(dir, 'data'),
    dev: true,
    database,
    origin: () => origin,
    log: () => {},
  });
  http = await new Promise<ServerType>((done) => {
    const s = serve({ fetch: local.app.fetch, hostname: '127.0.0.1', port: 0 }, () => done(s));
  });
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const secret = Buffer.from(readFileSync(join(dir, 'data', 'jwt-secret'), 'utf8').trim());
  const env = {
    SUPABASE_DB_URL: `postgres://postgres@${socket.getServerConn()}/postgres?sslmode=disable`,
    SUPABASE_URL: origin,
    SUPABASE_ANON_KEY: anonKey,
    SUPABASE_SERVICE_ROLE_KEY: serviceRoleKey(secret),
    GEO_BASE_URL: origin,
    OSRM_BASE_URL: origin,
    CORS_ORIGINS: appOrigin,
    RECEIPT_ISSUER_NAME: 'Tamsor SAS',
    RECEIPT_VAT_RATE: '20',
  };
  const started = await Promise.all(names.map((name) => startFunction(name, entryOf(name), env)));
  names.forEach((name, i) => urls.set(name, started[i] as string));
}

function stopGroup(child: ChildProcess): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

// Whatever ends this test process, no Deno it started outlives it.
process.once('exit', () => children.forEach(stopGroup));

/** Waits for a step of the clean-up, but not for ever: the next steps run all the same. */
function within(ms: number, work: Promise<unknown>): Promise<unknown> {
  return Promise.race([work, new Promise((done) => setTimeout(done, ms).unref())]);
}

async function stopAll(): Promise<void> {
  await Promise.all(
    children.map((child) => {
      if (child.exitCode !== null || child.signalCode !== null) return undefined;
      const exited = new Promise((done) => child.once('exit', done));
      stopGroup(child);
      return within(5000, exited);
    }),
  );
  if (http !== undefined) {
    if ('closeAllConnections' in http) http.closeAllConnections();
    await within(5000, new Promise((done) => http.close(done)));
  }
  await within(5000, local?.close() ?? Promise.resolve());
  await within(5000, socket?.stop() ?? Promise.resolve());
  children.length = 0;
  urls.clear();
  rmSync(dir, { recursive: true, force: true });
}

async function call(
  name: Name,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Loose }> {
  const response = await fetch(urls.get(name) as string, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: appOrigin, ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Loose };
}

/** Tomorrow at 10:00 in Paris: an advance booking, whatever the time of the run. */
function tomorrowAtTen(): { date: string; time: string } {
  const wall = ParisTime.wall(new Date(Date.now() + 24 * 3_600_000));
  return { date: dateText(wall), time: '10:00' };
}

const sources: Entries = async () => (name) => `supabase/functions/${name}/index.ts`;
const bundles: Entries = async (dir) => {
  const out = join(dir, 'functions-dist');
  await bundleFunctions(repo, out);
  return (name) => bundlePath(out, name);
};

describe.each([
  ['sources', sources],
  ['bundles', bundles],
])('the deployed functions under Deno, from their %s', (_, entries) => {
  beforeAll(() => startAll(entries), 120_000);
  afterAll(stopAll, 30_000);

  const quoteId = newQuoteId();
  const token = newAccessToken();
  const order = { ...acrossParis, ...tomorrowAtTen(), bookingType: 'advance' };

  it('answer a preflight from the app’s origin, and name no other', async () => {
    for (const name of names) {
      const ok = await fetch(urls.get(name) as string, {
        method: 'OPTIONS',
        headers: { origin: appOrigin, 'access-control-request-method': 'POST' },
      });
      expect(ok.status).toBe(204);
      expect(ok.headers.get('access-control-allow-origin')).toBe(appOrigin);
      expect(ok.headers.get('access-control-allow-headers')).toContain('apikey');
      const other = await fetch(urls.get(name) as string, {
        method: 'OPTIONS',
        headers: { origin: 'https://elsewhere.example' },
      });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('submit-booking: refuses a wrong total with the server’s, books at it, and gives a resent booking its number again', async () => {
    const wrong = await call('submit-booking', {
      quote_id: quoteId,
      client_access_token: token,
      quote_data: { ...order, total: 1 },
    });
    expect(wrong.status).toBe(409);
    expect(wrong.body.serverTotal).toBeGreaterThan(20);
    const total = wrong.body.serverTotal as number;
    expect(fareSum(wrong.body.serverBreakdown)).toBe(total);
    const booked = await call('submit-booking', {
      quote_id: quoteId,
      client_access_token: token,
      quote_data: { ...order, total },
    });
    expect(booked).toEqual({ status: 200, body: { number: 1001 } });
    const again = await call('submit-booking', {
      quote_id: quoteId,
      client_access_token: token,
      quote_data: { ...order, total },
    });
    expect(again).toEqual({ status: 200, body: { number: 1001 } });
    const preview = await call('submit-booking', {
      quote_id: quoteId,
      client_access_token: token,
      change: 'preview',
      destination: "Gare d'Austerlitz, 75013 Paris",
    });
    expect(preview.status).toBe(200);
    expect(preview.body).toMatchObject({ previousTotal: total, total: expect.any(Number) });
    const bad = await call('submit-booking', { quote_id: 'not-a-uuid' });
    expect(bad.status).toBe(400);
    expect(bad.body.error).toEqual(expect.any(String));
  });

  it('track-booking: reads the ride to its token only, and cancels it free before a driver is assigned', async () => {
    const read = await call('track-booking', { quote_id: quoteId, client_access_token: token });
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({ number: 1001, state: 'searching', canCancel: true });
    const stranger = await call('track-booking', {
      quote_id: quoteId,
      client_access_token: newAccessToken(),
    });
    expect(stranger.status).toBe(403);
    const cancelled = await call('track-booking', {
      quote_id: quoteId,
      client_access_token: token,
      action: 'cancel',
    });
    expect(cancelled).toEqual({ status: 200, body: { fee: 0 } });
    const after = await call('track-booking', { quote_id: quoteId, client_access_token: token });
    expect(after.body.state).toBe('cancelled');
    const none = await call('track-booking', {
      quote_id: quoteId,
      client_access_token: token,
      action: 'receipt',
    });
    expect(none).toEqual({ status: 409, body: { error: 'Aucun reçu pour cette course.' } });
  });

  it('track-booking: gives the receipt of a completed ride with the deployment’s issuer and rate', async () => {
    const ride = newQuoteId();
    const wrong = await call('submit-booking', {
      quote_id: ride,
      client_access_token: token,
      quote_data: { ...order, total: 1 },
    });
    const total = wrong.body.serverTotal as number;
    const booked = await call('submit-booking', {
      quote_id: ride,
      client_access_token: token,
      quote_data: { ...order, total },
    });
    const completed = await local.app.request(`/dev/rides/${booked.body.number}`, {
      method: 'POST',
      body: JSON.stringify({ state: 'completed' }),
    });
    expect(completed.status).toBe(200);
    const { status, body } = await call('track-booking', {
      quote_id: ride,
      client_access_token: token,
      action: 'receipt',
    });
    expect(status).toBe(200);
    expect(body.receipt).toMatchObject({
      kind: 'ride',
      lines: wrong.body.serverBreakdown,
      total,
      issuer: { name: 'Tamsor SAS' },
      vatRate: 0.2,
      vat: toCents(total - total / 1.2) / 100,
    });
  });

  it('client-accounts: signs up through the auth service, lets a second sign-up of an unconfirmed address take nothing, refuses a confirmed one, deletes the account of its own session', async () => {
    const email = 'deno.smoke@example.com';
    const password = 'correct horse battery';
    const signup = (secret: string) => ({
      action: 'signup',
      email,
      full_name: 'Dana Smoke',
      phone: '06 12 34 56 78',
      password: secret,
      language: 'ar',
    });
    const ok = { status: 200, body: { ok: true } };
    expect(await call('client-accounts', signup('an earlier password'))).toEqual(ok);
    expect(await call('client-accounts', signup('a later password'))).toEqual(ok);

    const mails = (await (await fetch(`${origin}/dev/outbox`)).json()) as {
      to: string;
      subject: string;
      link: string;
    }[];
    // The auth service sends one confirmation a minute: the second sign-up's mail waits.
    const sent = mails.filter((m) => m.to === email);
    expect(sent.map((m) => m.subject)).toEqual([confirmationTexts.ar.subject]);
    const [newest] = sent.map((m) => linkToken(m.link)) as [string];
    const signIn = (secret: string) =>
      fetch(`${origin}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: secret }),
      });
    const verify = (token: string) =>
      fetch(`${origin}/auth/v1/verify`, {
        method: 'POST',
        headers: { apikey: anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'signup', token_hash: token }),
      });
    expect((await verify('x'.repeat(43))).status).toBe(403);
    const opened = (await (await verify(newest)).json()) as { access_token: string };
    // Confirmed, before a password is kept: the second sign-up ended the first one's password.
    expect((await signIn('an earlier password')).status).toBe(400);
    const kept = await fetch(`${origin}/auth/v1/user`, {
      method: 'PUT',
      headers: {
        apikey: anonKey,
        authorization: `Bearer ${opened.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ password }),
    });
    expect(kept.status).toBe(200);
    // A confirmed address is answered as a new one, and keeps its password.
    expect((await call('client-accounts', signup('yet another one'))).status).toBe(200);
    for (const other of ['an earlier password', 'a later password', 'yet another one']) {
      expect((await signIn(other)).status).toBe(400);
    }
    const session = (await (await signIn(password)).json()) as { access_token: string };
    expect(session.access_token).toEqual(expect.any(String));

    const anonymous = await call('client-accounts', { action: 'self_delete' });
    expect(anonymous.status).toBe(401);
    const deleted = await call(
      'client-accounts',
      { action: 'self_delete' },
      { authorization: `Bearer ${session.access_token}` },
    );
    expect(deleted).toEqual({ status: 200, body: { ok: true } });
    const rows = await local.backend.db.query('select 1 from auth.users where email = $1', [email]);
    expect(rows).toEqual([]);
  });

  it('client-accounts: a password reset goes through the auth service, in the language asked, for known addresses only', async () => {
    const email = 'deno.reset@example.com';
    const signup = await call('client-accounts', {
      action: 'signup',
      email,
      full_name: 'Rami Reset',
      password: 'correct horse battery',
    });
    expect(signup.status).toBe(200);
    const mails = async () =>
      (await (await fetch(`${origin}/dev/outbox`)).json()) as { to: string; subject: string }[];
    const before = (await mails()).length;
    for (const address of [email, 'deno.nobody@example.com']) {
      expect(
        await call('client-accounts', { action: 'recover', email: address, language: 'ar' }),
      ).toEqual({
        status: 200,
        body: { ok: true },
      });
    }
    const sent = await mails();
    expect(sent).toHaveLength(before + 1);
    expect(sent[0]).toMatchObject({ to: email, subject: recoveryTexts.ar.subject });
    const [meta] = await local.backend.db.query<{ meta: Record<string, unknown> }>(
      'select raw_user_meta_data as meta from auth.users where email = $1',
      [email],
    );
    expect(meta?.meta).toMatchObject({ full_name: 'Rami Reset', language: 'ar' });
  });
});
