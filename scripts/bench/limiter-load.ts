// The sign-in limiter under sustained load: one local server on the embedded database and,
// from the bench's own process, wrong-password sign-ins for one e-mail from one address, a
// fixed number in flight at once for a fixed time. The first ten are checked and refused
// (400); the limiter refuses all the others (429). Its refusals must come as fast in the last
// seconds as in the first: a limiter whose cost grows with the hits it has counted slows down.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { percentile } from './backend-load';
import { tempDir } from './processes';
import { startAppServer, type AppServer } from './server';

/** Sign-ins in flight at once. */
export const inFlight = 50;
/** Length of the run, s. */
export const runSeconds = 40;
/** The first and the last seconds compared, s. */
export const windowSeconds = 5;
/** Answers the sign-in gives here: invalid credentials, then over the rate limit. */
export const expectedStatuses: readonly string[] = ['400', '429'];

export interface RateHold {
  /** Answers per second over the first `windowSeconds`. */
  readonly first: number;
  /** Answers per second over the last `windowSeconds`. */
  readonly last: number;
  /** last ÷ first (NaN when nothing came in the first seconds). */
  readonly ratio: number;
}

export interface LimiterRun {
  readonly inFlight: number;
  readonly seconds: number;
  /** Answers that came in each second of the run. */
  readonly perSecond: readonly number[];
  /** Answers to requests sent before the end that came after it (counted in latency only). */
  readonly afterEnd: number;
  readonly requests: number;
  /** Answers by status ("network" when none came). */
  readonly statuses: Readonly<Record<string, number>>;
  /** Answers other than `expectedStatuses`. */
  readonly unexpected: number;
  readonly hold: RateHold;
  readonly p50Ms: number;
  readonly p99Ms: number;
}

/** How many answers came in each second of a run of `seconds`, from their times (ms from its start). */
export function perSecondCounts(
  doneMs: readonly number[],
  seconds: number,
): { counts: number[]; afterEnd: number } {
  const counts = Array.from({ length: seconds }, () => 0);
  let afterEnd = 0;
  for (const ms of doneMs) {
    const second = Math.floor(ms / 1000);
    if (second < 0) throw new Error(`An answer came before the run started (${ms} ms).`);
    if (second >= seconds) afterEnd++;
    else counts[second] = (counts[second] ?? 0) + 1;
  }
  return { counts, afterEnd };
}

/** The rate of the first and of the last `window` seconds, and how much of it the end kept. */
export function rateHold(counts: readonly number[], window: number): RateHold {
  if (window < 1 || counts.length < window) {
    throw new Error(`A run of ${counts.length} s has no ${window} s at each end.`);
  }
  const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
  const first = sum(counts.slice(0, window)) / window;
  const last = sum(counts.slice(counts.length - window)) / window;
  return { first, last, ratio: first > 0 ? last / first : Number.NaN };
}

/** Keeps `concurrency` sign-ins in flight until `seconds` have passed. */
async function signInsFor(
  server: AppServer,
  anonKey: string,
  concurrency: number,
  seconds: number,
): Promise<LimiterRun> {
  const url = `${server.url}/auth/v1/token?grant_type=password`;
  const body = JSON.stringify({ email: 'nobody@example.com', password: 'a wrong password' });
  const headers = { apikey: anonKey, 'content-type': 'application/json' };
  const latencies: number[] = [];
  const doneMs: number[] = [];
  const statuses: Record<string, number> = {};
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < deadline) {
      const t = performance.now();
      let status: string;
      try {
        const response = await fetch(url, { method: 'POST', headers, body });
        await response.arrayBuffer();
        status = String(response.status);
      } catch {
        status = 'network';
      }
      const done = performance.now();
      latencies.push(done - t);
      doneMs.push(done - started);
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  if (Object.keys(statuses).every((s) => s === 'network')) {
    throw new Error('The server gave no answer to the sign-ins.');
  }
  const { counts, afterEnd } = perSecondCounts(doneMs, seconds);
  latencies.sort((a, b) => a - b);
  return {
    inFlight: concurrency,
    seconds,
    perSecond: counts,
    afterEnd,
    requests: latencies.length,
    statuses,
    unexpected: Object.entries(statuses)
      .filter(([status]) => !expectedStatuses.includes(status))
      .reduce((n, [, count]) => n + count, 0),
    hold: rateHold(counts, windowSeconds),
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
  };
}

/** Seconds of sign-ins before the measured run, not counted. */
const warmUpSeconds = 10;

/** Runs the sign-ins against a fresh server on the embedded database, stopped at the end. */
export async function limiterLoad(log: (line: string) => void): Promise<LimiterRun> {
  const staticDir = tempDir('static-limiter');
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Tamsor</title>');
  let server: AppServer | undefined;
  try {
    server = await startAppServer('limiter', staticDir);
    const config = await fetch(`${server.url}/dev/config`);
    if (!config.ok) throw new Error(`GET /dev/config: ${config.status}`);
    const { anonKey } = (await config.json()) as { anonKey: string };
    // The server warms up (and checks the first ten passwords) before the clock starts.
    await signInsFor(server, anonKey, inFlight, warmUpSeconds);
    log(`  ${inFlight} wrong-password sign-ins in flight for ${runSeconds} s`);
    return await signInsFor(server, anonKey, inFlight, runSeconds);
  } finally {
    await server?.stop();
  }
}

export const limiterFigureNames = {
  first: `Answers per second, first ${windowSeconds} s`,
  last: `Answers per second, last ${windowSeconds} s`,
  ratio: `Last ${windowSeconds} s ÷ first ${windowSeconds} s`,
  p50: 'Latency, p50',
  p99: 'Latency, p99',
  unexpected: `Answers other than ${expectedStatuses.join(' or ')}`,
} as const;
