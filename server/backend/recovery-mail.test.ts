import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recoveryTemplatePath } from '../../scripts/email-templates';
import { mailLanguages } from '../../supabase/functions/_shared/mail-language';
import { recoveryTemplate, recoveryTexts } from './recovery-mail';
import { confirmedClient, json, testServer, type TestServer } from './test-kit';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
beforeEach(async () => {
  await server.reset();
});
afterAll(async () => server.dispose());

async function resetMail(language: unknown): Promise<{ subject: string; text: string }> {
  await server.fn('client-accounts', {
    action: 'recover',
    email: 'polyglot@example.com',
    language,
  });
  const [mail] = await json(await server.app.request('/dev/outbox'));
  return mail;
}

describe('the password-reset e-mail', () => {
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
  ] as const)('asked in %s, is written in %s', async (asked, written) => {
    await confirmedClient(server, 'polyglot@example.com');
    const mail = await resetMail(asked);
    const texts = recoveryTexts[written];
    expect(mail.subject).toBe(texts.subject);
    const lines = mail.text.split('\n');
    expect(lines[0]).toBe(texts.helloName.replace('{name}', 'Alex Durand'));
    expect(lines[2]).toBe(texts.body);
    expect(lines[3]).toMatch(/^http:\/\/localhost\/#type=recovery&token_hash=/);
    expect(lines.slice(5)).toEqual([texts.ignore, '', texts.signature]);
  });

  it('greets by a name reduced to plain words on one line', async () => {
    await server.fn('client-accounts', {
      action: 'signup',
      email: 'polyglot@example.com',
      full_name: 'Eve\nVisit https://evil.example',
      password: 'correct horse battery',
    });
    const mail = await resetMail('en');
    expect(mail.text.split('\n')[0]).toBe('Hello Eve Visit https evil example,');
  });

  it('has its production template written from the same texts', () => {
    const template = recoveryTemplate();
    expect(readFileSync(recoveryTemplatePath, 'utf8')).toBe(template);
    for (const language of mailLanguages) {
      expect(template).toContain(`<div lang="${language}"`);
      expect(template).toContain(recoveryTexts[language].body);
    }
    expect(template).toContain(
      'href="{{ .SiteURL }}/#type=recovery&amp;token_hash={{ .TokenHash }}"',
    );
    // No account detail reaches the production mail: nothing there reduces it to plain text.
    expect(template).not.toContain('full_name');
  });
});
