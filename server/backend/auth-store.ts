import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Database, Sql } from '../../supabase/functions/_shared/database';
import { isPublicKey, type BackendSettings } from './settings';
import { Buffer } from 'node:buffer';
import { randomToken, serviceRoleKey, sha256, signJwt, verifyJwt, type JwtClaims } from './tokens';

/** A user of the auth service, as kept in `auth.users`. */
export interface UserRow {
  readonly id: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly fullName: string;
  /** The language of the account's e-mails, when one was kept. */
  readonly language: string | undefined;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly confirmedAt: number | null;
  readonly lastSignInAt: number | null;
}

/** Who is calling, from the `Authorization` header. */
export type Caller =
  | { readonly kind: 'anon' }
  | {
      readonly kind: 'user';
      readonly userId: string;
      readonly sessionId: string;
      /** The token's claims, as the database reads them per request. */
      readonly claims: JwtClaims;
    }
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

/** What an e-mail link is for: confirming a new account's address, or a new password. */
export type EmailTokenKind = 'signup' | 'recovery';

/**
 * How long a used refresh token still refreshes its session, in seconds: a client that lost
 * the answer of its refresh (a page closed, a network cut) tries again. The same as
 * `refresh_token_reuse_interval` in supabase/config.toml.
 */
export const refreshTokenReuseSeconds = 10;

/** How long a link of an e-mail works (the production auth service has one lifetime too). */
const emailTokenLifetimeMs = 24 * 3_600_000;

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

function ms(value: unknown): number | null {
  return value instanceof Date ? value.getTime() : value === null ? null : Number(value);
}

const appMetadata = { provider: 'email', providers: ['email'] };

const userColumns = `id::text as id, email, encrypted_password, raw_user_meta_data,
  created_at, updated_at, email_confirmed_at, last_sign_in_at`;

function userFrom(row: Record<string, unknown>): UserRow {
  const meta = row.raw_user_meta_data as Record<string, unknown> | null;
  return {
    id: String(row.id),
    email: String(row.email),
    passwordHash: String(row.encrypted_password ?? ''),
    fullName: typeof meta?.full_name === 'string' ? meta.full_name : '',
    language: typeof meta?.language === 'string' ? meta.language : undefined,
    createdAt: ms(row.created_at) ?? 0,
    updatedAt: ms(row.updated_at) ?? 0,
    confirmedAt: ms(row.email_confirmed_at),
    lastSignInAt: ms(row.last_sign_in_at),
  };
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The local auth service: users in `auth.users`, their sessions and refresh tokens, and the
 * single-use e-mail tokens, in the same database as the rest of the backend.
 */
export class AuthStore {
  private readonly serviceKey: string;

  constructor(
    private readonly db: Database,
    private readonly secret: Buffer,
    private readonly settings: BackendSettings,
    private readonly now: () => number,
    private readonly origin: () => string,
  ) {
    this.serviceKey = serviceRoleKey(secret);
  }

  /** Whether a key (an `apikey` header, or the token of a bearer header) is the service key. */
  isServiceKey(value: string | undefined): boolean {
    if (value === undefined) return false;
    const token = /^Bearer\s+(\S+)\s*$/i.exec(value)?.[1] ?? value;
    const given = Buffer.from(token);
    const expected = Buffer.from(this.serviceKey);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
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
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      email_confirmed_at: iso(user.confirmedAt),
      phone: '',
      confirmed_at: iso(user.confirmedAt),
      last_sign_in_at: iso(user.lastSignInAt),
      app_metadata: appMetadata,
      user_metadata: { full_name: user.fullName },
      identities: [],
      created_at: iso(user.createdAt),
      updated_at: iso(user.updatedAt),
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
      user_metadata: { full_name: user.fullName },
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

  private async newRefreshToken(
    tx: Sql,
    sessionId: string,
    token = randomToken(),
  ): Promise<string> {
    await tx.query(
      'insert into auth.refresh_tokens (token_hash, session_id, created_at) values ($1, $2, $3)',
      [sha256(token), sessionId, this.stamp()],
    );
    return token;
  }

  /**
   * The refresh token that a refresh with `token` issues first. It is made from the token and
   * the signing secret, so that a client presenting `token` again can be given that same
   * successor back while nobody has used it, without the server keeping any token in clear.
   */
  private successorOf(token: string): string {
    return createHmac('sha256', this.secret).update(`refresh:${token}`).digest('base64url');
  }

  /** Opens a session for a signed-in user. */
  async startSession(userId: string): Promise<SessionAnswer> {
    const now = this.stamp();
    return this.db.transaction(async (tx) => {
      await tx.query('update auth.users set last_sign_in_at = $1 where id = $2', [now, userId]);
      const user = await this.userById(userId, tx);
      if (user === undefined) throw new Error('The user vanished while signing in.');
      const sessionId = randomUUID();
      await tx.query('insert into auth.sessions (id, user_id, created_at) values ($1, $2, $3)', [
        sessionId,
        userId,
        now,
      ]);
      return this.answer(user, sessionId, await this.newRefreshToken(tx, sessionId));
    });
  }

  /**
   * Trades a refresh token for a new session answer. Each token is traded once; presented
   * again it still refreshes its session, as on the platform, while its successor is unused
   * (the successor is given back) or within `refreshTokenReuseSeconds` of its first use (a
   * new token is given). Any later use ends the whole session, since one of the two holders
   * is not the user.
   */
  async refresh(token: string): Promise<RefreshOutcome> {
    const now = this.stamp();
    return this.db.transaction(async (tx): Promise<RefreshOutcome> => {
      // Taking the token's row for this transaction: two refreshes with one token cannot
      // both succeed.
      const [row] = await tx.query<{
        token_hash: string;
        used_at: Date | null;
        session_id: string;
        user_id: string;
      }>(
        `select r.token_hash, r.used_at, s.id::text as session_id, s.user_id::text as user_id
         from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id
         where r.token_hash = $1
         for update of r`,
        [sha256(token)],
      );
      if (row === undefined) return { ok: false, reason: 'not_found' };
      const user = await this.userById(row.user_id, tx);
      if (user === undefined || user.confirmedAt === null) {
        return { ok: false, reason: 'not_found' };
      }
      const successor = this.successorOf(token);
      if (row.used_at === null) {
        await tx.query('update auth.refresh_tokens set used_at = $1 where token_hash = $2', [
          now,
          row.token_hash,
        ]);
        return {
          ok: true,
          answer: this.answer(
            user,
            row.session_id,
            await this.newRefreshToken(tx, row.session_id, successor),
          ),
        };
      }
      const [unused] = await tx.query(
        `select 1 from auth.refresh_tokens
          where token_hash = $1 and session_id = $2 and used_at is null`,
        [sha256(successor), row.session_id],
      );
      if (unused !== undefined) {
        return { ok: true, answer: this.answer(user, row.session_id, successor) };
      }
      const usedAt = ms(row.used_at) ?? 0;
      if (now.getTime() <= usedAt + refreshTokenReuseSeconds * 1000) {
        return {
          ok: true,
          answer: this.answer(user, row.session_id, await this.newRefreshToken(tx, row.session_id)),
        };
      }
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      return { ok: false, reason: 'already_used' };
    });
  }

  /** Ends one session (its refresh tokens go with it). */
  async endSession(sessionId: string): Promise<void> {
    await this.db.query('delete from auth.sessions where id = $1', [sessionId]);
  }

  /** Ends the sessions of a user: all of them, or all but one. */
  async endUserSessions(userId: string, except?: string): Promise<void> {
    await this.db.query(
      'delete from auth.sessions where user_id = $1 and id is distinct from $2::uuid',
      [userId, except ?? null],
    );
  }

  /** Reads a bearer token: no token, or a public key, is the anonymous caller. */
  async identify(authorization: string | undefined): Promise<Caller> {
    if (authorization === undefined) return { kind: 'anon' };
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (match === null) return { kind: 'invalid', reason: 'malformed' };
    const token = match[1] ?? '';
    if (isPublicKey(this.settings, token)) return { kind: 'anon' };
    const check = verifyJwt(this.secret, token, this.seconds());
    if (!check.ok) return { kind: 'invalid', reason: 'malformed' };
    if (check.expired) return { kind: 'invalid', reason: 'expired' };
    const { sub, session_id: sessionId, role } = check.claims;
    if (
      typeof sub !== 'string' ||
      typeof sessionId !== 'string' ||
      role !== 'authenticated' ||
      !uuidPattern.test(sub) ||
      !uuidPattern.test(sessionId)
    ) {
      return { kind: 'invalid', reason: 'malformed' };
    }
    const alive = await this.db.query(
      'select 1 from auth.sessions where id = $1 and user_id = $2',
      [sessionId, sub],
    );
    if (alive.length === 0) return { kind: 'invalid', reason: 'ended' };
    return { kind: 'user', userId: sub, sessionId, claims: check.claims };
  }
}
