import type { Sql } from './database.ts';
import type { PendingAccounts } from './auth-service-accounts.ts';

/** Accounts by address through the database's own procedures (service role). */
export function pendingAccounts(db: Sql): PendingAccounts {
  return {
    async userId(email) {
      const [row] = await db.query<{ id: string | null }>(
        'select private.user_id_for_email($1)::text as id',
        [email],
      );
      return row?.id ?? undefined;
    },
    async unconfirmedUserId(email) {
      const [row] = await db.query<{ id: string | null }>(
        'select private.unconfirmed_user_id($1)::text as id',
        [email],
      );
      return row?.id ?? undefined;
    },
    async expire() {
      await db.query('select private.expire_unconfirmed_users()');
    },
  };
}
