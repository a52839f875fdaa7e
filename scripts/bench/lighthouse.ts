// Lighthouse's mobile performance run (default config: Moto G Power screen, simulated slow
// 4G and 4× CPU), one fresh Chromium and profile per run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromium-path';
import { freePort, own } from './processes';

export interface LighthouseResult {
  readonly url: string;
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly siMs: number;
  readonly benchmarkIndex: number;
  readonly warnings: readonly string[];
  /** The element Lighthouse took as the largest contentful paint, as HTML. */
  readonly lcpElement?: string;
  /** True when a first run met a slow host CPU and this is the second try. */
  readonly retried: boolean;
}

const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// Lighthouse warns under this benchmark index (environment.js, SLOW_CPU_BENCHMARK_INDEX_THRESHOLD).
const slowCpuIndex = 1000;

function numeric(lhr: { audits: Record<string, { numericValue?: number }> }, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no value for ${id}.`);
  return value;
}

function lcpSnippet(details: unknown): string | undefined {
  // details: { type: 'list', items: [{ type: 'table', items: [{ node: { snippet } }] }, …] }
  const lists = (details as { items?: { items?: { node?: { snippet?: string } }[] }[] })?.items;
  for (const list of lists ?? []) {
    for (const item of list.items ?? []) {
      if (typeof item.node?.snippet === 'string') return item.node.snippet;
    }
  }
  return undefined;
}

async function runOnce(url: string, retried: boolean): Promise<LighthouseResult> {
  const port = await freePort();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags,
    port,
    handleSIGINT: false,
    logLevel: 'silent',
  });
  const release = own(`Lighthouse's Chromium (pid ${chrome.pid})`, () => chrome.kill());
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result.');
    const lhr = result.lhr;
    if (lhr.runtimeError !== undefined) {
      throw new Error(`Lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    }
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score.');
    const snippet = lcpSnippet(lhr.audits['largest-contentful-paint-element']?.details);
    return {
      url,
      score,
      fcpMs: numeric(lhr, 'first-contentful-paint'),
      lcpMs: numeric(lhr, 'largest-contentful-paint'),
      tbtMs: numeric(lhr, 'total-blocking-time'),
      cls: numeric(lhr, 'cumulative-layout-shift'),
      siMs: numeric(lhr, 'speed-index'),
      benchmarkIndex: lhr.environment.benchmarkIndex,
      warnings: lhr.runWarnings.map((w) => String(w)),
      ...(snippet !== undefined ? { lcpElement: snippet } : {}),
      retried,
    };
  } finally {
    await release();
  }
}

export function slowHost(result: LighthouseResult): boolean {
  return result.benchmarkIndex < slowCpuIndex || result.warnings.some((w) => /slower CPU/i.test(w));
}

/** One Lighthouse run; tried once more when Lighthouse finds the host CPU slow. */
export async function measure(url: string): Promise<LighthouseResult> {
  const first = await runOnce(url, false);
  if (!slowHost(first)) return first;
  return runOnce(url, true);
}

function middle(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
}

export interface LighthouseSummary {
  /** Median of each figure over the runs. */
  readonly median: Omit<LighthouseResult, 'url' | 'warnings' | 'retried' | 'lcpElement'>;
  readonly runs: readonly LighthouseResult[];
  readonly retries: number;
  readonly lcpElement?: string;
}

function summary(runs: readonly LighthouseResult[]): LighthouseSummary {
  const of = (pick: (r: LighthouseResult) => number) => middle(runs.map(pick));
  const element = runs.find((r) => r.lcpElement !== undefined)?.lcpElement;
  return {
    median: {
      score: of((r) => r.score),
      fcpMs: of((r) => r.fcpMs),
      lcpMs: of((r) => r.lcpMs),
      tbtMs: of((r) => r.tbtMs),
      cls: of((r) => r.cls),
      siMs: of((r) => r.siMs),
      benchmarkIndex: of((r) => r.benchmarkIndex),
    },
    runs,
    retries: runs.filter((r) => r.retried).length,
    ...(element !== undefined ? { lcpElement: element } : {}),
  };
}

/** `runs` runs of each page, taken in turn so that a busy moment of the host hits both. */
export async function compare(
  appUrl: string,
  bareUrl: string,
  runs: number,
): Promise<{ app: LighthouseSummary; bare: LighthouseSummary }> {
  const app: LighthouseResult[] = [];
  const bare: LighthouseResult[] = [];
  for (let i = 0; i < runs; i++) {
    bare.push(await measure(bareUrl));
    app.push(await measure(appUrl));
  }
  return { app: summary(app), bare: summary(bare) };
}
