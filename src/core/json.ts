/**
 * Strict JSON reading shared by every model of the app.
 *
 * A missing or null key gives the model's default (empty text, 0, false, empty list, no object);
 * a value of another type throws a TypeError that names the key; integers must be whole numbers.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a TypeError naming `what`. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) fail(what, 'object', value);
  return value;
}

/** The value as a JSON list, or a TypeError naming `what`. */
export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) fail(what, 'list', value);
  return value;
}

/** Parses JSON text; a syntax error becomes a TypeError so callers see one kind of failure. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new TypeError(`not JSON: ${(e as Error).message}`);
  }
}

export function optString(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

export function readString(map: JsonMap, key: string, fallback = ''): string {
  return optString(map, key) ?? fallback;
}

export function optInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer', v);
  return v;
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  return optInt(map, key) ?? fallback;
}

export function optDouble(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return v;
}

export function readDouble(map: JsonMap, key: string, fallback = 0): number {
  return optDouble(map, key) ?? fallback;
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(key, 'bool', v);
  return v;
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  return optBool(map, key) ?? fallback;
}

/** A nested model: absent or null gives undefined; anything but an object throws. */
export function readObject<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) fail(key, 'object', v);
  return reader(v);
}

/** A list of models: absent or null gives []; each element must be an object. */
export function readList<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T): T[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'list', v);
  return v.map((item, i) => {
    if (!isJsonMap(item)) fail(`${key}[${i}]`, 'object', item);
    return reader(item);
  });
}

/** A list of plain values (texts, numbers) checked by `check`. */
export function readValueList<T>(map: JsonMap, key: string, check: (v: unknown, where: string) => T): T[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'list', v);
  return v.map((item, i) => check(item, `${key}[${i}]`));
}

export const checkString = (v: unknown, where: string): string => {
  if (typeof v !== 'string') fail(where, 'string', v);
  return v;
};

export const checkInt = (v: unknown, where: string): number => {
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(where, 'integer', v);
  return v;
};

/** Any JSON value kept as it is (absent becomes undefined). */
export function readAny(map: JsonMap, key: string): unknown {
  return map[key] ?? undefined;
}

/** `fromJsonList` helper: a list of maps read with `reader`; null entries fail. */
export function fromJsonList<T>(value: unknown, reader: (m: JsonMap) => T, what = 'list'): T[] {
  if (value === undefined || value === null) return [];
  return asList(value, what).map((item, i) => reader(asMap(item, `${what}[${i}]`)));
}
