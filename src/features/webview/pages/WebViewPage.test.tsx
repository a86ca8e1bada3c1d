/*
 * Drives the web page and its link handler while page opening and closing are mocked in this file.
 * show() renders the page and returns helpers that post messages as if they came from the iframe,
 * so a test can follow a link from the message through the web view and the handler to openPage.
 * The call log, the activation flag, the tap record and the storage are shared by all tests and
 * reset before each one. The second suite calls createLinkHandler directly, so no tap is needed
 * there.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StopPlayEvent } from '@/core/events/events';
import type { WebViewArgs } from '@/core/navigation/routes';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { Code } from '@/net/code';
import { resetUserTapsForTests } from '@/platform/webview/user_tap';

/**
 * Hoisted together with the mock factory below, which vitest moves above the imports. The back
 * test reads the order of calls from this list.
 */
const h = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('@/session/navigation_utils', () => ({
  NavigationUtils: {
    openPage: vi.fn(async () => undefined),
    closePage: vi.fn(async () => {
      h.calls.push('closePage');
      return true;
    }),
  },
}));

/**
 * Loaded after the mock is registered, so the object the assertions inspect is the same mocked one
 * that the page calls.
 */
const { NavigationUtils } = await import('@/session/navigation_utils');
const { default: WebViewPageView, createLinkHandler } = await import('./WebViewPage');
const { getParams } = await import('../route');

/**
 * The token tests need this host to count as a service web host, and ORIGIN must stay its origin
 * because posted messages carry it by default.
 */
const SERVICE = 'http://127.0.0.1:8787/web/test/?id=1';
const ORIGIN = 'http://127.0.0.1:8787';

/** The browser's user activation of the app window, as the tests set it. */
const activation = { isActive: false };
// The getter's target is one shared object, so a later change of isActive is visible to code that
// reads navigator.userActivation.
Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });

function show(args: WebViewArgs) {
  const view = render(<WebViewPageView args={args} />);
  // Looked up anew on each call, because the iframe is missing while the address is still being
  // checked; the cast hides that null.
  const frame = () => view.container.querySelector('iframe') as HTMLIFrameElement;
  const fromPage = (data: unknown, origin = ORIGIN) =>
    act(() => {
      // The source is the frame's own window and the origin is the page's, as with a real
      // postMessage from the embedded page.
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame().contentWindow }));
    });
  /** The user taps into the page: the browser's activation starts and the focus moves into the frame. */
  const userTap = () => {
    activation.isActive = true;
    // Activation is set before the focus moves and the blur is sent last, so a blur listener finds
    // both already in place. The test sends the window's blur itself, as a browser would when
    // focus enters a frame.
    frame().focus();
    window.dispatchEvent(new Event('blur'));
  };
  // The tap field is only the page's own claim; without userTap() before it, the message opens
  // nothing.
  const link = (url: string, origin = ORIGIN) =>
    fromPage({ vuzoBridge: 1, type: 'navigate', url, tap: true }, origin);
  return { view, frame, fromPage, userTap, link };
}

beforeEach(async () => {
  activation.isActive = false;
  resetUserTapsForTests();
  // Emptied in place, because the mocked closePage keeps pushing into this same array.
  h.calls.length = 0;
  vi.clearAllMocks();
  StorageManager.resetForTests();
  await StorageManager.init();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('WebViewPage', () => {
  it('shows the title, the line, a load bar and the address unchanged', () => {
    const { frame } = show(getParams(SERVICE, '资讯详情', 0, 0));
    expect(screen.getByText('资讯详情')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(frame().getAttribute('src')).toBe(SERVICE);
  });

  it('hides the bar once the page has loaded', () => {
    const { frame } = show(getParams(SERVICE, 'T', 0, 0));
    act(() => {
      frame().dispatchEvent(new Event('load'));
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('type 0 has no menu', () => {
    show(getParams(SERVICE, 'T', 0, 0));
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it.each([
    [1, 88],
    [2, 5],
  ])('type %i shows the menu picture, 40 × 40; its tap opens the share sheet of that type and id', async (type, newId) => {
    const { view } = show(getParams(SERVICE, 'T', type, newId));
    const button = screen.getByRole('button', { name: '更多' });
    const picture = button.querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/more_menu.*\.png$/);
    expect([picture?.style.width, picture?.style.height]).toEqual(['40px', '40px']);
    const { InviteShareDialog } = await import('@/widgets/share');
    const sheet = vi.spyOn(InviteShareDialog, 'showInviteShareDialog').mockImplementation(() => {});
    fireEvent.click(button);
    await act(async () => undefined);
    expect(sheet.mock.calls).toEqual([[type, { newsId: newId }]]);
    sheet.mockRestore();
    expect(view.container.querySelectorAll('iframe')).toHaveLength(1);
    expect(NavigationUtils.openPage).not.toHaveBeenCalled();
    expect(NavigationUtils.closePage).not.toHaveBeenCalled();
  });

  it('back fires StopPlayEvent(false), then closes the page', async () => {
    const seen: boolean[] = [];
    const sub = Code.eventBus.on(StopPlayEvent, (e) => seen.push(e.isStop));
    // Bound before the spy replaces it, so the replacement can log the event and still deliver it;
    // calling Code.eventBus.fire from inside would call the spy again.
    const fire = Code.eventBus.fire.bind(Code.eventBus);
    vi.spyOn(Code.eventBus, 'fire').mockImplementation((event) => {
      if (event instanceof StopPlayEvent) h.calls.push('fire');
      fire(event);
    });
    show(getParams(SERVICE, 'T', 0, 0));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Needs no waiting, as onBack fires the event and calls closePage within the click itself;
    // only the delivery to the listener is awaited.
    expect(h.calls).toEqual(['fire', 'closePage']);
    await waitFor(() => expect(seen).toEqual([false]));
    expect(NavigationUtils.closePage).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  it('prints a jsbridge message and does nothing else', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fromPage } = show(getParams(SERVICE, 'T', 0, 0));
    // A single message is the first of its burst, so it is logged, and it is far below the cut at
    // 200 characters.
    fromPage({ channel: 'jsbridge', message: 'hello' });
    expect(log).toHaveBeenCalledWith('jsbridge: hello');
    expect(NavigationUtils.openPage).not.toHaveBeenCalled();
  });

  it('opens a tapped js://webview link from the page as a second page titled 青柚赛事', () => {
    const { link, userTap, frame } = show(getParams(SERVICE, 'T', 0, 0));
    userTap();
    link('js://webview?url=https://b.example/x?id=2');
    expect(NavigationUtils.openPage).toHaveBeenCalledExactlyOnceWith(
      'webview_app_page',
      getParams('https://b.example/x?id=2', '青柚赛事', 0, 0),
    );
    // The handler answers 'prevent' for such a link, so the first page stays where it was under
    // the new one.
    expect(frame().getAttribute('src')).toBe(SERVICE);
  });

  it('opens nothing for a js://webview message the user did not tap', () => {
    const { fromPage, link } = show(getParams(SERVICE, 'T', 0, 0));
    const self = `js://webview?url=${SERVICE}`;
    // a page that posts a link to itself on load, with and without a made-up tap report
    fromPage({ vuzoBridge: 1, type: 'navigate', url: self });
    link(self);
    expect(NavigationUtils.openPage).not.toHaveBeenCalled();
  });

  it('opens one page while one is opening, however many taps', () => {
    const { link, userTap } = show(getParams(SERVICE, 'T', 0, 0));
    // Each round makes a fresh tap and then clears it, so a lacking tap cannot be what stops
    // rounds two and three. The first link sets the handler's opening flag, and with no reopen()
    // in between /1 and /2 are ignored, even though the mocked openPage has already resolved.
    for (let i = 0; i < 3; i++) {
      userTap();
      link(`js://webview?url=https://b.example/${i}`);
      activation.isActive = false;
      resetUserTapsForTests();
    }
    expect(NavigationUtils.openPage).toHaveBeenCalledTimes(1);
  });

  it.each(['js://webview?url=http:/x', 'js://webview?url=/x', 'js://webview?url=http://localhost:3000/'])(
    'never shows the app’s own address: %s',
    async (nested) => {
      const { link, userTap } = show(getParams(SERVICE, 'T', 0, 0));
      userTap();
      link(nested);
      const opened = vi.mocked(NavigationUtils.openPage).mock.calls;
      // The links to http:/x and /x hold no full http(s) address, so nothing opens and those cases
      // end here; only the localhost link can go further.
      if (opened.length === 0) return;
      // an address of the app's origin may reach the route, but the web view refuses to frame it
      cleanup();
      const page = show(opened[0][1] as WebViewArgs);
      expect(page.frame().hasAttribute('src')).toBe(false);
    },
  );

  it('never hands the login token to a page outside the service web hosts', async () => {
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, 'secret');
    const { frame } = show(getParams('https://outside.example/a?id=1&token=secret', 'T', 0, 0));
    // An outside address with a token parameter renders no iframe until the stored token has been
    // read. Here the parameter equals the stored token, so it is removed and id=1 stays.
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(frame().getAttribute('src')).toBe('https://outside.example/a?id=1');
  });

  it('keeps the token of a service page', async () => {
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, 'secret');
    const { frame } = show(getParams(`${SERVICE}&token=secret`, 'T', 1, 3));
    // Read without waiting: a service host skips the stored-token check, so the address is framed
    // on the first render.
    expect(frame().getAttribute('src')).toBe(`${SERVICE}&token=secret`);
  });
});

describe('createLinkHandler', () => {
  // Every call makes a new handler, so an earlier link cannot leave the opening flag set for the
  // next decision.
  const decideNavigation = (url: string) => createLinkHandler(() => '').decide(url);

  // In the second row the address holds another url= inside it, and the one after the last url= is
  // opened.
  it.each([
    ['js://webview?url=http://a.example/p', 'http://a.example/p'],
    ['js://webview?a=1&url=https://a.example/q?url=https://c.example/', 'https://c.example/'],
  ])('%s opens a new page on %s and stays put', (link, address) => {
    expect(decideNavigation(link)).toBe('prevent');
    expect(NavigationUtils.openPage).toHaveBeenCalledExactlyOnceWith(
      'webview_app_page',
      getParams(address, '青柚赛事', 0, 0),
    );
  });

  it.each([
    'js://webview?url=javascript:alert(1)',
    'js://webview?url=file:///etc/passwd',
    'js://webview',
    'js://webview?url=http:/x',
    'js://webview?url=//a.example/x',
    'js://webview?url=/x',
    'js://webview?url=http://',
  ])('%s opens nothing', (link) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(decideNavigation(link)).toBe('prevent');
    expect(NavigationUtils.openPage).not.toHaveBeenCalled();
  });

  it('loads any other address in place', () => {
    expect(decideNavigation('https://a.example/next')).toBe('navigate');
    expect(NavigationUtils.openPage).not.toHaveBeenCalled();
  });

  // The second column is what loginToken() returns. With 'tok' stored, token=tok is dropped but
  // token=other stays; with null any token might be the login token, so token=x goes as well. An
  // unchanged address gives 'navigate', a changed one an object with the new address.
  it.each([
    [
      'the stored token',
      'tok',
      'https://a.example/n?id=1&token=tok',
      { navigate: 'https://a.example/n?id=1' },
    ],
    ['another token', 'tok', 'https://a.example/n?token=other', 'navigate'],
    [
      'any token while the stored one is unknown',
      null,
      'https://a.example/n?token=x&id=1',
      { navigate: 'https://a.example/n?id=1' },
    ],
    ['no token when none is stored', '', 'https://a.example/n?token=x', 'navigate'],
  ])('an outside address loaded in place loses %s', (_, token, url, decision) => {
    expect(createLinkHandler(() => token).decide(url)).toEqual(decision);
  });

  it('opens the next nested page once its page is on top again', () => {
    const links = createLinkHandler(() => '');
    links.decide('js://webview?url=http://a.example/1');
    // Ignored, not queued: after reopen() the next page is /3, and /2 is missing from the list
    // below.
    links.decide('js://webview?url=http://a.example/2');
    expect(NavigationUtils.openPage).toHaveBeenCalledTimes(1);
    links.reopen();
    links.decide('js://webview?url=http://a.example/3');
    expect(vi.mocked(NavigationUtils.openPage).mock.calls.map((c) => (c[1] as { url: string }).url)).toEqual([
      'http://a.example/1',
      'http://a.example/3',
    ]);
  });
});
