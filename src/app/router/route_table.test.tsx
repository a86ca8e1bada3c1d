import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '@/app/navigator/NavigatorHost';
import { PageNavigation } from '@/core/navigation/navigation_utils';
import { appNavigator } from '@/core/navigation/navigator';
import { keptLoader } from '@/core/navigation/page_code';
import { BaseRouter } from '@/core/navigation/router';
import { ROUTE_NAMES, type RouteName } from '@/core/navigation/routes';
import { pageRoutes } from './page_registry';
import { registerAppRoutes } from './route_table';

/** Stands in for every page module: shows the arguments the route table handed the page. */
function ArgsPage({ args }: { args: unknown }) {
  return <pre data-testid="args">{JSON.stringify(args)}</pre>;
}

const saved = { ...pageRoutes };
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  appNavigator.resetForTests();
  appNavigator.setAnimationsEnabled(false);
  registerAppRoutes();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Each registered route keeps its own reader; only the page module is swapped for one that shows it.
  for (const name of Object.keys(pageRoutes) as RouteName[]) {
    pageRoutes[name] = { ...saved[name]!, load: () => Promise.resolve({ default: ArgsPage }) } as never;
  }
  render(<NavigatorHost home={<div>root</div>} />);
});

afterEach(() => {
  cleanup();
  consoleError.mockRestore();
  Object.assign(pageRoutes, saved);
});

const ROW = {
  gameId: 1,
  matchId: 42,
  homeName: 'AAA',
  awayName: 'BBB',
  homeLogo: '',
  awayLogo: '',
  homeScore: 1,
  awayScore: 0,
  status: 2,
  seriesName: 'LPL',
  bo: 3,
  startTime: 1_700_000_000,
};

/** Opens a route with a map from outside (a deep link, a host command, a test hook), as `__nav` does. */
const openOutside = (name: string, map?: Record<string, unknown>) =>
  act(() => PageNavigation.openPageByName(name, map));
const shownArgs = async () => JSON.parse((await screen.findByTestId('args')).textContent ?? '');

describe('the typed route table', () => {
  it.each<[RouteName, Record<string, unknown>]>([
    ['login_binding_page', { type: '1', isSettingKey: false }],
    ['login_binding_page', { type: 1, isSettingKey: 'false' }],
    ['login_binding_page', { type: 1, isSettingKey: false, accountNumberKey: 7 }],
    [
      'webview_app_page',
      { url: 'https://a.example/', title: '资讯', isLocalUrl: false, type: '1', newId: 0 },
    ],
    ['experts_web_page', { urlKey: 5 }],
  ])('%s with the mistyped map %j shows its error page, whose retry fails again', async (name, map) => {
    await openOutside(name, map);
    const failed = await screen.findByTestId('page-error');
    expect(failed).toHaveAttribute('data-page-name', name);
    expect(screen.queryByTestId('args')).toBeNull();
    expect(screen.queryByTestId('route-not-found')).toBeNull();
    fireEvent.click(within(failed).getByText('重新加载'));
    expect(await screen.findByTestId('page-error')).toBeInTheDocument();
    expect(screen.queryByTestId('args')).toBeNull();
  });

  it.each<[RouteName, Record<string, unknown>, unknown]>([
    [
      'login_binding_page',
      { type: 1, isSettingKey: true, headimgurl: 'https://a.example/h.png' },
      {
        accountNumberKey: null,
        type: 1,
        qqOrWechatNameKey: null,
        headimgurl: 'https://a.example/h.png',
        isSettingKey: true,
      },
    ],
    // numbers given for the video page's texts read as their decimal texts, anything else as ""
    [
      'video_detail_page',
      { sourceType: 1, newsKeyId: 42, userKeyId: null },
      { sourceType: '1', newsKeyId: '42', userKeyId: '' },
    ],
    ['page_detail', { title: 3 }, { url: '', title: '' }],
    ['experts_web_page', { urlKey: null }, { urlKey: '', expertIdKey: '', isLocalUrlKey: '' }],
    // the match page shows the stored match, so any map opens it
    ['game_detail_page', { gameId: 1, matchId: '42' }, { gameId: '', matchId: 0 }],
    // a tapped row travels along when every field its header reads has its type, and is left out otherwise
    ['game_detail_page', { gameId: '1', matchId: 42, row: ROW }, { gameId: '1', matchId: 42, row: ROW }],
    ['game_detail_page', { gameId: '1', matchId: 42, row: { ...ROW, homeName: 5 } }, { gameId: '1', matchId: 42 }],
    ['game_detail_page', { gameId: '1', matchId: 42, row: { ...ROW, bo: 1.5 } }, { gameId: '1', matchId: 42 }],
    ['game_detail_page', { gameId: '1', matchId: 42, row: 'AAA' }, { gameId: '1', matchId: 42 }],
    ['custom_game_page', { anything: [1] }, {}],
  ])('%s with %j opens its page with the typed arguments %j', async (name, map, typed) => {
    await openOutside(name, map);
    expect(await shownArgs()).toEqual(typed);
    expect(screen.queryByTestId('page-error')).toBeNull();
    // The layer keeps the map as it was opened, with the status-bar key.
    expect(appNavigator.current()?.args).toEqual({ ...map, dark: '1' });
  });

  it('a page whose code and reader are loaded ahead is built in the pass that opens it', async () => {
    const load = keptLoader(() => Promise.resolve({ default: ArgsPage }));
    pageRoutes.game_detail_page = { ...saved.game_detail_page!, load } as never;
    await saved.game_detail_page!.loadReader();
    await load();
    act(() => void PageNavigation.openPageByName('game_detail_page', { gameId: '1', matchId: 42 }));
    // No turn of the event loop in between: the page is there at once.
    expect(screen.getByTestId('args')).toHaveTextContent('"matchId":42');
  });

  it.each(['video_page', 'no_such_page'])('an unknown name "%s" opens the not-found page', async (name) => {
    await openOutside(name, { type: '1' });
    expect(await screen.findByTestId('route-not-found')).toBeInTheDocument();
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it('every registered page is under a route name, and the two aliases build the pages they share', async () => {
    for (const name of Object.keys(pageRoutes)) expect(ROUTE_NAMES).toContain(name);
    expect(BaseRouter.router.names()).toEqual([...ROUTE_NAMES]);
    await openOutside('login_verification_page', { x: 1 });
    expect(await shownArgs()).toEqual({});
    expect(appNavigator.current()?.name).toBe('login_verification_page');
  });
});
