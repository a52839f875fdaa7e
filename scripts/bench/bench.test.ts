/*
 * Checks the bench's calculations on small literal inputs, without starting a server, a browser or
 * a build. Most cases are table rows holding the input followed by the expected result, and the
 * row also fills in the test's title. The manifest and the sample bookings are shared between
 * cases, so variants are made by spreading them into new objects and the originals stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { lossCheck, percentile, type Booked } from './backend-load';
import { Figures } from './figures';
import { perSecondCounts, rateHold } from './limiter-load';
import { staticClosure } from './sizes';

describe('the bench', () => {
  const manifest = {
    'index.html': {
      file: 'assets/index.js',
      src: 'index.html',
      isEntry: true,
      dynamicImports: ['src/shell/main.tsx'],
    },
    'src/shell/main.tsx': {
      file: 'assets/main.js',
      isDynamicEntry: true,
      imports: ['_shared.js'],
      dynamicImports: ['src/map.tsx'],
    },
    '_shared.js': { file: 'assets/shared.js' },
    'src/map.tsx': {
      file: 'assets/map.js',
      isDynamicEntry: true,
      imports: ['_shared.js', '_leaflet.js'],
    },
    '_leaflet.js': { file: 'assets/leaflet.js' },
  };

  // The entry's dynamic import is followed because it starts the app, but the app's own dynamic
  // import is not, which leaves out src/map.tsx and the _leaflet.js that only it needs. Sorting
  // keeps the order of the closure out of the test.
  it('counts the entry, the app it starts and their static imports as the first load', () => {
    expect([...staticClosure(manifest)].sort()).toEqual([
      '_shared.js',
      'index.html',
      'src/shell/main.tsx',
    ]);
  });

  // The first manifest has a chunk but none marked isEntry. The second also lacks
  // src/shell/main.tsx, so its message requires the missing static import to be the one reported.
  it.each([
    [
      'no entry for the page',
      { 'src/shell/main.tsx': manifest['src/shell/main.tsx'] },
      /0 entries/,
    ],
    [
      'a chunk it names is missing',
      { 'index.html': { ...manifest['index.html'], imports: ['_gone.js'] } },
      /missing chunk "_gone.js"/,
    ],
  ])('refuses a manifest with %s', (_, broken, message) => {
    expect(() => staticClosure(broken)).toThrow(message);
  });

  // Both limits are inclusive: 140 meets a maximum of 140 and 140.1 does not. NaN needs its own
  // row because every comparison with it is false, so range checks alone would let it pass.
  it.each([
    [{ max: 140 }, 140, true],
    [{ max: 140 }, 140.1, false],
    [{ min: 0.95 }, 0.95, true],
    [{ min: 0.95 }, 0.94, false],
    [{ max: 1 }, Number.NaN, false],
    [{ holds: true as const }, true, true],
    [{ holds: true as const }, false, false],
  ])('judges %j against %s: %s', (goal, value, pass) => {
    expect(new Figures().add('s', 'n', value, 'kB', { goal }).pass).toBe(pass);
  });

  describe('backend load', () => {
    const ten = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    // The rank is p percent of the length, rounded up: 99% of ten values is 9.9, so the tenth is
    // taken, and 1% gives 0.1, so the first. An empty list gives NaN, which toBe matches.
    it.each([
      [ten, 50, 5],
      [ten, 99, 10],
      [ten, 10, 1],
      [ten, 100, 10],
      [ten, 1, 1],
      [[7], 99, 7],
      [[], 50, Number.NaN],
    ])('takes the nearest-rank percentile of %j at %s: %s', (sorted, p, value) => {
      expect(percentile(sorted, p)).toBe(value);
    });

    const a: Booked = { number: 1001, quoteId: 'a' };
    const b: Booked = { number: 1002, quoteId: 'b' };
    const c: Booked = { number: 1003, quoteId: 'c' };
    // A booking counts as stored only when number and quoteId both match, so b kept under 1003 is
    // missing. A quote or a number stored again counts as repeated. An extra stored booking, like
    // c in the first row, does no harm, nor does the order.
    it.each([
      ['all stored once', [a, b], [b, a, c], { holds: true, missing: 0, repeated: 0, shared: 0 }],
      ['one not stored', [a, b], [a], { holds: false, missing: 1, repeated: 0, shared: 0 }],
      [
        'one stored under another number',
        [a, b],
        [a, { ...b, number: 1003 }],
        { holds: false, missing: 1, repeated: 0, shared: 0 },
      ],
      [
        'one stored twice',
        [a, b],
        [a, b, { ...b, number: 1004 }],
        { holds: false, missing: 0, repeated: 1, shared: 0 },
      ],
      [
        'a number stored for two bookings',
        [a, b],
        [a, b, { ...c, number: 1001 }],
        { holds: false, missing: 0, repeated: 1, shared: 0 },
      ],
      [
        'two accepted with the same number',
        [a, { ...b, number: 1001 }],
        [a, { ...b, number: 1001 }],
        { holds: false, missing: 0, repeated: 2, shared: 2 },
      ],
    ])('checks the stored bookings: %s', (_, accepted, stored, expected) => {
      expect(lossCheck(accepted, stored)).toEqual({ ...expected, accepted: accepted.length });
    });
  });

  describe('sign-in limiter load', () => {
    // Each second includes its start and excludes its end: 999.9 falls in the first, 1000 and 1999
    // in the second, 2000 in the third. With a run of 3 s, an answer at exactly 3000 ms is already
    // after the end.
    it.each([
      ['none', [], 3, [0, 0, 0], 0],
      ['one per second', [0, 1000, 2999.9], 3, [1, 1, 1], 0],
      ['on the edges', [999.9, 1000, 1999, 2000], 3, [1, 2, 1], 0],
      ['after the end', [10, 2999, 3000, 4500], 3, [1, 0, 1], 2],
    ])('counts answers per second: %s', (_, doneMs, seconds, counts, afterEnd) => {
      expect(perSecondCounts(doneMs, seconds)).toEqual({ counts, afterEnd });
    });

    it('refuses an answer before the start', () => {
      expect(() => perSecondCounts([-1], 3)).toThrow(/before the run started/);
    });

    // Each end is the mean of its window: for the slowing run (100 + 100) / 2 = 100 and (40 + 20)
    // / 2 = 30, hence 0.3. The two windows may overlap, and a first mean of 0 gives NaN as the
    // ratio, not Infinity.
    it.each([
      ['held', [10, 20, 30, 30, 20, 10], 2, { first: 15, last: 15, ratio: 1 }],
      ['slowing', [100, 100, 80, 60, 40, 20], 2, { first: 100, last: 30, ratio: 0.3 }],
      ['quickening', [10, 30, 40, 40], 1, { first: 10, last: 40, ratio: 4 }],
      ['the whole run at each end', [6, 2], 2, { first: 4, last: 4, ratio: 1 }],
      ['nothing at first', [0, 0, 5], 1, { first: 0, last: 5, ratio: Number.NaN }],
    ])('compares the last seconds with the first: %s', (_, counts, window, hold) => {
      expect(rateHold(counts, window)).toEqual(hold);
    });

    // A window longer than the run, or of zero seconds, has no mean to compare, so it throws.
    it.each([
      [[1, 2], 3],
      [[1, 2], 0],
    ])('refuses a run of %j with %s s at each end', (counts, window) => {
      expect(() => rateHold(counts, window)).toThrow(/no \d+ s at each end/);
    });
  });
});
