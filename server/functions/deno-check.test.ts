import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleFunctions, bundlePath } from '../../scripts/bundle-functions';
import { denoBinary } from './deno-binary';

const repo = resolve(import.meta.dirname, '../..');
const cache = mkdtempSync(join(tmpdir(), 'tamsor-deno-check-'));
afterAll(() => rmSync(cache, { recursive: true, force: true }));

const entries = readdirSync(join(repo, 'supabase', 'functions'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
  .map((entry) => `supabase/functions/${entry.name}/index.ts`);

describe('the deployed functions', () => {
  it('are the three the app calls', () => {
    expect(entries.sort()).toEqual([
      'supabase/functions/client-accounts/index.ts',
      'supabase/functions/submit-booking/index.ts',
      'supabase/functions/track-booking/index.ts',
    ]);
  });

  it('each have their gateway setting in the project configuration', () => {
    const config = readFileSync(join(repo, 'supabase', 'config.toml'), 'utf8');
    for (const entry of entries) {
      const name = entry.split('/')[2] ?? '';
      expect(config).toMatch(
        new RegExp(`\\[functions\\.${name}\\]\\nenabled = true\\nverify_jwt = true`),
      );
    }
    expect(config).toMatch(/\[auth\.captcha\]\nenabled = false/);
  });

  it('import only relative paths, npm: packages and node: modules, all the way down', () => {
    const seen = new Set<string>();
    const outside: string[] = [];
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const text = readFileSync(file, 'utf8');
      for (const [, specifier = ''] of text.matchAll(/(?:from|import)\s+'([^']+)'/g)) {
        if (specifier.startsWith('.')) visit(resolve(dirname(file), specifier));
        else if (!/^(npm|node):/.test(specifier))
          outside.push(`${relative(repo, file)}: ${specifier}`);
      }
    };
    for (const entry of entries) visit(join(repo, entry));
    expect(outside).toEqual([]);
    const reached = [...seen].map((file) => relative(repo, file));
    // The walk did reach the shared handlers and the pricing engine, and nothing of the
    // local server.
    expect(reached).toEqual(
      expect.arrayContaining(['supabase/functions/_shared/submit-booking.ts', 'src/core/quote.ts']),
    );
    expect(reached.filter((file) => !/^(supabase\/functions|src\/core)\//.test(file))).toEqual([]);
  });

  it('pass deno check', { timeout: 120_000 }, async () => {
    const { stderr } = await denoCheck(entries);
    expect(stderr).not.toMatch(/error/i);
  });
});

/** `deno check` of the files, run from the repository's root, with Deno kept offline. */
function denoCheck(files: readonly string[]): Promise<{ stderr: string }> {
  return promisify(execFile)(denoBinary(repo), ['check', '--node-modules-dir=manual', ...files], {
    cwd: repo,
    env: {
      PATH: process.env.PATH ?? '',
      DENO_DIR: cache,
      HOME: cache,
      NO_COLOR: '1',
      // Deno looks for a newer release unless told not to: no traffic leaves the machine.
      DENO_NO_UPDATE_CHECK: '1',
      DENO_NO_PROMPT: '1',
    },
  });
}

describe('the bundled functions (npm run functions:bundle)', () => {
  // Deno checks no file under node_modules: the bundles are written elsewhere.
  const out = mkdtempSync(join(tmpdir(), 'tamsor-functions-dist-'));
  const names = entries.map((entry) => entry.split('/')[2] ?? '');
  const bundles = names.map((name) => bundlePath(out, name));
  afterAll(() => rmSync(out, { recursive: true, force: true }));
  beforeAll(async () => {
    expect(await bundleFunctions(repo, out)).toEqual(bundles);
  }, 60_000);

  it('are one file each, which imports only npm: packages and node: modules', () => {
    for (const [i, name] of names.entries()) {
      expect(readdirSync(join(out, 'supabase', 'functions', name))).toEqual(['index.js']);
      const text = readFileSync(bundles[i] ?? '', 'utf8');
      const specifiers = [
        ...text.matchAll(/^\s*(?:import|export)\b[^'"\n]*?(?:from\s*)?["']([^"']+)["']/gm),
        ...text.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g),
      ].map((match) => match[1] ?? '');
      expect(specifiers.length).toBeGreaterThan(0);
      expect(specifiers.filter((specifier) => !/^(npm|node):/.test(specifier))).toEqual([]);
      // The handler and the pricing engine are inside.
      expect(text).toContain(`// supabase/functions/_shared/${name}.ts`);
      expect(text).toContain('// src/core/');
    }
  });

  it('are each the entry point of their function in the configuration deployed beside them', () => {
    const config = readFileSync(join(out, 'supabase', 'config.toml'), 'utf8');
    for (const name of names) {
      expect(config).toContain(
        `[functions.${name}]\nenabled = true\nverify_jwt = true\nentrypoint = "./functions/${name}/index.js"\n`,
      );
    }
  });

  // A bundle is JavaScript: deno check parses it as the runtime will, and leaves its types
  // to the check of the sources above; its imports are read in the test before.
  it('pass deno check, which refuses a bundle cut short', { timeout: 120_000 }, async () => {
    const { stderr } = await denoCheck(bundles);
    expect(stderr).not.toMatch(/error/i);
    const first = readFileSync(bundles[0] ?? '', 'utf8');
    const cut = join(out, 'cut.js');
    writeFileSync(cut, first.slice(0, Math.floor(first.length / 2)));
    await expect(denoCheck([cut])).rejects.toThrow(/SyntaxError/);
  });
});
