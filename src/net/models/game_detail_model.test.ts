/*
 * Checks the match detail model, whose reader and writer both walk one table of keys and kinds.
 * The cases cover the required reals and line list, the defaults of the other kinds, null lines,
 * and agreement between the table and the model's fields. A property test then runs the reader on
 * arbitrary JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GAME_DETAIL_KEYS, GameDetailModel, MatchLiveUrlModel } from './game_detail_model';

/**
 * The six reals have no default, so a readable answer must carry them all, zeros and negative
 * differences included.
 */
const REALS = {
  awayWinRate: 1,
  blueGold: 12000,
  blueGoldsDiff: 3,
  homeWinRate: 0,
  redGold: 9000,
  redGoldsDiff: -3,
};
/**
 * `extra` is spread last so that a case can replace a required value, such as `blueGold` with
 * null.
 */
const minimal = (extra: Record<string, unknown> = {}) => ({ ...REALS, liveUrls: [], ...extra });
const without = (key: string) => {
  // `minimal` builds a new object on each call, so the delete leaves `REALS` and the other cases
  // untouched.
  const m: Record<string, unknown> = minimal();
  delete m[key];
  return m;
};

describe('GameDetailModel.fromJson', () => {
  // The third column is the expected error; null means the answer reads, and then the default
  // checks below apply to it.
  it.each([
    ['only the reals and an empty line list', minimal(), null],
    ['homeWinRate missing', without('homeWinRate'), TypeError],
    ['blueGold null', minimal({ blueGold: null }), TypeError],
    ['liveUrls missing', without('liveUrls'), TypeError],
    ['liveUrls null', minimal({ liveUrls: null }), TypeError],
    ['liveUrls an object', minimal({ liveUrls: {} }), TypeError],
    ['status as text', minimal({ status: '2' }), TypeError],
    ['status null', minimal({ status: null }), null],
    ['matchId not whole', minimal({ matchId: 1.5 }), TypeError],
    ['a line entry that is a number', minimal({ liveUrls: [3] }), TypeError],
    ['a line address that is a number', minimal({ liveUrls: [{ liveUrl: 1 }] }), TypeError],
    ['isVIP as 1', minimal({ isVIP: 1 }), TypeError],
  ])('%s', (_name, json, error) => {
    if (error) {
      expect(() => GameDetailModel.fromJson(json)).toThrow(error);
      return;
    }
    const m = GameDetailModel.fromJson(json);
    expect(m.status).toBe(0);
    expect(m.homeName).toBe('');
    expect(m.isAttention).toBe(false);
    expect(m.blueGold).toBe(12000);
    // A required real may be 0: the reader tests the type, not whether the value is truthy.
    expect(m.homeWinRate).toBe(0);
    expect(m.liveUrls).toEqual([]);
  });

  // A null line keeps its place in the list, so the indexes still match the answer.
  it('keeps null lines and absent addresses as absent', () => {
    const m = GameDetailModel.fromJson(
      minimal({ liveUrls: [null, { urlType: 'hd' }, { liveUrl: 'a', urlType: null }] }),
    );
    expect(m.liveUrls[0]).toBeNull();
    expect(m.liveUrls[1]).toBeInstanceOf(MatchLiveUrlModel);
    expect(m.liveUrls[1]?.liveUrl).toBeNull();
    expect(m.liveUrls[1]?.urlType).toBe('hd');
    expect(m.liveUrls[2]?.liveUrl).toBe('a');
    expect(m.toJson().liveUrls).toEqual([
      null,
      { liveUrl: null, urlType: 'hd' },
      { liveUrl: 'a', urlType: null },
    ]);
  });

  it('writes all 81 keys in table order and reads its own output back', () => {
    const fresh = new GameDetailModel().toJson();
    expect(Object.keys(fresh)).toEqual(GAME_DETAIL_KEYS);
    expect(GAME_DETAIL_KEYS).toHaveLength(81);
    // A key listed twice in the table would make the set smaller than the list.
    expect(new Set(GAME_DETAIL_KEYS).size).toBe(81);
    expect(fresh.liveUrls).toEqual([]);
    // Every key written is a field of the model under the same name.
    expect(Object.keys(new GameDetailModel()).sort()).toEqual([...GAME_DETAIL_KEYS].sort());
    const full = GameDetailModel.fromJson(minimal({ homeName: 'A', bo: 3, isVIP: true, blue16Win: true }));
    expect(GameDetailModel.fromJson(full.toJson()).toJson()).toEqual(full.toJson());
  });

  it('reads any JSON value or throws a TypeError', () => {
    // Random keys would rarely hit the table, so the second generator draws them from it and puts
    // arbitrary values under known names.
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...GAME_DETAIL_KEYS), fc.jsonValue())),
        (value) => {
          try {
            GameDetailModel.fromJson(value as Record<string, unknown>);
          } catch (e) {
            expect(e).toBeInstanceOf(TypeError);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
