import { describe, expect, it } from 'vitest';
import {
  contactGap,
  hasPartnerCodeForm,
  isFullName,
  isOptionalPartnerCode,
  isPartnerCode,
  isPlannedPickup,
  isTooSoonForLater,
  type ContactDetails,
} from './booking-rules';

describe('partner codes', () => {
  it.each([
    // text, has the form as it stands, in force once trimmed, acceptable in the form field
    ['123456', true, true, true],
    [' 123456 ', false, true, true],
    ['012345', true, true, true],
    ['12345', false, false, false],
    ['1234567', false, false, false],
    ['12 3456', false, false, false],
    ['12345a', false, false, false],
    ['١٢٣٤٥٦', false, false, false],
    ['123456\n', false, true, true],
    ['', false, false, true],
    ['   ', false, false, true],
  ])('%j: form %s, in force %s, acceptable %s', (text, form, inForce, acceptable) => {
    expect([hasPartnerCodeForm(text), isPartnerCode(text), isOptionalPartnerCode(text)]).toEqual([
      form,
      inForce,
      acceptable,
    ]);
  });

  it('has no code in force without a text', () => {
    expect(isPartnerCode(undefined)).toBe(false);
  });
});

describe('names', () => {
  it.each([
    ['Al', true],
    ['  Jo ', true],
    ['李雷', true],
    ['A', false],
    [' A ', false],
    ['', false],
  ])('%j is a full name: %s', (name, expected) => {
    expect(isFullName(name)).toBe(expected);
  });
});

describe('pickup windows', () => {
  const now = new Date(Date.UTC(2026, 2, 31, 23, 30));
  const ahead = (minutes: number) => new Date(now.getTime() + minutes * 60_000);

  it.each([
    [-10, false, true],
    [0, false, true],
    [14, false, true],
    [15, false, false],
    [60, false, false],
    [61, true, false],
    [366 * 24 * 60, true, false],
  ])('%i minutes ahead: planned %s, too soon for later %s', (minutes, planned, tooSoon) => {
    expect([isPlannedPickup(ahead(minutes), now), isTooSoonForLater(ahead(minutes), now)]).toEqual([
      planned,
      tooSoon,
    ]);
  });

  it('counts to the millisecond past the hour', () => {
    expect(isPlannedPickup(new Date(ahead(60).getTime() + 1), now)).toBe(true);
  });
});

describe('contact details', () => {
  const complete: ContactDetails = {
    name: 'Marie Curie',
    phone: '06 12 34 56 78',
    email: '',
    partnerCode: '',
  };

  it.each([
    ['complete', {}, undefined],
    [
      'with an e-mail and a partner code',
      { email: 'm@example.fr', partnerCode: ' 123456 ' },
      undefined,
    ],
    ['a one-letter name', { name: ' M ' }, 'name'],
    ['no phone', { phone: '' }, 'phone'],
    ['a phone that is no number', { phone: '12' }, 'phone'],
    ['a bad e-mail', { email: 'marie@' }, 'email'],
    ['a short partner code', { partnerCode: '12345' }, 'partnerCode'],
    ['a bad name and phone: the name comes first', { name: '', phone: 'x' }, 'name'],
    ['a bad e-mail and code: the e-mail comes first', { email: 'x', partnerCode: 'x' }, 'email'],
  ] as const)('%s: %s', (_, change, gap) => {
    expect(contactGap({ ...complete, ...change })).toBe(gap);
  });
});
