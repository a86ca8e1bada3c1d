/*
 * Runs the users tab and the all tab against a test server and checks that follows, failures and a
 * login change show correctly in both. The modules are imported once the server has started and
 * kept in variables the tests share. Before a test, the server, the storage and the user entities
 * are reset. Page opening and the confirm dialog are replaced by spies, so a test reads the
 * question asked and gives the answer itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
/**
 * These are filled by dynamic imports in beforeAll; static imports would evaluate the modules
 * before the server is up.
 */
let UsersTab: (typeof import('./SearchResultUserWidget'))['SearchResultUserWidget'];
let AllTab: (typeof import('./AllSearchListWidget'))['AllSearchListWidget'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let Nav: (typeof import('@/session/navigation_utils'))['NavigationUtils'];
let Dialog: (typeof import('@/widgets/dialog/CommonDialog'))['CommonDialog'];
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let LoginEvent: (typeof import('@/core/events/events'))['LoginEvent'];
let entities: typeof import('@/net/entities');

beforeAll(async () => {
  dev = await startTestDevServer();
  UsersTab = (await import('./SearchResultUserWidget')).SearchResultUserWidget;
  AllTab = (await import('./AllSearchListWidget')).AllSearchListWidget;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  Nav = (await import('@/session/navigation_utils')).NavigationUtils;
  Dialog = (await import('@/widgets/dialog/CommonDialog')).CommonDialog;
  bus = (await import('@/core/event_bus')).eventBus;
  LoginEvent = (await import('@/core/events/events')).LoginEvent;
  entities = await import('@/net/entities');
});
afterAll(() => dev.close());

/**
 * The sub-texts of the dialogs asked for during the test, in order.
 */
let questions: string[];
/**
 * The confirm callback of the latest dialog, null until one is asked for; calling it plays the tap
 * on the right button.
 */
let confirm: (() => void) | null;

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // Both lists read follow states from these entities, so a follow left over from one test would
  // show in the next.
  entities.userEntities.clear();
  questions = [];
  confirm = null;
  vi.spyOn(Nav, 'openPage').mockImplementation(async () => undefined);
  // Records the confirm callback without running it, so nothing is confirmed until the test says
  // so.
  vi.spyOn(Dialog, 'showCommonDialog').mockImplementation(async (right, opts) => {
    questions.push(opts?.subText ?? '');
    confirm = right;
  });
});
afterEach(() => vi.restoreAllMocks());

const usersTab = () => screen.getByTestId('search-users-tab');
const allTab = () => screen.getByTestId('search-all-tab');
/**
 * The matcher ignores the text and compares the data-uid attribute. getByText throws when there is
 * no match or more than one, which is why callers wait for the row.
 */
const userRow = (uid: number) =>
  within(usersTab()).getByText((_, el) => el?.getAttribute('data-uid') === String(uid));
/**
 * The test id is checked too, so another element with the same data-uid cannot make the match
 * ambiguous.
 */
const carouselRow = (uid: number) =>
  within(allTab()).getByText(
    (_, el) =>
      el?.getAttribute('data-testid') === 'carousel-user' && el.getAttribute('data-uid') === String(uid),
  );
/**
 * The count runs on through a test, hence 1, 2 and 3 in the first one below.
 */
const followRequests = async () => (await dev.requests('/api/user/followUser')).length;

describe('follows from the results', () => {
  it('a follow shows in both lists only on true; a failure and a tap in flight change nothing', async () => {
    await dev.logIn(SM);
    render(
      <>
        <UsersTab keyword="LOL" />
        <AllTab keyword="LOL" />
      </>,
    );
    await waitFor(() => expect(within(allTab()).getAllByTestId('carousel-user').length).toBeGreaterThan(0));
    // The uid is taken from the first carousel row and then looked up in the users tab, so both
    // controls belong to the same user.
    const uid = Number(within(allTab()).getAllByTestId('carousel-user')[0].dataset.uid);
    await waitFor(() => expect(userRow(uid)).toBeTruthy());
    const button = () => within(userRow(uid)).queryByTestId('user-follow');
    const pill = () => within(carouselRow(uid)).getByTestId('carousel-follow');
    expect(pill()).toHaveTextContent('关注');

    // One request fails; the next tap meets a server that answers normally again.
    await dev.override({ path: '/api/user/followUser', kind: 'error', times: 1 });
    fireEvent.click(button()!);
    await waitFor(async () => expect(await followRequests()).toBe(1));
    // An unchanged screen gives no signal to wait for, so 100 ms are left for the failure to
    // arrive and be drawn.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(button()).not.toBeNull();
    expect(pill().dataset.followed).toBe('false');

    // The 300 ms delay keeps the first request in flight while the pill in the other list is
    // tapped.
    await dev.override({ path: '/api/user/followUser', kind: 'delay', ms: 300, times: 1 });
    fireEvent.click(button()!);
    fireEvent.click(pill());
    await waitFor(() => expect(button()).toBeNull());
    // One failed and one delayed request make 2; a request from the tap on the pill would make it
    // 3.
    expect(await followRequests()).toBe(2);
    expect(pill()).toHaveTextContent('已关注');

    // "已关注" asks first; only the confirm unfollows.
    fireEvent.click(pill());
    await waitFor(() => expect(questions).toEqual(['确定要取消关注吗？']));
    expect(await followRequests()).toBe(2);
    act(() => confirm!());
    await waitFor(() => expect(pill().dataset.followed).toBe('false'));
    expect(await followRequests()).toBe(3);
  });

  it('logged out, a follow asks for the login and sends nothing', async () => {
    const check = vi.spyOn(Nav, 'checkLogin').mockResolvedValue(true);
    render(<UsersTab keyword="LOL" />);
    await waitFor(() => expect(within(usersTab()).getAllByTestId('user-follow').length).toBeGreaterThan(0));
    fireEvent.click(within(usersTab()).getAllByTestId('user-follow')[0]);
    await waitFor(() => expect(check).toHaveBeenCalled());
    // Leaves time for a request that should not come, so the zero below means something.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await followRequests()).toBe(0);
  });

  it('the own row has no control, and loses it after a login without a new search', async () => {
    const me = await dev.logIn(SM);
    // The session stays logged in but the stored user id is empty, so the own row cannot be
    // recognised yet and shows its control.
    await SM.setSharedString('keyUserId', '');
    render(
      <>
        <UsersTab keyword={me.nickName} />
        <AllTab keyword={me.nickName} />
      </>,
    );
    await waitFor(() => expect(within(userRow(me.userId)).queryByTestId('user-follow')).not.toBeNull());
    await waitFor(() =>
      expect(within(carouselRow(me.userId)).queryByTestId('carousel-follow')).not.toBeNull(),
    );
    // Counted before the event, so the equality at the end proves that the rows were redrawn
    // without a new search.
    const searches = (await dev.requests('/api/search/searchUsers')).length;
    // The id must be stored before the event fires, because the handlers read the login in answer
    // to it.
    await SM.setSharedString('keyUserId', String(me.userId));
    act(() => bus.fire(new LoginEvent()));
    await waitFor(() => expect(within(userRow(me.userId)).queryByTestId('user-follow')).toBeNull());
    await waitFor(() => expect(within(carouselRow(me.userId)).queryByTestId('carousel-follow')).toBeNull());
    expect((await dev.requests('/api/search/searchUsers')).length).toBe(searches);
  });
});
