import { ApiException } from './api-exception';
import {
  errorCode,
  errorMessage,
  functionAnswer,
  messages,
  sessionFrom,
  textAnswer,
} from './auth-answers';
import {
  fetchHttpClient,
  HttpTimeout,
  HttpTransportError,
  isSuccess,
  textOf,
  type HttpClient,
  type HttpResponse,
} from './http';
import { jsonObjectOf, type JsonObject } from '../core/json';
import { isJwt } from '../core/public-key';
import type { AuthSession, SecureSessionStore } from './session';
import { sessionLock, type SessionLock } from './session-lock';
import type { VeyConfig } from '../core/settings';

const defaultTimeoutMs = 20_000;

type Headers = Readonly<Record<string, string>>;
type Send = (headers: Headers) => Promise<HttpResponse>;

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
  private readonly http: HttpClient;
  private readonly now: () => number;
  private readonly lock: SessionLock;
  /** The bearer of public calls: the public key when it is a JWT, else none. */
  private readonly publicBearer: string | undefined;
  private current: AuthSession | undefined;
  private refreshing: Promise<boolean> | undefined;

  constructor(
    private readonly store: SecureSessionStore,
    options: AuthClientOptions,
  ) {
    this.config = options.config;
    this.http = options.http ?? fetchHttpClient();
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000));
    this.lock = options.lock ?? sessionLock();
    this.publicBearer = isJwt(this.config.anonKey) ? this.config.anonKey : undefined;
  }

  /** The current session, if a client is signed in. */
  get session(): AuthSession | undefined {
    return this.current;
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
      await this.save(session);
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
      await this.save(session);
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
    if (this.current !== undefined && this.expiring(this.current)) await this.refresh();
    const session = this.current;
    if (session !== undefined) {
      try {
        await this.post('/auth/v1/logout', {}, this.headers(session.accessToken));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
    }
    this.current = undefined;
    await this.store.forget();
  }

  /** Takes back the session kept in the encrypted store, if any. */
  async restore(): Promise<void> {
    this.current = await this.store.load();
  }

  /**
   * The public key always goes as `apikey`. The bearer is the user's token, else the public key
   * if it is a JWT (the legacy key): a publishable key is no JWT and no bearer token, so a
   * public call with it carries no Authorization at all.
   */
  private headers(token: string | undefined = this.publicBearer): Headers {
    return {
      apikey: this.config.anonKey,
      ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
      'Content-Type': 'application/json',
    };
  }

  private uri(path: string): string {
    return `${this.config.baseUrl}${path}`;
  }

  private send(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    headers: Headers,
    body?: JsonObject,
  ): Promise<HttpResponse> {
    const request = {
      method,
      url: this.uri(path),
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    };
    return this.http(request, this.config.requestTimeoutMs ?? defaultTimeoutMs);
  }

  private post(path: string, body: JsonObject, headers: Headers): Promise<HttpResponse> {
    return this.guard(() => this.send('POST', path, headers, body));
  }

  /** Runs a request, turning a time-out and a transport failure into their messages. */
  private async guard(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof HttpTimeout) throw new ApiException(messages.timeout, 0);
      if (error instanceof HttpTransportError) throw new ApiException(messages.transport, 0);
      throw error;
    }
  }

  /** Sends with the user's token: refreshed when about to expire, and once more after a 401. */
  private async authorized(request: Send): Promise<HttpResponse> {
    if (this.current === undefined) throw new ApiException(messages.notSignedIn, 401);
    if (this.expiring(this.current)) await this.refresh();
    const session = this.current;
    if (session === undefined) throw new ApiException(messages.notSignedIn, 401);
    const response = await this.guard(() => request(this.headers(session.accessToken)));
    if (response.status !== 401) return response;
    if (!(await this.refresh())) return response;
    const renewed = this.current;
    if (renewed === undefined) throw new ApiException(messages.notSignedIn, 401);
    return this.guard(() => request(this.headers(renewed.accessToken)));
  }

  /** One refresh at a time: concurrent callers share the one in progress. */
  private refresh(): Promise<boolean> {
    if (this.refreshing !== undefined) return this.refreshing;
    const running = this.doRefresh().finally(() => {
      if (this.refreshing === running) this.refreshing = undefined;
    });
    this.refreshing = running;
    return running;
  }

  /** Less than a minute left, or already expired. */
  private expiring(session: AuthSession): boolean {
    return session.expiresAt - 60 < this.now();
  }

  /**
   * The tabs of the app share the stored session, and a refresh token works once: each tab
   * refreshes under the lock, after reading the stored copy, so that it takes up the session
   * another tab has just refreshed instead of presenting the token that tab has used.
   */
  private async doRefresh(): Promise<boolean> {
    const held = this.current;
    if (held === undefined) return false;
    return this.lock(async () => {
      // Signed out, or in again, while waiting for the lock: nothing left to refresh.
      if (this.current !== held) return this.current !== undefined;
      const stored = await this.store.load();
      if (stored === undefined || stored.refreshToken === held.refreshToken) {
        return this.refreshWith(held);
      }
      this.current = stored;
      return this.expiring(stored) ? this.refreshWith(stored) : true;
    });
  }

  private async refreshWith(session: AuthSession): Promise<boolean> {
    let response: HttpResponse;
    try {
      response = await this.post(
        '/auth/v1/token?grant_type=refresh_token',
        { refresh_token: session.refreshToken },
        this.headers(),
      );
    } catch (error) {
      if (error instanceof ApiException) return false;
      throw error;
    }
    if (isSuccess(response)) {
      try {
        await this.save(sessionFrom(jsonObjectOf(textOf(response)), session.userId, this.now));
        return true;
      } catch (error) {
        if (error instanceof ApiException) return false;
        throw error;
      }
    }
    if (response.status === 400 || response.status === 401) {
      // Only the refused session is forgotten: another tab may have stored a new one meanwhile
      // (a sign-in takes no lock), which this tab takes up.
      const stored = await this.store.load();
      if (stored !== undefined && stored.refreshToken !== session.refreshToken) {
        this.current = stored;
        return true;
      }
      this.current = undefined;
      await this.store.forget();
    }
    return false;
  }

  private async save(session: AuthSession): Promise<void> {
    this.current = session;
    await this.store.save(session);
  }
}
