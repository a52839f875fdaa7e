// The two grants of the token endpoint: a password, and a refresh token.
import type { Context } from 'hono';
import { cleanEmail } from '../../src/core/contact-rules';
import { member, type JsonObject } from '../../supabase/functions/_shared/json-input';
import type { Backend } from './backend';
import { authError } from './errors';
import { clientAddress } from './rate-limit';
import { decoyPasswordHash, verifyPassword } from './tokens';

export async function passwordGrant(
  backend: Backend,
  c: Context,
  input: JsonObject,
): Promise<Response> {
  const email = member(input, 'email');
  const password = member(input, 'password');
  if (typeof email !== 'string' || email.trim() === '' || typeof password !== 'string') {
    return authError(c, 400, 'validation_failed', 'An email address and a password are required');
  }
  // No account has a longer address (sign-up refuses them): such a sign-in fails at once and
  // is not counted, so that the limiter keeps short keys only.
  if (cleanEmail(email).length > 254) {
    return authError(c, 400, 'invalid_credentials', 'Invalid login credentials');
  }
  // The limits are read and the attempt counted in one step, before the account is looked
  // up or a password hashed, so that guesses sent at once are limited like guesses sent one
  // after another and the hashing one address can cause is bounded whatever e-mails it
  // tries: per address, per address and e-mail, and, past the failures an account may have,
  // one check of its password per pause. A refused attempt costs its sender nothing more:
  // the owner, trying again while strangers guess, keeps the chances of the next pause. An
  // unknown e-mail is counted and checked (against a decoy) as a known one is.
  const address = clientAddress(c);
  const account = cleanEmail(email);
  const key = `${address}|${account}`;
  const allowed =
    !backend.addressSignInLimiter.blocked(address) &&
    !backend.signInLimiter.blocked(key) &&
    backend.accountPause.take(account);
  if (!allowed) return authError(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
  backend.addressSignInLimiter.hit(address);
  backend.signInLimiter.hit(key);
  const user = await backend.auth.userByEmail(account);
  // Very long passwords are refused before hashing them; no account has one.
  const matches =
    password.length <= 1024 &&
    (await verifyPassword(password, user?.passwordHash ?? (await decoyPasswordHash())));
  if (user === undefined || !matches) {
    backend.accountPause.failed(account);
    return authError(c, 400, 'invalid_credentials', 'Invalid login credentials');
  }
  backend.signInLimiter.forget(key);
  // Only the account's owner learns that it is not confirmed yet, in the platform's words.
  if (user.confirmedAt === null) {
    return authError(c, 400, 'email_not_confirmed', 'Email not confirmed');
  }
  return c.json(await backend.auth.startSession(user.id));
}

export async function refreshGrant(
  backend: Backend,
  c: Context,
  input: JsonObject,
): Promise<Response> {
  const token = member(input, 'refresh_token');
  if (typeof token !== 'string' || token === '') {
    return authError(c, 400, 'validation_failed', 'A refresh_token is required');
  }
  const outcome = await backend.auth.refresh(token);
  if (outcome.ok) return c.json(outcome.answer);
  if (outcome.reason === 'already_used') {
    return authError(c, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  return authError(
    c,
    400,
    'refresh_token_not_found',
    'Invalid Refresh Token: Refresh Token Not Found',
  );
}
