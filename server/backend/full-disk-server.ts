/**
 * The server of full-disk.test.ts, in a process of its own so that a server stuck in a loop
 * fails that test instead of stopping it: over DATA_DIR, on a free port of 127.0.0.1, with
 * the test kit's clock and geography. It prints "port <n>", then its log lines. A line
 * "switch-wal" on its input makes its database end the current segment of its write-ahead
 * log, so that the next commit needs room for a new one; it answers "switched" (or
 * "switch failed: …").
 */
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from '../app';
import { estimatingTripGeo } from '../../supabase/functions/_shared/trip-geo';

const dataDir = process.env.DATA_DIR ?? '';
// Thursday 12 June 2025, 10:00 in Paris, as in the test kit.
const now = Date.UTC(2025, 5, 12, 8, 0);

let origin = 'http://127.0.0.1';
const server = await createApp({
  staticDir: join(dataDir, 'no-app'),
  dataDir,
  dev: true,
  now: () => now,
  log: (line) => console.log(line),
  geo: estimatingTripGeo,
  origin: () => origin,
});
const http = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
  origin = `http://127.0.0.1:${info.port}`;
  console.log(`port ${info.port}`);
});

createInterface({ input: process.stdin }).on('line', (line) => {
  if (line !== 'switch-wal') return;
  server.backend.db.query('select pg_switch_wal()').then(
    () => console.log('switched'),
    (error: unknown) =>
      console.log(`switch failed: ${error instanceof Error ? error.message : String(error)}`),
  );
});

process.on('SIGTERM', () => {
  http.close();
  void server.close().finally(() => process.exit(0));
});
