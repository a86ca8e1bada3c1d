/*
 * Checks the slider's percent calculation on its own, then the slider inside a ControllerWidget
 * that hands it a fake player. Moving the fake clip stands for playback, and pointer events stand
 * for the finger. The player's recorded pauses, seeks and playing flag show what the slider asked
 * of it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlayers } from '@/test/fake_clip_player';
import { flushPlayers as flush } from '@/test/render_with_players';
import { ControllerWidget } from './ControllerWidget';
import { sliderPercent, VideoPlayerSlider } from './VideoPlayerSlider';

const URL_A = 'http://127.0.0.1:1/media/videos/clip_1.webm';

afterEach(cleanup);

describe('VideoPlayerSlider', () => {
  // 1000 of 4000 gives 25. 5000 is first cut to the duration, and a duration of 0 returns 0 before
  // any division.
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

  // The count is handed out as a function, since a plain number would stay at 0 after the return.
  function slider(init: boolean) {
    const players = fakePlayers();
    const p = players.create(URL_A) as ReturnType<typeof players.last>;
    let resumed = 0;
    render(
      <ControllerWidget controller={p} title="" videoInit={init}>
        <VideoPlayerSlider onResume={() => resumed++} />
      </ControllerWidget>,
    );
    return { p, resumed: () => resumed };
  }

  it('follows the video while it is not dragged', async () => {
    const { p } = slider(true);
    act(() => p.moveTo(1000));
    expect(screen.getByTestId('video-slider')).toHaveAttribute('data-percent', '25');
  });

  it('a press pauses, letting go resumes, seeks to the point and plays', async () => {
    const { p, resumed } = slider(true);
    // Set by hand so that the pause on press is visible.
    p.playing = true;
    fireEvent.pointerDown(screen.getByTestId('video-slider'));
    expect(p.playing).toBe(false);
    // The position the video reports while dragged does not move the slider.
    act(() => p.moveTo(3000));
    expect(screen.getByTestId('video-slider')).toHaveAttribute('data-percent', '0');
    // The lift ends the drag from a zero timeout with the last shown percent, here 0, hence the
    // single seek to 0.
    fireEvent.pointerUp(screen.getByTestId('video-slider'));
    await flush();
    expect(resumed()).toBe(1);
    expect(p.playing).toBe(true);
    expect(p.seeks).toEqual([0]);
  });

  it('does nothing before the video is initialised', async () => {
    const { p, resumed } = slider(false);
    p.playing = true;
    fireEvent.pointerDown(screen.getByTestId('video-slider'));
    fireEvent.pointerUp(screen.getByTestId('video-slider'));
    // With videoInit false the slider never subscribes, so this move leaves it at 0.
    act(() => p.moveTo(2000));
    await flush();
    expect([p.playing, p.pauses, resumed()]).toEqual([true, 0, 0]);
    expect(screen.getByTestId('video-slider')).toHaveAttribute('data-percent', '0');
  });
});
