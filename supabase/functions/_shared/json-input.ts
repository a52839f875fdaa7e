import { maxStops } from '../../../src/core/booking-rules.ts';
import type { Coord } from '../../../src/core/types.ts';
import { readDateText } from '../../../src/core/wall-clock.ts';

import { isJsonObject, member, type JsonObject } from '../../../src/core/json.ts';

export { isJsonObject, member, type JsonObject } from '../../../src/core/json.ts';

export type BodyRead = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

/** A request body as JSON; an empty body reads as `undefined`, unparsable text fails. */
export function readJsonText(text: string): BodyRead {
  if (text.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** How deep a JSON member that is stored and answered again may nest. */
export const maxStoredDepth = 32;

/**
 * Whether arrays and objects nest more than `limit` levels deep in a decoded JSON value.
 * Parsing takes any depth, but writing such a value back as text overflows the stack.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  let level: unknown[] = [value];
  for (let depth = 0; ; depth++) {
    const containers = level.filter(
      (item): item is object => typeof item === 'object' && item !== null,
    );
    if (containers.length === 0) return false;
    if (depth >= limit) return true;
    level = containers.flatMap((item) => Object.values(item));
  }
}

/** Half of a character written as two UTF-16 units, without its other half. */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether a text holds a character the database cannot store: a NUL or a lone surrogate. */
export function hasUnstorableText(text: string): boolean {
  return text.includes('\u0000') || loneSurrogate.test(text);
}

/**
 * Where a decoded JSON value holds a text the database cannot store (a NUL or a lone
 * surrogate), in a value or a member's name: its path, `quote_data.stops[0].label`, or
 * undefined when there is none. Walked without recursion, so that any depth is read.
 */
export function unstorableTextAt(value: unknown): string | undefined {
  const pending: [unknown, string][] = [[value, '']];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, path] = next;
    if (typeof item === 'string') {
      if (hasUnstorableText(item)) return path;
    } else if (Array.isArray(item)) {
      for (let i = item.length - 1; i >= 0; i--) pending.push([item[i], `${path}[${i}]`]);
    } else if (typeof item === 'object' && item !== null) {
      const entries = Object.entries(item);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, member] = entries[i] as [string, unknown];
        const at = /^[A-Za-z_][A-Za-z0-9_]*$/.test(key)
          ? `${path === '' ? '' : `${path}.`}${key}`
          : `${path}[${JSON.stringify(key)}]`;
        if (hasUnstorableText(key)) return at;
        pending.push([member, at]);
      }
    }
  }
  return undefined;
}

/** The refusal of a text the database cannot store, naming where it is. */
export function unstorableTextMessage(path: string): string {
  return `Caractère non admis (nul ou invalide) dans "${path}".`;
}

/** Thrown by the readers below; each endpoint turns it into its own error shape. */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}

export function requireObject(value: unknown, message: string): JsonObject {
  if (!isJsonObject(value)) throw new InputError(message);
  return value;
}

/** A text member of at most `max` characters, trimmed; `undefined` when absent. */
export function optionalText(
  object: JsonObject,
  key: string,
  max: number,
  message: string,
): string | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) throw new InputError(message);
  return value.trim();
}

export function requiredText(
  object: JsonObject,
  key: string,
  max: number,
  message: string,
): string {
  const value = optionalText(object, key, max, message);
  if (value === undefined || value === '') throw new InputError(message);
  return value;
}

export function optionalNumber(
  object: JsonObject,
  key: string,
  min: number,
  max: number,
  message: string,
): number | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new InputError(message);
  }
  return value;
}

export function requiredInteger(
  object: JsonObject,
  key: string,
  min: number,
  max: number,
  message: string,
): number {
  const value = optionalNumber(object, key, min, max, message);
  if (value === undefined || !Number.isInteger(value)) throw new InputError(message);
  return value;
}

export function readCoord(value: unknown, message: string): Coord {
  if (!isJsonObject(value)) throw new InputError(message);
  const lat = member(value, 'lat');
  const lon = member(value, 'lon');
  if (
    typeof lat !== 'number' ||
    typeof lon !== 'number' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lon) ||
    Math.abs(lat) > 90 ||
    Math.abs(lon) > 180
  ) {
    throw new InputError(message);
  }
  return { lat, lon };
}

export interface StopPlace {
  readonly label: string;
  readonly lat: number;
  readonly lon: number;
}

/** An array of at most `maxStops` stops `{ label, lat, lon }`. */
export function readStops(value: unknown, message: string): StopPlace[] {
  if (!Array.isArray(value) || value.length > maxStops) throw new InputError(message);
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new InputError(message);
    const label = requiredText(item, 'label', 300, message);
    const { lat, lon } = readCoord(item, message);
    return { label, lat, lon };
  });
}

/** "YYYY-MM-DD" of a real calendar day, from the year 2000 on. */
export function parseDate(text: string): { year: number; month: number; day: number } | undefined {
  const date = readDateText(text);
  return date !== undefined && date.year >= 2000 ? date : undefined;
}

export { readTimeText as parseTime } from '../../../src/core/wall-clock.ts';
