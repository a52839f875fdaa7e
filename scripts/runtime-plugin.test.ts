import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { preactRuntime } from './runtime-plugin';

const root = mkdtempSync(join(tmpdir(), 'tamsor-runtime-'));
symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Builds one entry of the given source with the plugin; gives the code written. */
async function buildEntry(name: string, source: string): Promise<string> {
  writeFileSync(join(root, `${name}.js`), source);
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [preactRuntime()],
    build: {
      write: false,
      minify: false,
      rolldownOptions: { input: join(root, `${name}.js`) },
    },
  })) as Rolldown.RolldownOutput;
  return output.output.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
}

describe('the build on Preact', () => {
  it("takes every name of React's packages the app imports to preact/compat", async () => {
    const code = await buildEntry(
      'app',
      `import { useState, createElement } from 'react';
       import { createRoot } from 'react-dom/client';
       import { jsx } from 'react/jsx-runtime';
       export { useState, createElement, createRoot, jsx };`,
    );
    expect(code).not.toMatch(/react\.production|react-dom-client/);
    expect(code).toMatch(/preact/);
  });

  it('fails when a module imports React by a name the aliases do not know', async () => {
    await expect(
      buildEntry('escaped', `export { renderToString } from 'react-dom/server.browser';`),
    ).rejects.toThrow(/node_modules[\\/]react-dom[\\/].*no longer matches the aliases/s);
  });
});
