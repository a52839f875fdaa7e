// Bundles each deployed function into one self-contained file, in a folder the Supabase CLI
// deploys without Docker: `supabase functions deploy --use-api --workdir functions-dist`.
// The entries import the handlers (supabase/functions/_shared) and the pricing engine
// (src/core) by relative paths; a bundle holds all of them, and keeps the `npm:` packages
// and Node's modules as imports for the platform to resolve.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/** The functions: every folder of supabase/functions but the shared ones (`_shared`). */
export function functionNames(repo: string): string[] {
  return readdirSync(join(repo, 'supabase', 'functions'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
    .map((entry) => entry.name)
    .sort();
}

/** Where a function's bundle lies in the output folder. */
export const bundlePath = (out: string, name: string): string =>
  join(out, 'supabase', 'functions', name, 'index.js');

/**
 * The project configuration of the output folder: the project's id, the edge runtime and
 * each function's own section as `supabase/config.toml` has them, with the bundle as its
 * entry point. Nothing else: the deploy reads no other setting.
 */
export function deployConfig(config: string, names: readonly string[]): string {
  const sections = new Map<string, string>();
  let current: string | undefined;
  for (const line of config.split('\n')) {
    const header = /^\[([^\]]+)\]\s*$/.exec(line);
    if (header !== null) {
      current = header[1];
      if (current !== undefined) sections.set(current, `${line}\n`);
    } else if (current !== undefined) {
      sections.set(current, `${sections.get(current) ?? ''}${line}\n`);
    }
  }
  const projectId = /^project_id\s*=.*$/m.exec(config)?.[0];
  if (projectId === undefined) throw new Error('supabase/config.toml names no project_id.');
  const parts = [
    '# Written by `npm run functions:bundle` from supabase/config.toml: deploy with',
    '# `supabase functions deploy --use-api --workdir functions-dist`.',
    projectId,
    '',
  ];
  // A section's own settings, without its comments (they may speak of the next section).
  const settings = (section: string) =>
    section.split('\n').filter((line) => !/^\s*(#|entrypoint\s*=|$)/.test(line));
  const runtime = sections.get('edge_runtime');
  if (runtime !== undefined) parts.push(...settings(runtime), '');
  for (const name of names) {
    const section = sections.get(`functions.${name}`);
    if (section === undefined) {
      throw new Error(`supabase/config.toml has no [functions.${name}] section.`);
    }
    parts.push(...settings(section), `entrypoint = "./functions/${name}/index.js"`, '');
  }
  return parts.join('\n');
}

/**
 * Writes `out/supabase/functions/<name>/index.js` for each function and the configuration
 * that deploys them; empties `out` first. Answers the bundles' paths.
 */
export async function bundleFunctions(repo: string, out: string): Promise<string[]> {
  const names = functionNames(repo);
  rmSync(out, { recursive: true, force: true });
  const written: string[] = [];
  for (const name of names) {
    const target = bundlePath(out, name);
    await build({
      entryPoints: [join(repo, 'supabase', 'functions', name, 'index.ts')],
      outfile: target,
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      target: 'es2022',
      // Resolved by the platform: the PostgreSQL client and Node's modules.
      external: ['npm:*', 'node:*'],
      charset: 'utf8',
      legalComments: 'none',
      logLevel: 'warning',
      banner: {
        js: `// The deployed \`${name}\` function in one file, written by \`npm run functions:bundle\`\n// from supabase/functions/${name}/index.ts. Not to be edited: edit the sources.`,
      },
      absWorkingDir: repo,
    });
    written.push(target);
  }
  mkdirSync(join(out, 'supabase'), { recursive: true });
  writeFileSync(
    join(out, 'supabase', 'config.toml'),
    deployConfig(readFileSync(join(repo, 'supabase', 'config.toml'), 'utf8'), names),
  );
  return written;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const out = join(repo, 'functions-dist');
  const written = await bundleFunctions(repo, out);
  for (const file of written) console.log(`wrote ${file.slice(repo.length + 1)}`);
}
