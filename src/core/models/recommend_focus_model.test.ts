/*
 * Checks how a topic is read and written, starting from one complete sample, FULL, that the cases
 * spread and override. `fromJson` is tried with good values, gaps and wrong types, `toJson` for
 * its key order, and `fromJsonList` for null elements and wrong shapes. The shared
 * `describeJsonReading` then gets the same two readers with a key-to-type schema.
 */
import { describe, expect, it } from 'vitest';
import { describeJsonReading } from '@/test/json_reading';
import { RecommendFocusModel } from './recommend_focus_model';

const FULL = {
  backgroundImg: 'https://cdn.example/b.png',
  gameId: 101,
  image: 'https://cdn.example/i.png',
  logo: 'https://cdn.example/l.png',
  participateCount: 1200,
  postCount: 34,
  title: '篮球话题',
  topicId: 9,
  releaseImage: 'https://cdn.example/r.png',
};

describe('RecommendFocusModel', () => {
  it.each([
    ['every key', FULL, FULL],
    [
      'an empty map',
      {},
      {
        ...FULL,
        backgroundImg: '',
        gameId: 0,
        image: '',
        logo: '',
        participateCount: 0,
        postCount: 0,
        title: '',
        topicId: 0,
        releaseImage: '',
      },
    ],
    ['a null gameId', { ...FULL, gameId: null }, { ...FULL, gameId: 0 }],
    ['a null title', { ...FULL, title: null }, { ...FULL, title: '' }],
  ])('reads %s', (_n, json, want) => {
    expect(RecommendFocusModel.fromJson(json)).toMatchObject(want);
  });

  it.each([
    ['gameId', '1'],
    ['gameId', 1.5],
    ['topicId', true],
    ['title', 12],
    ['postCount', [3]],
    ['backgroundImg', {}],
  ])('refuses %s = %j', (key, value) => {
    // The pattern needs the key in quotes, so for `postCount` = [3] the message must contain
    // "postCount" with its quotes; an error that doesn't say which key failed is not enough.
    expect(() => RecommendFocusModel.fromJson({ ...FULL, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it('writes all nine keys, the picker picture first', () => {
    const json = RecommendFocusModel.fromJson(FULL).toJson();
    // Comparing key arrays makes the order count, which `toEqual` on the objects would ignore. The
    // writer takes the ninth reading key, `releaseImage`, to the front.
    expect(Object.keys(json)).toEqual([
      'releaseImage',
      'backgroundImg',
      'gameId',
      'image',
      'logo',
      'participateCount',
      'postCount',
      'title',
      'topicId',
    ]);
    // Reading goes by key name, so the different writing order loses nothing on the way back.
    expect(RecommendFocusModel.fromJson(json).toJson()).toEqual(json);
  });

  it('reads a list with a null element as a null entry at its place', () => {
    const list = RecommendFocusModel.fromJsonList([FULL, null, { title: '空' }]);
    expect(list.map((t) => t?.title ?? null)).toEqual(['篮球话题', null, '空']);
    expect(() => RecommendFocusModel.fromJsonList({ list: [] })).toThrow(TypeError);
    // The list itself is accepted here; its element 1 is neither null nor an object, so the read
    // fails before `fromJson` sees it.
    expect(() => RecommendFocusModel.fromJsonList([1])).toThrow(TypeError);
  });
});

describeJsonReading('RecommendFocusModel', {
  schema: {
    backgroundImg: 'string',
    gameId: 'int',
    image: 'string',
    logo: 'string',
    participateCount: 'int',
    postCount: 'int',
    title: 'string',
    topicId: 'int',
    releaseImage: 'string',
  },
  fromJson: RecommendFocusModel.fromJson,
  fromJsonList: RecommendFocusModel.fromJsonList,
});
