import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

/** Renders of each card's whole subtree (its own updates included), by entry nid. */
const cardRenders = new Map<number, number>();

vi.mock('./cards', async (importOriginal) => {
  const real = await importOriginal<typeof import('./cards')>();
  const counted =
    <P extends { item: { nid: number } }>(Card: (p: P) => ReactElement) =>
    (p: P) => (
      <Profiler
        id={String(p.item.nid)}
        onRender={() => cardRenders.set(p.item.nid, (cardRenders.get(p.item.nid) ?? 0) + 1)}
      >
        <Card {...p} />
      </Profiler>
    );
  return {
    ...real,
    HomeFocusInfoWidget: counted(real.HomeFocusInfoWidget),
    HomeFocusPostWidget: counted(real.HomeFocusPostWidget),
    HomeFocusVideoWidget: counted(real.HomeFocusVideoWidget),
  };
});

/** Renders of the tab's list. */
let listRenders = 0;

vi.mock('@/widgets/smart_list', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/smart_list')>();
  function CountedList<T>(props: import('@/widgets/smart_list').SmartListProps<T>) {
    listRenders++;
    return real.SmartList(props);
  }
  return { ...real, SmartList: CountedList };
});

let dev: TestDevServer;
let Widget: (typeof import('./HomeFocusWidget'))['HomeFocusWidget'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let events: typeof import('@/core/events/events');
let entities: typeof import('@/net/entities');
let Toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
let Harness: (typeof import('@/test/StackHarness'))['StackHarness'];
let resetStack: (typeof import('@/test/StackHarness'))['resetStack'];

beforeAll(async () => {
  dev = await startTestDevServer();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  Widget = (await import('./HomeFocusWidget')).HomeFocusWidget;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  bus = (await import('@/core/event_bus')).eventBus;
  events = await import('@/core/events/events');
  entities = await import('@/net/entities');
  Toast = (await import('@/core/utils/toast_helper')).ToastHelper;
  ({ StackHarness: Harness, resetStack } = await import('@/test/StackHarness'));
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});

let toasts: string[];

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  entities.userEntities.clear();
  entities.postEntities.clear();
  resetStack();
  cardRenders.clear();
  toasts = [];
  vi.spyOn(Toast, 'toast').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(async () => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  cleanup();
  vi.restoreAllMocks();
});

const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/** A page of `count` entries: posts and videos of authors 1 to 4 in turn, none followed. */
function page(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    nid: 100 + i,
    newsId: 100 + i,
    newsType: i % 2 === 0 ? 2 : 3,
    authorId: 1 + (i % 4),
    userName: `作者${1 + (i % 4)}`,
    title: `第${i}条`,
    hasFollow: false,
    pics: [],
    prefixUrl: `${dev.origin}/web/news/${100 + i}`,
  }));
}

async function loggedIn(follows: number[] = [1001]) {
  const user = await dev.logIn(SM);
  await dev.admin('home-user', { userId: user.userId, follows });
  return user;
}

function showTab() {
  render(
    <>
      <Widget />
      <Harness />
    </>,
  );
}

const cardOf = (nid: number) => document.querySelector(`[data-news-id="${nid}"]`) as HTMLElement;

describe('HomeFocusWidget', () => {
  it('logged out shows the prompt and asks nothing', async () => {
    showTab();
    expect(await screen.findByText('需要登录后才能查看关注信息～')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即登录' })).toBeInTheDocument();
    await settle();
    expect((await dev.requests()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });

  it('a user who follows nobody gets the header over "暂无关注内容" and the sheet, drawn with its rows', async () => {
    await loggedIn([]);
    // Every drawing of the tab, from its first: the login prompt must never flash by; the sheet must
    // never be drawn without its rows.
    let promptSeen = false;
    let emptySheetSeen = false;
    const watch = new MutationObserver(() => {
      if (screen.queryByText('需要登录后才能查看关注信息～')) promptSeen = true;
      const sheet = screen.queryByTestId('recommend-sheet');
      if (sheet && sheet.querySelectorAll('[data-testid="recommend-user"]').length === 0)
        emptySheetSeen = true;
    });
    watch.observe(document.body, { subtree: true, childList: true });
    showTab();
    expect(await screen.findByText('暂无关注内容')).toBeInTheDocument();
    expect(screen.getByTestId('focus-header')).toHaveTextContent('还没有关注哦～看看推荐关注');
    expect(screen.getByTestId('focus-header')).toHaveTextContent('猜你喜欢');
    expect(await screen.findByTestId('recommend-sheet')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('recommend-user')).toHaveLength(6));
    watch.disconnect();
    expect(promptSeen).toBe(false);
    expect(emptySheetSeen).toBe(false);
  });

  it('adopts a state whose start began before the tab was drawn: one start, one sheet with its rows', async () => {
    await loggedIn([]);
    const { FollowingTabState } = await import('./HomeFocusWidget');
    const state = new FollowingTabState();
    void state.begin();
    render(
      <>
        <Widget state={state} />
        <Harness />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('recommend-user')).toHaveLength(6));
    await settle();
    expect(screen.getAllByTestId('recommend-sheet')).toHaveLength(1);
    for (const path of [
      '/api/user/hasFollowUser',
      '/api/user/recommendUsers',
      '/api/news/getFollowUserNews',
    ]) {
      expect(await dev.requests(path)).toHaveLength(1);
    }
  });

  it.each([
    ['an information card', 1, 'info-card'],
    ['a post card', 2, 'post-card'],
    ['a video card', 3, 'video-card'],
    ['a video card for any other type', 7, 'video-card'],
  ])('draws newsType %s', async (_name, newsType, testId) => {
    await loggedIn();
    dev.forced.set('/api/news/getFollowUserNews', good([{ ...page(1)[0], newsType }]));
    showTab();
    await waitFor(() => expect(within(cardOf(100)).getByTestId(testId)).toBeInTheDocument());
    expect(screen.queryByTestId('focus-header')).toBeNull();
  });

  it('a follow on a post card repaints only that author’s cards and the list once', async () => {
    await loggedIn();
    dev.forced.set('/api/news/getFollowUserNews', good(page(24)));
    showTab();
    await waitFor(() => expect(cardOf(123)).not.toBeNull());
    await settle();
    // Author 1 wrote the entries 100, 104, … 120 (all posts).
    const author = [100, 104, 108, 112, 116, 120];
    const before = new Map(cardRenders);
    const listBefore = listRenders;
    fireEvent.click(within(cardOf(100)).getByTestId('card-follow'));
    await waitFor(() => expect(toasts).toEqual(['关注成功']));
    await settle();
    for (const nid of author) expect(within(cardOf(nid)).queryByTestId('card-follow')).toBeNull();
    for (const nid of [101, 102, 103, 105]) {
      expect(within(cardOf(nid)).getByTestId('card-follow')).toBeInTheDocument();
    }
    const repainted = [...cardRenders].filter(([nid, n]) => n !== before.get(nid)).map(([nid]) => nid);
    expect(repainted.sort()).toEqual(author);
    expect(listRenders - listBefore).toBe(1);
  });

  it('"不感兴趣" on a post card removes that card and reports its nid', async () => {
    await loggedIn();
    dev.forced.set('/api/news/getFollowUserNews', good(page(4)));
    showTab();
    await waitFor(() => expect(cardOf(102)).not.toBeNull());
    fireEvent.click(within(cardOf(102)).getByTestId('card-close'));
    fireEvent.click(await screen.findByRole('button', { name: '不感兴趣' }));
    await waitFor(() => expect(cardOf(102)).toBeNull());
    expect(document.querySelectorAll('[data-news-id]')).toHaveLength(3);
    await waitFor(async () =>
      expect((await dev.requests('/api/app/deleteNewsOrUser')).map((r) => r.query.typeId)).toEqual(['102']),
    );
  });

  it('a share sheet’s HateVideoEvent removes the entry; one from a short video does not', async () => {
    await loggedIn();
    dev.forced.set('/api/news/getFollowUserNews', good(page(4)));
    showTab();
    await waitFor(() => expect(cardOf(101)).not.toBeNull());
    act(() => bus.fire(new events.HateVideoEvent(null, true, 101)));
    await settle();
    expect(cardOf(101)).not.toBeNull();
    act(() => bus.fire(new events.HateVideoEvent(null, false, 101)));
    await waitFor(() => expect(cardOf(101)).toBeNull());
  });

  it('a login change: logged out turns to the prompt, logged in back to the feed, never with the sheet', async () => {
    const user = await loggedIn([]);
    showTab();
    expect(await screen.findByTestId('recommend-sheet')).toBeInTheDocument();
    await SM.setSharedString('keyUserId', '');
    act(() => bus.fire(new events.LoginEvent()));
    expect(await screen.findByText('需要登录后才能查看关注信息～')).toBeInTheDocument();
    await SM.setSharedString('keyUserId', String(user.userId));
    const sheetsBefore = screen.getAllByTestId('recommend-sheet').length;
    act(() => bus.fire(new events.LoginEvent()));
    expect(await screen.findByText('暂无关注内容')).toBeInTheDocument();
    await settle();
    expect(screen.getAllByTestId('recommend-sheet')).toHaveLength(sheetsBefore);
  });
});
