import { bookingMessages, isFullName } from '../../../src/core/booking-rules.ts';
import {
  cleanEmail,
  isAcceptablePassword,
  isValidEmail,
  normalizePhone,
  passwordMessage,
} from '../../../src/core/contact-rules.ts';
import type { FunctionContext } from './context.ts';
import { isDatabaseError } from './database.ts';
import { clientAddressOf, functionError, json, serveFunction } from './http.ts';
import { InputError, member, type JsonObject } from './json-input.ts';
import { mailLanguageOf } from './mail-language.ts';

function text(body: JsonObject, key: string): string {
  const value = member(body, key);
  return typeof value === 'string' ? value : '';
}

function readEmail(body: JsonObject): string {
  const email = text(body, 'email');
  if (!isValidEmail(email)) throw new InputError(bookingMessages.email);
  return cleanEmail(email);
}

/** Account e-mails (sign-up, confirmation again, password reset) within a quarter of an hour. */
export const accountMailLimits = { perAddress: 10, perEmail: 3 } as const;

/**
 * The least time an account e-mail's answer takes, ms: more than the auth service's calls
 * for sending one, so that whether one was sent (an account or none) does not show in it.
 */
export const accountMailAnswerMs = 250;

/** Runs `work`, answering no sooner than `ms` after it began. */
async function answerAfter(ms: number, work: () => Promise<Response>): Promise<Response> {
  const started = performance.now();
  const answer = await work();
  const left = ms - (performance.now() - started);
  if (left > 0) await new Promise((done) => setTimeout(done, left));
  return answer;
}

/**
 * Counts an account e-mail against the limits of the address and of the e-mail address,
 * before anything is sent; a 429 answer when either is over.
 */
async function limitMail(
  context: FunctionContext,
  request: Request,
  email: string,
): Promise<Response | undefined> {
  try {
    await context.db.query(
      `select private.take_rate_limit_for('account_mail', $1, $2, interval '15 minutes'),
              private.take_rate_limit_for('account_mail', $3, $4, interval '15 minutes')`,
      [
        `address:${clientAddressOf(request)}`,
        accountMailLimits.perAddress,
        `email:${email}`,
        accountMailLimits.perEmail,
      ],
    );
    return undefined;
  } catch (error) {
    if (isDatabaseError(error) && error.code === 'PT429') {
      return functionError(429, 'Trop de demandes. Réessayez dans quelques minutes.');
    }
    throw error;
  }
}

async function signUp(
  context: FunctionContext,
  body: JsonObject,
  request: Request,
): Promise<Response> {
  const email = readEmail(body);
  const name = text(body, 'full_name').trim();
  if (!isFullName(name)) throw new InputError(bookingMessages.accountName);
  if (name.length > 100) throw new InputError('Nom trop long (100 caractères au plus).');
  const phoneValue = member(body, 'phone');
  const phone =
    phoneValue === undefined || phoneValue === null
      ? ''
      : typeof phoneValue === 'string' && phoneValue.length <= 40
        ? normalizePhone(phoneValue)
        : null;
  if (phone === null) {
    throw new InputError('Numéro invalide. Exemple : 06 12 34 56 78 ou +33612345678.');
  }
  const password = member(body, 'password');
  if (typeof password !== 'string' || !isAcceptablePassword(password)) {
    throw new InputError(passwordMessage);
  }
  // An address whose account is confirmed gets the answer a new one gets, as the platform's
  // own sign-up answers it, and in the same time: nothing tells who has an account. Its
  // owner signs in, or asks for a new password.
  return answerAfter(accountMailAnswerMs, async () => {
    const limited = await limitMail(context, request, email);
    if (limited !== undefined) return limited;
    await context.accounts.signUp({
      email,
      password,
      fullName: name,
      phone,
      language: mailLanguageOf(member(body, 'language')),
    });
    return json({ ok: true });
  });
}

/**
 * An account e-mail to the address of the body, once the limits allow it; the answer, and
 * its time, are the same whether or not the address has an account.
 */
async function sendMail(
  context: FunctionContext,
  body: JsonObject,
  request: Request,
  send: (email: string) => Promise<void>,
): Promise<Response> {
  const email = readEmail(body);
  return answerAfter(accountMailAnswerMs, async () => {
    const limited = await limitMail(context, request, email);
    if (limited !== undefined) return limited;
    await send(email);
    return json({ ok: true });
  });
}

async function selfDelete(context: FunctionContext, request: Request): Promise<Response> {
  const userId = await context.accounts.callerId(request.headers.get('authorization'));
  if (userId === undefined) {
    return functionError(401, 'Connectez-vous pour supprimer votre compte.');
  }
  // Bookings are not tied to accounts and stay.
  await context.accounts.deleteUser(userId);
  return json({ ok: true });
}

/**
 * `client-accounts`: sign-up, a new confirmation e-mail and a password reset (public),
 * account deletion (signed in).
 */
export function clientAccountsHandler(
  context: FunctionContext,
): (request: Request) => Promise<Response> {
  return serveFunction(context, 'client-accounts', async (body, request) => {
    switch (member(body, 'action')) {
      case 'signup':
        return signUp(context, body, request);
      case 'resend':
        return sendMail(context, body, request, (email) =>
          context.accounts.resendConfirmation(email),
        );
      case 'recover':
        // The password-reset e-mail, in the language asked for.
        return sendMail(context, body, request, (email) =>
          context.accounts.requestPasswordReset(email, mailLanguageOf(member(body, 'language'))),
        );
      case 'self_delete':
        return selfDelete(context, request);
      default:
        throw new InputError('Action inconnue.');
    }
  });
}
