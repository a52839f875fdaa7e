import { createHmac, randomUUID } from 'node:crypto';
import type { Database, Sql } from '../../supabase/functions/_shared/database';
import { appMetadata, ms, userJson, uuidPattern, type UserRow } from './auth-rows';
import { isPublicKey, type BackendSettings } from './settings';
import { randomToken, sha256, signJwt, verifyJwt, type JwtClaims } from './tokens';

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

/**
 * How long a used refresh token still refreshes its session, in seconds: a client that lost
 * the answer of its refresh (a page closed, a network cut) tries again. The same as
 * `refresh_token_reuse_interval` in supabase/config.toml.
 */
export const refreshTokenReuseSeconds = 10;

/** Reads a user in the transaction it is given. */
export type UserReader = (id: string, sql: Sql) => Promise<UserRow | undefined>;

/**
 * The sessions of the local auth service: opened at sign-in, refreshed with single-use
 * refresh tokens, ended, and read back from the bearer tokens they sign.
 */
export class AuthSessions {
  constructor(
    private readonly db: Database,
    private readonly secret: Buffer,
    private readonly settings: BackendSettings,
    private readonly now: () => number,
    private readonly origin: () => string,
    private readonly userById: UserReader,
  ) {}

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  private stamp(): Date {
    return new Date(this.now());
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
      user: userJson(user),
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
