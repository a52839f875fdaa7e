import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { directionFault } from './import-direction.js';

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
