import { describe, expect, it } from 'vitest';
import { Figures } from './figures';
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

  it('counts the entry, the app it starts and their static imports as the first load', () => {
    expect([...staticClosure(manifest)].sort()).toEqual([
      '_shared.js',
      'index.html',
      'src/shell/main.tsx',
    ]);
  });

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
});
