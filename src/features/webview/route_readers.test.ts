/*
 * Breaks one argument at a time and checks that the reader names it in a returned BadRouteArgs,
 * not a thrown one.
 */
import { describe, expect, it } from 'vitest';
import { BadRouteArgs } from '@/core/navigation/route_args';
import { getParams } from './route';
import { readWebViewArgs } from './route_readers';

const SERVICE = 'http://127.0.0.1:8787/web/test/?id=1';

describe('the reader of the route "webview_app_page"', () => {
  it.each([
    ['url', undefined],
    ['title', 3],
    ['isLocalUrl', 'false'],
    ['type', 1.5],
    ['newId', '88'],
  ])('a missing or mistyped "%s" fails the page', (key, value) => {
    // The spread comes first, so the bad value replaces the good one; undefined stands for a
    // missing key.
    const read = readWebViewArgs({ ...getParams(SERVICE, 'T', 0, 0), [key]: value });
    expect(read).toBeInstanceOf(BadRouteArgs);
    expect((read as BadRouteArgs).message).toContain(`"${key}"`);
  });
});
