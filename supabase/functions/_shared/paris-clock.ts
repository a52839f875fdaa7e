import { ParisTime } from '../../../src/core/paris-time.ts';
import { wallFromTexts } from '../../../src/core/wall-clock.ts';
import { parseDate } from './json-input.ts';

/** The Paris wall-clock value (UTC fields = Paris fields) of "YYYY-MM-DD" and "HH:MM". */
export function wallFrom(date: string, time: string): Date | undefined {
  return parseDate(date) === undefined ? undefined : wallFromTexts(date, time);
}

/** The instant a Paris clock shows a wall-clock value at: the inverse of `ParisTime.wall`. */
export function instantFromWall(wall: Date): Date {
  return ParisTime.instant(wall);
}
