/*
 * Runs the right-hand bar of a video against a local dev server, so a like tap goes through the
 * real request code and the shared post store. The server can be told to refuse, fail or delay the
 * like, and its request log shows what was sent. Toasts are captured in a list instead of being
 * drawn. The app's modules are loaded only after the server has started, and are reached through
 * one shared object.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
/**
 * These are type-only imports, which load nothing; the modules themselves come from the dynamic
 * imports in beforeAll.
 */
let mod: {
  Right: (typeof import('./VideoRightBarWidget'))['VideoRightBarWidget'];
  VideoModel: (typeof import('@/core/models/video_model'))['VideoModel'];
  SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
  toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
  entities: typeof import('@/net/entities');
  native: (typeof import('@/platform/native_methods'))['NativeMethods'];
  nav: (typeof import('@/session/navigation_utils'))['NavigationUtils'];
};
const toasts: string[] = [];

describe('VideoRightBarWidget against devserver', () => {
  beforeAll(async () => {
    dev = await startTestDevServer();
    mod = {
      Right: (await import('./VideoRightBarWidget')).VideoRightBarWidget,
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
    // A like is kept in this store under the video's nid. Since the tests share nid 50001, a row
    // left behind would be merged over the next test's video.
    mod.entities.postEntities.clear();
    mod.entities.userEntities.clear();
    // Emptied in place, because the toast mock keeps pushing into this same array.
    toasts.length = 0;
    vi.spyOn(mod.toast, 'toast').mockImplementation((t: string) => void toasts.push(t));
    vi.spyOn(mod.native, 'keyLogin').mockResolvedValue(undefined as never);
    vi.spyOn(mod.nav, 'openPage').mockResolvedValue();
  });
  afterEach(async () => {
    // Let requests of the test end before the next one resets devserver.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    cleanup();
    vi.restoreAllMocks();
  });

  // Each call makes a separate object with the same nid unless overridden. The default count of
  // 999 is one below the point where the label changes to "1.0k".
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
  // A fixed wait for checks that something did not happen: it gives a stray request or a late
  // render time to show up.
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
  // Returns the picture's asset name and the count label, the two things a like changes.
  const likeState = (root: HTMLElement) => {
    const button = within(root).getByTestId('video-like');
    return [button.querySelector('[data-asset]')?.getAttribute('data-asset'), button.textContent];
  };

  it('logged out: a like sends nothing, runs onLoginRequired and leaves the button as it was', async () => {
    const onLoginRequired = vi.fn();
    render(bar(video(), onLoginRequired));
    fireEvent.click(screen.getByTestId('video-like'));
    // The handler returns right after this callback, before the burst and before the request.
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
    // The second bar gets its own model object, so the two can agree only through the store row of
    // their common nid.
    const b = render(bar(video()));
    fireEvent.click(within(a.container).getByTestId('video-like'));
    // The burst starts before the request is sent, so it does not wait for the server's answer.
    expect(await within(a.container).findByTestId('like-burst')).toBeInTheDocument();
    await waitFor(() => expect(likeState(b.container)).toEqual(['video_like.png', '1.0k']));
    expect(likeState(a.container)).toEqual(['video_like.png', '1.0k']);
    // The like is the store's: the video stays as it came.
    expect([shared.isLike, shared.likeCount]).toEqual([false, 999]);
    // The second bar's own model still says not liked; the tap sends false because the handler
    // reads the merged store row.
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
    // The forced reply is a successful response whose data is false, so the like counts as
    // refused; the other two kinds make the request itself fail.
    if (how === 'false')
      dev.forced.set('/api/news/userLike', { status: 'success', code: 0, errorCode: 0, data: false });
    else await dev.override({ path: '/api/news/userLike', kind: how });
    const v = video();
    render(bar(v));
    fireEvent.click(screen.getByTestId('video-like'));
    // Waits for any toast, since the login-expired case also produces one. Only the like's own
    // messages are compared below, and that case must have none.
    await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    await settle();
    expect(likeState(document.body)).toEqual(['video_unlike.png', '999']);
    // Undefined means that no row was written for this video, not even one with the old values.
    expect([v.isLike, v.likeCount, mod.entities.postEntities.get('50001')]).toEqual([false, 999, undefined]);
    expect(toasts.filter((t) => t.includes('点赞'))).toEqual(expected);
  });

  it('an unlike that fails says "取消点赞失败"', async () => {
    await dev.logIn(mod.SM);
    await dev.override({ path: '/api/news/userLike', kind: 'error' });
    // Starting as liked makes the tap ask for an unlike, which selects the other failure message.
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
    // The first request must have reached the server before the next taps, so that they fall
    // within its 300 ms delay.
    await waitFor(async () => expect(await likes()).toHaveLength(1));
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(likeState(document.body)).toEqual(['video_like.png', '1']));
    // A second request would need time to arrive, so the final count is taken after a pause.
    await settle();
    expect(await likes()).toHaveLength(1);
  });
});
