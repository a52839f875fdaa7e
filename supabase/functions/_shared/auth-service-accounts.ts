import type { AccountService } from './context.ts';

export interface AuthServiceSettings {
  /** The project's URL; the auth service answers under /auth/v1. */
  readonly url: string;
  readonly anonKey: string;
  /** The service-role key: the admin endpoints answer it only. Never logged. */
  readonly serviceRoleKey: string;
}

/** What the accounts need of the database: accounts by address. */
export interface PendingAccounts {
  /** The account of this address, confirmed or not, if any. */
  userId(email: string): Promise<string | undefined>;
  /** The account waiting for this address's confirmation, if any. */
  unconfirmedUserId(email: string): Promise<string | undefined>;
  /** Deletes the accounts nobody confirmed within a day. */
  expire(): Promise<void>;
}

/** A password nobody knows: 32 random bytes in hexadecimal. */
function unknownPassword(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An answer of the auth service the function did not expect: a fault, told as a 500. */
class AuthServiceError extends Error {
  constructor(what: string, status: number) {
    super(`The auth service answered ${status} to ${what}.`);
    this.name = 'AuthServiceError';
  }
}

/**
 * The passengers' accounts through the platform's auth service: the admin endpoints create
 * and delete users (with the service key), the public ones send confirmation e-mails and
 * say whose a session token is.
 */
export function authServiceAccounts(
  settings: AuthServiceSettings,
  pending: PendingAccounts,
  fetchFn: typeof fetch = fetch,
): AccountService {
  const base = `${settings.url}/auth/v1`;
  const admin = {
    apikey: settings.serviceRoleKey,
    authorization: `Bearer ${settings.serviceRoleKey}`,
    'content-type': 'application/json',
  };
  const open = { apikey: settings.anonKey, 'content-type': 'application/json' };
  const timeout = () => AbortSignal.timeout(10_000);

  async function resend(email: string): Promise<void> {
    const response = await fetchFn(`${base}/resend`, {
      method: 'POST',
      headers: open,
      body: JSON.stringify({ type: 'signup', email }),
      signal: timeout(),
    });
    await response.body?.cancel();
    // A refusal (an address already confirmed, too many mails) looks like a success to
    // the caller: the answer must not tell whether the address has an account.
    if (response.status >= 500)
      throw new AuthServiceError('a confirmation e-mail', response.status);
  }

  async function deleteUser(userId: string): Promise<void> {
    const response = await fetchFn(`${base}/admin/users/${encodeURIComponent(userId)}`, {
      method: 'DELETE',
      headers: admin,
      signal: timeout(),
    });
    await response.body?.cancel();
    if (!response.ok && response.status !== 404) {
      throw new AuthServiceError('a user deletion', response.status);
    }
  }

  async function createUser(fields: {
    email: string;
    password: string;
    fullName: string;
    phone: string;
    language: string;
  }): Promise<'created' | 'exists'> {
    const { email, password, fullName, phone, language } = fields;
    const response = await fetchFn(`${base}/admin/users`, {
      method: 'POST',
      headers: admin,
      body: JSON.stringify({
        email,
        password,
        email_confirm: false,
        // The confirmation template writes the e-mail in this language.
        user_metadata: { full_name: fullName, phone, language },
      }),
      signal: timeout(),
    });
    const answer = (await response.json().catch(() => ({}))) as {
      code?: unknown;
      error_code?: unknown;
    };
    if (response.status === 422 && [answer.code, answer.error_code].includes('email_exists')) {
      return 'exists';
    }
    if (!response.ok) throw new AuthServiceError('a new user', response.status);
    return 'created';
  }

  /** Changes a user: metadata keys added (the auth service keeps the others), a password. */
  async function updateUser(
    userId: string,
    changes: { user_metadata?: Record<string, string>; password?: string },
  ): Promise<void> {
    const response = await fetchFn(`${base}/admin/users/${encodeURIComponent(userId)}`, {
      method: 'PUT',
      headers: admin,
      body: JSON.stringify(changes),
      signal: timeout(),
    });
    await response.body?.cancel();
    if (!response.ok) throw new AuthServiceError('a user update', response.status);
  }

  return {
    async signUp(fields) {
      await pending.expire();
      if ((await createUser(fields)) === 'exists') {
        // A sign-up for an address nobody confirmed takes nothing over: the waiting
        // account's password becomes one nobody knows, and its owner gets a new link;
        // whoever opens a link chooses the password the account keeps.
        const waiting = await pending.unconfirmedUserId(fields.email);
        if (waiting === undefined) return 'taken';
        await updateUser(waiting, { password: unknownPassword() });
      }
      await resend(fields.email);
      return 'created';
    },
    resendConfirmation: resend,
    async requestPasswordReset(email, language) {
      const userId = await pending.userId(email);
      if (userId === undefined) return;
      // The auth service writes the e-mail from its template, in the account's language.
      await updateUser(userId, { user_metadata: { language } });
      const response = await fetchFn(`${base}/recover`, {
        method: 'POST',
        headers: open,
        body: JSON.stringify({ email }),
        signal: timeout(),
      });
      await response.body?.cancel();
      // As for a confirmation: a refusal (too many mails) must not tell the address has an
      // account.
      if (response.status >= 500) throw new AuthServiceError('a password reset', response.status);
    },
    async callerId(authorization) {
      if (authorization === null || !/^Bearer\s+\S+\s*$/i.test(authorization)) return undefined;
      const response = await fetchFn(`${base}/user`, {
        headers: { apikey: settings.anonKey, authorization },
        signal: timeout(),
      });
      if (!response.ok) {
        await response.body?.cancel();
        if (response.status >= 500) throw new AuthServiceError('a user lookup', response.status);
        return undefined;
      }
      const user = (await response.json()) as { id?: unknown };
      return typeof user.id === 'string' ? user.id : undefined;
    },
    deleteUser,
  };
}
