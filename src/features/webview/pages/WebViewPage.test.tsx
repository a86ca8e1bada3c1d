import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StopPlayEvent } from '@/core/events/events';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { Code } from '@/net/code';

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

const { NavigationUtils } = await import('@/session/navigation_utils');
const {
  default: WebViewPageView,
  decideNavigation,
  getParams,
  readWebViewArgs,
  WebViewPage,
} = await import('./WebViewPage');

const SERVICE = 'http://127.0.0.1:8787/web/test/?id=1';
const ORIGIN = 'http://127.0.0.1:8787';

function show(args: Record<string, unknown>) {
  const view = render(<WebViewPageView args={args} />);
  const frame = () => view.container.querySelector('iframe') as HTMLIFrameElement;
  const fromPage = (data: unknown) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data, origin: ORIGIN, source: frame().contentWindow }),
      );
    });
  return { view, frame, fromPage };
}

beforeEach(async () => {
  h.calls.length = 0;
  vi.clearAllMocks();
  StorageManager.resetForTests();
  await StorageManager.init();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('WebViewPage arguments', () => {
  it('getParams builds the five keys of the route', () => {
    expect(WebViewPage.getParams('https://a.example/', 'T', 1, 88)).toEqual({
      url: 'https://a.example/',
      title: 'T',
      isLocalUrl: false,
      type: 1,
      newId: 88,
    });
  });

  it.each([
    ['url', undefined],
    ['title', 3],
    ['isLocalUrl', 'false'],
    ['type', 1.5],
    ['newId', '88'],
  ])('a missing or mistyped "%s" fails the page', (key, value) => {
    const args: Record<string, unknown> = { ...getParams(SERVICE, 'T', 0, 0), [key]: value };
    expect(() => readWebViewArgs(args)).toThrow(TypeError);
  });
});

describe('WebViewPage', () => {
  it('shows the title, the line, a load bar and the address unchanged', () => {
    const { frame } = show({ ...getParams(SERVICE, '资讯详情', 0, 0), dark: '1' });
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

  it.each([
    [0, 0, false],
    [1, 88, true],
    [2, 5, true],
  ])('type %i shows the menu: %s', (type, newId, menu) => {
    show(getParams(SERVICE, 'T', type, newId));
    const button = screen.queryByRole('button', { name: '更多' });
    expect(button !== null).toBe(menu);
    // until the share sheet exists the menu does nothing visible
    if (button) expect(() => fireEvent.click(button)).not.toThrow();
  });

  it('back fires StopPlayEvent(false), then closes the page', async () => {
    const seen: boolean[] = [];
    const sub = Code.eventBus.on(StopPlayEvent, (e) => {
      seen.push(e.isStop);
      h.calls.push('event');
    });
    show(getParams(SERVICE, 'T', 0, 0));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(seen).toEqual([false]));
    expect(NavigationUtils.closePage).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  it('prints a jsbridge message and does nothing else', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fromPage } = show(getParams(SERVICE, 'T', 0, 0));
    fromPage({ channel: 'jsbridge', message: 'hello' });
    expect(log).toHaveBeenCalledWith('jsbridge: hello');
    expect(NavigationUtils.openPage).not.toHaveBeenCalled();
  });

  it('opens a js://webview link from the page as a second page titled 青柚赛事', () => {
    const { fromPage, frame } = show(getParams(SERVICE, 'T', 0, 0));
    fromPage({ vuzoBridge: 1, type: 'navigate', url: 'js://webview?url=https://b.example/x?id=2' });
    expect(NavigationUtils.openPage).toHaveBeenCalledExactlyOnceWith(
      'webview_app_page',
      getParams('https://b.example/x?id=2', '青柚赛事', 0, 0),
    );
    expect(frame().getAttribute('src')).toBe(SERVICE);
  });

  it('never hands the login token to a page outside the service web hosts', async () => {
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, 'secret');
    const { frame } = show(getParams('https://outside.example/a?id=1&token=secret', 'T', 0, 0));
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(frame().getAttribute('src')).toBe('https://outside.example/a?id=1');
  });

  it('keeps the token of a service page', async () => {
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, 'secret');
    const { frame } = show(getParams(`${SERVICE}&token=secret`, 'T', 1, 3));
    expect(frame().getAttribute('src')).toBe(`${SERVICE}&token=secret`);
  });
});

describe('decideNavigation', () => {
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

  it.each(['js://webview?url=javascript:alert(1)', 'js://webview?url=file:///etc/passwd', 'js://webview'])(
    '%s opens nothing',
    (link) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(decideNavigation(link)).toBe('prevent');
      expect(NavigationUtils.openPage).not.toHaveBeenCalled();
    },
  );

  it('loads any other address in place', () => {
    expect(decideNavigation('https://a.example/next')).toBe('navigate');
    expect(NavigationUtils.openPage).not.toHaveBeenCalled();
  });
});
