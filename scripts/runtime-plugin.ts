import type { Alias, Plugin } from 'vite';

/**
 * The app's code is written for React; the built app runs it on Preact's compatibility layer,
 * which offers the same interface in a tenth of the size. Each name React's packages are
 * imported by goes to its Preact counterpart.
 */
export const preactAliases: readonly Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

/** A module of React's own packages, which none of the built app's files may hold. */
const reactModule = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

export function escapedAlias(id: string): string {
  return (
    `preactRuntime(): ${id} came into the build: an import of React's packages no longer ` +
    `matches the aliases to preact/compat (scripts/runtime-plugin.ts). Add the name it is ` +
    `imported by to the aliases, or remove the plugin from the Vite config.`
  );
}

/**
 * Builds the app on preact/compat. Should a package import React under a name the aliases do
 * not know, React itself would come into the build beside Preact, without a word, and the
 * two would not work together: a build that takes in any module of React's packages fails.
 * The tests and the page drawn at build time keep React.
 */
export function preactRuntime(): Plugin {
  let building = false;
  return {
    name: 'tamsor-preact-runtime',
    enforce: 'pre',
    config: () => ({ resolve: { alias: [...preactAliases] } }),
    configResolved(config) {
      building = config.command === 'build';
    },
    load(id) {
      if (building && reactModule.test(id)) this.error(escapedAlias(id));
      return null;
    },
  };
}
