import type { Context } from 'hono';
import type { Coord } from '../../src/core/types';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of an object, never one inherited from its prototype. */
export function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export type BodyRead = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

/** The request body as JSON; an empty body reads as `undefined`, unparsable text fails. */
export async function readJson(c: Context): Promise<BodyRead> {
  const text = await c.req.text();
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

/** Thrown by the readers below; each endpoint turns it into its own error shape. */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}

export function requireObject(value: unknown, message: string): JsonObject {
  if (!isObject(value)) throw new InputError(message);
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
  if (!isObject(value)) throw new InputError(message);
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

/** An array of at most three stops `{ label, lat, lon }`. */
export function readStops(value: unknown, message: string): StopPlace[] {
  if (!Array.isArray(value) || value.length > 3) throw new InputError(message);
  return value.map((item: unknown) => {
    if (!isObject(item)) throw new InputError(message);
    const label = requiredText(item, 'label', 300, message);
    const { lat, lon } = readCoord(item, message);
    return { label, lat, lon };
  });
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^(\d{2}):(\d{2})$/;

/** "YYYY-MM-DD" of a real calendar day. */
export function parseDate(text: string): { year: number; month: number; day: number } | undefined {
  const match = datePattern.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return undefined;
  if (check.getUTCDate() !== day || year < 2000) return undefined;
  return { year, month, day };
}

/** "HH:MM", 00:00 to 23:59. */
export function parseTime(text: string): { hour: number; minute: number } | undefined {
  const match = timePattern.exec(text);
  if (match === null) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}
