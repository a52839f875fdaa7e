/**
 * The embedded database on a disk that fills up, for real: a small memory file system
 * mounted as the data folder (as root only: elsewhere the test is skipped), filled with a
 * file between bookings just as the database's write-ahead log needs a new segment, then
 * freed. The server runs in a process of its own, and
 * every request has a time limit: a server stuck in a loop fails the test, in bounded time.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { anonKey, booking, parisToOrly } from './test-kit';

const repo = resolve(import.meta.dirname, '../..');

/** Whether this process may mount a file system: as root, outside a container that forbids it. */
function mayMount(): boolean {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), 'tamsor-mount-probe-'));
  try {
    if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe]).status !== 0) {
      return false;
    }
    spawnSync('umount', [probe]);
    return true;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

interface Running {
  readonly child: ChildProcess;
  readonly lines: string[];
  readonly port: number;
}

let mountPoint: string | undefined;
let running: Running | undefined;

/** Resolves with the first line that matches, or fails after `ms`. */
function waitForLine(lines: string[], child: ChildProcess, pattern: RegExp, ms = 60_000) {
  return new Promise<string>((done, fail) => {
    const look = () => {
      const line = lines.find((l) => pattern.test(l));
      if (line === undefined) return false;
      clearInterval(poll);
      clearTimeout(limit);
      done(line);
      return true;
    };
    const poll = setInterval(look, 50);
    const limit = setTimeout(() => {
      clearInterval(poll);
      fail(new Error(`no line ${pattern} in:\n${lines.join('\n')}`));
    }, ms);
    child.once('exit', () => {
      if (!look()) fail(new Error(`the server ended:\n${lines.join('\n')}`));
    });
    look();
  });
}

async function startServer(dataDir: string): Promise<Running> {
  // Node itself, not a wrapper: a signal reaches the server, whatever state it is in.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/backend/full-disk-server.ts'], {
    cwd: repo,
    env: { PATH: process.env.PATH ?? '', HOME: tmpdir(), DATA_DIR: dataDir },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let rest = '';
  const read = (chunk: Buffer) => {
    const text = rest + chunk.toString();
    const parts = text.split('\n');
    rest = parts.pop() ?? '';
    lines.push(...parts);
  };
  child.stdout?.on('data', read);
  child.stderr?.on('data', read);
  const line = await waitForLine(lines, child, /^port \d+$/);
  return { child, lines, port: Number(line.slice(5)) };
}

async function stopServer(server: Running): Promise<void> {
  if (server.child.exitCode !== null) return;
  const ended = new Promise((done) => server.child.once('exit', done));
  server.child.kill('SIGTERM');
  const killer = setTimeout(() => server.child.kill('SIGKILL'), 10_000);
  await ended;
  clearTimeout(killer);
}

/** A request to the server, with the public key, that gives up after ten seconds. */
async function call(
  server: Running,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown; allowedOrigin: string | null }> {
  const answer = await fetch(`http://127.0.0.1:${server.port}${path}`, {
    method,
    headers: {
      apikey: anonKey,
      Authorization: `Bearer ${anonKey}`,
      'Content-Type': 'application/json',
      // The app's own origin, as a browser sends it.
      Origin: `http://127.0.0.1:${server.port}`,
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await answer.text();
  return {
    status: answer.status,
    body: text === '' ? null : (JSON.parse(text) as unknown),
    allowedOrigin: answer.headers.get('access-control-allow-origin'),
  };
}

const book = (server: Running) =>
  call(server, 'POST', '/functions/v1/submit-booking', booking(parisToOrly));

/** Writes a file until the disk is full. */
function fill(path: string): void {
  const fd = openSync(path, 'w');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) writeSync(fd, block);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  }
  try {
    for (;;) writeSync(fd, block, 0, 512);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(fd);
  }
}

afterEach(async () => {
  if (running !== undefined) await stopServer(running);
  running = undefined;
});

afterAll(() => {
  if (mountPoint === undefined) return;
  // Lazily, should a file still be open: the mount never outlives the test.
  spawnSync('umount', ['-l', mountPoint]);
  rmSync(mountPoint, { recursive: true, force: true });
});

describe.skipIf(!mayMount())('the embedded database on a full disk', () => {
  it(
    'answers 503 while it cannot write, serves again once it can, and keeps every booking it accepted',
    { timeout: 120_000 },
    async () => {
      mountPoint = mkdtempSync(join(tmpdir(), 'tamsor-full-disk-'));
      const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=96m', 'tmpfs', mountPoint]);
      expect(mounted.status, mounted.stderr.toString()).toBe(0);
      const dataDir = join(mountPoint, 'data');
      const filler = join(mountPoint, 'filler');
      const accepted: number[] = [];
      const keep = (answer: { status: number; body: unknown }) => {
        if (answer.status === 200) accepted.push((answer.body as { number: number }).number);
      };

      running = await startServer(dataDir);
      for (let i = 0; i < 3; i++) keep(await book(running));
      expect(accepted).toHaveLength(3);

      // The disk fills up just as the write-ahead log needs a new segment.
      fill(filler);
      running.child.stdin?.write('switch-wal\n');
      await waitForLine(running.lines, running.child, /^switch(ed| failed)/);
      const refused = [await book(running), await book(running), await book(running)];
      for (const answer of refused) {
        keep(answer);
        expect(answer).toEqual({
          status: 503,
          body: { error: expect.any(String) },
          // The app reads it: the functions' answers carry CORS.
          allowedOrigin: `http://127.0.0.1:${running.port}`,
        });
      }
      const preflight = await call(running, 'OPTIONS', '/functions/v1/submit-booking');
      expect(preflight.status).toBe(204);
      const rest = await call(running, 'GET', '/rest/v1/site_config?select=id');
      expect(rest.status).toBe(503);
      expect(rest.body).toEqual({
        code: '53100',
        message: expect.stringContaining('No space left on device'),
        details: null,
        hint: expect.any(String),
      });
      const dev = await call(running, 'GET', '/dev/bookings');
      expect(dev).toMatchObject({ status: 503, body: { error: expect.any(String) } });
      expect(running.lines.filter((l) => /cannot write/.test(l))).toHaveLength(1);

      rmSync(filler);
      // It opens its folder again at most once a second: a few tries.
      let again = await book(running);
      for (let tries = 0; again.status === 503 && tries < 20; tries++) {
        await new Promise((wait) => setTimeout(wait, 250));
        again = await book(running);
      }
      keep(again);
      expect(again.status).toBe(200);
      keep(await book(running));
      expect(accepted).toHaveLength(5);
      expect(running.lines.filter((l) => /cannot write/.test(l))).toHaveLength(1);
      expect(running.lines.filter((l) => /writes again/.test(l))).toHaveLength(1);

      await stopServer(running);
      running = await startServer(dataDir);
      const stored = await call(running, 'GET', '/dev/bookings');
      expect(stored.status).toBe(200);
      const numbers = (stored.body as { number: number }[]).map((b) => b.number);
      expect(numbers).toEqual(expect.arrayContaining(accepted));
    },
  );
});
