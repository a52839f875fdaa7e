import { describe, expect, it } from 'vitest';
import { cleanEmail, isValidEmail, normalizePhone } from './contact-rules';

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
