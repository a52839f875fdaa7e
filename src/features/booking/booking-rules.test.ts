import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { PartnerLookupState } from './booking-controller';
import { partnerStatusLine } from './booking-form';
import {
  dateButtonText,
  inAnHour,
  pickupDateRange,
  timeButtonText,
  withPickedDay,
  withPickedTime,
} from './pickup-time';
import { routeLine } from './trip-card';
import { numberRange } from './vehicle-section';

describe('texts of the form', () => {
  it.each([
    [{ km: 13, minutes: 22 }, '13,0 km · environ 22 min'],
    [{ km: 7, minutes: 15 }, '7,0 km · environ 15 min'],
    [{ km: 21.45, minutes: 47 }, '21,4 km · environ 47 min'],
  ])('the route %j reads %j', (route, text) => expect(routeLine(route)).toBe(text));

  it.each([
    [PartnerLookupState.idle, undefined],
    [PartnerLookupState.loading, 'Recherche du partenaire…'],
    [PartnerLookupState.found, 'Code reconnu ✓'],
    [PartnerLookupState.unknown, 'Code inconnu ou désactivé. Vérifiez le code.'],
    [PartnerLookupState.limited, 'Trop de tentatives. Réessayez dans quelques minutes.'],
    [
      PartnerLookupState.error,
      "Recherche impossible pour le moment. Saisissez l'adresse de départ.",
    ],
  ])('the partner status %s reads %j', (state, text) =>
    expect(partnerStatusLine(state)).toBe(text),
  );

  it('numbers the chips from the minimum to the maximum', () => {
    expect([numberRange(1, 4), numberRange(0, 0), numberRange(1, 0)]).toEqual([
      [1, 2, 3, 4],
      [0],
      [],
    ]);
  });
});

describe('the pickup pickers', () => {
  // 23:30 in Paris on 31 December 2025.
  const now = new Date('2025-12-31T22:30:00Z');

  it('offer today in Paris to a year ahead', () => {
    const { first, last } = pickupDateRange(now);
    expect([first.toISOString(), last.toISOString()]).toEqual([
      '2025-12-31T00:00:00.000Z',
      '2026-12-31T00:00:00.000Z',
    ]);
  });

  it('take the time of one hour from now when a day is picked first', () => {
    expect(inAnHour(now).toISOString()).toBe('2026-01-01T00:30:00.000Z');
    expect(withPickedDay(dayjs(new Date(2026, 2, 7)), undefined, now).toISOString()).toBe(
      '2026-03-07T00:30:00.000Z',
    );
    expect(withPickedTime(dayjs(new Date(2026, 0, 1, 9, 5)), undefined, now).toISOString()).toBe(
      '2026-01-01T09:05:00.000Z',
    );
  });

  it('keep the other half of a chosen pickup', () => {
    const chosen = new Date(Date.UTC(2026, 2, 7, 9, 5));
    expect(withPickedDay(dayjs(new Date(2026, 3, 1)), chosen, now).toISOString()).toBe(
      '2026-04-01T09:05:00.000Z',
    );
    expect(withPickedTime(dayjs(new Date(2020, 0, 1, 18, 40)), chosen, now).toISOString()).toBe(
      '2026-03-07T18:40:00.000Z',
    );
    expect([dateButtonText(chosen), timeButtonText(chosen)]).toEqual(['07/03/2026', '09:05']);
  });
});
