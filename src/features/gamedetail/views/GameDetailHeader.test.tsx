/*
 * Renders the navigation bar and the expanded header over one page model and checks their text
 * before a detail has come, after one is loaded, and in compact mode. Details enter through an
 * injected getDetail, so each test sets just the fields it is about. Both parts are rendered
 * together because they share the model: its header flag decides which centre the bar shows.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntityStore } from '@/core/entity/entity_store';
import type { MatchPatch } from '@/net/entities';
import { GameDetailModel } from '@/net/models/game_detail_model';
import { GameDetailViewModel } from '../view_models/game_detail_view_model';
import { GameDetailExpandedHeader, GameDetailNaviBar, startTimeText } from './GameDetailHeader';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last, so they win over match 7 and game 1. The load is awaited, so
 * the first render already has the detail.
 */
async function loaded(fields: Partial<GameDetailModel>): Promise<GameDetailViewModel> {
  const vm = new GameDetailViewModel({
    getDetail: async () => Object.assign(new GameDetailModel(), { matchId: 7, gameId: 1, ...fields }),
    entities: new EntityStore<MatchPatch>(),
  });
  await vm.getGameDetailInfo(7);
  return vm;
}

function header(vm: GameDetailViewModel) {
  return render(
    <>
      <GameDetailNaviBar vm={vm} />
      <GameDetailExpandedHeader vm={vm} />
    </>,
  );
}

describe('match header', () => {
  it('before the detail: no title and no time, placeholder logos, 0 - 0, no live button', () => {
    const vm = new GameDetailViewModel();
    header(vm);
    expect(screen.getByTestId('match-title')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('match-start-time')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('series-score')).toHaveTextContent('0 - 0');
    expect(screen.getByTestId('team-home').querySelector('img')?.getAttribute('src')).toMatch(/logo_default/);
    expect(screen.queryByTestId('live-button')).toBeNull();
    expect(screen.getByTestId('animation-button')).toBeInTheDocument();
  });

  it('shows the title and start time, and an out-of-range start as nothing', async () => {
    const vm = await loaded({ seriesName: '春季联赛', bo: 3, startTime: 1797834600 });
    header(vm);
    expect(screen.getByTestId('match-title')).toHaveTextContent(/^春季联赛BO3$/);
    // Only the shape is matched, since the hour and even the day depend on the time zone of the
    // machine.
    expect(screen.getByTestId('match-start-time').textContent).toMatch(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}$/);
    // 1e300 seconds is far beyond what a Date can hold, so getTime() gives NaN.
    expect(startTimeText(1e300)).toBe('');
  });

  it.each([
    [1, '未开始'],
    [2, ''],
    [3, ''],
  ])('compact mode with status %s shows "%s" under the score', async (status, text) => {
    const vm = await loaded({ status, homeScore: 1, awayScore: 2 });
    header(vm);
    // This scroll report makes the bar swap the title for the compact score, which is why
    // match-title is gone below.
    act(() => vm.onHeaderScroll(11));
    const compact = screen.getByTestId('compact-score');
    expect(compact.textContent).toBe(`1 - 2${text}`);
    expect(screen.queryByTestId('match-title')).toBeNull();
  });
});
