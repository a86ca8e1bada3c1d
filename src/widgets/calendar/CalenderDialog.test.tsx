import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { useSyncExternalStore } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../../../devserver/app';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageManager } from '@/core/storage/storage_manager';
import { sheetDragsBound } from '@/test/lazy_gestures';
import { touchDrag } from '@/test/touches';
import { ToastHelper } from '@/core/utils/toast_helper';
import { CalenderDialog, NO_MATCH_TOAST } from './CalenderDialog';
import { dayKey, monthStep } from './calendar_logic';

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

const secs = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d).getTime() / 1000);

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

describe('CalenderDialog', () => {
  let server: FastifyInstance;
  let base = '';

  const admin = async (path: string, body?: unknown) => {
    const res = await fetch(`${base}/__admin/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const calendarRequests = async () =>
    ((await admin('requests?path=/api/match/calendar')).requests as { query: Record<string, unknown> }[]).map(
      (r) => Number(r.query.date),
    );
  const title = () => document.querySelector('.adm-calendar-title')?.textContent;
  const cell = (key: string) => document.querySelector(`[data-day="${key}"]`) as HTMLElement;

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
    await fetch(`${base}/__admin/reset`, { method: 'POST' });
    await fetch(`${base}/__admin/override`, { method: 'DELETE' });
    vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
    render(<Layers />);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the counts under each day, answers a day with matches and refuses one without', async () => {
    const now = Math.floor(Date.now() / 1000);
    const answer = (await (await fetch(`${base}/api/match/calendar?date=${now}&gameId=1`)).json()) as {
      data: { date: number; matchCount: number }[];
    };
    const withMatches = answer.data.find(
      (d) => d.matchCount > 0 && new Date(d.date * 1000).getMonth() === new Date().getMonth(),
    );
    expect(withMatches).toBeDefined();
    const day = new Date(withMatches!.date * 1000);
    const key = dayKey(day);

    let chosen: Date | null | undefined;
    void CalenderDialog.showCalenderDialog(now, 1).then((d) => (chosen = d));
    await waitFor(() => expect(cell(key).textContent).toBe(`${day.getDate()}${withMatches!.matchCount}场`));

    // A day without an entry: its number only, and a toast when tapped.
    const empty = [...document.querySelectorAll<HTMLElement>('[data-day]')].find(
      (el) =>
        !answer.data.some((d) => dayKey(new Date(d.date * 1000)) === el.dataset.day && d.matchCount > 0),
    )!;
    expect(empty.textContent).toMatch(/^\d+$/);
    fireEvent.click(empty);
    expect(ToastHelper.toast).toHaveBeenCalledWith(NO_MATCH_TOAST);
    expect(screen.getByTestId('calendar-sheet')).toBeInTheDocument();

    fireEvent.click(cell(key));
    await waitFor(() => expect(chosen).toBeInstanceOf(Date));
    expect(dayKey(chosen!)).toBe(key);
    expect(chosen!.getHours() + chosen!.getMinutes()).toBe(0);
    expect(screen.queryByTestId('calendar-sheet')).toBeNull();
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消', { exact: false }))],
    ['a tap above the sheet', () => fireEvent.click(screen.getByTestId('calendar-above'))],
    ['the back key', () => appNavigator.handleBack()],
  ])('%s closes the sheet with nothing', async (_name, close) => {
    let chosen: Date | null | undefined;
    void CalenderDialog.showCalenderDialog(secs(2021, 6, 15), 1).then((d) => (chosen = d));
    await screen.findByTestId('calendar-sheet');
    act(() => {
      close();
    });
    await waitFor(() => expect(chosen).toBeNull());
  });

  it('a sideways swipe over the month turns the page; a short or mostly upright one does not', async () => {
    void CalenderDialog.showCalenderDialog(secs(2021, 8, 19), 1);
    await waitFor(() => expect(title()).toBe('2021年8月'));
    const month = document.querySelector('.calendar')!;
    const swipe = (dx: number, dy: number) =>
      act(() =>
        touchDrag(
          month,
          { x: 200, y: 300 },
          { x: 200 + dx / 2, y: 300 + dy / 2 },
          { x: 200 + dx, y: 300 + dy },
        ),
      );
    swipe(-49, 0);
    swipe(-80, 90);
    expect(title()).toBe('2021年8月');
    swipe(-50, 10);
    await waitFor(() => expect(title()).toBe('2021年9月'));
    swipe(120, 0);
    await waitFor(() => expect(title()).toBe('2021年8月'));
  });

  it('a drag of the handle down past a quarter of the sheet closes it with nothing; a shorter one does not', async () => {
    let chosen: Date | null | undefined;
    void CalenderDialog.showCalenderDialog(secs(2021, 6, 15), 1).then((d) => (chosen = d));
    const panel = (await screen.findByTestId('calendar-sheet')).querySelector(
      '[role="dialog"]',
    ) as HTMLElement;
    Object.defineProperty(panel, 'offsetHeight', { configurable: true, value: 400 });
    await sheetDragsBound();
    const handle = document.querySelector('.grab')!;
    act(() => touchDrag(handle, { x: 200, y: 10 }, { x: 200, y: 60 }, { x: 200, y: 110 }));
    expect(panel.style.transform).toBe('');
    expect(screen.getByTestId('calendar-sheet')).toBeInTheDocument();
    act(() => touchDrag(handle, { x: 200, y: 10 }, { x: 200, y: 60 }, { x: 200, y: 111 }));
    await waitFor(() => expect(chosen).toBeNull());
  });

  it('the next-year button shows January of the next year and loads it 100 ms later', async () => {
    void CalenderDialog.showCalenderDialog(secs(2021, 8, 19), 1);
    await waitFor(() => expect(title()).toBe('2021年8月'));
    expect(screen.getByTestId('calendar-watermark').textContent).toBe('8');
    await waitFor(async () => expect(await calendarRequests()).toEqual([secs(2021, 8, 19)]));
    fireEvent.click(screen.getByLabelText('下一年'));
    await waitFor(() => expect(title()).toBe('2022年1月'));
    expect(screen.getByTestId('calendar-watermark').textContent).toBe('1');
    await waitFor(async () =>
      expect(await calendarRequests()).toEqual([secs(2021, 8, 19), secs(2022, 1, 1)]),
    );
  });

  it.each([
    ['after the next request', 600],
    ['before the next request is sent', 40],
  ])('a slow answer arriving %s adds its counts but never takes the calendar back', async (_when, ms) => {
    const now = new Date();
    const thisMonth = `${now.getFullYear()}年${now.getMonth() + 1}月`;
    const next = monthStep(now, 1);
    const nextMonth = `${next.getFullYear()}年${next.getMonth() + 1}月`;
    await admin('override', { path: '/api/match/calendar', kind: 'delay', ms, times: 1 });
    void CalenderDialog.showCalenderDialog(Math.floor(now.getTime() / 1000), 1);
    await waitFor(() => expect(title()).toBe(thisMonth));
    // Every month the calendar shows, in order.
    const shown: string[] = [];
    const watch = new MutationObserver(() => {
      const t = title();
      if (t && shown[shown.length - 1] !== t) shown.push(t);
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    fireEvent.click(document.querySelector('.adm-calendar-arrow-button-right-month')!);
    await waitFor(() => expect(title()).toBe(nextMonth));
    // Both answers are in: the slow first one arrived last.
    await waitFor(async () => expect((await calendarRequests()).length).toBe(2));
    await new Promise((r) => setTimeout(r, 800));
    watch.disconnect();
    expect(shown).toEqual([nextMonth]);
    // The counts of the month before (from the slow answer) are kept for when the user comes back.
    fireEvent.click(document.querySelector('.adm-calendar-arrow-button-month')!);
    await waitFor(() => expect(title()).toBe(thisMonth));
    expect(document.body.textContent).toMatch(/\d+场/);
  });
});
