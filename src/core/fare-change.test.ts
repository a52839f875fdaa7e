/*
 * Checks fareChange on lines the pricing code really makes: one base trip is priced before and
 * after a small change, and both line lists go to fareChange. The lists come from tripBreakdowns,
 * so a change in the lines a trip gets can shift these results too. The table checks only the kind
 * of reason; the tests after it check what the reason carries.
 */
import { describe, expect, it } from 'vitest';
import type { FareLine } from './fare';
import { fareChange, type FareChange } from './fare-change';
import { tripBreakdowns, type PricedTrip } from './quote';
import { louvre, lyon, opera, orly } from '../testing/fixtures';
import { tariffOf } from '../testing/tariffs';

// Paris wall-clock values; 9 January 2025 is a Thursday, its evening rate from 17:00.
const at = (day: number, hour: number) => new Date(Date.UTC(2025, 0, day, hour));

const tariff = tariffOf({
  destinations: [{ key: 'orly', latitude: 48.728, longitude: 2.365, comfortPrice: 45 }],
});

const acrossParis: PricedTrip = {
  departure: opera,
  destination: lyon,
  stops: [],
  pickup: at(9, 15),
  planned: false,
  km: 14,
  passengers: 2,
};

const lines = (trip: PricedTrip, vehicle = 'business'): readonly FareLine[] =>
  tripBreakdowns(tariff, trip).get(vehicle)?.lines ?? [];

describe('what explains a new price', () => {
  // Each row gives the overrides before and after. Friday 23:00 to Saturday 01:00 is special on
  // both sides, but the period goes from evening to night, so the windows differ and the new one
  // counts as starting.
  it.each<[string, Partial<PricedTrip>, Partial<PricedTrip>, FareChange['kind'] | undefined]>([
    ['the evening rate starting', {}, { pickup: at(9, 18) }, 'specialStarts'],
    ['the evening rate ending', { pickup: at(9, 18) }, {}, 'specialEnds'],
    [
      'the evening turning into the weekend night',
      { pickup: at(10, 23) },
      { pickup: at(11, 1) },
      'specialStarts',
    ],
    ['a planned ride taking the advance fee', {}, { planned: true }, 'lineAdded'],
    ['the fee going when the ride is no longer planned', { planned: true }, {}, 'lineRemoved'],
    ['a longer route', {}, { km: 16 }, 'lineChanged'],
    ['nothing at all', {}, {}, undefined],
    // A fixed price replacing the per-kilometre one moves two lines: no single reason.
    ['a destination at a fixed price', {}, { destination: orly }, undefined],
    // A longer route that is planned too: two reasons, none named.
    ['two changes at once', {}, { km: 16, planned: true }, undefined],
  ])('%s', (_case, before, after, kind) => {
    const change = fareChange(
      lines({ ...acrossParis, ...before }),
      lines({ ...acrossParis, ...after }),
    );
    expect(change?.kind).toBe(kind);
  });

  it('names the window that starts and the lines that moved', () => {
    // The per-kilometre rate and amount may move as well, but the windows are compared first and a
    // difference there ends the search.
    const evening = fareChange(lines(acrossParis), lines({ ...acrossParis, pickup: at(9, 18) }));
    expect(evening).toMatchObject({ window: { period: 'evening', weekend: false } });
    const fee = fareChange(lines(acrossParis), lines({ ...acrossParis, planned: true }));
    expect(fee).toMatchObject({ line: { kind: 'advanceFee', amount: tariff.advanceBookingFee } });
    const longer = fareChange(lines(acrossParis), lines({ ...acrossParis, km: 16 }));
    expect(longer).toMatchObject({
      before: { kind: 'perKilometre', km: 14 },
      after: { kind: 'perKilometre', km: 16 },
    });
  });

  it('names the fee alone beside a fixed price, its factor and its rounding', () => {
    // The fixed price and the factor are the same on both sides and compare equal as text, and
    // byKind drops roundings, so the fee is the only change left.
    const fromLouvre = { ...acrossParis, departure: louvre, destination: orly };
    const change = fareChange(
      lines(fromLouvre, 'van'),
      lines({ ...fromLouvre, planned: true }, 'van'),
    );
    expect(change).toMatchObject({ kind: 'lineAdded', line: { kind: 'advanceFee' } });
  });
});
