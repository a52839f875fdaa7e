// Starts the app's server (server/start.ts) over a build folder, on a free port of the bench,
// with a fresh data folder; `env` adds settings (DATABASE_URL for a PostgreSQL server).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort, runTs, tempDir, waitFor, type Child } from './processes';

export interface AppServer {
  readonly url: string;
  readonly port: number;
  readonly child: Child;
  stop(): Promise<void>;
}

export async function startAppServer(
  label: string,
  staticDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<AppServer> {
  const port = await freePort();
  const dataDir = tempDir(`data-${label}`);
  const url = `http://127.0.0.1:${port}`;
  const child = runTs(`app server "${label}"`, 'scripts/bench/app-server.ts', [], {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR: staticDir,
    ...env,
  });
  const early = child.exited.then((code) => {
    throw new Error(`The app server "${label}" ended (code ${code}):\n${child.output()}`);
  });
  early.catch(() => undefined);
  await Promise.race([
    waitFor(
      `the app server "${label}" on ${url}`,
      async () => (await fetch(`${url}/healthz`)).ok,
      60_000,
    ),
    early,
  ]);
  // The server must serve this build, not the repository's dist/ folder.
  const served = await (await fetch(`${url}/`)).text();
  const built = readFileSync(join(staticDir, 'index.html'), 'utf8');
  if (served !== built) {
    await child.stop();
    throw new Error(
      `The app server serves another page than ${staticDir}/index.html: server/start.ts must ` +
        'take its static folder from the STATIC_DIR setting.',
    );
  }
  return { url, port, child, stop: () => child.stop() };
}

/** Calls the server's dev control API. */
export async function devCall(server: AppServer, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A driver accepts the ride and shows on the map, a few minutes away. */
export async function driverOnTheWay(server: AppServer, reference: string): Promise<void> {
  await devCall(server, `/dev/rides/${reference}/assign`);
  await devCall(server, `/dev/rides/${reference}`, {
    position: { lat: 48.86, lon: 2.34 },
    etaMinutes: 7,
  });
}
