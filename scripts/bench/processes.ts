// What the bench starts it also stops: servers, browsers and temporary folders are recorded
// here and released at the end of the run, on an error, and on Ctrl-C.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Release = () => Promise<void> | void;

const releases = new Map<number, { label: string; release: Release }>();
let nextId = 1;

/** Records something to release; gives the function that releases it early. */
export function own(label: string, release: Release): () => Promise<void> {
  const id = nextId++;
  releases.set(id, { label, release });
  return async () => {
    const entry = releases.get(id);
    if (entry === undefined) return;
    releases.delete(id);
    await entry.release();
  };
}

/** Releases everything still held, newest first; never throws. */
export async function releaseAll(): Promise<void> {
  const entries = [...releases.entries()].reverse();
  releases.clear();
  for (const [, { label, release }] of entries) {
    try {
      await release();
    } catch (error) {
      console.error(`bench: could not release ${label}:`, error);
    }
  }
}

/** A temporary folder, removed at the end of the run. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), `tamsor-bench-${prefix}-`));
  own(`folder ${dir}`, () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// The bench keeps to its own port range.
const firstPort = 8300;
const lastPort = 8399;
const handedOut = new Set<number>();

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
      probe.close(() => resolve(true));
    });
  });
}

/** A port of 8300–8399 that nothing listens on and that this run has not used yet. */
export async function freePort(): Promise<number> {
  for (let port = firstPort; port <= lastPort; port++) {
    if (handedOut.has(port)) continue;
    if (await portIsFree(port)) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error(`No free port from ${firstPort} to ${lastPort}.`);
}

export interface Child {
  readonly process: ChildProcess;
  /** Everything the process wrote, for error messages. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  readonly exited: Promise<number | null>;
  /** Asks the process to stop (SIGTERM, then SIGKILL after a while) and waits for its end. */
  stop(): Promise<void>;
}

/**
 * Runs a TypeScript module in a child Node process (through tsx) tied to this one by an IPC
 * channel: when the bench ends, even killed, the child sees the channel close and stops.
 */
export function runTs(
  label: string,
  module: string,
  args: readonly string[],
  env: Record<string, string>,
): Child {
  const child = fork(module, args, {
    cwd: process.cwd(),
    env: { ...process.env, ...env },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let text = '';
  const keep = (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
  };
  const release = own(`${label} (pid ${child.pid})`, stop);
  void exited.then(() => release());
  return { process: child, output: () => text, exited, stop: release };
}

/** Waits until `check` gives true, trying every `everyMs`; throws after `timeoutMs`. */
export async function waitFor(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs: number,
  everyMs = 100,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}.`);
    await sleep(everyMs);
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
