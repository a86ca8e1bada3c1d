// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

// (under jsdom, import.meta.url is not a file address; tests run from the repository root)
const BRIDGE = readFileSync(resolve(process.cwd(), 'devserver/web/bridge.js'), 'utf8');

/** A page of the service inside a frame: `parent` is a stand-in for the app's window. */
function framedPage(body = '') {
  // Every call makes a new frame with its own window, so globals and listeners of one test's
  // bridge do not reach the next.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow as Window & typeof globalThis;
  win.document.title = 'Page T';
  win.document.body.innerHTML = body;
  const app = { postMessage: vi.fn() };
  // Must precede the eval: the script compares `window.parent` with `window` once, at its start,
  // and posts nothing when it finds itself unframed. The title is set earlier for a similar
  // reason, since the ready report may be sent during the eval.
  Object.defineProperty(win, 'parent', { value: app, configurable: true });
  win.eval(BRIDGE);
  // `source` defaults to the same object as `win.parent`, which the bridge compares by identity;
  // any other object plays a foreign sender.
  const fromApp = (data: unknown, source: unknown = app) =>
    win.dispatchEvent(new win.MessageEvent('message', { data, source: source as Window }));
  return { win, app, fromApp };
}

describe('bridge script', () => {
  it('tells the app the page is ready and posts both channels as text', async () => {
    const { win, app } = framedPage();
    // The ready report is sent at once or on DOMContentLoaded, depending on the frame's loading
    // state, hence the wait.
    await vi.waitFor(() => expect(app.postMessage).toHaveBeenCalled());
    expect(app.postMessage).toHaveBeenCalledWith({ vuzoBridge: 1, type: 'ready', title: 'Page T' }, '*');
    const w = win as unknown as Record<string, { postMessage(t: unknown): void }>;
    w.jsbridge.postMessage('hello');
    w.VuzoApp.postMessage({ funcName: 'x' });
    expect(app.postMessage).toHaveBeenCalledWith({ channel: 'jsbridge', message: 'hello' }, '*');
    // The channel converts with String(), not JSON, so a page must stringify its objects itself
    // before posting.
    expect(app.postMessage).toHaveBeenCalledWith({ channel: 'VuzoApp', message: '[object Object]' }, '*');
  });

  // A click made by script (as every click dispatched here is) is reported without the user's tap, which
  // the app ignores; Chromium's real taps are covered by the end-to-end web view tests.
  it('hands link clicks to the app instead of following them, but not in-page anchors', () => {
    const { win, app } = framedPage(
      '<a id="n" href="js://webview?url=http://127.0.0.1:8787/statsweb/m/ti?game_id=1">n</a><a id="h" href="#top">h</a>',
    );
    // Returns whether the bridge cancelled the click. The bridge listens on the document in the
    // capture phase, so this bubbling listener on the window runs after it; undefined would mean
    // the click never got that far.
    const tap = (id: string) => {
      let prevented: boolean | undefined;
      // the last listener notes what the bridge did, then keeps the test document where it is
      const note = (e: Event) => {
        prevented = e.defaultPrevented;
        e.preventDefault();
      };
      win.addEventListener('click', note);
      win.document
        .getElementById(id)!
        .dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
      win.removeEventListener('click', note);
      return prevented;
    };
    expect(tap('n')).toBe(true);
    expect(app.postMessage).toHaveBeenLastCalledWith(
      {
        vuzoBridge: 1,
        type: 'navigate',
        url: 'js://webview?url=http://127.0.0.1:8787/statsweb/m/ti?game_id=1',
        tap: false,
      },
      '*',
    );
    // Drops the ready and navigate calls, so the check below sees only what the anchor click
    // posts.
    app.postMessage.mockClear();
    expect(tap('h')).toBe(false);
    expect(app.postMessage).not.toHaveBeenCalled();
  });

  it('takes the agent string and function calls from the app window only', () => {
    const { win, fromApp } = framedPage();
    const w = win as unknown as Record<string, unknown> & { VuzoBridge: { userAgent: string } };
    const getToken = vi.fn();
    w.getToken = getToken;
    // The `{}` source is not the parent window, so both well-formed messages must be ignored; the
    // same two are then accepted from the app.
    fromApp({ vuzoBridge: 1, type: 'config', userAgent: 'Mozilla/5.0 VuzoApp' }, {});
    fromApp({ vuzoBridge: 1, type: 'call', name: 'getToken', args: ['{"token":"t"}'] }, {});
    expect(w.VuzoBridge.userAgent).not.toBe('Mozilla/5.0 VuzoApp');
    expect(getToken).not.toHaveBeenCalled();

    fromApp({ vuzoBridge: 1, type: 'config', userAgent: 'Mozilla/5.0 VuzoApp' });
    fromApp({ vuzoBridge: 1, type: 'call', name: 'getToken', args: ['{"token":"t"}'] });
    expect(w.VuzoBridge.userAgent).toBe('Mozilla/5.0 VuzoApp');
    expect(getToken).toHaveBeenCalledExactlyOnceWith('{"token":"t"}');
  });

  // The first three names exist before the bridge runs and are in its list of built-ins; 'a.b'
  // already fails the name pattern because of its dot.
  it.each([
    ['eval', ['globalThis.pwned = 1']],
    ['setTimeout', ['globalThis.pwned = 1', 0]],
    ['Function', ['globalThis.pwned = 1']],
    ['a.b', []],
  ])('never calls %s, so no text from outside runs as script', async (name, args) => {
    const { win, fromApp } = framedPage();
    fromApp({ vuzoBridge: 1, type: 'call', name, args });
    // Gives a wrongly started setTimeout of 0 ms time to run its text before the check.
    await new Promise((r) => setTimeout(r, 5));
    expect((win as unknown as Record<string, unknown>).pwned).toBeUndefined();
  });
});
