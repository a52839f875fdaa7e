/*
 * Starts the real server app in the test's own process and hands back ways to reach it over HTTP.
 * Clients and direct requests share the one server, its in-memory database and its temporary
 * folder, while each client gets a session store of its own. The caller has to await `stop` at the
 * end, which closes all of these.
 */
import { serve, type ServerType } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../../server/app';
import { memoryDatabase } from '../../server/db/test-database';
import { AuthClient } from '../net/auth-client';
import { fetchHttpClient } from '../net/http';
import { SecureSessionStore } from '../net/session';
import { localAnonKey } from '../config';
import { MemoryEncryptedStore } from '../net/testing/fake-backend';

/** The whole local server on a free loopback port, over a fresh data folder. */
export interface LocalServerHandle {
  /**
   * Has no trailing slash, so the paths given to `dev` must start with one.
   */
  readonly origin: string;
  /** A backend client of the app against this server, with its clock offset in seconds. */
  client(clockOffset?: { seconds: number }): { auth: AuthClient; store: MemoryEncryptedStore };
  /**
   * Rejects with the method, path, status and response text when the status is not a 2xx;
   * otherwise the body must be JSON, and `T` is not checked.
   */
  dev<T = unknown>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServerHandle> {
  const dir = mkdtempSync(join(tmpdir(), 'tamsor-loopback-'));
  // The port is known only once the server listens, yet the app is created before that, so it gets
  // a function that reads this variable late.
  let origin = '';
  const database = await memoryDatabase();
  const local = await createApp({
    staticDir: join(dir, 'dist'),
    dataDir: join(dir, 'data'),
    database,
    dev: true,
    origin: () => origin,
    log: () => {},
  });
  // Port 0 lets the system pick a free port, so servers started side by side do not collide. The
  // promise resolves once the server is listening, when its address can be read.
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: local.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    client(clockOffset = { seconds: 0 }) {
      const store = new MemoryEncryptedStore();
      const auth = new AuthClient(new SecureSessionStore(store), {
        config: {
          baseUrl: origin,
          anonKey: localAnonKey,
          loginEmailDomain: 'clients.tamsor.local',
        },
        http: fetchHttpClient(),
        // The offset is read at every call, so a test can move the clock of a living client by
        // changing `seconds`: 3600 puts it an hour ahead.
        now: () => Math.floor(Date.now() / 1000) + clockOffset.seconds,
      });
      return { auth, store };
    },
    async dev<T>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${origin}${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      });
      if (!response.ok)
        throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
      return (await response.json()) as T;
    },
    async stop() {
      // Kept-alive connections would hold `close` back, so they are cut first. The app and the
      // database close only after the server has stopped taking requests, and the folder goes
      // last.
      if ('closeAllConnections' in server) server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await local.close();
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
