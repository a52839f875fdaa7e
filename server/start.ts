import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import pg from 'pg';
import { createApp } from './app';
import { poolDatabase } from '../supabase/functions/_shared/pg-database';
import { seedHotels } from './backend/seed';
import { devApiEnabled } from './backend/dev-access';
import { httpServerOptions } from './http-limits';
import { readSettings } from './backend/settings';
import { simulatorMode, simulatorSummary } from './backend/simulator-timeline';

/** Ends a start that cannot go on with one line that says what to change; no stack. */
function cannotStart(line: string): never {
  console.error(line);
  process.exit(1);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readPort(): number {
  const text = process.env.PORT ?? '8080';
  const value = Number(text);
  if (text.trim() === '' || !Number.isInteger(value) || value < 0 || value > 65535) {
    cannotStart(`PORT must be a port number from 0 to 65535, got "${text}".`);
  }
  return value;
}

const listenPort = readPort();
const dataDir = resolve(process.env.DATA_DIR ?? '.data');
const host = process.env.HOST ?? '127.0.0.1';
const settings = (() => {
  try {
    return readSettings(process.env);
  } catch (error) {
    return cannotStart(messageOf(error));
  }
})();
// Undefined when rides are moved by hand only.
const simulation = (() => {
  try {
    return simulatorMode(process.argv, process.env);
  } catch (error) {
    return cannotStart(messageOf(error));
  }
})();
// Anyone who reaches the port may read and reset everything through it: off beyond loopback.
const devApi = devApiEnabled(process.env, host);

// A wildcard listening address is reached through the loopback one.
const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const urlHost = reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost;
let origin = settings.publicUrl ?? `http://${urlHost}:${listenPort}`;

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
      simulate: simulation !== undefined,
      ...(simulation !== undefined ? { simulatorMode: simulation } : {}),
    });
  } catch (error) {
    const code = error instanceof Error ? Reflect.get(error, 'code') : undefined;
    if (typeof code === 'string' && folderErrors.includes(code)) {
      cannotStart(
        `Cannot use the data folder ${dataDir} (${code}): set DATA_DIR to a folder this user can create and write.`,
      );
    }
    // The URL carries a password: name the setting, never its value.
    const where =
      database === undefined
        ? `the embedded database in ${dataDir}`
        : 'the PostgreSQL at DATABASE_URL';
    return cannotStart(`Cannot open ${where}: ${messageOf(error)}`);
  }
}

/** What the file system answers when the data folder cannot be made or written. */
const folderErrors = [
  'EACCES',
  'EPERM',
  'ENOTDIR',
  'EEXIST',
  'EROFS',
  'ENOSPC',
  'ENOENT',
  'EISDIR',
];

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
  simulator:  ${simulatorSummary(simulation)}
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
    curl -X POST ${url}/dev/rides/1001 -H 'content-type: application/json' -d '{"state":"onboard","etaMinutes":25}'
    curl -X POST ${url}/dev/rides/1001 -H 'content-type: application/json' -d '{"state":"completed"}'
    curl -X POST ${url}/dev/rides/1001 -H 'content-type: application/json' -d '{"confirmationAnswer":"confirmed"}'
    curl ${url}/dev/bookings/1001
    curl -X POST ${url}/dev/reset`;
}

const server = serve(
  { fetch: app.fetch, port: listenPort, hostname: host, serverOptions: httpServerOptions() },
  (info) => {
    if (settings.publicUrl === undefined) origin = `http://${urlHost}:${info.port}`;
    console.log(banner(origin));
  },
);

/** Why the server cannot listen, and what to change. */
function listenFailure(error: NodeJS.ErrnoException): string {
  const where = `port ${listenPort} on ${host}`;
  switch (error.code) {
    case 'EADDRINUSE':
      return `Cannot listen: ${where} is in use by another program. Stop it, or start with PORT=<another port> (PORT=0 takes a free one).`;
    case 'EACCES':
      return `Cannot listen: ${where} needs privileges this user lacks. Start with PORT=8080, or another port above 1023.`;
    case 'EADDRNOTAVAIL':
      return `Cannot listen: HOST=${host} is not an address of this machine. Use HOST=127.0.0.1, or HOST=0.0.0.0 for every address.`;
    default:
      return `Cannot listen on ${where}: ${error.message}`;
  }
}

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(listenFailure(error));
  void close()
    .then(() => database?.close())
    .finally(() => process.exit(1));
  setTimeout(() => process.exit(1), 2000).unref();
});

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
