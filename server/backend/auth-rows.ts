// The rows of `auth.users` as the local auth service reads and writes them.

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

export function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

export function ms(value: unknown): number | null {
  return value instanceof Date ? value.getTime() : value === null ? null : Number(value);
}

export const appMetadata = { provider: 'email', providers: ['email'] };

export const userColumns = `id::text as id, email, encrypted_password, raw_user_meta_data,
  created_at, updated_at, email_confirmed_at, last_sign_in_at`;

/** A user id as the database keeps it: anything else names no user. */
export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function userFrom(row: Record<string, unknown>): UserRow {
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

/** A user as the auth service's answers write it. */
export function userJson(user: UserRow): Record<string, unknown> {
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
