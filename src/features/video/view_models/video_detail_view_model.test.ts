/*
 * Drives the view model against a local test server and compares its list, page and cursor with
 * the queries the server recorded. A first load passes false and a load-more passes true; the
 * tests follow how the page number and cursor advance on success and stay put on failure. They
 * also cover the choice of request by source, overlapping load-mores, the login-expired end and
 * removal by object. Modules are imported after the server starts, and server and storage are
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import type { VideoModel } from '@/core/models/video_model';

type ViewModelClass = (typeof import('./video_detail_view_model'))['VideoDetailViewModel'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];
type Repo = (typeof import('@/net/repository/home_repository'))['HomeRepository'];

let dev: TestDevServer;
let VideoDetailViewModel: ViewModelClass;
let SM: Storage;
let HomeRepository: Repo;

/** Pool video n of devserver has the id 50000 + n; author 1000 + n % 6. */
const START = 50_003;

beforeAll(async () => {
  dev = await startTestDevServer();
  // Empties the module cache, so the imports below evaluate their modules afresh now that the
  // server is running.
  vi.resetModules();
  VideoDetailViewModel = (await import('./video_detail_view_model')).VideoDetailViewModel;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  HomeRepository = (await import('@/net/repository/home_repository')).HomeRepository;
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

/**
 * Gives the recorded queries of one news path in request order, which lets the tests compare the
 * first, second and third request by index.
 */
async function asked(path: string) {
  return (await dev.requests(`/api/news/${path}`)).map((r) => r.query);
}

/**
 * Strips the common base so that lists read as small numbers: nid 50003 becomes 3.
 */
const ids = (videos: readonly VideoModel[]) => videos.map((v) => v.nid - 50_000);

describe('VideoDetailViewModel against devserver', () => {
  // Only "1" selects the home list; every other source tried here, the empty one included, falls
  // to the author's list.
  it.each([
    ['1', 'homeVideos'],
    ['2', 'userVideo'],
    ['0', 'userVideo'],
    ['', 'userVideo'],
  ])('source "%s" asks news/%s', async (source, path) => {
    const vm = new VideoDetailViewModel();
    await vm.getVideoDetailList(false, source, String(START), '1003');
    expect(await asked(path)).toHaveLength(1);
    expect(vm.dataArr.length).toBeGreaterThan(0);
  });

  it('sends "" as the first cursor, then the last answer\'s publishTime, and shows only short videos', async () => {
    const vm = new VideoDetailViewModel();
    await vm.getVideoDetailList(false, '1', String(START), '');
    // devserver mixes a news and a post item into every answer: they are not shown.
    expect(ids(vm.dataArr)).toEqual([3, 4, 5, 6, 7]);
    expect(vm.dataArr.every((v) => v.newsType === 3)).toBe(true);
    // Saved before the next load replaces it, since the second request must carry the cursor that
    // the first answer gave.
    const firstCursor = vm.cursor;
    expect(firstCursor).not.toBe('');
    await vm.getVideoDetailList(true, '1', String(START), '');
    // The second page is appended: five videos from the first answer, then 8 to 12.
    expect(ids(vm.dataArr)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const [first, second] = await asked('homeVideos');
    expect(first).toEqual({ pageIndex: '0', newsId: String(START), publishTime: '', userId: '' });
    expect(second).toMatchObject({ pageIndex: '1', publishTime: firstCursor });
  });

  it('a failed load-more keeps the list, the page and the cursor, and the next one asks that page again', async () => {
    const vm = new VideoDetailViewModel();
    await vm.getVideoDetailList(false, '1', String(START), '');
    const cursor = vm.cursor;
    // `times: 1` limits the error to the next request, so the retry further down gets a normal
    // answer.
    await dev.override({ path: '/api/news/homeVideos', kind: 'error', times: 1 });
    await vm.getVideoDetailList(true, '1', String(START), '');
    expect([vm.outcome, vm.outcomeSeq, vm.outcomeShown]).toEqual(['failed', 1, true]);
    expect(ids(vm.dataArr)).toEqual([3, 4, 5, 6, 7]);
    // The page number moves only on success: it stays 0, so the retry asks for page 1 again with
    // the same cursor instead of skipping to page 2.
    expect([vm.pageIndex, vm.cursor]).toEqual([0, cursor]);
    await vm.getVideoDetailList(true, '1', String(START), '');
    const pages = (await asked('homeVideos')).map((q) => [q.pageIndex, q.publishTime]);
    expect(pages).toEqual([
      ['0', ''],
      ['1', cursor],
      ['1', cursor],
    ]);
    expect(vm.dataArr).toHaveLength(10);
  });

  it.each([
    ['no videoPos list', { status: 'success', code: 0, errorCode: 0, data: { publishTime: 'x' } }],
    [
      'a cursor that is no text',
      { status: 'success', code: 0, errorCode: 0, data: { videoPos: [], publishTime: 7 } },
    ],
  ])('an answer with %s is a failure', async (_name, answer) => {
    dev.forced.set('/api/news/homeVideos', answer);
    const vm = new VideoDetailViewModel();
    await vm.getVideoDetailList(false, '1', String(START), '');
    // The cursor stays "" in both rows, so even the well-formed 'x' next to a missing list is not
    // taken over from a rejected answer.
    expect([vm.outcome, vm.dataArr.length, vm.cursor]).toEqual(['failed', 0, '']);
  });

  it('the login-expired end fails without a toast of its own', async () => {
    await dev.logIn(SM);
    await dev.override({ path: '/api/news/userVideo', kind: '3000', times: 1 });
    const vm = new VideoDetailViewModel();
    // Source "2" is needed here because the forced login-expired answer is set on the userVideo
    // path.
    await vm.getVideoDetailList(false, '2', String(START), '1003');
    expect([vm.outcome, vm.outcomeShown]).toEqual(['failed', false]);
  });

  it('asks one load-more at a time', async () => {
    const vm = new VideoDetailViewModel();
    await vm.getVideoDetailList(false, '1', String(START), '');
    // The delay keeps the first load-more in flight while the other two calls are made, so the
    // calls really overlap.
    await dev.override({ path: '/api/news/homeVideos', kind: 'delay', ms: 200, times: 1 });
    await Promise.all([
      vm.getVideoDetailList(true, '1', String(START), ''),
      vm.getVideoDetailList(true, '1', String(START), ''),
      vm.getVideoDetailList(true, '1', String(START), ''),
    ]);
    // Page 0 is the first load and page 1 the single load-more; the two extra calls sent nothing,
    // and the list holds 10 videos, not 20.
    expect((await asked('homeVideos')).map((q) => q.pageIndex)).toEqual(['0', '1']);
    expect(vm.dataArr).toHaveLength(10);
  });

  it("pages one author's videos and sends loginUserId only when somebody is logged in", async () => {
    const vm = new VideoDetailViewModel();
    await vm.getVideoDetailList(false, '2', String(START), '1003');
    expect(vm.dataArr.every((v) => v.authorId === 1003)).toBe(true);
    // An exact match, so a `loginUserId` key in the logged-out query would fail the test.
    expect((await asked('userVideo'))[0]).toEqual({
      pageIndex: '0',
      newsId: String(START),
      publishTime: '',
      userId: '1003',
    });
    const user = await dev.logIn(SM);
    // Calls the repository directly, as the login id is added below the view model; this is the
    // second userVideo request, hence index 1 below.
    await HomeRepository.getUserToVideoDetailList(0, String(START), '', '1003');
    expect((await asked('userVideo'))[1].loginUserId).toBe(String(user.userId));
  });

  it('removes only the very video object it is given, and reports it', async () => {
    const vm = new VideoDetailViewModel();
    await vm.getVideoDetailList(false, '1', String(START), '');
    const [first, second] = vm.dataArr;
    // A copy with the same prototype and field values, nid included, but another identity; a
    // comparison by id or by content would wrongly remove `second`.
    const lookalike = Object.assign(
      Object.create(Object.getPrototypeOf(second) as object),
      second,
    ) as VideoModel;
    let told = 0;
    // Added after the first load, so that load's notifications are not counted; the 2 expected
    // below covers both removal calls together.
    vm.addListener(() => told++);
    vm.removeOtherDataOfIndex(lookalike);
    expect(vm.dataArr).toHaveLength(5);
    vm.removeOtherDataOfIndex(first);
    expect(vm.dataArr).toHaveLength(4);
    expect(vm.dataArr.includes(first)).toBe(false);
    expect(told).toBe(2);
    // The removal is not awaited and the list changes at once, so the request may reach the server
    // later and has to be polled for.
    await expect.poll(async () => (await dev.requests('/api/app/deleteNewsOrUser')).length).toBe(1);
    // The reported id is that of `first`; a report for the lookalike would have come earlier and
    // carried the id of `second`.
    expect((await dev.requests('/api/app/deleteNewsOrUser'))[0].query.typeId).toBe(String(first.nid));
  });
});
