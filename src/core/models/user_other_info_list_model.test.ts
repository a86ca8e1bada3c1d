/*
 * Checks reading and writing of a user's content item from two full maps: FULL, where each value
 * differs from its default, and DEFAULTS, the result when nothing is given. FULL also supplies the
 * key list for the all-null case and the types for the schema passed to `describeJsonReading`, so
 * a new key has to be added to both maps.
 */
import { describe, expect, it } from 'vitest';
import { describeJsonReading, type Schema } from '@/test/json_reading';
import { UserOtherInfoListModel } from './user_other_info_list_model';

/** Every key with a value of its own, in the server's order. */
const FULL = {
  durationMillis: 15000,
  remarkPrefixUrl: 'https://h5.example/comments/?nid=7',
  approveStatus: 1,
  videoUrl: 'https://cdn.example/v.mp4',
  topicTitle: '春季赛',
  pics: ['https://cdn.example/1.png', null, 'https://cdn.example/3.png'],
  prefixUrl: 'https://h5.example/post/?nid=7',
  authorId: 1002,
  commentCount: 3,
  coverUrl: 'https://cdn.example/c.png',
  ctime: '2026-12-01 10:00:00',
  gameId: 2,
  isDeleted: true,
  isHot: true,
  isOriginal: true,
  isTop: true,
  likeCount: 5,
  mtime: '2026-12-02 10:00:00',
  newsId: 50007,
  newsType: 3,
  nid: 7,
  operatorId: 9,
  publishTime: '2026-12-03 08:00:00',
  source: 1,
  summary: '摘要',
  title: '标题',
  uid: '1002',
  userAvatar: 'https://cdn.example/a.png',
  userDescription: '简介',
  userName: '作者',
  topicLogo: 'https://cdn.example/t.png',
  isLike: true,
  hasFollow: true,
  topicId: 4,
};

/**
 * What `toJson` gives after reading a map without values. `pics` becomes an empty list, not null.
 */
const DEFAULTS = {
  durationMillis: 0,
  remarkPrefixUrl: '',
  approveStatus: 0,
  videoUrl: '',
  topicTitle: '',
  pics: [],
  prefixUrl: '',
  authorId: 0,
  commentCount: 0,
  coverUrl: '',
  ctime: '',
  gameId: 0,
  isDeleted: false,
  isHot: false,
  isOriginal: false,
  isTop: false,
  likeCount: 0,
  mtime: '',
  newsId: 0,
  newsType: 0,
  nid: 0,
  operatorId: 0,
  publishTime: '',
  source: 0,
  summary: '',
  title: '',
  uid: '',
  userAvatar: '',
  userDescription: '',
  userName: '',
  topicLogo: '',
  isLike: false,
  hasFollow: false,
  topicId: 0,
};

describe('UserOtherInfoListModel', () => {
  it('reads all 34 keys and writes them back in the same order', () => {
    const item = UserOtherInfoListModel.fromJson(FULL);
    // The order is compared through the key arrays, because the `toEqual` on the whole objects
    // below ignores it. FULL must therefore list its keys in the order of the writer.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(FULL));
    expect(Object.keys(FULL)).toHaveLength(34);
    expect(item.toJson()).toEqual(FULL);
  });

  it('reads an empty map, and every key null, as the defaults', () => {
    expect(UserOtherInfoListModel.fromJson({}).toJson()).toEqual(DEFAULTS);
    // Builds a map with all of FULL's keys set to null, which must read the same as the keys being
    // missing.
    const nulls = Object.fromEntries(Object.keys(FULL).map((k) => [k, null]));
    expect(UserOtherInfoListModel.fromJson(nulls).toJson()).toEqual(DEFAULTS);
  });

  it.each([
    ['nid', '7'],
    ['likeCount', 1.5],
    ['uid', 1002],
    ['isLike', 'true'],
    ['pics', 'a.png'],
    ['pics', [3]],
    ['title', { text: 'x' }],
  ])('refuses %s = %j, naming the key', (key, value) => {
    // The optional index lets an error about one element pass as well: for `pics` = [3] the
    // message may name "pics[0]", while for `pics` = "a.png" it names "pics". The backslashes are
    // doubled because the pattern is built from a template string.
    expect(() => UserOtherInfoListModel.fromJson({ ...FULL, [key]: value })).toThrow(
      new RegExp(`"${key}(\\[\\d+\\])?"`),
    );
  });

  it('keeps a null element of a list as an absent entry, and refuses anything but a list', () => {
    const list = UserOtherInfoListModel.fromJsonList([null, { nid: 3, title: '第二条' }]);
    expect(list[0]).toBeNull();
    // The missing `pics` of this item must read as an empty list even inside a list.
    expect(list[1]).toMatchObject({ nid: 3, title: '第二条', pics: [] });
    expect(() => UserOtherInfoListModel.fromJsonList({ list: [] })).toThrow(TypeError);
    expect(() => UserOtherInfoListModel.fromJsonList(null)).toThrow(TypeError);
    expect(() => UserOtherInfoListModel.fromJsonList(['x'])).toThrow(TypeError);
  });
});

/**
 * Derives each key's type from its sample value: 15000 gives "int", true gives "bool", a text
 * gives "string". `pics` has to be tested by name first, since `typeof` an array is "object" and
 * it would end up as "string". A sample value of the wrong type in FULL would thus put a wrong
 * type in the schema.
 */
const SCHEMA: Schema = Object.fromEntries(
  Object.entries(FULL).map(([k, v]) => [
    k,
    k === 'pics' ? 'notes' : typeof v === 'number' ? 'int' : typeof v === 'boolean' ? 'bool' : 'string',
  ]),
) as Schema;

describeJsonReading('UserOtherInfoListModel', {
  schema: SCHEMA,
  fromJson: (m) => UserOtherInfoListModel.fromJson(m),
  fromJsonList: (v) => UserOtherInfoListModel.fromJsonList(v),
});
