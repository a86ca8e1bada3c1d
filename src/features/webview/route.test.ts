import { describe, expect, it } from 'vitest';
import { BadRouteArgs } from '@/core/navigation/route_args';
import { getParams, readWebViewArgs, WebViewPage } from './route';

const SERVICE = 'http://127.0.0.1:8787/web/test/?id=1';

describe('the route "webview_app_page"', () => {
  it('getParams builds the five keys of the route, which read back as they are', () => {
    const map = WebViewPage.getParams('https://a.example/', 'T', 1, 88);
    expect(map).toEqual({ url: 'https://a.example/', title: 'T', isLocalUrl: false, type: 1, newId: 88 });
    expect(readWebViewArgs({ ...map, dark: '1' })).toEqual(map);
  });

  it.each([
    ['url', undefined],
    ['title', 3],
    ['isLocalUrl', 'false'],
    ['type', 1.5],
    ['newId', '88'],
  ])('a missing or mistyped "%s" fails the page', (key, value) => {
    const read = readWebViewArgs({ ...getParams(SERVICE, 'T', 0, 0), [key]: value });
    expect(read).toBeInstanceOf(BadRouteArgs);
    expect((read as BadRouteArgs).message).toContain(`"${key}"`);
  });
});
