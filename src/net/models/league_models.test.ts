/*
 * Checks how the statistics-host models turn JSON into typed fields and back. Single objects go
 * through `fromJson` and `toJson`, while whole arrays go through the static `fromJsonList` of the
 * holder classes, which returns item models, not holders. Each case builds its own input, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { asMap, parseJson } from '@/core/json';
import {
  HomeContentintegralModel,
  HomeContentSaiModel,
  HomeintegralItemModel,
  HomeSaiItemModel,
} from './league_models';

describe('HomeSaiItemModel', () => {
  it('reads missing keys as 0 or the empty text and writes every key in order', () => {
    const m = HomeSaiItemModel.fromJson({ id: 7, status: 'live' });
    expect(m.start_time).toBe(0);
    expect(m.prize).toBe('');
    // Comparing the key array pins the order as well as the names, since `toEqual` on the object
    // itself would accept any order.
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'status',
      'name',
      'start_time',
      'end_time',
      'abbr',
      'logo',
      'icon',
      'prize',
      'is_hot',
      'level',
    ]);
  });

  // Each row supplies one key only. The absent ones fall back to defaults, so the error must come
  // from the key under test. Nothing is coerced: `true` does not become 1, nor 100 the text "100",
  // and 1500000000.5 is not rounded.
  it.each([
    ['start_time', 1.5e9 + 0.5],
    ['is_hot', true],
    ['status', 1],
    ['prize', 100],
  ])('fails on a wrong %s', (key, value) => {
    expect(() => HomeSaiItemModel.fromJson({ [key]: value })).toThrow(new RegExp(key));
  });

  it('reads "start_time": 1.5e9 as the whole number it is: parsed JSON keeps no trace of the written form', () => {
    // The exponent form would fail a reader of the JSON text; JSON.parse hands every reader the same number
    // for 1.5e9 and 1500000000, so the item reads it. "status": "live" is a text and reads.
    const m = HomeSaiItemModel.fromJson(asMap(parseJson('{"start_time": 1.5e9, "status": "live"}')));
    expect(m.start_time).toBe(1_500_000_000);
    expect(m.status).toBe('live');
  });
});

describe('HomeintegralItemModel', () => {
  it('reads a row and round-trips it', () => {
    const json = {
      year: 2021,
      time_id: 3,
      team_name: 'Aurora',
      team_logo: 'a',
      score: 10,
      ti_score: 5,
      country_id: 1,
      country_logo: 'c',
      rank: 4,
    };
    // The numbers all differ, as do the texts, so two swapped fields would break the round trip.
    expect(HomeintegralItemModel.fromJson(json).toJson()).toEqual(json);
    expect(() => HomeintegralItemModel.fromJson({ rank: '1' })).toThrow(/rank/);
  });
});

describe('fromJsonList', () => {
  it('keeps a null element as a null entry and fails on anything but a list', () => {
    const list = HomeContentSaiModel.fromJsonList([{ id: 1 }, null, { id: 3 }]);
    // `m?.id` gives undefined for the null entry and `?? null` turns it back into null, so the
    // result shows that 3 stays at index 2.
    expect(list.map((m) => m?.id ?? null)).toEqual([1, null, 3]);
    expect(() => HomeContentSaiModel.fromJsonList(null)).toThrow(TypeError);
    expect(() => HomeContentSaiModel.fromJsonList({})).toThrow(TypeError);
    expect(() => HomeContentintegralModel.fromJsonList([1])).toThrow(TypeError);
    expect(HomeContentintegralModel.fromJsonList([])).toEqual([]);
  });

  it('the holders start empty and write their three keys', () => {
    const sai = new HomeContentSaiModel();
    // `toEqual` treats an undefined property as missing but not as null, so unset items must be
    // written as explicit nulls.
    expect(sai.toJson()).toEqual({ type: 0, homeSaiItemModel: null, saiItem: null });
    sai.homeSaiItemModel = HomeSaiItemModel.fromJson({ id: 2 });
    expect((sai.toJson().homeSaiItemModel as Record<string, unknown>).id).toBe(2);
    expect(new HomeContentintegralModel().toJson()).toEqual({
      type: null,
      homeintegralItemModel: null,
      integralItem: null,
    });
  });
});
