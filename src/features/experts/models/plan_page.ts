import { isServiceWebHost } from '@/core/config';

/** The folder of the app's own origin that the plan page's local content comes from. */
export const LOCAL_PAGE_FOLDER = 'local_pages/';

/** A bare file name of a packed page: letters, digits, "_" and "-", ending ".html". */
const LOCAL_FILE = /^[A-Za-z0-9_-]+\.html$/;

/**
 * The plan page's local content: the packed page `urlKey` names, under the one fixed folder of the app's
 * own origin; any other value (a path, a folder, an address, another kind of file) gives null and loads
 * nothing.
 */
export function localPageAddress(urlKey: string, base: string = document.baseURI): string | null {
  if (!LOCAL_FILE.test(urlKey)) return null;
  return new URL(LOCAL_PAGE_FOLDER + urlKey, base).href;
}

function originOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The page shown has the very origin (scheme, host and port) of the plan address. */
export function sameOrigin(shown: string | null, planAddress: string): boolean {
  const a = originOf(shown);
  return a !== null && a === originOf(planAddress);
}

/**
 * The page shown may ask the plan page for its actions: it has the plan address's origin, and that is one
 * of the service's configured web hosts.
 */
export function mayAct(shown: string | null, planAddress: string): boolean {
  return shown !== null && sameOrigin(shown, planAddress) && isServiceWebHost(shown);
}

/** The text handed to the page's `getToken`: {"token", "loginUserId"} in that order, compact. */
export function tokenPushText(token: string, userId: string): string {
  return JSON.stringify({ token, loginUserId: userId });
}

/** The share action's content id: the plan id text as an integer, or null when it is none. */
export function sharePlanId(planId: string): number | null {
  if (!/^-?\d{1,15}$/.test(planId)) return null;
  return Number(planId);
}
