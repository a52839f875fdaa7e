/**
 * Paris wall-clock values and their texts. A wall-clock value is a `Date` whose UTC fields
 * are the fields a clock in Paris shows; every text of one is written and read here.
 */

const months = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

/** An integer in decimal, padded on the left with "0" to at least two characters. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function yearText(wall: Date): string {
  return String(wall.getUTCFullYear()).padStart(4, '0');
}

/** The wall-clock value of the given fields (month 0 to 11), seconds at zero. */
export function wallOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Date {
  return new Date(Date.UTC(year, month, day, hour, minute));
}

/** The same day at another time of day. */
export function wallAt(day: Date, hour: number, minute: number): Date {
  return wallOf(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, minute);
}

/** The day of one wall-clock value at the time of day of another. */
export function dayAtTimeOf(day: Date, time: Date): Date {
  return wallAt(day, time.getUTCHours(), time.getUTCMinutes());
}

/** Midnight at the start of the day of a wall-clock value. */
export function startOfDay(wall: Date): Date {
  return wallAt(wall, 0, 0);
}

/** The same fields as a date in the device's time zone, as date pickers read them. */
export function localDateOf(wall: Date): Date {
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
  );
}

/** "2026-03-07", the date the backend takes and stores. */
export function dateText(wall: Date): string {
  return `${yearText(wall)}-${twoDigits(wall.getUTCMonth() + 1)}-${twoDigits(wall.getUTCDate())}`;
}

/** "09:05". */
export function timeText(wall: Date): string {
  return `${twoDigits(wall.getUTCHours())}:${twoDigits(wall.getUTCMinutes())}`;
}

/** "07/03/2026". */
export function slashDateText(wall: Date): string {
  return `${twoDigits(wall.getUTCDate())}/${twoDigits(wall.getUTCMonth() + 1)}/${yearText(wall)}`;
}

/** "5 janv.": the day and abbreviated month. */
export function dayMonthText(wall: Date): string {
  return `${wall.getUTCDate()} ${months[wall.getUTCMonth()]}`;
}

/**
 * "3 janv. 2027 · 09:05", "3 يناير 2027 · 09:05": the date of a wall-clock value in the
 * language `code` (its months and order, ordinary digits), then its hour and minute.
 */
export function localDateTimeText(wall: Date, code: string): string {
  const day = new Intl.DateTimeFormat(`${code}-u-nu-latn`, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    // A wall-clock value's UTC fields are the Paris clock's.
    timeZone: 'UTC',
  }).format(wall);
  return `${day} · ${timeText(wall)}`;
}

/** "5 janv. 2025 · 09:05": the date and time as the booking records keep them. */
export function dateTimeText(wall: Date): string {
  return `${dayMonthText(wall)} ${yearText(wall)} · ${timeText(wall)}`;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^(\d{2}):(\d{2})$/;

/** "YYYY-MM-DD" of a real calendar day (month 1 to 12). */
export function readDateText(
  text: string,
): { year: number; month: number; day: number } | undefined {
  const match = datePattern.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(0);
  // Set apart from the constructor, which reads years 0 to 99 as 1900 to 1999.
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return undefined;
  if (check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** "HH:MM", 00:00 to 23:59. */
export function readTimeText(text: string): { hour: number; minute: number } | undefined {
  const match = timePattern.exec(text);
  if (match === null) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** The wall-clock value of a "YYYY-MM-DD" date and an "HH:MM" time. */
export function wallFromTexts(date: string, time: string): Date | undefined {
  const d = readDateText(date);
  const t = readTimeText(time);
  if (d === undefined || t === undefined) return undefined;
  const wall = wallOf(d.year, d.month - 1, d.day, t.hour, t.minute);
  wall.setUTCFullYear(d.year, d.month - 1, d.day);
  return wall;
}

const dateTimePattern = /^(\d{1,2}) (\S+) (\d{4}) · (\d{2}:\d{2})$/;

/** The wall-clock value of a "5 janv. 2025 · 09:05" text, as `dateTimeText` writes it. */
export function readDateTimeText(text: string): Date | undefined {
  const match = dateTimePattern.exec(text);
  if (match === null) return undefined;
  const [, day = '', monthName = '', year = '', time = ''] = match;
  const month = (months as readonly string[]).indexOf(monthName);
  if (month < 0) return undefined;
  return wallFromTexts(`${year}-${twoDigits(month + 1)}-${day.padStart(2, '0')}`, time);
}
