/*
 * Checks the league accuracy page: how a hit rate becomes text, how rows are laid out, and what
 * stays on screen after empty, failed or repeated loads. The page runs against a local test server
 * whose accuracy answer each test forces or turns into an error before rendering. Refreshes are
 * driven by synthetic touches on the list, and the outcome is read from the row texts and the
 * server's request record.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

let dev: TestDevServer;
let Page: (typeof import('./ExpertsSkillPage'))['default'];
let figures: typeof import('../models/expert_figures');
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];

const ACCURACY = '/api/expert_plan/getExpertInfoAccuracy';
const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });
/**
 * Accuracy is a fraction, 0.5 for 50%. The default count of 4 shows up in the expected row texts.
 */
const league = (name: string, accuracy: number, count = 4) => ({
  logo: '',
  leagueId: 1,
  count,
  accuracy,
  name,
});

beforeAll(async () => {
  dev = await startTestDevServer();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  Page = (await import('./ExpertsSkillPage')).default;
  figures = await import('../models/expert_figures');
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

afterEach(cleanup);

/**
 * For cases with no new element to wait for, such as a failed load or a request that must not be
 * sent.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));
/**
 * textContent joins name, count and rate without separators, so 4 plans at 100% read "4100%". With
 * no rows the result is an empty array.
 */
const rowTexts = () => screen.queryAllByTestId('skill-row').map((r) => r.textContent);

/** Pulls the list down far enough to refresh. */
async function pull() {
  // The finger moves 300 px straight down, from y 100 to 400, and lifts; settle then leaves time
  // for the answer to be rendered.
  const list = screen.getByTestId('smart-list');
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
}

describe('the league accuracy page', () => {
  // Percentages are cut, not rounded: 0.999 gives 99% and 0.756 gives 75%. Values outside the
  // range, here 1e300 and -0.1, give an empty text.
  it.each([
    [0.5, '50%'],
    [0.999, '99%'],
    [1.0, '100%'],
    [0.756, '75%'],
    [0, '0%'],
    [1e300, ''],
    [-0.1, ''],
  ])('a hit rate of %d shows %j', (accuracy, text) => {
    expect(figures.leagueHitRate(accuracy)).toBe(text);
  });

  it('shows the heads and one row per league, alternating white and tinted, in the server order', async () => {
    dev.forced.set(
      ACCURACY,
      good([league('春季联赛', 0.756, 12), league('大师赛', 1), league('<b>赛</b>', 0.5)]),
    );
    render(<Page args={{ expertIdKey: '50002' }} />);
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    expect(screen.getByTestId('skill-header').textContent).toBe('联赛方案数命中率');
    // The first row is 12 plans at 75%. The markup in the third name must appear as literal text,
    // not as a bold element.
    expect(rowTexts()).toEqual(['春季联赛1275%', '大师赛4100%', '<b>赛</b>450%']);
    const rows = screen.getAllByTestId('skill-row');
    expect(rows.map((r) => r.classList.contains('even'))).toEqual([true, false, true]);
    expect(rows.map((r) => r.classList.contains('odd'))).toEqual([false, true, false]);
    expect(rows[0].querySelector('[data-asset="default_header.png"]')).not.toBeNull();
  });

  it('an empty first answer shows "暂无内容"; a failed one shows the heads alone', async () => {
    dev.forced.set(ACCURACY, good([]));
    render(<Page args={{ expertIdKey: '50001' }} />);
    await waitFor(() => expect(screen.getByText('暂无内容')).toBeInTheDocument());
    // Unmounts the first page, so that the queries below see only the second one.
    cleanup();
    // Drops the forced empty answer, so the second render meets the error instead.
    dev.forced.clear();
    await dev.override({ path: ACCURACY, kind: 'error' });
    render(<Page args={{ expertIdKey: '50002' }} />);
    await settle();
    expect(screen.getByTestId('skill-header')).toBeInTheDocument();
    expect(rowTexts()).toEqual([]);
    // The empty text needs a successful answer without leagues; a failure leaves the page in its
    // initial state.
    expect(screen.queryByText('暂无内容')).toBeNull();
  });

  it('a refresh whose answer is empty keeps the rows; one with leagues replaces them', async () => {
    dev.forced.set(ACCURACY, good([league('春季联赛', 0.5)]));
    render(<Page args={{ expertIdKey: '50002' }} />);
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    dev.forced.set(ACCURACY, good([]));
    await pull();
    // Proves that the pull really sent a second request; without this, unchanged rows would also
    // pass if no refresh had happened.
    expect((await dev.requests(ACCURACY)).length).toBe(2);
    expect(rowTexts()).toEqual(['春季联赛450%']);
    expect(screen.queryByText('暂无内容')).toBeNull();
    dev.forced.set(ACCURACY, good([league('大师赛', 0.25), league('职业联赛', 0.75)]));
    await pull();
    // The new leagues replace the old row as a whole and aren't appended to it.
    expect(rowTexts()).toEqual(['大师赛425%', '职业联赛475%']);
  });

  it('an id that is no decimal integer asks for nothing', async () => {
    // "x1" yields a null id, so the load ends before any request and only the column heads remain.
    render(<Page args={{ expertIdKey: 'x1' }} />);
    await settle();
    expect(await dev.requests(ACCURACY)).toHaveLength(0);
    expect(screen.getByTestId('skill-header')).toBeInTheDocument();
  });
});
