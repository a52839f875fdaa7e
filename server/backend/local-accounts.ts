import type { AccountService } from '../../supabase/functions/_shared/context';
import type { AuthStore } from './auth-store';
import { sendConfirmation } from './confirmation-mail';
import type { Outbox } from './outbox';
import { sendRecovery } from './recovery-mail';
import { hashPassword, randomToken } from './tokens';
import { mailLanguageOf } from '../../supabase/functions/_shared/mail-language';

/** An account nobody confirmed is deleted a day after its sign-up. */
export const unconfirmedLifetimeMs = 24 * 3_600_000;

/** The accounts of the local auth service, reached in-process, mails in the outbox. */
export function localAccounts(
  auth: AuthStore,
  outbox: Outbox,
  origin: () => string,
): AccountService {
  return {
    async signUp({ email, password, fullName, phone, language }) {
      await auth.expireUnconfirmed(unconfirmedLifetimeMs);
      const existing = await auth.userByEmail(email);
      // Hashed in any case: a confirmed address is answered in the time a new one is.
      const passwordHash = await hashPassword(password);
      if (existing !== undefined) {
        if (existing.confirmedAt !== null) return 'taken';
        // A sign-up for an address nobody confirmed takes nothing over: the waiting account's
        // password becomes one nobody knows, and its owner gets a new link; whoever opens a
        // link chooses the password the account keeps.
        await auth.setPassword(existing.id, await hashPassword(randomToken()));
        await sendConfirmation(auth, outbox, origin, existing, mailLanguageOf(existing.language));
        return 'created';
      }
      const id = await auth.createClient({ email, passwordHash, fullName, phone, language });
      if (id === undefined) return 'taken';
      await sendConfirmation(auth, outbox, origin, { id, email, fullName }, language);
      return 'created';
    },
    async resendConfirmation(email) {
      const user = await auth.userByEmail(email);
      if (user !== undefined && user.confirmedAt === null) {
        await sendConfirmation(auth, outbox, origin, user, mailLanguageOf(user.language));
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
