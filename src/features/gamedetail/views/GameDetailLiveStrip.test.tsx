/*
 * Checks the live strip in two ways: what it shows for a loaded detail, and which parts render
 * again when a push arrives. For the second, a frame is folded into an entity store that the page
 * model shares, and the render probe records the name of each part that renders. The probe is one
 * object shared by the whole module graph, so a recorder is set after the first render and removed
 * after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntityStore } from '@/core/entity/entity_store';
import { ImageUtils } from '@/core/images/image_utils';
import { foldMatchPush, type MatchPatch } from '@/net/entities';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { GameDetailModel } from '@/net/models/game_detail_model';
import { GameDetailScreen } from '../pages/GameDetailPage';
import { GameDetailViewModel } from '../view_models/game_detail_view_model';
import { GameDetailExpandedHeader, GameDetailNaviBar } from './GameDetailHeader';
import { GameDetailLiveStrip } from './GameDetailLiveStrip';
import { liveRenderProbe, type LivePart } from './live_render_probe';

// Without resetting the probe, a recorder from one test would go on collecting the renders of the
// next.
afterEach(() => {
  cleanup();
  liveRenderProbe.fn = null;
  vi.restoreAllMocks();
});

/**
 * Loads match 7 through the model's own request path, with the test's fields laid over the
 * defaults. Each model gets a store of its own, so no pushed row carries over from another test.
 */
async function loaded(fields: Partial<GameDetailModel>): Promise<GameDetailViewModel> {
  const vm = new GameDetailViewModel({
    getDetail: async () => Object.assign(new GameDetailModel(), { matchId: 7, gameId: 1, ...fields }),
    entities: new EntityStore<MatchPatch>(),
  });
  await vm.getGameDetailInfo(7);
  return vm;
}

/** The strip with the header parts that show live figures too (the series and compact scores). */
function header(vm: GameDetailViewModel) {
  return render(
    <>
      <GameDetailNaviBar vm={vm} />
      <GameDetailExpandedHeader vm={vm} />
      <GameDetailLiveStrip vm={vm} />
    </>,
  );
}

/**
 * The strip writes the picture's file name into data-icon, so the tests can compare names without
 * knowing how an image address is built.
 */
const icon = (el: HTMLElement) => el.getAttribute('data-icon');

describe('live strip', () => {
  // Blue shows the T badge only for side 1 and red shows CT only for side 2. The row with both
  // sides 0 therefore pins the defaults: CT for blue, T for red.
  it.each([
    [2, { blueSide: 1, redSide: 2 }, 't_icon.png', 'ct_icon.png'],
    [2, { blueSide: 0, redSide: 0 }, 'ct_icon.png', 't_icon.png'],
    [2, { blueSide: 2, redSide: 1 }, 'ct_icon.png', 't_icon.png'],
  ])('CS:GO badges %o', async (gameId, sides, blue, red) => {
    const vm = await loaded({ gameId, status: 2, ...sides });
    header(vm);
    expect(icon(screen.getByTestId('blue-badge'))).toBe(blue);
    expect(icon(screen.getByTestId('red-badge'))).toBe(red);
    // Game 2 has badges in place of the coloured side bars.
    expect(screen.queryByTestId('blue-bar')).toBeNull();
  });

  // Only the blue side's bar depends on the game: green for game 4, blue otherwise. The red side
  // keeps red.png.
  it.each([
    [1, 'blue.png'],
    [3, 'blue.png'],
    [4, 'green.png'],
  ])('game %s shows the side bar %s and red.png', async (gameId, bar) => {
    const vm = await loaded({ gameId, status: 2 });
    header(vm);
    expect(icon(screen.getByTestId('blue-bar'))).toBe(bar);
    expect(icon(screen.getByTestId('red-bar'))).toBe('red.png');
  });

  // The lead is the difference, not a total: 22345 - 10000 = 12345, shown as 12.3k on the richer
  // side. Equal gold gives no lead on either side.
  it.each([
    [10000, 10000, null],
    [22345, 10000, 'blue'],
    [10000, 22345, 'red'],
  ])('gold %s vs %s: lead on %s', async (blueGold, redGold, side) => {
    const vm = await loaded({ status: 2, blueGold, redGold });
    header(vm);
    expect(screen.queryByTestId('gold-lead-blue')?.textContent ?? null).toBe(
      side === 'blue' ? '12.3k' : null,
    );
    expect(screen.queryByTestId('gold-lead-red')?.textContent ?? null).toBe(side === 'red' ? '12.3k' : null);
  });

  // The first row sits on the upper limit: 99,999 seconds are 1666 minutes (99,960 seconds) and 39
  // seconds. In the second, each figure is too large, negative or not whole; the figure is dropped
  // while the fixed text around it stays, so the score reads " - " and the round "第局 ".
  it.each([
    [
      'in range',
      { blueKill: 99_999, redKill: 0, homeScore: 99_999, awayScore: 2, gameTime: 99_999, round: 2, bo: 5 },
      ['99999', '0', '99999 - 2', '第2局 1666:39', '春季赛BO5'],
    ],
    [
      'out of range',
      {
        blueKill: 1e300,
        redKill: -5,
        homeScore: 1e15,
        awayScore: 2.5,
        gameTime: 1e12,
        round: 1e15,
        bo: 1e15,
      },
      ['', '', ' - ', '第局 ', '春季赛BO'],
    ],
  ])('hostile figures %s: kills, scores, clock and series show only 0 to 99,999', async (_what, f, shown) => {
    const vm = await loaded({ status: 2, seriesName: '春季赛', ...f });
    header(vm);
    const text = (id: string) => screen.getByTestId(id).textContent;
    expect([
      text('blue-kills'),
      text('red-kills'),
      text('series-score'),
      text('status-line'),
      text('match-title'),
    ]).toEqual(shown);
    // Catches a raw number that slipped past the range check anywhere on the page: 1e300 would
    // print as "1e+300".
    expect(document.body.textContent).not.toMatch(/e\+|NaN|Infinity/);
  });

  // The limit applies to the difference: 150,000 - 10 = 149,990 is too large to show, although
  // both totals are plausible numbers.
  it.each([
    [1e300, 0],
    [150_000, 10],
  ])('a gold lead beyond 99,999 (%s against %s) shows no lead', async (blueGold, redGold) => {
    const vm = await loaded({ status: 2, blueGold, redGold });
    header(vm);
    expect(screen.queryByTestId('gold-lead-blue')).toBeNull();
    expect(screen.queryByTestId('gold-lead-red')).toBeNull();
  });

  // The moving picture is the only image in the status line, so finding no img is enough to prove
  // it is gone.
  it('a finished game shows its status line without the moving picture', async () => {
    const vm = await loaded({ status: 2, round: 2, finished: true });
    header(vm);
    expect(screen.getByTestId('status-line')).toHaveTextContent('第2局 已结束');
    expect(screen.getByTestId('status-line').querySelector('img')).toBeNull();
  });
});

describe('live pushes', () => {
  it('a push re-renders only the header parts whose figures it changes', async () => {
    // The same store goes to the model and to foldMatchPush; that is the only link by which a
    // pushed frame reaches the rendered parts.
    const entities = new EntityStore<MatchPatch>();
    const vm = new GameDetailViewModel({
      getDetail: async () =>
        Object.assign(new GameDetailModel(), {
          matchId: 7,
          gameId: 1,
          status: 2,
          blueKill: 3,
          redKill: 2,
          round: 1,
          gameTime: 100,
          blueGold: 150,
          redGold: 100,
        }),
      entities,
    });
    await vm.getGameDetailInfo(7);
    header(vm);
    let parts: LivePart[] = [];
    // Set after the first render so that mounting is not counted. The arrow reads the variable
    // parts at call time, so it follows the fresh array that each push assigns.
    liveRenderProbe.fn = (part) => parts.push(part);
    const push = (frame: Record<string, number | boolean>) => {
      parts = [];
      // The frame is spread last, so a test can replace the match id. act flushes the renders
      // before the list is read.
      act(() => foldMatchPush(WebSocketLiveEvent.fromFrame({ matchId: 7, gameId: 1, ...frame }), entities));
      // Sorted because the order in which parts render is of no interest here.
      return [...parts].sort();
    };
    // Kills go from 3 to 4; the other side's number is untouched and must stay out of the list.
    expect(push({ blueKill: 4 })).toEqual(['blue-kills']);
    expect(push({ gameTime: 160 })).toEqual(['status-line']);
    expect(screen.getByTestId('status-line')).toHaveTextContent('第1局 02:40');
    // Both leads read the lead's text; only the leading side shows it.
    expect(push({ blueGold: 300, redGold: 100 })).toEqual(['gold-lead-blue', 'gold-lead-red']);
    // 300 - 100 = 200, up from the 50 of the loaded detail.
    expect(screen.getByTestId('gold-lead-blue')).toHaveTextContent('200');
    expect(push({ redFirstBloods: true })).toEqual(['red-icons']);
    expect(push({ homeScore: 1 })).toEqual(['series-score']);
    // A short frame that changes nothing shown renders nothing; another match's push neither.
    expect(push({ blueKill: 4, redFirstBloods: true })).toEqual([]);
    // matchId 8 overrides the default 7, so the frame lands on a row this page does not read.
    expect(push({ matchId: 8, blueKill: 9 })).toEqual([]);
    expect(screen.getByTestId('blue-kills')).toHaveAttribute('data-rolling', 'true');
  });

  it('a push repaints the kill number and never the tab views', async () => {
    const entities = new EntityStore<MatchPatch>();
    // The page finds its match through stored strings, so getString answers the two id keys and
    // gives the empty text for others.
    const vm = new GameDetailViewModel({
      getString: async (k) => (k === 'gameDetailMacthId' ? '7' : k === 'gameDetailGameId' ? '1' : ''),
      getDetail: async () =>
        Object.assign(new GameDetailModel(), {
          matchId: 7,
          gameId: 1,
          status: 2,
          blueKill: 3,
          round: 1,
          gameTime: 100,
          businessUrl: 'http://127.0.0.1:8787/web/match/data?matchId=7&gameId=1',
        }),
      fetchData: async () => null,
      entities,
    });
    render(<GameDetailScreen model={() => vm} />);
    // Waits until the tab views exist. Spying or recording earlier would count the draws of the
    // first load.
    await screen.findAllByTestId('tab-view');
    const spy = vi.spyOn(ImageUtils, 'loadAssetImage');
    const parts: LivePart[] = [];
    liveRenderProbe.fn = (part) => parts.push(part);
    act(() =>
      foldMatchPush(
        WebSocketLiveEvent.fromFrame({ matchId: 7, gameId: 1, blueKill: 4, gameTime: 160, status: 2 }),
        entities,
      ),
    );
    expect(screen.getByTestId('blue-kills')).toHaveAttribute('data-rolling', 'true');
    expect(screen.getByTestId('status-line')).toHaveTextContent('第1局 02:40');
    // The parts showing the pushed figures rendered; the tab views and the page frame did not.
    expect(parts).toContain('blue-kills');
    expect(parts).not.toContain('tab-views');
    // The first argument of each call is the picture's name. The background and the back icon
    // stand for the page frame: drawing either again would mean that the push had rendered more
    // than the live parts.
    const drawn = spy.mock.calls.map((c) => c[0]);
    expect(drawn).not.toContain('game_bg.png');
    expect(drawn).not.toContain('icon_back.png');
  });

  it('on the whole page, a kills-only push renders the kill number alone: no header, tab bar, tab views or pro bar', async () => {
    const entities = new EntityStore<MatchPatch>();
    const vm = new GameDetailViewModel({
      getString: async (k) => (k === 'gameDetailMacthId' ? '7' : k === 'gameDetailGameId' ? '1' : ''),
      getDetail: async () =>
        Object.assign(new GameDetailModel(), {
          matchId: 7,
          gameId: 1,
          status: 2,
          blueKill: 3,
          redKill: 1,
          homeScore: 1,
          round: 1,
          gameTime: 100,
          isPro: true,
          businessUrl: 'http://127.0.0.1:8787/web/match/data?matchId=7&gameId=1',
        }),
      fetchData: async () => null,
      entities,
    });
    render(<GameDetailScreen model={() => vm} />);
    await screen.findAllByTestId('tab-view');
    // The pro bar has to be on the page first, or its absence from the lists below would prove
    // nothing.
    expect(screen.getByTestId('pro-bar')).toBeInTheDocument();
    let parts: LivePart[] = [];
    liveRenderProbe.fn = (part) => parts.push(part);
    const push = (frame: Record<string, number>) => {
      parts = [];
      act(() => foldMatchPush(WebSocketLiveEvent.fromFrame({ matchId: 7, gameId: 1, ...frame }), entities));
      return [...parts].sort();
    };
    // Exact lists, unlike the contains checks of the test before: one extra render of any probed
    // part fails here.
    expect(push({ blueKill: 4 })).toEqual(['blue-kills']);
    expect(push({ redKill: 2 })).toEqual(['red-kills']);
    // A series score changes the score between the teams, not the header around it.
    expect(push({ homeScore: 2 })).toEqual(['series-score']);
    expect(screen.getByTestId('series-score')).toHaveTextContent('2 - 0');
    // Both numbers are still rolling, and the rolling text holds the old and the new digit
    // together: 3 and 4, then 1 and 2. It does not mean 34 kills against 12.
    expect(screen.getByTestId('kill-score')).toHaveTextContent('34 : 12');
  });
});
