import type { AccountService } from '../functions/context';
import type { AuthStore } from './auth-store';
import type { Outbox } from './outbox';
import { hashPassword } from './tokens';

/** The accounts of the local auth service, with its confirmation e-mails in the outbox. */
export function localAccounts(
  auth: AuthStore,
  outbox: Outbox,
  origin: () => string,
): AccountService {
  async function confirmationMail(userId: string, email: string, name: string): Promise<void> {
    const token = await auth.issueEmailToken(userId, 'signup');
    const link = `${origin()}/auth/v1/verify?token=${encodeURIComponent(token)}&type=signup`;
    await outbox.send({
      to: email,
      subject: 'Confirmez votre adresse e-mail Tamsor',
      text: [
        `Bonjour ${name},`,
        '',
        'Merci d’avoir créé votre compte client Tamsor. Pour l’activer, ouvrez ce lien dans les 24 heures :',
        link,
        '',
        'Si vous n’êtes pas à l’origine de cette demande, ignorez ce message : aucun compte ne sera activé.',
        '',
        'L’équipe Tamsor',
      ].join('\n'),
      link,
    });
  }

  return {
    async signUp({ email, password, fullName, phone }) {
      if ((await auth.userByEmail(email)) !== undefined) return 'taken';
      const passwordHash = await hashPassword(password);
      const userId = await auth.createClient({ email, passwordHash, fullName, phone });
      if (userId === undefined) return 'taken';
      await confirmationMail(userId, email, fullName);
      return 'created';
    },
    async resendConfirmation(email) {
      const user = await auth.userByEmail(email);
      if (user !== undefined && user.confirmedAt === null) {
        await confirmationMail(user.id, user.email, user.fullName);
      }
    },
    async callerId(authorization) {
      const caller = await auth.identify(authorization ?? undefined);
      return caller.kind === 'user' ? caller.userId : undefined;
    },
    deleteUser: (userId) => auth.deleteUser(userId),
  };
}
