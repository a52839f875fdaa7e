import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Place } from '../../core/types';
import { typeHandedOver } from '../../shared/handed-over';
import { collection, heldAnswers } from './testing/geo-answers';
import { deferred, field, ownedField, place, settle } from './testing/place-field-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PlaceField', () => {
  it('searches once, 350 ms after the last keystroke, with the text as typed', async () => {
    const search = vi.fn(async () => [place('Gare du Nord, 75010 Paris')]);
    const f = field(search);
    f.type('ga');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(search).not.toHaveBeenCalled();
    f.type('gar');
    await act(() => vi.advanceTimersByTimeAsync(200));
    f.type(' gare ');
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(search).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(search.mock.calls).toEqual([[' gare ']]);
    expect(f.rows()).toEqual(['Gare du Nord, 75010 Paris']);
  });

  it('searches text handed over from the drawn page at once, then waits for typing again', async () => {
    const search = vi.fn(async (text: string) => [place(`${text}, 75010 Paris`)]);
    const f = field(search);
    act(() => typeHandedOver(f.input(), 'gare du n'));
    expect(search.mock.calls).toEqual([['gare du n']]);
    await settle();
    // The answer shows with no time passed: none is waited for.
    expect(f.rows()).toEqual(['gare du n, 75010 Paris']);
    f.type('gare du no');
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(search).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(search.mock.calls).toEqual([['gare du n'], ['gare du no']]);
  });

  it('shows a priority place as the text is typed, then merges the geocoder’s rows in once', async () => {
    const { services, waiting } = heldAnswers();
    const f = field((text) => services.searchPlaces(text));
    f.type('gare du nord');
    await settle();
    // Shipped with the app: on screen before any request has gone out.
    expect(waiting).toHaveLength(0);
    expect(f.rows()).toEqual(['Gare du Nord, 75010 Paris']);
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(waiting.map((w) => w.query)).toEqual(['gare du nord Paris', 'gare du nord']);
    expect(f.rows()).toEqual(['Gare du Nord, 75010 Paris']);
    // The geocoder's own row for the station, a few metres away, is the same place.
    const answer = collection(
      {
        label: 'Paris Gare du Nord',
        toponym: 'Gare du Nord',
        _type: 'poi',
        postcode: '75010',
        city: 'Paris',
        lat: 48.8806,
        lon: 2.3549,
      },
      { label: 'Rue de Dunkerque 75010 Paris', postcode: '75010', city: 'Paris' },
    );
    waiting[1]?.answer(collection());
    waiting[0]?.answer(answer);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(f.rows()).toEqual(['Gare du Nord, 75010 Paris', 'Rue de Dunkerque 75010 Paris']);
  });

  it('sends nothing for two letters with spaces around them', async () => {
    const search = vi.fn(async () => []);
    const f = field(search);
    f.type(' ga ');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(search).not.toHaveBeenCalled();
  });

  it('shows only the answer of the newest search, whichever arrives first', async () => {
    const answers = [deferred<Place[]>(), deferred<Place[]>()];
    let n = 0;
    const f = field(() => (answers[n++] as ReturnType<typeof deferred<Place[]>>).promise);
    f.type('gar');
    await act(() => vi.advanceTimersByTimeAsync(350));
    f.type('gare');
    await act(() => vi.advanceTimersByTimeAsync(350));
    answers[1]?.resolve([place('Gare de Lyon')]);
    await settle();
    answers[0]?.resolve([place('Garches')]);
    await settle();
    expect(f.rows()).toEqual(['Gare de Lyon']);
  });

  it('empties the list when the text gets short, and keeps it empty when the answer comes', async () => {
    const answer = deferred<Place[]>();
    const f = field(() => answer.promise);
    f.type('gare');
    await act(() => vi.advanceTimersByTimeAsync(350));
    f.type('ga');
    answer.resolve([place('Gare du Nord')]);
    await settle();
    expect(f.rows()).toEqual([]);
  });

  it('shows the first six of ten places, with their indexes in the keys', async () => {
    const f = field(async () => Array.from({ length: 10 }, (_, i) => place(`Rue ${i}`)));
    f.type('rue');
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(f.rows()).toEqual(['Rue 0', 'Rue 1', 'Rue 2', 'Rue 3', 'Rue 4', 'Rue 5']);
    expect(screen.getByTestId('departure-option-5')).toBeTruthy();
    expect(screen.queryByTestId('departure-option-6')).toBeNull();
  });

  it('fills the text with a chosen place, cursor at the start, and tells the owner once', async () => {
    const nord = place('Gare du Nord, 75010 Paris');
    const f = field(async () => [nord]);
    f.type('gare');
    await act(() => vi.advanceTimersByTimeAsync(350));
    fireEvent.click(screen.getByTestId('departure-option-0'));
    expect(f.input().value).toBe('Gare du Nord, 75010 Paris');
    expect(f.input().selectionStart).toBe(0);
    expect(f.rows()).toEqual([]);
    expect(screen.getByTestId('departure-chosen')).toBeTruthy();
    expect(f.onSelected.mock.calls).toEqual([[nord]]);
  });

  it('drops a search under way when a place is chosen', async () => {
    const late = deferred<Place[]>();
    const answers = [Promise.resolve([place('Gare du Nord')]), late.promise];
    const f = field(() => answers.shift() as Promise<Place[]>);
    f.type('gare');
    await act(() => vi.advanceTimersByTimeAsync(350));
    f.type('gare d');
    await act(() => vi.advanceTimersByTimeAsync(350));
    fireEvent.click(screen.getByTestId('departure-option-0'));
    late.resolve([place('Gare de Lyon')]);
    await settle();
    expect(f.rows()).toEqual([]);
  });

  it('starts chosen with an initial text and reports the loss of the choice once', async () => {
    const f = field(async () => [], 'Ma position actuelle');
    expect(screen.getByTestId('departure-chosen')).toBeTruthy();
    f.type('Ma position actuell');
    f.type('Ma position actue');
    expect(f.onSelected.mock.calls).toEqual([[undefined]]);
    expect(screen.queryByTestId('departure-chosen')).toBeNull();
  });

  it('empties the list on a failing search, with no message', async () => {
    let fail = false;
    const f = field(async () => {
      if (fail) throw new Error('offline');
      return [place('Gare du Nord')];
    });
    f.type('gare');
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(f.rows()).toEqual(['Gare du Nord']);
    fail = true;
    f.type('gare n');
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(f.rows()).toEqual([]);
  });

  it('ignores an answer arriving after the field is gone', async () => {
    const answer = deferred<Place[]>();
    const search = vi.fn(() => answer.promise);
    const f = field(search);
    f.type('gare');
    await act(() => vi.advanceTimersByTimeAsync(350));
    f.unmount();
    answer.resolve([place('Gare du Nord')]);
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('asks the keyboard to leave an address as typed: no corrections, no spelling check', () => {
    const f = field(async () => []);
    expect([f.input().getAttribute('autocorrect'), f.input().getAttribute('spellcheck')]).toEqual([
      'off',
      'false',
    ]);
  });

  it('marks the suggestions with the arrows, round the list, and chooses with Enter', async () => {
    const places = [place('Gare du Nord'), place('Gare de Lyon'), place("Gare de l'Est")];
    const f = field(async () => places);
    expect(f.input().getAttribute('role')).toBe('combobox');
    expect(f.input().getAttribute('aria-expanded')).toBe('false');
    f.type('gare');
    await act(() => vi.advanceTimersByTimeAsync(350));
    const list = screen.getByRole('listbox');
    expect(f.input().getAttribute('aria-expanded')).toBe('true');
    expect(f.input().getAttribute('aria-controls')).toBe(list.id);
    const marked = () => {
      const id = f.input().getAttribute('aria-activedescendant');
      const selected = screen
        .getAllByRole('option')
        .filter((row) => row.getAttribute('aria-selected') === 'true');
      expect(selected.map((row) => row.id)).toEqual(id === null ? [] : [id]);
      return selected[0]?.textContent;
    };
    expect(marked()).toBeUndefined();
    const press = (key: string) => fireEvent.keyDown(f.input(), { key });
    const seen = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'].map(
      (key) => {
        press(key);
        return marked();
      },
    );
    expect(seen).toEqual([
      'Gare du Nord',
      'Gare de Lyon',
      "Gare de l'Est",
      'Gare du Nord',
      "Gare de l'Est",
      'Gare de Lyon',
    ]);
    expect(press('Enter')).toBe(false);
    expect(f.input().value).toBe('Gare de Lyon');
    expect(f.rows()).toEqual([]);
    expect(f.input().getAttribute('aria-expanded')).toBe('false');
    expect(f.input().hasAttribute('aria-activedescendant')).toBe(false);
    expect(f.onSelected.mock.calls).toEqual([[places[1]]]);
  });

  it('marks the last suggestion first with the up arrow', async () => {
    const f = field(async () => [place('Orly'), place('Roissy')]);
    f.type('aéroport');
    await act(() => vi.advanceTimersByTimeAsync(350));
    fireEvent.keyDown(f.input(), { key: 'ArrowUp' });
    const id = f.input().getAttribute('aria-activedescendant') ?? '';
    expect(document.getElementById(id)?.textContent).toBe('Roissy');
  });

  it('leaves Enter alone while no suggestion is marked, and puts the list away on Escape', async () => {
    const later = deferred<Place[]>();
    const answers = [Promise.resolve([place('Gare du Nord')]), later.promise];
    const f = field(() => answers.shift() as Promise<Place[]>);
    f.type('gare');
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(fireEvent.keyDown(f.input(), { key: 'Enter' })).toBe(true);
    expect(f.rows()).toEqual(['Gare du Nord']);
    f.type('gare d');
    await act(() => vi.advanceTimersByTimeAsync(350));
    fireEvent.keyDown(f.input(), { key: 'Escape' });
    expect(f.rows()).toEqual([]);
    // The answer of the search under way is dropped with the list.
    later.resolve([place('Gare de Lyon')]);
    await settle();
    expect(f.rows()).toEqual([]);
    expect(f.input().value).toBe('gare d');
    expect(f.onSelected).not.toHaveBeenCalled();
  });
});

describe('PlaceField holding its owner’s place', () => {
  const nord = place('Gare du Nord, 75010 Paris');
  const lyon = place('Gare de Lyon, 75012 Paris');

  it('shows the place, then its replacement and its clearing, in the same input', () => {
    const f = ownedField(async () => [], nord);
    const shown = f.input();
    expect([shown.value, f.chosen()]).toEqual([nord.label, true]);
    f.set(lyon);
    expect([f.input(), shown.value, f.chosen()]).toEqual([shown, lyon.label, true]);
    f.set(undefined);
    expect([f.input(), shown.value, f.chosen()]).toEqual([shown, '', false]);
    expect(f.reported).toEqual([]);
  });

  it('keeps the text typed over a chosen place, reporting the loss of the choice once', () => {
    const f = ownedField(async () => [], nord);
    f.type('Gare du N');
    f.type('Gare du');
    expect([f.input().value, f.chosen(), f.reported]).toEqual(['Gare du', false, [undefined]]);
  });

  it('holds a chosen suggestion without being reset by its owner', async () => {
    const f = ownedField(async () => [lyon]);
    f.type('gare');
    await act(() => vi.advanceTimersByTimeAsync(350));
    fireEvent.click(screen.getByTestId('departure-option-0'));
    expect([f.input().value, f.chosen(), f.reported]).toEqual([lyon.label, true, [lyon]]);
    expect(f.input().selectionStart).toBe(0);
  });

  it('drops the suggestions shown and the answer on its way when the owner sets a place', async () => {
    const late = deferred<Place[]>();
    const answers = [Promise.resolve([lyon]), late.promise];
    const f = ownedField(() => answers.shift() as Promise<Place[]>);
    f.type('gare');
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(f.rows()).toEqual([lyon.label]);
    f.set(nord);
    expect([f.rows(), f.input().value]).toEqual([[], nord.label]);

    f.type('gare d');
    await act(() => vi.advanceTimersByTimeAsync(350));
    f.set(lyon);
    late.resolve([place('Gare de Lyon')]);
    await settle();
    expect([f.rows(), f.input().value]).toEqual([[], lyon.label]);
  });
});
