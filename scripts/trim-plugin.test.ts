import type { Plugin } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { VeyTheme } from '../src/shared/theme';
import {
  isCreateTheme,
  isToolkitLocale,
  lazyLocaleNumbers,
  lazyNumberFormat,
  trimThemeBuilder,
  trimmedThemeBuilder,
} from './trim-plugin';

/** The build's own context: its `error` aborts the build by throwing. */
const buildContext = {
  error(message: string): never {
    throw new Error(message);
  },
};

/** A plugin's hooks, called as the build calls them. */
function hooks(plugin: Plugin) {
  return {
    resolve: plugin.resolveId as (source: string, importer?: string) => string | null,
    load: plugin.load as (id: string) => string | null,
    start: plugin.buildStart as () => void,
    end: plugin.buildEnd as (this: typeof buildContext, error?: Error) => void,
  };
}

const themeModule = '/app/node_modules/@mui/material/styles/createTheme.mjs';
const frenchLocale = '/app/node_modules/@mui/material/locale/frFR.mjs';

describe.each([
  [
    'the theme builder',
    trimThemeBuilder,
    ['./createThemeWithVars.mjs', themeModule],
    ['./createThemeWithVars.mjs', '/app/node_modules/@mui/material/styles/index.mjs'],
    /createTheme\.mjs no longer imports "\.\/createThemeWithVars\.mjs"/,
  ],
  [
    'the locale number formatter',
    lazyLocaleNumbers,
    ['./utils/buildFormatNumber.mjs', frenchLocale],
    ['./utils/buildFormatNumber.mjs', '/app/node_modules/@mui/material/locale/index.mjs'],
    /no locale module of @mui\/material imports "\.\/utils\/buildFormatNumber\.mjs"/,
  ],
] as const)('the build swapping %s', (_, makePlugin, swapped, elsewhere, notSwapped) => {
  const { resolve, start, end } = hooks(makePlugin());

  // Each build: the imports it resolves, and the error it already failed with, if any.
  it.each<[string, { imports: (readonly [string, string])[]; failed?: Error }[], boolean]>([
    ['ends a build where the swap applied', [{ imports: [swapped] }], false],
    ['fails a build where the swap never applied, saying why', [{ imports: [elsewhere] }], true],
    ['fails a build that never resolved the module at all', [{ imports: [] }], true],
    [
      'leaves a build that failed already with its own error',
      [{ imports: [], failed: new Error('Could not resolve "./app"') }],
      false,
    ],
    ['counts the swaps of each build anew', [{ imports: [swapped] }, { imports: [] }], true],
  ])('%s', (_, builds, fails) => {
    const run = () => {
      for (const { imports, failed } of builds) {
        start();
        for (const [source, importer] of imports) resolve(source, importer);
        end.call(buildContext, failed);
      }
    };
    if (fails) expect(run).toThrow(notSwapped);
    else expect(run).not.toThrow();
  });
});

describe('the build without CSS-variable themes', () => {
  const { resolve, load } = hooks(trimThemeBuilder());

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

describe('the locale number formatter made on first use', () => {
  const { resolve, load } = hooks(lazyLocaleNumbers());
  const formatImport = './utils/buildFormatNumber.mjs';

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['/app/node_modules/@mui/material/locale/frFR.mjs', true],
    ['C:\\app\\node_modules\\@mui\\material\\locale\\arSD.mjs', true],
    ['/app/node_modules/@mui/material/locale/index.mjs', false],
    ['/app/node_modules/@mui/x-date-pickers/locales/frFR.mjs', false],
    ['/app/src/i18n/fr/locale.ts', false],
    [undefined, false],
  ])('swaps the formatter only where a toolkit locale imports it: %s', (importer, swapped) => {
    expect(isToolkitLocale(importer)).toBe(swapped);
    expect(resolve(formatImport, importer)).toBe(swapped ? lazyNumberFormat.id : null);
    expect(resolve('./utils/other.mjs', importer)).toBeNull();
  });

  it('formats as the toolkit does, making the formatter on the first number only', async () => {
    const code = load(lazyNumberFormat.id);
    expect(code).toBe(lazyNumberFormat.code);
    const url = `data:text/javascript,${encodeURIComponent(code ?? '')}`;
    const build = (
      (await import(/* @vite-ignore */ url)) as {
        default: (locale: string) => (value: number) => string;
      }
    ).default;
    const expected = new Intl.NumberFormat('fr-FR');
    let made = 0;
    class Counted extends Intl.NumberFormat {
      constructor(...args: ConstructorParameters<typeof Intl.NumberFormat>) {
        made += 1;
        super(...args);
      }
    }
    vi.stubGlobal('Intl', Object.create(Intl, { NumberFormat: { value: Counted } }) as typeof Intl);
    const format = build('fr-FR');
    expect(made).toBe(0);
    expect(format(Number.NaN)).toBe('NaN');
    expect(made).toBe(0);
    for (const value of [1234567.5, 0, -42, 1e21])
      expect(format(value)).toBe(expected.format(value));
    expect(format(Number.POSITIVE_INFINITY)).toBe('Infinity');
    expect(made).toBe(1);
    // A locale the platform refuses gives the plain number, as the toolkit's does.
    expect(build('not a locale!')(1234)).toBe('1234');
  });
});
