// What the backend answers, read: sessions, function answers, texts, and refusals as
// ApiExceptions with the client's own messages.
import { ApiException, networkFailureMessage, serverTimeoutMessage } from './api-exception';
import { passwordMessage } from '../core/contact-rules';
import { isSuccess, textOf, type HttpResponse } from './http';
import { fareSum, toCents, type FareLine } from '../core/fare';
import { fareLinesFromJson } from '../core/fare-json';
import { isJsonObject, jsonObjectOf, member, type JsonObject } from '../core/json';
import type { AuthSession } from './session';

/** The client's own messages, French as the backend's. */
export const messages = {
  timeout: serverTimeoutMessage,
  transport: networkFailureMessage,
  notSignedIn: 'Non connecté.',
  invalidAnswer: 'Réponse du serveur invalide.',
  functionRefused: 'Opération impossible. Réessayez.',
  serviceUnavailable: 'Service indisponible. Réessayez.',
  actionRefused: 'Action refusée.',
  readRefused: 'Lecture impossible.',
  notActivated:
    "Compte non activé : ouvrez le lien de confirmation reçu par e-mail, ou contactez l'administration.",
  wrongCredentials: 'Identifiant ou mot de passe incorrect.',
  signInFailed: 'Connexion impossible.',
  resetLinkInvalid:
    "Ce lien n'est plus valable (il ne sert qu'une fois, pendant 24 heures). Demandez-en un nouveau avec « Mot de passe oublié ? ».",
  confirmationLinkInvalid:
    "Ce lien de confirmation n'est plus valable (il ne sert qu'une fois, pendant 24 heures). Si votre adresse est déjà confirmée, connectez-vous ; sinon, inscrivez-vous de nouveau pour recevoir un nouveau lien.",
  samePassword: "Choisissez un mot de passe différent de l'actuel.",
  passwordLength: passwordMessage,
  passwordRefused: 'Mot de passe refusé.',
  tooMany: 'Trop de demandes. Réessayez dans quelques minutes.',
} as const;

/** The lines of the backend's price, only when they are readable and add up to it. */
function breakdownOf(value: unknown, total: number): readonly FareLine[] | undefined {
  const lines = fareLinesFromJson(value);
  return lines !== undefined && toCents(fareSum(lines)) === toCents(total) ? lines : undefined;
}

/**
 * The auth service's error code: `error_code` in its answers without an API version, `code`
 * (a text) in those of its dated versions.
 */
export function errorCode(response: HttpResponse): string | undefined {
  const json = jsonObjectOf(textOf(response));
  for (const key of ['error_code', 'code']) {
    const value = member(json, key);
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/** The first of `msg`, `error_description`, `message` that is a non-empty text. */
export function errorMessage(response: HttpResponse, fallback: string): string {
  const json = jsonObjectOf(textOf(response));
  for (const key of ['msg', 'error_description', 'message']) {
    const value = member(json, key);
    if (typeof value === 'string' && value !== '') return value;
  }
  return fallback;
}

/** The session of a grant's answer; the user's id given when the answer names none. */
export function sessionFrom(
  json: JsonObject,
  fallbackUserId: string,
  now: () => number,
): AuthSession {
  const accessToken = member(json, 'access_token');
  const refreshToken = member(json, 'refresh_token');
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new ApiException(messages.invalidAnswer, 0);
  }
  const user = member(json, 'user');
  const id = isJsonObject(user) ? member(user, 'id') : undefined;
  const expiresAt = member(json, 'expires_at');
  const expiresIn = member(json, 'expires_in');
  return {
    accessToken,
    refreshToken,
    userId: typeof id === 'string' ? id : fallbackUserId,
    expiresAt: Number.isInteger(expiresAt)
      ? (expiresAt as number)
      : now() + (Number.isInteger(expiresIn) ? (expiresIn as number) : 3600),
  };
}

/** A function's answer, or its refusal as an ApiException (with the server's price if any). */
export function functionAnswer(response: HttpResponse, withServerTotal: boolean): JsonObject {
  const json = jsonObjectOf(textOf(response));
  if (isSuccess(response)) return json;
  const error = member(json, 'error');
  const message = typeof error === 'string' && error !== '' ? error : messages.functionRefused;
  const total = member(json, 'serverTotal');
  const serverTotal =
    withServerTotal && typeof total === 'number' && Number.isFinite(total) ? total : undefined;
  throw new ApiException(
    message,
    response.status,
    serverTotal,
    serverTotal === undefined
      ? undefined
      : breakdownOf(member(json, 'serverBreakdown'), serverTotal),
  );
}

/** A text answer of the REST API, or its refusal as an ApiException. */
export function textAnswer(response: HttpResponse, fallback: string): string {
  if (isSuccess(response)) return textOf(response);
  throw new ApiException(errorMessage(response, fallback), response.status);
}
