import { isServiceWebHost } from '@/core/config';

/** Links of this form open their "url=" address as a new web page instead of loading in place. */
export const NESTED_WEBVIEW_PREFIX = 'js://webview';

/**
 * A full http(s) address: "http://" or "https://" followed by a host. Relative addresses, other schemes
 * and forms a browser would read against the current address (such as "http:/x") are not.
 */
export function isHttpAddress(text: string): boolean {
  if (!/^https?:\/\/[^/?#\\]/i.test(text)) return false;
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The address a "js://webview" link asks to open: the text after its last "url=". Only a full http(s)
 * address with a host counts; anything else (another scheme, a relative address, no address) gives null
 * and the link does nothing.
 */
export function nestedWebViewAddress(link: string): string | null {
  if (!link.startsWith(NESTED_WEBVIEW_PREFIX)) return null;
  const at = link.lastIndexOf('url=');
  if (at < 0) return null;
  const address = link.slice(at + 'url='.length);
  return isHttpAddress(address) ? address : null;
}

/**
 * A page address with the login token as its `token` query parameter, for openers that show a page of the
 * service: "&token=" and the encoded token after an address's query, "?token=" where it has none, in both
 * cases before any "#" fragment. The token goes only to the service's configured web hosts: any other
 * address (and one that is no address) is given back unchanged.
 */
export function appendLoginToken(address: string, token: string): string {
  if (!isServiceWebHost(address)) return address;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return address;
  }
  const param = `token=${encodeURIComponent(token)}`;
  u.search = u.search.length > 1 ? `${u.search}&${param}` : `?${param}`;
  return u.href;
}

/**
 * The address to load: unchanged, except that a page outside the service's web hosts never receives the
 * login token, whoever built the address: a `token` query parameter equal to the stored token is removed.
 */
export function withoutForeignToken(address: string, loginToken: string): string {
  if (loginToken === '' || isServiceWebHost(address)) return address;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return address;
  }
  if (!u.searchParams.getAll('token').includes(loginToken)) return address;
  const kept = [...u.searchParams.entries()].filter(([k, v]) => !(k === 'token' && v === loginToken));
  u.search = new URLSearchParams(kept).toString();
  return u.href;
}

/** True when the address carries a `token` query parameter (the only case that needs the stored token). */
export function hasTokenParam(address: string): boolean {
  try {
    return new URL(address).searchParams.has('token');
  } catch {
    return false;
  }
}

/**
 * An address a page loads in place: like the first address, an address outside the service's web hosts
 * never carries the stored login token. `loginToken` null means the stored token is not known yet: every
 * `token` parameter of such an address is then left out.
 */
export function inPlaceAddress(address: string, loginToken: string | null): string {
  if (isServiceWebHost(address) || !hasTokenParam(address)) return address;
  if (loginToken !== null) return withoutForeignToken(address, loginToken);
  const u = new URL(address);
  u.searchParams.delete('token');
  return u.href;
}

/** An address as it may appear in a log: the value of a `token` parameter is left out. */
export function redactToken(address: string): string {
  return address.replace(/([?&]token=)[^&#]*/g, '$1<redacted>');
}
