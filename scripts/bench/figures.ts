// The figures of a run: each measured value beside its goal, and the table printed at the end.

export interface Goal {
  /** The value must be at most `max` (inclusive). */
  readonly max?: number;
  /** The value must be at least `min` (inclusive). */
  readonly min?: number;
  /** A yes/no figure must be true. */
  readonly holds?: true;
}

export interface Figure {
  readonly section: string;
  readonly name: string;
  /** null when the measurement could not be made (see `error`). */
  readonly value: number | boolean | null;
  readonly unit: string;
  /** Readable goal, e.g. "≤ 140 kB"; absent for figures kept for information. */
  readonly goal?: string;
  readonly pass?: boolean;
  /** The same measurement made on the bare reference page in the same run. */
  readonly baseline?: number;
  readonly note?: string;
  readonly error?: string;
}

function goalText(goal: Goal, unit: string): string {
  const u = unit === '' ? '' : ` ${unit}`;
  if (goal.holds) return 'yes';
  if (goal.max !== undefined && goal.min !== undefined) return `${goal.min}–${goal.max}${u}`;
  if (goal.max !== undefined) return `≤ ${goal.max}${u}`;
  return `≥ ${goal.min}${u}`;
}

function meets(goal: Goal, value: number | boolean): boolean {
  if (goal.holds) return value === true;
  if (typeof value !== 'number' || Number.isNaN(value)) return false;
  if (goal.max !== undefined && value > goal.max) return false;
  if (goal.min !== undefined && value < goal.min) return false;
  return true;
}

export class Figures {
  readonly all: Figure[] = [];

  add(
    section: string,
    name: string,
    value: number | boolean,
    unit: string,
    options: { goal?: Goal; baseline?: number; note?: string } = {},
  ): Figure {
    const figure: Figure = {
      section,
      name,
      value,
      unit,
      ...(options.goal !== undefined
        ? { goal: goalText(options.goal, unit), pass: meets(options.goal, value) }
        : {}),
      ...(options.baseline !== undefined ? { baseline: options.baseline } : {}),
      ...(options.note !== undefined ? { note: options.note } : {}),
    };
    this.all.push(figure);
    return figure;
  }

  /** A measurement that could not be made: it counts as failed, and the run as broken. */
  failed(section: string, name: string, unit: string, goal: Goal | undefined, error: unknown) {
    const message = error instanceof Error ? error.message : String(error);
    this.all.push({
      section,
      name,
      value: null,
      unit,
      ...(goal !== undefined ? { goal: goalText(goal, unit), pass: false } : {}),
      error: message.split('\n')[0] ?? message,
    });
  }

  get broken(): Figure[] {
    return this.all.filter((f) => f.error !== undefined);
  }
}

export function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

function valueText(value: number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  return String(value);
}

/** The figures as a plain text table, grouped by section. */
export function table(figures: readonly Figure[]): string {
  const rows: string[][] = [['', 'value', 'unit', 'goal', 'result', 'baseline']];
  let section = '';
  const sectionRows = new Set<number>();
  for (const f of figures) {
    if (f.section !== section) {
      section = f.section;
      sectionRows.add(rows.length);
      rows.push([section]);
    }
    const result =
      f.error !== undefined ? 'NOT RUN' : f.pass === undefined ? '' : f.pass ? 'pass' : 'FAIL';
    rows.push([
      `  ${f.name}`,
      valueText(f.value),
      f.unit,
      f.goal ?? '',
      result,
      valueText(f.baseline),
    ]);
  }
  const widths = [0, 1, 2, 3, 4, 5].map((i) =>
    Math.max(...rows.filter((_, r) => !sectionRows.has(r)).map((row) => (row[i] ?? '').length)),
  );
  const lines = rows.map((row, r) => {
    if (sectionRows.has(r)) return row[0] ?? '';
    return row
      .map((cell, i) =>
        i === 0 || i === 2 || i === 3 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0),
      )
      .join('  ')
      .trimEnd();
  });
  const notes = figures
    .filter((f) => f.note !== undefined || f.error !== undefined)
    .map((f) => `  ${f.name}: ${f.error !== undefined ? `not measured: ${f.error}` : f.note}`);
  return [...lines, ...(notes.length > 0 ? ['', 'Notes:', ...notes] : [])].join('\n');
}
