/*
 * Runs the video pages and the slider on fake players, so a test decides when a video initialises,
 * fails or moves. The pages receive the fakes through `ClipPlayerFactoryContext`, while the slider
 * gets one from `ControllerWidget`. The usual path is to render, drive the player with calls such
 * as `finishInit` or `moveTo`, flush the pending promises, and compare the screen with the
 * player's own state. The home page cases also depend on stored values, which are reset before
 * each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { StopPlayEvent } from '@/core/events/events';
import { VideoModel } from '@/core/models/video_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { fakePlayers } from '@/test/fake_clip_player';
import { ControllerWidget } from './ControllerWidget';
import { HomeVideoPlayerUI, homeVideoMayPlay } from './HomeVideoPlayerUI';
import { ClipPlayerFactoryContext } from './player_hooks';
import { VideoDetailPlayerUI } from './VideoDetailPlayerUI';
import { sliderPercent, VideoPlayerSlider } from './VideoPlayerSlider';

const URL_A = 'http://127.0.0.1:1/media/videos/clip_1.webm';
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function video(): VideoModel {
  const v = new VideoModel();
  v.nid = 50_001;
  v.title = '极限反杀';
  v.userName = '青柚小编';
  return v;
}

/**
 * The provider must be there from the first render, because `usePlayerCore` hands the factory to
 * its core only once. Each call has its own set of players, so `made` counts just that page's.
 */
function withPlayers(ui: ReactElement) {
  const players = fakePlayers();
  const view = render(
    <ClipPlayerFactoryContext.Provider value={players.create}>{ui}</ClipPlayerFactoryContext.Provider>,
  );
  return { players, view };
}

beforeEach(() => {
  StorageManager.resetForTests();
});
afterEach(cleanup);

describe('what a video page shows', () => {
  const detail = (url: string | null) => (
    <VideoDetailPlayerUI title="视频详情" video={video()} url={url} active onBack={() => undefined} />
  );
  const home = (url: string | null) => (
    <HomeVideoPlayerUI title="视频列表" video={video()} url={url} active />
  );

  it.each([
    ['video page', detail, '加载视频失败'],
    ['home video page', home, '暂无视频内容'],
  ])('%s: no address, the empty address, a failure', async (_name, page, failedText) => {
    // A null address and an empty one differ: null shows the "暂无视频" text, while the empty string
    // keeps the spinner. Neither may create a player. Each page is unmounted before the next,
    // since `screen` searches the whole document.
    const none = withPlayers(page(null));
    expect(screen.getByText('暂无视频')).toBeInTheDocument();
    expect(none.players.made).toHaveLength(0);
    none.view.unmount();

    const empty = withPlayers(page(''));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(empty.players.made).toHaveLength(0);
    empty.view.unmount();

    const broken = withPlayers(page(URL_A));
    broken.players.last().fail();
    await flush();
    expect(screen.getByText(failedText)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the play picture only while the video is paused; the picture plays it again', async () => {
    const { players } = withPlayers(detail(URL_A));
    players.last().finishInit();
    await flush();
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
    // The press alone pauses, and no release is needed. The picture then appears without a flush,
    // whereas playing again needs one.
    fireEvent.pointerDown(screen.getByTestId('like-gesture'));
    expect(screen.getByTestId('video-play-icon')).toBeInTheDocument();
    expect(players.last().playing).toBe(false);
    fireEvent.click(screen.getByTestId('video-play-icon'));
    await flush();
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
    expect(players.last().playing).toBe(true);
  });

  it('disposes its controller when the page goes', async () => {
    const { players, view } = withPlayers(detail(URL_A));
    // Unmounting runs the effect cleanup in `usePlayerCore`, which calls `core.stop()`.
    view.unmount();
    expect(players.last().disposed).toBe(true);
  });
});

describe('the home video page and StopPlayEvent', () => {
  // Only index 2 together with a stored `true` lets the video play. An unset `keyHome` counts as
  // false.
  it.each([
    [1, true, false],
    [1, false, false],
    [1, undefined, false],
    [2, true, true],
    [2, false, false],
    [2, undefined, false],
  ])('keyHomeRecommond %s, keyHome %s → plays %s', async (index, onHome, plays) => {
    await StorageManager.setHomeRecommoned(index);
    if (onHome !== undefined) await StorageManager.setSharedBool(StorageKeys.keyHome, onHome);
    expect(await homeVideoMayPlay()).toBe(plays);

    // Set up in the other state first, so the event is what changes it; its own value is not read.
    await StorageManager.setHomeRecommoned(plays ? 1 : 2);
    await StorageManager.setSharedBool(StorageKeys.keyHome, true);
    const { players } = withPlayers(
      <HomeVideoPlayerUI title="视频列表" video={video()} url={URL_A} active />,
    );
    players.last().finishInit();
    await flush();
    expect(players.last().playing).toBe(!plays);

    await StorageManager.setHomeRecommoned(index);
    // Unsetting `keyHome` is done by clearing the whole storage, which also drops the index. The
    // index is therefore written again after the reset; the other order would lose it.
    if (onHome === undefined) StorageManager.resetForTests();
    else await StorageManager.setSharedBool(StorageKeys.keyHome, onHome);
    if (onHome === undefined) await StorageManager.setHomeRecommoned(index);
    eventBus.fire(new StopPlayEvent(!plays));
    await flush();
    expect(players.last().playing).toBe(plays);
    expect(screen.queryByTestId('video-play-icon') === null).toBe(plays);
  });
});

describe('VideoPlayerSlider', () => {
  // Positions past the end are capped at 100 and negative ones at 0. A zero duration needs its own
  // answer, because 500 / 0 is Infinity and capping would give 100. NaN also passes through
  // `Math.min` and `Math.max`, so it too must be caught separately.
  it.each([
    [0, 4000, 0],
    [1000, 4000, 25],
    [4000, 4000, 100],
    [5000, 4000, 100],
    [500, 0, 0],
    [Number.NaN, 4000, 0],
    [-10, 4000, 0],
  ])('position %s of %s → %s', (position, duration, percent) => {
    expect(sliderPercent(position, duration)).toBe(percent);
  });

  function slider(init: boolean) {
    const players = fakePlayers();
    const p = players.create(URL_A) as ReturnType<typeof players.last>;
    let resumed = 0;
    render(
      <ControllerWidget controller={p} title="" videoInit={init}>
        <VideoPlayerSlider onResume={() => resumed++} />
      </ControllerWidget>,
    );
    // The count is returned as a function, because a plain number would be copied now and stay 0.
    return { p, resumed: () => resumed };
  }

  it('follows the video while it is not dragged', async () => {
    const { p } = slider(true);
    // The fake video lasts 4000 ms, so 1000 shows as 25 percent.
    act(() => p.moveTo(1000));
    expect(screen.getByTestId('video-slider')).toHaveAttribute('data-percent', '25');
  });

  it('a press pauses, letting go resumes, seeks to the point and plays', async () => {
    const { p, resumed } = slider(true);
    p.playing = true;
    fireEvent.pointerDown(screen.getByTestId('video-slider'));
    expect(p.playing).toBe(false);
    // The position the video reports while dragged does not move the slider.
    act(() => p.moveTo(3000));
    expect(screen.getByTestId('video-slider')).toHaveAttribute('data-percent', '0');
    fireEvent.pointerUp(screen.getByTestId('video-slider'));
    await flush();
    expect(resumed()).toBe(1);
    expect(p.playing).toBe(true);
    // The events carry no coordinates and jsdom has no layout, so the point let go at is 0. The
    // seek goes there and not to the 3000 the video reported.
    expect(p.seeks).toEqual([0]);
  });

  it('does nothing before the video is initialised', async () => {
    const { p, resumed } = slider(false);
    p.playing = true;
    fireEvent.pointerDown(screen.getByTestId('video-slider'));
    fireEvent.pointerUp(screen.getByTestId('video-slider'));
    act(() => p.moveTo(2000));
    await flush();
    // `playing` alone would not reveal a pause followed by a play, so the number of pauses is
    // checked as well. The slider also stays at 0 although 2000 would be 50 percent.
    expect([p.playing, p.pauses, resumed()]).toEqual([true, 0, 0]);
    expect(screen.getByTestId('video-slider')).toHaveAttribute('data-percent', '0');
  });
});
