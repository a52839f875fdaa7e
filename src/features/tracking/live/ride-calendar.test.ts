/*
 * Writes calendar files for a sample ride and reads them back with ical.js, so that meaning is
 * judged by a parser that shares no code with the writer. What a parser hides, such as line
 * endings, folding and the written form of the start, is checked on the raw text. The cases centre
 * on Paris clock changes, escaped characters, long labels and the identity of the event. The clock
 * is passed in, which makes the output repeatable.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { wallOf } from '../../../core/wall-clock';
import { type CalendarRide, rideCalendar, rideCalendarFileName } from './ride-calendar';

/**
 * Months count from 0, so this is 1 March 2026, 10:04:05 UTC. It has no milliseconds, because a
 * calendar stamp stops at seconds and the exact comparison below would otherwise fail.
 */
const now = new Date(Date.UTC(2026, 2, 1, 10, 4, 5));

/**
 * The tests spread this ride and override only what they examine. Month 5 is June: the pickup is
 * 12 June at 09:05 in Paris, or 07:05 UTC.
 */
const ride: CalendarRide = {
  reference: 'TMS-4821',
  quoteId: 'q-7f3a9c',
  pickup: wallOf(2026, 5, 12, 9, 5),
  departure: '12 rue de Rivoli, Paris',
  destination: 'Aéroport Paris-Orly',
  vehicle: 'Berline',
  servicePhone: '+33 1 84 00 00 00',
  serviceName: 'Tamsor',
};

/** The file read back by an independent parser. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The raw component is returned beside the event because the alarms and the stamp are read from
  // it directly.
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (vevent === null) throw new Error('no event in the file');
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

function physicalLines(text: string): string[] {
  // The file ends with a line break, so the split leaves an empty last piece, which the slice
  // drops. Folded lines stay folded here, as the length check needs.
  return text.split('\r\n').slice(0, -1);
}

describe('the calendar file of a ride', () => {
  it('is a published Gregorian calendar with CRLF lines and a UTC stamp', () => {
    const text = rideCalendar(ride, now);
    const { calendar, vevent } = parsed(text);
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are removed, a carriage return or line feed that remains would be a lone
    // one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toMatch(/Tamsor/);
    expect(calendar.getFirstPropertyValue('calscale')).toBe('GREGORIAN');
    expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
    const stamp = vevent.getFirstPropertyValue('dtstamp') as ICAL.Time;
    expect(stamp.zone?.tzid).toBe('UTC');
    expect(stamp.toJSDate().toISOString()).toBe(now.toISOString());
    expect(vevent.getFirstPropertyValue('sequence')).toBe(0);
  });

  it('shows the departure as location and the booking in the summary and description', () => {
    const stops = ['Gare de Lyon', 'Bercy'];
    const { event } = parsed(rideCalendar({ ...ride, stops }, now));
    expect(event.location).toBe(ride.departure);
    expect(event.summary).toBe('Tamsor · Aéroport Paris-Orly');
    // The parser has already turned the escaped breaks back into real ones, so the description
    // splits into its five lines.
    const description = event.description.split('\n');
    expect(description).toEqual([
      'Référence : TMS-4821',
      'Destination : Aéroport Paris-Orly',
      'Arrêts : Gare de Lyon → Bercy',
      'Véhicule : Berline',
      'Service : Tamsor · +33 1 84 00 00 00',
    ]);
  });

  // Last Sundays of 2026: 29 March (02:00 → 03:00) and 25 October (03:00 → 02:00).
  it.each([
    {
      name: 'winter',
      wall: [0, 15, 9, 5],
      start: '2026-01-15T08:05:00Z',
      line: 'DTSTART;TZID=Europe/Paris:20260115T090500',
    },
    {
      name: 'summer',
      wall: [6, 14, 18, 0],
      start: '2026-07-14T16:00:00Z',
      line: 'DTSTART;TZID=Europe/Paris:20260714T180000',
    },
    {
      name: 'before the spring change',
      wall: [2, 29, 1, 30],
      start: '2026-03-29T00:30:00Z',
      line: 'DTSTART;TZID=Europe/Paris:20260329T013000',
    },
    {
      name: 'after the spring change',
      wall: [2, 29, 3, 30],
      start: '2026-03-29T01:30:00Z',
      line: 'DTSTART;TZID=Europe/Paris:20260329T033000',
    },
    {
      name: 'in the spring hour that never happens',
      wall: [2, 29, 2, 30],
      start: '2026-03-29T01:30:00Z',
      line: 'DTSTART;TZID=Europe/Paris:20260329T033000',
    },
    {
      name: 'before the autumn change',
      wall: [9, 25, 0, 30],
      start: '2026-10-24T22:30:00Z',
      line: 'DTSTART;TZID=Europe/Paris:20261025T003000',
    },
    {
      name: 'in the autumn hour that happens twice',
      wall: [9, 25, 2, 30],
      start: '2026-10-25T00:30:00Z',
      line: 'DTSTART:20261025T003000Z',
    },
    {
      name: 'ending in the autumn hour that happens twice',
      wall: [9, 25, 1, 30],
      start: '2026-10-24T23:30:00Z',
      line: 'DTSTART:20261024T233000Z',
    },
    {
      name: 'after the autumn change',
      wall: [9, 25, 3, 30],
      start: '2026-10-25T02:30:00Z',
      line: 'DTSTART;TZID=Europe/Paris:20261025T033000',
    },
  ] as const)('starts at the right instant: $name', ({ wall, start, line }) => {
    // The wall months count from 0 as well: [6, 14, 18, 0] is 14 July at 18:00, two hours ahead of
    // UTC, so 16:00Z.
    const [month, day, hour, minute] = wall;
    const text = rideCalendar({ ...ride, pickup: wallOf(2026, month, day, hour, minute) }, now);
    const { event } = parsed(text);
    // The raw line matters because one instant can be written in two ways. A start is normally
    // Paris time with its zone, but goes out in UTC when the ride starts or ends in the repeated
    // autumn hour. A start at 01:30 on 25 October is one of these, since the default hour brings
    // its end to 02:30.
    expect(text).toContain(`\r\n${line}\r\n`);
    expect(event.startDate.zone?.tzid).toBe(line.includes('TZID') ? 'Europe/Paris' : 'UTC');
    // The skipped 02:30 in spring moves on to 03:30, and the repeated 02:30 in autumn takes its
    // first reading, 00:30Z. The table leaves out the milliseconds that toISOString prints, so
    // they are added here.
    expect(event.startDate.toJSDate().toISOString()).toBe(start.replace('Z', '.000Z'));
  });

  it.each([
    {
      name: 'one hour by default',
      wall: [5, 12, 9, 5],
      minutes: undefined,
      end: '2026-06-12T08:05:00Z',
    },
    { name: 'the estimated length', wall: [5, 12, 9, 5], minutes: 47, end: '2026-06-12T07:52:00Z' },
    {
      name: 'across the spring change',
      wall: [2, 29, 1, 30],
      minutes: 60,
      end: '2026-03-29T01:30:00Z',
    },
    {
      name: 'into the repeated autumn hour',
      wall: [9, 25, 1, 45],
      minutes: 60,
      end: '2026-10-25T00:45:00Z',
    },
    {
      name: 'ending in its second reading',
      wall: [9, 25, 2, 30],
      minutes: 60,
      end: '2026-10-25T01:30:00Z',
    },
  ] as const)('ends after $name', ({ wall, minutes, end }) => {
    const [month, day, hour, minute] = wall;
    const pickup = wallOf(2026, month, day, hour, minute);
    const { event } = parsed(rideCalendar({ ...ride, pickup, durationMinutes: minutes }, now));
    // The length is elapsed time, not a sum on the wall clock. From 02:30 on 25 October, 00:30Z,
    // 60 minutes lead to 01:30Z, when Paris reads 02:30 again. In spring, 01:30 plus 60 minutes
    // ends at 03:30 on the wall.
    expect(event.endDate.toJSDate().toISOString()).toBe(end.replace('Z', '.000Z'));
  });

  it('reminds 60 and 15 minutes before the pickup, on screen', () => {
    const { vevent } = parsed(rideCalendar(ride, now));
    // Triggers are compared as seconds, so the way a duration is spelled does not matter. A
    // negative one falls before the start: -3600 is 60 minutes ahead and -900 is 15.
    const alarms = vevent.getAllSubcomponents('valarm').map((alarm) => ({
      action: alarm.getFirstPropertyValue('action'),
      seconds: (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
      description: alarm.getFirstPropertyValue('description'),
    }));
    expect(alarms.map(({ action, seconds }) => ({ action, seconds }))).toEqual([
      { action: 'DISPLAY', seconds: -3600 },
      { action: 'DISPLAY', seconds: -900 },
    ]);
    for (const { description } of alarms) expect(description).toMatch(/Aéroport Paris-Orly/);
  });

  it.each([
    { name: 'commas', label: 'Hôtel Lutetia, 45 bd Raspail, Paris' },
    { name: 'semicolons', label: 'Porte B; niveau 2; quai 3' },
    { name: 'line breaks', label: 'Terminal 2E\nporte 6\r\nsortie 10' },
    { name: 'backslashes', label: 'Allée C\\D, \\n non compris' },
    { name: 'all at once', label: 'a,b;c\\d\ne' },
  ])('keeps $name in labels', ({ label }) => {
    // Calendar text has a single escape for a line break, so a CRLF in a label comes back as one
    // line feed.
    const expected = label.replace(/\r\n/g, '\n');
    const text = rideCalendar(
      { ...ride, departure: label, destination: label, stops: [label], vehicle: label },
      now,
    );
    const { event } = parsed(text);
    expect(event.location).toBe(expected);
    expect(event.summary).toBe(`Tamsor · ${expected}`);
    // The closing line feed shows that the value ends where the label does, with nothing cut or
    // added before the next line.
    expect(event.description).toContain(`Destination : ${expected}\n`);
    expect(event.description).toContain(`Arrêts : ${expected}\n`);
    expect(event.description).toContain(`Véhicule : ${expected}\n`);
  });

  it.each([
    {
      name: 'Arabic',
      label: 'مطار باريس شارل ديغول، المبنى الثاني، البوابة السادسة، مخرج العاشر'.repeat(2),
    },
    { name: 'Chinese', label: '巴黎戴高乐机场二号航站楼，六号门；十号出口'.repeat(4) },
    { name: 'emoji and accents', label: 'Arrivée ✈️ 🚕 à la gare de l’Est, quai n° 9 '.repeat(4) },
    { name: 'plain ASCII', label: 'x'.repeat(300) },
  ])('folds $name labels at 75 octets without losing a character', ({ label }) => {
    const text = rideCalendar({ ...ride, departure: label, destination: label }, now);
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const lines = physicalLines(text);
    for (const line of lines) {
      // The limit counts octets, not characters: a Chinese character takes three in UTF-8, so a
      // line holds 25 of them at most.
      const bytes = new TextEncoder().encode(line);
      expect(bytes.length).toBeLessThanOrEqual(75);
      // An emoji cut between its two halves would be encoded as a replacement character and come
      // back different, so this catches a fold inside a character.
      expect(decoder.decode(bytes)).toBe(line);
    }
    // A continued line starts with a space. Finding one proves the label was long enough to make
    // the writer fold.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    const { event } = parsed(text);
    expect(event.location).toBe(label);
    expect(event.summary).toBe(`Tamsor · ${label}`);
    expect(event.description).toContain(`Destination : ${label}\n`);
  });

  it('names the event by its booking, so adding it again replaces it', () => {
    const uidOf = (r: CalendarRide, at: Date) => parsed(rideCalendar(r, at)).event.uid;
    const first = uidOf(ride, now);
    expect(first).toBe('q-7f3a9c@tamsor');
    // One day later in milliseconds, so the stamp differs as well as the ride.
    const later = new Date(now.getTime() + 86_400_000);
    // A new pickup, vehicle and stamp leave the identifier alone, since it follows from quoteId;
    // another quoteId gives another event.
    expect(uidOf({ ...ride, pickup: wallOf(2026, 6, 1, 7, 0), vehicle: 'Van' }, later)).toBe(first);
    expect(uidOf({ ...ride, quoteId: 'q-other' }, now)).not.toBe(first);
  });
});

describe('the calendar file name', () => {
  it.each([
    { reference: 'TMS-4821', name: 'tamsor-TMS-4821.ics' },
    { reference: 'TMS 48/21', name: 'tamsor-TMS-48-21.ics' },
    { reference: '../x', name: 'tamsor-x.ics' },
    { reference: '', name: 'tamsor-course.ics' },
  ])('$reference gives $name', ({ reference, name }) => {
    // The space and the slash in "TMS 48/21" each become a hyphen, "../x" keeps only its letter,
    // and an empty reference falls back to "course", so the name has no path separator and is
    // never left without a stem.
    expect(rideCalendarFileName(reference)).toBe(name);
  });
});
