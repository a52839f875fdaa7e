import { isJsonObject, member } from '../core/json';

/** The signed-in client's session. */
export interface AuthSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** The user's identifier; may be empty. */
  readonly userId: string;
  /** Expiry of the access token, Unix time in seconds. */
  readonly expiresAt: number;
}

/** The stored form of a session. */
export function sessionToJson(session: AuthSession): Record<string, unknown> {
  return {
    access: session.accessToken,
    refresh: session.refreshToken,
    user: session.userId,
    expires: session.expiresAt,
  };
}

/** Reads the stored form back; undefined unless all four members have their types. */
export function sessionFromJson(value: unknown): AuthSession | undefined {
  if (!isJsonObject(value)) return undefined;
  const access = member(value, 'access');
  const refresh = member(value, 'refresh');
  const user = member(value, 'user');
  const expires = member(value, 'expires');
  if (typeof access !== 'string' || typeof refresh !== 'string' || typeof user !== 'string') {
    return undefined;
  }
  if (typeof expires !== 'number' || !Number.isInteger(expires)) return undefined;
  return { accessToken: access, refreshToken: refresh, userId: user, expiresAt: expires };
}

/** A key-value store that keeps its values encrypted on the device. */
export interface EncryptedStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const sessionKey = 'vey_client_session';

/** The session kept in the encrypted store under one key. */
export class SecureSessionStore {
  constructor(private readonly store: EncryptedStore) {}

  async load(): Promise<AuthSession | undefined> {
    let text: string | undefined;
    try {
      text = await this.store.read(sessionKey);
    } catch {
      // An entry the store cannot read back is useless: drop it.
      await this.forget();
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      return sessionFromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  async save(session: AuthSession): Promise<void> {
    try {
      await this.store.write(sessionKey, JSON.stringify(sessionToJson(session)));
    } catch {
      // The session still holds in memory; the stored copy stays as it was.
    }
  }

  async forget(): Promise<void> {
    try {
      await this.store.delete(sessionKey);
    } catch {
      // Nothing more can be done about a store that fails.
    }
  }
}
