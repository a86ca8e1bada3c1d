/*
 * Checks the three emoji pages by position, through the key order of each map as well as its
 * lookups, and then the text form that an emoji takes in the demo editor.
 */
import { describe, expect, it } from 'vitest';
import { emojiCode, EmojiUtil } from './emoji_util';

describe('the emoji pages', () => {
  it.each([
    ['page 1', EmojiUtil.emojiPage1, 21, 1, 0x1f600, 20, 0x1f61c],
    ['page 2', EmojiUtil.emojiPage2, 21, 21, 0x1f61d, 40, 0x1f630],
    ['page 3', EmojiUtil.emojiPage3, 19, 41, 0x1f631, 58, 0x1f642],
  ] as const)('%s: cells, first and last emoji, the delete key last', (_p, map, cells, k0, first, kn, last) => {
    const keys = [...map.keys()];
    expect(keys).toHaveLength(cells);
    // Delete holds the last cell, so the last emoji sits at index cells − 2: on page 1 that is
    // index 19, which must hold key 20.
    expect([keys[0], map.get(k0), keys[cells - 2], map.get(kn)]).toEqual([k0, first, kn, last]);
    expect([keys[cells - 1], map.get(0)]).toEqual([0, EmojiUtil.DELETE]);
  });

  it('page 1 skips the code points that are not in its table', () => {
    const points = [...EmojiUtil.emojiPage1.values()].slice(0, 20);
    for (const skipped of [0x1f607, 0x1f608, 0x1f60e, 0x1f610, 0x1f611, 0x1f615, 0x1f617, 0x1f619, 0x1f61b])
      expect(points).not.toContain(skipped);
    expect(EmojiUtil.emojiPage1.get(8)).toBe(0x1f609);
  });

  it('an emoji is written as "[/", its code point in decimal and "]"', () => {
    expect(emojiCode(EmojiUtil.emojiPage1.get(8) ?? 0)).toBe('[/128521]');
    expect(emojiCode(0x1f600)).toBe('[/128512]');
  });
});
