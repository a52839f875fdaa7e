import { Hono, type Context } from 'hono';
import { cleanEmail, maximumPasswordBytes, utf8Length } from '../../src/core/contact-rules';
import type { Backend } from './backend';
import { authApiVersion, authError } from './errors';
import { isJsonObject, member, type JsonObject } from '../../supabase/functions/_shared/json-input';
import { readJson, unstorableTextAt, unstorableTextDetail } from './read-json';
import { sendConfirmation } from './confirmation-mail';
import { sendRecovery } from './recovery-mail';
import { mailLanguageOf } from '../../supabase/functions/_shared/mail-language';
import { hashPassword, sha256, verifyPassword } from './tokens';
import { verifyPage } from './verify-page';
import { passwordGrant, refreshGrant } from './auth-grants';
import {
  badJwt,
  noAuthorization,
  passwordTooLong,
  sessionNotFound,
  signedIn,
  tooSoon,
} from './auth-refusals';

async function body(c: Context): Promise<JsonObject | Response> {
  const read = await readJson(c);
  if (!read.ok) return authError(c, 400, 'bad_json', 'Could not parse request body as JSON');
  if (read.value === undefined) return {};
  if (!isJsonObject(read.value))
    return authError(c, 400, 'bad_json', 'Request body must be an object');
  const unstorable = unstorableTextAt(read.value);
  if (unstorable !== undefined) {
    return authError(c, 400, 'validation_failed', unstorableTextDetail(unstorable));
  }
  return read.value;
}

const minimumPasswordLength = 12;

/** The least time the answer to a reset request takes, ms: more than writing its mail. */
const recoverAnswerMs = 25;

/** The authentication endpoints under /auth/v1. */
export function authRoutes(backend: Backend): Hono {
  const routes = new Hono();

  routes.use('*', async (c, next) => {
    await next();
    c.header('X-Supabase-Api-Version', authApiVersion);
  });

  routes.post('/token', async (c) => {
    const input = await body(c);
    if (input instanceof Response) return input;
    const grant = c.req.query('grant_type');
    if (grant === 'password') return passwordGrant(backend, c, input);
    if (grant === 'refresh_token') return refreshGrant(backend, c, input);
    return authError(c, 400, 'validation_failed', 'unsupported_grant_type');
  });

  // Sign-up goes through the client-accounts function (its checks and mail limits) and the
  // admin API; the platform's own sign-up is closed (`enable_signup = false`).
  routes.post('/signup', (c) =>
    authError(c, 422, 'signup_disabled', 'Signups not allowed for this instance'),
  );

  routes.post('/logout', async (c) => {
    const input = await body(c);
    if (input instanceof Response) return input;
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      return authError(c, 400, 'validation_failed', 'Unsupported logout scope');
    }
    // As on the platform, a token that has run out signs nothing out: the session goes on
    // until a refreshed token ends it; and a session already ended answers 403.
    const caller = await backend.auth.identify(c.req.header('Authorization'));
    if (caller.kind === 'anon') return noAuthorization(c);
    if (caller.kind === 'invalid') {
      if (caller.reason === 'ended') return sessionNotFound(c);
      return badJwt(c, caller.reason === 'expired');
    }
    if (scope === 'local') await backend.auth.endSession(caller.sessionId);
    else if (scope === 'others')
      await backend.auth.endUserSessions(caller.userId, caller.sessionId);
    else await backend.auth.endUserSessions(caller.userId);
    return c.body(null, 204);
  });

  routes.get('/user', async (c) => {
    const caller = await signedIn(backend, c);
    if (caller instanceof Response) return caller;
    const user = await backend.auth.userById(caller.userId);
    if (user === undefined) return authError(c, 404, 'user_not_found', 'User not found');
    return c.json(backend.auth.userJson(user));
  });

  // A new password for the signed-in user, as after opening a reset link. The other
  // sessions of the account end: whoever knew the old password is signed out.
  routes.put('/user', async (c) => {
    const caller = await signedIn(backend, c);
    if (caller instanceof Response) return caller;
    const input = await body(c);
    if (input instanceof Response) return input;
    const user = await backend.auth.userById(caller.userId);
    if (user === undefined) return authError(c, 404, 'user_not_found', 'User not found');
    const password = member(input, 'password');
    if (password !== undefined) {
      // The length in bytes first, then the minimum, as the platform checks them.
      if (typeof password === 'string' && utf8Length(password) > maximumPasswordBytes) {
        return passwordTooLong(c);
      }
      if (typeof password !== 'string' || password.length < minimumPasswordLength) {
        return authError(
          c,
          422,
          'weak_password',
          `Password should be at least ${minimumPasswordLength} characters.`,
        );
      }
      if (await verifyPassword(password, user.passwordHash)) {
        return authError(
          c,
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      await backend.auth.setPassword(user.id, await hashPassword(password));
      await backend.auth.endUserSessions(user.id, caller.sessionId);
    }
    const updated = await backend.auth.userById(user.id);
    return c.json(backend.auth.userJson(updated ?? user));
  });

  // A new confirmation e-mail; the answer is the same whether or not one was sent.
  routes.post('/resend', async (c) => {
    const input = await body(c);
    if (input instanceof Response) return input;
    const email = member(input, 'email');
    if (member(input, 'type') !== 'signup' || typeof email !== 'string') {
      return authError(c, 400, 'validation_failed', 'Resend requires type "signup" and an email');
    }
    const user = await backend.auth.userByEmail(cleanEmail(email));
    if (user !== undefined && user.confirmedAt === null) {
      if (!backend.userMailLimiter.hit(`signup:${user.id}`)) return tooSoon(c);
      await sendConfirmation(
        backend.auth,
        backend.outbox,
        backend.origin,
        user,
        mailLanguageOf(user.language),
      );
    }
    return c.json({});
  });

  // A password-reset e-mail, in the language kept with the account; the answer is the same
  // whether or not the address has one: the one a minute counts per e-mail address, before
  // the account is looked up.
  routes.post('/recover', async (c) => {
    const input = await body(c);
    if (input instanceof Response) return input;
    const email = member(input, 'email');
    if (typeof email !== 'string' || email.trim() === '') {
      return authError(c, 400, 'validation_failed', 'Password recovery requires an email');
    }
    if (!backend.userMailLimiter.hit(`recovery:${sha256(cleanEmail(email))}`)) return tooSoon(c);
    const started = performance.now();
    const user = await backend.auth.userByEmail(cleanEmail(email));
    if (user !== undefined) {
      await sendRecovery(
        backend.auth,
        backend.outbox,
        backend.origin,
        user,
        mailLanguageOf(user.language),
      );
    }
    // Whether a mail was written does not show in the time of the answer either.
    const left = recoverAnswerMs - (performance.now() - started);
    if (left > 0) await new Promise((done) => setTimeout(done, left));
    return c.json({});
  });

  // The token of a reset or confirmation link, traded once for a session of its account; a
  // confirmation link confirms the address too.
  routes.post('/verify', async (c) => {
    const input = await body(c);
    if (input instanceof Response) return input;
    const type = member(input, 'type');
    const token = member(input, 'token_hash');
    if ((type !== 'recovery' && type !== 'signup') || typeof token !== 'string' || token === '') {
      return authError(
        c,
        400,
        'validation_failed',
        'Verify requires type "recovery" or "signup" and a token_hash',
      );
    }
    const userId =
      token.length > 200
        ? undefined
        : type === 'recovery'
          ? await backend.auth.useRecoveryToken(token)
          : await backend.auth.confirmEmail(token, 'signup');
    if (userId === undefined) {
      return authError(c, 403, 'otp_expired', 'Email link is invalid or has expired');
    }
    return c.json(await backend.auth.startSession(userId));
  });

  // The admin endpoints answer the service key only, as the platform's do.
  routes.use('/admin/*', async (c, next) => {
    if (!backend.auth.isServiceKey(c.req.header('Authorization'))) {
      return authError(c, 403, 'not_admin', 'User not allowed');
    }
    await next();
  });

  routes.post('/admin/users', async (c) => {
    const input = await body(c);
    if (input instanceof Response) return input;
    const email = member(input, 'email');
    const password = member(input, 'password');
    const meta = member(input, 'user_metadata');
    if (typeof email !== 'string' || typeof password !== 'string') {
      return authError(c, 400, 'validation_failed', 'An email address and a password are required');
    }
    // The platform's hash cannot take the password; the function never sends one this long.
    if (utf8Length(password) > maximumPasswordBytes) return passwordTooLong(c);
    const fullName = isJsonObject(meta) && typeof meta.full_name === 'string' ? meta.full_name : '';
    const phone = isJsonObject(meta) && typeof meta.phone === 'string' ? meta.phone : '';
    const language =
      isJsonObject(meta) && typeof meta.language === 'string' ? meta.language : undefined;
    const id = await backend.auth.createClient({
      email: cleanEmail(email),
      passwordHash: await hashPassword(password),
      fullName,
      phone,
      ...(language !== undefined ? { language } : {}),
    });
    if (id === undefined) {
      return authError(
        c,
        422,
        'email_exists',
        'A user with this email address has already been registered',
      );
    }
    if (member(input, 'email_confirm') === true) await backend.auth.confirmUser(id);
    const user = await backend.auth.userById(id);
    return c.json(user === undefined ? {} : backend.auth.userJson(user));
  });

  // Changes to a user: metadata keys added or replaced (the others stay), a new password,
  // the address confirmed.
  routes.put('/admin/users/:id', async (c) => {
    const input = await body(c);
    if (input instanceof Response) return input;
    const user = await backend.auth.userById(c.req.param('id'));
    if (user === undefined) return authError(c, 404, 'user_not_found', 'User not found');
    const meta = member(input, 'user_metadata');
    if (meta !== undefined && !isJsonObject(meta)) {
      return authError(c, 400, 'validation_failed', 'user_metadata must be an object');
    }
    const password = member(input, 'password');
    if (password !== undefined && (typeof password !== 'string' || password.length > 1024)) {
      return authError(c, 400, 'validation_failed', 'password must be a string');
    }
    if (meta !== undefined) await backend.auth.mergeMetadata(user.id, meta);
    if (password !== undefined)
      await backend.auth.setPassword(user.id, await hashPassword(password));
    if (member(input, 'email_confirm') === true) await backend.auth.confirmUser(user.id);
    const updated = await backend.auth.userById(user.id);
    return c.json(backend.auth.userJson(updated ?? user));
  });

  routes.delete('/admin/users/:id', async (c) => {
    const user = await backend.auth.userById(c.req.param('id'));
    if (user === undefined) return authError(c, 404, 'user_not_found', 'User not found');
    await backend.auth.deleteUser(user.id);
    return c.json({});
  });

  // The link of the confirmation e-mail, opened in a browser.
  routes.get('/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const type = c.req.query('type') ?? 'signup';
    const confirmed =
      type === 'signup' &&
      token.length <= 200 &&
      (await backend.auth.confirmEmail(token, 'signup')) !== undefined;
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    c.header('Cache-Control', 'no-store');
    c.header('Referrer-Policy', 'no-referrer');
    return c.html(verifyPage(confirmed), confirmed ? 200 : 400);
  });

  return routes;
}
