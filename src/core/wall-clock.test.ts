import { describe, expect, it } from 'vitest';
import {
  dateText,
  dateTimeText,
  dayAtTimeOf,
  dayMonthText,
  localDateOf,
  readDateText,
  readDateTimeText,
  readTimeText,
  slashDateText,
  startOfDay,
  timeText,
  wallAt,
  wallFromTexts,
  wallOf,
} from './wall-clock';

const wall = (iso: string) => new Date(`${iso}Z`);
const earlyYear = (year: number, month: number, day: number, hour: number, minute: number) => {
  const w = wallOf(2000, 0, 1, hour, minute);
  w.setUTCFullYear(year, month, day);
  return w;
};

describe('wall-clock texts', () => {
  it.each([
    ['a winter morning', wall('2026-03-07T09:05:00'), '2026-03-07', '09:05', '07/03/2026'],
    ['midnight', wall('2025-01-01T00:00:00'), '2025-01-01', '00:00', '01/01/2025'],
    ['the last minute of a year', wall('2025-12-31T23:59:00'), '2025-12-31', '23:59', '31/12/2025'],
    ['a leap day', wall('2028-02-29T12:30:00'), '2028-02-29', '12:30', '29/02/2028'],
    ['the end of a 30-day month', wall('2026-04-30T18:40:00'), '2026-04-30', '18:40', '30/04/2026'],
    ['a year below 1000', earlyYear(987, 5, 9, 7, 3), '0987-06-09', '07:03', '09/06/0987'],
  ])('%s reads %s, %s and %s', (_, value, date, time, slashDate) => {
    expect([dateText(value), timeText(value), slashDateText(value)]).toEqual([
      date,
      time,
      slashDate,
    ]);
  });

  it.each([
    [wall('2025-01-05T09:05:00'), '5 janv.', '5 janv. 2025 · 09:05'],
    [wall('2025-08-31T00:00:00'), '31 août', '31 août 2025 · 00:00'],
    [wall('2026-12-01T23:59:00'), '1 déc.', '1 déc. 2026 · 23:59'],
    [earlyYear(45, 1, 28, 10, 0), '28 févr.', '28 févr. 0045 · 10:00'],
  ])('%s is the day %s, recorded as %s', (value, dayMonth, dateTime) => {
    expect([dayMonthText(value), dateTimeText(value)]).toEqual([dayMonth, dateTime]);
  });
});

describe('reading wall-clock texts', () => {
  it.each([
    ['2026-03-07', { year: 2026, month: 3, day: 7 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['0048-02-29', { year: 48, month: 2, day: 29 }],
    ['2026-02-29', undefined],
    ['2026-04-31', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-01-00', undefined],
    ['2026-3-07', undefined],
    [' 2026-03-07', undefined],
  ])('the date %j reads %j', (text, fields) => {
    expect(readDateText(text)).toEqual(fields);
  });

  it.each([
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['12:60', undefined],
    ['9:05', undefined],
    ['09:05:00', undefined],
  ])('the time %j reads %j', (text, fields) => {
    expect(readTimeText(text)).toEqual(fields);
  });

  it('joins a date and a time, and every written text reads back', () => {
    expect(wallFromTexts('2025-12-31', '23:59')).toEqual(wall('2025-12-31T23:59:00'));
    expect(wallFromTexts('0048-02-29', '00:10')).toEqual(earlyYear(48, 1, 29, 0, 10));
    expect(wallFromTexts('2025-02-30', '10:00')).toBeUndefined();
    expect(wallFromTexts('2025-02-03', '')).toBeUndefined();
    for (const value of [wall('2024-02-29T00:00:00'), earlyYear(7, 11, 31, 23, 5)]) {
      expect(wallFromTexts(dateText(value), timeText(value))).toEqual(value);
    }
  });
  it.each([
    ['5 mars 2025 · 14:30', wall('2025-03-05T14:30:00')],
    ['31 août 2025 · 00:00', wall('2025-08-31T00:00:00')],
    ['1 déc. 2026 · 23:59', wall('2026-12-01T23:59:00')],
    ['28 févr. 0045 · 10:00', earlyYear(45, 1, 28, 10, 0)],
    ['30 févr. 2025 · 10:00', undefined],
    ['5 mar 2025 · 14:30', undefined],
    ['5 mars 2025 14:30', undefined],
    ['5 mars 2025 · 24:00', undefined],
    ['', undefined],
  ])('the recorded date and time %j reads %j', (text, value) => {
    expect(readDateTimeText(text)).toEqual(value);
  });

  it('reads back every recorded date and time', () => {
    for (let month = 0; month < 12; month += 1) {
      const value = wallOf(2026, month, 9 + month, month, 5 * month);
      expect(readDateTimeText(dateTimeText(value))).toEqual(value);
    }
  });
});

describe('wall-clock values', () => {
  it('moves a day to another time of day, or to its midnight, across month ends', () => {
    expect(wallAt(wall('2026-01-31T08:15:00'), 23, 59)).toEqual(wall('2026-01-31T23:59:00'));
    expect(dayAtTimeOf(wall('2026-03-31T00:00:00'), wall('2025-01-01T14:07:00'))).toEqual(
      wall('2026-03-31T14:07:00'),
    );
    expect(startOfDay(wall('2026-02-28T23:59:00'))).toEqual(wall('2026-02-28T00:00:00'));
    expect(wallOf(2026, 0, 32, 0, 0)).toEqual(wall('2026-02-01T00:00:00'));
  });

  it('gives a local date with the same fields, whatever the time zone', () => {
    const local = localDateOf(wall('2026-10-25T02:30:00'));
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      2026, 9, 25, 2,
    ]);
    expect(local.getMinutes()).toBe(30);
  });
});
