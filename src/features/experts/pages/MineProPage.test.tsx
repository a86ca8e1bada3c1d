/*
 * Drives the expert library page against a development server, from the opening load through
 * segment changes, a pull to refresh, overtaken answers and an empty list. The app's modules are
 * imported once, after the server is up, and held in variables the tests share. Before each test
 * the server and the storage are reset and the recorded toasts and navigations cleared, so a test
 * can compare the requests it caused as a complete list. Tests that need a loaded page go through
 * one helper, then read back the requests sent and the names shown.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

/**
 * These declarations mention the modules as types only, so they load none of them; the values
 * arrive in `beforeAll`.
 */
let dev: TestDevServer;
let Page: (typeof import('./MineProPage'))['default'];
let rankLayout: (typeof import('../views/ExpertListKu'))['rankLayout'];
let ExpertListKu: (typeof import('../views/ExpertListKu'))['ExpertListKu'];
let ExpertsModel: (typeof import('@/net/models/experts_models'))['ExpertsModel'];
let ScheduleViewModel: (typeof import('@/features/schedule'))['ScheduleViewModel'];
let startScheduleUnfiltered: (typeof import('@/features/schedule/schedule_services'))['startScheduleUnfiltered'];
let eventBus: (typeof import('@/core/event_bus'))['eventBus'];
let ExpertSegmentEvent: (typeof import('@/core/events/events'))['ExpertSegmentEvent'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let StorageKeys: (typeof import('@/core/storage/storage_manager'))['StorageKeys'];
let toast: ReturnType<typeof vi.spyOn>;
let openPage: ReturnType<typeof vi.fn<(name: string, args?: unknown) => Promise<void>>>;

const LIBRARY = '/api/expert_plan/expertLibrary';
const MENU = '/api/game_channel/list';

// The server is started and the observer stubbed before the first app module is imported, so code
// that runs at import time already finds both.
beforeAll(async () => {
  dev = await startTestDevServer();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  Page = (await import('./MineProPage')).default;
  ({ rankLayout, ExpertListKu } = await import('../views/ExpertListKu'));
  ExpertsModel = (await import('@/net/models/experts_models')).ExpertsModel;
  ({ ScheduleViewModel, startScheduleUnfiltered } = await import('@/features/schedule/schedule_services'));
  eventBus = (await import('@/core/event_bus')).eventBus;
  ExpertSegmentEvent = (await import('@/core/events/events')).ExpertSegmentEvent;
  ({ StorageManager: SM, StorageKeys } = await import('@/core/storage/storage_manager'));
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
  const { NavigationUtils } = await import('@/session/navigation_utils');
  // Resolves at once and opens nothing, so a test can check the route name and arguments a tap
  // produced.
  openPage = vi.fn<(name: string, args?: unknown) => Promise<void>>().mockResolvedValue(undefined);
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(openPage as never);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // `mockClear` drops the recorded calls but keeps the implementations, which are installed only
  // once for the whole run.
  openPage.mockClear();
  toast.mockClear();
  FakeIntersectionObserver.all = [];
});

// Waits with the page still mounted, so late answers update state inside `act` before the tree is
// taken down.
afterEach(async () => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
  cleanup();
});

/**
 * A fixed wait, for checks that something did not happen: `waitFor` would pass at once on those,
 * before a wrong request could show up.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));
/**
 * Query values are text, so the first accuracy load reads as ['1', '0'].
 */
const asked = async () => (await dev.requests(LIBRARY)).map((r) => [r.query.type, r.query.pageIndex]);
const names = () => screen.queryAllByTestId('library-name').map((n) => n.textContent);

/** The schedule's parts, as the app hands them in; a menu model of the test's own where given. */
function schedule(menuModel?: () => InstanceType<typeof ScheduleViewModel>) {
  return {
    menuModel: menuModel ?? (() => new ScheduleViewModel()),
    // Runs the real reset even when the menu model is replaced, so the stored segment and league
    // filter are really written.
    startUnfiltered: () => startScheduleUnfiltered(),
  };
}

async function openLibrary(menuModel?: () => InstanceType<typeof ScheduleViewModel>) {
  render(
    <div style={{ height: 800 }}>
      <Page args={{}} schedule={schedule(menuModel)} />
    </div>,
  );
  // Ten rows are one library page; when they are there, the menus have answered and the first
  // accuracy request is already in the list `asked` returns.
  await waitFor(() => expect(screen.getAllByTestId('library-row')).toHaveLength(10));
}

describe('the library row', () => {
  // Positions count from 0, so position 8 shows "9". The rows sit on both sides of each change: 2
  // and 3, where pictures give way to numbers, and 8 and 9, where a second digit cuts the space
  // after from 40 to 21.
  it.each([
    [0, 'icon_num1.png', null, 0, 21],
    [2, 'icon_num3.png', null, 0, 21],
    [3, null, '4', 16, 40],
    [8, null, '9', 16, 40],
    [9, null, '10', 16, 21],
    [120, null, '121', 16, 21],
  ])(
    'position %i: picture %s, number %s, %i units before and %i after',
    (position, picture, rank, before, after) => {
      const layout = rankLayout(position);
      // The rank counts only where there is no picture; for position 0 the second value is null
      // whatever `rank` holds.
      expect([
        layout.picture,
        layout.picture === null ? layout.rank : null,
        layout.before,
        layout.after,
      ]).toEqual([picture, rank, before, after]);
      render(
        <ExpertListKu
          position={position}
          expert={ExpertsModel.fromJson({ accuracy: 0, userName: '老王' })}
        />,
      );
      const row = screen.getByTestId('library-row');
      // A missing element gives undefined, which `?? null` turns into the table's null. The prefix
      // keeps the placeholder picture out of the match.
      expect(row.querySelector('[data-asset^="icon_num"]')?.getAttribute('data-asset') ?? null).toBe(picture);
      expect(within(row).queryByTestId('library-rank')?.textContent ?? null).toBe(rank);
      // no picture address: the placeholder
      expect(row.querySelector('[data-asset="loading_default.png"]')).not.toBeNull();
    },
  );
});

describe('the expert library', () => {
  it('opening stores 赛程 and no league filter; blank until the menus arrive, then the accuracy list', async () => {
    // Both values differ from the expected ones, so the checks below pass only if opening the page
    // overwrote them.
    await SM.setSharedString(StorageKeys.segmentType, '2');
    await SM.setSharedString(StorageKeys.leagueConditionType, '101,201');
    // The menus are held for 300 ms and `settle` waits 150, so the next checks see the page while
    // it is still blank.
    await dev.override({ path: MENU, kind: 'delay', ms: 300, times: 1 });
    render(<Page args={{}} schedule={schedule()} />);
    await settle();
    expect(screen.getByTestId('library-blank')).toBeInTheDocument();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(await SM.getSharedString(StorageKeys.segmentType)).toBe('1');
    expect(await SM.getSharedString(StorageKeys.leagueConditionType)).toBe('');
    await waitFor(() => expect(screen.getAllByTestId('library-row')).toHaveLength(10));
    expect(screen.getByRole('banner')).toHaveTextContent('专家库');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['准确榜', '连红榜', '全部专家']);
    expect(await asked()).toEqual([['1', '0']]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a segment loads its type from page 0 and a pull keeps it; the selected segment does nothing', async () => {
    const heard: number[] = [];
    // Listens on the same bus the page fires on, so `heard` shows which taps were reported.
    const sub = eventBus.on(ExpertSegmentEvent, (e) => heard.push(e.index));
    await openLibrary();
    fireEvent.click(screen.getByRole('tab', { name: '准确榜' }));
    await settle();
    expect(heard).toEqual([]);
    expect(await asked()).toEqual([['1', '0']]);
    fireEvent.click(screen.getByRole('tab', { name: '连红榜' }));
    await settle();
    // Segment indexes and library types differ: index 1 is reported here, while the request below
    // asks type '2'.
    expect(heard).toEqual([1]);
    expect(screen.getByRole('tab', { name: '连红榜' })).toHaveAttribute('aria-selected', 'true');
    const list = screen.getByTestId('smart-list');
    // One finger moves from y 100 to y 400, a pull of 300 down, and is lifted with no touches
    // left.
    await act(async () => {
      list.dispatchEvent(
        new TouchEvent('touchstart', { touches: [{ clientX: 10, clientY: 100 } as Touch], bubbles: true }),
      );
      list.dispatchEvent(
        new TouchEvent('touchmove', { touches: [{ clientX: 10, clientY: 400 } as Touch], bubbles: true }),
      );
      list.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    });
    await settle();
    // The third request comes from the pull: it repeats type '2' from page 0 and does not fall
    // back to the accuracy ranking.
    expect(await asked()).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['2', '0'],
    ]);
    // The bus is shared by the tests, so the subscription has to end here.
    sub.cancel();
    fireEvent.click(screen.getAllByTestId('library-row')[0]);
    expect(openPage).toHaveBeenCalledWith('experts_home_page', {
      expertIdKey: expect.stringMatching(/^\d+$/),
    });
  });

  it('a slow first answer overtaken by a newer segment: the rows are the newer one’s', async () => {
    // Only the first library request, the accuracy one, is held for 400 ms; the one for the tapped
    // segment is answered without delay.
    await dev.override({ path: LIBRARY, kind: 'delay', ms: 400, times: 1 });
    render(<Page args={{}} schedule={schedule()} />);
    await waitFor(() => expect(screen.getByRole('tab', { name: '全部专家' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('tab', { name: '全部专家' }));
    await waitFor(() => expect(screen.getAllByTestId('library-row')).toHaveLength(10));
    const allExperts = names();
    // 500 ms outlasts the 400 ms delay, so the accuracy answer has come in when the names are
    // compared again.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 500));
    });
    expect(names()).toEqual(allExperts);
    // all experts come in id order: the first is the fixture's first expert
    const [first] = (await (await fetch(`${dev.origin}${LIBRARY}?pageIndex=0&type=0`)).json()).data as {
      userName: string;
    }[];
    // Equal names before and after would also fit a list that had shown the wrong ranking both
    // times; this ties the rows to type 0.
    expect(names()[0]).toBe(first.userName);
  });

  it('a menu answer without menus still shows the library; a failed one toasts "加载失败" and shows it', async () => {
    await openLibrary(() => new ScheduleViewModel({ schedule: { getScheduleTopMenuList: async () => [] } }));
    expect(toast).not.toHaveBeenCalled();
    // The first page must go before the second opens, since the helper counts rows on the whole
    // screen and would find 20.
    cleanup();
    await dev.override({ path: MENU, kind: 'error' });
    await openLibrary();
    expect(toast).toHaveBeenCalledWith('加载失败');
  });

  it('"全部专家" with no experts shows "暂无专家"', async () => {
    await openLibrary();
    // Set after the library has opened, so the ten accuracy rows load normally and the tapped
    // segment gets the empty answer.
    dev.forced.set(LIBRARY, { status: 'success', code: 0, errorCode: 0, data: [] });
    fireEvent.click(screen.getByRole('tab', { name: '全部专家' }));
    await waitFor(() => expect(screen.getByText('暂无专家')).toBeInTheDocument());
  });
});
