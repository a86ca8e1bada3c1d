/*
 * Checks the recommended tab's view model: the two counters sent with each feed request, the video
 * strips inside the feed, and the live match with its kills and name bounce. Feed and strip
 * requests stay open until a test answers them, while the banner, schedule and live requests
 * answer at once. A load is therefore started first, then answered, and its promise awaited last.
 * The counters are followed through the recorded requests as well as the view model's fields,
 * because a failed or overtaken load has to take its step back.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { HomeContentListModel, HomeVideosItemModel } from '@/net/models/home_feed_models';
import { AdvertisingLiveModel, HomeBannerItemModel } from '@/net/models/home_top_models';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import { foldLivePush } from '@/net/live/live_state';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { HomeRecommendedViewModel, type RecommendedRepository } from './home_recommended_view_model';

/**
 * A push for match 5, game 1, the same ids as the live model of `fakeRepo`. The given fields are
 * spread last, so they could replace these ids too.
 */
const push = (fields: Record<string, number>) =>
  WebSocketLiveEvent.fromFrame({ matchId: 5, gameId: 1, ...fields });

interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** A repository whose feed and strip answers the test gives by hand, recording what was asked. */
function fakeRepo() {
  // Pairs in the order of the call's arguments; the tests compare them with the steps of
  // `newsIndex` and `videoIndex`.
  const feedAsks: [number, number][] = [];
  const stripAsks: number[] = [];
  const scheduleAsks: [number, number][] = [];
  const feed: Pending<(HomeContentListModel | null)[]>[] = [];
  const strips: Pending<(HomeVideosItemModel | null)[]>[] = [];
  // `awayKill` is left out here, and the live test reads it as 0.
  let live = AdvertisingLiveModel.fromJson({
    banner: [],
    matchs: { status: 2, isLive: true, homeKill: 3, matchId: 5, gameId: 1 },
  });
  const repo: RecommendedRepository = {
    getAdvertisingAndLiveRequest: async () => live,
    getBannerList: async () => [HomeBannerItemModel.fromJson({ id: 1 })],
    getHomeScheduleList: async (page, user) => {
      scheduleAsks.push([page, user]);
      return [ScheduleListModel.fromJson({ matchId: 1 })];
    },
    getHomeOtherList: (n, v) => {
      feedAsks.push([n, v]);
      return new Promise((resolve, reject) => feed.push({ resolve, reject }));
    },
    getMoreHomeVideoList: (v) => {
      stripAsks.push(v);
      return new Promise((resolve, reject) => strips.push({ resolve, reject }));
    },
  };
  return {
    repo,
    feedAsks,
    stripAsks,
    scheduleAsks,
    // Takes effect with the next `getAdvertisingAndLive`; a model already loaded stays as it is.
    setLive: (m: AdvertisingLiveModel) => (live = m),
    /** Answers the oldest open feed request. */
    answerFeed: async (entries: (HomeContentListModel | null)[] | Error) => {
      // Requests are answered in the order asked, so with two open the first call settles the
      // older one. With none open, `p` is undefined and the test fails here.
      const p = feed.shift()!;
      if (entries instanceof Error) p.reject(entries);
      else p.resolve(entries);
      await flush();
    },
    answerStrip: async (videos: HomeVideosItemModel[] | Error) => {
      const p = strips.shift()!;
      if (videos instanceof Error) p.reject(videos);
      else p.resolve(videos);
      await flush();
    },
  };
}

/**
 * A timer callback runs after the pending microtasks, so promise chains of any length that wait on
 * no timer are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const strip = () => HomeContentListModel.fromJson({ type: 3, videos: [{ newsId: 1 }] });
const news = (nid: number) => HomeContentListModel.fromJson({ type: 1, news: { nid } });
const video = (newsId: number) => HomeVideosItemModel.fromJson({ newsId });

/**
 * An empty `userId` stands for nobody stored. The result carries the view model together with the
 * controls of its repository.
 */
function make(userId = '') {
  const f = fakeRepo();
  const vm = new HomeRecommendedViewModel({ repository: f.repo, userId: async () => userId });
  return { vm, ...f };
}

describe('HomeRecommendedViewModel feed counters', () => {
  it('asks (0, 0) first, then (1, 1) and (2, 2); a strip load between asks 2 and moves the feed to (2, 3)', async () => {
    const { vm, feedAsks, stripAsks, answerFeed, answerStrip } = make();
    const first = vm.getHomeOtherList(false);
    await answerFeed([strip(), news(1)]);
    await first;
    const more = vm.getHomeOtherList(true);
    // Gives the further page's request time to go out, since `answerFeed` needs an open one to
    // settle.
    await flush();
    await answerFeed([news(2)]);
    await more;
    expect(feedAsks).toEqual([
      [0, 0],
      [1, 1],
    ]);
    // The argument is the strip's index in `otherData`. The request carries `videoIndex` after its
    // step from 1 to 2, and the next feed load steps it on to 3, while `newsIndex` moves from 1 to
    // 2.
    const load = vm.getMoreHomeVideoList(0);
    await flush();
    await answerStrip([video(7)]);
    await load;
    expect(stripAsks).toEqual([2]);
    expect(vm.otherData[0].videos.map((v) => v?.newsId)).toEqual([1, 7]);
    const next = vm.getHomeOtherList(true);
    await flush();
    await answerFeed([news(3)]);
    await next;
    expect(feedAsks.at(-1)).toEqual([2, 3]);
    // One strip and three news entries: the strip's new video went into the strip and added no
    // entry to the feed.
    expect(vm.otherData).toHaveLength(4);
  });

  it('asks the match strip page 0 for the stored user and leaves newsIndex alone', async () => {
    const { vm, scheduleAsks, answerFeed } = make('42');
    const first = vm.getHomeOtherList(false);
    await answerFeed([news(1)]);
    await first;
    // Moves `newsIndex` to 1 first, so that the page 0 asked for the match strip cannot come from
    // that counter. The stored "42" is sent as a number.
    const more = vm.getHomeOtherList(true);
    await flush();
    await answerFeed([news(2)]);
    await more;
    await vm.getHomeScheduleList();
    expect(scheduleAsks).toEqual([[0, 42]]);
    expect([vm.newsIndex, vm.scheduleData.length]).toEqual([1, 1]);
  });

  it('keeps entries and state on a failed further page and steps both counters back', async () => {
    const { vm, feedAsks, answerFeed } = make();
    const first = vm.getHomeOtherList(false);
    await answerFeed([news(1)]);
    await first;
    const more = vm.getHomeOtherList(true);
    await flush();
    await answerFeed(new Error('offline'));
    await more;
    expect([vm.otherData.length, vm.viewState, vm.newsIndex, vm.videoIndex]).toEqual([
      1,
      ViewState.Idle,
      0,
      0,
    ]);
    const again = vm.getHomeOtherList(true);
    await flush();
    await answerFeed([news(2)]);
    await again;
    // Both counters went back to 0, so the retry asks (1, 1) again instead of skipping to (2, 2).
    expect(feedAsks.at(-1)).toEqual([1, 1]);
  });

  it.each([
    ['fails', new Error('offline')],
    ['is empty', []],
  ])('sets EMPTY when the first page %s', async (_n, answer) => {
    const { vm, answerFeed } = make();
    const first = vm.getHomeOtherList(false);
    // The cast only satisfies the type checker, as the rows hold an error or an array;
    // `answerFeed` tells them apart at run time.
    await answerFeed(answer as Error);
    await first;
    expect(vm.viewState).toBe(ViewState.EMPTY);
    // A banner that loads afterwards must not lift the EMPTY state set by the feed.
    await vm.getBannerList();
    expect(vm.viewState).toBe(ViewState.EMPTY);
  });

  it('keeps Idle on an empty further page', async () => {
    const { vm, answerFeed } = make();
    const first = vm.getHomeOtherList(false);
    await answerFeed([news(1)]);
    await first;
    const more = vm.getHomeOtherList(true);
    await flush();
    await answerFeed([]);
    await more;
    expect([vm.viewState, vm.otherData.length]).toEqual([ViewState.Idle, 1]);
  });

  it('drops a further page overtaken by a refresh and asks nothing more while a first page is pending', async () => {
    const { vm, feedAsks, answerFeed } = make();
    const first = vm.getHomeOtherList(false);
    await answerFeed([news(1)]);
    await first;
    const more = vm.getHomeOtherList(true);
    await flush();
    const refresh = vm.getHomeOtherList(false);
    await flush();
    // Returns without a request, because the refresh is still open; the three asks are the first
    // page, the further page and the refresh.
    await vm.getHomeOtherList(true);
    expect(feedAsks).toHaveLength(3);
    // This settles the overtaken further page, the older of the two, and its entry 2 must not show
    // up. The next answer belongs to the refresh.
    await answerFeed([news(2)]);
    await answerFeed([news(9)]);
    await Promise.all([more, refresh]);
    expect(vm.otherData.map((e) => e.news.nid)).toEqual([9]);
    expect([vm.newsIndex, vm.videoIndex]).toEqual([0, 0]);
  });

  it('steps videoIndex back after a failed strip load and loads one strip at a time', async () => {
    const { vm, stripAsks, answerFeed, answerStrip } = make();
    const first = vm.getHomeOtherList(false);
    await answerFeed([strip(), strip()]);
    await first;
    const load = vm.getMoreHomeVideoList(1);
    // Can be awaited at once: with the first load open it asks nothing, so `stripAsks` holds a
    // single 1.
    await vm.getMoreHomeVideoList(1);
    expect(vm.isStripLoading(vm.otherData[1])).toBe(true);
    await answerStrip(new Error('offline'));
    await load;
    // `videoIndex` went from 0 to 1 for the request and back to 0 after the failure, and the strip
    // keeps its one video.
    expect([stripAsks, vm.videoIndex, vm.otherData[1].videos.length]).toEqual([[1], 0, 1]);
  });

  it('one strip loading holds back every other strip until it ends', async () => {
    const { vm, stripAsks, answerFeed, answerStrip } = make();
    const first = vm.getHomeOtherList(false);
    await answerFeed([strip(), news(1), strip()]);
    await first;
    const load = vm.getMoreHomeVideoList(0);
    expect(vm.stripLoading).toBe(true);
    await vm.getMoreHomeVideoList(2);
    // `stripLoading` covers the whole feed, while `isStripLoading` is true just for the strip
    // being loaded; the refused strip at index 2 shows no load of its own.
    expect([stripAsks, vm.isStripLoading(vm.otherData[2])]).toEqual([[1], false]);
    await answerStrip([video(2)]);
    await load;
    expect(vm.stripLoading).toBe(false);
    const next = vm.getMoreHomeVideoList(2);
    // The first strip load succeeded and kept its step, so this request carries 2.
    expect(stripAsks).toEqual([1, 2]);
    await answerStrip([]);
    await next;
  });

  it('removes an entry by index', async () => {
    const { vm, answerFeed } = make();
    const first = vm.getHomeOtherList(false);
    await answerFeed([news(1), news(2), news(3)]);
    await first;
    vm.removeOtherDataOfIndex(1);
    expect(vm.otherData.map((e) => e.news.nid)).toEqual([1, 3]);
  });
});

describe('HomeRecommendedViewModel live match', () => {
  it('is not live before the answer and live after it; it shows the kills of later pushes, a 0 changes nothing', async () => {
    const { vm } = make();
    expect(vm.isLive()).toBe(false);
    expect(vm.advertisingLiveModel.matchs.status).toBe(0);
    // A push before the live match was loaded is older than the model.
    const early = foldLivePush(undefined, push({ homeKill: 7, awayKill: 7 }));
    await vm.getAdvertisingAndLive();
    expect(vm.isLive()).toBe(true);
    // The 7 to 7 folded before the load is left out, so the model's own 3 and 0 show.
    expect(vm.liveKills(early)).toEqual({ homeKill: 3, awayKill: 0 });
    // Folded onto the earlier state: the 0 for home leaves the model's 3 standing, and the 4 for
    // away replaces its 0.
    const later = foldLivePush(early, push({ homeKill: 0, awayKill: 4 }));
    expect(vm.liveKills(later)).toEqual({ homeKill: 3, awayKill: 4 });
    // The pushed kills are combined when read; the loaded model itself is not changed.
    expect(vm.advertisingLiveModel.matchs.homeKill).toBe(3);
  });

  it('ends a name bounce the loaded model started; a new model starts it again', async () => {
    const { vm, setLive } = make();
    setLive(
      AdvertisingLiveModel.fromJson({
        banner: [],
        matchs: { status: 2, isLive: true, isHomeAnimation: true },
      }),
    );
    await vm.getAdvertisingAndLive();
    let told = 0;
    vm.liveChanged.addListener(() => told++);
    expect([vm.isHomeAnimation(), vm.isAwayAnimation()]).toEqual([true, false]);
    vm.setIsHomeAnimation();
    // The bounce has ended for readers and listeners were told once, yet the model still says
    // true: the end is kept apart from it.
    expect([vm.isHomeAnimation(), told, vm.advertisingLiveModel.matchs.isHomeAnimation]).toEqual([
      false,
      1,
      true,
    ]);
    // The repository hands out the same model again, so it is the load, not a changed field, that
    // starts the bounce anew.
    await vm.getAdvertisingAndLive();
    expect(vm.isHomeAnimation()).toBe(true);
  });

  it('is not live for a live status marked not live', async () => {
    const { vm, setLive } = make();
    // The same status as the live model above, so the result rests on `isLive` alone.
    setLive(AdvertisingLiveModel.fromJson({ banner: [], matchs: { status: 2, isLive: false } }));
    await vm.getAdvertisingAndLive();
    expect(vm.isLive()).toBe(false);
  });
});
