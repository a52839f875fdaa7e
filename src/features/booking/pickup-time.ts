import type { Dayjs } from 'dayjs';
import { ParisTime } from '../../core/paris-time';
import {
  dayAtTimeOf,
  slashDateText,
  startOfDay,
  timeText,
  wallAt,
  wallOf,
} from '../../core/wall-clock';

const dayMs = 86_400_000;

/** The date range the pickers offer: today in Paris to a year ahead. */
export function pickupDateRange(now: Date = new Date()): { first: Date; last: Date } {
  const first = startOfDay(ParisTime.wall(now));
  return { first, last: new Date(first.getTime() + 365 * dayMs) };
}

/** The Paris wall clock one hour from now, the default of a later pickup. */
export function inAnHour(now: Date = new Date()): Date {
  return ParisTime.wall(new Date(now.getTime() + 3_600_000));
}

/** A picked day as a wall-clock value at midnight. */
export function pickedDay(day: Dayjs): Date {
  return wallOf(day.year(), day.month(), day.date(), 0, 0);
}

/** A picked day at the time of day of the chosen later pickup, or of one hour from now. */
export function withPickedDay(day: Dayjs, laterAt: Date | undefined, now: Date = new Date()): Date {
  return dayAtTimeOf(pickedDay(day), laterAt ?? inAnHour(now));
}

/** A picked time on the day of the chosen later pickup, or of one hour from now. */
export function withPickedTime(
  time: Dayjs,
  laterAt: Date | undefined,
  now: Date = new Date(),
): Date {
  return wallAt(laterAt ?? inAnHour(now), time.hour(), time.minute());
}

/** "07/03/2026". */
export function dateButtonText(laterAt: Date): string {
  return slashDateText(laterAt);
}

/** "09:05". */
export function timeButtonText(laterAt: Date): string {
  return timeText(laterAt);
}
