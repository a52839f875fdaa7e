import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { Database, Sql } from '../../supabase/functions/_shared/database';
import { userColumns, userFrom, userJson, uuidPattern, type UserRow } from './auth-rows';
import {
  AuthSessions,
  type Caller,
  type RefreshOutcome,
  type SessionAnswer,
} from './auth-sessions';
import type { BackendSettings } from './settings';
import { Buffer } from 'node:buffer';
import { randomToken, serviceRoleKey, sha256 } from './tokens';

/** What an e-mail link is for: confirming a new account's address, or a new password. */
export type EmailTokenKind = 'signup' | 'recovery';

/** How long a link of an e-mail works (the production auth service has one lifetime too). */
const emailTokenLifetimeMs = 24 * 3_600_000;

/**
 * The local auth service: users in `auth.users`, their sessions and refresh tokens, and the
 * single-use e-mail tokens, in the same database as the rest of the backend.
 */
export class AuthStore {
  private readonly serviceKey: string;
  private readonly sessions: AuthSessions;

  constructor(
    private readonly db: Database,
    secret: Buffer,
    settings: BackendSettings,
    private readonly now: () => number,
    origin: () => string,
  ) {
    this.serviceKey = serviceRoleKey(secret);
    this.sessions = new AuthSessions(db, secret, settings, now, origin, (id, sql) =>
      this.userById(id, sql),
    );
  }

  /** Whether a key (an `apikey` header, or the token of a bearer header) is the service key. */
  isServiceKey(value: string | undefined): boolean {
    if (value === undefined) return false;
    const token = /^Bearer\s+(\S+)\s*$/i.exec(value)?.[1] ?? value;
    const given = Buffer.from(token);
    const expected = Buffer.from(this.serviceKey);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private stamp(): Date {
    return new Date(this.now());
  }

  async userByEmail(email: string, sql: Sql = this.db): Promise<UserRow | undefined> {
    const [row] = await sql.query(`select ${userColumns} from auth.users where email = $1`, [
      email,
    ]);
    return row === undefined ? undefined : userFrom(row);
  }

  async userById(id: string, sql: Sql = this.db): Promise<UserRow | undefined> {
    if (!uuidPattern.test(id)) return undefined;
    const [row] = await sql.query(`select ${userColumns} from auth.users where id = $1`, [id]);
    return row === undefined ? undefined : userFrom(row);
  }

  /**
   * Creates an unconfirmed user; its client account is made by the database from the name
   * and phone of its metadata. Undefined when the e-mail is taken.
   */
  async createClient(fields: {
    email: string;
    passwordHash: string;
    fullName: string;
    phone: string;
    /** The language of the account's e-mails. */
    language?: string;
  }): Promise<string | undefined> {
    const id = randomUUID();
    const now = this.stamp();
    const rows = await this.db.query(
      `insert into auth.users (id, email, encrypted_password, raw_user_meta_data, created_at, updated_at)
       values ($1, $2, $3, $4::jsonb, $5, $5)
       on conflict (email) do nothing
       returning id`,
      [
        id,
        fields.email,
        fields.passwordHash,
        JSON.stringify({
          full_name: fields.fullName,
          phone: fields.phone,
          ...(fields.language !== undefined ? { language: fields.language } : {}),
        }),
        now,
      ],
    );
    return rows.length === 1 ? id : undefined;
  }

  /** Deletes the accounts nobody confirmed within `maxAgeMs` of their sign-up. */
  async expireUnconfirmed(maxAgeMs: number): Promise<void> {
    await this.db.query(
      'delete from auth.users where email_confirmed_at is null and created_at < $1',
      [new Date(this.now() - maxAgeMs)],
    );
  }

  /** Deletes a user with its client account, sessions and tokens. */
  async deleteUser(id: string): Promise<void> {
    await this.db.query('delete from auth.users where id = $1', [id]);
  }

  /** A new single-use token of an e-mail link for a user; earlier unused ones stop working. */
  async issueEmailToken(userId: string, kind: EmailTokenKind): Promise<string> {
    const token = randomToken();
    const now = this.now();
    await this.db.transaction(async (tx) => {
      await tx.query(
        `update auth.one_time_tokens set used_at = $1
         where user_id = $2 and token_type = $3 and used_at is null`,
        [new Date(now), userId, kind],
      );
      await tx.query(
        `insert into auth.one_time_tokens (token_hash, user_id, token_type, created_at, expires_at)
         values ($1, $2, $3, $4, $5)`,
        [sha256(token), userId, kind, new Date(now), new Date(now + emailTokenLifetimeMs)],
      );
    });
    return token;
  }

  /** Confirms a user's address at once (an account its administrator vouches for). */
  async confirmUser(userId: string): Promise<void> {
    const now = this.stamp();
    await this.db.query(
      `update auth.users set email_confirmed_at = $1, updated_at = $1
       where id = $2 and email_confirmed_at is null`,
      [now, userId],
    );
  }

  /**
   * Uses a confirmation token: the user it confirmed, or undefined when the token is unknown,
   * used or expired.
   */
  async confirmEmail(token: string, kind: 'signup'): Promise<string | undefined> {
    const now = this.stamp();
    return this.db.transaction(async (tx) => {
      const used = await tx.query<{ user_id: string }>(
        `update auth.one_time_tokens set used_at = $1
         where token_hash = $2 and token_type = $3 and used_at is null and expires_at > $1
         returning user_id::text as user_id`,
        [now, sha256(token), kind],
      );
      const [row] = used;
      if (row === undefined) return undefined;
      await tx.query(
        `update auth.users set email_confirmed_at = $1, updated_at = $1
         where id = $2 and email_confirmed_at is null`,
        [now, row.user_id],
      );
      return row.user_id;
    });
  }

  /**
   * Uses a password-reset token: the user it was issued to, or undefined when the token is
   * unknown, used or expired. Opening the link proves the address, so an account not
   * confirmed yet is confirmed by it.
   */
  async useRecoveryToken(token: string): Promise<string | undefined> {
    const now = this.stamp();
    return this.db.transaction(async (tx) => {
      const [row] = await tx.query<{ user_id: string }>(
        `update auth.one_time_tokens set used_at = $1
         where token_hash = $2 and token_type = 'recovery' and used_at is null and expires_at > $1
         returning user_id::text as user_id`,
        [now, sha256(token)],
      );
      if (row === undefined) return undefined;
      await tx.query(
        `update auth.users set email_confirmed_at = $1, updated_at = $1
         where id = $2 and email_confirmed_at is null`,
        [now, row.user_id],
      );
      return row.user_id;
    });
  }

  /** Gives a user a new password; every reset link still waiting stops working. */
  async setPassword(userId: string, passwordHash: string): Promise<void> {
    const now = this.stamp();
    await this.db.transaction(async (tx) => {
      await tx.query(
        'update auth.users set encrypted_password = $1, updated_at = $2 where id = $3',
        [passwordHash, now, userId],
      );
      await tx.query(
        `update auth.one_time_tokens set used_at = $1
         where user_id = $2 and token_type = 'recovery' and used_at is null`,
        [now, userId],
      );
    });
  }

  /** Adds keys to a user's metadata (the keys not given stay). */
  async mergeMetadata(userId: string, changes: Record<string, unknown>): Promise<void> {
    await this.db.query(
      `update auth.users
          set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $1::jsonb,
              updated_at = $2
        where id = $3`,
      [JSON.stringify(changes), this.stamp(), userId],
    );
  }

  userJson(user: UserRow): Record<string, unknown> {
    return userJson(user);
  }

  /** Opens a session for a signed-in user. */
  startSession(userId: string): Promise<SessionAnswer> {
    return this.sessions.startSession(userId);
  }

  /** Trades a refresh token for a new session answer (AuthSessions.refresh). */
  refresh(token: string): Promise<RefreshOutcome> {
    return this.sessions.refresh(token);
  }

  /** Ends one session (its refresh tokens go with it). */
  endSession(sessionId: string): Promise<void> {
    return this.sessions.endSession(sessionId);
  }

  /** Ends the sessions of a user: all of them, or all but one. */
  endUserSessions(userId: string, except?: string): Promise<void> {
    return this.sessions.endUserSessions(userId, except);
  }

  /** Reads a bearer token: no token, or a public key, is the anonymous caller. */
  identify(authorization: string | undefined): Promise<Caller> {
    return this.sessions.identify(authorization);
  }
}
