import type { Context } from 'hono';
import { bookingMessages, isFullName } from '../../../src/core/booking-rules';
import { cleanEmail, isValidEmail, normalizePhone } from '../../../src/core/contact-rules';
import type { Backend } from '../backend';
import { functionError } from '../errors';
import { InputError, member, type JsonObject } from '../json-input';
import { hashPassword } from '../tokens';
import { functionBody, guarded } from './function-kit';

function text(body: JsonObject, key: string): string {
  const value = member(body, key);
  return typeof value === 'string' ? value : '';
}

function readEmail(body: JsonObject): string {
  const email = text(body, 'email');
  if (!isValidEmail(email)) throw new InputError(bookingMessages.email);
  return cleanEmail(email);
}

async function confirmationMail(
  backend: Backend,
  userId: string,
  email: string,
  name: string,
): Promise<void> {
  const token = await backend.auth.issueEmailToken(userId, 'signup');
  const link = `${backend.origin()}/auth/v1/verify?token=${encodeURIComponent(token)}&type=signup`;
  await backend.outbox.send({
    to: email,
    subject: 'Confirmez votre adresse e-mail Tamsor',
    text: [
      `Bonjour ${name},`,
      '',
      'Merci d’avoir créé votre compte client Tamsor. Pour l’activer, ouvrez ce lien dans les 24 heures :',
      link,
      '',
      'Si vous n’êtes pas à l’origine de cette demande, ignorez ce message : aucun compte ne sera activé.',
      '',
      'L’équipe Tamsor',
    ].join('\n'),
    link,
  });
}

async function signUp(backend: Backend, c: Context, body: JsonObject): Promise<Response> {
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
  if ((await backend.auth.userByEmail(email)) !== undefined) {
    return functionError(c, 409, 'Un compte existe déjà avec cette adresse e-mail.');
  }
  const passwordHash = await hashPassword(password);
  const userId = await backend.auth.createClient({ email, passwordHash, fullName: name, phone });
  if (userId === undefined) {
    return functionError(c, 409, 'Un compte existe déjà avec cette adresse e-mail.');
  }
  await confirmationMail(backend, userId, email, name);
  return c.json({ ok: true });
}

/** Answers the same whether or not the address has an account waiting for confirmation. */
async function resend(backend: Backend, c: Context, body: JsonObject): Promise<Response> {
  const email = readEmail(body);
  const user = await backend.auth.userByEmail(email);
  if (user !== undefined && user.confirmedAt === null) {
    await confirmationMail(backend, user.id, user.email, user.fullName);
  }
  return c.json({ ok: true });
}

async function selfDelete(backend: Backend, c: Context): Promise<Response> {
  const caller = await backend.auth.identify(c.req.header('Authorization'));
  if (caller.kind !== 'user') {
    return functionError(c, 401, 'Connectez-vous pour supprimer votre compte.');
  }
  // Bookings are not tied to accounts and stay.
  await backend.auth.deleteUser(caller.userId);
  return c.json({ ok: true });
}

/** `client-accounts`: sign-up and a new confirmation e-mail (public), account deletion (signed in). */
export async function clientAccounts(backend: Backend, c: Context): Promise<Response> {
  const body = await functionBody(c);
  if (body instanceof Response) return body;
  return guarded(c, () => {
    switch (member(body, 'action')) {
      case 'signup':
        return signUp(backend, c, body);
      case 'resend':
        return resend(backend, c, body);
      case 'self_delete':
        return selfDelete(backend, c);
      default:
        throw new InputError('Action inconnue.');
    }
  });
}
