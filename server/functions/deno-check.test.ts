import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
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
    const run = promisify(execFile);
    const { stderr } = await run(
      denoBinary(repo),
      ['check', '--node-modules-dir=manual', ...entries],
      {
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
      },
    );
    expect(stderr).not.toMatch(/error/i);
  });
});
