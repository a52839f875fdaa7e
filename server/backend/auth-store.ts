import { randomUUID } from 'node:crypto';
import type { Db } from './db';
import type { BackendSettings } from './settings';
import { randomToken, sha256, signJwt, verifyJwt } from './tokens';

export interface UserRow {
  readonly id: string;
  readonly email: string;
  readonly password_hash: string;
  readonly full_name: string;
  readonly created_at: number;
  readonly updated_at: number;
  readonly confirmed_at: number | null;
  readonly last_sign_in_at: number | null;
}

/** Who is calling, from the `Authorization` header. */
export type Caller =
  | { readonly kind: 'anon' }
  | { readonly kind: 'user'; readonly userId: string; readonly sessionId: string }
  | { readonly kind: 'invalid'; readonly reason: 'expired' | 'malformed' | 'ended' };

export type RefreshOutcome =
  | { readonly ok: true; readonly answer: SessionAnswer }
  | { readonly ok: false; readonly reason: 'not_found' | 'already_used' };

export interface SessionAnswer {
  readonly access_token: string;
  readonly token_type: 'bearer';
  readonly expires_in: number;
  readonly expires_at: number;
  readonly refresh_token: string;
  readonly user: Record<string, unknown>;
}

const emailTokenLifetimeMs = 24 * 3_600_000;

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

const appMetadata = { provider: 'email', providers: ['email'] };

/** Users, their sessions and refresh tokens, and the single-use e-mail tokens. */
export class AuthStore {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
    private readonly settings: BackendSettings,
    private readonly now: () => number,
    private readonly origin: () => string,
  ) {}

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  userById(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** Creates an unconfirmed user and its client account; undefined when the e-mail is taken. */
  createClient(fields: {
    email: string;
    passwordHash: string;
    fullName: string;
    phone: string;
  }): string | undefined {
    const id = randomUUID();
    const now = this.now();
    return this.db.transaction(() => {
      if (this.userByEmail(fields.email) !== undefined) return undefined;
      this.db
        .prepare(
          `INSERT INTO users (id, email, password_hash, full_name, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(id, fields.email, fields.passwordHash, fields.fullName, now, now);
      this.db
        .prepare(
          `INSERT INTO client_accounts (user_id, email, full_name, phone, saved_places, created_at, updated_at)
           VALUES (?, ?, ?, ?, '[]', ?, ?)`,
        )
        .run(id, fields.email, fields.fullName, fields.phone, now, now);
      return id;
    })();
  }

  /** Deletes a user with its client account, sessions and tokens. */
  deleteUser(id: string): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }

  /** A new confirmation token for a user; earlier unused ones stop working. */
  issueEmailToken(userId: string, kind: 'signup'): string {
    const token = randomToken();
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND kind = ? AND used_at IS NULL',
        )
        .run(now, userId, kind);
      this.db
        .prepare(
          'INSERT INTO email_tokens (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(sha256(token), userId, kind, now + emailTokenLifetimeMs);
    })();
    return token;
  }

  /** Uses a confirmation token: true when it confirmed (or had confirmed) its account now. */
  confirmEmail(token: string, kind: 'signup'): boolean {
    const now = this.now();
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          'SELECT user_id, expires_at, used_at FROM email_tokens WHERE token_hash = ? AND kind = ?',
        )
        .get(sha256(token), kind) as
        { user_id: string; expires_at: number; used_at: number | null } | undefined;
      if (row === undefined || row.used_at !== null || row.expires_at <= now) return false;
      this.db
        .prepare('UPDATE email_tokens SET used_at = ? WHERE token_hash = ?')
        .run(now, sha256(token));
      this.db
        .prepare(
          'UPDATE users SET confirmed_at = ?, updated_at = ? WHERE id = ? AND confirmed_at IS NULL',
        )
        .run(now, now, row.user_id);
      return true;
    })();
  }

  userJson(user: UserRow): Record<string, unknown> {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      email_confirmed_at: iso(user.confirmed_at),
      phone: '',
      confirmed_at: iso(user.confirmed_at),
      last_sign_in_at: iso(user.last_sign_in_at),
      app_metadata: appMetadata,
      user_metadata: { full_name: user.full_name },
      identities: [],
      created_at: iso(user.created_at),
      updated_at: iso(user.updated_at),
      is_anonymous: false,
    };
  }

  private answer(user: UserRow, sessionId: string, refreshToken: string): SessionAnswer {
    const iat = this.seconds();
    const exp = iat + this.settings.accessTokenTtl;
    const accessToken = signJwt(this.secret, {
      iss: `${this.origin()}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp,
      iat,
      email: user.email,
      phone: '',
      app_metadata: appMetadata,
      user_metadata: { full_name: user.full_name },
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: iat }],
      session_id: sessionId,
      is_anonymous: false,
    });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.settings.accessTokenTtl,
      expires_at: exp,
      refresh_token: refreshToken,
      user: this.userJson(user),
    };
  }

  private newRefreshToken(sessionId: string): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)')
      .run(sha256(token), sessionId, this.now());
    return token;
  }

  /** Opens a session for a signed-in user. */
  startSession(userId: string): SessionAnswer {
    const now = this.now();
    return this.db.transaction(() => {
      this.db.prepare('UPDATE users SET last_sign_in_at = ? WHERE id = ?').run(now, userId);
      const user = this.userById(userId);
      if (user === undefined) throw new Error('The user vanished while signing in.');
      const sessionId = randomUUID();
      this.db
        .prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)')
        .run(sessionId, userId, now);
      return this.answer(user, sessionId, this.newRefreshToken(sessionId));
    })();
  }

  /**
   * Trades a refresh token for a new session answer. Each token works once; presenting a
   * used one again ends its whole session, since one of the two holders is not the user.
   */
  refresh(token: string): RefreshOutcome {
    const now = this.now();
    return this.db.transaction((): RefreshOutcome => {
      const row = this.db
        .prepare(
          `SELECT r.token_hash, r.used_at, s.id AS session_id, s.user_id
           FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id
           WHERE r.token_hash = ?`,
        )
        .get(sha256(token)) as
        | { token_hash: string; used_at: number | null; session_id: string; user_id: string }
        | undefined;
      if (row === undefined) return { ok: false, reason: 'not_found' };
      if (row.used_at !== null) {
        this.endSession(row.session_id);
        return { ok: false, reason: 'already_used' };
      }
      const user = this.userById(row.user_id);
      if (user === undefined || user.confirmed_at === null)
        return { ok: false, reason: 'not_found' };
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?')
        .run(now, row.token_hash);
      return {
        ok: true,
        answer: this.answer(user, row.session_id, this.newRefreshToken(row.session_id)),
      };
    })();
  }

  /** Ends one session (its refresh tokens go with it). */
  endSession(sessionId: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  /** Ends the sessions of a user: all of them, or all but one. */
  endUserSessions(userId: string, except?: string): void {
    this.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?')
      .run(userId, except ?? null);
  }

  /** Reads a bearer token; `acceptExpired` lets a sign-out end the session of an old token. */
  identify(authorization: string | undefined, acceptExpired = false): Caller {
    if (authorization === undefined) return { kind: 'anon' };
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (match === null) return { kind: 'invalid', reason: 'malformed' };
    const token = match[1] ?? '';
    if (token === this.settings.anonKey) return { kind: 'anon' };
    const check = verifyJwt(this.secret, token, this.seconds());
    if (!check.ok) return { kind: 'invalid', reason: 'malformed' };
    if (check.expired && !acceptExpired) return { kind: 'invalid', reason: 'expired' };
    const { sub, session_id: sessionId, role } = check.claims;
    if (typeof sub !== 'string' || typeof sessionId !== 'string' || role !== 'authenticated') {
      return { kind: 'invalid', reason: 'malformed' };
    }
    const alive = this.db
      .prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ?')
      .get(sessionId, sub);
    if (alive === undefined) return { kind: 'invalid', reason: 'ended' };
    return { kind: 'user', userId: sub, sessionId };
  }
}
