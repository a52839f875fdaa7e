// Backend throughput: many passengers booking, then following their rides, at once, against
// the local server on each database it runs on — the embedded one (PGlite, as `npm start`
// has it) and a PostgreSQL server (a throwaway cluster started for the run). After the
// bookings, every accepted booking must be stored once under the number it was given.
import { execFile } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { ParisTime } from '../../src/core/paris-time';
import { dateText, timeText } from '../../src/core/wall-clock';
import { own, tempDir } from './processes';
import { startAppServer, type AppServer } from './server';

const run = promisify(execFile);

/** Passengers with a request in flight at once. */
export const loadLevels = [50, 200] as const;
/** Requests of one kind at one level; fewer when `levelMs` runs out first. */
const requestsPerLevel = 2000;
const levelMs = 20_000;

export type DatabaseKind = 'embedded' | 'postgres';

export interface LoadResult {
  readonly concurrency: number;
  readonly requests: number;
  /** Answers that did what was asked (a booking number, a ride state). */
  readonly ok: number;
  readonly seconds: number;
  readonly perSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  /** Answers other than success, by status ("network" when none came). */
  readonly failures: Readonly<Record<string, number>>;
}

export interface Booked {
  readonly number: number;
  readonly quoteId: string;
}

export interface LossCheck {
  readonly holds: boolean;
  readonly accepted: number;
  /** Accepted bookings not stored under the number they were given. */
  readonly missing: number;
  /** Accepted bookings stored more than once, or whose number is stored more than once. */
  readonly repeated: number;
  /** Accepted bookings given a number another accepted booking was also given. */
  readonly shared: number;
}

export interface BackendRun {
  readonly database: string;
  /** The database in a word or two, for the notes. */
  readonly short: string;
  readonly bookings: readonly LoadResult[];
  readonly reads: readonly LoadResult[];
  readonly loss: LossCheck;
  readonly total: number;
}

/** The nearest-rank percentile (0 < p ≤ 100) of values sorted from small to large. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

/** Whether every accepted booking is stored exactly once, under its own number. */
export function lossCheck(accepted: readonly Booked[], stored: readonly Booked[]): LossCheck {
  const count = <K>(keys: readonly K[]) => {
    const counts = new Map<K, number>();
    for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
    return counts;
  };
  const storedQuotes = count(stored.map((b) => b.quoteId));
  const storedNumbers = count(stored.map((b) => b.number));
  const storedPairs = new Set(stored.map((b) => `${b.number} ${b.quoteId}`));
  const acceptedNumbers = count(accepted.map((b) => b.number));
  const missing = accepted.filter((b) => !storedPairs.has(`${b.number} ${b.quoteId}`)).length;
  const repeated = accepted.filter(
    (b) => (storedQuotes.get(b.quoteId) ?? 0) > 1 || (storedNumbers.get(b.number) ?? 0) > 1,
  ).length;
  const shared = accepted.filter((b) => (acceptedNumbers.get(b.number) ?? 0) > 1).length;
  return {
    holds: missing === 0 && repeated === 0 && shared === 0,
    accepted: accepted.length,
    missing,
    repeated,
    shared,
  };
}

/**
 * Sends `count` requests (or as many as `maxMs` allows), `concurrency` in flight at once;
 * `send` gives "ok" or the answer's status.
 */
async function drive(
  concurrency: number,
  count: number,
  maxMs: number,
  send: (i: number) => Promise<'ok' | string>,
): Promise<LoadResult> {
  const latencies: number[] = [];
  const failures: Record<string, number> = {};
  let next = 0;
  let ok = 0;
  const started = performance.now();
  const deadline = started + maxMs;
  const worker = async () => {
    while (next < count && performance.now() < deadline) {
      const i = next++;
      const t = performance.now();
      const outcome = await send(i).catch(() => 'network');
      latencies.push(performance.now() - t);
      if (outcome === 'ok') ok++;
      else failures[outcome] = (failures[outcome] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    concurrency,
    requests: latencies.length,
    ok,
    seconds,
    perSecond: ok / seconds,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    failures,
  };
}

/** Gare du Nord to Tour Montparnasse in a comfort car, for a pickup now. */
function rideNow(total: number): Record<string, unknown> {
  const wall = ParisTime.wall(new Date());
  return {
    name: 'Camille Martin',
    phone: '+33612345678',
    departure: 'Gare du Nord, 75010 Paris',
    departureCoord: { lat: 48.8809, lon: 2.3553 },
    destination: 'Tour Montparnasse, 75015 Paris',
    destinationCoord: { lat: 48.8421, lon: 2.322 },
    date: dateText(wall),
    time: timeText(wall),
    vehicle: 'comfort',
    passengers: 2,
    total,
    payment: 'cash',
    source: 'public',
    kind: 'transfer',
    bookingType: 'immediate',
    largeLuggage: 1,
    smallLuggage: 0,
    distance: 6.4,
  };
}

interface Passenger {
  readonly quoteId: string;
  readonly token: string;
}

class Client {
  readonly booked: (Booked & Passenger)[] = [];
  total = 20;

  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  private post(name: string, body: unknown): Promise<Response> {
    return fetch(`${this.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: {
        apikey: this.key,
        Authorization: `Bearer ${this.key}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
  }

  /** One new booking: "ok" with a number, else the status (and the server's price on 409). */
  async book(): Promise<'ok' | string> {
    const passenger = { quoteId: randomUUID(), token: randomBytes(32).toString('hex') };
    const response = await this.post('submit-booking', {
      quote_id: passenger.quoteId,
      client_access_token: passenger.token,
      quote_data: rideNow(this.total),
    });
    const answer = (await response.json().catch(() => ({}))) as {
      number?: unknown;
      serverTotal?: unknown;
    };
    if (response.status === 200 && typeof answer.number === 'number') {
      this.booked.push({ ...passenger, number: answer.number });
      return 'ok';
    }
    if (response.status === 409 && typeof answer.serverTotal === 'number') {
      this.total = answer.serverTotal;
      return '409 price';
    }
    return String(response.status);
  }

  async track(passenger: Passenger): Promise<'ok' | string> {
    const response = await this.post('track-booking', {
      quote_id: passenger.quoteId,
      client_access_token: passenger.token,
    });
    const answer = (await response.json().catch(() => ({}))) as { state?: unknown };
    return response.status === 200 && typeof answer.state === 'string'
      ? 'ok'
      : String(response.status);
  }
}

/** Debian's PostgreSQL in a throwaway cluster, stopped and removed at the latest when the run ends. */
async function startPostgres(): Promise<{ adminUrl: string; stop: () => Promise<void> }> {
  const { stdout } = await run('scripts/throwaway-postgres.sh', [], { timeout: 120_000 });
  const [adminUrl, dir] = stdout.trim().split('\n');
  if (adminUrl === undefined || dir === undefined || !dir.startsWith('/tmp/')) {
    throw new Error('scripts/throwaway-postgres.sh gave no URL and folder.');
  }
  const stop = own(`PostgreSQL cluster ${dir}`, async () => {
    await run('scripts/throwaway-postgres.sh', ['stop', dir], { timeout: 60_000 });
  });
  return { adminUrl, stop };
}

/** A new empty database on the cluster: its URL and the server's version. */
async function createDatabase(adminUrl: string): Promise<{ url: string; version: string }> {
  const name = `tamsor_bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    // The name is made above from hex digits only.
    await admin.query(`create database ${name}`);
    const [row] = (await admin.query<{ server_version: string }>('show server_version')).rows;
    const target = new URL(adminUrl);
    target.pathname = `/${name}`;
    return { url: target.toString(), version: row?.server_version ?? 'unknown' };
  } finally {
    await admin.end();
  }
}

async function storedBookings(server: AppServer): Promise<Booked[]> {
  const response = await fetch(`${server.url}/dev/bookings`);
  if (!response.ok) throw new Error(`GET /dev/bookings: ${response.status}`);
  return (await response.json()) as Booked[];
}

/** Books and follows rides at each load level on a fresh server over the given database. */
export async function backendLoad(
  kind: DatabaseKind,
  log: (line: string) => void,
): Promise<BackendRun> {
  const staticDir = tempDir(`static-${kind}`);
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Tamsor</title>');
  let cluster: Awaited<ReturnType<typeof startPostgres>> | undefined;
  let server: AppServer | undefined;
  try {
    let database = 'embedded PostgreSQL (PGlite)';
    let short = 'PGlite';
    const env: Record<string, string> = {};
    if (kind === 'postgres') {
      cluster = await startPostgres();
      const created = await createDatabase(cluster.adminUrl);
      env.DATABASE_URL = created.url;
      database = `PostgreSQL ${created.version} server`;
      short = `PostgreSQL ${created.version.split(' ')[0]}`;
    }
    server = await startAppServer(`backend-${kind}`, staticDir, env);
    const config = (await (await fetch(`${server.url}/dev/config`)).json()) as { anonKey: string };
    const client = new Client(server.url, config.anonKey);

    // The server's price for the ride, then a short warm-up, neither of them timed.
    const probe = await client.book();
    if (probe !== 'ok' && (probe !== '409 price' || (await client.book()) !== 'ok')) {
      throw new Error(`The first booking was refused (${probe}).`);
    }
    await drive(10, 200, levelMs, () => client.book());

    const bookings: LoadResult[] = [];
    const reads: LoadResult[] = [];
    for (const level of loadLevels) {
      log(`  ${database}: ${level} passengers booking`);
      bookings.push(await drive(level, requestsPerLevel, levelMs, () => client.book()));
      const rides = [...client.booked];
      log(`  ${database}: ${level} passengers following their rides`);
      reads.push(
        await drive(level, requestsPerLevel, levelMs, (i) =>
          client.track(rides[i % rides.length] as Passenger),
        ),
      );
    }
    const loss = lossCheck(client.booked, await storedBookings(server));
    return { database, short, bookings, reads, loss, total: client.total };
  } finally {
    await server?.stop();
    await cluster?.stop();
  }
}

export const lossFigure = 'Every accepted booking stored once, under a number of its own';

interface BackendFigure {
  readonly name: string;
  readonly unit: string;
  readonly value: number | boolean;
  readonly note?: string;
}

const kinds = [
  { what: 'Bookings', latency: 'Booking latency', of: (r: BackendRun) => r.bookings },
  { what: 'Tracking reads', latency: 'Tracking read latency', of: (r: BackendRun) => r.reads },
] as const;

/** Names and units of a database's figures, in the order they are printed. */
export const backendFigureNames: readonly { name: string; unit: string }[] = [
  ...loadLevels.flatMap((level) =>
    kinds.flatMap(({ what, latency }) => [
      { name: `${what} per second, ${level} passengers at once`, unit: '/s' },
      { name: `${latency}, ${level} passengers at once, p50`, unit: 'ms' },
      { name: `${latency}, ${level} passengers at once, p99`, unit: 'ms' },
    ]),
  ),
  { name: lossFigure, unit: '' },
];

/** The figures of one database's run, named as `backendFigureNames` has them. */
export function backendFigures(result: BackendRun): BackendFigure[] {
  const values: { value: number | boolean; note?: string }[] = loadLevels.flatMap((_, i) =>
    kinds.flatMap(({ of }) => {
      const r = of(result)[i] as LoadResult;
      const refused = Object.entries(r.failures).map(([status, n]) => `${n} × ${status}`);
      const note = `${result.short}: ${r.ok} of ${r.requests} requests succeeded in ${r.seconds.toFixed(1)} s${refused.length > 0 ? `; refused: ${refused.join(', ')}` : ''}`;
      return [
        { value: Math.round(r.perSecond), note },
        { value: Math.round(r.p50Ms) },
        { value: Math.round(r.p99Ms) },
      ];
    }),
  );
  const { loss } = result;
  values.push({
    value: loss.holds,
    note: `${result.short}: ${loss.accepted} bookings accepted, ${loss.missing} missing, ${loss.repeated} stored twice, ${loss.shared} sharing a number`,
  });
  return backendFigureNames.map((n, i) => ({ ...n, value: Number.NaN, ...values[i] }));
}
