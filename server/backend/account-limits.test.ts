import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInLimits } from './rate-limit';
import { anonKey, confirmedClient, json, testServer, type TestServer } from './test-kit';
import * as tokens from './tokens';

// Every password the sign-in checks goes through here: counted, then checked for real.
vi.mock('./tokens', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./tokens')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});
const verifyPassword = vi.mocked(tokens.verifyPassword);

let server: TestServer;
let listening: ServerType;
let port: number;
beforeAll(async () => {
  server = await testServer();
  listening = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((done) => listening.once('listening', done));
  port = (listening.address() as AddressInfo).port;
});
beforeEach(async () => {
  await server.reset();
  verifyPassword.mockClear();
});
afterAll(async () => {
  await new Promise((done) => listening.close(done));
  await server.dispose();
});

/** A password sign-in sent from one of the machine's own addresses (127.0.0.x): its status. */
function signInFrom(
  localAddress: string,
  email: string,
  password = 'a wrong guess here',
): Promise<number> {
  return new Promise<number>((done, fail) => {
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
    request.end(JSON.stringify({ email, password }));
  });
}

const owner = '127.0.0.9';
const strangers = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];

describe('password sign-in limits', () => {
  it('let the owner in within a minute while three other addresses keep guessing', async () => {
    await confirmedClient(server, 'owner@example.com');
    const started = server.clock.now;
    let signedInAt: number | undefined;
    const guesses: number[] = [];
    // Seven guesses from each at once, then one each second from each, after which the
    // owner tries the right password.
    for (const stranger of strangers) {
      for (let i = 0; i < 7; i++) guesses.push(await signInFrom(stranger, 'owner@example.com'));
    }
    for (let second = 0; second <= 60 && signedInAt === undefined; second++) {
      server.clock.now = started + second * 1000;
      for (const stranger of strangers)
        guesses.push(await signInFrom(stranger, 'owner@example.com'));
      if ((await signInFrom(owner, 'owner@example.com', 'correct horse battery')) === 200) {
        signedInAt = second;
      }
    }
    expect(signedInAt).toBeDefined();
    expect(signedInAt).toBeLessThanOrEqual(60);
    // The guesses stayed bounded: each address's own limit for the e-mail, and no more
    // than the account's failures before the pause began, plus one per pause.
    const checked = guesses.filter((s) => s === 400).length;
    expect(checked).toBeLessThanOrEqual(
      signInLimits.failuresPerAccount + Math.ceil(60_000 / signInLimits.pauseMs) + 1,
    );
    expect(guesses.filter((s) => s === 429).length).toBeGreaterThan(0);
  });

  it('slow the checks of an account past its failures, for known and unknown e-mails alike', async () => {
    await confirmedClient(server, 'known@example.com');
    const statuses = async (email: string) => {
      const seen: number[] = [];
      for (const stranger of strangers) {
        for (let i = 0; i < 8; i++) seen.push(await signInFrom(stranger, email));
      }
      return seen;
    };
    const known = await statuses('known@example.com');
    const unknown = await statuses('nobody.at.all@example.com');
    // Twenty failures from three addresses are checked, then one check per pause.
    expect(known).toEqual([
      ...Array(signInLimits.failuresPerAccount).fill(400),
      400,
      ...Array(3).fill(429),
    ]);
    expect(unknown).toEqual(known);
    server.clock.now += signInLimits.pauseMs;
    expect(await signInFrom(owner, 'known@example.com', 'correct horse battery')).toBe(200);
  });

  it('hash a bounded number of passwords for one address trying 400 unknown e-mails', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 400; i++) statuses.push(await signInFrom(owner, `nobody${i}@example.com`));
    expect(verifyPassword.mock.calls.length).toBeLessThanOrEqual(signInLimits.perAddress);
    expect(statuses.filter((s) => s === 400)).toHaveLength(verifyPassword.mock.calls.length);
    expect(statuses.filter((s) => s === 429)).toHaveLength(400 - verifyPassword.mock.calls.length);
    // Another address is not held back by it.
    await confirmedClient(server, 'elsewhere@example.com');
    expect(
      await signInFrom(strangers[0] ?? '', 'elsewhere@example.com', 'correct horse battery'),
    ).toBe(200);
  });
});

describe('a password reset', () => {
  /** The endpoints that send one: their answers, the calls they allow and when they allow more. */
  const endpoints = {
    'the auth endpoint': {
      ask: (email: string) => server.call('POST', '/auth/v1/recover', { body: { email } }),
      sent: {},
      refused: {
        code: 'over_email_send_rate_limit',
        error_code: 'over_email_send_rate_limit',
        msg: 'For security purposes, you can only request this after 60 seconds.',
      },
      allowed: 1,
      laterMs: 61_000,
    },
    'the function': {
      ask: (email: string) => server.fn('client-accounts', { action: 'recover', email }),
      sent: { ok: true },
      refused: { error: 'Trop de demandes. Réessayez dans quelques minutes.' },
      allowed: 3,
      laterMs: 16 * 60_000,
    },
  };

  it.each([
    ['the auth endpoint', 'an account'],
    ['the auth endpoint', 'no account'],
    ['the function', 'an account'],
    ['the function', 'no account'],
  ] as const)(
    'asked of %s answers alike for an address with %s, call after call',
    async (endpoint, kind) => {
      const { ask, sent, refused, allowed, laterMs } = endpoints[endpoint];
      const email = 'asked.often@example.com';
      if (kind === 'an account') {
        await confirmedClient(server, email);
        // The sign-up's own mail is long past.
        await server.sql("update public.rate_limit_hits set hit_at = hit_at - interval '1 hour'");
        server.clock.now += 61_000;
      }
      const answers = [];
      for (let i = 0; i < allowed + 2; i++) {
        const answer = await ask(email);
        answers.push({ status: answer.status, body: await json(answer) });
      }
      expect(answers).toEqual([
        ...Array(allowed).fill({ status: 200, body: sent }),
        ...Array(2).fill({ status: 429, body: refused }),
      ]);
      server.clock.now += laterMs;
      await server.sql(
        `update public.rate_limit_hits set hit_at = hit_at - interval '${laterMs / 1000} seconds'`,
      );
      expect((await ask(email)).status).toBe(200);
    },
  );
});
