import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';

/** The first port of a run; worker n serves on `E2E_PORT + n`. */
export const basePort = Number(process.env.E2E_PORT ?? 8091);

export interface WorkerServer {
  /** The origin the worker's own server answers at. */
  readonly url: string;
  /**
   * A port no other worker's server takes, for a test that starts a server of its own: the
   * ports after every worker's, one per worker.
   */
  readonly sparePort: number;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/healthz`)).ok;
  } catch {
    return false;
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(late);
}

/**
 * Every worker runs its tests against a server of its own, over a data folder of its own, so
 * that a test resetting the backend resets only its worker's.
 */
export const test = base.extend<object, { workerServer: WorkerServer }>({
  workerServer: [
    // Playwright reads the fixtures a function needs from its pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const index = workerInfo.parallelIndex;
      const port = basePort + index;
      const url = `http://127.0.0.1:${port}`;
      if (await answers(url)) {
        throw new Error(`Port ${port} is already taken by a server; stop it or set E2E_PORT.`);
      }
      const kept = process.env.E2E_DATA_DIR;
      const dataDir = kept
        ? join(kept, `worker-${index}`)
        : mkdtempSync(join(tmpdir(), `tamsor-e2e-${index}-`));
      mkdirSync(dataDir, { recursive: true });

      const server = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
        env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      server.stderr?.on('data', (chunk: Buffer) =>
        process.stderr.write(`[server ${port}] ${chunk.toString()}`),
      );
      const leftBehind = () => server.kill('SIGKILL');
      process.once('exit', leftBehind);
      try {
        const startedBy = Date.now() + 60_000;
        while (!(await answers(url))) {
          if (server.exitCode !== null) {
            throw new Error(`The server for port ${port} stopped (code ${server.exitCode}).`);
          }
          if (Date.now() > startedBy) throw new Error(`The server for port ${port} did not start.`);
          await new Promise((wait) => setTimeout(wait, 100));
        }
        const workers = Math.max(workerInfo.config.workers, index + 1);
        await use({ url, sparePort: basePort + workers + index });
      } finally {
        process.off('exit', leftBehind);
        await stop(server);
        if (!kept) rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ workerServer }, use) => use(workerServer.url),
});

export { expect };
export type * from '@playwright/test';
