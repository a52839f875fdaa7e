/*
 * Checks that the receipt reader returns a valid answer unchanged and refuses a faulty one, naming
 * the member at fault. The faulty answers are copies of two valid fixtures, a ride and a
 * cancellation, with one thing made wrong in each. The fixtures themselves must therefore stay
 * valid.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptFormatError, RideReceipt } from './receipt-data';
import { cancellation, ride } from './testing/receipts';

describe('reading a receipt', () => {
  // With no lines there is no sum to compare, so the fare is accepted as it stands.
  it.each([
    ['a completed ride', ride],
    ['a charged cancellation', cancellation],
    ['a ride whose lines are not known', { ...ride, lines: [] }],
  ])('keeps every figure of %s as the backend gave it', (_case, answer) => {
    expect(RideReceipt.fromJson(JSON.parse(JSON.stringify(answer)))).toEqual(answer);
  });

  // The reader copies its four known fields, so `website` is dropped without an error, and the
  // details left out do not count as faults.
  it('keeps the issuer details the deployment set and nothing else', () => {
    const issuer = { name: 'Tamsor SAS', website: 'https://x.example' };
    expect(RideReceipt.fromJson({ ...ride, issuer }).issuer).toEqual({ name: 'Tamsor SAS' });
  });

  // Removes the member altogether, which differs from null: a null driver or tip is accepted, a
  // missing one is refused.
  const without = (key: keyof typeof ride) => {
    const copy: Record<string, unknown> = { ...ride };
    delete copy[key];
    return copy;
  };
  // Each row holds a name, the answer and the member blamed. Reading stops at the first fault, so
  // related figures move together: fare and total both become 60 so that the lines, which make 59,
  // are what fails. Likewise 59.005 is 5900.5 cents, and a total of 59 contradicts a fee of 10.
  const bad: [string, unknown, string][] = [
    ['no object', [ride], 'receipt'],
    ['null', null, 'receipt'],
    ['no number', without('number'), 'number'],
    ['a reference as text', { ...ride, number: '1001' }, 'number'],
    ['an unknown kind', { ...ride, kind: 'refund' }, 'kind'],
    ['an impossible date', { ...ride, date: '2025-02-30' }, 'date'],
    ['a time of 24:00', { ...ride, time: '24:00' }, 'time'],
    ['an empty departure', { ...ride, departure: ' ' }, 'departure'],
    ['stops that are not labels', { ...ride, stops: [{ label: 'Gare' }] }, 'stops'],
    ['no destination', without('destination'), 'destination'],
    ['no vehicle', without('vehicle'), 'vehicle'],
    ['a driver without plate', { ...ride, driver: { name: 'Karim B.' } }, 'driver'],
    ['no driver member', without('driver'), 'driver'],
    ['an unreadable line', { ...ride, lines: [{ kind: 'discount', amount: -5 }] }, 'lines'],
    ['lines that do not make the fare', { ...ride, fare: 60, total: 60 }, 'lines'],
    ['a fare in fractions of a cent', { ...ride, lines: [], fare: 59.005, total: 59.005 }, 'fare'],
    ['a negative fare', { ...ride, lines: [], fare: -59, total: -59 }, 'fare'],
    ['a fee on a ride', { ...ride, cancellationFee: 10 }, 'cancellationFee'],
    ['a cancellation without fee', { ...cancellation, cancellationFee: null }, 'cancellationFee'],
    ['a fee of nothing', { ...cancellation, cancellationFee: 0 }, 'cancellationFee'],
    ['a ride charged its fee', { ...cancellation, total: 59 }, 'total'],
    ['a total as text', { ...ride, total: '59' }, 'total'],
    ['more VAT than the total', { ...cancellation, vat: 11 }, 'vat'],
    ['no VAT', without('vat'), 'vat'],
    ['a rate in percent', { ...ride, vatRate: 10 }, 'vatRate'],
    ['a tip of nothing', { ...ride, tip: 0 }, 'tip'],
    ['no tip member', without('tip'), 'tip'],
    ['a payment by card', { ...ride, payment: 'card' }, 'payment'],
    ['an issuer detail that is no text', { ...ride, issuer: { name: 3 } }, 'issuer'],
    ['no issuer', without('issuer'), 'issuer'],
    ['an end that is no instant', { ...ride, issuedAt: '12/06/2025' }, 'issuedAt'],
    ['an end in no time zone', { ...ride, issuedAt: '2025-06-12T08:40:00' }, 'issuedAt'],
  ];

  it.each(bad)('refuses %s, naming the member', (_case, answer, member) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let raised: unknown;
    try {
      RideReceipt.fromJson(answer);
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(ReceiptFormatError);
    expect((raised as ReceiptFormatError).member).toBe(member);
  });
});
