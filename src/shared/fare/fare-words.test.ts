import { describe, expect, it } from 'vitest';
import type { FareLine } from '../../core/fare';
import { fare } from '../../i18n/fr/fare';
import { decimalText, fareChangeWords, fareLineWords, placeName } from './fare-words';

const names: Record<string, string> = { van: 'Van', business: 'Business' };
const name = (key: string) => names[key] ?? key;

describe('the words of a price line', () => {
  it.each<[string, FareLine, string, string | undefined]>([
    [
      'per kilometre at the normal rate',
      { kind: 'perKilometre', km: 12.44, band: 'medium', rate: 2.1, stops: 0, amount: 26.12 },
      '12,4 km × 2,10\u00a0€/km',
      'trajet de 10 à 20 km · Tarif normal',
    ],
    [
      'per kilometre on a weekend night with stops',
      {
        kind: 'perKilometre',
        km: 25,
        band: 'long',
        rate: 2.6,
        stops: 2,
        amount: 65,
        special: { period: 'night', weekday: 6, fromHour: 0, toHour: 5, weekend: true },
      },
      '25 km × 2,60\u00a0€/km',
      'trajet de plus de 20 km · Tarif de nuit du week-end · avec 2 arrêts',
    ],
    [
      'a fixed price from the left bank',
      { kind: 'fixedPrice', destination: 'orly', leftBank: true, amount: 38 },
      'Forfait Paris – Orly',
      'rive gauche',
    ],
    [
      'a partner route back from an unknown place',
      {
        kind: 'partnerPrice',
        route: 'bourget',
        direction: 'inbound',
        leftBank: false,
        configured: true,
        amount: 70,
      },
      'Prix partenaire depuis Le Bourget',
      undefined,
    ],
    [
      'the factor of a van',
      { kind: 'multiplier', vehicle: 'van', factor: 1.5, amount: 22.5 },
      'Coefficient Van × 1,5',
      undefined,
    ],
    [
      'the minimum',
      { kind: 'minimum', minimum: 45, amount: 12.4 },
      'Prix minimum de la course (45,00\u00a0€)',
      undefined,
    ],
    [
      'the advance fee',
      { kind: 'advanceFee', fee: 7, amount: 7 },
      "Réservation à l'avance",
      undefined,
    ],
    [
      'a passenger supplement',
      { kind: 'passengerSupplement', extraPassengers: 2, perPassenger: 10, amount: 20 },
      'Supplément 2 passagers au-delà de 4 (10,00\u00a0€ chacun)',
      undefined,
    ],
    [
      'a rounding to the euro',
      { kind: 'rounding', to: 'euro', amount: 0.5 },
      "Arrondi à l'euro",
      undefined,
    ],
  ])('%s', (_case, line, label, detail) => {
    expect(fareLineWords(line, fare, name)).toEqual(
      detail === undefined ? { label } : { label, detail },
    );
  });

  it.each([
    ['cdg', 'Roissy-CDG'],
    ['disneyland', 'Disneyland Paris'],
    ['gare-de-lyon', 'Gare-de-lyon'],
    ['toString', 'ToString'],
  ])('names the place %s as %s', (key, shown) => {
    expect(placeName(key)).toBe(shown);
  });

  it.each<[number, number, string]>([
    [12.449, 1, '12,4'],
    [1.5, 2, '1,5'],
    [2, 2, '2'],
    [0.125, 2, '0,13'],
  ])('writes %d with %d decimals as %s', (value, digits, written) => {
    expect(decimalText(value, digits)).toBe(written);
  });

  it('says what changed in a price', () => {
    const fee: FareLine = { kind: 'advanceFee', fee: 7, amount: 7 };
    const before: FareLine = {
      kind: 'fixedPrice',
      destination: 'cdg',
      leftBank: false,
      amount: 55,
    };
    expect(fareChangeWords({ kind: 'lineAdded', line: fee }, fare, name)).toBe(
      "s'ajoute : Réservation à l'avance",
    );
    expect(
      fareChangeWords(
        { kind: 'lineChanged', before, after: { ...before, amount: 60 } },
        fare,
        name,
      ),
    ).toBe('Forfait Paris – Roissy-CDG : 55,00\u00a0€ → 60,00\u00a0€');
    expect(
      fareChangeWords(
        {
          kind: 'specialStarts',
          window: { period: 'evening', weekday: 5, fromHour: 17, toHour: 24, weekend: true },
        },
        fare,
        name,
      ),
    ).toBe("le tarif du soir du week-end s'applique désormais");
  });
});
