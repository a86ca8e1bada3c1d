/*
 * Runs the messages page against a dev server shared by the whole file, so the requests are real
 * and are counted from the server's own log. `NavigationUtils.openPage` is replaced by a mock,
 * which makes navigation a matter of checking arguments. Before each test the server, the storage,
 * the navigation stack and the mock's calls are reset; a test then logs in, seeds messages and
 * renders. The page's refresh timer runs in real time, so the tests wait past it instead of faking
 * the clock.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

let dev: TestDevServer;
/**
 * The `typeof import` types are erased and load nothing; the modules themselves are imported in
 * `beforeAll`, after the server has started and the observer is stubbed.
 */
let MineInformationPage: (typeof import('./MineInformationPage'))['default'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let resetStack: (typeof import('@/test/StackHarness'))['resetStack'];
let openPage: ReturnType<typeof vi.fn>;

const LIST = '/api/usermsg/msgList';
const MARK = '/api/usermsg/messageAllStatus';

beforeAll(async () => {
  dev = await startTestDevServer();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  MineInformationPage = (await import('./MineInformationPage')).default;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  resetStack = (await import('@/test/StackHarness')).resetStack;
  const { NavigationUtils } = await import('@/session/navigation_utils');
  openPage = vi.fn().mockResolvedValue(undefined);
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(openPage as never);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  resetStack();
  // Clears the recorded calls but keeps the resolved promise set up in `beforeAll`, so the page
  // can go on chaining on the result.
  openPage.mockClear();
});

afterEach(() => cleanup());

/**
 * The login comes first because the messages are seeded under its user id. The token is returned
 * for tests that check it inside a URL.
 */
async function loggedInWithMessages(): Promise<string> {
  const user = await dev.logIn(SM);
  await dev.admin('mine/messages', { userId: user.userId, fixture: true });
  return user.token;
}

/**
 * Waits in real time inside `act`, so state updates that arrive meanwhile are flushed before the
 * next assertion.
 */
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

describe('the messages page', () => {
  it('asks page 0 at once and again with the refresh 100 ms later, marks all read then and on leaving', async () => {
    await loggedInWithMessages();
    const view = render(<MineInformationPage />);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(10));
    await wait(250);
    // 250 ms is well past the 100 ms refresh delay, so both loads are in the log, each for page 0.
    expect((await dev.requests(LIST)).map((r) => r.query.pageIndex)).toEqual(['0', '0']);
    // Two loads but one mark: the immediate load does not mark anything, the refresh does.
    expect(await dev.requests(MARK)).toHaveLength(1);
    view.unmount();
    // The mark on leaving is sent without being awaited, so the log is polled until the count goes
    // from 1 to 2.
    await waitFor(async () => expect(await dev.requests(MARK)).toHaveLength(2));
  });

  it('a like row opens its post with the token; a notice row opens nothing, its link the page without the token', async () => {
    const token = await loggedInWithMessages();
    render(<MineInformationPage />);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(10));
    const rows = screen.getAllByTestId('message-row');
    fireEvent.click(rows[0]);
    // Gives a wrongly started navigation time to show up before its absence is asserted.
    await wait(20);
    expect(openPage).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByTestId('message-link')[0]);
    expect(openPage).toHaveBeenLastCalledWith('webview_app_page', {
      url: `${dev.origin}/web/news/?nid=9001`,
      title: '青柚电竞',
      isLocalUrl: false,
      type: 0,
      newId: 0,
    });
    // Found by its kind, not by an index, so the order of the fixture's rows may change.
    const like = rows.find((r) => r.dataset.kind === 'like')!;
    fireEvent.click(like);
    await waitFor(() =>
      expect(openPage).toHaveBeenLastCalledWith('webview_app_page', {
        url: `${dev.origin}/web/post/?nid=9103&token=${token}`,
        title: '帖子详情',
        isLocalUrl: false,
        type: 2,
        newId: 9103,
      }),
    );
    // The "ftp://" address of a notice is text.
    expect(screen.getByText(/ftp:\/\/files\.example\.com/).tagName).toBe('SPAN');
  });

  it('a failed mark-all-read keeps the rows; a failed first page shows "暂无消息", whose button loads again', async () => {
    await loggedInWithMessages();
    await dev.override({ path: MARK, kind: 'error' });
    render(<MineInformationPage />);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(10));
    await wait(250);
    // By now the refresh has run and its mark has failed; the page does not wait for the mark, so
    // the loaded rows are unaffected.
    expect(screen.getAllByTestId('message-row')).toHaveLength(10);
    cleanup();

    await dev.override({ path: LIST, kind: 'error' });
    render(<MineInformationPage />);
    await waitFor(() => expect(screen.getByText('暂无消息')).toBeInTheDocument());
    // Lets the delayed refresh fail too while the override is in place; lifted earlier, that
    // refresh could bring the rows back without the button.
    await wait(250);
    await dev.admin('override', {});
    await act(async () => {
      await fetch(`${dev.origin}/__admin/override`, { method: 'DELETE' });
    });
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(10));
  });
});
