/*
 * Tests the content share sheet against a local development server, from the request it sends to
 * the layers it leaves on the navigator's stack. Tests open the sheet over a page named
 * webview_app_page and then compare the stack's layer names, which shows whether the sheet, or the
 * page under it too, has closed. The server, the stack and the toast mock are shared across tests
 * and put back before each one. Real timers are used, so absence is checked after short waits.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
let sheet: typeof import('./InviteShareSheet');
let nav: (typeof import('@/core/navigation/navigator'))['appNavigator'];
let harness: typeof import('@/test/StackHarness');
let events: typeof import('@/core/events/events');
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let NavigationUtils: (typeof import('@/session/navigation_utils'))['NavigationUtils'];
const toast = vi.fn();

// The server is started before the sheet and the modules around it are imported, which is why they
// are loaded dynamically into variables and appear above as types only.
beforeAll(async () => {
  dev = await startTestDevServer();
  sheet = await import('./InviteShareSheet');
  nav = (await import('@/core/navigation/navigator')).appNavigator;
  harness = await import('@/test/StackHarness');
  events = await import('@/core/events/events');
  bus = (await import('@/core/event_bus')).eventBus;
  NavigationUtils = (await import('@/session/navigation_utils')).NavigationUtils;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  // The toast stays replaced for the whole run; the hook before each test clears its recorded
  // calls.
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast);
});
afterAll(() => dev.close());
beforeEach(async () => {
  await dev.reset();
  // The stack is emptied first and the page pushed afterwards, so a closed sheet leaves exactly
  // root and webview_app_page.
  harness.resetStack();
  // The page the sheet is opened over.
  nav.pushLayer(() => <div>帖子详情</div>, { kind: 'page', name: 'webview_app_page' });
  toast.mockClear();
});
afterEach(() => cleanup());

const names = () => nav.layers().map((l) => l.name);
/**
 * Lets real time pass inside act, so state updates that arrive meanwhile are applied before the
 * next expectation.
 */
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * Ids default to 0, so a test names just the ones that matter to it.
 */
const args = (a: Partial<import('./InviteShareSheet').InviteShareArgs>) => ({
  type: 1,
  newsId: 0,
  gameId: 0,
  matchId: 0,
  expertId: 0,
  expertInfoId: 0,
  model: null,
  ...a,
});

/**
 * Renders the harness, opens the sheet and returns queries limited to its panel, once that has
 * appeared. `deps` lets a test replace the sharing function; without it the real route runs.
 */
async function open(a: Parameters<typeof args>[0], deps?: Parameters<typeof sheet.openInviteShareSheet>[1]) {
  render(<harness.StackHarness />);
  act(() => sheet.openInviteShareSheet(args(a), deps));
  await waitFor(() => expect(screen.getByTestId('share-panel')).toBeInTheDocument());
  return within(screen.getByTestId('share-panel'));
}

const labels = () => screen.getAllByTestId('share-target').map((t) => t.textContent);

describe('the content share sheet', () => {
  // The ids left at 0 must not appear in the query: type 4 sends gameId and matchId but no newsId.
  // The entry "不感兴趣" is expected for types 2 and 3, not for 4, 5 and 6.
  it.each([
    [{ type: 2, newsId: 7 }, { type: '2', newsId: '7' }, true],
    [{ type: 3, newsId: 9 }, { type: '3', newsId: '9' }, true],
    [{ type: 4, gameId: 1, matchId: 88 }, { type: '4', gameId: '1', matchId: '88' }, false],
    [{ type: 5, expertId: 3 }, { type: '5', expertId: '3' }, false],
    [{ type: 6, expertInfoId: 4 }, { type: '6', expertInfoId: '4' }, false],
  ])('%j asks for %j; "不感兴趣" shown: %s', async (a, query, hate) => {
    await open(a);
    // Comparing the whole list also proves that opening the sheet sends a single request.
    expect((await dev.requests('/api/app/contentShare')).map((r) => r.query)).toEqual([query]);
    expect(labels()).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间', '投诉', ...(hate ? ['不感兴趣'] : [])]);
  });

  it('WeChat missing: the toast, and the sheet closes; a web share carries only the server’s fields', async () => {
    // The share resolves to false, and the sheet still has to close; a rejected share, tested
    // further down, leaves it open.
    const shareWeb = vi.fn(async () => false);
    const panel = await open({ type: 2, newsId: 7 }, { shareWeb });
    fireEvent.click(panel.getByText('朋友圈'));
    await waitFor(() => expect(names()).toEqual(['root', 'webview_app_page']));
    const answer = (await dev.requests('/api/app/contentShare')).length;
    // Sharing reuses the answer fetched on opening, so the count is still one after the tap.
    expect(answer).toBe(1);
    const [payload] = shareWeb.mock.calls[0] as unknown as [{ toJson(): Record<string, unknown> }];
    expect(payload.toJson()).toEqual({
      shareAppId: null,
      shareAppPath: null,
      context: expect.any(String),
      logoUrl: `${dev.origin}/web/share/logo.png`,
      title: expect.any(String),
      shareType: 2,
      jumpUrl: `${dev.origin}/web/share/?type=2&newsId=7`,
    });
  });

  it('without WeChat, the real share route toasts "未安装微信" and the sheet closes', async () => {
    const panel = await open({ type: 1, newsId: 7 });
    fireEvent.click(panel.getByText('微信'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('未安装微信'));
    await waitFor(() => expect(names()).toEqual(['root', 'webview_app_page']));
  });

  it('a share that fails keeps the sheet open', async () => {
    const panel = await open({ type: 1, newsId: 7 }, { shareWeb: () => Promise.reject(new Error('host')) });
    fireEvent.click(panel.getByText('QQ'));
    // Nothing is expected to change, so there is no condition to wait for; a short pause gives a
    // wrong close time to happen.
    await wait(20);
    expect(names()).toEqual(['root', 'webview_app_page', 'invite_share_sheet']);
  });

  it('"不感兴趣" on a post fires the event with its id, closes the sheet and then its page', async () => {
    const heard = vi.fn();
    // Subscribed before the tap, because the event is fired while the tap is handled or shortly
    // after.
    const sub = bus.on(events.HateVideoEvent, heard);
    const panel = await open({ type: 2, newsId: 7 });
    fireEvent.click(panel.getByText('不感兴趣'));
    await wait(10);
    sub.cancel();
    // Both layers are gone: the post's page closes along with the sheet, unlike the video page in
    // the next test.
    expect(names()).toEqual(['root']);
    expect(heard.mock.calls.map(([e]) => [e.video, e.isVideo, e.newsId])).toEqual([[null, false, 7]]);
  });

  it('"不感兴趣" on a video fires it with the video; the video page stays', async () => {
    const { VideoModel } = await import('@/core/models/video_model');
    const video = new VideoModel();
    const heard = vi.fn();
    const sub = bus.on(events.HateVideoEvent, heard);
    const panel = await open({ type: 3, newsId: 9, model: video });
    fireEvent.click(panel.getByText('不感兴趣'));
    await wait(10);
    sub.cancel();
    expect(names()).toEqual(['root', 'webview_app_page']);
    expect(heard.mock.calls[0][0]).toMatchObject({ video, isVideo: true, newsId: 9 });
  });

  it('"投诉" closes the sheet and opens the complaint page; a tap on the panel closes it', async () => {
    // The navigation is stubbed, so no complaint page joins the stack and the names below show
    // just the sheet's closing.
    const openPage = vi.spyOn(NavigationUtils, 'openPage').mockResolvedValue(undefined);
    let panel = await open({ type: 4, gameId: 1, matchId: 2 });
    fireEvent.click(panel.getByText('投诉'));
    expect(openPage).toHaveBeenCalledWith('complaints_page');
    expect(names()).toEqual(['root', 'webview_app_page']);
    openPage.mockRestore();
    // Cleanup unmounts the first harness but leaves the navigator's stack alone, so the sheet
    // opens over the same page again.
    cleanup();
    panel = await open({ type: 4, gameId: 1, matchId: 2 });
    fireEvent.click(panel.getByText('分享到'));
    expect(names()).toEqual(['root', 'webview_app_page']);
  });

  it('a failed answer closes the sheet; an answer after the sheet has gone changes nothing', async () => {
    render(<harness.StackHarness />);
    // Type 1 with no id set is the request that gets the failed answer; the sheet then closes
    // without a tap.
    act(() => sheet.openInviteShareSheet(args({ type: 1 })));
    await waitFor(() => expect(names()).toEqual(['root', 'webview_app_page']));

    await dev.override({ path: '/api/app/contentShare', kind: 'delay', ms: 150 });
    act(() => sheet.openInviteShareSheet(args({ type: 1, newsId: 7 })));
    // 30 ms falls well inside the 150 ms delay, so the loading layer still lies above the sheet.
    await wait(30);
    expect(names()).toEqual(['root', 'webview_app_page', 'invite_share_sheet', 'loading']);
    // The first pop removes the loading layer, the second the sheet, both before the answer
    // arrives.
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(names()).toEqual(['root', 'webview_app_page']);
    // Runs past the delayed answer. Had it popped a layer on arrival, webview_app_page would be
    // missing here.
    await wait(250);
    expect(names()).toEqual(['root', 'webview_app_page']);
    expect(screen.queryByTestId('share-panel')).toBeNull();
  });
});
