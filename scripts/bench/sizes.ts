// What the first screen downloads, read from the build's manifest: the entry chunk and every
// chunk it imports statically, and their style sheets. The entry only starts the app after the
// first paint: the app's root module (src/shell/main.tsx) and its static imports count as first load
// too, since every start fetches them. Sizes are gzip at level 9, 1 kB = 1000 B.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Build } from './builds';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export function gzipBytes(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length;
}

export const kB = (bytes: number) => bytes / 1000;

export interface FirstLoad {
  /** Output files (relative to the build folder) of the entry and its static imports. */
  readonly jsFiles: readonly string[];
  readonly cssFiles: readonly string[];
  readonly jsGzip: number;
  /** index.html and the first-load style sheets. */
  readonly cssHtmlGzip: number;
  readonly htmlGzip: number;
  /** gzip size of every JavaScript file of the build, by output file. */
  readonly allJs: ReadonlyMap<string, number>;
}

export function readManifest(build: Build): Manifest {
  return JSON.parse(readFileSync(join(build.dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The module every start loads after the entry, whether imported statically or not. */
export const appRoot = 'src/shell/main.tsx';

/**
 * The manifest keys of the entry page's chunk, of the app's root module, and of everything
 * they import statically.
 */
export function staticClosure(manifest: Manifest): Set<string> {
  const entries = Object.entries(manifest).filter(
    ([key, chunk]) =>
      chunk.isEntry === true && (key === 'index.html' || chunk.src === 'index.html'),
  );
  if (entries.length !== 1) {
    throw new Error(`The manifest has ${entries.length} entries for index.html, expected one.`);
  }
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`The manifest names a missing chunk "${key}".`);
    seen.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entries[0]![0]);
  if (manifest[appRoot] !== undefined) visit(appRoot);
  return seen;
}

export function firstLoad(build: Build): FirstLoad {
  const manifest = readManifest(build);
  const closure = staticClosure(manifest);
  const jsFiles: string[] = [];
  const cssFiles = new Set<string>();
  for (const key of closure) {
    const chunk = manifest[key]!;
    if (chunk.file.endsWith('.js')) jsFiles.push(chunk.file);
    for (const css of chunk.css ?? []) cssFiles.add(css);
  }
  const size = (file: string) => gzipBytes(readFileSync(join(build.dir, file)));
  const htmlGzip = size('index.html');
  const allJs = new Map<string, number>();
  for (const chunk of build.chunks) {
    if (chunk.file.endsWith('.js')) allJs.set(chunk.file, size(chunk.file));
  }
  return {
    jsFiles,
    cssFiles: [...cssFiles],
    jsGzip: jsFiles.reduce((sum, file) => sum + size(file), 0),
    cssHtmlGzip: htmlGzip + [...cssFiles].reduce((sum, file) => sum + size(file), 0),
    htmlGzip,
    allJs,
  };
}

export interface KeptOut {
  readonly label: string;
  /** Modules of the group found in first-load chunks (must be none). */
  readonly inFirstLoad: readonly string[];
  /** Output files holding modules of the group. */
  readonly foundIn: readonly string[];
}

/** Code that must arrive only with the screen that needs it. */
export const lateCode: readonly { label: string; pattern: RegExp }[] = [
  {
    label: 'map code (leaflet, react-leaflet)',
    pattern: /\/node_modules\/(leaflet|react-leaflet|@react-leaflet\/[^/]+)\//,
  },
  {
    label: 'date and time pickers (@mui/x-date-pickers)',
    pattern: /\/node_modules\/@mui\/x-date-pickers\//,
  },
  {
    label: 'picker locales (x-date-pickers locales, dayjs/locale)',
    pattern: /\/node_modules\/(@mui\/x-date-pickers\/locales|dayjs\/locale)\//,
  },
  {
    label: 'receipt PDF maker (pdf-lib, fontkit)',
    pattern: /\/node_modules\/(pdf-lib|fontkit|restructure|brotli|unicode-properties)\//,
  },
];

export function keptOut(build: Build, first: FirstLoad): KeptOut[] {
  const firstFiles = new Set(first.jsFiles);
  return lateCode.map(({ label, pattern }) => {
    const inFirstLoad: string[] = [];
    const foundIn = new Set<string>();
    for (const chunk of build.chunks) {
      for (const id of chunk.modules) {
        const path = id.replaceAll('\\', '/');
        if (!pattern.test(path)) continue;
        foundIn.add(chunk.file);
        if (firstFiles.has(chunk.file)) inFirstLoad.push(path.replace(/^.*\/node_modules\//, ''));
      }
    }
    return { label, inFirstLoad, foundIn: [...foundIn] };
  });
}
