import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './scripts/import-direction.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'functions-dist',
      'node_modules',
      '.data',
      'test-results',
      'playwright-report',
      'e2e/artifacts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Scripts the service worker takes in.
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Imports run one way: core, then net, platform, i18n and config, then shared, then the
    // features (each entered through its index.ts, in the tree below), then the shell. The
    // core imports no package, the browser's layers no server package; the server and the
    // deployed handlers use the core. See the README's Layout.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'supabase/functions/**/*.ts'],
    plugins: { layers: layersPlugin },
    rules: {
      'layers/import-direction': [
        'error',
        {
          // The features form a tree: each may import (through its index.ts) only the features
          // listed here, and the lint refuses a table with a circle.
          features: {
            places: [],
            account: [],
            help: [],
            history: [],
            tracking: ['history', 'places'],
            booking: ['places', 'account', 'help', 'history', 'tracking'],
          },
        },
      ],
    },
  },
);
