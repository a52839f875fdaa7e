import type { Plugin } from 'vite';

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
 *
 * Should a toolkit update move that import, the swap would stop applying without a word and
 * the app would quietly grow: a build in which it never applied fails instead.
 */
export function trimThemeBuilder(): Plugin {
  let swaps = 0;
  return {
    name: 'tamsor-trim-theme-builder',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      swaps = 0;
    },
    resolveId(source, importer) {
      if (source !== builderImport || !isCreateTheme(importer)) return null;
      swaps += 1;
      return stubId;
    },
    load(id) {
      return id === stubId ? stub : null;
    },
    buildEnd(error) {
      // A build that failed already has its own, better message.
      if (error === undefined && swaps === 0) this.error(notSwapped);
    },
  };
}

export const trimmedThemeBuilder = { stubId, stub, notSwapped };
