import { ParisTime, twoDigits } from '../../core/paris-time';
import type { Place } from '../../core/types';

export interface ChangeChoices {
  readonly newDestination?: Place;
  /** Paris wall-clock value. */
  readonly newWhen?: Date;
  /** One entry per stop field; undefined while a field holds no chosen place. */
  readonly stops: readonly (Place | undefined)[];
  readonly stopsChanged: boolean;
}

/** Something was changed, and every stop field holds a chosen place. */
export function hasChange(c: ChangeChoices): boolean {
  if (c.newDestination === undefined && c.newWhen === undefined && !c.stopsChanged) return false;
  return c.stops.every((s) => s !== undefined);
}

/** "2026-03-07", the date the backend takes. */
export function changeDate(newWhen: Date | undefined): string | undefined {
  if (newWhen === undefined) return undefined;
  const year = String(newWhen.getUTCFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(newWhen.getUTCMonth() + 1)}-${twoDigits(newWhen.getUTCDate())}`;
}

/** "09:05". */
export function changeTime(newWhen: Date | undefined): string | undefined {
  if (newWhen === undefined) return undefined;
  return `${twoDigits(newWhen.getUTCHours())}:${twoDigits(newWhen.getUTCMinutes())}`;
}

/** The stops to send: none while untouched, else the chosen ones in order (maybe none). */
export function stopsToSend(c: ChangeChoices): Place[] | undefined {
  if (!c.stopsChanged) return undefined;
  return c.stops.filter((s): s is Place => s !== undefined);
}

/** Under "Changer la date et l'heure": the booked time, or the chosen one. */
export function scheduleSubtitle(newWhen: Date | undefined, scheduledAt: Date | undefined): string {
  if (newWhen === undefined)
    return scheduledAt !== undefined ? ParisTime.dateTime(scheduledAt) : '';
  const day = `${twoDigits(newWhen.getUTCDate())}/${twoDigits(newWhen.getUTCMonth() + 1)}/${newWhen.getUTCFullYear()}`;
  return `${day} ${changeTime(newWhen)}`;
}

/** Where the pickers start: the chosen time, the booked one, or now. */
export function pickStart(
  newWhen: Date | undefined,
  scheduledAt: Date | undefined,
  now: Date = new Date(),
): Date {
  return newWhen ?? (scheduledAt !== undefined ? ParisTime.wall(scheduledAt) : ParisTime.wall(now));
}
