/**
 * The stand-in speaks the platform's protocol: the official client library, over a real
 * socket on 127.0.0.1, signs in, refreshes, reads the tables, calls the procedures and the
 * functions, and understands the errors.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createClient, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ParisTime } from '../src/core/paris-time';
import { createApp, type LocalServer } from './app';
import type { Database } from '../supabase/functions/_shared/database';
import { memoryDatabase } from './db/test-database';
import { booking, linkToken, newAccessToken, newQuoteId, parisToOrly } from './backend/test-kit';
import { demoAnonKey } from './backend/settings';

let dir: string;
let local: LocalServer;
let database: Database;
let server: ServerType;
let url: string;

const email = 'contract@example.com';
const password = 'a long enough password';

/** Realtime is no part of this contract, but on Node 20 the client wants a socket class. */
class NoRealtime {
  constructor() {
    throw new Error('Realtime is not used here.');
  }
}

function client(): SupabaseClient {
  return createClient(url, demoAnonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoRealtime as never },
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tamsor-contract-'));
  mkdirSync(join(dir, 'app'));
  let origin = 'http://127.0.0.1';
  database = await memoryDatabase();
  local = await createApp({
    staticDir: join(dir, 'app'),
    dataDir: join(dir, 'data'),
    dev: true,
    database,
    origin: () => origin,
    log: () => {},
  });
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: local.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  origin = url;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await local.close();
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the official client against the stand-in', () => {
  it('signs up through the function, and is told "Email not confirmed" until it is', async () => {
    const supabase = client();
    const { data, error } = await supabase.functions.invoke('client-accounts', {
      body: { action: 'signup', email, full_name: 'Claire Dupont', password },
    });
    expect(error).toBeNull();
    expect(data).toEqual({ ok: true });

    const refused = await supabase.auth.signInWithPassword({ email, password });
    expect(refused.data.session).toBeNull();
    expect(refused.error).toMatchObject({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });

    // The link leads to the app, which trades its token for a session and sets the
    // password to keep.
    const mails = (await (await fetch(`${url}/dev/outbox`)).json()) as { link: string }[];
    expect(mails[0]?.link.startsWith(`${url}/#type=signup&token_hash=`)).toBe(true);
    const tokenHash = linkToken(mails[0]?.link ?? '');
    const verified = await supabase.auth.verifyOtp({ token_hash: tokenHash, type: 'signup' });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.email_confirmed_at).toEqual(expect.any(String));
    const kept = await supabase.auth.updateUser({ password: `${password} kept` });
    expect(kept.error).toBeNull();
    const again = await client().auth.verifyOtp({ token_hash: tokenHash, type: 'signup' });
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired' });
    expect((await client().auth.signInWithPassword({ email, password })).error).toMatchObject({
      code: 'invalid_credentials',
    });
    const back = await supabase.auth.updateUser({ password });
    expect(back.error).toBeNull();
  });

  it('reports wrong credentials with their code', async () => {
    const { error } = await client().auth.signInWithPassword({
      email,
      password: 'not the password',
    });
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  it('signs in, refreshes, reads its own row, updates it and signs out', async () => {
    const supabase = client();
    const signIn = await supabase.auth.signInWithPassword({ email, password });
    expect(signIn.error).toBeNull();
    const session = signIn.data.session;
    const id = signIn.data.user?.id ?? '';
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(session?.expires_at).toBeGreaterThan(Date.now() / 1000);

    const refreshed = await supabase.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(session?.refresh_token);
    expect(refreshed.data.user?.id).toBe(id);

    const own = await supabase
      .from('client_accounts')
      .select('email,full_name,phone,saved_places')
      .eq('user_id', id)
      .limit(1);
    expect(own.error).toBeNull();
    expect(own.data).toEqual([{ email, full_name: 'Claire Dupont', phone: '', saved_places: [] }]);

    const update = await supabase.rpc('update_my_client_profile', {
      name_value: 'Claire Martin',
      phone_value: '+33612345678',
      places_value: [],
    });
    expect(update.error).toBeNull();
    expect(update.status).toBe(204);
    const single = await supabase
      .from('client_accounts')
      .select('full_name,phone')
      .eq('user_id', id)
      .single();
    expect(single.data).toEqual({ full_name: 'Claire Martin', phone: '+33612345678' });

    const out = await supabase.auth.signOut();
    expect(out.error).toBeNull();
    const stale = await client().auth.refreshSession({
      refresh_token: refreshed.data.session?.refresh_token ?? '',
    });
    expect(stale.error).toMatchObject({ status: 400 });
  });

  it('gives a refresh token used again its unused successor back, in the same session', async () => {
    const first = await client().auth.signInWithPassword({ email, password });
    const token = first.data.session?.refresh_token ?? '';
    const once = await client().auth.refreshSession({ refresh_token: token });
    expect(once.error).toBeNull();
    const again = await client().auth.refreshSession({ refresh_token: token });
    expect(again.error).toBeNull();
    expect(again.data.session?.refresh_token).toBe(once.data.session?.refresh_token);
    const sessionOf = (jwt: string | undefined): unknown =>
      JSON.parse(Buffer.from(jwt?.split('.')[1] ?? '', 'base64url').toString()).session_id;
    expect(sessionOf(again.data.session?.access_token)).toBe(
      sessionOf(first.data.session?.access_token),
    );
  });

  it('reads the tariff and looks partners up with the public key', async () => {
    const supabase = client();
    const tariff = await supabase.from('site_config').select('config').eq('id', 'main');
    expect(tariff.error).toBeNull();
    expect(tariff.data?.[0]?.config.vehicles).toHaveLength(4);

    const found = await supabase.rpc('partner_hotel_lookup', { partner_code: '123456' });
    expect(found.error).toBeNull();
    expect(found.data).toMatchObject({ name: 'Hôtel Lutetia', lat: 48.8511, lon: 2.3274 });
    const unknown = await supabase.rpc('partner_hotel_lookup', { partner_code: '999999' });
    expect(unknown).toMatchObject({ error: null, data: null, status: 200 });

    const missing = await supabase.from('bookings').select('*');
    expect(missing.error?.code).toBe('42501');
    const anonymous = await supabase.from('client_accounts').select('email');
    expect(anonymous.data).toEqual([]);
  });

  it('books and tracks through the functions, and reads a refusal', async () => {
    const supabase = client();
    const quoteId = newQuoteId();
    const token = newAccessToken();
    // A ride for now, by the real clock.
    const wall = ParisTime.wall(new Date());
    const data = {
      ...parisToOrly,
      date: wall.toISOString().slice(0, 10),
      time: wall.toISOString().slice(11, 16),
    };
    const booked = await supabase.functions.invoke('submit-booking', {
      body: booking(data, quoteId, token),
    });
    expect(booked.error).toBeNull();
    expect(booked.data).toEqual({ number: expect.any(Number) });

    const tracked = await supabase.functions.invoke('track-booking', {
      body: { quote_id: quoteId, client_access_token: token },
    });
    expect(tracked.error).toBeNull();
    expect(tracked.data).toMatchObject({
      state: 'searching',
      number: booked.data.number,
      total: 59,
    });

    const refused = await supabase.functions.invoke('track-booking', {
      body: { quote_id: quoteId, client_access_token: newAccessToken() },
    });
    expect(refused.error).toBeInstanceOf(FunctionsHttpError);
    const response = (refused.error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(403);
    expect(((await response.json()) as { error: string }).error).toMatch(/Accès refusé/);
  });
});
