import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { VeyTheme } from '../src/shared/theme';
import { isCreateTheme, trimThemeBuilder, trimmedThemeBuilder } from './trim-plugin';

describe('the build without CSS-variable themes', () => {
  const plugin = trimThemeBuilder();
  const resolve = plugin.resolveId as (source: string, importer?: string) => string | null;
  const load = plugin.load as (id: string) => string | null;
  const start = plugin.buildStart as () => void;
  const end = plugin.buildEnd as (
    this: { error: (message: string) => never },
    error?: Error,
  ) => void;
  /** The build's own context: its `error` aborts the build by throwing. */
  const context = {
    error(message: string): never {
      throw new Error(message);
    },
  };
  const createThemeModule = '/app/node_modules/@mui/material/styles/createTheme.mjs';

  it.each([
    ['/app/node_modules/@mui/material/styles/createTheme.mjs', true],
    ['C:\\app\\node_modules\\@mui\\material\\styles\\createTheme.mjs', true],
    ['/app/node_modules/@mui/material/styles/experimental_extendTheme.mjs', false],
    ['/app/src/ui/createTheme.mjs', false],
    [undefined, false],
  ])('replaces the builder only where createTheme imports it: %s', (importer, replaced) => {
    expect(isCreateTheme(importer)).toBe(replaced);
    expect(resolve('./createThemeWithVars.mjs', importer)).toBe(
      replaced ? trimmedThemeBuilder.stubId : null,
    );
    expect(resolve('./createThemeNoVars.mjs', importer)).toBeNull();
  });

  // Each build: the imports it resolves, and the error it already failed with, if any.
  it.each<[string, { imports: [string, string][]; failed?: Error }[], RegExp | undefined]>([
    [
      'ends a build where the swap applied',
      [{ imports: [['./createThemeWithVars.mjs', createThemeModule]] }],
      undefined,
    ],
    [
      'fails a build where the swap never applied, saying why',
      [
        {
          imports: [
            ['./createThemeWithVars.mjs', '/app/node_modules/@mui/material/styles/index.mjs'],
          ],
        },
      ],
      /createTheme\.mjs no longer imports "\.\/createThemeWithVars\.mjs"/,
    ],
    ['fails a build that never resolved the module at all', [{ imports: [] }], /was not left out/],
    [
      'leaves a build that failed already with its own error',
      [{ imports: [], failed: new Error('Could not resolve "./app"') }],
      undefined,
    ],
    [
      'counts the swaps of each build anew',
      [{ imports: [['./createThemeWithVars.mjs', createThemeModule]] }, { imports: [] }],
      /no longer imports/,
    ],
  ])('%s', (_, builds, failure) => {
    const run = () => {
      for (const { imports, failed } of builds) {
        start();
        for (const [source, importer] of imports) resolve(source, importer);
        end.call(context, failed);
      }
    };
    if (failure === undefined) expect(run).not.toThrow();
    else expect(run).toThrow(failure);
  });

  it('serves a stand-in that fails loudly', async () => {
    const code = load(trimmedThemeBuilder.stubId);
    expect(code).toBe(trimmedThemeBuilder.stub);
    expect(load('/app/src/main.tsx')).toBeNull();
    const url = `data:text/javascript,${encodeURIComponent(code ?? '')}`;
    const builder = ((await import(/* @vite-ignore */ url)) as { default: () => unknown }).default;
    expect(() => builder()).toThrow(/CSS variables/);
  });

  it('is never reached by the app themes, in either direction', () => {
    for (const look of [VeyTheme.night(), VeyTheme.day()]) {
      for (const direction of ['ltr', 'rtl'] as const) {
        const options = { ...look, direction };
        // The toolkit takes the CSS-variables path for these two options only.
        expect('colorSchemes' in options || 'cssVariables' in options).toBe(false);
        expect(createTheme(look, { direction }).vars).toBeUndefined();
      }
    }
  });
});
