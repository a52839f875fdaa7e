import { ApiException } from './api-exception';
import { sessionFrom } from './auth-answers';
import type { BackendTransport } from './backend-transport';
import { isSuccess, textOf, type HttpResponse } from './http';
import { jsonObjectOf } from '../core/json';
import type { AuthSession, SecureSessionStore } from './session';
import type { SessionLock } from './session-lock';

/**
 * The signed-in client's session, as held in memory and in the encrypted store, and its
 * refresh: one at a time in this tab, and under the lock shared with the other tabs.
 */
export class SessionKeeper {
  private current: AuthSession | undefined;
  private refreshing: Promise<boolean> | undefined;

  constructor(
    private readonly store: SecureSessionStore,
    private readonly transport: BackendTransport,
    private readonly now: () => number,
    private readonly lock: SessionLock,
  ) {}

  /** The current session, if a client is signed in. */
  get session(): AuthSession | undefined {
    return this.current;
  }

  /** Takes back the session kept in the encrypted store, if any. */
  async restore(): Promise<void> {
    this.current = await this.store.load();
  }

  /** Holds a new session and keeps it in the store. */
  async save(session: AuthSession): Promise<void> {
    this.current = session;
    await this.store.save(session);
  }

  /** Forgets the session, in memory and in the store. */
  async forget(): Promise<void> {
    this.current = undefined;
    await this.store.forget();
  }

  /** Less than a minute left, or already expired. */
  expiring(session: AuthSession): boolean {
    return session.expiresAt - 60 < this.now();
  }

  /** One refresh at a time: concurrent callers share the one in progress. */
  refresh(): Promise<boolean> {
    if (this.refreshing !== undefined) return this.refreshing;
    const running = this.doRefresh().finally(() => {
      if (this.refreshing === running) this.refreshing = undefined;
    });
    this.refreshing = running;
    return running;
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
      response = await this.transport.post(
        '/auth/v1/token?grant_type=refresh_token',
        { refresh_token: session.refreshToken },
        this.transport.headers(),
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
      await this.forget();
    }
    return false;
  }
}
