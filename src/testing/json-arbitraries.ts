import fc from 'fast-check';

/**
 * Arbitraries for the readers of JSON documents: values of the wrong kind, numbers JSON
 * can write but a double cannot hold, nesting too deep to write back as text, keys that
 * name inherited members, and documents that are valid but for a few members.
 */

/** Keys that name members every object or array inherits. */
export const inheritedKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'toJSON',
  'hasOwnProperty',
  'length',
);

/** Any object key, inherited names included. */
export const anyKey = fc.oneof(fc.string(), inheritedKey);

/** A finite number, without the negative zero that JSON writes as 0. */
export const finiteNumber = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .map((x) => (x === 0 ? 0 : x));

const rawMarker = '\u0000raw:';

/** Stands for a raw piece of JSON text that `jsonText` puts in place of the value. */
function raw(kind: 'number' | 'arrays' | 'objects', payload: string): string {
  return `${rawMarker}${kind}:${payload}`;
}

/** Numbers that JSON can write but that read back as an infinity. */
export const overflowingNumber = fc
  .constantFrom('1e999', '-1e999', '1E400')
  .map((n) => raw('number', n));

/** Nesting far deeper than `JSON.stringify` can write back, well within what it reads. */
export const deeplyNested = fc
  .tuple(
    fc.constantFrom('arrays' as const, 'objects' as const),
    fc.integer({ min: 12_000, max: 30_000 }),
  )
  .map(([kind, depth]) => raw(kind, String(depth)));

/** The JSON text of a value, with the pieces chosen by `overflowingNumber` and `deeplyNested`. */
export function jsonText(value: unknown): string {
  const text = JSON.stringify(value) ?? 'null';
  return text.replace(/"\\u0000raw:(number|arrays|objects):([^"\\]*)"/g, (_, kind, payload) => {
    if (kind === 'number') return String(payload);
    const depth = Number(payload);
    return kind === 'arrays'
      ? '['.repeat(depth) + ']'.repeat(depth)
      : '{"k":'.repeat(depth) + '0' + '}'.repeat(depth);
  });
}

/** Texts a careless writer might leave where another text or a number belongs. */
export const awkwardText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', ' ', 'null', 'undefined', 'NaN', 'Infinity', '-0', '1e999', '0x1F', ' 42 '),
  fc.constantFrom('true', '[]', '{}', '2025-02-30T25:61:00Z', '\u0000', '\ud800'),
  fc.integer({ min: 10_000, max: 40_000 }).map((n) => 'é'.repeat(n)),
);

/** Numbers at the edges: infinities, NaN, negative zero, the largest and smallest doubles. */
export const awkwardNumber = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(-0, 1e308, -1e308, 5e-324, 2 ** 53 + 2, 8.64e15, -8.64e15 - 1, 0.1 + 0.2),
);

/** A value to put where a member of another kind is expected. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 3 },
  { arbitrary: awkwardText, weight: 3 },
  { arbitrary: awkwardNumber, weight: 3 },
  { arbitrary: fc.constantFrom(null, true, false, [], {}), weight: 3 },
  { arbitrary: overflowingNumber, weight: 1 },
  { arbitrary: deeplyNested, weight: 1 },
);

type Change =
  | {
      readonly kind: 'replace' | 'add';
      readonly at: number;
      readonly key: string;
      readonly value: unknown;
    }
  | { readonly kind: 'drop'; readonly at: number; readonly key: string };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('replace' as const, 'add' as const),
    at: fc.nat(),
    key: anyKey,
    value: wrongValue,
  }),
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat(), key: anyKey }),
);

type Container = Record<string, unknown> | unknown[];

function containersOf(value: unknown, found: Container[] = []): Container[] {
  if (typeof value !== 'object' || value === null) return found;
  found.push(value as Container);
  for (const child of Object.values(value)) containersOf(child, found);
  return found;
}

function ownMember(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function apply(container: Container, slot: number, change: Change): void {
  // A copy of the value: the same value put in two places could later go into itself.
  const c = change.kind === 'drop' ? change : { ...change, value: structuredClone(change.value) };
  if (Array.isArray(container)) {
    if (c.kind === 'add') container.splice(slot % (container.length + 1), 0, c.value);
    else if (container.length === 0) return;
    else if (c.kind === 'drop') container.splice(slot % container.length, 1);
    else container[slot % container.length] = c.value;
    return;
  }
  const keys = Object.keys(container);
  if (c.kind === 'add') return ownMember(container, c.key, c.value);
  if (keys.length === 0) return;
  const key = keys[slot % keys.length] as string;
  if (c.kind === 'drop') delete container[key];
  else ownMember(container, key, c.value);
}

/**
 * A valid document changed in one to `maxChanges` places, at any depth: a member or an
 * element replaced by a value of another kind, dropped, or added. The result is a fresh
 * tree; the JSON texts of its raw pieces come with `jsonText`.
 */
export function almostValid(valid: fc.Arbitrary<unknown>, maxChanges = 3): fc.Arbitrary<unknown> {
  return fc
    .tuple(valid, fc.array(fc.tuple(fc.nat(), change), { minLength: 1, maxLength: maxChanges }))
    .map(([document, changes]) => {
      const copy: unknown = JSON.parse(JSON.stringify(document) ?? 'null');
      for (const [slot, c] of changes) {
        const containers = containersOf(copy);
        if (containers.length === 0) break;
        apply(containers[c.at % containers.length] as Container, slot, c);
      }
      return copy;
    });
}

/** The text cut somewhere before its end, as a write or a transfer broken off leaves it. */
export function cutShort(text: string, at: number): string {
  return text.slice(0, at % Math.max(1, text.length));
}

/** What a call gave: its value, or what it threw. */
export function outcome<T>(run: () => T): { value: T } | { error: unknown } {
  try {
    return { value: run() };
  } catch (error) {
    return { error };
  }
}

/** What an asynchronous call gave: its value, or what it rejected with. */
export async function settled<T>(
  run: () => Promise<T>,
): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}
