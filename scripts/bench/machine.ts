// What the figures were measured on.
import { execFileSync } from 'node:child_process';
import { cpus, loadavg, release, totalmem, type } from 'node:os';
import { chromiumPath } from '../chromium-path';

/**
 * Figures that can't be read fall back to a value instead of throwing: an empty CPU list gives
 * "unknown" and 0 cores.
 */
export interface Machine {
  readonly cpu: string;
  readonly cores: number;
  readonly memoryGB: number;
  readonly os: string;
  readonly node: string;
  readonly chromium: string;
  /** 1-minute load average when the run began: a busy machine gives slower figures. */
  readonly loadAtStart: number;
}

/**
 * A missing binary, a failing exit or 15 s without an end all give "unknown (…)", cut to the first
 * line of the error.
 */
function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 15_000,
    }).trim();
  } catch (error) {
    return `unknown (${error instanceof Error ? error.message.split('\n')[0] : error})`;
  }
}

/**
 * Call it before the load begins, since the load average is read at the call. Memory is in units
 * of 1024³ bytes to one decimal: 16,500,000,000 bytes give 15.4.
 */
export function machine(): Machine {
  const list = cpus();
  return {
    cpu: list[0]?.model.trim() ?? 'unknown',
    cores: list.length,
    memoryGB: Math.round((totalmem() / 1024 ** 3) * 10) / 10,
    os: `${type()} ${release()}`,
    node: process.version,
    chromium: chromiumVersion(),
    loadAtStart: Math.round((loadavg()[0] ?? 0) * 100) / 100,
  };
}
