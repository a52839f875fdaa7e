import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { PartnerLookupState } from './booking-controller';
import { partnerStatusLine } from './partner-code';
import {
  inAnHour,
  pickupDateRange,
  pickupDayText,
  pickupWhenText,
  timeButtonText,
  withPickedDay,
  withPickedTime,
} from '../../shared/pickers/pickup-time';
import { routeLine } from './trip-card';
import { numberRange } from './vehicle-section';
import { fr } from '../../i18n/fr/strings';
import { ar } from '../../i18n/ar/strings';

describe('texts of the form', () => {
  it.each([
    [{ km: 13, minutes: 22 }, '13,0 km · environ 22 min'],
    [{ km: 7, minutes: 15 }, '7,0 km · environ 15 min'],
    [{ km: 21.45, minutes: 47 }, '21,4 km · environ 47 min'],
  ])('the route %j reads %j', (route, text) => expect(routeLine(route, fr)).toBe(text));

  it.each([
    [{ km: 13, minutes: 7 }, '13.0 كم · حوالي 7 دقائق'],
    [{ km: 21.45, minutes: 47 }, '21.4 كم · حوالي 47 دقيقة'],
  ])('in Arabic the route %j reads %j', (route, text) => expect(routeLine(route, ar)).toBe(text));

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
    expect(partnerStatusLine(state, fr)).toBe(text),
  );

  it.each([
    [PartnerLookupState.idle, undefined],
    [PartnerLookupState.loading, 'جارٍ البحث عن الشريك…'],
    [PartnerLookupState.unknown, 'رمز غير معروف أو معطّل. تحقّق من الرمز.'],
  ])('in Arabic the partner status %s reads %j', (state, text) =>
    expect(partnerStatusLine(state, ar)).toBe(text),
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
    expect(timeButtonText(chosen)).toBe('09:05');
  });

  const words = { today: "Aujourd'hui", tomorrow: 'Demain' };
  it.each([
    // 23:30 in Paris on 31 December: the next day is in another month and year.
    ['later today', new Date(Date.UTC(2025, 11, 31, 23, 45)), "Aujourd'hui · 23:45"],
    ['tomorrow', new Date(Date.UTC(2026, 0, 1, 7, 0)), 'Demain · 07:00'],
    ['the day after', new Date(Date.UTC(2026, 0, 2, 7, 0)), '02/01/2026 · 07:00'],
    ['a year ahead', new Date(Date.UTC(2026, 11, 31, 0, 5)), '31/12/2026 · 00:05'],
  ])('say a pickup %s by its day', (_, laterAt, text) => {
    expect(pickupWhenText(laterAt, words, now)).toBe(text);
    expect(pickupDayText(laterAt, words, now)).toBe(text.split(' · ')[0]);
  });

  it('count today and tomorrow on the Paris clock across the change to summer time', () => {
    // 23:30 in Paris on Saturday 28 March 2026; the night is an hour shorter.
    const saturday = new Date('2026-03-28T22:30:00Z');
    expect(pickupDayText(new Date(Date.UTC(2026, 2, 29, 3, 0)), words, saturday)).toBe('Demain');
    expect(pickupDayText(new Date(Date.UTC(2026, 2, 30, 0, 0)), words, saturday)).toBe(
      '30/03/2026',
    );
  });
});
