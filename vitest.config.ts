import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preactAliases } from './scripts/runtime-plugin.ts';

/**
 * The packages that import React's, whose copy in the tests must be the one the build makes:
 * taken through the same aliases, to the same single preact/compat. Vitest leaves a package
 * to Node by default, where the aliases do not apply: MUI would then draw with React while the
 * app's own code draws with Preact, and the two do not mix.
 */
const reactUsers = [
  /[\\/]node_modules[\\/]@mui[\\/]/,
  /[\\/]node_modules[\\/]@emotion[\\/]/,
  /[\\/]node_modules[\\/]@base-ui[\\/]/,
  /[\\/]node_modules[\\/]@react-leaflet[\\/]/,
  /[\\/]node_modules[\\/]react-leaflet[\\/]/,
  /[\\/]node_modules[\\/]react-transition-group[\\/]/,
  /[\\/]node_modules[\\/]use-sync-external-store[\\/]/,
  /[\\/]node_modules[\\/]@testing-library[\\/]react[\\/]/,
  /[\\/]node_modules[\\/]\.vite[\\/]/,
  // Preact itself, so that the app's `preact` (start-up sets its options) and the one under
  // preact/compat are one module, not one for Vite and one for Node.
  /[\\/]node_modules[\\/]preact[\\/]/,
];

/** Component tests run on React as well as on preact/compat (see the `dom-react` project). */
const alsoOnReact = [
  'src/shared/hooks/use-controller.test.tsx',
  'src/features/booking/booking-screen.test.tsx',
  'src/shell/app-boundary.test.tsx',
];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          globalSetup: ['server/db/template-setup.ts'],
          // Many of these start a server on a real database: a busy machine needs more than
          // the default five seconds now and then.
          testTimeout: 15_000,
          hookTimeout: 30_000,
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'supabase/functions/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        // The screens on the runtime the built app runs them on: preact/compat.
        extends: true,
        resolve: {
          alias: [
            ...preactAliases,
            // What the testing library takes `act` from when React's own has none.
            { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
          ],
          dedupe: ['preact'],
          // As the build resolves them: a package's module build, which imports React's
          // names for the aliases to take, not its CommonJS one, which Node would load as is.
          conditions: ['module', 'browser', 'development|production'],
          mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'],
        },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/dom-setup.ts'],
          server: { deps: { inline: reactUsers } },
          deps: {
            optimizer: {
              client: {
                enabled: true,
                include: [
                  '@emotion/cache',
                  '@emotion/react',
                  '@emotion/styled',
                  '@mui/system',
                  '@mui/material',
                  '@mui/material/styles',
                  '@mui/material/locale',
                  // What every icon is made with; the icons themselves are loaded one by one.
                  '@mui/material/SvgIcon',
                  '@mui/x-date-pickers/locales',
                  '@mui/x-date-pickers/LocalizationProvider',
                  '@mui/x-date-pickers/AdapterDayjs',
                  '@mui/x-date-pickers/StaticDatePicker',
                  '@mui/x-date-pickers/StaticTimePicker',
                  'react-leaflet',
                ],
                exclude: ['preact', 'react', 'react-dom'],
              },
            },
          },
        },
      },
      {
        // What React alone does, on React itself: StrictMode's second mount of every screen,
        // which preact/compat does not make, and the component stack an error boundary gets.
        // The app's code is written for React; these keep it sound there too.
        extends: true,
        test: {
          name: 'dom-react',
          environment: 'jsdom',
          include: alsoOnReact,
          setupFiles: ['src/testing/dom-setup.ts'],
        },
      },
    ],
  },
});
