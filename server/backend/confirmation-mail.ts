import type { AuthStore } from './auth-store';
import type { Outbox } from './outbox';

/**
 * A name as the greeting of an e-mail: letters, spaces, apostrophes and hyphens only, on one
 * line, so that nothing typed as a name reads as a link or a line of the message.
 */
export function greetingName(name: string): string {
  return name
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}' \u2019-]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60)
    .trim();
}

/** Sends the sign-up confirmation e-mail of a user, with a new single-use link. */
export async function sendConfirmation(
  auth: AuthStore,
  outbox: Outbox,
  origin: () => string,
  user: { readonly id: string; readonly email: string; readonly fullName: string },
): Promise<void> {
  const token = await auth.issueEmailToken(user.id, 'signup');
  const link = `${origin()}/auth/v1/verify?token=${encodeURIComponent(token)}&type=signup`;
  await outbox.send({
    to: user.email,
    subject: 'Confirmez votre adresse e-mail Tamsor',
    text: [
      greetingName(user.fullName) === '' ? 'Bonjour,' : `Bonjour ${greetingName(user.fullName)},`,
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
