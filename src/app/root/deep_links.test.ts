/*
 * Checks the path of a link from its text to an opened page. The resolveDeepLink cases cover which
 * links turn into an action, the articleAddress cases cover the address built from an article
 * action, and the schemeJump cases cover what is stored and opened, with openPage replaced by a
 * spy. The startDeepLinks cases swap in a fake link source and handler, so no phone or browser is
 * involved. Storage and the once-per-run flag outlive a test, so the last two groups reset what
 * they use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationUtils } from '@/session/navigation_utils';
import { StorageManager } from '@/core/storage/storage_manager';
import {
  articleAddress,
  resetDeepLinksForTests,
  resolveDeepLink,
  schemeJump,
  startDeepLinks,
  type DeepLinkSource,
} from './deep_links';

/**
 * Has a query already, because articleAddress joins its own keys with "&". Inside a link it can
 * stand unescaped: only the first "?" splits the link, and a pair splits at its first "=", so
 * jumpUrl keeps "?x=1".
 */
const WEB = 'http://127.0.0.1:8787/web/news/detail?x=1';

describe('resolveDeepLink', () => {
  // Slashes are dropped before the digits are read, so "1234/" gives 1234, while gameIdText keeps
  // the raw "2/". Text before the scheme and everything from "#" on are ignored.
  it.each([
    [
      'zorpesport://detail?gameId=2&matchId=1234/',
      { kind: 'detail', gameIdText: '2', gameId: 2, matchId: 1234 },
    ],
    [
      'zorpesport://detail?gameId=2/&matchId=1234',
      { kind: 'detail', gameIdText: '2/', gameId: 2, matchId: 1234 },
    ],
    [
      'open zorpesport://detail?matchId=9&gameId=1#top',
      { kind: 'detail', gameIdText: '1', gameId: 1, matchId: 9 },
    ],
    [
      `zorpesport://newsarticle?jumpUrl=${WEB}&newsId=7&newsType=1&nid=7`,
      { kind: 'article', jumpUrl: WEB, newsId: '7', newsType: '1', nid: 7 },
    ],
  ])('%s opens a page', (link, action) => {
    expect(resolveDeepLink(link)).toEqual(action);
  });

  // Each link breaks one rule. For instance "/detail/" is not equal to "/detail", and a matchId of
  // "/" is empty once its slash is removed, so it holds no digit.
  it.each([
    ['another path', 'zorpesport://other?gameId=2&matchId=1'],
    ['no scheme', 'https://example.com/detail?gameId=2&matchId=1'],
    ['path with a trailing slash', 'zorpesport://detail/?gameId=2&matchId=1'],
    ['no matchId', 'zorpesport://detail?gameId=2'],
    ['no gameId', 'zorpesport://detail?matchId=2'],
    ['a matchId that is no number', 'zorpesport://detail?gameId=2&matchId=12a'],
    ['a fractional gameId', 'zorpesport://detail?gameId=2.5&matchId=12'],
    ['a negative matchId', 'zorpesport://detail?gameId=2&matchId=-12'],
    ['an empty matchId', 'zorpesport://detail?gameId=2&matchId=/'],
    ['an article without nid', `zorpesport://newsarticle?jumpUrl=${WEB}&newsId=7`],
    ['an article without jumpUrl', 'zorpesport://newsarticle?newsId=7&nid=7'],
    ['an article with a script address', 'zorpesport://newsarticle?jumpUrl=javascript:alert(1)&nid=7'],
    ['an article with a file address', 'zorpesport://newsarticle?jumpUrl=file:///etc/passwd&nid=7'],
    ['an article whose nid is no number', `zorpesport://newsarticle?jumpUrl=${WEB}&nid=x`],
  ])('%s opens nothing', (_, link) => {
    expect(resolveDeepLink(link)).toBeNull();
  });
});

describe('articleAddress', () => {
  // The const assertion keeps kind as the literal 'article', which the parameter type of
  // articleAddress requires.
  const article = (jumpUrl: string) =>
    ({ kind: 'article', jumpUrl, newsId: '7', newsType: '1', nid: 7 }) as const;

  it('gives the service’s own page the token', () => {
    expect(articleAddress(article(WEB), 'tok')).toBe(`${WEB}&newsId=7&newsType=1&token=tok`);
  });

  // Unencoded, the "&" in "2&token=X" would start a new pair ahead of the real token, and the "#"
  // in "7&newsType=9#x" would start a fragment that swallows the newsType and token after it.
  it.each([
    [
      'a news type carrying a token of its own',
      { newsType: '2&token=X' },
      '&newsId=7&newsType=2%26token%3DX&token=tok',
    ],
    [
      'a news id carrying more keys',
      { newsId: '7&newsType=9#x' },
      '&newsId=7%26newsType%3D9%23x&newsType=1&token=tok',
    ],
  ])('encodes %s, so the page reads one token, the real one', (_, change, tail) => {
    const address = articleAddress({ ...article(WEB), ...change }, 'tok');
    expect(address).toBe(`${WEB}${tail}`);
    // Parsing the address again shows what a page would read. getAll is needed because get returns
    // the first value only and would hide a duplicate.
    const query = new URL(address).searchParams;
    expect(query.getAll('token')).toEqual(['tok']);
    expect(query.getAll('newsType')).toHaveLength(1);
  });

  it('encodes the values of a link that arrives with escapes', async () => {
    // Parsing the link decodes "2%26token%3DX" to "2&token=X", so articleAddress has to encode the
    // value afresh.
    const link = `zorpesport://newsarticle?jumpUrl=${encodeURIComponent(WEB)}&newsId=7&newsType=2%26token%3DX&nid=7`;
    const action = resolveDeepLink(link);
    expect(action).toMatchObject({ kind: 'article', newsType: '2&token=X' });
    const query = new URL(articleAddress(action as Parameters<typeof articleAddress>[0], 'tok')).searchParams;
    expect(query.getAll('token')).toEqual(['tok']);
  });

  it('gives any other site no token', () => {
    const other = 'https://evil.example.com/web/a?x=1';
    expect(articleAddress(article(other), 'tok')).toBe(`${other}&newsId=7&newsType=1&token=`);
  });
});

describe('schemeJump', () => {
  beforeEach(() => {
    StorageManager.resetForTests();
    // Puts the real openPage back, so the next test's spy starts without earlier calls.
    vi.restoreAllMocks();
  });

  it('stores both ids before it opens the match page', async () => {
    const stored: string[] = [];
    // Reads storage at the moment the page opens; a check after schemeJump returned would not
    // prove the order.
    vi.spyOn(NavigationUtils, 'openPage').mockImplementation(async () => {
      stored.push(await StorageManager.getSharedString('gameDetailMacthId'));
      stored.push(await StorageManager.getSharedString('gameDetailGameId'));
    });
    await schemeJump('zorpesport://detail?gameId=2&matchId=1234/');
    expect(stored).toEqual(['1234', '2']);
    // The page gets the game id as the link's text but the match id as a number.
    expect(NavigationUtils.openPage).toHaveBeenCalledWith('game_detail_page', { gameId: '2', matchId: 1234 });
  });

  it('opens the article page with no stored token', async () => {
    const open = vi.spyOn(NavigationUtils, 'openPage').mockResolvedValue();
    await schemeJump(`zorpesport://newsarticle?jumpUrl=${WEB}&newsId=7&newsType=1&nid=7`);
    // The type of 1 is a fixed argument in schemeJump, not the link's newsType, and newId comes
    // from nid.
    expect(open).toHaveBeenCalledWith('webview_app_page', {
      url: `${WEB}&newsId=7&newsType=1&token=`,
      title: '资讯详情',
      isLocalUrl: false,
      type: 1,
      newId: 7,
    });
  });

  it('opens nothing and stores nothing for a link it does not know', async () => {
    const open = vi.spyOn(NavigationUtils, 'openPage').mockResolvedValue();
    await schemeJump('zorpesport://detail?gameId=x&matchId=1');
    await schemeJump('zorpesport://wallet?id=1');
    expect(open).not.toHaveBeenCalled();
    // The match id is the first value schemeJump stores, so its absence shows that storing did not
    // begin.
    expect(await StorageManager.getSharedString('gameDetailMacthId')).toBe('');
  });
});

describe('startDeepLinks', () => {
  function source(initial: string | null) {
    let push: (link: string) => void = () => undefined;
    // Only records the call. Links pushed afterwards still reach the listener, so startDeepLinks
    // itself must drop them.
    const stop = vi.fn();
    const s: DeepLinkSource = {
      getInitialLink: () => Promise.resolve(initial),
      listen: (onLink) => {
        push = onLink;
        return stop;
      },
    };
    // The wrapper looks up push when called; returning push directly would hand out the initial
    // no-op, as listen has not run yet.
    return { s, stop, push: (l: string) => push(l) };
  }

  beforeEach(() => {
    // Without this, the flag set by one test would keep the next from asking for its starting
    // link.
    resetDeepLinksForTests();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('handles the starting link once per run, and every arriving link while started', async () => {
    const handled: string[] = [];
    const handle = async (l: string) => void handled.push(l);
    const first = source('zorpesport://detail?gameId=1&matchId=1');
    const end = startDeepLinks(first.s, handle);
    // One turn is enough for the already resolved starting link to be handled. Ending before that
    // would make startDeepLinks skip it.
    await Promise.resolve();
    first.push('zorpesport://detail?gameId=1&matchId=2');
    end();
    first.push('zorpesport://detail?gameId=1&matchId=3');
    expect(first.stop).toHaveBeenCalled();

    // A second root page (after popToRoot) does not open the starting link again.
    const second = source('zorpesport://detail?gameId=1&matchId=1');
    startDeepLinks(second.s, handle)();
    await Promise.resolve();
    expect(handled).toEqual([
      'zorpesport://detail?gameId=1&matchId=1',
      'zorpesport://detail?gameId=1&matchId=2',
    ]);
  });

  it('ends silently when the starting link cannot be read', async () => {
    const handle = vi.fn(async () => undefined);
    startDeepLinks(
      { getInitialLink: () => Promise.reject(new Error('x')), listen: () => () => undefined },
      handle,
    );
    // A timer runs after the pending promise callbacks, so the rejection has been dealt with
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(handle).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Failed to get initial link.');
  });
});
