/*
 * Checks that the map getParams builds passes through readWebViewArgs unchanged.
 */
import { describe, expect, it } from 'vitest';
import { WebViewPage } from './route';
import { readWebViewArgs } from './route_readers';

describe('the route "webview_app_page"', () => {
  it('getParams builds the five keys of the route, which read back as they are', () => {
    const map = WebViewPage.getParams('https://a.example/', 'T', 1, 88);
    expect(map).toEqual({ url: 'https://a.example/', title: 'T', isLocalUrl: false, type: 1, newId: 88 });
    // The extra key dark is dropped, because the reader returns a new object with just its five
    // values.
    expect(readWebViewArgs({ ...map, dark: '1' })).toEqual(map);
  });
});
