import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { confirmationTemplatePath } from '../../scripts/email-templates';
import { mailLanguages } from '../../supabase/functions/_shared/mail-language';
import { confirmationTemplate, confirmationTexts } from './confirmation-mail';
import { json, testServer, type TestServer } from './test-kit';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
beforeEach(async () => {
  await server.reset();
});
afterAll(async () => server.dispose());

async function outbox(): Promise<{ subject: string; text: string; link: string }[]> {
  return json(await server.app.request('/dev/outbox'));
}

const signUp = (language: unknown) =>
  server.fn('client-accounts', {
    action: 'signup',
    email: 'polyglot@example.com',
    full_name: 'Alex Durand',
    password: 'correct horse battery',
    language,
  });

describe('the sign-up confirmation e-mail', () => {
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['zh', 'zh'],
    ['ar', 'ar'],
    ['ru', 'ru'],
    ['es', 'es'],
    ['de', 'fr'],
    [42, 'fr'],
    [undefined, 'fr'],
  ] as const)('asked in %s, is written in %s, again when resent', async (asked, written) => {
    expect((await signUp(asked)).status).toBe(200);
    await server.fn('client-accounts', { action: 'resend', email: 'polyglot@example.com' });
    const texts = confirmationTexts[written];
    for (const mail of await outbox()) {
      expect(mail.subject).toBe(texts.subject);
      const lines = mail.text.split('\n');
      expect(lines[0]).toBe(texts.helloName.replace('{name}', 'Alex Durand'));
      expect(lines[2]).toBe(texts.body);
      expect(lines[3]).toBe(mail.link);
      expect(lines.slice(5)).toEqual([texts.ignore, '', texts.signature]);
    }
  });

  it('keeps the language of the first sign-up when the address signs up again', async () => {
    await signUp('ru');
    await signUp('es');
    const subjects = (await outbox()).map((m) => m.subject);
    expect(subjects).toEqual([confirmationTexts.ru.subject, confirmationTexts.ru.subject]);
  });

  it('links to the app with the token in the fragment', async () => {
    await signUp('fr');
    const [mail] = await outbox();
    expect(mail?.link).toMatch(/^http:\/\/localhost\/#type=signup&token_hash=[\w-]{43}$/);
  });

  it('has its production template written from the same texts, named in the config', () => {
    const template = confirmationTemplate();
    expect(readFileSync(confirmationTemplatePath, 'utf8')).toBe(template);
    for (const language of mailLanguages) {
      expect(template).toContain(`<div lang="${language}"`);
      expect(template).toContain(confirmationTexts[language].body);
    }
    expect(template).toContain(
      'href="{{ .SiteURL }}/#type=signup&amp;token_hash={{ .TokenHash }}"',
    );
    expect(template).not.toContain('full_name');
    expect(template).not.toContain('ConfirmationURL');

    const config = readFileSync(resolve(import.meta.dirname, '../../supabase/config.toml'), 'utf8');
    const section = /\[auth\.email\.template\.confirmation\]\n([^[]*)/.exec(config)?.[1] ?? '';
    expect(section).toContain(`subject = "${confirmationTexts.fr.subject}"`);
    expect(section).toContain('content_path = "./supabase/templates/confirmation.html"');
  });
});
