import { ParisTime } from '../../src/core/paris-time.ts';
import { wallFromTexts } from '../../src/core/wall-clock.ts';
import { parseDate } from './json-input.ts';

const hourMs = 3_600_000;

/** The Paris wall-clock value (UTC fields = Paris fields) of "YYYY-MM-DD" and "HH:MM". */
export function wallFrom(date: string, time: string): Date | undefined {
  return parseDate(date) === undefined ? undefined : wallFromTexts(date, time);
}

/**
 * The instant a Paris clock shows a wall-clock value at: the inverse of `ParisTime.wall`.
 * In the autumn hour that happens twice, the first (summer-time) one; in the spring hour
 * that never happens, the winter reading (02:30 becomes 03:30 summer time).
 */
export function instantFromWall(wall: Date): Date {
  for (const offset of [2, 1]) {
    const candidate = new Date(wall.getTime() - offset * hourMs);
    if (ParisTime.wall(candidate).getTime() === wall.getTime()) return candidate;
  }
  return new Date(wall.getTime() - hourMs);
}
