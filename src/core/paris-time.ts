import { dateTimeText, dayMonthText, timeText } from './wall-clock.ts';

export { twoDigits } from './wall-clock.ts';

const hourMs = 3_600_000;
const dayMs = 86_400_000;

/** ISO weekday (Monday 1 … Sunday 7) of a Paris wall-clock value. */
export function isoWeekday(wall: Date): number {
  return wall.getUTCDay() === 0 ? 7 : wall.getUTCDay();
}

/**
 * Paris wall-clock time with the European summer-time rule built in, independent of the
 * phone's time zone. A wall-clock value is a `Date` whose UTC fields are the fields a
 * clock in Paris shows.
 */
export class ParisTime {
  private constructor() {}

  /** The Paris wall-clock value of an instant. */
  static wall(instant: Date): Date {
    return new Date(instant.getTime() + (ParisTime.isSummer(instant) ? 2 : 1) * hourMs);
  }

  /**
   * The instant a Paris clock shows a wall-clock value at: the inverse of `wall`. In the
   * autumn hour that happens twice, the first (summer-time) one; in the spring hour that
   * never happens, the winter reading (02:30 becomes 03:30 summer time).
   */
  static instant(wall: Date): Date {
    for (const offset of [2, 1]) {
      const candidate = new Date(wall.getTime() - offset * hourMs);
      if (ParisTime.wall(candidate).getTime() === wall.getTime()) return candidate;
    }
    return new Date(wall.getTime() - hourMs);
  }

  /** Whether Paris is on summer time at the instant (01:00 UTC, last Sunday of March to October). */
  static isSummer(instant: Date): boolean {
    const year = instant.getUTCFullYear();
    const start = ParisTime.lastSunday(year, 3).getTime() + hourMs;
    const end = ParisTime.lastSunday(year, 10).getTime() + hourMs;
    const t = instant.getTime();
    return t >= start && t < end;
  }

  /** Midnight UTC at the start of the last Sunday of a month (1 to 12). */
  static lastSunday(year: number, month: number): Date {
    let t = Date.UTC(year, month, 0);
    while (new Date(t).getUTCDay() !== 0) t -= dayMs;
    return new Date(t);
  }

  /** "5 janv.": the day and abbreviated month of a wall-clock value, as it stands. */
  static dayMonth(wallTime: Date): string {
    return dayMonthText(wallTime);
  }

  /** "09:05": the Paris hour and minute of an instant. */
  static hourMinute(instant: Date): string {
    return timeText(ParisTime.wall(instant));
  }

  /** "5 janv. 2025 · 09:05": the Paris date and time of an instant. */
  static dateTime(instant: Date): string {
    return dateTimeText(ParisTime.wall(instant));
  }
}
