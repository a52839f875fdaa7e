import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The Deno executable the `deno` package ships, for the tests that run the functions. Not
 * the package's launcher script, which would start Deno as a child of its own: stopping the
 * launcher would leave Deno running.
 */
export function denoBinary(repo: string): string {
  const modules = join(repo, 'node_modules');
  const installed = join(modules, 'deno', 'deno');
  if (existsSync(installed)) return installed;
  const platforms = join(modules, '@deno');
  for (const name of existsSync(platforms) ? readdirSync(platforms) : []) {
    const binary = join(platforms, name, 'deno');
    if (existsSync(binary)) return binary;
  }
  throw new Error('The deno package is not installed: run npm install.');
}
