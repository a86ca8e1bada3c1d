import { asList, asMap, type JsonMap } from '@/core/json';

/**
 * Reads a JSON list of objects where a null element stays a null entry at its place. Anything but a list
 * (null included) and any element that is neither null nor an object throw a TypeError naming `what`.
 */
export function readNullableList<T>(value: unknown, reader: (m: JsonMap) => T, what: string): (T | null)[] {
  return asList(value, what).map((item, i) =>
    item === null || item === undefined ? null : reader(asMap(item, `${what}[${i}]`)),
  );
}

/** Same as `readNullableList` for the member `key` of `map`; a missing or null member gives []. */
export function readNullableListKey<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T): (T | null)[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  return readNullableList(v, reader, key);
}
