import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, field, ownedField, place, settle } from './testing/place-field-harness';
import type { PlaceSuggestion } from './suggestion';

// What each suggestion shows, the row of a search that found nothing, and a chosen label
// written out in full when the input cuts it.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const wait = (ms = 350) => act(() => vi.advanceTimersByTimeAsync(ms));
const noResult = () => screen.queryByTestId('departure-no-result');

describe('each suggestion', () => {
  const places: PlaceSuggestion[] = [
    place('Gare du Nord, 75010 Paris', { kind: 'station', name: 'Gare du Nord' }),
    place('Aéroport Paris-Orly Terminal 3, 94390 Orly', { kind: 'airport' }),
    place('Hôtel Lutetia, 75006 Paris', { kind: 'hotel', name: 'Hôtel Lutetia' }),
    place('12 Rue de Rivoli 75001 Paris', { kind: 'address', name: '12 Rue de Rivoli' }),
    place('Versailles, 78000 Versailles', { kind: 'town', name: 'Versailles' }),
    // A place from elsewhere, that tells neither its kind nor its name.
    place("Gare de l'Est, 75010 Paris"),
  ];
  const shown = [
    ['Gare du Nord', '75010 Paris', 'station'],
    ['Aéroport Paris-Orly Terminal 3', '94390 Orly', 'airport'],
    ['Hôtel Lutetia', '75006 Paris', 'hotel'],
    ['12 Rue de Rivoli', '75001 Paris', 'address'],
    ['Versailles', '78000 Versailles', 'town'],
    ["Gare de l'Est", '75010 Paris', 'station'],
  ];

  it('shows the name in bold, the address under it and the icon of its kind', async () => {
    const f = field(async () => places);
    f.type('par');
    await wait();
    const rows = screen.getAllByRole('option');
    expect(
      rows.map((row) => [
        row.querySelector('.name')?.textContent,
        row.querySelector('.address')?.textContent,
        row.querySelector('[data-testid^="place-kind-"]')?.getAttribute('data-testid'),
      ]),
    ).toEqual(shown.map(([name, address, kind]) => [name, address, `place-kind-${kind}`]));
    // Read as one: the row's text is the label.
    expect(f.rows()).toEqual(places.map((p) => p.label));
    expect(getComputedStyle(rows[0]?.querySelector('.name') as Element).fontWeight).toBe('700');
  });

  it('draws a place without an address on one line', async () => {
    const f = field(async () => [place('Ma position actuelle')]);
    f.type('posi');
    await wait();
    const row = screen.getByTestId('departure-option-0');
    expect(row.querySelector('.name')?.textContent).toBe('Ma position actuelle');
    expect(row.querySelector('.address')).toBeNull();
    expect(screen.getByTestId('place-kind-address')).toBeTruthy();
    expect(f.rows()).toEqual(['Ma position actuelle']);
  });
});

describe('a search that found nothing', () => {
  it('says so once the answer is in, not while the passenger types or the search runs', async () => {
    const answer = deferred<PlaceSuggestion[]>();
    const f = field(() => answer.promise);
    f.type('qzxw');
    expect(noResult()).toBeNull();
    await wait();
    expect(noResult()).toBeNull();
    answer.resolve([]);
    await settle();
    expect(noResult()?.textContent).toBe('Aucun résultat');
    expect(noResult()?.getAttribute('role')).toBe('status');
    expect(f.rows()).toEqual([]);
    // The next keystroke takes it away until its own search has answered.
    f.type('qzxwv');
    expect(noResult()).toBeNull();
  });

  it.each([
    ['a text too short to search', 'qz'],
    ['spaces around two letters', ' qz '],
  ])('says nothing for %s', async (_what, text) => {
    const search = vi.fn(async () => []);
    const f = field(search);
    f.type(text);
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
    expect(noResult()).toBeNull();
  });

  it('says nothing when the search fails, and goes when places are found', async () => {
    const answers: (() => Promise<PlaceSuggestion[]>)[] = [
      async () => [],
      () => Promise.reject(new Error('offline')),
      async () => [],
      async () => [place('Gare du Nord, 75010 Paris')],
    ];
    const f = field(() => (answers.shift() as () => Promise<PlaceSuggestion[]>)());
    f.type('qzx');
    await wait();
    expect(noResult()).not.toBeNull();
    f.type('qzxw');
    await wait();
    expect(noResult()).toBeNull();
    f.type('qzxwv');
    await wait();
    expect(noResult()).not.toBeNull();
    f.type('gare');
    await wait();
    expect([noResult(), f.rows()]).toEqual([null, ['Gare du Nord, 75010 Paris']]);
  });

  it('drops an old empty answer when a newer search is scheduled', async () => {
    const first = deferred<PlaceSuggestion[]>();
    const answers = [first.promise, Promise.resolve([place('Gare de Lyon')])];
    const f = field(() => answers.shift() as Promise<PlaceSuggestion[]>);
    f.type('gar');
    await wait();
    f.type('gare');
    await wait();
    first.resolve([]);
    await settle();
    expect([noResult(), f.rows()]).toEqual([null, ['Gare de Lyon']]);
  });

  it('goes on Escape, and when the owner sets a place', async () => {
    const f = ownedField(async () => []);
    f.type('qzxw');
    await wait();
    expect(noResult()).not.toBeNull();
    expect(fireEvent.keyDown(f.input(), { key: 'Escape' })).toBe(false);
    expect(noResult()).toBeNull();
    f.type('qzxwv');
    await wait();
    expect(noResult()).not.toBeNull();
    f.set(place('Gare du Nord, 75010 Paris'));
    expect(noResult()).toBeNull();
  });
});

describe('a chosen label the input cuts', () => {
  const long = 'Aéroport Paris-Charles de Gaulle Terminal 2E, 95700 Roissy-en-France';
  const full = () => screen.queryByTestId('departure-full-label');

  /** Inputs as wide as `width()` pixels, their text 7 pixels a character. */
  function layOut(width: () => number) {
    vi.spyOn(HTMLInputElement.prototype, 'clientWidth', 'get').mockImplementation(width);
    vi.spyOn(HTMLInputElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      return Math.max(width(), this.value.length * 7);
    });
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly told: () => void) {
          observers.push(() => this.told());
        }
        observe() {
          this.told();
        }
        disconnect() {}
      },
    );
    return { resize: () => act(() => observers.forEach((tell) => tell())) };
  }

  afterEach(() => vi.restoreAllMocks());

  it('shows it whole under the input, and not once the passenger edits it', async () => {
    layOut(() => 200);
    const f = field(async () => [place(long, { kind: 'airport' })]);
    f.type('cdg 2e');
    await wait();
    expect(full()).toBeNull();
    fireEvent.click(screen.getByTestId('departure-option-0'));
    expect(full()?.textContent).toBe(long);
    f.type(`${long} `);
    expect(full()).toBeNull();
  });

  it('shows nothing more for a label the input holds', () => {
    layOut(() => 400);
    ownedField(async () => [], place('Gare du Nord, 75010 Paris'));
    expect(full()).toBeNull();
  });

  it('follows the width of the input', () => {
    let width = 600;
    const { resize } = layOut(() => width);
    ownedField(async () => [], place(long));
    expect(full()).toBeNull();
    width = 300;
    resize();
    expect(full()?.textContent).toBe(long);
  });
});
