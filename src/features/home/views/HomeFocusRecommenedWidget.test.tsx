/*
 * Tests the recommended-bloggers sheet against a local dev server: its page layout, single
 * follows, changing the batch, following everyone, and the warm-up run. Requests really go to that
 * server, so tests set its answers beforehand and afterwards read which requests it received.
 * Toasts are caught in a list instead of being shown. Server, storage, user store and page stack
 * are shared by the tests and reset before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

/**
 * Only types are named up here. The modules themselves are loaded in `beforeAll`, after the server
 * has started; an ordinary import would load them before it.
 */
let dev: TestDevServer;
let open: (typeof import('./HomeFocusRecommenedWidget'))['showRecommendedBloggers'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let Toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
let Cards: typeof import('./cards');
let entities: typeof import('@/net/entities');
let Harness: (typeof import('@/test/StackHarness'))['StackHarness'];
let resetStack: (typeof import('@/test/StackHarness'))['resetStack'];

beforeAll(async () => {
  dev = await startTestDevServer();
  open = (await import('./HomeFocusRecommenedWidget')).showRecommendedBloggers;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  Toast = (await import('@/core/utils/toast_helper')).ToastHelper;
  Cards = await import('./cards');
  entities = await import('@/net/entities');
  ({ StackHarness: Harness, resetStack } = await import('@/test/StackHarness'));
});

afterAll(() => dev.close());

let toasts: string[];

// Logging in comes last because it works through the storage manager, which the earlier steps have
// just reset. The toast spy is set anew each time since `afterEach` restores all mocks.
beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  entities.userEntities.clear();
  resetStack();
  toasts = [];
  vi.spyOn(Toast, 'toast').mockImplementation((t: string) => void toasts.push(t));
  await dev.logIn(SM);
});

// The short wait lets late answers and timers finish while the components are still mounted and
// the toast spy is still in place; only then is everything taken down.
afterEach(async () => {
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The envelope of a successful answer. A refusal is expressed by `data` being false, not by the
 * status.
 */
const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

/**
 * Sets the batch size before opening, because the sheet asks for its first batch as it opens.
 * Needs a batch of at least 1: `getAllByTestId` throws when there are no rows.
 */
async function opened(batch = 6) {
  await dev.admin('following', { batch });
  render(<Harness />);
  act(() => open());
  await waitFor(() => expect(screen.getAllByTestId('recommend-user')).toHaveLength(batch));
  return screen.getAllByTestId('recommend-user');
}

describe('the recommended-bloggers sheet', () => {
  it.each([
    [5, [5]],
    [6, [5, 1]],
    [12, [5, 7]],
  ])('lays %s users out on pages of %j', async (batch, sizes) => {
    // The first page takes up to 5 users and the second takes all the rest, so 12 give 5 and 7
    // rather than 5, 5 and 2.
    await opened(batch);
    const pages = screen.getAllByTestId('recommend-page');
    expect(pages.map((p) => within(p).queryAllByTestId('recommend-user').length)).toEqual(sizes);
  });

  it('an empty batch shows one page without rows', async () => {
    // With no rows to wait for, `opened` cannot be used; the end of the load is read from the
    // change button's `data-turning` instead.
    await dev.admin('following', { batch: 0 });
    render(<Harness />);
    act(() => open());
    await waitFor(() =>
      expect(screen.getByTestId('recommend-change')).toHaveAttribute('data-turning', 'false'),
    );
    expect(screen.getAllByTestId('recommend-page')).toHaveLength(1);
    expect(screen.queryAllByTestId('recommend-user')).toHaveLength(0);
  });

  it('a row follow sends one request however often it is tapped, then hides that row’s button', async () => {
    const [row] = await opened();
    const button = within(row).getByTestId('recommend-follow');
    fireEvent.click(button);
    // Clicked without waiting, so this tap lands while the first request is still on its way and
    // must be ignored.
    fireEvent.click(button);
    await waitFor(() => expect(within(row).queryByTestId('recommend-follow')).toBeNull());
    expect(toasts).toEqual(['关注成功']);
    const asked = await dev.requests('/api/user/followUser');
    expect(asked).toHaveLength(1);
    expect(asked[0].query).toMatchObject({ isFollow: 'true', userId: row.getAttribute('data-uid') });
    // Following hides the button only; the user's row stays in the sheet.
    expect(screen.getAllByTestId('recommend-user')).toHaveLength(6);
  });

  it('a refused row follow says 关注失败 and keeps the button', async () => {
    const [row] = await opened();
    dev.forced.set('/api/user/followUser', good(false));
    fireEvent.click(within(row).getByTestId('recommend-follow'));
    await waitFor(() => expect(toasts).toEqual(['关注失败']));
    expect(within(row).getByTestId('recommend-follow')).toBeInTheDocument();
  });

  it('换一换 brings another batch; 一键关注 follows every user shown and brings a new batch', async () => {
    // Reads the ids afresh on each call, since a new batch replaces the rows and elements kept
    // from before would be stale.
    const uids = () => screen.getAllByTestId('recommend-user').map((r) => r.getAttribute('data-uid'));
    await opened();
    const first = uids();
    fireEvent.click(screen.getByTestId('recommend-change'));
    await waitFor(() => expect(uids()).not.toEqual(first));
    const second = uids();
    fireEvent.click(screen.getByTestId('recommend-follow-all'));
    await waitFor(() => expect(uids()).not.toEqual(second));
    expect(toasts).toEqual(['关注成功']);
    // All ids go out in one request, in the order shown, so `userId` is a list here and not the
    // single text of a row follow.
    const [follow] = await dev.requests('/api/user/followUser');
    expect(follow.query.userId).toEqual(second);
  });
});

describe('一键关注 and the feed cards', () => {
  it('hides " 关注" on the cards of every user it followed, and on no other card', async () => {
    const { HomeNewsItemModel } = await import('@/net/models/home_feed_models');
    const post = (nid: number, authorId: number) =>
      HomeNewsItemModel.fromJson({ nid, newsType: 2, authorId, userName: `u${authorId}`, title: 't' });
    // The first batch of devserver's bloggers: users 1000 to 1005.
    const authors = [1000, 1005, 1006];
    // The cards are mounted before the sheet opens, so they must change through the shared user
    // store and not through a new item. Authors 1000 and 1005 are the two ends of the followed
    // batch and 1006 lies just past it; the middle card is a video card, so both kinds are
    // covered.
    render(
      <>
        {authors.map((a, i) => (
          <div key={a} data-testid={`card-of-${a}`}>
            {i === 1 ? (
              <Cards.HomeFocusVideoWidget item={post(90 + i, a)} />
            ) : (
              <Cards.HomeRecommendedPostWidget item={post(90 + i, a)} onNotInterested={vi.fn()} />
            )}
          </div>
        ))}
      </>,
    );
    const pill = (a: number) => within(screen.getByTestId(`card-of-${a}`)).queryByTestId('card-follow');
    const rows = await opened();
    expect(rows.map((r) => r.getAttribute('data-uid'))).toEqual([
      '1000',
      '1001',
      '1002',
      '1003',
      '1004',
      '1005',
    ]);
    // All three buttons have to be there first, otherwise their absence later would prove nothing.
    expect(authors.map((a) => pill(a) !== null)).toEqual([true, true, true]);
    fireEvent.click(screen.getByTestId('recommend-follow-all'));
    await waitFor(() => expect(toasts).toEqual(['关注成功']));
    await waitFor(() => expect(authors.map((a) => pill(a) !== null)).toEqual([false, false, true]));
  });
});

describe('warmRecommendedBloggers', () => {
  it('runs the sheet’s pop-up and carousel out of sight and leaves nothing behind', async () => {
    const { warmRecommendedBloggers } = await import('./HomeFocusRecommenedWidget');
    const errors = vi.spyOn(console, 'error');
    // Both are noted before the warm-up because a pop-up can alter the body in two ways: by adding
    // elements and by setting a class that locks scrolling.
    const before = document.body.innerHTML;
    const bodyClass = document.body.className;
    warmRecommendedBloggers();
    // The warm-up unmounts its root from a zero-delay timer set after the first commit, so the
    // wait has to outlast both.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(document.body.innerHTML).toBe(before);
    expect(document.body.className).toBe(bodyClass);
    // React reports many mistakes through `console.error` without throwing, so the spy catches
    // what the comparisons above would miss.
    expect(errors).not.toHaveBeenCalled();
  });
});
