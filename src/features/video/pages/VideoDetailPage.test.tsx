/*
 * Runs the pager page inside the layer stack with fake players and a stubbed repository, so the
 * list each test loads comes from the shared `answer` function. `openPager` pushes the page,
 * `flush` lets the load and its re-render finish, and only then are the DOM, the layer stack and
 * the recorded calls read. The tests cover how many players exist, what leaving the page sends
 * out, the screen over an empty or failed load, and a dislike event that matches no video.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { HateVideoEvent, StopPlayEvent } from '@/core/events/events';
import { appNavigator } from '@/core/navigation/navigator';
import { ToastHelper } from '@/core/utils/toast_helper';
import { HomeVideoListModel } from '@/net/models/home_feed_models';
import { HomeRepository } from '@/net/repository/home_repository';
import { AppStatusBar } from '@/platform/status_bar';
import { fakePlayers } from '@/test/fake_clip_player';
import { resetStack, StackHarness } from '@/test/StackHarness';
import { ClipPlayerFactoryContext } from '../views/player_hooks';
import VideoDetailPage from './VideoDetailPage';

vi.mock('@/platform/status_bar', () => ({ AppStatusBar: { setStyle: vi.fn(async () => undefined) } }));
vi.mock('@/core/utils/toast_helper', () => ({ ToastHelper: { toast: vi.fn() } }));

/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked answer has
 * arrived, and `act` applies the resulting React updates before the next assertion.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

const item = (nid: number, newsType = 3) =>
  HomeVideoListModel.fromJson({ nid, newsId: nid, newsType, videoUrl: `http://127.0.0.1:1/v/${nid}.webm` });

/**
 * Read through an arrow at each repository call, so a test may replace it after `beforeEach` as
 * long as it does so before `openPager`.
 */
let answer: () => Promise<{ videoPos: (HomeVideoListModel | null)[]; publishTime: string }>;
let stops: boolean[];
let stopSub: { cancel(): void } | null = null;

function openPager() {
  const players = fakePlayers();
  render(
    <ClipPlayerFactoryContext.Provider value={players.create}>
      <StackHarness />
    </ClipPlayerFactoryContext.Provider>,
  );
  // The push runs inside `act` so that the page is mounted and its effects have run when
  // `openPager` returns.
  act(() => {
    appNavigator.pushLayer(
      () => <VideoDetailPage args={{ sourceType: '1', newsKeyId: '1', userKeyId: '' }} />,
      {
        kind: 'page',
        name: 'video_detail_page',
      },
    );
  });
  return players;
}

beforeEach(() => {
  resetStack();
  stops = [];
  stopSub = eventBus.on(StopPlayEvent, (e) => stops.push(e.isStop));
  // Item 2 has newsType 1 and is left out of the pager, so these four items give three pages: 1, 3
  // and 4.
  answer = async () => ({ videoPos: [item(1), item(2, 1), item(3), item(4)], publishTime: 't1' });
  vi.spyOn(HomeRepository, 'getHomeToVideoDetailList').mockImplementation(() => answer());
  vi.spyOn(HomeRepository, 'deleteNewsOrUser').mockResolvedValue(true);
  // These mocks are created once for the module, so their calls must be cleared; the toast test
  // compares the whole call list and would otherwise see calls of earlier tests.
  vi.mocked(AppStatusBar.setStyle).mockClear();
  vi.mocked(ToastHelper.toast).mockClear();
});
afterEach(() => {
  stopSub?.cancel();
  cleanup();
  vi.restoreAllMocks();
});

describe('VideoDetailPage', () => {
  it('holds at most three players: the current page and its neighbours', async () => {
    const players = openPager();
    await flush();
    expect(screen.getByTestId('video-pager')).toHaveAttribute('data-total', '3');
    // Pages 0 and 1 (the neighbour): two players; page 2 is black.
    expect(players.made.map((p) => p.url)).toEqual([
      'http://127.0.0.1:1/v/1.webm',
      'http://127.0.0.1:1/v/3.webm',
    ]);
    expect(screen.getAllByTestId('video-page').map((p) => p.dataset.active)).toEqual(['true', 'false']);
  });

  it.each([
    ['the white arrow', () => fireEvent.click(screen.getAllByRole('button', { name: '返回' })[0])],
    ['the system back', () => appNavigator.handleBack()],
    ['being taken off the stack', () => appNavigator.pop()],
  ])(
    'leaving by %s lets the home players resume and brings the dark status bar back',
    async (_name, leave) => {
      openPager();
      await flush();
      expect(vi.mocked(AppStatusBar.setStyle).mock.calls.at(-1)).toEqual(['light']);
      act(() => {
        leave();
      });
      await flush();
      expect(appNavigator.current()?.name).toBe('root');
      // Exactly one event is expected: the arrow runs the leave effects before the page closes,
      // and the unmount that follows must not fire them again.
      expect(stops).toEqual([false]);
      expect(vi.mocked(AppStatusBar.setStyle).mock.calls.at(-1)).toEqual(['dark']);
    },
  );

  it.each([
    ['an empty answer', async () => ({ videoPos: [], publishTime: '' }), []],
    ['a failed answer', async () => Promise.reject(new Error('offline')), ['获取视频失败']],
  ])('shows the back arrow over %s', async (_name, bad, toasts) => {
    answer = bad;
    openPager();
    await flush();
    expect(screen.queryByTestId('video-page')).toBeNull();
    expect(vi.mocked(ToastHelper.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    // With no video there is no player page to carry an arrow, so this single button comes from
    // the page's own back row.
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await flush();
    expect(appNavigator.current()?.name).toBe('root');
  });

  it('"不感兴趣" for a video object this pager does not hold changes nothing', async () => {
    openPager();
    await flush();
    const first = screen.getAllByTestId('video-page')[0];
    expect(first.dataset.nid).toBe('1');
    // The event carries null instead of a video object. The number 1 equals the first page's nid,
    // yet nothing may be removed or reported on that ground.
    eventBus.fire(new HateVideoEvent(null, true, 1));
    await flush();
    expect(screen.getByTestId('video-pager')).toHaveAttribute('data-total', '3');
    expect(HomeRepository.deleteNewsOrUser).not.toHaveBeenCalled();
  });
});
