import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preloadApp, preloadFiles } from './preload-plugin';

describe('the files preloaded for the app', () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    imports,
  });
  const bundle = {
    a: chunk('assets/boot.js', '/app/src/shell/boot.ts', ['assets/shared.js']),
    b: chunk('assets/main.js', '/app/src/shell/main.tsx', ['assets/boot.js', 'assets/ui.js']),
    c: chunk('assets/ui.js', null, ['assets/shared.js', 'assets/main.js']),
    d: chunk('assets/shared.js', null),
    e: { type: 'asset' as const, fileName: 'assets/main.css' },
  };

  it.each([
    [
      'nothing loaded yet',
      [],
      ['assets/main.js', 'assets/boot.js', 'assets/shared.js', 'assets/ui.js'],
    ],
    [
      'the page script and what it imports',
      ['assets/boot.js', 'assets/shared.js'],
      ['assets/main.js', 'assets/ui.js'],
    ],
  ])('are the app chunk and its imports, once each, less %s', (_, known, files) => {
    expect(preloadFiles(bundle, 'src/shell/main.tsx', known)).toEqual(files);
  });

  it('refuses a build without the app chunk', () => {
    expect(() => preloadFiles(bundle, 'src/shell/other.tsx')).toThrow(/other\.tsx/);
  });
});

describe('a page built with the app preloaded', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'preload-'));
    await writeFile(
      join(dir, 'index.html'),
      '<!doctype html><html><head></head><body><script type="module" src="/boot.ts"></script></body></html>',
    );
    // The page script imports the app only later, as src/shell/boot.ts does after the paint.
    await writeFile(join(dir, 'boot.ts'), "setTimeout(() => void import('./main'), 0);\n");
    await writeFile(join(dir, 'main.ts'), "document.title = 'live';\n");
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [preloadApp('main.ts')],
      build: { outDir: join(dir, 'dist') },
    });
  }, 60_000);
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('asks for the app chunk from its head, without running it there', async () => {
    const html = await readFile(join(dir, 'dist/index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const links = [...head.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
    expect(links.map((l) => l[1])).toEqual([expect.stringMatching(/^\/assets\/main-[\w-]+\.js$/)]);
    const file = (links[0] as RegExpMatchArray)[1] as string;
    // The app is run by the page script's import, never by a script tag of its own.
    expect(html).not.toContain(`src="${file}"`);
    const scripts = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)">/g)];
    expect(scripts).toHaveLength(1);
    const boot = await readFile(
      join(dir, 'dist', (scripts[0] as RegExpMatchArray)[1] as string),
      'utf8',
    );
    expect(boot).toContain(file.slice(file.lastIndexOf('/') + 1));
  });
});
