import { App as CapacitorApp } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppSettings, isServiceWebHost } from '@/core/config';
import { NavigationUtils } from '@/session/navigation_utils';
import { isNativePlatform } from '@/core/platform';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { GameDetailPage } from '@/features/gamedetail';
import { WebViewPage } from '@/features/webview';
import { log } from '@/core/log';
import { RouteNames } from '@/core/navigation/routes';

/** The app's own link scheme. */
export const SCHEME = 'zorpesport://';
/** The title of the web page an article link opens. */
export const ARTICLE_TITLE = '资讯详情';

/** A link split into its path ("/detail") and its query pairs. */
export interface SchemeLink {
  path: string;
  query: URLSearchParams;
}

/** What a link asks the app to open. */
export type DeepLinkAction =
  | { kind: 'detail'; gameIdText: string; gameId: number; matchId: number }
  | { kind: 'article'; jumpUrl: string; newsId: string; newsType: string; nid: number };

/**
 * Splits a link at the first "zorpesport://": the text up to the first "?" or "#" is the path (with "/"
 * in front), the text after "?" (up to a "#") is the query. Null for a link without the scheme.
 */
export function parseSchemeLink(link: string): SchemeLink | null {
  const at = link.indexOf(SCHEME);
  if (at < 0) return null;
  const rest = link.slice(at + SCHEME.length);
  const hash = rest.indexOf('#');
  const body = hash < 0 ? rest : rest.slice(0, hash);
  const q = body.indexOf('?');
  const path = '/' + (q < 0 ? body : body.slice(0, q));
  return { path, query: new URLSearchParams(q < 0 ? '' : body.slice(q + 1)) };
}

/** A whole, non-negative number written in decimal digits (after every "/" is removed), or null. */
function wholeNumber(text: string | null, dropSlashes: boolean): number | null {
  if (text === null) return null;
  const t = (dropSlashes ? text.replaceAll('/', '') : text).trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * What a link asks for, or null when it opens nothing: another path, a missing id, an id that is not a
 * whole number, or an article address that is not an http(s) address.
 */
export function resolveDeepLink(link: string): DeepLinkAction | null {
  const parsed = parseSchemeLink(link);
  if (!parsed) return null;
  const { path, query } = parsed;
  if (path === '/detail') {
    const gameIdText = query.get('gameId');
    const matchId = wholeNumber(query.get('matchId'), true);
    const gameId = wholeNumber(gameIdText, true);
    if (gameIdText === null || matchId === null || gameId === null) return null;
    return { kind: 'detail', gameIdText, gameId, matchId };
  }
  if (path === '/newsarticle') {
    const jumpUrl = query.get('jumpUrl');
    const nid = wholeNumber(query.get('nid'), false);
    if (jumpUrl === null || nid === null || !isWebAddress(jumpUrl)) return null;
    return {
      kind: 'article',
      jumpUrl,
      newsId: query.get('newsId') ?? '',
      newsType: query.get('newsType') ?? '',
      nid,
    };
  }
  return null;
}

/**
 * The article page's address: the link's address followed by "&newsId=", "&newsType=" and "&token=" with
 * their values. The values are query-encoded, so a news id or type from the link cannot add keys of its
 * own (such as a second `token` ahead of the real one). The token is filled in only for the service's own
 * web hosts; any other site gets the key empty.
 */
export function articleAddress(action: Extract<DeepLinkAction, { kind: 'article' }>, token: string): string {
  const trusted = isServiceWebHost(action.jumpUrl);
  const query = new URLSearchParams([
    ['newsId', action.newsId],
    ['newsType', action.newsType],
    ['token', trusted ? token : ''],
  ]);
  return `${action.jumpUrl}&${query.toString()}`;
}

/** Opens what the link points to (`schemeJump`); a link that asks for nothing opens nothing. */
export async function schemeJump(link: string): Promise<void> {
  const action = resolveDeepLink(link);
  if (!action) return;
  if (action.kind === 'detail') {
    await StorageManager.setSharedString(StorageKeys.gameDetailMacthId, String(action.matchId));
    await StorageManager.setSharedString(StorageKeys.gameDetailGameId, String(action.gameId));
    await NavigationUtils.openPage(
      RouteNames.gameDetailPage,
      GameDetailPage.getParams(action.gameIdText, action.matchId),
    );
    return;
  }
  const token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
  await NavigationUtils.openPage(
    RouteNames.webviewAppPage,
    WebViewPage.getParams(articleAddress(action, token), ARTICLE_TITLE, 1, action.nid),
  );
}

/** Where links come from: the one that started the app, and those that arrive while it runs. */
export interface DeepLinkSource {
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for each arriving link until the returned function is called. */
  listen(onLink: (link: string) => void, onError: (e: unknown) => void): () => void;
}

declare global {
  interface Window {
    /** Development and test builds: hands the app a link as if the phone had opened it. */
    __openDeepLink?: (link: string) => void;
  }
}

/**
 * The phone's links through the App plugin. In a browser the link that started the app is the
 * `deeplink` parameter of the address the app was opened with, and no link arrives later except, in
 * development and test builds, through `window.__openDeepLink`.
 */
export const capacitorDeepLinkSource: DeepLinkSource = {
  async getInitialLink() {
    if (isNativePlatform()) {
      const launch = await CapacitorApp.getLaunchUrl();
      return launch?.url ? launch.url : null;
    }
    const link = new URLSearchParams(window.location.search).get('deeplink');
    return link !== null && link !== '' ? link : null;
  },
  listen(onLink, onError) {
    let handle: PluginListenerHandle | null = null;
    let gone = false;
    // Only a phone's App plugin tells of arriving links; in a browser its web code tells none and stays
    // unloaded.
    if (isNativePlatform()) {
      CapacitorApp.addListener('appUrlOpen', (e) => onLink(e.url)).then(
        (h) => {
          if (gone) void h.remove();
          else handle = h;
        },
        (e: unknown) => onError(e),
      );
    }
    const hook = (link: string) => onLink(link);
    if (AppSettings.testHooks && !isNativePlatform()) window.__openDeepLink = hook;
    return () => {
      gone = true;
      void handle?.remove();
      if (window.__openDeepLink === hook) delete window.__openDeepLink;
    };
  },
};

/** The link that started the app is handled once per run, not again by a later root page. */
let initialLinkTaken = false;

export function resetDeepLinksForTests(): void {
  initialLinkTaken = false;
}

/**
 * Handles the link that started the app (once per run), then each link that arrives until the returned
 * function is called.
 */
export function startDeepLinks(
  source: DeepLinkSource = capacitorDeepLinkSource,
  handle: (link: string) => Promise<void> = schemeJump,
): () => void {
  let active = true;
  const run = (link: string) => {
    handle(link).catch((e: unknown) => log.warn('deep link failed', e));
  };
  if (!initialLinkTaken) {
    initialLinkTaken = true;
    source.getInitialLink().then(
      (link) => {
        log.info('initial link: ', link);
        if (link && active) {
          log.info('initialLink--', link);
          run(link);
        }
      },
      () => log.info('Failed to get initial link.'),
    );
  }
  const stop = source.listen(
    (link) => {
      if (!active) return;
      log.info('got uri: ', link);
      run(link);
    },
    (e) => log.info('got err: ', e),
  );
  return () => {
    active = false;
    stop();
  };
}
