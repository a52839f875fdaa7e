/*
 * Holds fareLinesFromJson to its all-or-nothing rule. A list with every kind of line must survive
 * the trip through JSON text unchanged, and a list with one thing wrong must give undefined. The
 * bad lists are mostly built from the good lines with a single member altered, so each failure has
 * one cause.
 */
import { describe, expect, it } from 'vitest';
import type { FareLine } from './fare';
import { fareLinesFromJson } from './fare-json';

/** One line of every kind, as the engine writes them. */
const everyKind: readonly FareLine[] = [
  {
    kind: 'perKilometre',
    km: 12.3,
    band: 'medium',
    rate: 5.25,
    special: { period: 'evening', weekday: 4, fromHour: 17, toHour: 24, weekend: false },
    stops: 1,
    amount: 64.58,
  },
  { kind: 'perKilometre', km: 6.4, band: 'short', rate: 3, stops: 0, amount: 19.2 },
  { kind: 'fixedPrice', destination: 'orly', leftBank: true, amount: 38 },
  {
    kind: 'partnerPrice',
    route: 'cdg',
    direction: 'inbound',
    leftBank: false,
    configured: true,
    amount: 64,
  },
  { kind: 'leftBankSurcharge', amount: 10 },
  { kind: 'passengerSupplement', extraPassengers: 2, perPassenger: 5, amount: 10 },
  { kind: 'multiplier', vehicle: 'business', factor: 1.3, amount: 11.4 },
  { kind: 'minimum', minimum: 20, amount: 0.8 },
  { kind: 'advanceFee', fee: 7, amount: 7 },
  { kind: 'rounding', to: 'euro', amount: -0.4 },
  { kind: 'rounding', to: 'cent', amount: 0.01 },
];

/**
 * Goes through real JSON text, so the reader gets plain parsed values and no object shared with
 * the expected list.
 */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('reading fare lines from JSON', () => {
  it('reads back every kind of line as it was written', () => {
    expect(fareLinesFromJson(asJson(everyKind))).toEqual(everyKind);
    // An empty array is a readable list without lines, so it must give an empty list and not
    // undefined.
    expect(fareLinesFromJson([])).toEqual([]);
  });

  it('leaves out the members a line does not know', () => {
    // The reader builds a new object from the members it knows, so extra ones vanish without
    // making the line unreadable.
    const line = { kind: 'advanceFee', fee: 7, amount: 7, note: 'ignored', __proto__x: 1 };
    expect(fareLinesFromJson([line])).toEqual([{ kind: 'advanceFee', fee: 7, amount: 7 }]);
  });

  const fee = { kind: 'advanceFee', fee: 7, amount: 7 };
  // The first line is the one with a special window, which the window cases below need; the other
  // cases pick lines by position, so the order of everyKind matters.
  const perKm = everyKind[0] as Record<string, unknown>;
  const special = perKm.special as Record<string, unknown>;
  // Some limits at work: 7.125 euros is 712.5 cents, half a cent away from a whole number; toHour
  // 3 is not after fromHour 17; toString is found on any object but is not an own key of the
  // reader's table; and 41 lines, each valid alone, are one over the limit.
  const bad: [string, unknown][] = [
    ['no array', { lines: [fee] }],
    ['null', null],
    ['a line that is no object', [fee, 7]],
    ['a line without kind', [{ fee: 7, amount: 7 }]],
    ['an unknown kind', [{ kind: 'discount', amount: -5 }]],
    ['a kind of the prototype', [{ kind: 'toString', amount: 1 }]],
    ['no amount', [{ kind: 'advanceFee', fee: 7 }]],
    ['an amount as text', [{ ...fee, amount: '7' }]],
    ['an amount in fractions of a cent', [{ ...fee, amount: 7.125 }]],
    ['an amount beyond any fare', [{ ...fee, amount: 1e9 }]],
    ['a figure missing', [{ kind: 'minimum', amount: 1 }]],
    ['a negative rate', [{ ...perKm, rate: -3 }]],
    ['a band of its own', [{ ...perKm, band: 'huge' }]],
    ['half a stop', [{ ...perKm, stops: 0.5 }]],
    ['a special window as text', [{ ...perKm, special: 'night' }]],
    ['a special window of null', [{ ...perKm, special: null }]],
    ['a weekday of 8', [{ ...perKm, special: { ...special, weekday: 8 } }]],
    ['a window ending before it starts', [{ ...perKm, special: { ...special, toHour: 3 } }]],
    ['a weekend flag as text', [{ ...perKm, special: { ...special, weekend: 'no' } }]],
    ['an unknown partner route', [{ ...(everyKind[3] as object), route: 'nice' }]],
    ['a left bank as a number', [{ ...(everyKind[2] as object), leftBank: 1 }]],
    ['no extra passenger', [{ ...(everyKind[5] as object), extraPassengers: 0 }]],
    ['a vehicle that is no text', [{ ...(everyKind[6] as object), vehicle: 3 }]],
    ['a rounding to the dollar', [{ kind: 'rounding', to: 'dollar', amount: 0.1 }]],
    ['more lines than any tariff makes', Array.from({ length: 41 }, () => fee)],
  ];

  // In the list of a good fee and a 7, the good line must not come back alone.
  it.each(bad)('gives nothing for %s, not part of the lines', (_case, value) => {
    expect(fareLinesFromJson(value)).toBeUndefined();
  });
});
