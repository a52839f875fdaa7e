/**
 * The local auth service answers as the platform's does where the app or an attacker can tell
 * the difference. The expected column is the platform's answer: its auth service's refusals
 * (status, `error_code`, `msg`) with this project's supabase/config.toml.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { refreshTokenReuseSeconds } from './auth-sessions';
import {
  confirmedClient,
  json,
  signIn,
  signUp,
  testServer,
  type Loose,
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

const refresh = (token: string): Promise<Response> =>
  server.call('POST', '/auth/v1/token?grant_type=refresh_token', {
    body: { refresh_token: token },
  });

const sessionOf = (accessToken: string): unknown =>
  JSON.parse(Buffer.from(accessToken.split('.')[1] ?? '', 'base64url').toString()).session_id;

/** What a case leaves to compare: the answer, and the session it started from. */
interface Outcome {
  readonly answer: Response;
  readonly session?: Loose;
}

interface Expected {
  readonly status: number;
  readonly code?: string;
  readonly msg?: string;
  /** A refresh that succeeds goes on in the session it started from. */
  readonly sameSession?: true;
}

const cases: [string, () => Promise<Outcome>, Expected][] = [
  [
    'its own sign-up, closed by enable_signup = false',
    async () => ({
      answer: await server.call('POST', '/auth/v1/signup', {
        body: { email: 'direct@example.com', password: 'correct horse battery' },
      }),
    }),
    { status: 422, code: 'signup_disabled', msg: 'Signups not allowed for this instance' },
  ],
  [
    'a new password of 40 Arabic letters (80 bytes, more than bcrypt reads)',
    async () => {
      const session = await confirmedClient(server, 'arabic@example.com');
      const answer = await server.call('PUT', '/auth/v1/user', {
        body: { password: 'ب'.repeat(40) },
        token: session.access_token,
      });
      return { answer };
    },
    { status: 400, code: 'validation_failed', msg: 'Password cannot be longer than 72 characters' },
  ],
  [
    'a sign-in with the right password before the address is confirmed',
    async () => {
      await signUp(server, 'early@example.com');
      return { answer: await signIn(server, 'early@example.com') };
    },
    { status: 400, code: 'email_not_confirmed', msg: 'Email not confirmed' },
  ],
  [
    'a refresh token used again while its successor is unused',
    async () => {
      const session = await confirmedClient(server, 'again@example.com');
      await refresh(session.refresh_token);
      server.clock.now += 60_000;
      return { answer: await refresh(session.refresh_token), session };
    },
    { status: 200, sameSession: true },
  ],
  [
    'a refresh token used again within the reuse interval, its successor used too',
    async () => {
      const session = await confirmedClient(server, 'within@example.com');
      const next = await json(await refresh(session.refresh_token));
      await refresh(next.refresh_token);
      server.clock.now += (refreshTokenReuseSeconds - 1) * 1000;
      return { answer: await refresh(session.refresh_token), session };
    },
    { status: 200, sameSession: true },
  ],
  [
    'a refresh token used again after the reuse interval, its successor used',
    async () => {
      const session = await confirmedClient(server, 'after@example.com');
      const next = await json(await refresh(session.refresh_token));
      await refresh(next.refresh_token);
      server.clock.now += (refreshTokenReuseSeconds + 1) * 1000;
      return { answer: await refresh(session.refresh_token), session };
    },
    { status: 400, code: 'refresh_token_already_used', msg: 'Invalid Refresh Token: Already Used' },
  ],
  [
    'a sign-out with the access token of a session already ended',
    async () => {
      const session = await confirmedClient(server, 'twice.out@example.com');
      const out = { body: {}, token: session.access_token };
      expect((await server.call('POST', '/auth/v1/logout', out)).status).toBe(204);
      return { answer: await server.call('POST', '/auth/v1/logout', out) };
    },
    {
      status: 403,
      code: 'session_not_found',
      msg: 'Session from session_id claim in JWT does not exist',
    },
  ],
];

describe('the local auth against the platform', () => {
  it.each(cases)('%s', async (_case, run, expected) => {
    const { answer, session } = await run();
    expect(answer.status).toBe(expected.status);
    const body = await json(answer);
    if (expected.code !== undefined) {
      expect(body).toMatchObject({ error_code: expected.code, msg: expected.msg });
    }
    if (expected.sameSession === true) {
      expect(sessionOf(body.access_token)).toBe(sessionOf(session.access_token));
      expect((await refresh(body.refresh_token)).status).toBe(200);
    }
  });

  it('is set as the deployed project is', () => {
    const config = readFileSync(
      join(import.meta.dirname, '..', '..', 'supabase', 'config.toml'),
      'utf8',
    );
    const auth = /\n\[auth\]\n([\s\S]*?)\n\[/.exec(config)?.[1] ?? '';
    expect(auth).toMatch(/^enable_signup = false$/m);
    expect(auth).toMatch(
      new RegExp(`^refresh_token_reuse_interval = ${refreshTokenReuseSeconds}$`, 'm'),
    );
  });
});
