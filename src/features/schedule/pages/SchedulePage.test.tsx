/*
 * Renders the schedule page with its real tab bar, lists, storage manager and event bus, and mocks
 * only the repository calls, the toasts and the drawer opener. Taps and bus events go in; stored
 * strings, fired events and the arguments of repository calls show what came out. `show` has to
 * finish before a test acts, since the page subscribes to reload events and reads its guide flag
 * only after the first menu load. The last block checks `buildTabPage` without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { GuideScheduleEvent, LoginEvent, ScheduleListRefresh, SegmentEvent } from '@/core/events/events';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { ScheduleRepository } from '@/net/repository/schedule_repository';
import { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import { ScheduleTopModel } from '@/net/models/schedule_top_model';
import { EndDrawerContext } from '@/features/schedule/views/end_drawer';
import { LoginExpiredError } from '@/net/errors';
import { ScheduleList, ScheduleRecommendedList } from '@/features/schedule/views/ScheduleList';
import { ScheduleSelection } from '@/features/schedule/models/schedule_selection';
import SchedulePage, { buildTabPage } from './SchedulePage';

/**
 * A function, so that each load gets new models. The first entry is the mixed list, the only tab
 * without a league filter.
 */
const menu = () => [
  new ScheduleTopModel('推荐', 0),
  new ScheduleTopModel('LOL', 1),
  new ScheduleTopModel('CS:GO', 2),
];

let menuCalls: ReturnType<typeof vi.spyOn>;
const openDrawer = vi.fn();
/**
 * `fired` keeps the kinds of both events in order of arrival, while `segments` keeps the payloads
 * of the segment changes.
 */
const fired: string[] = [];
const segments: SegmentEvent[] = [];
const subs: { cancel(): void }[] = [];

/**
 * Until the stored flag is read, the page treats the guide as already shown, so a tap made too
 * early would ask for no guide and spoil the guide tests.
 */
async function show() {
  render(
    <EndDrawerContext.Provider value={openDrawer}>
      <SchedulePage />
    </EndDrawerContext.Provider>,
  );
  await screen.findByRole('tab', { name: /LOL/ });
  // The page reads its guide flag once the menu is in.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

async function tapTab(name: string) {
  fireEvent.click(screen.getByRole('tab', { name: new RegExp(name) }));
  // The tab bar reports a tab once its move has finished.
  await act(async () => new Promise((r) => setTimeout(r, 350)));
}

beforeEach(async () => {
  // Clears what an earlier test stored, above all the guide flag, before anything renders.
  StorageManager.resetForTests();
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
  menuCalls = vi.spyOn(ScheduleRepository, 'getScheduleTopMenuList').mockImplementation(async () => menu());
  vi.spyOn(ScheduleRepository, 'getScheduleMatchList').mockResolvedValue([]);
  // `openDrawer` is created once for the whole module, so its calls have to be cleared for each
  // test.
  openDrawer.mockClear();
  fired.length = 0;
  segments.length = 0;
  subs.push(
    eventBus.on(SegmentEvent, (e) => {
      fired.push('segment');
      segments.push(e);
    }),
    eventBus.on(GuideScheduleEvent, () => fired.push('guide')),
  );
});
afterEach(() => {
  for (const s of subs.splice(0)) s.cancel();
  vi.restoreAllMocks();
});

describe('SchedulePage', () => {
  it('starts on 赛程 without a league filter, whatever was stored', async () => {
    // Stored before rendering, so the page finds segment 2 and two leagues and must overwrite them
    // with 1 and an empty filter.
    await StorageManager.setSharedString('segmentType', '2');
    await StorageManager.setSharedString('leagueConditionType', '12,7');
    await show();
    expect(await StorageManager.getSharedString('segmentType')).toBe('1');
    expect(await StorageManager.getSharedString('leagueConditionType')).toBe('');
  });

  it('a game tab stores its game, drops the filter, reloads the lists; its filter opens the drawer', async () => {
    // With the guide marked as shown, `fired` holds segment events alone and can be compared
    // exactly.
    await StorageManager.setSharedBool('guide4Key', true);
    await show();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await waitFor(() => expect(ToastHelper.toast).toHaveBeenCalledWith('推荐暂不支持筛选联赛'));
    expect(openDrawer).not.toHaveBeenCalled();

    // Stored only after the page is up, because opening it clears the filter; it is the tab change
    // that must drop this one.
    await StorageManager.setSharedString('leagueConditionType', '12');
    await StorageManager.saveScheduleConditionHotList([new ScheduleConditionModel({ leagueId: 12 })]);
    await tapTab('CS:GO');
    expect(await StorageManager.getSharedString('scheduleConditionType')).toBe('2');
    expect(await StorageManager.getSharedString('leagueConditionType')).toBe('');
    expect(await StorageManager.getScheduleConditionHotList()).toEqual([]);
    expect(fired).toEqual(['segment']);
    // The chosen game is 2, the segment is still the first one, 1, and no league is left.
    expect(segments).toEqual([new SegmentEvent('game', 2, 1, '')]);

    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await waitFor(() => expect(openDrawer).toHaveBeenCalledTimes(1));
    // The drawer gets the page's selection, on the game just chosen.
    const [[selection]] = openDrawer.mock.calls as [[ScheduleSelection]];
    expect(selection).toBeInstanceOf(ScheduleSelection);
    expect(selection.gameId).toBe(2);
  });

  it('a segment change stores the segment and drops the filter', async () => {
    await StorageManager.setSharedBool('guide4Key', true);
    await show();
    await StorageManager.setSharedString('leagueConditionType', '12');
    fireEvent.click(screen.getByRole('tab', { name: '赛果' }));
    await waitFor(() => expect(fired).toEqual(['segment']));
    // The segment bar counts from 0 and the selection from 1, so the second segment, at index 1,
    // arrives as 2.
    expect(segments.map((e) => [e.change, e.segment, e.leagueIds])).toEqual([['segment', 2, '']]);
    expect(await StorageManager.getSharedString('segmentType')).toBe('2');
    expect(await StorageManager.getSharedString('leagueConditionType')).toBe('');
  });

  it('asks for the schedule guide on the first change only, when it was never shown', async () => {
    // No flag is stored here, so the first change asks for the guide. That sets the page's own
    // flag, and the two later changes, one of them a game tab, fire only segment events.
    await show();
    fireEvent.click(screen.getByRole('tab', { name: '赛果' }));
    await tapTab('LOL');
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    await waitFor(() => expect(fired.filter((f) => f === 'segment')).toHaveLength(3));
    expect(fired.filter((f) => f === 'guide')).toHaveLength(1);
  });

  it('never asks for the guide once it has been shown', async () => {
    await StorageManager.setSharedBool('guide4Key', true);
    await show();
    fireEvent.click(screen.getByRole('tab', { name: '赛果' }));
    await waitFor(() => expect(fired).toEqual(['segment']));
  });

  it('reloads the game menu on a login and on a new game order, not after a saved choice', async () => {
    await show();
    expect(menuCalls).toHaveBeenCalledTimes(1);
    eventBus.fire(new ScheduleListRefresh(false));
    // Gives an unwanted reload the time to happen, so that the unchanged count means something.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(menuCalls).toHaveBeenCalledTimes(1);
    eventBus.fire(new ScheduleListRefresh(true));
    await waitFor(() => expect(menuCalls).toHaveBeenCalledTimes(2));
    eventBus.fire(new LoginEvent());
    await waitFor(() => expect(menuCalls).toHaveBeenCalledTimes(3));
  });

  it('shows the new order of the games after a reload, starting on tab 0 and 赛程, bar and lists alike', async () => {
    await StorageManager.setSharedBool('guide4Key', true);
    const matchCalls = vi.mocked(ScheduleRepository.getScheduleMatchList);
    await show();
    await tapTab('CS:GO');
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    await waitFor(async () => expect(await StorageManager.getSharedString('segmentType')).toBe('3'));
    // Marks where the requests of the old lists end; those after it belong to the reload.
    const before = matchCalls.mock.calls.length;
    // The same games in another order change the key built from their ids, so the page mounts a
    // new tab bar instead of updating the old one.
    menuCalls.mockImplementation(async () => [
      new ScheduleTopModel('推荐', 0),
      new ScheduleTopModel('CS:GO', 2),
      new ScheduleTopModel('LOL', 1),
    ]);
    eventBus.fire(new ScheduleListRefresh(true));
    // The page has two tab lists; the first is the game bar, the second the segment bar.
    await waitFor(() =>
      expect(
        within(screen.getAllByRole('tablist')[0])
          .getAllByRole('tab')
          .map((t) => t.textContent),
      ).toEqual(['推荐', 'CS:GO', 'LOL']),
    );
    expect(screen.getByRole('tab', { name: '赛程' })).toHaveAttribute('aria-selected', 'true');
    expect(await StorageManager.getSharedString('segmentType')).toBe('1');
    // The lists of the new bar ask for 赛程 (the option, fourth argument), as the bar shows.
    await waitFor(() => expect(matchCalls.mock.calls.length).toBeGreaterThan(before));
    // Compares the options with an equally long row of ones. The wait before it ensures that at
    // least one request is there to compare.
    expect(matchCalls.mock.calls.slice(before).map((c) => c[3])).toEqual(
      matchCalls.mock.calls.slice(before).map(() => 1),
    );
    // The CS:GO tab had made the filter available; the refusal proves that the new bar also reset
    // the page's note of being on tab 0.
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await waitFor(() => expect(ToastHelper.toast).toHaveBeenCalledWith('推荐暂不支持筛选联赛'));
  });

  // The last column tells whether the failure is toasted. Both rows end with the same five tabs,
  // so a failed menu still leaves a usable page.
  it.each([
    ['a server error', new Error('offline'), true],
    ['an expired login', new LoginExpiredError(3000, {} as never, 'expired'), false],
  ])(
    'after %s shows the five fixed tabs, toasting 加载失败 only for a server error',
    async (_n, error, toasts) => {
      menuCalls.mockRejectedValue(error);
      render(<SchedulePage />);
      await waitFor(() =>
        expect(
          within(screen.getAllByRole('tablist')[0])
            .getAllByRole('tab')
            .map((t) => t.textContent),
        ).toEqual(['推荐', 'CS:GO', 'LOL', 'KOG', 'Dota2']),
      );
      // The toast comes only after the menu call has returned to the page, which may be later than
      // the tabs, so this turn must pass before its absence counts.
      await act(async () => new Promise((r) => setTimeout(r, 0)));
      expect(vi.mocked(ToastHelper.toast).mock.calls.some(([t]) => t === '加载失败')).toBe(toasts);
    },
  );
});

describe('buildTabPage', () => {
  it('puts the mixed list under tab 0 and the game list of its game under every other tab', () => {
    const selection = new ScheduleSelection();
    // The returned elements are inspected by type and props and never mounted, so no list requests
    // matches here.
    const first = buildTabPage({ title: '推荐', index: 0, gameId: 0 }, 0, selection);
    const other = buildTabPage({ title: 'CS:GO', index: 1, gameId: 2 }, 1, selection);
    expect([first.type, first.props]).toEqual([ScheduleRecommendedList, { gameId: 0, selection }]);
    expect([other.type, other.props]).toEqual([
      ScheduleList,
      { gameId: 2, isSearch: false, keyword: null, selection },
    ]);
  });
});
