import { readdirSync } from 'node:fs';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import {
  directionFault,
  featureCircle,
  layersPlugin,
  type DirectionOptions,
} from './import-direction.js';

describe('which layer may import which', () => {
  it.each([
    ['src/core/quote', 'src/core/pricing'],
    ['src/net/auth-client', 'src/core/json'],
    ['src/config', 'src/core/text'],
    ['src/shared/snackbar', 'src/i18n/strings'],
    ['src/shared/hooks/use-strings', 'src/config'],
    ['src/features/booking/booking-screen', 'src/shared/navigation'],
    ['src/features/booking/booking-screen', 'src/features/booking/trip-card'],
    ['src/features/booking/booking-screen', 'src/features/places/index'],
    ['src/features/booking/booking-screen', 'src/features/places'],
    ['src/features/booking/booking-screen', 'src/net/http'],
    ['src/features/history/history-screen.test', 'src/features/account/testing/fake-account'],
    ['src/features/places/stand-in.test', 'server/geo/routes'],
    ['src/features/places/geo-services.test', 'src/testing/json-arbitraries'],
    ['src/shell/main', 'src/features/booking/booking-controller'],
    ['src/testing/local-server', 'server/app'],
    ['server/backend/trip-pricing', 'src/core/quote'],
    ['server/backend/function-routes', 'supabase/functions/_shared/submit-booking'],
    ['supabase/functions/_shared/submit-booking', 'src/core/quote'],
    ['supabase/functions/submit-booking/index', 'supabase/functions/_shared/submit-booking'],
    ['supabase/functions/_shared/http-trip-geo.test', 'server/geo/routes'],
    ['src/features/places/route-order.test', 'supabase/functions/_shared/trip-geo'],
    ['scripts/bench/micro', 'src/features/places/geo-services'],
  ])('%s may import %s', (from, to) => {
    expect(directionFault(from, to)).toBeUndefined();
  });

  it.each([
    ['src/core/quote', 'src/features/booking/booking-api', /src\/core may import only itself/],
    ['src/core/quote', 'src/net/http', /only itself/],
    ['src/net/auth-client', 'src/config', /src\/net may import only src\/core/],
    ['src/i18n/language', 'src/platform/preferences', /src\/i18n may import only src\/core/],
    ['src/platform/geolocation', 'src/features/places/location', /src\/platform/],
    ['src/shared/app-services', 'src/features/booking/booking-controller', /src\/shared may/],
    ['src/shared/navigation', 'src/platform/preferences', /src\/shared may/],
    ['src/features/booking/booking-menus', 'src/shell/lazy-screens', /a feature may/],
    [
      'src/features/booking/booking-screen',
      'src/features/tracking/tracking-controller',
      /through its index\.ts \(src\/features\/tracking\/index\.ts\)/,
    ],
    ['src/features/history/history-screen', 'src/features/account/testing/fake-account', /index/],
    ['src/features/places/geo-services', 'src/testing/json-arbitraries', /only tests/],
    ['src/features/places/geo-services', 'server/geo/routes', /a feature may/],
    ['server/backend/rpc', 'src/net/http', /server\/ may import only src\/core/],
    [
      'supabase/functions/_shared/bookings',
      'server/db/database',
      /supabase\/functions\/_shared may import only src\/core, not server\/db\/database/,
    ],
    [
      'supabase/functions/submit-booking/index',
      'server/functions/submit-booking',
      /a function entry \(supabase\/functions\/<name>\) may import only src\/core, supabase\/functions\/_shared/,
    ],
    ['supabase/functions/_shared/http', 'src/net/http', /_shared may import only src\/core/],
    ['src/features/places/geo-services', 'supabase/functions/_shared/trip-geo', /a feature may/],
  ])('%s may not import %s', (from, to, why) => {
    expect(directionFault(from, to)).toMatch(why);
  });
});

describe('the lint run', () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const faults = async (code: string, filePath: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    const found = (result?.messages ?? []).filter((m) => m.ruleId === 'layers/import-direction');
    // An error, not a warning: the lint run, and so the test command, fails on it.
    expect(found.every((m) => m.severity === 2)).toBe(true);
    return found.map((m) => m.message);
  };

  it('reports a forbidden import, static or dynamic, and a mocked one', async () => {
    const code = [
      "import { BookingApi } from '../features/booking/booking-api';",
      "export { Strings } from '../i18n/strings';",
      "export const later = () => import('../net/http');",
      "vi.mock('../platform/preferences');",
      'export const api = BookingApi;',
    ].join('\n');
    const found = await faults(code, 'src/core/forbidden-example.ts');
    expect(found).toHaveLength(4);
    expect(found[0]).toMatch(/src\/core may import only itself, not src\/features\/booking/);
  });

  it('reports a browser module that reaches for Node', async () => {
    const found = await faults(
      "import { readFileSync } from 'node:fs';\nreadFileSync('x');",
      'src/shared/x.ts',
    );
    expect(found).toEqual([
      expect.stringMatching(/runs in the browser and may not import node:fs/),
    ]);
  });

  it('reports a deployed handler that reaches into the local server', async () => {
    const code = "import type { Sql } from '../../../server/db/database';\nexport type S = Sql;";
    expect(await faults(code, 'supabase/functions/_shared/example.ts')).toEqual([
      expect.stringMatching(/_shared may import only src\/core, not server\/db\/database/),
    ]);
  });

  it('lets an allowed import through', async () => {
    const code = "import { ParisTime } from '../core/paris-time';\nexport const t = ParisTime;";
    expect(await faults(code, 'src/net/allowed-example.ts')).toEqual([]);
  });
});

describe('the direction rule as the README states it, through the project config', () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const faults = async (code: string, filePath: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return (result?.messages ?? [])
      .filter((m) => m.ruleId === 'layers/import-direction' && m.severity === 2)
      .map((m) => m.message);
  };

  // The eight ways past the rule that were measured on the old rule.
  it.each([
    [
      'src/core imports react',
      'src/core/probe.ts',
      "import { useState } from 'react';\nexport const s = useState;",
      /src\/core imports no package, not react/,
    ],
    [
      'src/core imports hono',
      'src/core/probe.ts',
      "import { Hono } from 'hono';\nexport const h = Hono;",
      /src\/core imports no package, not hono/,
    ],
    [
      'src/shell imports server/app',
      'src/shell/probe.ts',
      "import { createApp } from '../../server/app';\nexport const a = createApp;",
      /src\/shell goes into the browser and may not import server\/app/,
    ],
    [
      'supabase/functions imports server/backend/auth-store',
      'supabase/functions/_shared/probe.test.ts',
      "import * as store from '../../../server/backend/auth-store';\nexport const s = store;",
      /not the local platform \(server\/backend\/auth-store\)/,
    ],
    [
      'a file at the root of src/',
      'src/probe.ts',
      "import { ParisTime } from './core/paris-time';\nexport const t = ParisTime;",
      /src\/probe lies in no layer/,
    ],
    [
      'history imports booking, which imports history',
      'src/features/history/probe.ts',
      "import { BookingScreen } from '../booking';\nexport const b = BookingScreen;",
      /features\/history may import no other feature, not features\/booking/,
    ],
    [
      'tracking imports booking, which imports tracking',
      'src/features/tracking/probe.ts',
      "export const later = () => import('../booking/index');",
      /features\/tracking may import only features\/history, features\/places, not features\/booking/,
    ],
    [
      'a template-literal dynamic import',
      'src/core/probe.ts',
      'export const later = (name: string) => import(`../net/${name}`);',
      /src\/core may import only itself, not src\/net\/\$\{…\}/,
    ],
  ])('refuses what once passed: %s', async (_name, filePath, code, why) => {
    expect(await faults(code, filePath)).toEqual([expect.stringMatching(why)]);
  });

  it.each([
    [
      'a server package in a feature',
      'src/features/places/probe.ts',
      "import pg from 'pg';\nexport const p = pg;",
      /runs in the browser and may not import pg/,
    ],
    [
      'PGlite in the shared widgets',
      'src/shared/probe.ts',
      "export const db = () => import('@electric-sql/pglite');",
      /may not import @electric-sql\/pglite/,
    ],
    [
      'a Hono adapter in the shell',
      'src/shell/probe.ts',
      "import { serve } from '@hono/node-server';\nexport const s = serve;",
      /may not import @hono\/node-server/,
    ],
    [
      'a Node module by its bare name',
      'src/net/probe.ts',
      "import { readFileSync } from 'fs';\nexport const r = readFileSync;",
      /may not import fs/,
    ],
    [
      'a Node module in a template',
      'src/platform/probe.ts',
      'export const m = (n: string) => import(`node:${n}`);',
      /may not import node:\$\{…\}/,
    ],
    [
      'an import whose package cannot be read',
      'src/shared/probe.ts',
      'export const m = (n: string) => import(`${n}`);',
      /cannot be read/,
    ],
    [
      'an import whose target cannot be read',
      'src/features/booking/probe.ts',
      'export const m = (n: string) => import(n);',
      /cannot be read/,
    ],
    [
      'a template into another feature',
      'src/features/booking/probe.ts',
      'export const m = (n: string) => import(`../tracking/${n}`);',
      /only through its index\.ts/,
    ],
    [
      'a deployed handler importing the local server',
      'supabase/functions/_shared/probe.ts',
      "import * as store from '../../../server/backend/auth-store.ts';\nexport const s = store;",
      /_shared may import only src\/core/,
    ],
    [
      'a function entry importing the local server',
      'supabase/functions/probe/index.ts',
      "import * as db from '../../../server/db/database.ts';\nexport const d = db;",
      /function entry .* may import only src\/core/,
    ],
    [
      'a file in an unknown folder of src/',
      'src/helpers/probe.ts',
      'export const x = 1;',
      /src\/helpers\/probe lies in no layer/,
    ],
    [
      'the shell importing a file in no layer',
      'src/shell/probe.ts',
      "import { x } from '../stray';\nexport const y = x;",
      /src\/stray lies in no layer of src\//,
    ],
    [
      'a feature missing from the table',
      'src/features/payments/probe.ts',
      "import { PlaceField } from '../places';\nexport const p = PlaceField;",
      /src\/features\/payments is not in the feature table/,
    ],
  ])('refuses %s', async (_name, filePath, code, why) => {
    expect(await faults(code, filePath)).toEqual([expect.stringMatching(why)]);
  });

  it.each([
    [
      'core tests use the runner and the property tool',
      'src/core/probe.test.ts',
      "import fc from 'fast-check';\nimport { it } from 'vitest';\nit('runs', () => fc.assert(fc.property(fc.nat(), () => true)));",
    ],
    [
      'a feature uses the toolkit',
      'src/features/places/probe.tsx',
      "import Button from '@mui/material/Button';\nexport const B = Button;",
    ],
    [
      'booking enters tracking',
      'src/features/booking/probe.ts',
      "import { TrackingPage } from '../tracking';\nexport const t = TrackingPage;",
    ],
    [
      'tracking enters history and places',
      'src/features/tracking/probe.ts',
      "import * as h from '../history';\nimport * as p from '../places';\nexport const x = [h, p];",
    ],
    [
      'a feature test uses another feature\u2019s double',
      'src/features/history/probe.test.ts',
      "import * as fake from '../account/testing/fake-account';\nexport const f = fake;",
    ],
    [
      'the shell loads a feature lazily',
      'src/shell/probe.ts',
      "export const page = () => import('../features/booking');",
    ],
    [
      'a template within the folder',
      'src/i18n/probe.ts',
      'export const pack = (code: string) => import(`./${code}/index.ts`);',
    ],
    [
      'a template with a package prefix',
      'src/features/help/probe.ts',
      'export const icon = (n: string) => import(`@mui/icons-material/${n}`);',
    ],
    [
      'a shell test runs the local server',
      'src/shell/probe.test.ts',
      "import { createApp } from '../../server/app';\nexport const a = createApp;",
    ],
    [
      'a handler test runs the geo stand-in',
      'supabase/functions/_shared/probe.test.ts',
      "import { geoRoutes } from '../../../server/geo/routes';\nexport const g = geoRoutes;",
    ],
    [
      'a handler uses Node\u2019s crypto',
      'supabase/functions/_shared/probe.ts',
      "import { createHash } from 'node:crypto';\nexport const h = createHash;",
    ],
    [
      'the server uses Hono and the handlers',
      'server/probe.ts',
      "import { Hono } from 'hono';\nimport * as s from '../supabase/functions/_shared/submit-booking.ts';\nexport const x = [Hono, s];",
    ],
    [
      'the settings file at the root of src/',
      'src/config.ts',
      "import { SiteConfig } from './core/site-config';\nexport const c = SiteConfig;",
    ],
  ])('lets through: %s', async (_name, filePath, code) => {
    expect(await faults(code, filePath)).toEqual([]);
  });
});

describe('the feature table', () => {
  const features = { places: [], history: [], tracking: ['history', 'places'] };
  const linter = new Linter({ cwd: process.cwd() });
  const lint = (code: string, filename: string, options: object) =>
    linter
      .verify(
        code,
        [
          {
            files: ['**/*.ts'],
            languageOptions: { parser: tseslint.parser },
            plugins: { layers: layersPlugin },
            rules: { 'layers/import-direction': ['error', options] },
          },
        ],
        filename,
      )
      .map((m) => m.message);

  it.each([
    [{ a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    [{ a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
    [{ a: ['a'] }, ['a', 'a']],
    [{ a: [], b: ['a'], c: ['a', 'b'] }, undefined],
  ])('finds the circle in %j', (table, circle) => {
    expect(featureCircle(table)).toEqual(circle);
  });

  it('of the project has every feature folder and no circle', async () => {
    const config: { rules?: Record<string, unknown> } | undefined = await new ESLint({
      cwd: process.cwd(),
    }).calculateConfigForFile('src/features/places/x.ts');
    const rule = config?.rules?.['layers/import-direction'];
    const options = (Array.isArray(rule) ? rule[1] : undefined) as DirectionOptions | undefined;
    const folders = readdirSync('src/features', { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(Object.keys(options?.features ?? {}).sort()).toEqual(folders.sort());
    expect(featureCircle(options?.features ?? {})).toBeUndefined();
  });

  it('with a circle stops the lint', () => {
    expect(() =>
      lint('export const x = 1;', 'src/features/places/x.ts', {
        features: { places: ['history'], history: ['places'] },
      }),
    ).toThrow(/circle: places → history → places/);
  });

  it('lets a listed file through until it no longer needs it', () => {
    const options = {
      features,
      temporaryFeatureImports: { 'src/features/history/old.ts': ['tracking'] },
    };
    const code = "import { T } from '../tracking';\nexport const t = T;";
    expect(lint(code, 'src/features/history/old.ts', options)).toEqual([]);
    expect(lint(code, 'src/features/history/new.ts', options)).toEqual([
      expect.stringMatching(/features\/history may import no other feature/),
    ]);
    expect(lint('export const t = 1;', 'src/features/history/old.ts', options)).toEqual([
      expect.stringMatching(/no longer imports features\/tracking: take it out/),
    ]);
  });
});
