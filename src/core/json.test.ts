/*
 * Holds the shared JSON readers to their contract: on random input a reader must either give a
 * value of its type or throw a TypeError naming the key. fast-check supplies the maps and JSON
 * values, and a last fixed case pins what an absent or null key gives. Failures are judged by
 * class and message, so an error reworded without the key breaks these tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { leaf, readsOrTypeError } from '@/test/json_reading';
import {
  asList,
  asMap,
  checkInt,
  checkString,
  optDouble,
  readBool,
  readDouble,
  readInt,
  readList,
  readString,
  readValueList,
} from './json';

describe('json readers', () => {
  // With two possible keys, 'k' is often present and sometimes missing.
  const map = fc.dictionary(fc.constantFrom('k', 'x'), leaf);

  it('give a value of their type or throw TypeError naming the key', () => {
    fc.assert(
      fc.property(map, (m) => {
        const tryRead = <T>(read: () => T, ok: (v: T) => boolean) => {
          try {
            // A value of the wrong type makes this expectation throw inside the try; that error is
            // no TypeError, so the catch still fails the test.
            expect(ok(read())).toBe(true);
          } catch (e) {
            expect(e).toBeInstanceOf(TypeError);
            expect((e as Error).message).toContain('k');
          }
        };
        tryRead(
          () => readString(m, 'k'),
          (v) => typeof v === 'string',
        );
        tryRead(
          () => readInt(m, 'k'),
          (v) => Number.isInteger(v),
        );
        tryRead(
          () => readDouble(m, 'k'),
          (v) => Number.isFinite(v),
        );
        tryRead(
          () => optDouble(m, 'k'),
          (v) => v === undefined || Number.isFinite(v),
        );
        tryRead(
          () => readBool(m, 'k'),
          (v) => typeof v === 'boolean',
        );
        tryRead(
          () => readValueList(m, 'k', checkString),
          (v) => v.every((s) => typeof s === 'string'),
        );
        tryRead(
          () => readValueList(m, 'k', checkInt),
          (v) => v.every((n) => Number.isInteger(n)),
        );
        tryRead(
          () => readList(m, 'k', (x) => x),
          (v) => Array.isArray(v),
        );
      }),
      { numRuns: 500 },
    );
  });

  it('asMap and asList accept exactly objects and lists', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // typeof gives 'object' for null and for arrays too, so both have to be excluded.
        const isObject = typeof v === 'object' && v !== null && !Array.isArray(v);
        expect(readsOrTypeError(() => asMap(v)) !== undefined).toBe(isObject);
        expect(readsOrTypeError(() => asList(v)) !== undefined).toBe(Array.isArray(v));
      }),
    );
  });

  it('missing and null give the default', () => {
    for (const m of [{}, { k: null }]) {
      expect([readString(m, 'k'), readInt(m, 'k'), readDouble(m, 'k'), readBool(m, 'k')]).toEqual([
        '',
        0,
        0,
        false,
      ]);
      expect(readList(m, 'k', (x) => x)).toEqual([]);
    }
  });
});
