import { ApiException } from './api-exception';
import {
  errorCode,
  errorMessage,
  functionAnswer,
  messages,
  sessionFrom,
  textAnswer,
} from './auth-answers';
import { BackendTransport, type Headers, type Send } from './backend-transport';
import { fetchHttpClient, isSuccess, textOf, type HttpClient, type HttpResponse } from './http';
import { jsonObjectOf, type JsonObject } from '../core/json';
import type { AuthSession, SecureSessionStore } from './session';
import { SessionKeeper } from './session-keeper';
import { sessionLock, type SessionLock } from './session-lock';
import type { VeyConfig } from '../core/settings';

export interface AuthClientOptions {
  /** The backend to talk to: the build's settings (src/config.ts) in the app. */
  config: VeyConfig;
  http?: HttpClient;
  /** The current Unix time in whole seconds. */
  now?: () => number;
  /**
   * What the refresh runs under, so that the tabs sharing the stored session refresh it one at
   * a time: the browser's Web Lock by default.
   */
  lock?: SessionLock;
}

/**
 * All traffic with the backend: URLs, headers, time-outs, error messages, and the signed-in
 * client's session with its refresh.
 */
export class AuthClient {
  private readonly config: VeyConfig;
  private readonly now: () => number;
  private readonly transport: BackendTransport;
  private readonly keeper: SessionKeeper;

  constructor(store: SecureSessionStore, options: AuthClientOptions) {
    this.config = options.config;
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000));
    this.transport = new BackendTransport(this.config, options.http ?? fetchHttpClient());
    this.keeper = new SessionKeeper(store, this.transport, this.now, options.lock ?? sessionLock());
  }

  /** The current session, if a client is signed in. */
  get session(): AuthSession | undefined {
    return this.keeper.session;
  }

  async publicFunction(name: string, body: JsonObject): Promise<JsonObject> {
    const response = await this.post(`/functions/v1/${name}`, body, this.headers());
    return functionAnswer(response, true);
  }

  async authorizedFunction(name: string, body: JsonObject): Promise<JsonObject> {
    const response = await this.authorized((h) =>
      this.send('POST', `/functions/v1/${name}`, h, body),
    );
    return functionAnswer(response, false);
  }

  async publicRpc(name: string, params: JsonObject): Promise<string> {
    const response = await this.post(`/rest/v1/rpc/${name}`, params, this.headers());
    return textAnswer(response, messages.serviceUnavailable);
  }

  async rpc(name: string, params: JsonObject): Promise<string> {
    const response = await this.authorized((h) =>
      this.send('POST', `/rest/v1/rpc/${name}`, h, params),
    );
    return textAnswer(response, messages.actionRefused);
  }

  async publicSelect(table: string, query: string): Promise<string> {
    const response = await this.guard(() =>
      this.send('GET', `/rest/v1/${table}?${query}`, this.headers()),
    );
    return textAnswer(response, messages.serviceUnavailable);
  }

  async select(table: string, query: string): Promise<string> {
    const response = await this.authorized((h) =>
      this.send('GET', `/rest/v1/${table}?${query}`, h),
    );
    return textAnswer(response, messages.readRefused);
  }

  /** Signs in with an e-mail address, or an identifier completed with the login domain. */
  async signIn(identifier: string, password: string): Promise<AuthSession> {
    let email = identifier.trim().toLowerCase();
    if (!email.includes('@')) email = `${email}@${this.config.loginEmailDomain}`;
    const response = await this.post(
      '/auth/v1/token?grant_type=password',
      { email, password },
      this.headers(),
    );
    if (isSuccess(response)) {
      const session = sessionFrom(jsonObjectOf(textOf(response)), '', this.now);
      await this.keeper.save(session);
      return session;
    }
    // Not activated: the address is not confirmed yet (`email_not_confirmed`, as the platform
    // and the local server answer), or the account is banned.
    if (
      textOf(response).toLowerCase().includes('banned') ||
      errorCode(response) === 'email_not_confirmed'
    ) {
      throw new ApiException(messages.notActivated, response.status);
    }
    if (response.status === 400) throw new ApiException(messages.wrongCredentials, 400);
    throw new ApiException(errorMessage(response, messages.signInFailed), response.status);
  }

  /**
   * Trades the token of a password-reset link for a session of its account, kept like any
   * other. The link works once.
   */
  async openRecovery(tokenHash: string): Promise<AuthSession> {
    return this.verifyLink('recovery', tokenHash, messages.resetLinkInvalid);
  }

  /**
   * Trades the token of a sign-up confirmation link for a session of its account (once),
   * which confirms the address; the password to keep is set next.
   */
  async openConfirmation(tokenHash: string): Promise<AuthSession> {
    return this.verifyLink('signup', tokenHash, messages.confirmationLinkInvalid);
  }

  private async verifyLink(
    type: 'recovery' | 'signup',
    tokenHash: string,
    refused: string,
  ): Promise<AuthSession> {
    const response = await this.post(
      '/auth/v1/verify',
      { type, token_hash: tokenHash },
      this.headers(),
    );
    if (isSuccess(response)) {
      const session = sessionFrom(jsonObjectOf(textOf(response)), '', this.now);
      await this.keeper.save(session);
      return session;
    }
    if (response.status === 429) throw new ApiException(messages.tooMany, 429);
    if (response.status >= 400 && response.status < 500) {
      throw new ApiException(refused, response.status);
    }
    throw new ApiException(errorMessage(response, messages.serviceUnavailable), response.status);
  }

  /**
   * Gives the signed-in account a new password; its other sessions end. With `sameIsKept`,
   * the account's present password is accepted as the one to keep (and the other sessions
   * stay, since their password does too).
   */
  async updatePassword(password: string, options: { sameIsKept?: boolean } = {}): Promise<void> {
    const response = await this.authorized((h) =>
      this.send('PUT', '/auth/v1/user', h, { password }),
    );
    if (isSuccess(response)) return;
    const code = errorCode(response);
    if (code === 'same_password' && options.sameIsKept === true) return;
    if (code === 'same_password') throw new ApiException(messages.samePassword, response.status);
    if (code === 'weak_password' || code === 'validation_failed') {
      throw new ApiException(messages.passwordLength, response.status);
    }
    throw new ApiException(errorMessage(response, messages.passwordRefused), response.status);
  }

  /**
   * Ends the session on the backend when it can, and always on the phone. The backend refuses
   * a sign-out with an expired access token, and the session would go on for whoever holds
   * its refresh token: such a token is refreshed first.
   */
  async signOut(): Promise<void> {
    const held = this.keeper.session;
    if (held !== undefined && this.keeper.expiring(held)) await this.keeper.refresh();
    const session = this.keeper.session;
    if (session !== undefined) {
      try {
        await this.post('/auth/v1/logout', {}, this.headers(session.accessToken));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
    }
    await this.keeper.forget();
  }

  /** Takes back the session kept in the encrypted store, if any. */
  restore(): Promise<void> {
    return this.keeper.restore();
  }

  private headers(token?: string): Headers {
    return this.transport.headers(token);
  }

  private send(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    headers: Headers,
    body?: JsonObject,
  ): Promise<HttpResponse> {
    return this.transport.send(method, path, headers, body);
  }

  private post(path: string, body: JsonObject, headers: Headers): Promise<HttpResponse> {
    return this.transport.post(path, body, headers);
  }

  private guard(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    return this.transport.guard(request);
  }

  /** Sends with the user's token: refreshed when about to expire, and once more after a 401. */
  private async authorized(request: Send): Promise<HttpResponse> {
    const held = this.keeper.session;
    if (held === undefined) throw new ApiException(messages.notSignedIn, 401);
    if (this.keeper.expiring(held)) await this.keeper.refresh();
    const session = this.keeper.session;
    if (session === undefined) throw new ApiException(messages.notSignedIn, 401);
    const response = await this.guard(() => request(this.headers(session.accessToken)));
    if (response.status !== 401) return response;
    if (!(await this.keeper.refresh())) return response;
    const renewed = this.keeper.session;
    if (renewed === undefined) throw new ApiException(messages.notSignedIn, 401);
    return this.guard(() => request(this.headers(renewed.accessToken)));
  }
}
