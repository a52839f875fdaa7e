import type { Plugin } from 'vite';

const stubId = '\0tamsor-no-css-variable-themes';

const stub = `export default function createThemeWithVars() {
  throw new Error(
    'This build leaves out the themes made of CSS variables: give createTheme neither ' +
      '"cssVariables" nor "colorSchemes", or remove trimThemeBuilder() from the Vite config.',
  );
}
`;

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
 */
export function trimThemeBuilder(): Plugin {
  return {
    name: 'tamsor-trim-theme-builder',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './createThemeWithVars.mjs' && isCreateTheme(importer) ? stubId : null;
    },
    load(id) {
      return id === stubId ? stub : null;
    },
  };
}

export const trimmedThemeBuilder = { stubId, stub };
