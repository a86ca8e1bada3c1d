/*
 * Runs a table of models through random JSON: a model's reader must either build a record or fail
 * with a TypeError, and a record it builds must survive being written and read again. A small
 * schema per model drives the generators, which give well-typed objects, objects with one key
 * replaced, and loose objects over the right keys. The same tests run for each table row, with the
 * wrong-type and list tests added only where the model has scalar keys or a list reader. The
 * shared readers are tested directly at the end.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CustomGameModel, GameChannelCustomModel } from '@/net/models/custom_game_model';
import { ScheduleConditionListModel } from '@/net/models/schedule_condition_list_model';
import { ScheduleConditionModel } from './schedule_condition_model';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import { ScheduleTopModel } from '@/net/models/schedule_top_model';
import {
  asList,
  asMap,
  checkInt,
  checkString,
  type JsonMap,
  optDouble,
  readBool,
  readDouble,
  readInt,
  readList,
  readString,
  readValueList,
} from '@/core/json';
import { CalendarModel } from '@/net/models/calendar_model';
import { UpgradeModel } from '@/net/models/upgrade_model';
import { VideoUpload } from '@/net/models/video_upload';

interface Model {
  toJson(): Record<string, unknown>;
}

/**
 * 'notes' is a list of texts that may hold nulls; { list } is a list of objects with a schema of
 * their own, which makes the type recursive.
 */
type Field = 'int' | 'string' | 'bool' | 'notes' | { list: Schema };
/** Field kinds by key; keys ending in "!" must be present. */
type Schema = Record<string, Field>;

interface ModelCase {
  name: string;
  schema: Schema;
  /**
   * Called as a bare function, detached from its class, so a static reader listed here must not
   * rely on `this`.
   */
  fromJson: (m: JsonMap) => Model;
  fromJsonList?: (v: unknown) => (Model | null)[];
}

const condition: Schema = {
  leagueId: 'int',
  index: 'int',
  isSelected: 'bool',
  nameEn: 'string',
  name: 'string',
};
const game: Schema = { check: 'bool', gameName: 'string', gameId: 'int', isSubscription: 'bool' };
/**
 * Derived from what the model writes for an empty object: '' marks a text, false a flag, and
 * whatever else a whole number. The key-set check below therefore compares this model with its own
 * output, not with a list kept by hand.
 */
const scheduleRow: Schema = Object.fromEntries(
  Object.entries(ScheduleListModel.fromJson({}).toJson()).map(([k, v]) => [
    k,
    typeof v === 'string' ? 'string' : typeof v === 'boolean' ? 'bool' : 'int',
  ]),
);

const cases: ModelCase[] = [
  {
    name: 'UpgradeModel',
    schema: { version: 'string', 'context!': 'notes', apkUrl: 'string', updateType: 'int' },
    fromJson: UpgradeModel.fromJson,
  },
  {
    name: 'CalendarModel',
    schema: { date: 'int', matchCount: 'int' },
    fromJson: CalendarModel.fromJson,
    fromJsonList: CalendarModel.fromJsonList,
  },
  {
    name: 'VideoUpload',
    schema: { imagePath: 'string', videoPath: 'string' },
    fromJson: VideoUpload.fromJson,
  },
  {
    name: 'ScheduleListModel',
    schema: scheduleRow,
    fromJson: ScheduleListModel.fromJson,
    fromJsonList: ScheduleListModel.fromJsonList,
  },
  {
    name: 'ScheduleTopModel',
    schema: { gameName: 'string', logo: 'string', isSelected: 'bool', gameId: 'int' },
    fromJson: ScheduleTopModel.fromJson,
    fromJsonList: ScheduleTopModel.fromJsonList,
  },
  {
    name: 'ScheduleConditionModel',
    schema: condition,
    fromJson: ScheduleConditionModel.fromJson,
    fromJsonList: ScheduleConditionModel.fromJsonList,
  },
  {
    name: 'ScheduleConditionListModel',
    schema: { hotLeagus: { list: condition }, moreLeagus: { list: condition } },
    fromJson: ScheduleConditionListModel.fromJson,
  },
  { name: 'CustomGameModel', schema: game, fromJson: CustomGameModel.fromJson },
  {
    name: 'GameChannelCustomModel',
    schema: { 'gameChannels!': { list: game }, 'userGames!': { list: game } },
    fromJson: GameChannelCustomModel.fromJson,
  },
];

const keyOf = (k: string) => k.replace(/!$/, '');

function fieldArb(field: Field): fc.Arbitrary<unknown> {
  // Both ranges stay within the safe integers, so a number comes back from JSON text exactly.
  if (field === 'int') return fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(null));
  if (field === 'string') return fc.oneof(fc.string(), fc.constant(null));
  if (field === 'bool') return fc.oneof(fc.boolean(), fc.constant(null));
  if (field === 'notes') return fc.array(fc.oneof(fc.string(), fc.constant(null)), { maxLength: 4 });
  return fc.array(fc.oneof(fc.constant(null), validArb(field.list)), { maxLength: 3 });
}

/** Well-typed objects of a schema: optional keys may be missing or null. */
function validArb(schema: Schema): fc.Arbitrary<JsonMap> {
  const entries = Object.entries(schema);
  // fc.record leaves keys out at random unless they are required: UpgradeModel's 'context' is in
  // each object, while 'version' may be missing.
  return fc.record(Object.fromEntries(entries.map(([k, f]) => [keyOf(k), fieldArb(f)])), {
    requiredKeys: entries.filter(([k]) => k.endsWith('!')).map(([k]) => keyOf(k)),
  });
}

/** A well-typed object with one key replaced by any JSON value. */
function corruptedArb(schema: Schema): fc.Arbitrary<JsonMap> {
  const keys = Object.keys(schema).map(keyOf);
  // The spread adds the key if the object lacked it. A random value can happen to fit the key, so
  // the result is not sure to be refused.
  return fc
    .tuple(validArb(schema), fc.constantFrom(...keys), fc.jsonValue())
    .map(([obj, key, value]) => ({ ...obj, [key]: value }));
}

/** Values that are well typed for some key somewhere, plus arbitrary JSON. */
const leaf = fc.oneof(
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
function readsOrTypeError<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    expect(e).toBeInstanceOf(TypeError);
    // Undefined stands for a refusal, so `read` must not give undefined on success.
    return undefined;
  }
}

/**
 * Keys of the objects inside the list models. Without them a loosely generated element of
 * 'hotLeagus' would carry none of the keys its reader looks for.
 */
const nestedKeys = [
  'leagueId',
  'index',
  'isSelected',
  'nameEn',
  'name',
  'check',
  'gameName',
  'gameId',
  'isSubscription',
];

describe.each(cases)('$name reading', ({ schema, fromJson, fromJsonList }) => {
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
          // Goes through JSON text again, so a value that text cannot carry shows as a difference:
          // NaN would be written as null and read back as a default.
          const written = JSON.parse(JSON.stringify(model.toJson())) as JsonMap;
          expect(fromJson(written).toJson()).toEqual(model.toJson());
          // A key added to a model's output must be added to its schema as well, or this fails.
          // Both sides are sorted because order is not checked here.
          expect(Object.keys(model.toJson()).sort()).toEqual([...keys].sort());
        }
      }),
      { numRuns: 300 },
    );
    // The generator must reach well-typed objects too, or the write-and-read half proves nothing.
    expect(read).toBeGreaterThan(30);
  });

  // Lists are left out: readList names a bad element as "k[0]", which a search for the quoted key
  // "k" would not match.
  const scalarKeys = Object.entries(schema).filter(([, f]) => f === 'int' || f === 'string' || f === 'bool');
  // Null fits each kind because it reads as the default. A whole number of any size fits 'int', so
  // size limits are not exercised by the wrong-type test.
  const fits = (field: Field, v: unknown) =>
    v === null ||
    (field === 'int' && Number.isInteger(v)) ||
    (field === 'string' && typeof v === 'string') ||
    (field === 'bool' && typeof v === 'boolean');

  // fc.constantFrom throws when given nothing to choose from, so a model made only of lists, such
  // as GameChannelCustomModel, has to skip this test.
  if (scalarKeys.length > 0) {
    it('throws a TypeError naming the key for a value of the wrong type', () => {
      fc.assert(
        fc.property(
          validArb(schema),
          fc.constantFrom(...scalarKeys),
          fc.oneof(fc.jsonValue(), fc.double()),
          (obj, [key, field], value) => {
            // Drops runs whose value happens to fit: 3 is skipped for an 'int' key but kept for a
            // 'string' key, where it must fail.
            fc.pre(!fits(field, value));
            expect(() => fromJson({ ...obj, [keyOf(key)]: value })).toThrow(TypeError);
            // The quotes make the match exact: "nameEn" in a message does not pass for "name". The
            // other keys are well typed, so the error has to name this one.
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
          // An empty list is truthy, so it is checked too. Equal length means nulls are not
          // dropped; a reader that took null for an empty list would fail here, since null has no
          // length.
          if (list) expect(list).toHaveLength((value as unknown[]).length);
        }),
        { numRuns: 300 },
      );
    });
  }
});

describe('json readers', () => {
  // These maps skip the trip through JSON text, so NaN and Infinity from fc.double do reach the
  // readers, which must refuse them.
  const map = fc.dictionary(fc.constantFrom('k', 'x'), leaf);

  it('give a value of their type or throw TypeError naming the key', () => {
    fc.assert(
      fc.property(map, (m) => {
        const tryRead = <T>(read: () => T, ok: (v: T) => boolean) => {
          try {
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
        const isObject = typeof v === 'object' && v !== null && !Array.isArray(v);
        expect(readsOrTypeError(() => asMap(v)) !== undefined).toBe(isObject);
        expect(readsOrTypeError(() => asList(v)) !== undefined).toBe(Array.isArray(v));
      }),
    );
  });

  it('missing and null give the default', () => {
    // An absent key and an explicit null are separate inputs that must read alike.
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
