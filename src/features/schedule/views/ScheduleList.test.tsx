import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { useSyncExternalStore } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../../../../devserver/app';
import { appNavigator } from '@/core/navigation/navigator';
import { eventBus } from '@/core/event_bus';
import { AppActive } from '@/core/events/events';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { TimeUtil } from '@/core/utils/time_util';
import { ToastHelper } from '@/core/utils/toast_helper';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { ScheduleSelection } from '@/features/schedule/models/schedule_selection';
import { ScheduleList, ScheduleRecommendedList } from './ScheduleList';
import { cellRenderProbe } from './ScheduleListItem';
import { SEGMENT_TITLES, SegmentBar } from '@/widgets/tabbar/SegmentBar';
import { dayKey } from '@/widgets/calendar/calendar_logic';

const hosts = vi.hoisted(() => ({ HOST: '' }));
vi.mock('@/core/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/config')>();
  return {
    ...real,
    Config: {
      ...real.Config,
      get HOST() {
        return hosts.HOST;
      },
    },
    isServiceApiHost: (url: string) => hosts.HOST !== '' && url.startsWith(hosts.HOST),
  };
});

interface Seen {
  path: string;
  query: Record<string, unknown>;
  body?: Record<string, unknown>;
}

let server: FastifyInstance;
let base = '';
/** The schedule's selection the lists of a test are handed. */
let selection: ScheduleSelection;

async function admin(path: string, body?: unknown, method?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/__admin/${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}
const requests = async (path: string) => (await admin(`requests?path=${path}`)).requests as Seen[];
/** The parameters of a request, wherever the client put them. */
const paramsOf = (r: Seen) => ({ ...r.query, ...(r.body ?? {}) });

/** Draws the dialog layers of the app's navigator. */
function Layers() {
  const snap = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot);
  return (
    <>
      {snap.stack
        .filter((e) => e.kind === 'dialog')
        .map((e) => (
          <div key={e.id}>{e.render()}</div>
        ))}
    </>
  );
}

const rowsShown = () => screen.queryAllByTestId('match-cell');
const scroller = () => screen.getByTestId('match-list-scroller');

/** Puts the list's scroll box at `top` of a box `height` high and `content` long. */
function scrollTo(el: HTMLElement, top: number, content = 5000, height = 600) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

beforeAll(async () => {
  server = await createDevServer();
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  base = `http://127.0.0.1:${port}`;
  hosts.HOST = `${base}/api/`;
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  StorageManager.resetForTests();
  appNavigator.resetForTests();
  appNavigator.setAnimationsEnabled(false);
  appNavigator.setRootIfEmpty(() => null, { kind: 'page', name: 'main' });
  await admin('reset', {});
  await admin('override', undefined, 'DELETE');
  await admin('requests', undefined, 'DELETE');
  selection = new ScheduleSelection();
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  cellRenderProbe.fn = null;
  vi.restoreAllMocks();
});

describe('match lists', () => {
  it('asks for the first page and shows one titled group per day with its rows', async () => {
    render(<ScheduleList selection={selection} gameId={1} />);
    // The first list of the file also waits for its lazily loaded chunk.
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0), { timeout: 5000 });
    const [first] = await requests('/api/match/list');
    expect(paramsOf(first)).toMatchObject({ gameId: 1, option: 1 });
    expect(paramsOf(first)).not.toHaveProperty('date');
    expect(paramsOf(first)).not.toHaveProperty('flag');

    const groups = screen.getAllByTestId('smart-list-section');
    const titles = groups.map((g) => within(g).getByTestId('day-title').textContent);
    expect(new Set(titles).size).toBe(titles.length);
    for (const t of titles) expect(t).toMatch(/^(今天\d+月\d+日|\d{4}年\d+月\d+日) 星期[一二三四五六日]$/);
    for (const g of groups) {
      expect(within(g).getAllByTestId('match-cell').length).toBeGreaterThan(0);
      expect(within(g).getByLabelText('比赛日历')).toBeInTheDocument();
    }
  });

  it('in search mode it sends the search text, has a calendar in each day header', async () => {
    render(<ScheduleList selection={selection} gameId={0} isSearch={true} keyword="nova" />);
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0), { timeout: 5000 });
    const [first] = await requests('/api/search/searchMatchs');
    expect(paramsOf(first)).toMatchObject({ keyword: 'nova' });
    for (const g of screen.getAllByTestId('smart-list-section')) {
      expect(within(g).getByLabelText('比赛日历')).toBeInTheDocument();
    }
  });

  it('the recommended list sends no league filter and has no calendar', async () => {
    await selection.confirmLeagues('101,102', [], []);
    render(<ScheduleRecommendedList selection={selection} gameId={0} />);
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0));
    const [first] = await requests('/api/match/list');
    expect(paramsOf(first)).not.toHaveProperty('leagueIds');
    expect(screen.queryByLabelText('比赛日历')).toBeNull();
  });

  it('a live push changes the shown score of exactly its match and re-renders only its score', async () => {
    render(<ScheduleRecommendedList selection={selection} gameId={0} />);
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(5));
    const live = rowsShown().find(
      (c) => within(c).queryByTestId('live-clock') !== null || /进行中/.test(c.textContent ?? ''),
    );
    expect(live).toBeDefined();
    const matchId = Number(live!.dataset.matchId);
    const gameId = Number(live!.dataset.gameId);
    const homeScore = Number(within(live!).getByTestId('home-score').textContent);
    const others = rowsShown()
      .filter((c) => c !== live)
      .map((c) => [c.dataset.matchId, within(c).getByTestId('home-score').textContent]);

    const renders: string[] = [];
    cellRenderProbe.fn = (id, part) => renders.push(`${id}:${part}`);
    // The same match id of another game, and another match, change nothing.
    eventBus.fire(WebSocketLiveEvent.fromFrame({ matchId, gameId: gameId === 1 ? 2 : 1, homeScore: 50 }));
    eventBus.fire(WebSocketLiveEvent.fromFrame({ matchId: matchId + 100000, gameId, homeScore: 50 }));
    eventBus.fire(WebSocketLiveEvent.fromFrame({ matchId, gameId, homeScore: homeScore + 1 }));
    await waitFor(() =>
      expect(within(live!).getByTestId('home-score').textContent).toBe(String(homeScore + 1)),
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // Neither the row, nor the cell body, nor any other part of the cell renders again.
    expect(renders).toEqual([`${matchId}:home-score`]);
    expect(
      rowsShown()
        .filter((c) => c !== live)
        .map((c) => [c.dataset.matchId, within(c).getByTestId('home-score').textContent]),
    ).toEqual(others);
  });

  it('pull to refresh asks for the first page again', async () => {
    render(<ScheduleList selection={selection} gameId={1} />);
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0));
    const el = scroller();
    el.scrollTop = 0;
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el, { changedTouches: [{ clientY: 300 }] });
    expect(screen.getByTestId('refresh-header').dataset.refreshing).toBe('true');
    await waitFor(async () => expect((await requests('/api/match/list')).length).toBe(2));
    const [, again] = await requests('/api/match/list');
    expect(paramsOf(again)).not.toHaveProperty('flag');
    await waitFor(() => expect(screen.getByTestId('refresh-header').dataset.refreshing).toBe('false'));
  });

  it('loads more once per scroll to the end, from the last row shown, and never in a loop', async () => {
    render(<ScheduleList selection={selection} gameId={1} />);
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0));
    const el = scroller();
    // The content grows with its rows, 100 px each, in a box 600 high.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => rowsShown().length * 100 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    const scrollTop = (top: number) => {
      el.scrollTop = top;
      fireEvent.scroll(el);
    };
    const before = rowsShown().length;
    const end = before * 100 - 600;
    const expectedDate = Number(rowsShown()[before - 1].dataset.startTime);
    scrollTop(end);
    await waitFor(async () => expect((await requests('/api/match/list')).length).toBe(2));
    const more = (await requests('/api/match/list'))[1];
    expect(paramsOf(more)).toMatchObject({ flag: 1, date: expectedDate, gameId: 1, option: 1 });
    await waitFor(() => expect(screen.getByTestId('load-more-footer').dataset.state).not.toBe('loading'));
    expect(rowsShown().length).toBeGreaterThan(before);

    // The new rows pushed the end away: scrolling where it was asks nothing, nor does waiting.
    scrollTop(end);
    scrollTop(end + 1);
    await new Promise((r) => setTimeout(r, 100));
    expect((await requests('/api/match/list')).length).toBe(2);
    scrollTop(rowsShown().length * 100 - 600);
    await waitFor(async () => expect((await requests('/api/match/list')).length).toBe(3));
  });

  it('a failed load-more keeps the rows and asks from the same row next time', async () => {
    render(<ScheduleList selection={selection} gameId={1} />);
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0));
    const shown = rowsShown().length;
    const lastStart = Number(rowsShown()[shown - 1].dataset.startTime);
    await admin('override', { path: '/api/match/list', kind: 'error', errorMsg: 'x', times: 1 });
    scrollTo(scroller(), 4400);
    await waitFor(() => expect(ToastHelper.toast).toHaveBeenCalledWith('服务器异常请重试'));
    expect(rowsShown().length).toBe(shown);
    scrollTo(scroller(), 100);
    scrollTo(scroller(), 4400);
    await waitFor(async () => expect((await requests('/api/match/list')).length).toBe(3));
    const [, , retry] = await requests('/api/match/list');
    expect(paramsOf(retry)).toMatchObject({ flag: 1, date: lastStart });
  });

  it('a segment chosen while the answer of the one before is slow shows its own rows, never the older answer', async () => {
    render(<ScheduleList selection={selection} gameId={1} />);
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0));
    const ids = () => rowsShown().map((c) => c.dataset.matchId);
    const upcoming = ids();
    // 赛果 answers slowly; 赛程, chosen while it is on its way, answers at once.
    await admin('override', { path: '/api/match/list', kind: 'delay', ms: 600, times: 1 });
    selection.selectSegment(2);
    await waitFor(async () => expect((await requests('/api/match/list')).length).toBe(2));
    selection.selectSegment(1);
    await waitFor(async () => expect((await requests('/api/match/list')).length).toBe(3));
    // (The slow request is recorded before its body is read.)
    expect(paramsOf((await requests('/api/match/list'))[2]).option).toBe(1);
    // Once the slow answer has come too, the rows are still those of 赛程.
    await new Promise((r) => setTimeout(r, 900));
    expect(ids()).toEqual(upcoming);
  });

  it('asks for the selection’s segment and league filter, never for what storage holds', async () => {
    render(<ScheduleList selection={selection} gameId={1} />);
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0));
    const reads = vi.spyOn(StorageManager, 'getSharedString');
    const last = async () => paramsOf((await requests('/api/match/list')).at(-1)!);

    selection.selectSegment(2);
    await waitFor(async () => expect((await requests('/api/match/list')).length).toBe(2));
    expect(await last()).toMatchObject({ option: 2 });
    expect(await last()).not.toHaveProperty('leagueIds');
    await selection.confirmLeagues('201,202', [], []);
    await waitFor(async () => expect((await requests('/api/match/list')).length).toBe(3));
    expect(await last()).toMatchObject({ option: 2, leagueIds: '201,202' });
    // Whatever else writes the stored keys, a reload asks for what is selected.
    await StorageManager.setSharedString(StorageKeys.segmentType, '3');
    eventBus.fire(new AppActive());
    await waitFor(async () => expect((await requests('/api/match/list')).length).toBe(4));
    expect(await last()).toMatchObject({ option: 2, leagueIds: '201,202' });

    const keys = reads.mock.calls.map(([key]) => key);
    for (const key of [StorageKeys.segmentType, StorageKeys.leagueConditionType]) {
      expect(keys).not.toContain(key);
    }
  });

  it('the calendar of a game list counts the matches of the selected leagues', async () => {
    await selection.confirmLeagues('101,102', [], []);
    render(
      <>
        <ScheduleList selection={selection} gameId={1} />
        <Layers />
      </>,
    );
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0));
    fireEvent.click(screen.getAllByLabelText('比赛日历')[0]);
    await screen.findByTestId('calendar-sheet');
    await waitFor(async () => expect((await requests('/api/match/calendar')).length).toBeGreaterThan(0));
    const [asked] = await requests('/api/match/calendar');
    expect(asked.query).toMatchObject({ gameId: '1', leagueIds: '101,102' });
  });

  it('shows "暂无赛程" for an empty first page and the end of the list when nothing more comes', async () => {
    selection.selectSegment(3);
    render(<ScheduleList selection={selection} gameId={1} />);
    await screen.findByText('暂无赛程');
    selection.selectSegment(1);
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0));
    expect(screen.queryByText('暂无赛程')).toBeNull();
  });

  it('a past day picked in the calendar moves the segment bar to 赛果 and reloads this list from that day', async () => {
    const segmentChanges: number[] = [];
    render(
      <>
        <SegmentBar
          titles={SEGMENT_TITLES}
          onChanged={(i) => segmentChanges.push(i)}
          itemHeight="30px"
          itemWidth="100px"
          fontSize="12px"
        />
        <ScheduleList selection={selection} gameId={1} />
        <Layers />
      </>,
    );
    await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0));
    fireEvent.click(screen.getAllByLabelText('比赛日历')[0]);
    await screen.findByTestId('calendar-sheet');
    // A day with results that began more than a day ago: on this page, else on the month before.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const limit = dayKey(yesterday);
    const pastDays = () =>
      [...document.querySelectorAll<HTMLElement>('[data-day]')].filter(
        (d) => /场$/.test(d.textContent ?? '') && d.dataset.day! < limit,
      );
    await waitFor(() => expect(document.body.textContent).toMatch(/场/));
    if (pastDays().length === 0) {
      const title = document.querySelector('.adm-calendar-title')!;
      const shownMonth = title.textContent;
      fireEvent.click(document.querySelector('.adm-calendar-arrow-button-month')!);
      await waitFor(() => expect(title.textContent).not.toBe(shownMonth));
    }
    const pastDay = await waitFor(() => {
      expect(pastDays().length).toBeGreaterThan(0);
      return pastDays()[0];
    });
    const [y, m, d] = pastDay.dataset.day!.split('-').map(Number);
    const day = new Date(y, m - 1, d);
    await selection.confirmLeagues('7', [], []);
    fireEvent.click(pastDay);
    await waitFor(() => expect(screen.queryByTestId('calendar-sheet')).toBeNull());

    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '赛果' })).toHaveAttribute('aria-selected', 'true'),
    );
    expect(segmentChanges).toEqual([]);
    expect([selection.segment, selection.leagueIds]).toEqual([2, '']);
    expect(await StorageManager.getSharedString(StorageKeys.segmentType)).toBe('2');
    expect(await StorageManager.getSharedString(StorageKeys.leagueConditionType)).toBe('');
    await waitFor(async () => expect((await requests('/api/match/date/list')).length).toBe(1));
    const [fromDay] = await requests('/api/match/date/list');
    expect(paramsOf(fromDay)).toMatchObject({ date: Math.floor(day.getTime() / 1000), option: 2, gameId: 1 });
    await waitFor(() => {
      const titles = screen.getAllByTestId('day-title').map((t) => t.textContent);
      expect(titles[0]).toBe(TimeUtil.convertScheduleTitleTime(new Date(), Math.floor(day.getTime() / 1000)));
    });
  });
});
