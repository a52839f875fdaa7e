// The auth service's refusals, in the platform's codes and words.
import type { Context } from 'hono';
import { maximumPasswordBytes } from '../../src/core/contact-rules';
import type { Backend } from './backend';
import { authError } from './errors';

/**
 * The platform's refusal of a password longer than its hash reads: it counts bytes, and says
 * "characters".
 */
export function passwordTooLong(c: Context): Response {
  return authError(
    c,
    400,
    'validation_failed',
    `Password cannot be longer than ${maximumPasswordBytes} characters`,
  );
}

/** The refusal of a bearer token that is no valid JWT (or an expired one), as the platform says it. */
export function badJwt(c: Context, expired: boolean): Response {
  const why = expired ? ', token has invalid claims: token is expired' : '';
  return authError(c, 403, 'bad_jwt', `invalid JWT: unable to parse or verify signature${why}`);
}

/** A token whose session has ended (signed out, or ended by a reused refresh token). */
export function sessionNotFound(c: Context): Response {
  return authError(
    c,
    403,
    'session_not_found',
    'Session from session_id claim in JWT does not exist',
  );
}

export function noAuthorization(c: Context): Response {
  return authError(c, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
}

/** The user of the request's bearer token, or the answer that refuses it. */
export async function signedIn(
  backend: Backend,
  c: Context,
): Promise<{ userId: string; sessionId: string } | Response> {
  const caller = await backend.auth.identify(c.req.header('Authorization'));
  if (caller.kind === 'anon') return noAuthorization(c);
  if (caller.kind === 'invalid') {
    if (caller.reason === 'ended') return sessionNotFound(c);
    return badJwt(c, caller.reason === 'expired');
  }
  return caller;
}

/** One e-mail of each kind a minute per account, as the production auth service allows. */
export function tooSoon(c: Context): Response {
  return authError(
    c,
    429,
    'over_email_send_rate_limit',
    'For security purposes, you can only request this after 60 seconds.',
  );
}
