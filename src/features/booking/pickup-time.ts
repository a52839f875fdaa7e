import type { Dayjs } from 'dayjs';
import { ParisTime, twoDigits } from '../../core/paris-time';

const dayMs = 86_400_000;

/** The fields picked, as a Paris wall-clock value with seconds at zero. */
export function wallOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Date {
  return new Date(Date.UTC(year, month, day, hour, minute));
}

/** The date range the pickers offer: today in Paris to a year ahead. */
export function pickupDateRange(now: Date = new Date()): { first: Date; last: Date } {
  const today = ParisTime.wall(now);
  const first = wallOf(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), 0, 0);
  return { first, last: new Date(first.getTime() + 365 * dayMs) };
}

/** The Paris wall clock one hour from now, the default of a later pickup. */
export function inAnHour(now: Date = new Date()): Date {
  return ParisTime.wall(new Date(now.getTime() + 3_600_000));
}

/** A picked day at the time of day of the chosen later pickup, or of one hour from now. */
export function withPickedDay(day: Dayjs, laterAt: Date | undefined, now: Date = new Date()): Date {
  const base = laterAt ?? inAnHour(now);
  return wallOf(day.year(), day.month(), day.date(), base.getUTCHours(), base.getUTCMinutes());
}

/** A picked time on the day of the chosen later pickup, or of one hour from now. */
export function withPickedTime(
  time: Dayjs,
  laterAt: Date | undefined,
  now: Date = new Date(),
): Date {
  const base = laterAt ?? inAnHour(now);
  return wallOf(
    base.getUTCFullYear(),
    base.getUTCMonth(),
    base.getUTCDate(),
    time.hour(),
    time.minute(),
  );
}

/** "07/03/2026". */
export function dateButtonText(laterAt: Date): string {
  return `${twoDigits(laterAt.getUTCDate())}/${twoDigits(laterAt.getUTCMonth() + 1)}/${laterAt.getUTCFullYear()}`;
}

/** "09:05". */
export function timeButtonText(laterAt: Date): string {
  return `${twoDigits(laterAt.getUTCHours())}:${twoDigits(laterAt.getUTCMinutes())}`;
}
