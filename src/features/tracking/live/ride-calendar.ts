import { ParisTime, twoDigits } from '../../../core/paris-time';

/**
 * The iCalendar file (RFC 5545) of a planned ride, written by hand: one event at the pickup's
 * Paris time in a Europe/Paris time zone every calendar reads, with two reminders.
 */

/** The ride as the calendar file shows it. */
export interface CalendarRide {
  readonly reference: string;
  /** The booking's quote identity: the event's UID, so that adding the file again replaces it. */
  readonly quoteId: string;
  /** The pickup as a Paris wall-clock value (UTC fields = the fields a Paris clock shows). */
  readonly pickup: Date;
  readonly departure: string;
  readonly destination: string;
  readonly stops?: readonly string[];
  /** The vehicle's display name. */
  readonly vehicle: string;
  readonly servicePhone: string;
  readonly serviceName: string;
  /** The ride's estimated length; one hour when unknown. */
  readonly durationMinutes?: number;
}

/** The file's fixed words, French unless given. */
export interface CalendarTexts {
  readonly reference: string;
  readonly destination: string;
  readonly stops: string;
  readonly vehicle: string;
  readonly service: string;
  /** The reminder's text, before the summary. */
  readonly reminder: string;
}

export const frenchCalendarTexts: CalendarTexts = {
  reference: 'Référence',
  destination: 'Destination',
  stops: 'Arrêts',
  vehicle: 'Véhicule',
  service: 'Service',
  reminder: 'Prise en charge bientôt',
};

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const lineOctets = 75;
const reminderMinutes = [60, 15] as const;

const parisZone = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Paris',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** "20260329T033000": the fields of a date's UTC reading. */
function basicDateTime(fields: Date): string {
  const date = `${String(fields.getUTCFullYear()).padStart(4, '0')}${twoDigits(fields.getUTCMonth() + 1)}${twoDigits(fields.getUTCDate())}`;
  const time = `${twoDigits(fields.getUTCHours())}${twoDigits(fields.getUTCMinutes())}${twoDigits(fields.getUTCSeconds())}`;
  return `${date}T${time}`;
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped, other controls dropped. */
export function escapeText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n')
    .split('')
    .filter((c) => c === '\t' || (c >= ' ' && c !== '\u007F'))
    .join('');
}

/** One content line folded into physical lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > lineOctets) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

function summaryOf(ride: CalendarRide): string {
  return `${ride.serviceName} · ${ride.destination}`;
}

function descriptionOf(ride: CalendarRide, texts: CalendarTexts): string {
  const lines = [
    `${texts.reference} : ${ride.reference}`,
    `${texts.destination} : ${ride.destination}`,
  ];
  const stops = ride.stops ?? [];
  if (stops.length > 0) lines.push(`${texts.stops} : ${stops.join(' → ')}`);
  lines.push(`${texts.vehicle} : ${ride.vehicle}`);
  lines.push(`${texts.service} : ${ride.serviceName} · ${ride.servicePhone}`);
  return lines.join('\n');
}

/** Whether a Paris clock shows the instant's time twice (the autumn hour). */
function inRepeatedHour(instant: Date): boolean {
  const wall = ParisTime.wall(instant).getTime();
  return [1, 2].every(
    (offset) => ParisTime.wall(new Date(wall - offset * hourMs)).getTime() === wall,
  );
}

/**
 * DTSTART and DTEND at their Paris time. Readers differ on the autumn hour a Paris clock shows
 * twice, so a ride that starts or ends in it is written in UTC, which every reader agrees on.
 */
function timeLines(start: Date, end: Date): string[] {
  const utc = inRepeatedHour(start) || inRepeatedHour(end);
  const times: [string, Date][] = [
    ['DTSTART', start],
    ['DTEND', end],
  ];
  return times.map(([name, instant]) =>
    utc
      ? `${name}:${basicDateTime(instant)}Z`
      : `${name};TZID=Europe/Paris:${basicDateTime(ParisTime.wall(instant))}`,
  );
}

/** The .ics text of a planned ride, with CRLF line endings; `now` is its DTSTAMP. */
export function rideCalendar(
  ride: CalendarRide,
  now: Date,
  texts: CalendarTexts = frenchCalendarTexts,
): string {
  const start = ParisTime.instant(ride.pickup);
  const minutes = Math.max(1, Math.round(ride.durationMinutes ?? 60));
  const summary = escapeText(summaryOf(ride));
  const alarms = reminderMinutes.flatMap((before) => [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(`${texts.reminder} · ${summaryOf(ride)}`)}`,
    `TRIGGER:-PT${before}M`,
    'END:VALARM',
  ]);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(ride.serviceName)}//Passenger app//FR`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...parisZone,
    'BEGIN:VEVENT',
    `UID:${escapeText(`${ride.quoteId}@tamsor`)}`,
    'SEQUENCE:0',
    `DTSTAMP:${basicDateTime(now)}Z`,
    ...timeLines(start, new Date(start.getTime() + minutes * minuteMs)),
    `SUMMARY:${summary}`,
    `LOCATION:${escapeText(ride.departure)}`,
    `DESCRIPTION:${escapeText(descriptionOf(ride, texts))}`,
    'STATUS:CONFIRMED',
    'TRANSP:OPAQUE',
    ...alarms,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** "tamsor-TMS-4821.ics": the file's name, from the booking's reference. */
export function rideCalendarFileName(reference: string): string {
  const safe = reference.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');
  return `tamsor-${safe === '' ? 'course' : safe}.ics`;
}
