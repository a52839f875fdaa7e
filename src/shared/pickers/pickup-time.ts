import type { Dayjs } from 'dayjs';
import { pickupWindows } from '../../core/booking-rules';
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
const minuteMs = 60_000;
const quarterMs = 15 * minuteMs;

/** The step, in minutes, of the later pickup's time. */
export const pickupMinuteStep = 5;

/** The date range the pickers offer: today in Paris to a year ahead. */
export function pickupDateRange(now: Date = new Date()): { first: Date; last: Date } {
  const first = startOfDay(ParisTime.wall(now));
  return { first, last: new Date(first.getTime() + 365 * dayMs) };
}

/** The Paris wall clock one hour from now, the default of a later pickup. */
export function inAnHour(now: Date = new Date()): Date {
  return ParisTime.wall(new Date(now.getTime() + 3_600_000));
}

/**
 * The later pickup offered when the passenger first chooses "later": the first quarter hour
 * at or after the soonest time a later pickup is taken.
 */
export function presetLaterPickup(now: Date = new Date()): Date {
  const soonest = ParisTime.wall(now).getTime() + pickupWindows.soonestLater * minuteMs;
  return new Date(Math.ceil(soonest / quarterMs) * quarterMs);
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

/** The day of a later pickup as the passenger says it: today, tomorrow, or "07/03/2026". */
export function pickupDayText(
  laterAt: Date,
  words: { readonly today: string; readonly tomorrow: string },
  now: Date = new Date(),
): string {
  const today = startOfDay(ParisTime.wall(now)).getTime();
  const day = startOfDay(laterAt).getTime();
  if (day === today) return words.today;
  // Days are counted on the wall clock, where every day has 24 hours.
  if (day === today + dayMs) return words.tomorrow;
  return slashDateText(laterAt);
}

/** "Demain · 07:00". */
export function pickupWhenText(
  laterAt: Date,
  words: { readonly today: string; readonly tomorrow: string },
  now: Date = new Date(),
): string {
  return `${pickupDayText(laterAt, words, now)} · ${timeText(laterAt)}`;
}

/** "09:05". */
export function timeButtonText(laterAt: Date): string {
  return timeText(laterAt);
}
