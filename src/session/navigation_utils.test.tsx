/*
 * Drives `NavigationUtils` through the real navigator, route table and storage manager, while the
 * native bridge and the login saving module are replaced by mock functions. Before each test the
 * navigator and storage are emptied, three registry entries are swapped for small stub pages, and
 * a navigator host is rendered with a splash as its home layer. Tests then call the static page
 * functions inside `act` and check two sides: the layer stack kept by `appNavigator`, and what the
 * host has drawn. Page arguments travel as a raw map on the layer and through a typed reader to
 * the page, so they are checked separately.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorHost } from '@/app/navigator/NavigatorHost';
import { BaseRouter, Router } from '@/core/navigation/router';
import { ROUTE_NAMES, type RouteName } from '@/core/navigation/routes';
import { readNoArgs, readerAtHand, type PageRoute, type RouteArgsReader } from '@/core/navigation/route_args';
import { CommonRouter, registerAppRoutes } from '@/app/router/route_table';
import { pageRoutes } from '@/app/router/page_registry';
import { getParams as webViewParams } from '@/features/webview/route';
import { readWebViewArgs } from '@/features/webview/route_readers';
import { Loading } from '@/core/navigation/loading/loading';
import { StorageManager } from '@/core/storage/storage_manager';

/**
 * Hoisted because `vi.mock` factories run before ordinary constants are set. The stub must return
 * a promise: `checkLogin` chains `.catch` on it.
 */
const native = vi.hoisted(() => ({ keyLogin: vi.fn(() => Promise.resolve(null)) }));
vi.mock('@/platform/native_methods', () => ({ NativeMethods: native }));

/**
 * The same objects serve the mocked module and the assertions, so a test can count calls or make
 * one call fail.
 */
const saving = vi.hoisted(() => ({
  keyLoginRequest: vi.fn(() => Promise.resolve()),
  saveUserInfoAction: vi.fn(() => Promise.resolve()),
  refreshToken: vi.fn(() => Promise.resolve()),
}));
// This relative path names the module that `navigation_utils` imports, as both lie in one folder.
vi.mock('./login_saving', () => saving);

/**
 * Imported after the mock objects exist, so the class is bound to them and no real login request
 * can start.
 */
const { NavigationUtils } = await import('@/session/navigation_utils');

/** A page that shows the arguments it was built with. */
function ArgsPage({ args }: { args: unknown }) {
  // Arguments pass through JSON, so a key whose value is undefined does not reach the comparison.
  return <pre data-testid="args">{JSON.stringify(args)}</pre>;
}
/**
 * Its text differs from the splash, which lets a test tell a newly built root from the home layer.
 */
function FakeRoot() {
  return <div>root tab page</div>;
}

/** The route's page shows its arguments as the route's reader hands them over. */
const argsPage = <N extends RouteName>(read: RouteArgsReader<N>): PageRoute<N> => ({
  // Has the shape of a dynamically imported module, with the component as its default export.
  load: () => Promise.resolve({ default: ArgsPage }),
  loadReader: readerAtHand(read),
});
/**
 * Copied while the module loads, before `beforeEach` first overwrites entries.
 */
const saved = { ...pageRoutes };
const names = () => appNavigator.layers().map((e) => e.name);
/**
 * Waits for the asynchronous page load, then takes the last match in document order, since several
 * argument pages can be mounted at once.
 */
const shownArgs = async () => JSON.parse((await screen.findAllByTestId('args')).at(-1)!.textContent ?? '');

beforeEach(() => {
  // The reset comes before the render, because the host puts its home layer on this shared
  // navigator.
  appNavigator.resetForTests();
  StorageManager.resetForTests();
  pageRoutes.webview_app_page = argsPage(readWebViewArgs);
  pageRoutes.search_page = argsPage(readNoArgs);
  pageRoutes.main = {
    load: () => Promise.resolve({ default: FakeRoot }),
    loadReader: readerAtHand(readNoArgs),
  };
  // Clears the recorded calls but keeps the implementation, so the exact call counts below start
  // from zero.
  native.keyLogin.mockClear();
  render(<NavigatorHost home={<div>splash</div>} />);
});

afterEach(() => {
  cleanup();
  // The registry is changed in place because other modules hold the same object. Emptying it first
  // also removes entries a test added, which `Object.assign` alone would leave behind.
  for (const k of Object.keys(pageRoutes) as (keyof typeof pageRoutes)[]) delete pageRoutes[k];
  Object.assign(pageRoutes, saved);
});

describe('route table', () => {
  it('defines the 47 names in order; the light routes are not among them', () => {
    // A separate router, so the counted names come from this one registration.
    const router = new Router();
    registerAppRoutes(router);
    expect(router.names()).toEqual([...ROUTE_NAMES]);
    expect(router.names()).toHaveLength(47);
    expect(router.names().slice(0, 5)).toEqual([
      'main',
      'app_home',
      'app_event',
      'experts_skill_list',
      'app_mine',
    ]);
    expect(router.names().at(-1)).toBe('game_detail_page');
    for (const light of CommonRouter.lightSet) expect(router.has(light)).toBe(false);
    expect(BaseRouter._mListRouter).toHaveLength(1);
  });

  it('builds the root tab page for "experts_skill_list" as for "main"', async () => {
    // No stub is set for this name. Finding the text of the stub under `main` proves that both
    // names build the same page.
    await act(() => NavigationUtils.openPage('experts_skill_list'));
    expect(await screen.findByText('root tab page')).toBeInTheDocument();
  });

  it('shows the error page for a page that fails to build', async () => {
    // React reports render errors on the console; the spy keeps this expected one out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    pageRoutes.search_page = {
      // Loading succeeds and the component throws while rendering, so this covers a build failure
      // rather than a failed import.
      load: () =>
        Promise.resolve({
          default: () => {
            throw new TypeError('missing argument');
          },
        }),
      loadReader: readerAtHand(readNoArgs),
    };
    await act(() => NavigationUtils.openPage('search_page'));
    expect(await screen.findByTestId('page-error')).toBeInTheDocument();
    error.mockRestore();
  });
});

describe('opening pages', () => {
  it('opens the page with a copy of the map plus "dark" = "1"; the page gets its typed arguments', async () => {
    const map = webViewParams('http://127.0.0.1:8787/web/protocol/', '协议', 0, 0);
    // Taken before the call, so a "dark" key written into the caller's own map would show up as a
    // difference.
    const before = { ...map };
    await act(() => NavigationUtils.openPage('webview_app_page', map));
    expect(map).toEqual(before);
    expect(NavigationUtils.getParams()).toEqual({ ...before, dark: '1' });
    // The reader leaves out "dark", though the raw map of the layer holds it.
    expect(await shownArgs()).toEqual(before);
    expect(appNavigator.current()?.transition).toBe('platform');
  });

  it('opens a page without arguments with {"dark": "1"}; the page gets no arguments', async () => {
    await act(() => NavigationUtils.openPage('search_page'));
    expect(NavigationUtils.getParams()).toEqual({ dark: '1' });
    expect(await shownArgs()).toEqual({});
  });

  // Neither name has a page, yet each goes on the stack under its own name. The added "dark" still
  // depends on the name: "0" for video_page, "1" for the other.
  it.each([
    ['video_page', { dark: '0' }],
    ['no_such_page', { dark: '1' }],
  ])('opens the not-found page for %s with %j', async (name, expected) => {
    await act(() => NavigationUtils.presentPageByName(name));
    expect(await screen.findByText('青柚电竞')).toBeInTheDocument();
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    expect(appNavigator.current()?.args).toEqual(expected);
    expect(names()).toEqual(['home', name]);
  });

  it('slides a presented page up, but an unknown name always comes in the platform way', async () => {
    await act(() => NavigationUtils.presentPage('search_page'));
    expect(appNavigator.current()?.transition).toBe('slideUp');
    await act(() => NavigationUtils.presentPageByName('video_page'));
    expect(appNavigator.current()?.transition).toBe('platform');
  });

  it('replaces the top page', async () => {
    await act(() => NavigationUtils.openPageByName('search_page', { q: 1 }));
    const map = webViewParams('http://127.0.0.1:8787/web/a/', 'A', 0, 0);
    await act(() => NavigationUtils.replacePage('webview_app_page', map));
    expect(names()).toEqual(['home', 'webview_app_page']);
    // The replaced page's `q` must not leak into the new map.
    expect(NavigationUtils.getParams()).toEqual({ ...map, dark: '1' });
    expect(await shownArgs()).toEqual(map);
  });

  it('popToRoot from three pages deep leaves one new root tab page', async () => {
    await act(() => NavigationUtils.openPage('search_page'));
    await act(() => NavigationUtils.openPageByName('no_such_page'));
    await act(() => NavigationUtils.presentPage('search_page'));
    // The home layer plus the three opened pages.
    expect(names()).toHaveLength(4);

    await act(() => NavigationUtils.popToRoot());
    expect(names()).toEqual(['main']);
    expect(appNavigator.current()?.transition).toBe('slideUp');
    expect(await screen.findByText('root tab page')).toBeInTheDocument();
    // The old home layer goes too: the root is built anew, not uncovered.
    expect(screen.queryByText('splash')).toBeNull();
    expect(screen.queryByTestId('args')).toBeNull();
  });

  it('getParams answers the topmost page map, also under a dialog', async () => {
    await act(() => NavigationUtils.openPageByName('search_page', { uid: '9' }));
    act(() => void appNavigator.pushLayer(() => <span>dlg</span>, { kind: 'dialog', name: 'dlg' }));
    // The dialog is the top layer, but it is passed over and the map of the page below it is
    // answered.
    expect(NavigationUtils.getParams()).toEqual({ uid: '9', dark: '1' });
    appNavigator.resetForTests();
    expect(NavigationUtils.getParams()).toBeNull();
  });
});

describe('closing', () => {
  it('closeDialog takes the keyboard focus away and pops the dialog with its result', async () => {
    const layer = appNavigator.pushLayer(() => <input aria-label="code" />, { kind: 'dialog', name: 'dlg' });
    // The layer was pushed outside `act`, so the test waits until React has drawn it.
    await waitFor(() => screen.getByLabelText('code'));
    const input = screen.getByLabelText('code');
    // The field must hold the focus first; otherwise closing would fire no blur event and the
    // count would stay 0.
    input.focus();
    const blur = vi.fn();
    input.addEventListener('blur', blur);

    act(() => NavigationUtils.closeDialog(3));
    expect(blur).toHaveBeenCalledTimes(1);
    await expect(layer.result).resolves.toBe(3);
    expect(names()).toEqual(['home']);
  });

  it('closePage pops the top page and answers true; the app bar back of a page does the same', async () => {
    await act(() => NavigationUtils.openPageByName('video_page'));
    // The not-found page has the app bar too, so its back button serves for this check.
    fireEvent.click(await screen.findByLabelText('返回'));
    expect(names()).toEqual(['home']);
    await act(() => NavigationUtils.openPage('search_page'));
    let answer = false;
    await act(async () => {
      answer = await NavigationUtils.closePage();
    });
    expect(answer).toBe(true);
    expect(names()).toEqual(['home']);
  });
});

describe('login checks', () => {
  // True means nobody is logged in: a stored "123" gives false and no host call, a missing id
  // gives true and one call.
  it.each([
    ['123', false, 0],
    ['', true, 1],
  ])(
    'with stored user id "%s" checkLogin answers %s and asks the host %i time(s)',
    async (id, answer, calls) => {
      if (id) await StorageManager.setSharedString('keyUserId', id);
      // Shown first, so that the later check proves `checkLogin` hides it even when a user is
      // logged in.
      act(() => Loading.showLoading());
      expect(Loading.isShow).toBe(true);

      // This variant must not ask the host: in the second row its call would raise the count from
      // 1 to 2.
      expect(await NavigationUtils.checkLoginNotJump()).toBe(answer);
      let result: boolean | null = null;
      await act(async () => {
        result = await NavigationUtils.checkLogin();
      });
      expect(result).toBe(answer);
      expect(Loading.isShow).toBe(false);
      await waitFor(() => expect(native.keyLogin).toHaveBeenCalledTimes(calls));
      if (calls) expect(native.keyLogin).toHaveBeenCalledWith({ keyLogin: '一键登录' });
    },
  );

  it('hands the login functions on and keeps failures of the never-failing ones quiet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await NavigationUtils.keyLoginRequest('tok');
    expect(saving.keyLoginRequest).toHaveBeenCalledWith('tok');
    // Rejects the next call only. The wrapper has its own catch, so its promise still resolves.
    saving.refreshToken.mockRejectedValueOnce(new Error('offline'));
    await expect(NavigationUtils.refreshToken()).resolves.toBeUndefined();
    warn.mockRestore();
  });
});
