import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..');
let dir: string;
let taken: Server;
let takenPort: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tamsor-start-'));
  writeFileSync(join(dir, 'a-file'), 'not a folder');
  taken = createServer();
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
  takenPort = (taken.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((done) => taken.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the server as `npm start` does (without the build) and waits for it to end. */
function start(env: Record<string, string>): Promise<{ code: number | null; err: string }> {
  const child = spawn(join(repo, 'node_modules/.bin/tsx'), ['server/start.ts'], {
    cwd: repo,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: dir,
      HOST: '127.0.0.1',
      STATIC_DIR: dir,
      DATA_DIR: join(dir, 'data'),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const killer = setTimeout(() => child.kill('SIGKILL'), 50_000);
  return new Promise((done) =>
    child.on('exit', (code) => {
      clearTimeout(killer);
      done({ code, err });
    }),
  );
}

describe('a start that cannot go on', () => {
  it.each([
    [
      'a port in use',
      () => ({ PORT: String(takenPort) }),
      /port \d+ on 127\.0\.0\.1 is in use by another program\. Stop it, or start with PORT=/,
    ],
    [
      'a port that is no number',
      () => ({ PORT: 'eighty' }),
      /^PORT must be a port number from 0 to 65535, got "eighty"\.$/,
    ],
    [
      'a data folder that is a file',
      () => ({ DATA_DIR: join(dir, 'a-file'), PORT: '0' }),
      /^Cannot use the data folder .*a-file \(EEXIST\): set DATA_DIR to a folder/,
    ],
    [
      'a data folder under a file',
      () => ({ DATA_DIR: join(dir, 'a-file', 'data'), PORT: '0' }),
      /^Cannot use the data folder .*a-file\/data \(ENOTDIR\): set DATA_DIR/,
    ],
    [
      'a simulator setting it does not know',
      () => ({ SIMULATE: 'fast', PORT: '0' }),
      /^The setting SIMULATE must be 1 \(rides play around their pickup time\), at-once .* got "fast"\.$/,
    ],
  ])(
    'says so in one line for %s',
    async (_case, env, line) => {
      const { code, err } = await start(env());
      expect(code).toBe(1);
      const lines = err.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
    },
    60_000,
  );
});
