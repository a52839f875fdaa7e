import { describe, expect, it } from 'vitest';
import { isoWeekday, ParisTime } from './paris-time';
import { twoDigits } from './wall-clock';

const utc = (iso: string) => new Date(`${iso}Z`);

describe('summer time', () => {
  it.each([
    ['2025-03-30T00:59:59', false, '2025-03-30T01:59:59'],
    ['2025-03-30T01:00:00', true, '2025-03-30T03:00:00'],
    ['2025-10-26T00:59:59', true, '2025-10-26T02:59:59'],
    ['2025-10-26T01:00:00', false, '2025-10-26T02:00:00'],
    ['2025-01-05T08:05:00', false, '2025-01-05T09:05:00'],
    ['2025-07-14T22:30:00', true, '2025-07-15T00:30:00'],
    ['2024-12-31T23:30:00', false, '2025-01-01T00:30:00'],
    ['2024-03-31T01:00:00', true, '2024-03-31T03:00:00'],
  ])('at %s UTC summer is %s and Paris shows %s', (instant, summer, wall) => {
    expect(ParisTime.isSummer(utc(instant))).toBe(summer);
    expect(ParisTime.wall(utc(instant)).toISOString()).toBe(`${wall}.000Z`);
  });

  it.each([
    [2025, 3, '2025-03-30'],
    [2024, 10, '2024-10-27'],
    [2025, 12, '2025-12-28'],
    [2026, 2, '2026-02-22'],
    [2023, 4, '2023-04-30'],
  ])('the last Sunday of %i-%i is %s', (year, month, date) => {
    expect(ParisTime.lastSunday(year, month).toISOString()).toBe(`${date}T00:00:00.000Z`);
  });
});

describe('formatting', () => {
  it('writes hours and minutes in Paris time', () => {
    expect(ParisTime.hourMinute(utc('2025-01-05T08:05:00'))).toBe('09:05');
    expect(ParisTime.hourMinute(utc('2025-06-30T22:07:00'))).toBe('00:07');
  });

  it('writes the date and time with the middle dot', () => {
    expect(ParisTime.dateTime(utc('2025-01-05T08:05:00'))).toBe('5 janv. 2025 · 09:05');
    // The instant is on 31 December in UTC but already 1 January in Paris.
    expect(ParisTime.dateTime(utc('2024-12-31T23:30:00'))).toBe('1 janv. 2025 · 00:30');
  });

  it('formats a wall-clock value as it stands, without converting', () => {
    expect(ParisTime.dayMonth(utc('2025-08-14T23:30:00'))).toBe('14 août');
  });

  it.each([
    [1, 'janv.'],
    [2, 'févr.'],
    [3, 'mars'],
    [4, 'avr.'],
    [5, 'mai'],
    [6, 'juin'],
    [7, 'juil.'],
    [8, 'août'],
    [9, 'sept.'],
    [10, 'oct.'],
    [11, 'nov.'],
    [12, 'déc.'],
  ])('month %i is %s', (month, name) => {
    expect(ParisTime.dayMonth(new Date(Date.UTC(2025, month - 1, 3)))).toBe(`3 ${name}`);
  });

  it('pads to two digits and numbers weekdays from Monday', () => {
    expect([0, 7, 10, 123].map(twoDigits)).toEqual(['00', '07', '10', '123']);
    expect(isoWeekday(utc('2025-01-06T10:00:00'))).toBe(1);
    expect(isoWeekday(utc('2025-01-12T10:00:00'))).toBe(7);
  });
});
