/*
 * Checks that a search history entry keeps its text exactly, that an absent text stays distinct
 * from an empty one, and that equality compares the text strictly. List reading is checked for
 * null elements and wrong shapes.
 */
import { describe, expect, it } from 'vitest';
import { SearchHisModel } from './search_his_model';

describe('SearchHisModel', () => {
  it('reads the text unchanged and leaves a missing or null text absent', () => {
    expect(SearchHisModel.fromJson({ searchText: ' LOL ' }).searchText).toBe(' LOL ');
    expect(SearchHisModel.fromJson({}).searchText).toBeUndefined();
    expect(SearchHisModel.fromJson({ searchText: null }).toJson()).toEqual({ searchText: null });
    expect(() => SearchHisModel.fromJson({ searchText: 1 })).toThrow(TypeError);
  });

  it('fromJsonList keeps null entries and refuses other shapes', () => {
    const list = SearchHisModel.fromJsonList([{ searchText: 'a' }, null]);
    expect(list[0]?.searchText).toBe('a');
    expect(list[1]).toBeNull();
    // The first three fail because they are not lists; ['a'] passes that check and fails at its
    // element.
    for (const bad of [{}, 'a', null, ['a']])
      expect(() => SearchHisModel.fromJsonList(bad)).toThrow(TypeError);
  });

  // The last row keeps an absent text apart from the word "undefined", which a comparison by
  // string conversion would treat as equal.
  it.each([
    ['LOL', 'LOL', true],
    ['LOL', 'lol', false],
    ['LOL', ' LOL', false],
    [undefined, undefined, true],
    [undefined, 'undefined', false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(new SearchHisModel(a).equals(new SearchHisModel(b))).toBe(equal);
  });
});
