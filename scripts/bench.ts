// The performance bench (`npm run bench`): builds the app, serves it from 127.0.0.1 and
// measures what the tests do not time — the size of what the first screen and a whole booking
// download, Lighthouse's mobile load figures beside a bare React page, how soon the screen
// answers typing, whether following a ride holds on to memory, and whether the app starts
// with no network, and how many bookings and ride reads the backend serves at once on the
// embedded database and on a PostgreSQL server, and whether the sign-in limiter keeps its pace
// under sustained refused sign-ins. Each figure is printed beside its goal and
// written to bench/results.json. A goal missed is reported as FAIL; the exit code is non-zero
// only when a measurement could not be made.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { format, resolveConfig } from 'prettier';
import { backendFigureNames, backendFigures, backendLoad, lossFigure } from './bench/backend-load';
import { buildBaselinePage, serveFolder } from './bench/baseline-page';
import { launchBrowser } from './bench/browser';
import { buildApp, type Build } from './bench/builds';
import { round, table, Figures, type Goal } from './bench/figures';
import { bookingFlowScripts, type FlowResult } from './bench/flow';
import { compare, type LighthouseSummary } from './bench/lighthouse';
import {
  inFlight,
  limiterFigureNames,
  limiterLoad,
  runSeconds,
  windowSeconds,
} from './bench/limiter-load';
import { machine } from './bench/machine';
import { trackingMemory } from './bench/memory';
import { microTimings } from './bench/micro';
import { offlineRepeatVisit } from './bench/offline';
import { releaseAll } from './bench/processes';
import { startAppServer, type AppServer } from './bench/server';
import { firstInput, throttling } from './bench/first-input';
import { firstLoad, keptOut, kB, type FirstLoad } from './bench/sizes';
import { nameKeystrokes, suggestionLatency } from './bench/typing';

const resultsFile = 'bench/results.json';
/** The memory build reads the ride this often, ms. */
const memoryPollMs = 50;
/** Lighthouse runs of each page; the figures are the medians. */
const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 3);
/** A run that takes longer than this is stuck: everything is stopped. */
const watchdogMs = 15 * 60_000;

const started = performance.now();
const figures = new Figures();
const details: Record<string, unknown> = {};

let stopping = false;
async function stopEverything(code: number, why: string): Promise<never> {
  if (!stopping) {
    stopping = true;
    console.error(`\nbench: ${why}; stopping the servers and browsers it started.`);
    await releaseAll();
  }
  process.exit(code);
}
process.once('SIGINT', () => void stopEverything(130, 'interrupted'));
process.once('SIGTERM', () => void stopEverything(143, 'terminated'));
process.once('SIGHUP', () => void stopEverything(129, 'hung up'));
setTimeout(
  () => void stopEverything(2, `no end after ${watchdogMs / 60_000} minutes`),
  watchdogMs,
).unref();

/** BENCH_ONLY=lighthouse,memory runs only those sections (the builds always run). */
const only =
  process.env.BENCH_ONLY !== undefined && process.env.BENCH_ONLY.trim() !== ''
    ? new Set(process.env.BENCH_ONLY.split(',').map((k) => k.trim()))
    : undefined;

interface Expected {
  readonly name: string;
  readonly unit: string;
  readonly goal?: Goal;
}

function step(label: string): void {
  const seconds = ((performance.now() - started) / 1000).toFixed(0).padStart(4);
  console.log(`[${seconds} s] ${label}`);
}

/** Runs one section; a section that throws marks its figures not measured and goes on. */
async function section(
  key: string,
  name: string,
  expected: readonly Expected[],
  work: () => Promise<void>,
) {
  if (only !== undefined && !only.has(key)) return;
  step(name);
  try {
    await work();
  } catch (error) {
    console.error(`bench: ${name}:`, error);
    const made = new Set(figures.all.filter((f) => f.section === name).map((f) => f.name));
    const missing = expected.filter((e) => !made.has(e.name));
    if (missing.length === 0) figures.failed(name, `${name} (rest)`, '', undefined, error);
    for (const e of missing) figures.failed(name, e.name, e.unit, e.goal, error);
  }
}

const goals = {
  firstLoadJs: { max: 140 },
  firstLoadCssHtml: { max: 15 },
  flowJs: { max: 300 },
  score: { min: 0.95 },
  lcpRatio: { max: 1.2 },
  tbt: { max: 250 },
  cls: { max: 0.02 },
  suggestions: { max: 450 },
  keystrokeP90: { max: 50 },
  heapGrowth: { max: 1 },
  none: { max: 0 },
  holds: { holds: true },
  limiterHold: { min: 0.8 },
  inputRatio: { max: 1.3 },
  scriptBeforeInput: { max: 90 },
} satisfies Record<string, Goal>;

const sizesSection = 'Sizes (gzip -9, 1 kB = 1000 B)';
const lighthouseSection = 'Lighthouse 12.2.3, mobile, simulated throttling';
const typingSection = 'Typing';
const inputSection = `First input, CPU ${throttling.cpuSlowdown}× slower, ${throttling.latencyMs} ms round trip, ${throttling.downloadBitsPerSecond / 1e6} / ${throttling.uploadBitsPerSecond / 1e6} Mbps, no cache`;
const memorySection = `Memory (build polling the ride every ${memoryPollMs} ms)`;
const offlineSection = 'Repeat visit without network';
const limiterSection = `Sign-in limiter (embedded database, ${inFlight} wrong-password sign-ins in flight for ${runSeconds} s, one address)`;

async function main(): Promise<number> {
  const host = machine();
  console.log(
    `Tamsor bench on ${host.cpu} (${host.cores} cores, ${host.memoryGB} GB), Node ${host.node}, ${host.chromium}`,
  );

  // Builds: the app as shipped, the app polling fast for the memory figure, the bare page.
  step('building the app, the fast-polling app and the bare React page');
  const [app, memoryApp, bare] = await Promise.allSettled([
    buildApp('app', {}),
    buildApp('memory', { VITE_TRACKING_POLL_MS: String(memoryPollMs) }),
    buildBaselinePage(),
  ]);
  if (app.status === 'rejected') throw app.reason;
  const build: Build = app.value;
  details.builds = {
    app: { seconds: round(build.seconds, 1) },
    ...(memoryApp.status === 'fulfilled'
      ? { memory: { seconds: round(memoryApp.value.seconds, 1) } }
      : {}),
  };

  let first: FirstLoad | undefined;
  await section(
    'sizes',
    sizesSection,
    [
      { name: 'First-load JavaScript', unit: 'kB', goal: goals.firstLoadJs },
      { name: 'First-load CSS and HTML', unit: 'kB', goal: goals.firstLoadCssHtml },
    ],
    async () => {
      first = firstLoad(build);
      figures.add(sizesSection, 'First-load JavaScript', round(kB(first.jsGzip), 1), 'kB', {
        goal: goals.firstLoadJs,
        note: `${first.jsFiles.length} files: the entry chunk, the app it starts after the first paint, and their static imports`,
      });
      figures.add(sizesSection, 'First-load CSS and HTML', round(kB(first.cssHtmlGzip), 1), 'kB', {
        goal: goals.firstLoadCssHtml,
        note: `index.html ${round(kB(first.htmlGzip), 1)} kB + ${first.cssFiles.length} style sheets`,
      });
      for (const group of keptOut(build, first)) {
        figures.add(
          sizesSection,
          `${group.label} kept out of the first load`,
          group.inFirstLoad.length === 0,
          '',
          {
            goal: goals.holds,
            note:
              group.inFirstLoad.length > 0
                ? `in the first load: ${group.inFirstLoad.slice(0, 5).join(', ')}${group.inFirstLoad.length > 5 ? ` and ${group.inFirstLoad.length - 5} more` : ''}`
                : group.foundIn.length === 0
                  ? 'not in the build at all'
                  : `in ${group.foundIn.join(', ')}`,
          },
        );
      }
    },
  );

  // Servers: the app for Lighthouse and the browser figures, the bare page.
  let server: AppServer | undefined;
  let bareUrl: string | undefined;
  step('starting the app server and the bare page server');
  try {
    server = await startAppServer('app', build.dir);
  } catch (error) {
    console.error('bench: the app server:', error);
    figures.failed('Servers', 'app server', '', undefined, error);
  }
  if (bare.status === 'fulfilled') bareUrl = (await serveFolder(bare.value)).url;
  else figures.failed('Servers', 'bare React page', '', undefined, bare.reason);

  await section(
    'lighthouse',
    lighthouseSection,
    [
      { name: 'Performance score', unit: '', goal: goals.score },
      { name: 'LCP ÷ bare page LCP', unit: '×', goal: goals.lcpRatio },
      { name: 'Total blocking time', unit: 'ms', goal: goals.tbt },
      { name: 'Cumulative layout shift', unit: '', goal: goals.cls },
    ],
    async () => {
      if (server === undefined) throw new Error('no app server');
      if (bareUrl === undefined) throw new Error('no bare page to compare with');
      const { app, bare } = await compare(`${server.url}/`, bareUrl, lighthouseRuns);
      details.lighthouse = { runs: lighthouseRuns, app, bare };
      lighthouseFigures(app, bare);
    },
  );

  let browser: Browser | undefined;
  let flow: FlowResult | undefined;
  if (server !== undefined) {
    step('launching Chromium for the browser figures');
    browser = await launchBrowser();
  }

  await section(
    'input',
    inputSection,
    [
      { name: 'Destination field takes input', unit: 'ms' },
      { name: 'Time to input ÷ bare page', unit: '×', goal: goals.inputRatio },
      { name: 'Script before input', unit: 'kB', goal: goals.scriptBeforeInput },
    ],
    async () => {
      if (browser === undefined || server === undefined) throw new Error('no app server');
      if (bareUrl === undefined) throw new Error('no bare page to compare with');
      const input = await firstInput(browser, `${server.url}/`, bareUrl);
      details.firstInput = input;
      for (const run of input.runs) {
        console.log(
          `  ${run.page.padEnd(4)} input at ${round(run.inputMs, 0)} ms, live at ${round(run.liveMs, 0)} ms, script before input ${round(kB(run.scriptBytes), 1)} kB of ${round(kB(run.scriptBytesTotal), 1)} kB`,
        );
      }
      const times = (page: string) =>
        input.runs
          .filter((r) => r.page === page)
          .map((r) => round(r.inputMs, 0))
          .join(', ');
      figures.add(inputSection, 'Destination field takes input', round(input.appMs, 0), 'ms', {
        note: `median of ${times('app')} ms; the bare page: ${round(input.bareMs, 0)} ms (${times('bare')})`,
      });
      figures.add(
        inputSection,
        'App live (the drawn screen replaced)',
        round(input.appLiveMs, 0),
        'ms',
        {
          note: `${round(input.appLiveMs / input.bareLiveMs, 2)}× the bare page's ${round(input.bareLiveMs, 0)} ms`,
        },
      );
      figures.add(inputSection, 'Time to input ÷ bare page', round(input.ratio, 2), '×', {
        goal: goals.inputRatio,
        note: '5 runs of each page, alternated, each on a fresh phone',
      });
      figures.add(inputSection, 'Script before input', round(kB(input.appScriptBytes), 1), 'kB', {
        goal: goals.scriptBeforeInput,
        note: 'compressed, as transferred, median of the app runs',
      });
    },
  );

  await section(
    'flow',
    sizesSection,
    [{ name: 'Booking flow JavaScript', unit: 'kB', goal: goals.flowJs }],
    async () => {
      if (browser === undefined || server === undefined) throw new Error('no app server');
      step('booking flow: every script downloaded');
      flow = await bookingFlowScripts(browser, server);
      figures.add(sizesSection, 'Booking flow JavaScript', round(kB(flow.totalGzip), 1), 'kB', {
        goal: goals.flowJs,
        note: `${flow.scripts.length} files, booking a later ride through its pickers, then a ride now followed on its map`,
      });
    },
  );
  if (first === undefined) {
    try {
      first = firstLoad(build);
    } catch {
      // reported by the sizes section
    }
  }
  details.chunks = chunkList(first, flow);

  await section(
    'typing',
    typingSection,
    [
      {
        name: 'Place field: last key to suggestions painted, median of 10',
        unit: 'ms',
        goal: goals.suggestions,
      },
      {
        name: 'Name field keystroke to paint, CPU 4× slower, p90',
        unit: 'ms',
        goal: goals.keystrokeP90,
      },
    ],
    async () => {
      if (browser === undefined || server === undefined) throw new Error('no app server');
      const suggestions = await suggestionLatency(browser, server.url);
      details.suggestions = suggestions;
      const times = suggestions.tries.map((t) => t.ms);
      figures.add(
        typingSection,
        'Place field: last key to suggestions painted, median of 10',
        round(suggestions.medianMs, 0),
        'ms',
        {
          goal: goals.suggestions,
          note: `range ${round(Math.min(...times), 0)}–${round(Math.max(...times), 0)} ms, the field waits 350 ms after the last key${suggestions.discarded > 0 ? `; ${suggestions.discarded} tries typed again` : ''}`,
        },
      );
      const keys = await nameKeystrokes(browser, server.url);
      details.keystrokes = keys;
      figures.add(
        typingSection,
        'Name field keystroke to paint, CPU 4× slower, p50',
        keys.p50,
        'ms',
      );
      figures.add(
        typingSection,
        'Name field keystroke to paint, CPU 4× slower, p90',
        keys.p90,
        'ms',
        {
          goal: goals.keystrokeP90,
          note: `${keys.keys} keys (${keys.rounds} × "${keys.text}") 120 ms apart; ${keys.reported} reported by Event Timing, the others under 16 ms, counted as 16`,
        },
      );
      figures.add(
        typingSection,
        'Name field keystroke to paint, CPU 4× slower, max',
        keys.max,
        'ms',
      );
    },
  );

  await section(
    'memory',
    memorySection,
    [
      { name: 'Heap growth over 200 ride reads', unit: 'MB', goal: goals.heapGrowth },
      { name: 'Ride reads after the tracking screen closed', unit: '', goal: goals.none },
      { name: 'Window listeners left after closing', unit: '', goal: goals.none },
      { name: 'Document listeners left after closing', unit: '', goal: goals.none },
    ],
    async () => {
      if (browser === undefined) throw new Error('no browser');
      if (memoryApp.status === 'rejected') throw memoryApp.reason;
      const memoryServer = await startAppServer('memory', memoryApp.value.dir);
      try {
        const memory = await trackingMemory(browser, memoryServer, memoryPollMs);
        details.memory = memory;
        figures.add(
          memorySection,
          'Heap growth over 200 ride reads',
          round(memory.heapGrowth / 1e6, 3),
          'MB',
          {
            goal: goals.heapGrowth,
            note: `used JS heap after GC ${round(memory.heapBefore / 1e6, 2)} → ${round(memory.heapAfter / 1e6, 2)} MB; a read every ${round(memory.observedPollMs, 0)} ms`,
          },
        );
        figures.add(
          memorySection,
          'Ride reads after the tracking screen closed',
          memory.pollsAfterClose,
          '',
          { goal: goals.none, note: `watched for ${memory.quietMs} ms after back` },
        );
        const changed = (prefix: string) =>
          Object.keys({ ...memory.listenersBefore.byType, ...memory.listenersAfter.byType })
            .filter((k) => k.startsWith(prefix))
            .filter(
              (k) =>
                (memory.listenersBefore.byType[k] ?? 0) !== (memory.listenersAfter.byType[k] ?? 0),
            )
            .map(
              (k) =>
                `${k.slice(prefix.length)} ${memory.listenersBefore.byType[k] ?? 0}→${memory.listenersAfter.byType[k] ?? 0}`,
            );
        for (const [name, prefix, before, after] of [
          [
            'Window listeners left after closing',
            'window:',
            memory.listenersBefore.window,
            memory.listenersAfter.window,
          ],
          [
            'Document listeners left after closing',
            'document:',
            memory.listenersBefore.document,
            memory.listenersAfter.document,
          ],
        ] as const) {
          const diff = changed(prefix);
          figures.add(memorySection, name, after - before, '', {
            goal: goals.none,
            note: `${before} before opening, ${after} after closing${diff.length > 0 ? `: ${diff.join(', ')}` : ''}`,
          });
        }
      } finally {
        await memoryServer.stop();
      }
    },
  );

  await section(
    'offline',
    offlineSection,
    [
      { name: 'Booking screen painted offline', unit: '', goal: goals.holds },
      { name: 'Booking screen takes input offline', unit: '', goal: goals.holds },
    ],
    async () => {
      if (browser === undefined) throw new Error('no browser');
      // Its own server: stopping it is how the network goes away.
      const offlineServer = await startAppServer('offline', build.dir);
      try {
        const offline = await offlineRepeatVisit(browser, offlineServer);
        details.offline = offline;
        figures.add(offlineSection, 'Booking screen painted offline', offline.painted, '', {
          goal: goals.holds,
          note: `${offline.controlled ? 'service worker controlling' : 'no service worker control'}; ${offline.detail}${offline.fromServiceWorker ? ', page from the service worker' : ''}`,
        });
        figures.add(offlineSection, 'Booking screen takes input offline', offline.live, '', {
          goal: goals.holds,
          note: 'the departure field of the live screen, drawn by the cached script, is editable',
        });
      } finally {
        await offlineServer.stop();
      }
    },
  );

  await section('micro', 'Phone-side work (Node, µs per call)', [], async () => {
    for (const timing of await microTimings()) {
      figures.add(
        'Phone-side work (Node, µs per call)',
        timing.name,
        round(timing.micros, 1),
        'µs',
      );
    }
  });

  const backendRuns: Record<string, unknown> = {};
  for (const [kind, name] of [
    ['embedded', 'Backend on the embedded PostgreSQL (PGlite)'],
    ['postgres', 'Backend on a PostgreSQL server (throwaway cluster, fsync off)'],
  ] as const) {
    const expected = backendFigureNames.map((f) => ({
      ...f,
      ...(f.name === lossFigure ? { goal: goals.holds } : {}),
    }));
    await section('backend', name, expected, async () => {
      const result = await backendLoad(kind, step);
      backendRuns[kind] = result;
      details.backend = backendRuns;
      for (const f of backendFigures(result)) {
        figures.add(name, f.name, f.value, f.unit, {
          ...(f.name === lossFigure ? { goal: goals.holds } : {}),
          ...(f.note !== undefined ? { note: f.note } : {}),
        });
      }
    });
  }

  const n = limiterFigureNames;
  await section(
    'limiter',
    limiterSection,
    [
      { name: n.first, unit: '/s' },
      { name: n.last, unit: '/s' },
      { name: n.ratio, unit: '×', goal: goals.limiterHold },
      { name: n.p50, unit: 'ms' },
      { name: n.p99, unit: 'ms' },
      { name: n.unexpected, unit: '', goal: goals.none },
    ],
    async () => {
      const run = await limiterLoad(step);
      details.limiter = run;
      const statuses = Object.entries(run.statuses)
        .map(([status, count]) => `${count} × ${status}`)
        .join(', ');
      const counts = run.perSecond;
      figures.add(limiterSection, n.first, Math.round(run.hold.first), '/s', {
        note: `seconds 1–${windowSeconds}: ${counts.slice(0, windowSeconds).join(', ')}`,
      });
      figures.add(limiterSection, n.last, Math.round(run.hold.last), '/s', {
        note: `seconds ${runSeconds - windowSeconds + 1}–${runSeconds}: ${counts.slice(-windowSeconds).join(', ')}`,
      });
      figures.add(limiterSection, n.ratio, round(run.hold.ratio, 2), '×', {
        goal: goals.limiterHold,
        note: `slowest second ${Math.min(...counts)}, fastest ${Math.max(...counts)} answers`,
      });
      figures.add(limiterSection, n.p50, round(run.p50Ms, 1), 'ms');
      figures.add(limiterSection, n.p99, round(run.p99Ms, 1), 'ms', {
        note: `${run.requests} answers, ${run.afterEnd} of them after the last second`,
      });
      figures.add(limiterSection, n.unexpected, run.unexpected, '', {
        goal: goals.none,
        note: statuses,
      });
    },
  );

  const seconds = (performance.now() - started) / 1000;
  figures.add('Run', 'Bench run time', round(seconds, 0), 's');
  await releaseAll();

  console.log(`\n${table(figures.all)}`);
  printChunks(details.chunks as ChunkRow[]);
  const failed = figures.all.filter((f) => f.pass === false && f.error === undefined);
  const broken = figures.broken;
  console.log(
    `\n${failed.length === 0 ? 'All goals met' : `FAIL: ${failed.length} goal(s) missed: ${failed.map((f) => f.name).join('; ')}`}` +
      (broken.length > 0 ? `\nNOT RUN: ${broken.map((f) => f.name).join('; ')}` : ''),
  );

  const results = {
    machine: host,
    date: new Date().toISOString(),
    durationSeconds: round(seconds, 1),
    sections: only === undefined ? 'all' : [...only],
    figures: figures.all,
    details,
  };
  mkdirSync('bench', { recursive: true });
  const text = await format(JSON.stringify(results), {
    ...(await resolveConfig(resultsFile)),
    parser: 'json',
  });
  writeFileSync(resultsFile, text);
  console.log(`Results written to ${resultsFile}.`);
  return broken.length > 0 ? 1 : 0;
}

function lighthouseFigures(appSummary: LighthouseSummary, bareSummary: LighthouseSummary): void {
  const s = lighthouseSection;
  const app = appSummary.median;
  const bare = bareSummary.median;
  const retries = appSummary.retries + bareSummary.retries;
  const runs = `median of ${lighthouseRuns} run${lighthouseRuns > 1 ? 's' : ''} of each page`;
  const retryNote =
    retries > 0
      ? `${runs}; ${retries} run(s) made again after Lighthouse found the host CPU slow; benchmark index ${round(app.benchmarkIndex, 0)}`
      : `${runs}; benchmark index ${round(app.benchmarkIndex, 0)}`;
  figures.add(s, 'Performance score', round(app.score, 2), '', {
    goal: goals.score,
    baseline: round(bare.score, 2),
    note: retryNote,
  });
  figures.add(s, 'First contentful paint', round(app.fcpMs, 0), 'ms', {
    baseline: round(bare.fcpMs, 0),
  });
  figures.add(s, 'Largest contentful paint', round(app.lcpMs, 0), 'ms', {
    baseline: round(bare.lcpMs, 0),
    ...(appSummary.lcpElement !== undefined ? { note: `element ${appSummary.lcpElement}` } : {}),
  });
  figures.add(s, 'LCP ÷ bare page LCP', round(app.lcpMs / bare.lcpMs, 2), '×', {
    goal: goals.lcpRatio,
  });
  figures.add(s, 'Total blocking time', round(app.tbtMs, 0), 'ms', {
    goal: goals.tbt,
    baseline: round(bare.tbtMs, 0),
  });
  figures.add(s, 'Cumulative layout shift', round(app.cls, 3), '', {
    goal: goals.cls,
    baseline: round(bare.cls, 3),
  });
  figures.add(s, 'Speed index', round(app.siMs, 0), 'ms', { baseline: round(bare.siMs, 0) });
}

interface ChunkRow {
  readonly file: string;
  readonly gzipKB: number;
  readonly firstLoad: boolean;
  readonly inBookingFlow: boolean;
}

function chunkList(first: FirstLoad | undefined, flow: FlowResult | undefined): ChunkRow[] {
  if (first === undefined) return [];
  const firstFiles = new Set(first.jsFiles);
  const flowFiles = new Map((flow?.scripts ?? []).map((s) => [s.file, s.gzip]));
  const rows: ChunkRow[] = [...first.allJs].map(([file, gzip]) => ({
    file,
    gzipKB: round(kB(gzip), 1),
    firstLoad: firstFiles.has(file),
    inBookingFlow: flowFiles.has(file),
  }));
  // Scripts the flow downloaded that are not chunks of the build (the page's own, or others).
  for (const [file, gzip] of flowFiles) {
    if (!first.allJs.has(file)) {
      rows.push({ file, gzipKB: round(kB(gzip), 1), firstLoad: false, inBookingFlow: true });
    }
  }
  return rows.sort(
    (a, b) =>
      Number(b.firstLoad) - Number(a.firstLoad) ||
      Number(b.inBookingFlow) - Number(a.inBookingFlow) ||
      b.gzipKB - a.gzipKB,
  );
}

function printChunks(rows: readonly ChunkRow[]): void {
  if (rows.length === 0) return;
  console.log('\nJavaScript chunks (gzip kB)');
  const width = Math.max(...rows.map((r) => r.file.length));
  for (const r of rows) {
    const where = r.firstLoad ? 'first load' : r.inBookingFlow ? 'booking flow' : 'other screens';
    console.log(`  ${r.file.padEnd(width)}  ${r.gzipKB.toFixed(1).padStart(6)}  ${where}`);
  }
}

let code: number;
try {
  code = await main();
} catch (error) {
  console.error('bench: could not run:', error);
  code = 1;
} finally {
  await releaseAll();
}
process.exit(code);
