export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a decoded JSON object, never one inherited from the prototype. */
export function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The member when it is a string, else the empty text. */
export function textMember(object: JsonObject, key: string): string {
  const value = member(object, key);
  return typeof value === 'string' ? value : '';
}

export function numberMember(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Parses a text as JSON, or gives undefined when it is not JSON. */
export function tryParseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** The JSON object of a text, or an empty object when the text is not a JSON object. */
export function jsonObjectOf(text: string): JsonObject {
  const parsed = tryParseJson(text);
  return parsed !== undefined && isJsonObject(parsed.value) ? parsed.value : {};
}
