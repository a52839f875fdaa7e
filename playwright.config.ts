import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';

/**
 * Each worker starts a server of its own (e2e/fixtures.ts): half the cores, at most 6, or
 * E2E_WORKERS. One worker when the data is in the PostgreSQL at DATABASE_URL, which every
 * server would share and each test resets.
 */
function workerCount(): number {
  if (process.env.DATABASE_URL?.trim()) return 1;
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

// The first-input figures are times on a throttled phone: they run after the rest, alone.
const timed = ['**/first-input.e2e.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // The tests of one file run in order, in one worker; the files share out over the workers.
  fullyParallel: false,
  timeout: 90_000,
  workers: workerCount(),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    // The passenger stands by the Opéra, and lets the app know it.
    geolocation: { latitude: 48.8719, longitude: 2.3316 },
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone', testIgnore: timed },
    { name: 'timed', testMatch: timed, dependencies: ['phone'] },
  ],
});
