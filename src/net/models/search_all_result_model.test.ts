/*
 * Checks the combined search answer, whose four lists hold different models. Reading turns a
 * missing or null list into an empty one and keeps null elements in place, while a record made in
 * code leaves its lists undefined until set.
 */
import { describe, expect, it } from 'vitest';
import { SearchAllResultModel } from './search_all_result_model';

describe('SearchAllResultModel', () => {
  it('an empty object reads four empty lists and writes four keys in order', () => {
    const m = SearchAllResultModel.fromJson({});
    expect([m.users, m.news, m.matchs, m.videos]).toEqual([[], [], [], []]);
    // The written order puts videos before matchs, unlike the order in which the lists are read.
    expect(Object.keys(m.toJson())).toEqual(['users', 'news', 'videos', 'matchs']);
  });

  it('null lists read empty; null elements stay null and are written as null', () => {
    const m = SearchAllResultModel.fromJson({
      users: [null, { uid: 7, name: 'LOL' }],
      news: [{ nid: 3, title: 'x' }, null],
      matchs: null,
      videos: [null],
    });
    expect(m.users?.map((u) => u?.uid ?? null)).toEqual([null, 7]);
    expect(m.news?.map((n) => n?.nid ?? null)).toEqual([3, null]);
    expect(m.matchs).toEqual([]);
    const json = m.toJson();
    expect((json.users as unknown[])[0]).toBeNull();
    expect((json.news as unknown[])[1]).toBeNull();
    expect(json.videos).toEqual([null]);
  });

  it('a record made in code writes its absent lists as null', () => {
    const m = new SearchAllResultModel();
    m.news = [];
    // A list set to empty stays [], so it can be told from one never set.
    expect(m.toJson()).toEqual({ users: null, news: [], videos: null, matchs: null });
  });

  it.each([
    ['a list that is no list', { users: {} }],
    ['an element that is no object', { news: [1] }],
    ['a field of the wrong type', { users: [{ uid: 'seven' }] }],
  ])('%s fails the reading', (_n, json) => {
    // The third row fails inside the user model's reader, and that error passes through unchanged.
    expect(() => SearchAllResultModel.fromJson(json)).toThrow(TypeError);
  });
});
