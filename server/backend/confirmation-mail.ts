import type { AuthStore } from './auth-store';
import type { Outbox } from './outbox';
import type { MailLanguage } from '../../supabase/functions/_shared/mail-language';
import { appLink, linkMail, linkMailTemplate, type LinkMailTexts } from './mail-template';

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

/** The sign-up confirmation e-mail in each language. */
export const confirmationTexts: Readonly<Record<MailLanguage, LinkMailTexts>> = {
  fr: {
    subject: 'Confirmez votre adresse e-mail Tamsor',
    hello: 'Bonjour,',
    helloName: 'Bonjour {name},',
    body: 'Merci d’avoir créé votre compte client Tamsor. Pour l’activer, ouvrez ce lien dans les 24 heures ; l’application vous demandera le mot de passe à garder pour ce compte :',
    ignore:
      'Si vous n’êtes pas à l’origine de cette demande, ignorez ce message : aucun compte ne sera activé.',
    signature: 'L’équipe Tamsor',
  },
  en: {
    subject: 'Confirm your Tamsor e-mail address',
    hello: 'Hello,',
    helloName: 'Hello {name},',
    body: 'Thank you for creating your Tamsor client account. To activate it, open this link within 24 hours; the app will ask for the password to keep for this account:',
    ignore: 'If you did not ask for this, ignore this message: no account will be activated.',
    signature: 'The Tamsor team',
  },
  zh: {
    subject: '确认您的 Tamsor 电子邮箱地址',
    hello: '您好：',
    helloName: '{name}，您好：',
    body: '感谢您创建 Tamsor 客户账户。请在 24 小时内打开以下链接激活账户，应用会请您设定该账户要使用的密码：',
    ignore: '如果这不是您本人的操作，请忽略此邮件，账户不会被激活。',
    signature: 'Tamsor 团队',
  },
  ar: {
    subject: 'تأكيد عنوان بريدك الإلكتروني لدى Tamsor',
    hello: 'مرحبًا،',
    helloName: 'مرحبًا {name}،',
    body: 'شكرًا لإنشائك حساب عميل لدى Tamsor. لتفعيله، افتح هذا الرابط خلال 24 ساعة، وسيطلب منك التطبيق كلمة المرور التي تريد الاحتفاظ بها لهذا الحساب:',
    ignore: 'إذا لم تكن أنت من طلب ذلك، فتجاهل هذه الرسالة: لن يُفعَّل أي حساب.',
    signature: 'فريق Tamsor',
  },
  ru: {
    subject: 'Подтвердите адрес электронной почты для Tamsor',
    hello: 'Здравствуйте!',
    helloName: 'Здравствуйте, {name}!',
    body: 'Спасибо, что создали клиентский аккаунт Tamsor. Чтобы активировать его, откройте эту ссылку в течение 24 часов; приложение попросит пароль, который останется у этого аккаунта:',
    ignore:
      'Если вы не создавали аккаунт, проигнорируйте это письмо: никакой аккаунт не будет активирован.',
    signature: 'Команда Tamsor',
  },
  es: {
    subject: 'Confirme su dirección de correo de Tamsor',
    hello: 'Hola:',
    helloName: 'Hola, {name}:',
    body: 'Gracias por crear su cuenta de cliente Tamsor. Para activarla, abra este enlace en las próximas 24 horas; la aplicación le pedirá la contraseña que desea conservar para esta cuenta:',
    ignore: 'Si no ha sido usted, ignore este mensaje: no se activará ninguna cuenta.',
    signature: 'El equipo de Tamsor',
  },
};

/**
 * Where a confirmation link leads: the app, which asks for the password to keep before it
 * trades the token for a session of the account.
 */
export function confirmationLink(siteUrl: string, token: string): string {
  return appLink(siteUrl, 'signup', token);
}

/** The subject and text of a sign-up confirmation e-mail. */
export function confirmationMail(
  language: MailLanguage,
  fullName: string,
  link: string,
): { subject: string; text: string } {
  return linkMail(confirmationTexts[language], greetingName(fullName), link);
}

/**
 * Sends the sign-up confirmation e-mail of a user, with a new single-use link, in the
 * language kept with the account.
 */
export async function sendConfirmation(
  auth: AuthStore,
  outbox: Outbox,
  origin: () => string,
  user: { readonly id: string; readonly email: string; readonly fullName: string },
  language: MailLanguage,
): Promise<void> {
  const link = confirmationLink(origin(), await auth.issueEmailToken(user.id, 'signup'));
  await outbox.send({ to: user.email, ...confirmationMail(language, user.fullName, link), link });
}

/**
 * The same e-mail as a template of the production auth service. Written to
 * supabase/templates/confirmation.html by `npm run email-templates`.
 */
export function confirmationTemplate(): string {
  return linkMailTemplate(confirmationTexts, 'signup');
}
