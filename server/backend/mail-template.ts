import { mailLanguages, type MailLanguage } from '../../supabase/functions/_shared/mail-language';

/** The texts of an account e-mail with a link, in one language. */
export interface LinkMailTexts {
  readonly subject: string;
  readonly hello: string;
  /** The greeting with the account's name; `{name}` stands for it. */
  readonly helloName: string;
  /** The line above the link. */
  readonly body: string;
  readonly ignore: string;
  readonly signature: string;
}

/**
 * Where the link of an account e-mail leads: the app itself, which reads the token from the
 * fragment (never sent to a server, so kept out of every log).
 */
export function appLink(siteUrl: string, type: 'signup' | 'recovery', token: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/#type=${type}&token_hash=${encodeURIComponent(token)}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * An account e-mail as a template of the production auth service, which fills it from the
 * account's metadata (`language`) and its token, with the same link shape as the local mail.
 * The name is left out there: the template cannot reduce it to a plain greeting as the local
 * mail does.
 */
export function linkMailTemplate(
  texts: Readonly<Record<MailLanguage, LinkMailTexts>>,
  type: 'signup' | 'recovery',
): string {
  const link = `{{ .SiteURL }}/#type=${type}&amp;token_hash={{ .TokenHash }}`;
  const branch = (language: MailLanguage): string => {
    const own = texts[language];
    const dir = language === 'ar' ? 'rtl' : 'ltr';
    return [
      `<div lang="${language}" dir="${dir}">`,
      `<p>${escapeHtml(own.hello)}</p>`,
      `<p>${escapeHtml(own.body)}</p>`,
      `<p><a href="${link}">${link}</a></p>`,
      `<p>${escapeHtml(own.ignore)}</p>`,
      `<p>${escapeHtml(own.signature)}</p>`,
      '</div>',
    ].join('\n');
  };
  const [first, ...others] = mailLanguages;
  const lines = [
    '{{ $language := or .Data.language "fr" }}',
    ...others.map(
      (language, i) =>
        `{{ ${i === 0 ? 'if' : 'else if'} eq $language "${language}" }}\n${branch(language)}`,
    ),
    `{{ else }}\n${branch(first)}\n{{ end }}`,
  ];
  return `${lines.join('\n')}\n`;
}

/** The subject and text of an account e-mail with a link. */
export function linkMail(
  texts: LinkMailTexts,
  name: string,
  link: string,
): { subject: string; text: string } {
  return {
    subject: texts.subject,
    text: [
      name === '' ? texts.hello : texts.helloName.replace('{name}', name),
      '',
      texts.body,
      link,
      '',
      texts.ignore,
      '',
      texts.signature,
    ].join('\n'),
  };
}
