/*
 * Tests the author row with follow requests that go to a running devserver, whose request log
 * shows how many were sent and with what query. Toasts, the native login call and page opening are
 * replaced by spies, so their effects can be read without leaving the test. The entity stores are
 * shared by the bars and outlive a test, so they are cleared before each one along with the
 * storage, the server and the toast list.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
/**
 * These are type-only references that load nothing at run time; the modules themselves are
 * imported in beforeAll.
 */
let mod: {
  Bottom: (typeof import('./VideoBottomBarWidget'))['VideoBottomBarWidget'];
  VideoModel: (typeof import('@/core/models/video_model'))['VideoModel'];
  SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
  toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
  entities: typeof import('@/net/entities');
  native: (typeof import('@/platform/native_methods'))['NativeMethods'];
  nav: (typeof import('@/session/navigation_utils'))['NavigationUtils'];
};
const toasts: string[] = [];

describe('VideoBottomBarWidget against devserver', () => {
  beforeAll(async () => {
    dev = await startTestDevServer();
    // The imports wait until the server has started, so code that runs as these modules load finds
    // it already up.
    mod = {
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
    mod.entities.postEntities.clear();
    // A follow patch left for author 1001 would override the next video's own flag and hide its
    // follow button from the start.
    mod.entities.userEntities.clear();
    // Emptied in place, since the array is a constant that the toast spy and the tests share.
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

  // By default the author is 1001 and not followed, so the follow button shows. `over` is spread
  // last and wins over these values.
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
  const follows = async () => dev.requests('/api/user/followUser');
  // A real wait of 80 ms for tests that expect nothing to happen, where there is no change to wait
  // for.
  const settle = () =>
    act(async () => {
      await new Promise((r) => setTimeout(r, 80));
    });

  it('a confirmed follow says "关注成功" and hides the button on every bar of that author', async () => {
    await dev.logIn(mod.SM);
    render(<mod.Bottom video={video()} />);
    render(<mod.Bottom video={video({ nid: 50002 })} />);
    render(<mod.Bottom video={video({ nid: 50003, authorId: 1002 })} />);
    fireEvent.click(screen.getAllByTestId('video-follow')[0]);
    // Three bars are mounted: two for author 1001 and one for 1002. A click on the first hides
    // both buttons of 1001 through the shared store patch, so the one left belongs to 1002.
    await waitFor(() => expect(screen.getAllByTestId('video-follow')).toHaveLength(1));
    expect(toasts).toEqual(['关注成功']);
    expect(mod.entities.userEntities.get('1001')).toEqual({ isFollow: true });
    expect((await follows())[0].query).toMatchObject({ isFollow: 'true', userId: '1001' });
  });

  // The three rows take different paths to the same unchanged button. A false answer is a
  // successful response whose data is false, and the other two are failures. The expired login
  // expects no toast because the bar stays silent for that error.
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
    if (how !== 'false') await waitFor(async () => expect(await follows()).toHaveLength(1));
    await settle();
    // Only toasts that start with "关注" are compared, so one raised elsewhere for the same error
    // does not affect the result.
    await waitFor(() => expect(toasts.filter((t) => t.startsWith('关注'))).toEqual(expected));
    expect(screen.getByTestId('video-follow')).toBeInTheDocument();
    expect(v.hasFollow).toBe(false);
  });

  it('ignores follow taps while its request is in flight, and sends nothing logged out', async () => {
    render(<mod.Bottom video={video()} />);
    // The login check comes first in the handler and ends it here, so no request is made.
    fireEvent.click(screen.getByTestId('video-follow'));
    await settle();
    expect(await follows()).toHaveLength(0);
    await dev.logIn(mod.SM);
    // The 300 ms delay keeps the first request open long enough for the second tap to fall inside
    // it.
    await dev.override({ path: '/api/user/followUser', kind: 'delay', ms: 300 });
    fireEvent.click(screen.getByTestId('video-follow'));
    // Waiting for the request to be logged makes sure the first one is really in flight. The
    // button is still there to tap, because it goes only once the server confirms.
    await waitFor(async () => expect(await follows()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('video-follow'));
    await waitFor(() => expect(screen.queryByTestId('video-follow')).toBeNull());
    expect(await follows()).toHaveLength(1);
    expect(toasts).toEqual(['关注成功']);
  });

  it("an avatar tap runs onAvatarTap first, then opens the author's home page", async () => {
    const order: string[] = [];
    // The push runs synchronously when openPage is called, so `order` holds the true sequence of
    // calls and can be checked without waiting.
    vi.mocked(mod.nav.openPage).mockImplementation(
      async (name, ...args) => void order.push(`${name} ${JSON.stringify(args[0])}`),
    );
    render(<mod.Bottom video={video()} onAvatarTap={() => order.push('tap')} />);
    fireEvent.click(screen.getByAltText('作者头像'));
    // This bar has no `onAvatarTap`, which must not stop the page from opening. The first bar is
    // still mounted, hence index 1 for its avatar.
    render(<mod.Bottom video={video({ authorId: 7 })} />);
    fireEvent.click(screen.getAllByAltText('作者头像')[1]);
    expect(order).toEqual(['tap', 'user_home_page {"uid":"1001"}', 'user_home_page {"uid":"7"}']);
  });
});
