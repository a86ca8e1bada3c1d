/*
 * Checks the heart animation, the tap-or-heart decision of the gesture area, and the like and
 * follow buttons of the two video bars. The first two groups need no server: they call
 * `heartFrame` directly or drive pointer events on a fake clock. The last group runs on real time
 * against a devserver started once, with the components loaded into `mod` after the server is up.
 * Its tests share that server, the entity stores and the `toasts` list, so each begins by
 * resetting them. Most then tap a button and compare the requests recorded, the toasts and what
 * the bars show.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { heartFrame, LikeGestureWidget } from './LikeGestureWidget';

describe('heartFrame', () => {
  // Scale climbs linearly from 0.6 to 1.1 at t = 0.5, then drops: 0.884 at 0.51 lies on the line
  // from 0.88 to 1.0 at t = 0.8, which is 0.88 + 0.01 × 0.4. It then grows to 1.5. Opacity reaches
  // 0.9 by t = 0.1 and holds until 0.8. The 0.4 at t = 0.9 is not half of 0.9, so a straight fade
  // from 0.9 to 0 would fail that row.
  it.each([
    [0, 0.6, 0],
    [0.05, 0.65, 0.45],
    [0.1, 0.7, 0.9],
    [0.5, 1.1, 0.9],
    [0.51, 0.884, 0.9],
    [0.8, 1.0, 0.9],
    [0.9, 1.25, 0.4],
    [1, 1.5, 0],
  ])('at t = %s: scale %s, opacity %s', (t, scale, opacity) => {
    const f = heartFrame(t);
    expect(f.scale).toBeCloseTo(scale, 6);
    expect(f.opacity).toBeCloseTo(opacity, 6);
  });
});

describe('LikeGestureWidget', () => {
  afterEach(() => {
    // Real timers must come back here, because the devserver tests below wait on real timeouts and
    // would hang on a fake clock.
    vi.useRealTimers();
    cleanup();
  });

  // The window runs from the release, not the press, and ends just short of 500 ms. With a gap of
  // 499 the second press lands 539 ms after the first one began and still draws a heart. With gaps
  // 300 and 600 the third press is too late, so it counts as a new tap beside the first.
  it.each([
    // [gaps in ms from each release to the next press] → taps counted, hearts drawn
    ['one press', [], 1, 0],
    ['a second press 300 ms after the release', [300], 1, 1],
    ['a second press 499 ms after', [499], 1, 1],
    ['a second press 500 ms after', [500], 2, 0],
    ['then a third 600 ms after the second release', [300, 600], 2, 1],
    ['three quick presses', [100, 100], 1, 2],
  ])('%s', (_name, gaps, taps, hearts) => {
    vi.useFakeTimers({ now: 0 });
    const onSingleTap = vi.fn();
    render(<LikeGestureWidget child={<div>video</div>} onSingleTap={onSingleTap} />);
    const area = screen.getByTestId('like-gesture');
    const press = () => {
      fireEvent.pointerDown(area, { clientX: 150, clientY: 300 });
      act(() => vi.advanceTimersByTime(40));
      fireEvent.pointerUp(area, { clientX: 150, clientY: 300 });
    };
    press();
    for (const gap of gaps) {
      act(() => vi.advanceTimersByTime(gap));
      press();
    }
    // No time passes after the last release, so a tap has to be reported without waiting to see
    // whether a second press follows. A heart drawn earlier is still up: in the 300, 600 row it is
    // 680 ms old here.
    expect(onSingleTap).toHaveBeenCalledTimes(taps);
    expect(screen.queryAllByTestId('heart-burst')).toHaveLength(hearts);
  });

  it('draws the heart with its bottom centre at the touch point and removes it after a second', () => {
    vi.useFakeTimers({ now: 0 });
    render(<LikeGestureWidget child={<div />} onSingleTap={() => undefined} />);
    const area = screen.getByTestId('like-gesture');
    // jsdom does no layout, so the area's offset is supplied by hand to prove that it is
    // subtracted from the touch point.
    area.getBoundingClientRect = () => ({ left: 20, top: 50 }) as DOMRect;
    fireEvent.pointerDown(area, { clientX: 150, clientY: 300 });
    fireEvent.pointerUp(area);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerDown(area, { clientX: 150, clientY: 300 });
    fireEvent.pointerUp(area);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerDown(area, { clientX: 160, clientY: 310 });
    const hearts = screen.getAllByTestId('heart-burst');
    expect(hearts).toHaveLength(2);
    // The touch is at (150 − 20, 300 − 50) = (130, 250) inside the area. Left 30 and top 50 put
    // the bottom centre of a 200 × 200 heart exactly there.
    expect([hearts[0].style.left, hearts[0].style.top]).toEqual(['30px', '50px']);
    // The hearts start at 200 ms and 300 ms. At 1250 ms the first is 1050 ms old and gone, while
    // the second is 950 ms old and stays. At 1450 ms both are past their second, so each heart has
    // its own timer.
    act(() => vi.advanceTimersByTime(950));
    expect(screen.getAllByTestId('heart-burst')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryAllByTestId('heart-burst')).toHaveLength(0);
  });
});

// ---- Like and follow against devserver ----

let dev: TestDevServer;
/**
 * These are type queries and load nothing. The values are undefined until `beforeAll` has run, so
 * `mod` may be read inside tests and hooks but not while the tests are being collected.
 */
let mod: {
  Right: (typeof import('./VideoRightBarWidget'))['VideoRightBarWidget'];
  Bottom: (typeof import('./VideoBottomBarWidget'))['VideoBottomBarWidget'];
  VideoModel: (typeof import('@/core/models/video_model'))['VideoModel'];
  SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
  toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
  entities: typeof import('@/net/entities');
  native: (typeof import('@/platform/native_methods'))['NativeMethods'];
  nav: (typeof import('@/session/navigation_utils'))['NavigationUtils'];
};
const toasts: string[] = [];

describe('the bars against devserver', () => {
  beforeAll(async () => {
    dev = await startTestDevServer();
    mod = {
      Right: (await import('./VideoRightBarWidget')).VideoRightBarWidget,
      Bottom: (await import('./VideoBottomBarWidget')).VideoBottomBarWidget,
      VideoModel: (await import('@/core/models/video_model')).VideoModel,
      SM: (await import('@/core/storage/storage_manager')).StorageManager,
      toast: (await import('@/core/utils/toast_helper')).ToastHelper,
      entities: await import('@/net/entities'),
      native: (await import('@/platform/native_methods')).NativeMethods,
      nav: (await import('@/session/navigation_utils')).NavigationUtils,
    };
  });
  afterAll(async () => {
    await dev.close();
  });
  beforeEach(async () => {
    await dev.reset();
    mod.SM.resetForTests();
    // The stores outlive a test, and the default video keeps the same nid and author. Without
    // clearing them, a like or follow confirmed in one test would show on the bars of the next.
    mod.entities.postEntities.clear();
    mod.entities.userEntities.clear();
    toasts.length = 0;
    // The spies are set again before each test because `restoreAllMocks` removes them after each
    // one.
    vi.spyOn(mod.toast, 'toast').mockImplementation((t: string) => void toasts.push(t));
    vi.spyOn(mod.native, 'keyLogin').mockResolvedValue(undefined as never);
    vi.spyOn(mod.nav, 'openPage').mockResolvedValue();
  });
  afterEach(async () => {
    // Let requests of the test end before the next one resets devserver.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // Unmounting comes after the wait, so late answers still reach mounted bars inside `act`. The
    // spies go last, so a late toast still lands in `toasts`.
    cleanup();
    vi.restoreAllMocks();
  });

  // Each call returns a new object for the same nid unless overridden, which lets a test show one
  // video through two separate models. The count of 999 is one short of the "1.0k" format.
  const video = (over: Partial<{ nid: number; authorId: number; likeCount: number; isLike: boolean }> = {}) =>
    mod.VideoModel.from({
      title: '测试视频',
      userName: '作者',
      userAvatar: '',
      videoUrl: '',
      commentCount: 0,
      newsType: 3,
      authorId: 1001,
      likeCount: 999,
      remarkPrefixUrl: '',
      hasFollow: false,
      isLike: false,
      nid: 50001,
      ...over,
    });
  const likes = async () => dev.requests('/api/news/userLike');
  const follows = async () => dev.requests('/api/user/followUser');
  // Gives an unwanted request or change time to appear. An assertion that something is absent
  // would otherwise pass immediately and prove nothing.
  const settle = () =>
    act(async () => {
      await new Promise((r) => setTimeout(r, 80));
    });
  const bar = (v: InstanceType<typeof mod.VideoModel>, onLoginRequired = () => undefined) => (
    <mod.Right
      video={v}
      onComment={() => undefined}
      onShare={() => undefined}
      onLoginRequired={onLoginRequired}
    />
  );
  // Returns the picture name and the visible count, for example `['video_unlike.png', '999']`.
  const likeState = (root: HTMLElement) => {
    const button = within(root).getByTestId('video-like');
    return [button.querySelector('[data-asset]')?.getAttribute('data-asset'), button.textContent];
  };

  it('logged out: a like sends nothing, runs onLoginRequired and leaves the button as it was', async () => {
    const onLoginRequired = vi.fn();
    render(bar(video(), onLoginRequired));
    fireEvent.click(screen.getByTestId('video-like'));
    await waitFor(() => expect(onLoginRequired).toHaveBeenCalledTimes(1));
    await settle();
    expect(await likes()).toHaveLength(0);
    expect(likeState(document.body)).toEqual(['video_unlike.png', '999']);
    expect(screen.queryByTestId('like-burst')).toBeNull();
  });

  it('a confirmed like changes every bar of that video, and an unlike takes it back', async () => {
    await dev.logIn(mod.SM);
    const shared = video();
    const a = render(bar(shared));
    // The second bar gets its own model with the same nid, so it can only follow the first through
    // the shared store, not through a shared object.
    const b = render(bar(video()));
    fireEvent.click(within(a.container).getByTestId('video-like'));
    expect(await within(a.container).findByTestId('like-burst')).toBeInTheDocument();
    await waitFor(() => expect(likeState(b.container)).toEqual(['video_like.png', '1.0k']));
    expect(likeState(a.container)).toEqual(['video_like.png', '1.0k']);
    // The like is the store's: the video stays as it came.
    expect([shared.isLike, shared.likeCount]).toEqual([false, 999]);
    // The unlike comes from the bar that was not tapped before. Its model still says `isLike:
    // false`, so a button that toggled the model's flag would send "true" a second time instead of
    // "false".
    fireEvent.click(within(b.container).getByTestId('video-like'));
    await waitFor(() => expect(likeState(a.container)).toEqual(['video_unlike.png', '999']));
    expect((await likes()).map((r) => [r.query.isLike, r.query.typeId])).toEqual([
      ['true', '50001'],
      ['false', '50001'],
    ]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a false answer', 'false', ['点赞失败']],
    ['a server error', 'error', ['点赞失败']],
    ['the login-expired error', '3000', []],
  ] as const)('%s changes nothing', async (_name, how, expected) => {
    await dev.logIn(mod.SM);
    if (how === 'false')
      dev.forced.set('/api/news/userLike', { status: 'success', code: 0, errorCode: 0, data: false });
    else await dev.override({ path: '/api/news/userLike', kind: how });
    const v = video();
    render(bar(v));
    fireEvent.click(screen.getByTestId('video-like'));
    // The wait holds for the login-expired row too: some toast appears there, just not one about
    // the like. That is why the last assertion filters by text instead of comparing the whole
    // list.
    await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    await settle();
    expect(likeState(document.body)).toEqual(['video_unlike.png', '999']);
    // A failure must leave no entry in the store either, since an entry would reach the other bars
    // of this video.
    expect([v.isLike, v.likeCount, mod.entities.postEntities.get('50001')]).toEqual([false, 999, undefined]);
    expect(toasts.filter((t) => t.includes('点赞'))).toEqual(expected);
  });

  it('an unlike that fails says "取消点赞失败"', async () => {
    await dev.logIn(mod.SM);
    await dev.override({ path: '/api/news/userLike', kind: 'error' });
    render(bar(video({ isLike: true, likeCount: 5 })));
    fireEvent.click(screen.getByTestId('video-like'));
    await waitFor(() => expect(toasts).toEqual(['取消点赞失败']));
    expect(likeState(document.body)).toEqual(['video_like.png', '5']);
  });

  it('ignores like taps while its request is in flight', async () => {
    await dev.logIn(mod.SM);
    await dev.override({ path: '/api/news/userLike', kind: 'delay', ms: 300 });
    render(bar(video({ likeCount: 0 })));
    const button = screen.getByTestId('video-like');
    fireEvent.click(button);
    // Waiting until the server has the request ensures that the next two taps fall within its 300
    // ms delay. Tapping earlier would not prove that the request was in flight.
    await waitFor(async () => expect(await likes()).toHaveLength(1));
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(likeState(document.body)).toEqual(['video_like.png', '1']));
    await settle();
    expect(await likes()).toHaveLength(1);
  });

  it('a confirmed follow says "关注成功" and hides the button on every bar of that author', async () => {
    await dev.logIn(mod.SM);
    render(<mod.Bottom video={video()} />);
    render(<mod.Bottom video={video({ nid: 50002 })} />);
    // This bar is the control: its author is 1002, so its button must be the one left. The first
    // two show different videos of author 1001 and lose theirs together.
    render(<mod.Bottom video={video({ nid: 50003, authorId: 1002 })} />);
    fireEvent.click(screen.getAllByTestId('video-follow')[0]);
    await waitFor(() => expect(screen.getAllByTestId('video-follow')).toHaveLength(1));
    expect(toasts).toEqual(['关注成功']);
    expect(mod.entities.userEntities.get('1001')).toEqual({ isFollow: true });
    expect((await follows())[0].query).toMatchObject({ isFollow: 'true', userId: '1001' });
  });

  it.each([
    ['a false answer', 'false', ['关注失败']],
    ['a server error', 'error', ['关注失败']],
    ['the login-expired error', '3000', []],
  ] as const)('%s leaves the follow button and the flag', async (_name, how, expected) => {
    await dev.logIn(mod.SM);
    if (how === 'false')
      dev.forced.set('/api/user/followUser', { status: 'success', code: 0, errorCode: 0, data: false });
    else await dev.override({ path: '/api/user/followUser', kind: how });
    const v = video();
    render(<mod.Bottom video={v} />);
    fireEvent.click(screen.getByTestId('video-follow'));
    // For the login-expired row the expected list is empty, so the toast check below would pass at
    // once. Waiting for the request and then settling makes that check meaningful.
    if (how !== 'false') await waitFor(async () => expect(await follows()).toHaveLength(1));
    await settle();
    await waitFor(() => expect(toasts.filter((t) => t.startsWith('关注'))).toEqual(expected));
    expect(screen.getByTestId('video-follow')).toBeInTheDocument();
    expect(v.hasFollow).toBe(false);
  });

  it('ignores follow taps while its request is in flight, and sends nothing logged out', async () => {
    render(<mod.Bottom video={video()} />);
    fireEvent.click(screen.getByTestId('video-follow'));
    await settle();
    expect(await follows()).toHaveLength(0);
    // The same mounted bar is used before and after the login, so the button has to notice the
    // login without being mounted again.
    await dev.logIn(mod.SM);
    await dev.override({ path: '/api/user/followUser', kind: 'delay', ms: 300 });
    fireEvent.click(screen.getByTestId('video-follow'));
    await waitFor(async () => expect(await follows()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('video-follow'));
    await waitFor(() => expect(screen.queryByTestId('video-follow')).toBeNull());
    expect(await follows()).toHaveLength(1);
    expect(toasts).toEqual(['关注成功']);
  });

  it("an avatar tap runs onAvatarTap first, then opens the author's home page", async () => {
    const order: string[] = [];
    // Both callbacks write to one list, so the list shows which ran first.
    vi.mocked(mod.nav.openPage).mockImplementation(
      async (name, ...args) => void order.push(`${name} ${JSON.stringify(args[0])}`),
    );
    render(<mod.Bottom video={video()} onAvatarTap={() => order.push('tap')} />);
    fireEvent.click(screen.getByAltText('作者头像'));
    // Without `onAvatarTap` the page must still open. The first bar stays mounted, hence index 1
    // for this avatar, and the numeric author 7 arrives as the string "7".
    render(<mod.Bottom video={video({ authorId: 7 })} />);
    fireEvent.click(screen.getAllByAltText('作者头像')[1]);
    expect(order).toEqual(['tap', 'user_home_page {"uid":"1001"}', 'user_home_page {"uid":"7"}']);
  });
});
