/*
 * Checks the pure functions behind the ride change draft, without rendering anything. The first
 * group covers what a draft means: whether it can be priced, which fields it sends and which times
 * it displays. The second runs edits through the reducer and looks at the price, the stops and the
 * picker state that result. Strict equality and identity checks are used on purpose, to tell an
 * absent key from an undefined one and an unchanged draft from a copy.
 */
import { describe, expect, it } from 'vitest';
import {
  canAddStop,
  draftOf,
  editDraft,
  hasChange,
  pickStart,
  rideChangeOf,
  scheduleSubtitle,
  type ChangeDraft,
  type ChangeEdit,
} from './change-draft';
import { louvre, opera } from '../../../testing/fixtures';

/**
 * Months count from zero, so this is 7 March 2026 at 09:05. Wall-clock values carry their Paris
 * time in the UTC fields.
 */
const when = new Date(Date.UTC(2026, 2, 7, 9, 5));
const none: ChangeDraft = { stops: [], stopsChanged: false };
const preview = { total: 64, previousTotal: 52 };
/**
 * Applies the edits from left to right, each one to the draft the previous one returned.
 */
const edits = (draft: ChangeDraft, ...list: ChangeEdit[]) => list.reduce(editDraft, draft);

describe('what the change screen sends', () => {
  // Two conditions must hold together: something was touched, and no stop field is empty. A new
  // destination beside an empty stop therefore gives false, while removing every stop gives true
  // because an empty list has no unfilled entry.
  it.each([
    ['nothing touched', none, false],
    ['a new destination', { ...none, destination: louvre }, true],
    ['a new time', { ...none, pickup: when }, true],
    [
      'an added stop still empty',
      { ...none, stops: [opera, undefined], stopsChanged: true },
      false,
    ],
    ['an added stop chosen', { ...none, stops: [opera, louvre], stopsChanged: true }, true],
    ['every stop removed', { ...none, stops: [], stopsChanged: true }, true],
    [
      'a new destination with an empty stop',
      { ...none, destination: louvre, stops: [undefined], stopsChanged: true },
      false,
    ],
  ])('%s: has a change = %s', (_, draft, expected) => {
    expect(hasChange(draft)).toBe(expected);
  });

  // Stops are sent only once touched, even if they end up as they were booked, and empty entries
  // are dropped. An empty list differs from no list: it asks for a ride without stops.
  it.each([
    ['untouched stops', { ...none, stops: [opera] }, {}],
    [
      'a stop added then removed',
      { ...none, stops: [opera], stopsChanged: true },
      { stops: [opera] },
    ],
    ['every stop removed', { ...none, stops: [], stopsChanged: true }, { stops: [] }],
    [
      'an empty entry',
      { ...none, stops: [undefined, louvre], stopsChanged: true },
      { stops: [louvre] },
    ],
    [
      'a destination and a pickup',
      { ...none, stops: [opera], destination: louvre, pickup: when },
      { destination: louvre, pickup: when },
    ],
  ])('%s sends %j', (_, draft, change) => {
    expect(rideChangeOf(draft)).toStrictEqual(change);
  });

  // Booked times are instants and get converted to Paris time: 08:05Z in March becomes 09:05
  // (UTC+1), and 21:59Z in July becomes 23:59 (UTC+2). A chosen pickup is already a wall-clock
  // value, so it comes back as the same object; converting it again would shift it by an hour or
  // two.
  it('shows the booked time until another is chosen', () => {
    const booked = new Date('2026-03-07T08:05:00Z');
    expect(scheduleSubtitle(none, booked)).toBe('7 mars 2026 · 09:05');
    expect(scheduleSubtitle(none, undefined)).toBe('');
    const chosen = { ...none, pickup: new Date(Date.UTC(2026, 3, 1, 18, 40)) };
    expect(scheduleSubtitle(chosen, booked)).toBe('01/04/2026 18:40');
    expect(pickStart(none, booked).toISOString()).toBe('2026-03-07T09:05:00.000Z');
    expect(pickStart({ ...none, pickup: when }, booked)).toBe(when);
    const now = new Date('2026-07-01T21:59:00Z');
    expect(pickStart(none, undefined, now).toISOString()).toBe('2026-07-01T23:59:00.000Z');
  });
});

describe('editing the change', () => {
  const priced = { ...draftOf({ stops: [opera] }), preview };

  it('starts from the booked stops, untouched', () => {
    expect(draftOf({ stops: [opera, louvre] })).toStrictEqual({
      stops: [opera, louvre],
      stopsChanged: false,
    });
  });

  it.each<[string, ChangeEdit, Partial<ChangeDraft>]>([
    ['a destination', { kind: 'destination', place: louvre }, { destination: louvre }],
    ['a stop chosen', { kind: 'stop', index: 0, place: louvre }, { stops: [louvre] }],
    ['a stop text edited', { kind: 'stop', index: 0, place: undefined }, { stops: [undefined] }],
    ['a stop added', { kind: 'addStop' }, { stops: [opera, undefined] }],
    ['a stop removed', { kind: 'removeStop', index: 0 }, { stops: [] }],
  ])('%s clears the price and keeps the rest', (_, edit, changed) => {
    const next = editDraft(priced, edit);
    expect(next.preview).toBeUndefined();
    expect(next).toMatchObject(changed);
    // The flag decides whether stops are sent at all, so a destination edit must leave it false.
    expect(next.stopsChanged).toBe(edit.kind !== 'destination');
  });

  it('forgets a destination whose chosen text is edited', () => {
    const next = edits(
      priced,
      { kind: 'destination', place: louvre },
      { kind: 'destination', place: undefined },
    );
    // Strict equality fails on a leftover destination key set to undefined, so the key itself has
    // to be gone.
    expect(next).toStrictEqual(draftOf({ stops: [opera] }));
    expect(hasChange(next)).toBe(false);
  });

  it('adds stops up to three', () => {
    const three = edits(none, { kind: 'addStop' }, { kind: 'addStop' }, { kind: 'addStop' });
    expect([three.stops.length, canAddStop(three)]).toEqual([3, false]);
    // At the limit the same draft object comes back, not a copy with a fourth entry.
    expect(editDraft(three, { kind: 'addStop' })).toBe(three);
    expect(canAddStop(editDraft(three, { kind: 'removeStop', index: 1 }))).toBe(true);
  });

  // Picking a day already moves on to the time picker, so the date picker's closing that follows
  // must not close it. The day is cut to midnight (17:45 is dropped) and the price stays until a
  // time is picked, since only then does the pickup change.
  it('picks a day, then a time on that day', () => {
    const opened = editDraft(priced, { kind: 'openPickers' });
    expect(opened.picking).toBe('date');
    const day = edits(
      opened,
      { kind: 'pickDay', day: new Date(Date.UTC(2026, 0, 31, 17, 45)) },
      { kind: 'closeDate' },
    );
    expect([day.picking, day.pickedDay, day.preview]).toEqual([
      'time',
      new Date(Date.UTC(2026, 0, 31)),
      preview,
    ]);
    // 23:59 stays on 31 January. Picking the time leaves its picker open; the close edit ends it.
    const timed = edits(day, { kind: 'pickTime', hour: 23, minute: 59 }, { kind: 'closeTime' });
    expect(timed).toMatchObject({ pickup: new Date(Date.UTC(2026, 0, 31, 23, 59)) });
    expect([timed.picking, timed.preview]).toEqual([undefined, undefined]);
  });

  // Opening and closing leaves no trace in the draft, not even an undefined picker key. A time
  // without a picked day has no date to belong to, so the draft is returned as is.
  it('keeps the pickup when the date picker is closed without a choice, or a time comes alone', () => {
    const closed = edits(priced, { kind: 'openPickers' }, { kind: 'closeDate' });
    expect(closed).toStrictEqual(priced);
    expect(editDraft(priced, { kind: 'pickTime', hour: 10, minute: 0 })).toBe(priced);
  });

  it('shows a price until it is refused, and none when it could not be had', () => {
    const fresh = draftOf({ stops: [] });
    expect(editDraft(fresh, { kind: 'priced', preview }).preview).toBe(preview);
    expect(editDraft(priced, { kind: 'priced', preview: undefined })).not.toHaveProperty('preview');
    expect(editDraft(priced, { kind: 'refused' })).not.toHaveProperty('preview');
  });
});
