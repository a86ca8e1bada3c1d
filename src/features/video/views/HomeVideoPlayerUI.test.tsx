/*
 * Renders the home video page with fake players and checks what it shows for a missing, empty or
 * broken address, and that playback follows the two stored home flags. The page reads those flags
 * when it mounts and again on a StopPlayEvent, so the second group writes storage, mounts, changes
 * storage and then fires the event, in that order.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { StopPlayEvent } from '@/core/events/events';
import { VideoModel } from '@/core/models/video_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { flushPlayers as flush, renderWithPlayers as withPlayers } from '@/test/render_with_players';
import { HomeVideoPlayerUI, homeVideoMayPlay } from './HomeVideoPlayerUI';

const URL_A = 'http://127.0.0.1:1/media/videos/clip_1.webm';

function video(): VideoModel {
  const v = new VideoModel();
  v.nid = 50_001;
  v.title = '极限反杀';
  v.userName = '青柚小编';
  return v;
}

// The page consults storage as it mounts, so flags left by an earlier case would decide whether it
// plays.
beforeEach(() => {
  StorageManager.resetForTests();
});
afterEach(cleanup);

describe('what a home video page shows', () => {
  const home = (url: string | null) => (
    <HomeVideoPlayerUI title="视频列表" video={video()} url={url} active />
  );

  it('no address, the empty address, a broken file', async () => {
    const none = withPlayers(home(null));
    expect(screen.getByText('暂无视频')).toBeInTheDocument();
    expect(none.players.made).toHaveLength(0);
    // Screen queries search the whole document, so this page must go before the next one is
    // rendered.
    none.view.unmount();

    // The empty address makes no player and fails as a broken file does, instead of spinning for ever.
    const empty = withPlayers(home(''));
    expect(screen.getByText('暂无视频内容')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(empty.players.made).toHaveLength(0);
    empty.view.unmount();

    const broken = withPlayers(home(URL_A));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    broken.players.last().fail();
    await flush();
    expect(screen.getByText('暂无视频内容')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the home video page and StopPlayEvent', () => {
  it.each([
    [1, true, false],
    [1, false, false],
    [1, undefined, false],
    [2, true, true],
    [2, false, false],
    [2, undefined, false],
  ])('keyHomeRecommond %s, keyHome %s → plays %s', async (index, onHome, plays) => {
    await StorageManager.setHomeRecommoned(index);
    // An undefined row leaves the flag unwritten, and an absent flag counts as false: only index 2
    // with true plays.
    if (onHome !== undefined) await StorageManager.setSharedBool(StorageKeys.keyHome, onHome);
    expect(await homeVideoMayPlay()).toBe(plays);

    // Set up in the other state first, so the event is what changes it; its own value is not read.
    await StorageManager.setHomeRecommoned(plays ? 1 : 2);
    // With this flag true the index alone decides: the row (2, true) starts from index 1, paused,
    // and the others start from index 2, playing.
    await StorageManager.setSharedBool(StorageKeys.keyHome, true);
    const { players } = withPlayers(
      <HomeVideoPlayerUI title="视频列表" video={video()} url={URL_A} active />,
    );
    players.last().finishInit();
    await flush();
    expect(players.last().playing).toBe(!plays);

    await StorageManager.setHomeRecommoned(index);
    // The absent flag is brought back by resetting storage, which is why the index is written
    // again afterwards.
    if (onHome === undefined) StorageManager.resetForTests();
    else await StorageManager.setSharedBool(StorageKeys.keyHome, onHome);
    if (onHome === undefined) await StorageManager.setHomeRecommoned(index);
    // The event carries the opposite of the expected result, so a page obeying its value would
    // fail here.
    eventBus.fire(new StopPlayEvent(!plays));
    await flush();
    expect(players.last().playing).toBe(plays);
    expect(screen.queryByTestId('video-play-icon') === null).toBe(plays);
  });
});
