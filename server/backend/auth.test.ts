import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceRoleKey } from './tokens';
import { passwordMessage } from '../../src/core/contact-rules';
import {
  anonKey,
  booking,
  confirmByLink,
  confirmedClient,
  json,
  linkToken,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  signIn,
  signUp,
  testServer,
  type TestServer,
} from './test-kit';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
beforeEach(async () => {
  await server.reset();
});
afterAll(async () => server.dispose());

async function outbox(): Promise<{ to: string; subject: string; text: string; link: string }[]> {
  return json(await server.app.request('/dev/outbox'));
}

/** Opens a confirmation link as the app does, keeping the password given at sign-up. */
async function follow(link: string, password?: string): Promise<Response> {
  return confirmByLink(server, link, password);
}

describe('sign-up and e-mail confirmation', () => {
  it('keeps a new account closed until the link of its e-mail is followed', async () => {
    const signup = await signUp(server, '  Alex@Example.com ');
    expect(signup.status).toBe(200);

    const [mail, ...others] = await outbox();
    expect(others).toEqual([]);
    expect(mail?.to).toBe('alex@example.com');
    expect(mail?.subject).toMatch(/Confirmez votre adresse e-mail/);
    expect(mail?.text).toContain(mail?.link);
    expect(mail?.link).toMatch(/^http:\/\/localhost\/#type=signup&token_hash=[\w-]{43}$/);

    const refused = await signIn(server, 'alex@example.com');
    expect(refused.status).toBe(400);
    expect(await json(refused)).toMatchObject({
      error_code: 'email_not_confirmed',
      msg: 'Email not confirmed',
    });

    const opened = await follow(mail?.link ?? '');
    expect(opened.status).toBe(200);
    expect(await json(opened)).toMatchObject({ user: { email: 'alex@example.com' } });

    const session = await signIn(server, 'ALEX@example.com');
    expect(session.status).toBe(200);
    const answer = await json(session);
    expect(answer).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: server.clock.now / 1000 + 3600,
      user: { email: 'alex@example.com', aud: 'authenticated', role: 'authenticated' },
    });
    expect(answer.user.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(answer.user.email_confirmed_at).toBe(new Date(server.clock.now).toISOString());

    const user = await server.call('GET', '/auth/v1/user', { token: answer.access_token });
    expect(await json(user)).toMatchObject({ id: answer.user.id, email: 'alex@example.com' });

    // The link works once.
    const again = await follow(mail?.link ?? '');
    expect(again.status).toBe(403);
    expect(await json(again)).toMatchObject({ error_code: 'otp_expired' });
  });

  it('refuses a link older than a day', async () => {
    await signUp(server, 'late@example.com');
    const [mail] = await outbox();
    server.clock.now += 24 * 3_600_000 + 1000;
    expect((await follow(mail?.link ?? '')).status).toBe(403);
    expect(await json(await signIn(server, 'late@example.com'))).toMatchObject({
      error_code: 'email_not_confirmed',
    });
  });

  it('sends a new link on request, which replaces the old one, and reveals nothing', async () => {
    await signUp(server, 'again@example.com');
    const resend = (email: string) => server.fn('client-accounts', { action: 'resend', email });

    for (const email of ['nobody@example.com', 'again@example.com']) {
      const answer = await resend(email);
      expect(answer.status).toBe(200);
      expect(await json(answer)).toEqual({ ok: true });
    }
    const [fresh, first, ...rest] = await outbox();
    expect(rest).toEqual([]);
    expect(fresh?.to).toBe('again@example.com');
    expect(fresh?.link).not.toBe(first?.link);

    expect((await follow(first?.link ?? '')).status).toBe(403);
    expect((await follow(fresh?.link ?? '')).status).toBe(200);
    // A confirmed account gets no more links.
    await resend('again@example.com');
    expect(await outbox()).toHaveLength(2);
    expect((await resend('not an address')).status).toBe(400);
  });

  it.each([
    [
      'an invalid e-mail',
      { email: 'alex@', full_name: 'Alex', password: 'x'.repeat(12) },
      'Adresse e-mail invalide.',
    ],
    [
      'a one-letter name',
      { email: 'a@example.com', full_name: ' A ', password: 'x'.repeat(12) },
      'Indiquez votre nom (2 caractères minimum).',
    ],
    [
      'a bad phone',
      { email: 'a@example.com', full_name: 'Al', phone: '12', password: 'x'.repeat(12) },
      'Numéro invalide. Exemple : 06 12 34 56 78 ou +33612345678.',
    ],
    [
      'an 11-unit password',
      { email: 'a@example.com', full_name: 'Al', password: 'x'.repeat(11) },
      passwordMessage,
    ],
    [
      'a password of 40 Arabic letters (80 bytes)',
      { email: 'a@example.com', full_name: 'Al', password: 'ب'.repeat(40) },
      passwordMessage,
    ],
    [
      'a password of 73 bytes',
      { email: 'a@example.com', full_name: 'Al', password: `${'€'.repeat(24)}x` },
      passwordMessage,
    ],
    [
      'a password that is not text',
      { email: 'a@example.com', full_name: 'Al', password: 123456789012 },
      passwordMessage,
    ],
  ])('refuses a sign-up with %s', async (_case, fields, message) => {
    const answer = await server.fn('client-accounts', { action: 'signup', ...fields });
    expect(answer.status).toBe(400);
    expect(await json(answer)).toEqual({ error: message });
    expect(await outbox()).toEqual([]);
  });

  it('accepts passwords of 12 units and of 72 bytes and stores the phone in international form', async () => {
    for (const [email, password] of [
      ['twelve@example.com', 'p'.repeat(12)],
      ['long@example.com', '€'.repeat(24)],
    ] as const) {
      const answer = await server.fn('client-accounts', {
        action: 'signup',
        email,
        full_name: 'Al',
        phone: '06 12 34 56 78',
        password,
      });
      expect(answer.status).toBe(200);
    }
    const rows = await server.sql('select phone from public.client_accounts where email = $1', [
      'long@example.com',
    ]);
    expect(rows).toEqual([{ phone: '+33612345678' }]);
  });

  it('answers a sign-up for a confirmed e-mail as for a new one, and changes nothing', async () => {
    await confirmedClient(server, 'twice@example.com');
    const fresh = await signUp(server, 'first.time@example.com');
    const again = await signUp(server, 'Twice@Example.com', 'another password here');
    expect([again.status, await json(again)]).toEqual([fresh.status, await json(fresh)]);
    expect((await outbox()).filter((m) => m.to === 'twice@example.com')).toHaveLength(1);
    expect((await signIn(server, 'twice@example.com', 'another password here')).status).toBe(400);
    expect((await signIn(server, 'twice@example.com')).status).toBe(200);
  });

  describe('an address signed up for twice before it is confirmed', () => {
    const address = 'claimed@example.com';
    const owner = { password: 'the owner password here', name: 'Camille Owner' };
    const attacker = { password: 'the attacker password', name: 'Eve Attacker' };
    const signUpAs = (who: typeof owner) =>
      server.fn('client-accounts', {
        action: 'signup',
        email: address,
        full_name: who.name,
        password: who.password,
      });

    it.each([
      ['the attacker first, the owner opens the newest link', [attacker, owner], 0],
      ['the attacker first, the owner opens the oldest link', [attacker, owner], 1],
      ['the owner first, the owner opens the newest link', [owner, attacker], 0],
      ['the owner first, the owner opens the oldest link', [owner, attacker], 1],
    ] as const)('%s: only the password kept then signs in', async (_case, order, mailIndex) => {
      for (const who of order) {
        const answer = await signUpAs(who);
        expect(answer.status).toBe(200);
        expect(await json(answer)).toEqual({ ok: true });
      }
      // Every sign-up mails the address's owner; the second replaced nothing.
      const mails = await outbox();
      expect(mails.map((m) => m.to)).toEqual([address, address]);
      const [row] = await server.sql<{ full_name: string }>(
        'select full_name from public.client_accounts where email = $1',
        [address],
      );
      expect(row?.full_name).toBe(order[0].name);

      // A link replaced by a newer one no longer opens the account.
      const opened = await follow(mails[mailIndex]?.link ?? '', owner.password);
      expect(opened.status).toBe(mailIndex === 0 ? 200 : 403);
      if (mailIndex === 1) {
        expect((await follow(mails[0]?.link ?? '', owner.password)).status).toBe(200);
      }

      expect(await json(await signIn(server, address, attacker.password))).toMatchObject({
        error_code: 'invalid_credentials',
      });
      expect((await signIn(server, address, owner.password)).status).toBe(200);
      expect(await server.sql('select count(*)::int as n from auth.users')).toEqual([{ n: 1 }]);
    });

    it('ends the first password at the second sign-up, before any link is opened', async () => {
      await signUpAs(attacker);
      await signUpAs(owner);
      const [newest] = await outbox();
      // The address confirmed, no password kept yet: neither sign-up's password opens it.
      const verified = await server.call('POST', '/auth/v1/verify', {
        body: { type: 'signup', token_hash: linkToken(newest?.link ?? '') },
      });
      expect(verified.status).toBe(200);
      for (const who of [attacker, owner]) {
        expect(await json(await signIn(server, address, who.password))).toMatchObject({
          error_code: 'invalid_credentials',
        });
      }
    });

    it('ends a session of the sign-up password when the opener keeps another', async () => {
      // Only the attacker signed up: the owner opens a link not asked for.
      await signUpAs(attacker);
      const [newest] = await outbox();
      const verified = await server.call('POST', '/auth/v1/verify', {
        body: { type: 'signup', token_hash: linkToken(newest?.link ?? '') },
      });
      const ownerSession = await json(verified);
      // Between the link and the password the opener keeps (sent one after the other by the
      // app), the address is confirmed with the sign-up's password: a session taken then ends
      // when the kept password is set.
      const early = await json(await signIn(server, address, attacker.password));
      expect(early.refresh_token).toEqual(expect.any(String));
      const kept = await server.call('PUT', '/auth/v1/user', {
        body: { password: owner.password },
        token: ownerSession.access_token,
      });
      expect(kept.status).toBe(200);
      const refreshed = await server.call('POST', '/auth/v1/token?grant_type=refresh_token', {
        body: { refresh_token: early.refresh_token },
      });
      expect(refreshed.status).toBe(400);
      const user = await server.call('GET', '/auth/v1/user', { token: early.access_token });
      expect(user.status).toBe(403);
      expect((await signIn(server, address, attacker.password)).status).toBe(400);
    });
  });

  it('deletes an account nobody confirmed within a day', async () => {
    await signUp(server, 'late@example.com');
    const [mail] = await outbox();
    server.clock.now += 24 * 3_600_000 + 60_000;
    await signUp(server, 'someone.else@example.com');
    expect(await server.sql("select 1 from auth.users where email = 'late@example.com'")).toEqual(
      [],
    );
    expect((await follow(mail?.link ?? '')).status).toBe(403);
  });
});

describe('password sign-in', () => {
  it('answers a wrong password and an unknown e-mail alike', async () => {
    await confirmedClient(server, 'pat@example.com');
    const wrong = await signIn(server, 'pat@example.com', 'not the password');
    const unknown = await signIn(server, 'who@example.com');
    for (const answer of [wrong, unknown]) {
      expect(answer.status).toBe(400);
      expect(await json(answer)).toEqual({
        code: 'invalid_credentials',
        error_code: 'invalid_credentials',
        msg: 'Invalid login credentials',
      });
    }
  });

  it('slows down repeated failures for one e-mail', async () => {
    await confirmedClient(server, 'target@example.com');
    for (let i = 0; i < 10; i++) await signIn(server, 'target@example.com', `guess number ${i}`);
    const blocked = await signIn(server, 'target@example.com');
    expect(blocked.status).toBe(429);
    server.clock.now += 5 * 60_000 + 1;
    expect((await signIn(server, 'target@example.com')).status).toBe(200);
  });

  it('takes an e-mail address however its accents are written', async () => {
    const decomposed = 'zoe\u0301@example.com';
    const composed = 'zo\u00e9@example.com';
    await confirmedClient(server, decomposed);
    expect((await signIn(server, composed)).status).toBe(200);
    expect((await signUp(server, composed)).status).toBe(200);
    expect(await server.sql('select email from auth.users')).toEqual([{ email: composed }]);
  });

  it('counts guesses sent at once like guesses sent one after another', async () => {
    await confirmedClient(server, 'rush@example.com');
    const guesses = Array.from({ length: 39 }, (_, i) => `guess number ${i}`);
    const answers = await Promise.all(
      [...guesses, 'correct horse battery'].map((password) =>
        signIn(server, 'rush@example.com', password),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30);
    // The right password, sent among them past the limit, did not sign in.
    expect(statuses.at(-1)).toBe(429);
  });

  it('limits one e-mail across addresses too', async () => {
    await confirmedClient(server, 'spread@example.com');
    const listening = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((done) => listening.once('listening', done));
    const port = (listening.address() as AddressInfo).port;
    const attempt = (localAddress: string) =>
      new Promise<number>((done, fail) => {
        const body = JSON.stringify({
          email: 'spread@example.com',
          password: 'a wrong guess here',
        });
        const request = httpRequest(
          {
            host: '127.0.0.1',
            port,
            localAddress,
            method: 'POST',
            path: '/auth/v1/token?grant_type=password',
            headers: { apikey: anonKey, 'content-type': 'application/json' },
          },
          (response) => {
            response.resume();
            done(response.statusCode ?? 0);
          },
        );
        request.on('error', fail);
        request.end(body);
      });
    try {
      const statuses: number[] = [];
      // Eight guesses from each of three addresses: none reaches its own limit of ten.
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        for (let i = 0; i < 8; i++) statuses.push(await attempt(address));
      }
      // Twenty failures in five minutes for the e-mail, then one check per pause.
      expect(statuses.slice(0, 21).every((s) => s === 400)).toBe(true);
      expect(statuses.slice(21)).toEqual([429, 429, 429]);
    } finally {
      listening.close();
    }
  });

  it.each([
    ['no body', undefined],
    ['no password', { email: 'pat@example.com' }],
    ['a password that is not text', { email: 'pat@example.com', password: 12 }],
  ])('refuses a request with %s', async (_case, body) => {
    const answer = await server.call('POST', '/auth/v1/token?grant_type=password', { body });
    expect(answer.status).toBe(400);
    expect(await json(answer)).toMatchObject({ error_code: 'validation_failed' });
  });

  it('refuses an unknown grant type and a body that is not JSON', async () => {
    const grant = await server.call('POST', '/auth/v1/token?grant_type=magic', { body: {} });
    expect(grant.status).toBe(400);
    const raw = await server.call('POST', '/auth/v1/token?grant_type=password', {
      raw: '{"email":',
    });
    expect(raw.status).toBe(400);
    expect(await json(raw)).toMatchObject({ error_code: 'bad_json' });
  });
});

describe('sessions', () => {
  const refresh = (token: unknown) =>
    server.call('POST', '/auth/v1/token?grant_type=refresh_token', {
      body: { refresh_token: token },
    });

  it('rotates refresh tokens; one used again after its successor and the grace ends the session', async () => {
    const first = await confirmedClient(server, 'rot@example.com');
    server.clock.now += 60_000;
    const second = await json(await refresh(first.refresh_token));
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.access_token).not.toBe(first.access_token);
    expect(second.user.id).toBe(first.user.id);
    expect(second.expires_at).toBe(first.expires_at + 60);
    server.clock.now += 1000;
    const third = await json(await refresh(second.refresh_token));

    // The first token, used again 11 s after its first use while its successor is used too.
    server.clock.now += 10_000;
    const reused = await refresh(first.refresh_token);
    expect(reused.status).toBe(400);
    expect(await json(reused)).toMatchObject({
      error_code: 'refresh_token_already_used',
      msg: 'Invalid Refresh Token: Already Used',
    });
    // One of the two holders is not the user: the whole session ends.
    expect((await refresh(third.refresh_token)).status).toBe(400);
    const user = await server.call('GET', '/auth/v1/user', { token: third.access_token });
    expect(user.status).toBe(403);
  });

  it('refuses an unknown or missing refresh token', async () => {
    expect(await json(await refresh('made-up'))).toMatchObject({
      error_code: 'refresh_token_not_found',
    });
    expect((await refresh(undefined)).status).toBe(400);
  });

  it('signs out with 204 and leaves no usable token behind', async () => {
    const session = await confirmedClient(server, 'out@example.com');
    const other = await json(await signIn(server, 'out@example.com'));
    const logout = await server.call('POST', '/auth/v1/logout', {
      body: {},
      token: session.access_token,
    });
    expect(logout.status).toBe(204);
    expect(await logout.text()).toBe('');
    for (const s of [session, other]) {
      expect((await refresh(s.refresh_token)).status).toBe(400);
      const user = await server.call('GET', '/auth/v1/user', { token: s.access_token });
      expect(await json(user)).toMatchObject({ error_code: 'session_not_found' });
    }
  });

  it('signs out one session only with the local scope', async () => {
    const kept = await confirmedClient(server, 'scope@example.com');
    const ended = await json(await signIn(server, 'scope@example.com'));
    const logout = await server.call('POST', '/auth/v1/logout?scope=local', {
      token: ended.access_token,
    });
    expect(logout.status).toBe(204);
    expect((await refresh(ended.refresh_token)).status).toBe(400);
    expect((await refresh(kept.refresh_token)).status).toBe(200);
  });

  it('needs a user token to sign out', async () => {
    const anon = await server.call('POST', '/auth/v1/logout', { body: {} });
    expect(anon.status).toBe(401);
    const forged = await server.call('POST', '/auth/v1/logout', { body: {}, token: 'a.b.c' });
    expect(forged.status).toBe(403);
  });

  it.each([
    ['POST', '/auth/v1/logout'],
    ['GET', '/auth/v1/user'],
  ])(
    '%s %s refuses an expired token as the platform does, and the session goes on',
    async (method, path) => {
      const session = await confirmedClient(server, 'exp@example.com');
      server.clock.now += 3600 * 1000;
      const answer = await server.call(method, path, {
        token: session.access_token,
        ...(method === 'POST' ? { body: {} } : {}),
      });
      expect(answer.status).toBe(403);
      expect(await json(answer)).toMatchObject({
        error_code: 'bad_jwt',
        msg: 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
      });
      // Only a refreshed token ends the session.
      const renewed = await json(await refresh(session.refresh_token));
      const logout = await server.call('POST', '/auth/v1/logout', {
        body: {},
        token: renewed.access_token,
      });
      expect(logout.status).toBe(204);
      expect((await refresh(renewed.refresh_token)).status).toBe(400);
    },
  );

  it('refuses a token whose signature does not match', async () => {
    const session = await confirmedClient(server, 'sig@example.com');
    const [head, payload] = session.access_token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const forgedPayload = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString(
      'base64url',
    );
    const forged = `${head}.${forgedPayload}.${session.access_token.split('.')[2]}`;
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
    for (const token of [forged, unsigned]) {
      expect((await server.call('GET', '/auth/v1/user', { token })).status).toBe(403);
    }
  });
});

describe('account deletion', () => {
  it('needs the user token, then removes the user, its row and its sessions, not its bookings', async () => {
    const session = await confirmedClient(server, 'gone@example.com');
    const quoteId = newQuoteId();
    const token = newAccessToken();
    expect((await server.fn('submit-booking', booking(parisToOrly, quoteId, token))).status).toBe(
      200,
    );

    const anonymous = await server.fn('client-accounts', { action: 'self_delete' });
    expect(anonymous.status).toBe(401);
    expect((await json(anonymous)).error).toMatch(/Connectez-vous/);

    const deleted = await server.fn(
      'client-accounts',
      { action: 'self_delete' },
      session.access_token,
    );
    expect(deleted.status).toBe(200);

    expect(await json(await signIn(server, 'gone@example.com'))).toMatchObject({
      error_code: 'invalid_credentials',
    });
    const refreshed = await server.call('POST', '/auth/v1/token?grant_type=refresh_token', {
      body: { refresh_token: session.refresh_token },
    });
    expect(refreshed.status).toBe(400);
    const rows = await server.sql('select count(*)::int as n from public.client_accounts');
    expect(rows).toEqual([{ n: 0 }]);
    const track = await server.fn('track-booking', {
      quote_id: quoteId,
      client_access_token: token,
    });
    expect(track.status).toBe(200);
    // The same address can sign up again.
    expect((await signUp(server, 'gone@example.com')).status).toBe(200);
  });
});

describe('secrets', () => {
  it('never writes a password, a token or a link token to the log', async () => {
    const password = 'a very secret passphrase';
    await signUp(server, 'quiet@example.com', password);
    const [mail] = await outbox();
    await follow(mail?.link ?? '', password);
    const session = await json(await signIn(server, 'quiet@example.com', password));
    const token = newAccessToken();
    await server.fn('submit-booking', booking(parisToOrly, newQuoteId(), token));

    const log = server.logs.join('\n');
    expect(log).toContain('quiet@example.com');
    for (const secret of [
      password,
      linkToken(mail?.link ?? ''),
      session.access_token,
      session.refresh_token,
      token,
    ]) {
      expect(secret.length).toBeGreaterThan(10);
      expect(log).not.toContain(secret);
    }
    const stored = JSON.stringify(await server.sql('select * from auth.users'));
    expect(stored).not.toContain(password);
    expect(stored).toMatch(/scrypt\$/);
  });
});

describe('the admin endpoints the functions call', () => {
  const newUser = { email: 'admin.made@example.com', password: 'correct horse battery' };
  const serviceKey = () =>
    serviceRoleKey(
      Buffer.from(readFileSync(join(server.dir, 'data', 'jwt-secret'), 'utf8').trim()),
    );

  it('answer the service key only', async () => {
    const client = await confirmedClient(server, 'someone@example.com');
    for (const token of [anonKey, client.access_token]) {
      const answer = await server.call('POST', '/auth/v1/admin/users', { body: newUser, token });
      expect(answer.status).toBe(403);
      expect(await json(answer)).toMatchObject({ code: 'not_admin' });
    }
    expect(await server.sql('select 1 from auth.users where email = $1', [newUser.email])).toEqual(
      [],
    );
  });

  it('create an unconfirmed user with a profile, refuse the address twice, and delete', async () => {
    const key = serviceKey();
    const headers = { apikey: key };
    const body = {
      ...newUser,
      email_confirm: false,
      user_metadata: { full_name: 'Ada Admin', phone: '0612345678' },
    };
    const created = await server.call('POST', '/auth/v1/admin/users', {
      body,
      token: key,
      headers,
    });
    expect(created.status).toBe(200);
    const user = await json(created);
    expect(user).toMatchObject({ email: newUser.email, email_confirmed_at: null });
    expect(
      await server.sql('select full_name, phone from public.client_accounts where user_id = $1', [
        user.id,
      ]),
    ).toEqual([{ full_name: 'Ada Admin', phone: '+33612345678' }]);
    const twice = await server.call('POST', '/auth/v1/admin/users', { body, token: key, headers });
    expect(twice.status).toBe(422);
    expect(await json(twice)).toMatchObject({ code: 'email_exists' });
    expect((await signIn(server, newUser.email)).status).toBe(400);

    const resent = await server.call('POST', '/auth/v1/resend', {
      body: { type: 'signup', email: newUser.email },
    });
    expect(resent.status).toBe(200);
    expect((await outbox()).map((m) => m.to)).toEqual([newUser.email]);

    const deleted = await server.call('DELETE', `/auth/v1/admin/users/${user.id}`, {
      token: key,
      headers,
    });
    expect(deleted.status).toBe(200);
    expect(
      await server.sql('select 1 from public.client_accounts where user_id = $1', [user.id]),
    ).toEqual([]);
  });
});

describe('account e-mails', () => {
  const resend = (email: string) => server.fn('client-accounts', { action: 'resend', email });

  it('are limited per e-mail address: the sign-up and two more in a quarter of an hour', async () => {
    const statuses = [(await signUp(server, 'many.mails@example.com')).status];
    for (let i = 0; i < 4; i++) statuses.push((await resend('many.mails@example.com')).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect(await json(await resend('many.mails@example.com'))).toEqual({
      error: 'Trop de demandes. Réessayez dans quelques minutes.',
    });
    expect(await outbox()).toHaveLength(3);
    // As much for an address without an account: the answers tell nothing apart.
    const unknown = [];
    for (let i = 0; i < 4; i++) unknown.push((await resend('nobody.here@example.com')).status);
    expect(unknown).toEqual([200, 200, 200, 429]);
    // A quarter of an hour later the count starts again.
    await server.sql("update public.rate_limit_hits set hit_at = hit_at - interval '16 minutes'");
    expect((await resend('many.mails@example.com')).status).toBe(200);
  });

  it('are limited per client address: ten in a quarter of an hour', async () => {
    const statuses = [];
    for (let i = 0; i < 12; i++)
      statuses.push((await signUp(server, `user${i}@example.com`)).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429, 429]);
    expect((await resend('user0@example.com')).status).toBe(429);
    expect(await outbox()).toHaveLength(10);
  });
});

describe('password reset', () => {
  const recover = (email: string, language?: string) =>
    server.fn('client-accounts', {
      action: 'recover',
      email,
      ...(language !== undefined ? { language } : {}),
    });
  const tokenOf = (link: string) =>
    new URLSearchParams(new URL(link).hash.slice(1)).get('token_hash') ?? '';
  const verify = (token: unknown, type: unknown = 'recovery') =>
    server.call('POST', '/auth/v1/verify', { body: { type, token_hash: token } });
  const newestResetToken = async () => tokenOf((await outbox())[0]?.link ?? '');

  it('sends a single-use link that gives a session to set a new password, which ends the other sessions', async () => {
    const before = await confirmedClient(server, 'forgetful@example.com');
    const answers = [
      await recover('Forgetful@Example.com', 'en'),
      await recover('nobody@example.com'),
    ];
    for (const answer of answers) expect(await json(answer)).toEqual({ ok: true });

    const [mail, ...older] = await outbox();
    expect(older).toHaveLength(1); // the confirmation only: no mail for the unknown address
    expect(mail).toMatchObject({
      to: 'forgetful@example.com',
      subject: 'Choose a new Tamsor password',
    });
    expect(mail?.link).toMatch(/^http:\/\/localhost\/#type=recovery&token_hash=[\w-]{43}$/);
    expect(mail?.text).toContain(mail?.link);

    const opened = await verify(tokenOf(mail?.link ?? ''));
    expect(opened.status).toBe(200);
    const session = await json(opened);
    expect(session).toMatchObject({
      token_type: 'bearer',
      user: { email: 'forgetful@example.com' },
    });
    // The link works once.
    expect(await json(await verify(tokenOf(mail?.link ?? '')))).toMatchObject({
      error_code: 'otp_expired',
    });

    const changed = await server.call('PUT', '/auth/v1/user', {
      body: { password: 'a brand new passphrase' },
      token: session.access_token,
    });
    expect(changed.status).toBe(200);
    expect(await json(changed)).toMatchObject({ email: 'forgetful@example.com' });
    expect((await signIn(server, 'forgetful@example.com')).status).toBe(400);
    expect((await signIn(server, 'forgetful@example.com', 'a brand new passphrase')).status).toBe(
      200,
    );
    // The session from before the reset is over; the one the link opened goes on.
    const old = await server.call('GET', '/auth/v1/user', { token: before.access_token });
    expect(await json(old)).toMatchObject({ code: 'session_not_found' });
    const current = await server.call('GET', '/auth/v1/user', { token: session.access_token });
    expect(current.status).toBe(200);
  });

  it.each([
    ['an unknown token', async (): Promise<unknown> => 'x'.repeat(43), 'recovery', 403],
    [
      'a token a newer request replaced',
      async (): Promise<unknown> => {
        const first = await newestResetToken();
        await recover('reset.refused@example.com');
        return first;
      },
      'recovery',
      403,
    ],
    [
      'a token older than a day',
      async (): Promise<unknown> => {
        const token = await newestResetToken();
        server.clock.now += 24 * 3_600_000 + 1000;
        return token;
      },
      'recovery',
      403,
    ],
    [
      'a token whose account changed its password since',
      async (): Promise<unknown> => {
        const token = await newestResetToken();
        const session = await json(await signIn(server, 'reset.refused@example.com'));
        await server.call('PUT', '/auth/v1/user', {
          body: { password: 'another new passphrase' },
          token: session.access_token,
        });
        return token;
      },
      'recovery',
      403,
    ],
    ['a reset token as a confirmation', () => newestResetToken(), 'signup', 403],
    ['another kind of link', async (): Promise<unknown> => 'x'.repeat(43), 'magiclink', 400],
    ['no token', async (): Promise<unknown> => '', 'recovery', 400],
    ['a token that is not text', async (): Promise<unknown> => 42, 'recovery', 400],
  ] as const)('refuses %s', async (_case, tokenFor, type, status) => {
    await confirmedClient(server, 'reset.refused@example.com');
    await recover('reset.refused@example.com');
    const answer = await verify(await tokenFor(), type);
    expect(answer.status).toBe(status);
    if (status === 403) {
      expect(await json(answer)).toMatchObject({
        error_code: 'otp_expired',
        msg: 'Email link is invalid or has expired',
      });
    }
    expect((await signIn(server, 'reset.refused@example.com')).status).not.toBe(429);
  });

  it.each([
    ['11 characters', { password: 'x'.repeat(11) }, 422, 'weak_password'],
    ['73 bytes', { password: `${'é'.repeat(36)}x` }, 400, 'validation_failed'],
    ['the same password', { password: 'correct horse battery' }, 422, 'same_password'],
    ['a password that is not text', { password: 12 }, 422, 'weak_password'],
  ])('refuses a new password of %s', async (_case, body, status, code) => {
    const client = await confirmedClient(server, 'picky@example.com');
    const answer = await server.call('PUT', '/auth/v1/user', { body, token: client.access_token });
    expect(answer.status).toBe(status);
    expect(await json(answer)).toMatchObject({ error_code: code });
    expect((await signIn(server, 'picky@example.com')).status).toBe(200);
  });

  it('needs a session to set a password', async () => {
    const answer = await server.call('PUT', '/auth/v1/user', {
      body: { password: 'a brand new passphrase' },
    });
    expect(answer.status).toBe(401);
  });

  it('opens an account nobody confirmed: the link proves the address', async () => {
    await signUp(server, 'never.confirmed@example.com');
    await recover('never.confirmed@example.com');
    const session = await json(await verify(await newestResetToken()));
    expect(session.user.email_confirmed_at).toBe(new Date(server.clock.now).toISOString());
    await server.call('PUT', '/auth/v1/user', {
      body: { password: 'mine and mine only' },
      token: session.access_token,
    });
    expect((await signIn(server, 'never.confirmed@example.com', 'mine and mine only')).status).toBe(
      200,
    );
  });

  it('counts against the account e-mails of the address', async () => {
    await confirmedClient(server, 'reset.often@example.com');
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await recover('reset.often@example.com')).status);
    // The sign-up took one of the three.
    expect(statuses).toEqual([200, 200, 429, 429]);
  });

  it('is sent by the auth endpoint itself in the language kept with the account, once a minute', async () => {
    const client = await confirmedClient(server, 'direct@example.com');
    const key = serviceRoleKey(
      Buffer.from(readFileSync(join(server.dir, 'data', 'jwt-secret'), 'utf8').trim()),
    );
    const updated = await server.call('PUT', `/auth/v1/admin/users/${client.user.id}`, {
      body: { user_metadata: { language: 'es' } },
      token: key,
      headers: { apikey: key },
    });
    expect(await json(updated)).toMatchObject({ user_metadata: { full_name: 'Alex Durand' } });
    const direct = () =>
      server.call('POST', '/auth/v1/recover', { body: { email: 'direct@example.com' } });
    expect((await direct()).status).toBe(200);
    expect((await outbox())[0]?.subject).toBe('Elija una nueva contraseña de Tamsor');
    expect(await json(await direct())).toMatchObject({ error_code: 'over_email_send_rate_limit' });
    server.clock.now += 61_000;
    expect((await direct()).status).toBe(200);
    expect(await outbox()).toHaveLength(3);
  });
});
