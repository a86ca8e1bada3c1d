/*
 * Checks that user messages and content counts survive the trip from JSON to model and back, and
 * that values of a wrong type throw a `TypeError`. The message cases start from one complete
 * sample, `FULL`, which they copy or read but never change.
 */
import { describe, expect, it } from 'vitest';
import { MineBasicModel, MineInfoModel } from './mine_models';

/**
 * No value here equals a field's default, so a key that the reader skips shows up as a difference.
 * The literal's key order is also the expected output order.
 */
const FULL = {
  imageUrl: 'http://x/p.png',
  authorId: 7,
  commentContent: 'c',
  messageContent: 'm',
  messageType: 6,
  messageid: 'id-1',
  operatorAvatar: 'http://x/a.png',
  operatorId: 9,
  operatorName: 'n',
  releaseTime: 1_700_000_000_000,
  status: true,
  targetId: 3,
  title: 't',
  url: 'http://x/u?a=1',
};

describe('MineInfoModel', () => {
  it('reads and writes its 14 keys, in order, "messageid" in lower case', () => {
    const m = MineInfoModel.fromJson(FULL);
    expect(m.toJson()).toEqual(FULL);
    expect(Object.keys(m.toJson())).toEqual(Object.keys(FULL));
    // Key lookup is case-sensitive: `messageId` is ignored and the field keeps its empty default.
    expect(MineInfoModel.fromJson({ messageId: 'x' }).messageid).toBe('');
  });

  it('reads missing and null keys as empty', () => {
    const m = MineInfoModel.fromJson({ title: null });
    expect(m.toJson()).toMatchObject({ title: '', messageType: 0, status: false, releaseTime: 0 });
  });

  it.each([
    ['messageType', '5'],
    ['status', 1],
    ['releaseTime', 1.5],
    ['url', 12],
  ])('fails on "%s" of another type (%j)', (key, value) => {
    // The computed key comes after the spread, so it replaces the valid value and leaves the other
    // 13 intact.
    expect(() => MineInfoModel.fromJson({ ...FULL, [key]: value })).toThrow(TypeError);
  });

  it('reads a list element by element, a null element staying null; anything but a list fails', () => {
    const list = MineInfoModel.fromJsonList([FULL, null]);
    expect(list[0]?.messageid).toBe('id-1');
    expect(list[1]).toBeNull();
    expect(() => MineInfoModel.fromJsonList({})).toThrow(TypeError);
    // Here the list itself is valid; the number inside it fails because an element must be an
    // object or null.
    expect(() => MineInfoModel.fromJsonList([1])).toThrow(TypeError);
  });
});

describe('MineBasicModel', () => {
  it('reads a missing count as 0 and writes all three', () => {
    expect(MineBasicModel.fromJson({ articleCount: 12, postCount: 0 }).toJson()).toEqual({
      articleCount: 12,
      postCount: 0,
      videoCount: 0,
    });
    expect(() => MineBasicModel.fromJson({ videoCount: '3' })).toThrow(TypeError);
  });
});
