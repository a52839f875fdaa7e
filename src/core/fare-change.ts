import type { FareLine, FareLineKind, SpecialWindow } from './fare.ts';

/** What one line says about how a price moved from one breakdown to another. */
export type FareChange =
  | { readonly kind: 'specialStarts'; readonly window: SpecialWindow }
  | { readonly kind: 'specialEnds' }
  | { readonly kind: 'lineAdded'; readonly line: FareLine }
  | { readonly kind: 'lineRemoved'; readonly line: FareLine }
  | { readonly kind: 'lineChanged'; readonly before: FareLine; readonly after: FareLine };

function sameWindow(a: SpecialWindow | undefined, b: SpecialWindow | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.period === b.period && a.weekend === b.weekend;
}

/** A line's facts and amount, comparable as text; key order is the order lines are made in. */
function lineKey(line: FareLine): string {
  return JSON.stringify(line);
}

/** The lines by kind, roundings left out: they follow from the others. */
function byKind(lines: readonly FareLine[]): Map<FareLineKind, FareLine> {
  const kinds = new Map<FareLineKind, FareLine>();
  for (const line of lines) if (line.kind !== 'rounding') kinds.set(line.kind, line);
  return kinds;
}

/**
 * The one change that explains a new price, when there is one: the special rate starting or
 * ending (which moves the per-kilometre line and whatever follows from it), or a single line
 * that came, went or changed. Undefined when several lines moved, or none did.
 */
export function fareChange(
  before: readonly FareLine[],
  after: readonly FareLine[],
): FareChange | undefined {
  const was = byKind(before);
  const is = byKind(after);
  const oldRate = was.get('perKilometre');
  const newRate = is.get('perKilometre');
  if (oldRate?.kind === 'perKilometre' && newRate?.kind === 'perKilometre') {
    if (!sameWindow(oldRate.special, newRate.special)) {
      return newRate.special !== undefined
        ? { kind: 'specialStarts', window: newRate.special }
        : { kind: 'specialEnds' };
    }
  }
  const changes: FareChange[] = [];
  for (const kind of new Set([...was.keys(), ...is.keys()])) {
    const old = was.get(kind);
    const now = is.get(kind);
    if (old === undefined && now !== undefined) changes.push({ kind: 'lineAdded', line: now });
    else if (now === undefined && old !== undefined) {
      changes.push({ kind: 'lineRemoved', line: old });
    } else if (old !== undefined && now !== undefined && lineKey(old) !== lineKey(now)) {
      changes.push({ kind: 'lineChanged', before: old, after: now });
    }
  }
  return changes.length === 1 ? changes[0] : undefined;
}
