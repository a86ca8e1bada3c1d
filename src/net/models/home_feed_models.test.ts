/*
 * Checks the home page models: news items, feed entries with their video strips, video-tab items,
 * and the live match, banners and advertisements. The early groups use fixed inputs to show what
 * becomes a default, what stays null and what fails with a TypeError. The last group runs the
 * readers on arbitrary JSON and accepts either a result or an error in the readers' own wording,
 * so that a crash inside a reader is not mistaken for a refusal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asMap } from '@/core/json';
import {
  HomeContentListModel,
  HomeNewsItemModel,
  HomeVideoListModel,
  HomeVideosItemModel,
  VideoModel,
} from './home_feed_models';
import { AdvertisingLiveModel, HomeADItemModel, HomeBannerItemModel, HomeLiveModel } from './home_top_models';

describe('HomeNewsItemModel', () => {
  it('reads {} as all defaults and writes the 49 keys in order', () => {
    const m = HomeNewsItemModel.fromJson({});
    const json = m.toJson();
    const values = Object.values(json);
    expect(Object.keys(json)).toHaveLength(49);
    expect(Object.keys(json).slice(0, 4)).toEqual([
      'durationMillis',
      'areaCode',
      'remarkPrefixUrl',
      'isLike',
    ]);
    expect(Object.keys(json).at(-1)).toBe('wechatNumber');
    // The counts cover every key: 25 texts, 17 numbers and 6 flags make 48, and the `pics` list is
    // the 49th. A field that changes kind shifts two of them.
    expect(values.filter((v) => v === '')).toHaveLength(25);
    expect(values.filter((v) => v === 0)).toHaveLength(17);
    expect(values.filter((v) => v === false)).toHaveLength(6);
    expect(json.pics).toEqual([]);
    // Reading the written defaults back must change nothing, so "" and 0 have to be accepted as
    // values and not only produced for missing keys.
    expect(HomeNewsItemModel.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['likeCount null', { likeCount: null }, { likeCount: 0 }],
    ['pics empty', { pics: [] }, { pics: [] }],
    ['pics null', { pics: null }, { pics: [] }],
    ['uid a number', { uid: 12 }, { uid: 12 }],
    ['an unknown key', { extra: 'x', title: 't' }, { title: 't' }],
  ])('reads %s', (_name, json, expected) => {
    const m = HomeNewsItemModel.fromJson(json);
    expect(m).toMatchObject(expected);
    // Unknown keys are dropped on reading and do not come back when the model is written.
    expect(m.toJson()).not.toHaveProperty('extra');
  });

  // 1e300 counts as an integer in JavaScript, so a test for fractions alone would let it through.
  // A null inside `pics` fails, although a null `pics` reads as an empty list.
  it.each([
    ['likeCount as text', { likeCount: '3' }],
    ['likeCount with a fraction', { likeCount: 3.5 }],
    ['likeCount beyond 64 bits', { likeCount: 1e300 }],
    ['isLike as 1', { isLike: 1 }],
    ['a null picture', { pics: ['a', null] }],
    ['uid as text', { uid: '12' }],
    ['title as number', { title: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => HomeNewsItemModel.fromJson(json)).toThrow(TypeError);
  });

  // Null is accepted as an element but not as the list itself; the two must not be mixed up when
  // calling this reader.
  it('keeps null list elements and takes only arrays', () => {
    const list = HomeNewsItemModel.fromJsonList([null, {}]);
    expect(list[0]).toBeNull();
    expect(list[1]?.title).toBe('');
    expect(() => HomeNewsItemModel.fromJsonList(null)).toThrow(TypeError);
    expect(() => HomeNewsItemModel.fromJsonList({})).toThrow(TypeError);
    expect(() => HomeNewsItemModel.fromJsonList([3])).toThrow(TypeError);
  });

  it('has no texts until read', () => {
    // A model made with `new` has null texts, while one read from {} has "". Code that takes a
    // fresh model must expect the null.
    expect(new HomeNewsItemModel().toJson().title).toBeNull();
  });
});

describe('feed entry and short-video models', () => {
  // A missing type reads as 0 and gives the kind 'videos', the same as type 3, while type 4 gives
  // 'none'.
  it.each([
    ['{}', {}, 0, 'videos'],
    ['news null', { news: null }, 0, 'videos'],
    ['type 4', { type: 4 }, 4, 'none'],
    ['type 3', { type: 3 }, 3, 'videos'],
    ['type 1', { type: 1 }, 1, 'info'],
    ['type 2', { type: 2 }, 2, 'post'],
  ])('reads an entry %s', (_name, json, type, kind) => {
    const m = HomeContentListModel.fromJson(json);
    expect([m.type, m.kind, m.videos]).toEqual([type, kind, []]);
    // With `news` missing or null the entry still holds a news item, and one filled as if read
    // from {}, so its texts are "" and not null.
    expect(m.news.toJson()).toEqual(HomeNewsItemModel.fromJson({}).toJson());
  });

  // The null keeps its place in the strip both when read and when written, so positions match the
  // answer.
  it('keeps an absent strip video and reads the rest', () => {
    const m = HomeContentListModel.fromJson({ type: 3, videos: [null, {}] });
    expect(m.videos[0]).toBeNull();
    expect(m.videos[1]?.toJson()).toEqual(HomeVideosItemModel.fromJson({}).toJson());
    expect(Object.keys(m.toJson())).toEqual(['type', 'videos', 'news']);
    expect(m.toJson().videos).toEqual([null, HomeVideosItemModel.fromJson({}).toJson()]);
  });

  // A null `news` is accepted above, but a list or a text in its place is not. One bad strip video
  // fails the whole entry.
  it.each([
    ['videos an object', { videos: {} }],
    ['news a list', { news: [] }],
    ['news a text', { news: 'x' }],
    ['a strip video with a number uid', { videos: [{ uid: 12 }] }],
    ['type as text', { type: '1' }],
  ])('fails an entry with %s', (_name, json) => {
    expect(() => HomeContentListModel.fromJson(json)).toThrow(TypeError);
  });

  // The same key has another type here than in a news item, which takes the number 12 and refuses
  // the text '12'. One payload's uid cannot be passed to the other reader.
  it('reads uid of a strip video as a text', () => {
    expect(HomeVideosItemModel.fromJson({ uid: '12' }).uid).toBe('12');
    expect(() => HomeVideosItemModel.fromJson({ uid: 12 })).toThrow(TypeError);
  });

  // Checks the first five keys, the last one and the total of 19; the order in between is not
  // pinned.
  it('writes a video-tab item in key order', () => {
    const keys = Object.keys(HomeVideoListModel.fromJson({ newsType: 1 }).toJson());
    expect(keys.slice(0, 5)).toEqual(['newsType', 'hasFollow', 'remarkPrefixUrl', 'commentsUrl', 'authorId']);
    expect(keys.at(-1)).toBe('isLike');
    expect(keys).toHaveLength(19);
  });

  it('fills a video from an item', () => {
    const fresh = new VideoModel();
    expect([fresh.title, fresh.nid, fresh.isLike, fresh.hasFollow]).toEqual([null, 0, false, false]);
    // `nid` and `newsId` get different numbers so that the check can tell which of them the video
    // takes: it is `nid`, 9.
    const item = HomeVideoListModel.fromJson({
      nid: 9,
      newsId: 4,
      remarkPrefixUrl: 'r',
      commentsUrl: 'c',
      isLike: true,
      hasFollow: true,
      likeCount: 3,
      commentCount: 2,
    });
    const v = VideoModel.from(item);
    // The item was read without a title and so holds "", which replaces the null of a fresh video.
    expect([v.title, v.nid, v.remarkPrefixUrl]).toEqual(['', 9, 'r']);
    expect([v.isLike, v.hasFollow, v.likeCount, v.commentCount]).toEqual([true, true, 3, 2]);
  });
});

describe('live, banner and advertisement models', () => {
  // With `matchs` missing the match is a fresh one, so its `homeName` is null. An empty object in
  // the next test is read instead and gives "" texts.
  it('reads a banner-only answer with a fresh match that is not live', () => {
    const m = AdvertisingLiveModel.fromJson({ banner: [] });
    expect(m.banner).toEqual([]);
    expect([m.matchs.status, m.matchs.homeKill, m.matchs.isLive, m.matchs.homeName]).toEqual([
      0,
      0,
      false,
      null,
    ]);
  });

  it('keeps the banner values unread and reads an empty match with "" texts', () => {
    // The banner list is required, but its elements pass through as they arrive, even a number and
    // a text.
    const m = AdvertisingLiveModel.fromJson({ banner: [1, 'x'], matchs: {} });
    expect(m.banner).toEqual([1, 'x']);
    const json = m.matchs.toJson();
    expect(Object.values(json).filter((v) => v === '')).toHaveLength(8);
    expect(Object.keys(m.toJson())).toEqual(['banner', 'matchs']);
  });

  // `banner` has to be a list in every answer. The last two rows supply a valid one so that the
  // failure can only come from `matchs`.
  it.each([
    ['{}', {}],
    ['banner null', { banner: null }],
    ['banner an object', { banner: {} }],
    ['matchs a list', { banner: [], matchs: [] }],
    ['status as text', { banner: [], matchs: { status: '2' } }],
  ])('fails an answer with %s', (_name, json) => {
    expect(() => AdvertisingLiveModel.fromJson(json)).toThrow(TypeError);
  });

  // `status` and `isLive` are read independently; neither is adjusted to fit the other.
  it('reads a live status with isLive false as such', () => {
    expect(HomeLiveModel.fromJson({ status: 2, isLive: false })).toMatchObject({ status: 2, isLive: false });
  });

  it('makes a fresh match on first use and keeps it', () => {
    const m = new AdvertisingLiveModel();
    expect(m.banner).toBeNull();
    // `toBe` compares identity: a getter that built a new match on each access would lose changes
    // made through an earlier one.
    expect(m.matchs).toBe(m.matchs);
  });

  it.each([HomeBannerItemModel, HomeADItemModel])(
    'reads %o and writes id, imageUrl, jumpUrl, title',
    (Model) => {
      const m = Model.fromJson({});
      expect(m.toJson()).toEqual({ id: 0, imageUrl: '', jumpUrl: '', title: '' });
      // The input has title before id, which shows that the written order comes from the model and
      // not from the answer.
      expect(Object.keys(Model.fromJson({ title: 't', id: 3 }).toJson())).toEqual([
        'id',
        'imageUrl',
        'jumpUrl',
        'title',
      ]);
      expect(Model.fromJsonList([null, {}])[0]).toBeNull();
      expect(() => Model.fromJsonList(null)).toThrow(TypeError);
    },
  );
});

describe('every feed reader', () => {
  // The first four wrap the value in a list so that it reaches the element reader instead of
  // stopping at the list check.
  const readers: [string, (v: unknown) => unknown][] = [
    ['HomeNewsItemModel', (v) => HomeNewsItemModel.fromJsonList([v])],
    ['HomeContentListModel', (v) => HomeContentListModel.fromJsonList([v])],
    ['HomeVideosItemModel', (v) => HomeVideosItemModel.fromJsonList([v])],
    ['HomeVideoListModel', (v) => HomeVideoListModel.fromJsonList([v])],
    // These two take an object, which their callers check first (`asMap`), as here.
    ['HomeLiveModel', (v) => HomeLiveModel.fromJson(asMap(v))],
    ['AdvertisingLiveModel', (v) => AdvertisingLiveModel.fromJson(asMap(v))],
    ['HomeBannerItemModel', (v) => HomeBannerItemModel.fromJsonList(v)],
    ['HomeADItemModel', (v) => HomeADItemModel.fromJsonList(v)],
  ];
  // A small pool of real keys makes it likely that a generated object puts a wrong type under a
  // key some reader uses.
  const keys = [
    'type',
    'videos',
    'news',
    'banner',
    'matchs',
    'pics',
    'uid',
    'title',
    'nid',
    'isLike',
    'status',
  ];
  // `AdvertisingLiveModel` refuses anything without a banner list, so the third generator always
  // supplies one and lets the arbitrary `matchs` be read.
  const value = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()),
    fc.record({
      banner: fc.array(fc.jsonValue()),
      matchs: fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()),
    }),
  );

  /** The readers' own refusal: a TypeError that names the key and what it expected there. */
  const refusal = /^"[^"]*": expected \w+/;

  it.each(readers)('%s reads any JSON value or refuses it by name, never crashing', (_name, read) => {
    fc.assert(
      fc.property(value, (v) => {
        // The property fails when it returns false, so an error passes only if it is a TypeError
        // and its message has the refusal form.
        try {
          read(v);
        } catch (e) {
          // A crash inside a reader (reading a field of null, say) is a TypeError too, but not a refusal.
          return e instanceof TypeError && refusal.test(e.message);
        }
        return true;
      }),
      { numRuns: 300 },
    );
  });

  // Tests the pattern itself, since the property above is only as good as its power to separate
  // the two kinds of TypeError.
  it('tells a refusal from a crash', () => {
    const refused = (() => {
      try {
        HomeNewsItemModel.fromJson({ title: 5 });
      } catch (e) {
        return (e as Error).message;
      }
      return '';
    })();
    expect(refused).toMatch(refusal);
    const crash = (() => {
      try {
        // The engine's own message for reading a field of null does not begin with a quoted key,
        // so the pattern must not match it.
        (null as unknown as { a: number }).a.toFixed();
      } catch (e) {
        return (e as Error).message;
      }
      return '';
    })();
    expect(crash).not.toMatch(refusal);
  });
});
