import type { AuthStore } from './auth-store';
import { greetingName } from './confirmation-mail';
import type { Outbox } from './outbox';
import type { MailLanguage } from '../../supabase/functions/_shared/mail-language';
import { appLink, linkMail, linkMailTemplate, type LinkMailTexts } from './mail-template';

/** The password-reset e-mail in each language. */
export const recoveryTexts: Readonly<Record<MailLanguage, LinkMailTexts>> = {
  fr: {
    subject: 'Choisissez un nouveau mot de passe Tamsor',
    hello: 'Bonjour,',
    helloName: 'Bonjour {name},',
    body: 'Vous avez demandé un nouveau mot de passe pour votre compte client Tamsor. Pour le choisir, ouvrez ce lien dans les 24 heures ; il ne sert qu’une fois :',
    ignore:
      'Si vous n’êtes pas à l’origine de cette demande, ignorez ce message : votre mot de passe reste le même.',
    signature: 'L’équipe Tamsor',
  },
  en: {
    subject: 'Choose a new Tamsor password',
    hello: 'Hello,',
    helloName: 'Hello {name},',
    body: 'You asked for a new password for your Tamsor client account. To choose it, open this link within 24 hours; it works only once:',
    ignore: 'If you did not ask for this, ignore this message: your password stays the same.',
    signature: 'The Tamsor team',
  },
  zh: {
    subject: '设置新的 Tamsor 密码',
    hello: '您好：',
    helloName: '{name}，您好：',
    body: '您申请为 Tamsor 客户账户设置新密码。请在 24 小时内打开以下链接进行设置，该链接仅可使用一次：',
    ignore: '如果这不是您本人的操作，请忽略此邮件，您的密码不会改变。',
    signature: 'Tamsor 团队',
  },
  ar: {
    subject: 'اختيار كلمة مرور جديدة لحساب Tamsor',
    hello: 'مرحبًا،',
    helloName: 'مرحبًا {name}،',
    body: 'طُلبت كلمة مرور جديدة لحساب العميل الخاص بك لدى Tamsor. لاختيارها، افتح هذا الرابط خلال 24 ساعة، وهو صالح لمرة واحدة فقط:',
    ignore: 'إذا لم تكن أنت من طلب ذلك، فتجاهل هذه الرسالة: ستبقى كلمة المرور كما هي.',
    signature: 'فريق Tamsor',
  },
  ru: {
    subject: 'Новый пароль Tamsor',
    hello: 'Здравствуйте!',
    helloName: 'Здравствуйте, {name}!',
    body: 'Вы запросили новый пароль для клиентского аккаунта Tamsor. Чтобы задать его, откройте эту ссылку в течение 24 часов; она действует только один раз:',
    ignore:
      'Если вы не запрашивали новый пароль, проигнорируйте это письмо: ваш пароль останется прежним.',
    signature: 'Команда Tamsor',
  },
  es: {
    subject: 'Elija una nueva contraseña de Tamsor',
    hello: 'Hola:',
    helloName: 'Hola, {name}:',
    body: 'Ha pedido una nueva contraseña para su cuenta de cliente Tamsor. Para elegirla, abra este enlace en las próximas 24 horas; solo sirve una vez:',
    ignore: 'Si no ha sido usted, ignore este mensaje: su contraseña sigue siendo la misma.',
    signature: 'El equipo de Tamsor',
  },
};

/**
 * Where a reset link leads: the app itself, which reads the token from the fragment and asks
 * for the new password.
 */
export function recoveryLink(siteUrl: string, token: string): string {
  return appLink(siteUrl, 'recovery', token);
}

/** The subject and text of a password-reset e-mail. */
export function recoveryMail(
  language: MailLanguage,
  fullName: string,
  link: string,
): { subject: string; text: string } {
  return linkMail(recoveryTexts[language], greetingName(fullName), link);
}

/** Sends a user the e-mail with a new single-use link to choose a password. */
export async function sendRecovery(
  auth: AuthStore,
  outbox: Outbox,
  origin: () => string,
  user: { readonly id: string; readonly email: string; readonly fullName: string },
  language: MailLanguage,
): Promise<void> {
  const link = recoveryLink(origin(), await auth.issueEmailToken(user.id, 'recovery'));
  await outbox.send({ to: user.email, ...recoveryMail(language, user.fullName, link), link });
}

/**
 * The same e-mail as a template of the production auth service. Written to
 * supabase/templates/recovery.html by `npm run email-templates`.
 */
export function recoveryTemplate(): string {
  return linkMailTemplate(recoveryTexts, 'recovery');
}
