/*
 * Renders the video detail page with fake players and checks what it shows for a missing, empty,
 * failing, loading, playing and paused video. The tests drive the player by hand through the last
 * one made, then flush so that React has drawn the new state before the page is read. The comment
 * bar test goes further: it holds the request open, so that the loading box can be seen before the
 * answer, and then follows the result into the toast and the shared post store.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoModel } from '@/core/models/video_model';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { postEntities } from '@/net/entities';
import { HomeRepository } from '@/net/repository/home_repository';
import { NavigationUtils } from '@/session/navigation_utils';
import { fakePlayers } from '@/test/fake_clip_player';
import { flushPlayers as flush, renderWithPlayers as withPlayers } from '@/test/render_with_players';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { ClipPlayerFactoryContext } from './player_hooks';
import { VideoDetailPlayerUI } from './VideoDetailPlayerUI';

const URL_A = 'http://127.0.0.1:1/media/videos/clip_1.webm';

/**
 * Builds a new model on each call. The comment test relies on two values here: nid 50001 is the id
 * sent and the store key, and the count of 3 must become 4.
 */
function video(): VideoModel {
  const v = new VideoModel();
  v.nid = 50_001;
  v.title = '极限反杀';
  v.userName = '青柚小编';
  v.commentCount = 3;
  return v;
}

/**
 * The page is rendered as the active one, so it starts to play once its player is initialised.
 */
const detail = (url: string | null, v = video()) => (
  <VideoDetailPlayerUI title="视频详情" video={v} url={url} active onBack={() => undefined} />
);

beforeEach(() => {
  StorageManager.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('what a video page shows', () => {
  it('no address, the empty address, a broken file', async () => {
    const none = withPlayers(detail(null));
    expect(screen.getByText('暂无视频')).toBeInTheDocument();
    expect(none.players.made).toHaveLength(0);
    // Each case unmounts before the next one renders, because getByText throws when two pages show
    // the same text.
    none.view.unmount();

    // The empty address makes no player and fails as a broken file does, instead of spinning for ever.
    const empty = withPlayers(detail(''));
    expect(screen.getByText('加载视频失败')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(empty.players.made).toHaveLength(0);
    empty.view.unmount();

    const broken = withPlayers(detail(URL_A));
    broken.players.last().fail();
    await flush();
    expect(screen.getByText('加载视频失败')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('has no tap area until the video is initialised: a tap on the spinner pauses nothing', async () => {
    const { players } = withPlayers(detail(URL_A));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('like-gesture')).toBeNull();
    // VideoStage gets the tap area as a prop; it appears only after this step and the flush.
    players.last().finishInit();
    await flush();
    expect(screen.getByTestId('like-gesture')).toBeInTheDocument();
    expect([players.last().playing, screen.queryByTestId('video-play-icon')]).toEqual([true, null]);
  });

  it('shows the play picture only while the video is paused; the picture plays it again', async () => {
    const { players } = withPlayers(detail(URL_A));
    players.last().finishInit();
    await flush();
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
    // Press and lift share one point, so the gesture counts as a tap and not as a drag.
    fireEvent.pointerDown(screen.getByTestId('like-gesture'), { clientX: 100, clientY: 300 });
    fireEvent.pointerUp(screen.getByTestId('like-gesture'), { clientX: 100, clientY: 300 });
    expect(screen.getByTestId('video-play-icon')).toBeInTheDocument();
    expect(players.last().playing).toBe(false);
    fireEvent.click(screen.getByTestId('video-play-icon'));
    await flush();
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
    expect(players.last().playing).toBe(true);
  });

  it('disposes its controller when the page goes', async () => {
    const { players, view } = withPlayers(detail(URL_A));
    view.unmount();
    expect(players.last().disposed).toBe(true);
  });
});

describe('the comment bar', () => {
  // The layer stack and the post store outlive a single test, and the last checks below read both,
  // so each test starts with them empty.
  beforeEach(() => {
    resetStack();
    postEntities.clear();
  });

  it('sends what was typed under "评论中", then says "评论成功" and counts the comment', async () => {
    // False means that nobody has to log in: on true the page would only toggle the video and open
    // no input.
    vi.spyOn(NavigationUtils, 'checkLogin').mockResolvedValue(false);
    // Receives the resolve function of the pending request once commentNews is called, so the test
    // decides when the server answers.
    let answer: (ok: boolean) => void = () => undefined;
    const sent = vi
      .spyOn(HomeRepository, 'commentNews')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const toasts = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
    render(
      <ClipPlayerFactoryContext.Provider value={fakePlayers().create}>
        <StackHarness />
        {detail(URL_A)}
      </ClipPlayerFactoryContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '我也来说两句…' }));
    // The input opens only after the awaited login check, so it has to be waited for.
    const box = await screen.findByPlaceholderText('我也来说两句…');
    fireEvent.change(box, { target: { value: '好看' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(screen.getByText('评论中')).toBeInTheDocument());
    expect(sent).toHaveBeenCalledExactlyOnceWith('好看', 50_001);
    expect(toasts).not.toHaveBeenCalled();
    // The async act lets the code waiting on the request run on: the box closes, then the toast is
    // shown.
    await act(async () => answer(true));
    await waitFor(() => expect(screen.queryByText('评论中')).toBeNull());
    expect(appNavigator.layers().map((l) => l.name)).toEqual(['root']);
    expect(toasts).toHaveBeenCalledExactlyOnceWith('评论成功');
    // The new count is read from the store row, keyed by the nid as a string: 3 + 1 = 4.
    expect(postEntities.get('50001')?.commentCount).toBe(4);
  });
});
