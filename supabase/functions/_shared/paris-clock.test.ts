import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParisTime } from '../../../src/core/paris-time';
import { instantFromWall, wallFrom } from './paris-clock';

const iso = (d: Date) => d.toISOString();

describe('instantFromWall', () => {
  it('undoes ParisTime.wall for every instant outside the autumn hour that happens twice', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('2000-01-01'), max: new Date('2100-01-01'), noInvalidDate: true }),
        (instant) => {
          const wall = ParisTime.wall(instant);
          const back = instantFromWall(wall);
          // Either the same instant, or (autumn) the earlier reading of the same wall time.
          expect(ParisTime.wall(back).getTime()).toBe(wall.getTime());
          expect(
            back.getTime() === instant.getTime() ||
              back.getTime() === instant.getTime() - 3_600_000,
          ).toBe(true);
        },
      ),
    );
  });

  it.each([
    ['a winter pickup', '2025-01-05', '09:05', '2025-01-05T08:05:00.000Z'],
    ['a summer pickup', '2025-07-14', '22:30', '2025-07-14T20:30:00.000Z'],
    [
      'the last winter minute before the clocks go forward',
      '2025-03-30',
      '01:59',
      '2025-03-30T00:59:00.000Z',
    ],
    [
      'a time the spring change skips (read as winter time)',
      '2025-03-30',
      '02:30',
      '2025-03-30T01:30:00.000Z',
    ],
    [
      'the autumn hour that happens twice (its first time)',
      '2025-10-26',
      '02:30',
      '2025-10-26T00:30:00.000Z',
    ],
    ['the first minute after the autumn change', '2025-10-26', '03:00', '2025-10-26T02:00:00.000Z'],
  ])('gives %s its instant', (_case, date, time, expected) => {
    const wall = wallFrom(date, time);
    expect(wall).toBeDefined();
    expect(iso(instantFromWall(wall as Date))).toBe(expected);
  });

  it.each([
    ['2025-02-29', '10:00'],
    ['2025-13-01', '10:00'],
    ['2025-06-12', '10:60'],
    ['2025-6-12', '10:00'],
  ])('reads no wall time from %s %s', (date, time) => {
    expect(wallFrom(date, time)).toBeUndefined();
  });
});
