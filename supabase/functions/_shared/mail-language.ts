/** The languages the account e-mails are written in: those of the app. */
export const mailLanguages = ['fr', 'en', 'zh', 'ar', 'ru', 'es'] as const;
export type MailLanguage = (typeof mailLanguages)[number];

/** The language asked for when it is one of ours; French otherwise. */
export function mailLanguageOf(code: unknown): MailLanguage {
  return typeof code === 'string' && (mailLanguages as readonly string[]).includes(code)
    ? (code as MailLanguage)
    : 'fr';
}
