import { describe, expect, it } from 'vitest';
import {
  bookingDraftKey,
  draftLifetimeMs,
  readDraft,
  StoredBookingDraft,
  type BookingDraft,
} from './booking-draft';

const draft: BookingDraft = {
  departure: { label: 'Gare du Nord, 75010 Paris', coord: { lat: 48.88, lon: 2.355 } },
  destination: { label: 'Aéroport Paris-Orly (ORY)', coord: { lat: 48.72, lon: 2.38 } },
  stops: [undefined, { label: 'Musée du Louvre', coord: { lat: 48.86, lon: 2.34 } }],
  advance: true,
  laterAt: new Date('2027-01-04T09:15:00Z'),
  vehicleKey: 'van',
  passengers: 5,
  largeLuggage: 2,
  smallLuggage: 1,
  comment: 'Deux sièges enfant',
};

function storage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

describe('the booking draft kept on the phone', () => {
  it('comes back as it was saved, within its lifetime', () => {
    let now = new Date('2027-01-03T10:00:00Z');
    const kept = new StoredBookingDraft(storage(), () => now);
    kept.save(draft);
    now = new Date(now.getTime() + draftLifetimeMs - 1);
    expect(kept.load()).toEqual(draft);
  });

  it('is gone once older than its lifetime, and dropped from the storage', () => {
    const store = storage();
    let now = new Date('2027-01-03T10:00:00Z');
    const kept = new StoredBookingDraft(store, () => now);
    kept.save(draft);
    now = new Date(now.getTime() + draftLifetimeMs + 1);
    expect(kept.load()).toBeUndefined();
    expect(store.items.has(bookingDraftKey)).toBe(false);
  });

  it('keeps nothing for an empty form, and drops what was kept', () => {
    const store = storage();
    const kept = new StoredBookingDraft(store);
    kept.save(draft);
    kept.save({
      ...draft,
      departure: undefined,
      destination: undefined,
      stops: [undefined],
      comment: '',
    });
    expect(store.items.has(bookingDraftKey)).toBe(false);
  });

  const saved = { ...draft, laterAt: draft.laterAt?.toISOString(), savedAt: 0 };
  it.each([
    ['not JSON', '{'],
    ['no time saved', JSON.stringify({ ...saved, savedAt: undefined })],
    ['saved in the future', JSON.stringify({ ...saved, savedAt: 10_000 })],
    ['passengers not a count', JSON.stringify({ ...saved, passengers: 2.5 })],
    ['no passenger', JSON.stringify({ ...saved, passengers: 0 })],
    ['a bad date', JSON.stringify({ ...saved, laterAt: 'soon' })],
    ['stops not a list', JSON.stringify({ ...saved, stops: 'Louvre' })],
  ])('reads nothing from a draft with %s', (_, text) => {
    expect(readDraft(text, new Date(1000))).toBeUndefined();
  });

  it('takes a place without a usable position as no place', () => {
    const text = JSON.stringify({
      ...saved,
      departure: { label: 'Gare', coord: { lat: 'x', lon: 2 } },
      destination: { label: '' },
    });
    const read = readDraft(text, new Date(1000));
    expect(read?.departure).toBeUndefined();
    expect(read?.destination).toBeUndefined();
    expect(read?.stops[1]?.label).toBe('Musée du Louvre');
  });
});
