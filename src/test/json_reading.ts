/**
 * Property tests of a JSON model's reading, shared by the models' own test files: any JSON value either
 * reads or throws a TypeError (never anything else), what reads survives a write and a read, a value of the
 * wrong type throws a TypeError naming its key, and a list reader reads any JSON value or throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asMap, type JsonMap } from '@/core/json';

interface Model {
  toJson(): Record<string, unknown>;
}

export type Field = 'int' | 'string' | 'bool' | 'notes' | { list: Schema };
/** Field kinds by key; keys ending in "!" must be present. */
export type Schema = Record<string, Field>;

export interface ModelCase {
  schema: Schema;
  fromJson: (m: JsonMap) => Model;
  fromJsonList?: (v: unknown) => (Model | null)[];
}

/** The fields of a league in the schedule filter (`ScheduleConditionModel`). */
export const CONDITION_SCHEMA: Schema = {
  leagueId: 'int',
  index: 'int',
  isSelected: 'bool',
  nameEn: 'string',
  name: 'string',
};

/** The fields of a game channel (`CustomGameModel`). */
export const CUSTOM_GAME_SCHEMA: Schema = {
  check: 'bool',
  gameName: 'string',
  gameId: 'int',
  isSubscription: 'bool',
};

const keyOf = (k: string) => k.replace(/!$/, '');

function fieldArb(field: Field): fc.Arbitrary<unknown> {
  if (field === 'int') return fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(null));
  if (field === 'string') return fc.oneof(fc.string(), fc.constant(null));
  if (field === 'bool') return fc.oneof(fc.boolean(), fc.constant(null));
  if (field === 'notes') return fc.array(fc.oneof(fc.string(), fc.constant(null)), { maxLength: 4 });
  return fc.array(fc.oneof(fc.constant(null), validArb(field.list)), { maxLength: 3 });
}

/** Well-typed objects of a schema: optional keys may be missing or null. */
function validArb(schema: Schema): fc.Arbitrary<JsonMap> {
  const entries = Object.entries(schema);
  return fc.record(Object.fromEntries(entries.map(([k, f]) => [keyOf(k), fieldArb(f)])), {
    requiredKeys: entries.filter(([k]) => k.endsWith('!')).map(([k]) => keyOf(k)),
  });
}

/** A well-typed object with one key replaced by any JSON value. */
function corruptedArb(schema: Schema): fc.Arbitrary<JsonMap> {
  const keys = Object.keys(schema).map(keyOf);
  return fc
    .tuple(validArb(schema), fc.constantFrom(...keys), fc.jsonValue())
    .map(([obj, key, value]) => ({ ...obj, [key]: value }));
}

/** Values that are well typed for some key somewhere, plus arbitrary JSON. */
export const leaf = fc.oneof(
  fc.jsonValue(),
  fc.integer(),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.double(),
  fc.array(fc.oneof(fc.constant(null), fc.string(), fc.integer())),
);

/** Objects over a model's own keys, so readers meet their keys with every kind of value. */
const objectOver = (keys: string[]) =>
  fc.letrec((tie) => ({
    obj: fc.dictionary(
      fc.constantFrom(...keys, 'other'),
      fc.oneof({ depthSize: 'small' }, leaf, tie('list')),
    ),
    list: fc.array(fc.oneof(fc.constant(null), tie('obj')), { maxLength: 3 }),
  })).obj;

/** Runs `read`; it must either give a value or throw a TypeError, never anything else. */
export function readsOrTypeError<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    expect(e).toBeInstanceOf(TypeError);
    return undefined;
  }
}

/** Keys of the nested rows, offered to every model so that its readers meet them too. */
const nestedKeys = [...Object.keys(CONDITION_SCHEMA), ...Object.keys(CUSTOM_GAME_SCHEMA)];

export function describeJsonReading(name: string, { schema, fromJson, fromJsonList }: ModelCase): void {
  describe(`${name} reading`, () => {
    const keys = Object.keys(schema).map(keyOf);
    // What arrives over the wire has been through JSON text, so -0 (which JSON writes as 0) never does.
    const anyValue = fc
      .oneof(fc.jsonValue(), objectOver([...keys, ...nestedKeys]), validArb(schema), corruptedArb(schema))
      .map((v) => JSON.parse(JSON.stringify(v)) as unknown);

    it('reads any JSON value or throws TypeError, and what it reads survives a write and a read', () => {
      let read = 0;
      fc.assert(
        fc.property(anyValue, (value) => {
          const model = readsOrTypeError(() => fromJson(asMap(value)));
          if (model) {
            read += 1;
            const written = JSON.parse(JSON.stringify(model.toJson())) as JsonMap;
            expect(fromJson(written).toJson()).toEqual(model.toJson());
            expect(Object.keys(model.toJson()).sort()).toEqual([...keys].sort());
          }
        }),
        { numRuns: 300 },
      );
      // The generator must reach well-typed objects too, or the write-and-read half proves nothing.
      expect(read).toBeGreaterThan(30);
    });

    const scalarKeys = Object.entries(schema).filter(
      ([, f]) => f === 'int' || f === 'string' || f === 'bool',
    );
    const fits = (field: Field, v: unknown) =>
      v === null ||
      (field === 'int' && Number.isInteger(v)) ||
      (field === 'string' && typeof v === 'string') ||
      (field === 'bool' && typeof v === 'boolean');

    if (scalarKeys.length > 0) {
      it('throws a TypeError naming the key for a value of the wrong type', () => {
        fc.assert(
          fc.property(
            validArb(schema),
            fc.constantFrom(...scalarKeys),
            fc.oneof(fc.jsonValue(), fc.double()),
            (obj, [key, field], value) => {
              fc.pre(!fits(field, value));
              expect(() => fromJson({ ...obj, [keyOf(key)]: value })).toThrow(TypeError);
              expect(() => fromJson({ ...obj, [keyOf(key)]: value })).toThrow(`"${keyOf(key)}"`);
            },
          ),
          { numRuns: 200 },
        );
      });
    }

    if (fromJsonList) {
      it('reads any JSON value as a list or throws TypeError', () => {
        fc.assert(
          fc.property(fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.constant(null), anyValue))), (value) => {
            const list = readsOrTypeError(() => fromJsonList(value));
            if (list) expect(list).toHaveLength((value as unknown[]).length);
          }),
          { numRuns: 300 },
        );
      });
    }
  });
}
