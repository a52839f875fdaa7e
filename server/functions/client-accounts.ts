import { bookingMessages, isFullName } from '../../src/core/booking-rules.ts';
import { cleanEmail, isValidEmail, normalizePhone } from '../../src/core/contact-rules.ts';
import type { FunctionContext } from './context.ts';
import { functionError, json, serveFunction } from './http.ts';
import { InputError, member, type JsonObject } from './json-input.ts';

function text(body: JsonObject, key: string): string {
  const value = member(body, key);
  return typeof value === 'string' ? value : '';
}

function readEmail(body: JsonObject): string {
  const email = text(body, 'email');
  if (!isValidEmail(email)) throw new InputError(bookingMessages.email);
  return cleanEmail(email);
}

const taken = 'Un compte existe déjà avec cette adresse e-mail.';

async function signUp(context: FunctionContext, body: JsonObject): Promise<Response> {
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
  if (typeof password !== 'string' || password.length < 12 || password.length > 128) {
    throw new InputError('Choisissez un mot de passe de 12 à 128 caractères.');
  }
  const outcome = await context.accounts.signUp({ email, password, fullName: name, phone });
  if (outcome === 'taken') return functionError(409, taken);
  return json({ ok: true });
}

/** Answers the same whether or not the address has an account waiting for confirmation. */
async function resend(context: FunctionContext, body: JsonObject): Promise<Response> {
  await context.accounts.resendConfirmation(readEmail(body));
  return json({ ok: true });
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

/** `client-accounts`: sign-up and a new confirmation e-mail (public), account deletion (signed in). */
export function clientAccountsHandler(
  context: FunctionContext,
): (request: Request) => Promise<Response> {
  return serveFunction(context, 'client-accounts', async (body, request) => {
    switch (member(body, 'action')) {
      case 'signup':
        return signUp(context, body);
      case 'resend':
        return resend(context, body);
      case 'self_delete':
        return selfDelete(context, request);
      default:
        throw new InputError('Action inconnue.');
    }
  });
}
