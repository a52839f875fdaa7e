import type { Plugin } from 'vite';

/** One import of a package's that the built app resolves to a module of ours. */
export interface ImportSwap {
  readonly name: string;
  /** The import, exactly as the package's module writes it. */
  readonly source: string;
  /** True for the package's modules whose import of `source` is swapped. */
  readonly importedBy: (importer: string | undefined) => boolean;
  readonly id: string;
  readonly code: string;
  /** Why the build fails when the swap never applied. */
  readonly notSwapped: string;
}

/**
 * A build-only plugin that resolves the import to our module. Should a toolkit update move
 * that import, the swap would stop applying without a word: a build in which it never applied
 * fails instead (a build that failed already keeps its own, better message).
 */
export function swapImport(swap: ImportSwap): Plugin {
  let swaps = 0;
  return {
    name: swap.name,
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      swaps = 0;
    },
    resolveId(source, importer) {
      if (source !== swap.source || !swap.importedBy(importer)) return null;
      swaps += 1;
      return swap.id;
    },
    load(id) {
      return id === swap.id ? swap.code : null;
    },
    buildEnd(error) {
      if (error === undefined && swaps === 0) this.error(swap.notSwapped);
    },
  };
}

const stubId = '\0tamsor-no-css-variable-themes';

/** How the toolkit's createTheme module imports the builder this plugin replaces. */
const builderImport = './createThemeWithVars.mjs';

const stub = `export default function createThemeWithVars() {
  throw new Error(
    'This build leaves out the themes made of CSS variables: give createTheme neither ' +
      '"cssVariables" nor "colorSchemes", or remove trimThemeBuilder() from the Vite config.',
  );
}
`;

const notSwapped =
  `trimThemeBuilder(): @mui/material/styles/createTheme.mjs no longer imports ` +
  `"${builderImport}", so the builder of CSS-variable themes was not left out. The toolkit ` +
  `has moved or renamed it: point scripts/trim-plugin.ts at its new place, or remove the ` +
  `plugin from the Vite config.`;

/** True for the toolkit's own createTheme module, where the theme builders are chosen. */
export function isCreateTheme(importer: string | undefined): boolean {
  return (
    importer !== undefined &&
    /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/.test(importer)
  );
}

/**
 * The toolkit's createTheme takes along the builder of themes made of CSS variables, used
 * only for themes given `cssVariables` or `colorSchemes`, and with it a quarter of the
 * styling engine. Our themes use neither, so the built app gets a stand-in that fails loudly
 * if it is ever reached. The development server and the tests keep the real builder.
 * The app would quietly grow again should the swap stop applying: the build fails then.
 */
export function trimThemeBuilder(): Plugin {
  return swapImport({
    name: 'tamsor-trim-theme-builder',
    source: builderImport,
    importedBy: isCreateTheme,
    id: stubId,
    code: stub,
    notSwapped,
  });
}

export const trimmedThemeBuilder = { stubId, stub, notSwapped };

const lazyFormatId = '\0tamsor-lazy-number-format';

/** How the toolkit's locale modules import the number formatter this plugin replaces. */
const formatImport = './utils/buildFormatNumber.mjs';

/**
 * The same formatter as the toolkit's, made on its first use rather than when the locale
 * module is evaluated.
 */
const lazyFormat = `export default function buildFormatNumber(locale) {
  let formatter;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      formatter = null;
      if (typeof Intl !== 'undefined' && Intl.NumberFormat) {
        try {
          formatter = new Intl.NumberFormat(locale);
        } catch {
          // String() below
        }
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
`;

const formatNotSwapped =
  `lazyLocaleNumbers(): no locale module of @mui/material imports "${formatImport}" any ` +
  `more, so its number formatter is still made at start. The toolkit has moved or renamed ` +
  `it: point scripts/trim-plugin.ts at its new place, or remove the plugin from the Vite config.`;

/** True for one of the toolkit's locale modules (frFR.mjs and the like). */
export function isToolkitLocale(importer: string | undefined): boolean {
  return (
    importer !== undefined &&
    /[\\/]@mui[\\/]material[\\/]locale[\\/][a-z]{2}[A-Z]{2}\.mjs$/.test(importer)
  );
}

/**
 * Each of the toolkit's locale modules makes an `Intl.NumberFormat` as soon as it is
 * evaluated, for the page counts of its tables; the first one a page makes costs it the
 * loading of the number data, some 30 ms on this machine's CPU and four times that on a slow
 * phone, in the task that starts the app. Our screens have no such tables, so the built app
 * gets the same formatter made on its first use; a build in which the swap never applied fails.
 */
export function lazyLocaleNumbers(): Plugin {
  return swapImport({
    name: 'tamsor-lazy-locale-numbers',
    source: formatImport,
    importedBy: isToolkitLocale,
    id: lazyFormatId,
    code: lazyFormat,
    notSwapped: formatNotSwapped,
  });
}

export const lazyNumberFormat = {
  id: lazyFormatId,
  code: lazyFormat,
  notSwapped: formatNotSwapped,
};
