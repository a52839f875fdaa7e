import type { AccountService } from '../functions/context';
import type { AuthStore } from './auth-store';
import { sendConfirmation } from './confirmation-mail';
import type { Outbox } from './outbox';
import { sendRecovery } from './recovery-mail';
import { hashPassword } from './tokens';

/** An account nobody confirmed is deleted a day after its sign-up. */
export const unconfirmedLifetimeMs = 24 * 3_600_000;

/** The accounts of the local auth service, reached in-process, mails in the outbox. */
export function localAccounts(
  auth: AuthStore,
  outbox: Outbox,
  origin: () => string,
): AccountService {
  return {
    async signUp({ email, password, fullName, phone }) {
      await auth.expireUnconfirmed(unconfirmedLifetimeMs);
      const existing = await auth.userByEmail(email);
      // Hashed in any case: a confirmed address is answered in the time a new one is.
      const passwordHash = await hashPassword(password);
      if (existing !== undefined && existing.confirmedAt !== null) return 'taken';
      // An address nobody confirmed is anyone's to claim again: the last sign-up holds it,
      // with its own password and a new link, and the earlier link no longer works.
      const id =
        existing !== undefined
          ? await auth.replaceUnconfirmed({ email, passwordHash, fullName, phone })
          : await auth.createClient({ email, passwordHash, fullName, phone });
      if (id === undefined) return 'taken';
      await sendConfirmation(auth, outbox, origin, { id, email, fullName });
      return 'created';
    },
    async resendConfirmation(email) {
      const user = await auth.userByEmail(email);
      if (user !== undefined && user.confirmedAt === null) {
        await sendConfirmation(auth, outbox, origin, user);
      }
    },
    async requestPasswordReset(email, language) {
      const user = await auth.userByEmail(email);
      if (user !== undefined) await sendRecovery(auth, outbox, origin, user, language);
    },
    async callerId(authorization) {
      const caller = await auth.identify(authorization ?? undefined);
      return caller.kind === 'user' ? caller.userId : undefined;
    },
    deleteUser: (userId) => auth.deleteUser(userId),
  };
}
