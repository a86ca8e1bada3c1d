/**
 * The messages between the app and the small bridge script that the service's pages load.
 *
 * Page → app (posted to the parent window):
 * - `{ channel, message }`: a text the page posted on a named channel (`window.VuzoApp.postMessage(text)`);
 * - `{ vuzoBridge: 1, type: 'ready', title }`: the page's document is ready;
 * - `{ vuzoBridge: 1, type: 'navigate', url, tap: true }`: the user tapped a link (the bridge reports only
 *   clicks the browser marks as the user's own); the app decides what happens. A navigation without the
 *   tap report is not acted on.
 *
 * App → page (posted into the frame, to the origin of the address the app loaded):
 * - `{ vuzoBridge: 1, type: 'config', userAgent }`: the agent string the app would have set;
 * - `{ vuzoBridge: 1, type: 'call', name, args }`: call the page's own global function `name` with `args`;
 * - `{ vuzoBridge: 1, type: 'message', data }`: any other data for the page's listeners.
 */

import { isJsonMap, type JsonMap } from '@/core/json';

export const BRIDGE_MARK = 'vuzoBridge';

export type PageMessage =
  | { kind: 'channel'; channel: string; message: string }
  | { kind: 'ready'; title: string }
  | { kind: 'navigate'; url: string; tap: boolean };

/** Reads one message posted by a framed page; anything that is not one of ours gives null. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (!isJsonMap(data)) return null;
  const map: JsonMap = data;
  if (map[BRIDGE_MARK] === 1) {
    if (map['type'] === 'ready') {
      return { kind: 'ready', title: typeof map['title'] === 'string' ? map['title'] : '' };
    }
    if (map['type'] === 'navigate' && typeof map['url'] === 'string') {
      return { kind: 'navigate', url: map['url'], tap: map['tap'] === true };
    }
    return null;
  }
  if (typeof map['channel'] === 'string' && typeof map['message'] === 'string') {
    return { kind: 'channel', channel: map['channel'], message: map['message'] };
  }
  return null;
}

/** A plain JavaScript identifier: the only function names the app asks a page to call. */
export const FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/;
