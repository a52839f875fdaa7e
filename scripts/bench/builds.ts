// Production builds of the app for the bench, each in its own temporary folder and process.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ChunkModules } from './build-app';
import { runTs, tempDir } from './processes';

export interface Build {
  /** The folder the server serves: index.html, assets/, sw.js, .vite/manifest.json. */
  readonly dir: string;
  readonly chunks: readonly ChunkModules[];
  readonly seconds: number;
}

/** Builds the app with the given VITE_* settings added to this process's environment. */
export async function buildApp(label: string, settings: Record<string, string>): Promise<Build> {
  const root = tempDir(`build-${label}`);
  const dir = join(root, 'dist');
  const modulesFile = join(root, 'modules.json');
  const started = performance.now();
  const child = runTs(`build "${label}"`, 'scripts/bench/build-app.ts', [dir, modulesFile], {
    ...settings,
  });
  const code = await child.exited;
  if (code !== 0) throw new Error(`The build "${label}" failed (code ${code}):\n${child.output()}`);
  const chunks = JSON.parse(readFileSync(modulesFile, 'utf8')) as ChunkModules[];
  return { dir, chunks, seconds: (performance.now() - started) / 1000 };
}
