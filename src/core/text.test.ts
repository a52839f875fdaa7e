import { describe, expect, it } from 'vitest';
import { foldAccents, formatEuros } from './text';

describe('foldAccents', () => {
  it.each([
    ["Aéroport d'Orly", "aeroport d'orly"],
    ['Sacré-Cœur', 'sacre-coeur'],
    ['ÉLYSÉE ÎLE ÇA', 'elysee ile ca'],
    ['Æsop Ñandú', 'aesop nandu'],
    ['àáâäãå èéêë ìíîï òóôöõ ùúûü ýÿ', 'aaaaaa eeee iiii ooooo uuuu yy'],
    ['Gare du Nord 75010', 'gare du nord 75010'],
    ['北京 😀 ß', '北京 😀 ß'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});

describe('formatEuros', () => {
  it.each([
    [0, '0,00\u00a0€'],
    [52, '52,00\u00a0€'],
    [48.75, '48,75\u00a0€'],
    [12345.5, '12345,50\u00a0€'],
    [1.005, '1,00\u00a0€'],
    [19.999, '20,00\u00a0€'],
  ])('%d is written %j', (amount, text) => {
    expect(formatEuros(amount)).toBe(text);
  });

  it('keeps the amount and the euro sign together with a no-break space', () => {
    expect(formatEuros(1)).toMatch(/^1,00\u00A0\u20AC$/);
  });
});
