import { checkString, type JsonMap, readBool, readString, readValueList } from '@/core/json';

/**
 * The kinds of a flat record's keys. 'strings' is a list of texts; 'nullableStrings' a list of texts whose
 * elements may be null (kept as null at their place).
 */
export type FlatKind = 'int' | 'string' | 'bool' | 'strings' | 'nullableStrings';

/** A flat record's keys in reading and writing order, with their kinds. */
export type FlatSpec = readonly (readonly [key: string, kind: FlatKind])[];

/**
 * Reads every key of `fields` from `map` into `target`, in order: a missing or null key gives "", 0, false or
 * a new empty list; any other value of the wrong kind throws a TypeError naming the key. Whole numbers must
 * fit in 64 bits.
 */
export function readFlat(target: object, map: JsonMap, fields: FlatSpec): void {
  const t = target as Record<string, unknown>;
  for (const [key, kind] of fields) {
    switch (kind) {
      case 'int':
        t[key] = readInt64(map, key);
        break;
      case 'string':
        t[key] = readString(map, key);
        break;
      case 'bool':
        t[key] = readBool(map, key);
        break;
      case 'strings':
        t[key] = readValueList(map, key, checkString);
        break;
      case 'nullableStrings':
        t[key] = readValueList(map, key, (v, where) => (v === null ? null : checkString(v, where)));
        break;
    }
  }
}

/** Every key of `fields` with the record's current value, in order (an absent value as null). */
export function writeFlat(source: object, fields: FlatSpec): Record<string, unknown> {
  const s = source as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of fields) {
    const v = s[key];
    const list = (kind === 'strings' || kind === 'nullableStrings') && Array.isArray(v);
    out[key] = v === undefined ? null : list ? [...(v as unknown[])] : v;
  }
  return out;
}

const INT64_LIMIT = 2 ** 63;

/** A whole number that fits in 64 bits, 0 when missing or null. */
export function readInt64(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v) || v >= INT64_LIMIT || v < -INT64_LIMIT) {
    const got = v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
    throw new TypeError(`"${key}": expected integer, got ${got}`);
  }
  return v;
}
