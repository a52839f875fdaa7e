import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import pg from 'pg';
import { createApp } from './app';
import { poolDatabase } from './db/pg-database';
import { seedHotels } from './backend/seed';
import { devApiEnabled } from './backend/dev-access';
import { httpServerOptions } from './http-limits';
import { readSettings } from './backend/settings';

function port(): number {
  const text = process.env.PORT ?? '8080';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, got "${text}".`);
  }
  return value;
}

const dataDir = resolve(process.env.DATA_DIR ?? '.data');
const host = process.env.HOST ?? '127.0.0.1';
const settings = readSettings(process.env);
const simulate = process.argv.includes('--simulate') || process.env.SIMULATE === '1';
// Anyone who reaches the port may read and reset everything through it: off beyond loopback.
const devApi = devApiEnabled(process.env, host);

// A wildcard listening address is reached through the loopback one.
const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const urlHost = reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost;
let origin = settings.publicUrl ?? `http://${urlHost}:${port()}`;

// The PostgreSQL server at DATABASE_URL, or the embedded one under DATA_DIR.
const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;

function serverDatabase(url: string) {
  const pool = new pg.Pool({ connectionString: url, max: 20 });
  // A connection the server drops is replaced by the next query; it must not stop the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return poolDatabase(pool);
}
const database = databaseUrl === undefined ? undefined : serverDatabase(databaseUrl);

async function open() {
  try {
    return await createApp({
      staticDir: resolve(process.env.STATIC_DIR ?? 'dist'),
      dataDir,
      ...(database !== undefined ? { database } : {}),
      dev: devApi,
      settings,
      origin: () => origin,
      simulate,
    });
  } catch (error) {
    // The URL carries a password: name the setting, never its value.
    const where =
      database === undefined
        ? `the embedded database in ${dataDir}`
        : 'the PostgreSQL at DATABASE_URL';
    console.error(
      `Cannot open ${where}: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
}

const { app, close } = await open();

function banner(url: string): string {
  const partners = seedHotels
    .map(
      (h) =>
        `    ${h.code}  ${h.name}${h.active ? (h.lat === null ? ' (address only)' : '') : ' (deactivated)'}`,
    )
    .join('\n');
  const head = `Tamsor local server on ${url}
  app:        ${url}/
  data:       ${database === undefined ? `${dataDir} (embedded PostgreSQL)` : 'the PostgreSQL at DATABASE_URL'}
  simulator:  ${simulate ? 'on: every new ride plays by itself' : 'off (start with --simulate to play rides by themselves)'}
  dev API:    ${devApi ? `ON at ${url}/dev/ (reads and resets all data; DEV_API=off to close it)` : 'off (DEV_API=on opens it to whoever reaches this port)'}

  Demo partner codes:
${partners}`;
  if (!devApi) return head;
  return `${head}

  E-mails (sign-up confirmation links): ${url}/dev/mail  (JSON: ${url}/dev/outbox)
  Settings the app is served with:      ${url}/dev/config

  Moving a ride along (booking number 1001):
    curl -X POST ${url}/dev/rides/1001/assign
    curl -X POST ${url}/dev/rides/1001 -H 'content-type: application/json' -d '{"position":{"lat":48.87,"lon":2.33},"etaMinutes":4}'
    curl -X POST ${url}/dev/rides/1001 -H 'content-type: application/json' -d '{"arrived":true}'
    curl -X POST ${url}/dev/rides/1001 -H 'content-type: application/json' -d '{"state":"completed"}'
    curl -X POST ${url}/dev/rides/1001 -H 'content-type: application/json' -d '{"confirmationAnswer":"confirmed"}'
    curl ${url}/dev/bookings/1001
    curl -X POST ${url}/dev/reset`;
}

const server = serve(
  { fetch: app.fetch, port: port(), hostname: host, serverOptions: httpServerOptions() },
  (info) => {
    if (settings.publicUrl === undefined) origin = `http://${urlHost}:${info.port}`;
    console.log(banner(origin));
  },
);

function stop(): void {
  server.close(() => {
    void close()
      .then(() => database?.close())
      .finally(() => process.exit(0));
  });
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
