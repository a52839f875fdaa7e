import type { AccountService } from '../functions/context';
import type { AuthStore } from './auth-store';
import { sendConfirmation } from './confirmation-mail';
import type { Outbox } from './outbox';
import { hashPassword } from './tokens';

/** The accounts of the local auth service, reached in-process, mails in the outbox. */
export function localAccounts(
  auth: AuthStore,
  outbox: Outbox,
  origin: () => string,
): AccountService {
  return {
    async signUp({ email, password, fullName, phone }) {
      if ((await auth.userByEmail(email)) !== undefined) return 'taken';
      const passwordHash = await hashPassword(password);
      const id = await auth.createClient({ email, passwordHash, fullName, phone });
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
    async callerId(authorization) {
      const caller = await auth.identify(authorization ?? undefined);
      return caller.kind === 'user' ? caller.userId : undefined;
    },
    deleteUser: (userId) => auth.deleteUser(userId),
  };
}
