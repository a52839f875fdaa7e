import { describe, expect, it } from 'vitest';
import {
  changeDate,
  changeTime,
  hasChange,
  pickStart,
  scheduleSubtitle,
  stopsToSend,
  type ChangeChoices,
} from './change-rules';
import { louvre, opera } from '../../testing/fixtures';

const when = new Date(Date.UTC(2026, 2, 7, 9, 5));
const none: ChangeChoices = { stops: [], stopsChanged: false };

describe('what the change screen sends', () => {
  it.each([
    ['nothing touched', none, false],
    ['a new destination', { ...none, newDestination: louvre }, true],
    ['a new time', { ...none, newWhen: when }, true],
    ['an added stop still empty', { stops: [opera, undefined], stopsChanged: true }, false],
    ['an added stop chosen', { stops: [opera, louvre], stopsChanged: true }, true],
    ['every stop removed', { stops: [], stopsChanged: true }, true],
    [
      'a new destination with an empty stop',
      { newDestination: louvre, stops: [undefined], stopsChanged: true },
      false,
    ],
  ])('%s: has a change = %s', (_, choices, expected) => {
    expect(hasChange(choices)).toBe(expected);
  });

  it.each([
    ['untouched stops', { stops: [opera], stopsChanged: false }, undefined],
    ['a stop added then removed', { stops: [opera], stopsChanged: true }, [opera]],
    ['every stop removed', { stops: [], stopsChanged: true }, []],
    ['an empty entry', { stops: [undefined, louvre], stopsChanged: true }, [louvre]],
  ])('%s sends %j', (_, choices, sent) => {
    expect(stopsToSend(choices)).toEqual(sent);
  });

  it('writes the date and time of the chosen pickup', () => {
    expect([
      changeDate(when),
      changeTime(when),
      changeDate(undefined),
      changeTime(undefined),
    ]).toEqual(['2026-03-07', '09:05', undefined, undefined]);
  });

  it('shows the booked time until another is chosen', () => {
    const booked = new Date('2026-03-07T08:05:00Z');
    expect(scheduleSubtitle(undefined, booked)).toBe('7 mars 2026 · 09:05');
    expect(scheduleSubtitle(undefined, undefined)).toBe('');
    expect(scheduleSubtitle(new Date(Date.UTC(2026, 3, 1, 18, 40)), booked)).toBe(
      '01/04/2026 18:40',
    );
    expect(pickStart(undefined, booked).toISOString()).toBe('2026-03-07T09:05:00.000Z');
    expect(pickStart(when, booked)).toBe(when);
  });
});
