/*
 * Checks the pure address functions that decide which nested links a web page may open and which
 * addresses carry the login token. Each table row pairs an input with the exact string or null
 * expected. The token rules are tested both ways: adding it to service pages, and removing it from
 * addresses outside them.
 */
import { describe, expect, it } from 'vitest';
import { appendLoginToken, nestedWebViewAddress, withoutForeignToken } from '@/session/web_address';

/**
 * Both bases count as service web addresses. They share host and port with the "/other/" row
 * below, so the path decides too.
 */
const WEB = 'http://127.0.0.1:8787/web/';
const STATS = 'http://127.0.0.1:8787/statsweb/';

describe('nestedWebViewAddress', () => {
  // Everything after the marker is taken, so the "?id=1" of the first address stays part of it.
  it.each([
    ['js://webview?url=https://a.example/p?id=1', 'https://a.example/p?id=1'],
    ['js://webview?url=http://a.example/', 'http://a.example/'],
    // the text after the LAST "url=" counts
    [
      'js://webview?x=1&url=http://first.example/&url=https://b.example/q?url=https://c.example/',
      'https://c.example/',
    ],
  ])('%s opens %s', (link, address) => {
    expect(nestedWebViewAddress(link)).toBe(address);
  });

  it.each([
    'js://webview?url=javascript:alert(1)',
    'js://webview?url=file:///etc/passwd',
    'js://webview?url=',
    'js://webview?id=3',
    'js://webview?url=not an address',
    'https://a.example/?url=https://b.example/',
    // addresses a browser would read against the app's own address
    'js://webview?url=http:/x',
    'js://webview?url=http:x',
    'js://webview?url=/x',
    'js://webview?url=//a.example/x',
    'js://webview?url=http:\\\\a.example/x',
    'js://webview?url=http://',
  ])('%s opens nothing', (link) => {
    expect(nestedWebViewAddress(link)).toBeNull();
  });
});

describe('the login token goes only to the service web hosts', () => {
  it.each([
    [`${WEB}news/?id=1`, `${WEB}news/?id=1&token=tk`],
    [`${STATS}m/ti?game_id=1`, `${STATS}m/ti?game_id=1&token=tk`],
    ['https://outside.example/a?id=1', 'https://outside.example/a?id=1'],
    // same host, but not under a configured web path
    ['http://127.0.0.1:8787/other/?id=1', 'http://127.0.0.1:8787/other/?id=1'],
    // a look-alike host
    ['http://127.0.0.1.evil.example:8787/web/?id=1', 'http://127.0.0.1.evil.example:8787/web/?id=1'],
  ])('appendLoginToken(%s)', (address, expected) => {
    expect(appendLoginToken(address, 'tk')).toBe(expected);
  });

  // `URL.search` is empty for a bare "?", so "9?#top" is treated as having no query and gets a
  // single "?".
  it.each([
    // before the fragment, which the page keeps
    [`${WEB}plan/?planId=9#buy`, `${WEB}plan/?planId=9&token=tk#buy`],
    // an address without a query gets one, rather than a longer path
    [`${WEB}plan/9`, `${WEB}plan/9?token=tk`],
    [`${WEB}plan/9?#top`, `${WEB}plan/9?token=tk#top`],
  ])('appendLoginToken(%s) sets the query parameter', (address, expected) => {
    expect(appendLoginToken(address, 'tk')).toBe(expected);
    // Parsing the result back proves the token is a real parameter, not part of the path or
    // fragment.
    expect(new URL(expected).searchParams.get('token')).toBe('tk');
  });

  // Unencoded, the "&" would end the token after "a" and the "#" would start the fragment early.
  it('encodes the token', () => {
    const address = appendLoginToken(`${WEB}plan/?planId=9#x`, 'a&b=c#d e');
    expect(new URL(address).searchParams.get('token')).toBe('a&b=c#d e');
    expect(new URL(address).searchParams.get('planId')).toBe('9');
    expect(new URL(address).hash).toBe('#x');
  });

  it('keeps the empty token of a logged-out user on a service page', () => {
    expect(appendLoginToken(`${WEB}news/?id=1`, '')).toBe(`${WEB}news/?id=1&token=`);
  });

  // Name and value must both match before a parameter is removed; the others keep their order.
  it.each([
    ['https://outside.example/a?id=1&token=secret', 'https://outside.example/a?id=1'],
    ['https://outside.example/a?token=secret&x=2', 'https://outside.example/a?x=2'],
    // not the login token: the page's own parameter stays
    ['https://outside.example/a?token=other', 'https://outside.example/a?token=other'],
    // service pages keep it
    [`${WEB}news/?id=1&token=secret`, `${WEB}news/?id=1&token=secret`],
  ])('withoutForeignToken(%s)', (address, expected) => {
    expect(withoutForeignToken(address, 'secret')).toBe(expected);
  });

  // Without the early return, the page's own empty `token` would equal the empty login token and
  // be removed.
  it('changes nothing when nobody is logged in', () => {
    expect(withoutForeignToken('https://outside.example/a?token=', '')).toBe(
      'https://outside.example/a?token=',
    );
  });
});
