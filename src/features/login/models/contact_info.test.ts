/*
 * Tests how the area picker's list is tagged, sorted and read. The small cases pass `first` and
 * `full` into the functions directly, while the data file case goes through `loadAreaList`, which
 * builds its own converters.
 */
import { describe, expect, it } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { ContactInfo, loadAreaList, prepareAreaList, readAreaList, tagOf } from './contact_info';

/**
 * These use the same pinyin options as `loadAreaList`; different ones could make the expected
 * order here disagree with the real list.
 */
const first = (t: string) => pinyin(t, { pattern: 'first', toneType: 'none', v: true, separator: '' });
const full = (t: string) => pinyin(t, { toneType: 'none', v: true, separator: ' ' });

const entry = (name: string, code = '+1') =>
  ContactInfo.fromJson({ name, country_code: code, img: '', id: 1 });

describe('area list', () => {
  it.each([
    ['中国香港', 'Z'],
    ['智利', 'Z'],
    ['阿根廷', 'A'],
    ['吕宋', 'L'],
    ['绿岛', 'L'],
    ['1号岛', '#'],
    ['', '#'],
    ['Ålandia', '#'],
  ])('%j gets the letter %s', (name, tag) => {
    expect(tagOf(name, first)).toBe(tag);
  });

  it('sorts by letter with "#" after "Z", same letters by the whole pinyin (a gen ting before an ge la) then the name, and marks group heads', () => {
    const list = prepareAreaList(
      ['中国', '1号岛', '智利', '阿根廷', '安哥拉', '中国澳门', '巴西', '#岛'].map((n) => entry(n)),
      first,
      full,
    );
    // Within "A" the space in "a gen ting" sorts before the "n" of "an ge la". Within "Z", "zhi
    // li" precedes "zhong guo", and a name that is a prefix of another comes first. In the "#"
    // group, "#" has a lower character code than "1".
    expect(list.map((c) => [c.tag, c.name, c.isShowSuspension])).toEqual([
      ['A', '阿根廷', true],
      ['A', '安哥拉', false],
      ['B', '巴西', true],
      ['Z', '智利', true],
      ['Z', '中国', false],
      ['Z', '中国澳门', false],
      ['#', '#岛', true],
      ['#', '1号岛', false],
    ]);
    expect(prepareAreaList([], first, full)).toEqual([]);
  });

  it('reads the data file: every entry has a "+" code, Hong Kong, Macao and Taiwan named as the app names them', async () => {
    const list = await loadAreaList();
    expect(list.length).toBeGreaterThan(200);
    expect(list.every((c) => /^\+\d+$/.test(c.countryCode ?? ''))).toBe(true);
    const names = new Map(list.map((c) => [c.name, c.countryCode]));
    expect(names.get('中国香港')).toBe('+852');
    expect(names.get('中国澳门')).toBe('+853');
    expect(names.get('中国台湾')).toBe('+886');
    expect(names.get('中国')).toBe('+86');
    const tags = list.map((c) => c.tag);
    // Sorts a copy, since `sort` works in place and would otherwise change the very array it is
    // compared with.
    expect([...tags].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : a > b ? 1 : 0))).toEqual(
      tags,
    );
    // Each page gets its own copy.
    expect(await loadAreaList()).not.toBe(list);
  });

  it('fails on an entry whose fields are not texts, and writes name, img and country_code', () => {
    expect(() => readAreaList([{ name: 5 }])).toThrow();
    expect(() => readAreaList({})).toThrow();
    expect(entry('巴西', '+55').toJson()).toEqual({ name: '巴西', img: '', country_code: '+55' });
  });
});
