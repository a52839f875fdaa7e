import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { VeyTheme } from '../src/shared/theme';
import { isCreateTheme, trimThemeBuilder, trimmedThemeBuilder } from './trim-plugin';

describe('the build without CSS-variable themes', () => {
  const plugin = trimThemeBuilder();
  const resolve = plugin.resolveId as (source: string, importer?: string) => string | null;
  const load = plugin.load as (id: string) => string | null;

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
