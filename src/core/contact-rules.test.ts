import { describe, expect, it } from 'vitest';
import { cleanEmail, isAcceptablePassword, isValidEmail, normalizePhone } from './contact-rules';

describe('e-mail addresses', () => {
  it('are trimmed and lower-cased', () => {
    expect(cleanEmail('  Marie.Curie@Example.FR \n')).toBe('marie.curie@example.fr');
  });

  it.each([
    ['  Marie.Curie@Example.FR ', true],
    ['a@b.fr', true],
    ['a@b.c', false],
    ['marie curie@example.fr', false],
    ['marie@exa mple.fr', false],
    ['marie.example.fr', false],
    ['marie@@example.fr', false],
    ['@example.fr', false],
    ['', false],
    [`${'a'.repeat(245)}@mail.com`, true],
    [`${'a'.repeat(246)}@mail.com`, false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('counts the length after trimming', () => {
    expect(isValidEmail(`   ${'a'.repeat(245)}@mail.com   `)).toBe(true);
  });
});

describe('normalizePhone', () => {
  it.each([
    ['06 12 34 56 78', '+33612345678'],
    ['00 33 6 12 34 56 78', '+33612345678'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['06.12.34.56.78', '+33612345678'],
    ['+1 (212) 555-0123', '+12125550123'],
    ['0044 20 7946 0958', '+442079460958'],
    ['612345678', null],
    ['+1234', null],
    ['+0612345678', null],
    ['06 12 34 56 7a', null],
    [`+1${'2'.repeat(15)}`, null],
    ['   ', ''],
    ['', ''],
    ['(-.)', ''],
  ])('%j gives %j', (text, result) => {
    expect(normalizePhone(text)).toBe(result);
  });
});

describe('account passwords', () => {
  // The auth service hashes with bcrypt, which reads 72 bytes of UTF-8.
  it.each([
    ['11 characters', 'x'.repeat(11), false],
    ['12 characters', 'x'.repeat(12), true],
    ['72 Latin letters (72 bytes)', 'x'.repeat(72), true],
    ['73 Latin letters', 'x'.repeat(73), false],
    ['36 accented letters (72 bytes)', 'é'.repeat(36), true],
    ['36 accented letters and one more byte', `${'é'.repeat(36)}x`, false],
    ['36 Arabic letters (72 bytes)', 'ب'.repeat(36), true],
    ['40 Arabic letters (80 bytes)', 'ب'.repeat(40), false],
    ['24 Chinese characters (72 bytes)', '汉'.repeat(24), true],
    ['18 emoji (72 bytes, 36 UTF-16 units)', '🚕'.repeat(18), true],
    ['19 emoji (76 bytes)', '🚕'.repeat(19), false],
    ['6 emoji (24 bytes, 12 UTF-16 units)', '🚕'.repeat(6), true],
  ])('%s', (_case, password, accepted) => {
    expect(isAcceptablePassword(password)).toBe(accepted);
  });
});
