/*
 * Runs the league pages against a test dev server and checks what they show and which series
 * requests they send. The server, the page modules and the toast and navigation mocks are set up
 * once and shared by the tests. Before each test the server, storage, stack, mock calls and
 * observer list are reset. After each test pending requests get time to end before the page is
 * unmounted. Paging is driven by firing the fake observers by hand.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

let dev: TestDevServer;
/**
 * These are type-only imports, so naming the types here does not load the modules before beforeAll
 * does.
 */
let LeagueNewPage: (typeof import('./LeagueNewPage'))['LeagueNewPage'];
let LeagueMainPage: (typeof import('./LeagueMainPage'))['LeagueMainPage'];
let StackHarness: () => ReactElement;
let resetStack: () => void;
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let openPage: ReturnType<
  typeof vi.fn<(name: string, args?: Record<string, unknown> | null) => Promise<void>>
>;

const SERIES = '/stats/api/v1/sdk/series';

beforeAll(async () => {
  dev = await startTestDevServer();
  // The footer is never in view here: loads are started by the tests.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // The pages are imported only after the server has started and the observer is stubbed, so
  // whatever their modules read while loading already sees both.
  LeagueNewPage = (await import('./LeagueNewPage')).LeagueNewPage;
  LeagueMainPage = (await import('./LeagueMainPage')).LeagueMainPage;
  ({ StackHarness, resetStack } = await import('@/test/StackHarness'));
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  toast = vi.fn<(text: string) => void>();
  // The spy replaces the method on the shared ToastHelper object, so the page's own call to
  // ToastHelper.toast lands in the mock.
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast);
  const { NavigationUtils } = await import('@/session/navigation_utils');
  openPage = vi
    .fn<(name: string, args?: Record<string, unknown> | null) => Promise<void>>()
    .mockResolvedValue(undefined);
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(openPage);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});

/** Lets the requests of the pages shown end before the next test resets devserver. */
async function settle(): Promise<void> {
  // Real time passes inside act, so state changes caused by late answers are applied while the
  // page is still mounted.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 150));
  });
}

afterEach(async () => {
  await settle();
  cleanup();
});

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  resetStack();
  // mockClear drops the recorded calls but keeps the mock in place. Without it,
  // openPage.mock.calls[0] could belong to an earlier test.
  toast.mockClear();
  openPage.mockClear();
  // The load-more test fires every observer in this list, so those of earlier pages must be gone.
  FakeIntersectionObserver.all = [];
});

/**
 * Query values are compared as strings, and the tests take the end of this list as the newest
 * request.
 */
async function seriesRequests(): Promise<Array<Record<string, string>>> {
  return (await dev.requests(SERIES)).map((r) => r.query as Record<string, string>);
}

function renderPage(gameId: number) {
  return render(
    <>
      <div style={{ height: 800 }}>
        <LeagueNewPage gameId={gameId} />
      </div>
      <StackHarness />
    </>,
  );
}

/**
 * The queryAll form gives an empty array instead of throwing, so it serves both for waiting on
 * rows and for asserting that there are none.
 */
const rows = () => screen.queryAllByTestId('league-event-row');

describe('LeagueNewPage', () => {
  it('Dota2 shows the hot strip, the ranking block with ranks 1 to 3 and the first 15 events', async () => {
    renderPage(4);
    await waitFor(() => expect(rows()).toHaveLength(15));
    await waitFor(() => expect(screen.getByTestId('league-ranking-bar')).toBeInTheDocument());
    expect(screen.getByText('热门赛事')).toBeInTheDocument();
    expect(screen.getAllByTestId('league-hot-item').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('league-ranking-row').map((r) => r.dataset.rank)).toEqual(['1', '2', '3']);
    expect(screen.getByText('全部赛事')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('league-ranking-bar'));
    const [route, args] = openPage.mock.calls[0] as [string, Record<string, unknown>];
    expect(route).toBe('webview_app_page');
    // Path and query are compared apart from the host, so the test does not depend on the address
    // the page is served from. The query is matched as one string, so the order of its parameters
    // counts too.
    const url = new URL(String(args.url));
    expect(url.pathname).toBe('/statsweb/m/ti');
    expect(url.search).toBe('?game_id=4&deviceType=1');
    expect(args.title).toBe('青柚赛事');
  });

  it('a hot event the server sends twice shows twice, each card with a key of its own', async () => {
    const { HomeRepository } = await import('@/net/repository/home_repository');
    const { HomeSaiItemModel } = await import('@/net/models/league_models');
    const hot = (id: number, name: string) =>
      HomeSaiItemModel.fromJson({ id, name, status: 'live', prize: '1', logo: '' });
    // Two entries share id 7. Their base keys h7, h7, h8 become h7, h7#2, h8 in uniqueKeys, so all
    // three cards stay.
    const hotCall = vi
      .spyOn(HomeRepository, 'getHotOtherList')
      .mockResolvedValue([hot(7, 'A'), hot(7, 'B'), hot(8, 'C')]);
    // React reports duplicate keys through console.error, so the spy has to be in place before the
    // render.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderPage(3);
      await waitFor(() => expect(screen.getAllByTestId('league-hot-item')).toHaveLength(3));
      expect(screen.getAllByTestId('league-hot-item').map((c) => c.textContent?.slice(0, 1))).toEqual([
        'A',
        'B',
        'C',
      ]);
      const keyWarnings = errors.mock.calls.filter((c) => String(c[0]).includes('same key'));
      expect(keyWarnings).toEqual([]);
    } finally {
      // Restoring in finally keeps the fake list and the silenced console out of later tests even
      // when an assertion fails.
      errors.mockRestore();
      hotCall.mockRestore();
    }
  });

  it('CS:GO never shows the ranking block, though the standings answer has rows', async () => {
    renderPage(2);
    await waitFor(() => expect(rows()).toHaveLength(15));
    // The block is also missing before the standings arrive, so the test gives that answer time to
    // come in before it asserts the absence.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.queryByTestId('league-ranking-bar')).toBeNull();
    expect(screen.queryAllByTestId('league-ranking-row')).toEqual([]);
  });

  it('an empty answer shows the header above 暂无联赛内容', async () => {
    // Only the series answer is emptied. The ranking bar must still appear, since the header does
    // not depend on the event rows.
    await dev.admin('stats-series', { gameId: 4, empty: true });
    renderPage(4);
    await waitFor(() => expect(screen.getByText('暂无联赛内容')).toBeInTheDocument());
    await waitFor(() => expect(screen.getByTestId('league-ranking-bar')).toBeInTheDocument());
    const list = screen.getByTestId('smart-list').textContent ?? '';
    // Header and empty text sit in the same list element, so their positions in its text show
    // which comes first.
    expect(list.indexOf('热门赛事')).toBeLessThan(list.indexOf('暂无联赛内容'));
    expect(list.indexOf('所有赛事')).toBeLessThan(list.indexOf('暂无联赛内容'));
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('smart-list-footer')).toBeNull();
  });

  it('the info icon explains the prize', async () => {
    renderPage(3);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByAltText('说明'));
    expect(toast).toHaveBeenCalledWith('联赛显示的金额为该联赛的获胜奖金');
  });

  it('choosing 甲级 reloads page 1 of level 2, load-more asks page 2 of level 2, and 取消 changes nothing', async () => {
    renderPage(4);
    await waitFor(() => expect(rows()).toHaveLength(15));

    fireEvent.click(screen.getByTestId('league-level'));
    let sheet = await screen.findByRole('dialog', { name: '请选择赛事' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部赛事', '国际邀请赛', '甲级', '乙级', '预选赛', '其他', '取消']);
    expect(within(sheet).getByText('全部赛事')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(sheet).getByText('甲级'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('league-level')).toHaveTextContent('甲级'));
    // The request log is read again on each try, because the reload is sent some time after the
    // click.
    await waitFor(async () => {
      const last = (await seriesRequests()).at(-1);
      expect([last?.page, last?.level]).toEqual(['1', '2']);
    });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));

    // Nothing scrolls into view by itself here, so a scroll event and the fake observers together
    // set off load-more.
    act(() => {
      fireEvent.scroll(screen.getByTestId('smart-list'));
      FakeIntersectionObserver.all.forEach((o) => o.fire());
    });
    await waitFor(async () => {
      const asked = (await seriesRequests()).map((q) => [q.page, q.level]);
      // Checking the last two requests shows that page 2 directly follows page 1 and that the
      // chosen level was kept, with no extra request in between.
      expect(asked.slice(-2)).toEqual([
        ['1', '2'],
        ['2', '2'],
      ]);
    });

    // The count is taken before the sheet opens and compared again after a pause, so a reload
    // wrongly started by 取消 would show up.
    const before = (await seriesRequests()).length;
    fireEvent.click(screen.getByTestId('league-level'));
    sheet = await screen.findByRole('dialog', { name: '请选择赛事' });
    expect(within(sheet).getByText('甲级')).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByText('全部赛事')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(within(sheet).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('league-level')).toHaveTextContent('甲级');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect((await seriesRequests()).length).toBe(before);
  });
});

describe('LeagueMainPage', () => {
  it('shows the games in the order Dota2, CS:GO, KOG, LOL with the Dota2 page first', async () => {
    render(
      <div style={{ height: 800 }}>
        <LeagueMainPage />
      </div>,
    );
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Dota2', 'CS:GO', 'KOG', 'LOL']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(screen.getByTestId('league-page-4')).toBeInTheDocument());
    // Only the selected game's page is built at first, so the CS:GO page must not be there yet.
    expect(screen.queryByTestId('league-page-2')).toBeNull();
  });
});
