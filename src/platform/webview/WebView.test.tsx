/*
 * Exercises the web view in jsdom by playing the framed page's part: a helper mounts the
 * component, then dispatches message events on the window with a chosen origin and source, and the
 * results are read from mocks, the frame's src, the controller and the shield element. Nothing is
 * really loaded, so a finished page is a load event dispatched on the frame by hand. The tests
 * share the user activation object, the tap memory and the one app navigator, which is why these
 * are reset around them. Tests that depend on time switch to fake timers before mounting, so that
 * the session's interval and the shield's timeout run on the fake clock.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerContext } from '@/core/navigation/layer_context';
import { appNavigator } from '@/core/navigation/navigator';
import { MESSAGE_BUDGET, WebView, type WebViewController, type WebViewProps } from './WebView';
import { WebViewProgressBar } from './ProgressBar';
import { resetUserTapsForTests } from './user_tap';
import { burstLogger } from './burst_log';

const PAGE = 'http://127.0.0.1:8787/web/test/';
const ORIGIN = 'http://127.0.0.1:8787';

/** The browser's user activation of the app window, as the tests set it. */
const activation = { isActive: false };
// The tests change isActive on this one object, so the property is defined once for the whole run.
Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });

// Activation and used taps live at module level and outlast an unmount; without this reset a tap
// used in one test would decide whether a link acts in the next.
beforeEach(() => {
  activation.isActive = false;
  resetUserTapsForTests();
});

/**
 * Mounts one view and returns the means to act as its page and its user. wrap can put the view
 * inside a LayerContext provider; with the default the view has no layer and so counts as on top.
 * extra is spread last and replaces the defaults: a test that passes its own onWebViewCreated gets
 * no controller from controller().
 */
function setup(extra: Partial<WebViewProps> = {}, wrap: (view: ReactNode) => ReactNode = (v) => v) {
  const jsbridge = vi.fn();
  let controller: WebViewController | undefined;
  const props: WebViewProps = {
    initialUrl: PAGE,
    channels: { jsbridge },
    onWebViewCreated: (c) => {
      controller = c;
    },
    ...extra,
  };
  const view = render(wrap(<WebView {...props} />));
  // Searched in this view's own container, so two views mounted in one test keep their frames
  // apart. The variable still holds the element after the view has removed it.
  const frame = view.container.querySelector('iframe') as HTMLIFrameElement;
  /** The user taps into the frame: the browser's activation starts and the focus moves into the frame. */
  const userTap = () => {
    // The activation has to be running before the blur is dispatched, and the focus has to be in
    // the frame by then: a window blur with the frame as the active element is how a tap into a
    // frame shows outside it.
    activation.isActive = true;
    frame.focus();
    window.dispatchEvent(new Event('blur'));
  };
  // tap is only the page's own claim that the user tapped; the browser's side of the proof comes
  // from userTap.
  const navigate = (url: string, tap = true) => post({ vuzoBridge: 1, type: 'navigate', url, tap });
  // An explicit null source is kept, because a message without a window is a case of its own; only
  // an absent source falls back to the frame's window. act lets state changes such as the failure
  // display render before the next expectation.
  const post = (data: unknown, opts: { origin?: string; source?: MessageEventSource | null } = {}) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data,
          origin: opts.origin ?? ORIGIN,
          source: opts.source === undefined ? frame.contentWindow : opts.source,
        }),
      );
    });
  return { view, frame, jsbridge, post, userTap, navigate, controller: () => controller! };
}

// Unmounting comes first, while a test's fake clock is still installed, so that intervals and
// timeouts are cleared by the same clock that set them. Emptying the body then removes the extra
// frames some tests append.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('WebView channels', () => {
  it('loads the address in a frame and hands out its controller once', async () => {
    const onWebViewCreated = vi.fn();
    const { frame } = setup({ onWebViewCreated });
    expect(frame.getAttribute('src')).toBe(PAGE);
    // The check is on a part of the string, so it also rules out the longer sandbox tokens that
    // begin with the same words.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // The callback runs in the mount effect, which depends only on the session, and the session is
    // kept in state for the life of the view.
    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
    const c = onWebViewCreated.mock.calls[0][0] as WebViewController;
    expect(await c.currentUrl()).toBe(PAGE);
    expect(await c.canGoBack()).toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    // the app's own origin, however it is written
    'http://localhost:3000/',
    '/index.html',
    'x',
    '//localhost:3000/',
  ])('never puts %s into the frame', (url) => {
    const { frame } = setup({ initialUrl: url });
    // A refused address gives an undefined src, and React then leaves the attribute out
    // altogether.
    expect(frame.hasAttribute('src')).toBe(false);
  });

  // localPage turns the origin rule round: the path is resolved against the app's address and must
  // stay on its origin, so the outside address that is normally accepted is refused here.
  it('puts a local page of the app into the frame, and only that', () => {
    const local = setup({ initialUrl: '/pages/about.html', localPage: true });
    expect(local.frame.getAttribute('src')).toBe('http://localhost:3000/pages/about.html');
    cleanup();
    const outside = setup({ initialUrl: PAGE, localPage: true });
    expect(outside.frame.hasAttribute('src')).toBe(false);
  });

  it('passes a message from its own frame and origin to the named channel', () => {
    const { jsbridge, post } = setup();
    post({ channel: 'jsbridge', message: 'hello' });
    expect(jsbridge).toHaveBeenCalledExactlyOnceWith('hello');
  });

  // Each row spoils one of the two checks and leaves the other valid, since post fills in what is
  // not given. The port is part of an origin, so the same host on port 9999 is a stranger.
  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['the same host on another port', { origin: 'http://127.0.0.1:9999' }],
    ['the app window itself', { source: window }],
    ['no window', { source: null }],
  ])('ignores a message from %s', (_name, opts) => {
    const { jsbridge, post } = setup();
    post({ channel: 'jsbridge', message: 'hello' }, opts);
    expect(jsbridge).not.toHaveBeenCalled();
  });

  it('ignores a message from another frame of the same origin', () => {
    const { jsbridge, post } = setup();
    const other = document.createElement('iframe');
    // A frame has a contentWindow only once it is attached to a document. The origin stays the
    // expected one, so the source comparison alone has to reject this message.
    document.body.appendChild(other);
    post({ channel: 'jsbridge', message: 'hello' }, { source: other.contentWindow });
    expect(jsbridge).not.toHaveBeenCalled();
  });

  // 'toString' is found on every plain object through its prototype, so a bare lookup in channels
  // would return a function; the session asks for an own property instead.
  it.each([
    ['a channel that is not registered', { channel: 'VuzoApp', message: 'x' }],
    ['an inherited name', { channel: 'toString', message: 'x' }],
    ['a message that is not text', { channel: 'jsbridge', message: 5 }],
    ['plain text', 'jsbridge'],
    ['null', null],
  ])('drops %s', (_name, data) => {
    const { jsbridge, post } = setup();
    expect(() => post(data)).not.toThrow();
    expect(jsbridge).not.toHaveBeenCalled();
  });

  it('answers the ready page with the agent string, addressed to the page origin only', () => {
    const { frame, post } = setup({ userAgent: 'Mozilla/5.0 VuzoApp' });
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage');
    post({ vuzoBridge: 1, type: 'ready', title: 'T' });
    // The second argument makes the browser deliver the message only if the frame still shows that
    // origin; a page that has moved elsewhere does not learn the agent string.
    expect(spy).toHaveBeenCalledExactlyOnceWith(
      { vuzoBridge: 1, type: 'config', userAgent: 'Mozilla/5.0 VuzoApp' },
      ORIGIN,
    );
  });

  it('asks the page to call a function by name only, never with script text', () => {
    const { frame, controller } = setup();
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage');
    controller().callFunction('getToken', '{"token":"t"}');
    expect(spy).toHaveBeenCalledWith(
      { vuzoBridge: 1, type: 'call', name: 'getToken', args: ['{"token":"t"}'] },
      ORIGIN,
    );
    // The name is tested before anything is posted, so a name that is not a plain function name
    // throws at the caller.
    expect(() => controller().callFunction('alert(1)')).toThrow();
  });
});

describe('WebView navigation decisions', () => {
  it('hands a tapped link to the decision and does not load it when refused', async () => {
    const onNavigationRequest = vi.fn(() => 'prevent' as const);
    const { navigate, userTap, controller } = setup({ onNavigationRequest });
    userTap();
    // The address goes to the decision before it is checked for loading, which lets the app take
    // over links with schemes the frame itself could not show.
    navigate('js://webview?url=http://a.example/x');
    expect(onNavigationRequest).toHaveBeenCalledExactlyOnceWith('js://webview?url=http://a.example/x');
    expect(await controller().currentUrl()).toBe(PAGE);
  });

  it('loads an allowed link in place and then hears only the new origin', async () => {
    // jsdom cannot navigate a frame and says so on the console
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigate, userTap, post, controller, jsbridge } = setup({
      onNavigationRequest: () => 'navigate',
    });
    userTap();
    navigate('http://other.example/page');
    expect(await controller().currentUrl()).toBe('http://other.example/page');
    // post uses the first page's origin by default. loadUrl replaced the expected origin along
    // with the address, so this message is dropped although it comes from the same frame window.
    post({ channel: 'jsbridge', message: 'old' });
    post({ channel: 'jsbridge', message: 'new' }, { origin: 'http://other.example' });
    expect(jsbridge.mock.calls).toEqual([['new']]);
  });

  it('loads the address the decision gives instead of the link', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigate, userTap, controller } = setup({
      onNavigationRequest: () => ({ navigate: 'http://other.example/clean' }),
    });
    userTap();
    navigate('http://other.example/clean?token=t');
    // The address from the decision replaces the reported one completely, so the query with the
    // token is not loaded.
    expect(await controller().currentUrl()).toBe('http://other.example/clean');
  });

  // 'http:/x' has a single slash: resolved against the app's http address it would become the path
  // /x on the app's own origin. The check therefore demands both slashes and reads the address on
  // its own.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'tel:123',
    'http://localhost:3000/',
    '/index.html',
    'http:/x',
  ])('never loads %s', async (url) => {
    const { controller } = setup();
    // A refusal returns before the stored address and origin change, so the view goes on hearing
    // the page it already shows.
    expect(controller().loadUrl(url)).toBe(false);
    expect(await controller().currentUrl()).toBe(PAGE);
  });
});

describe('WebView links are the user’s taps', () => {
  const LINK = 'js://webview?url=http://a.example/x';

  // A link needs both the page's tap report and an unused activation. The three attempts have
  // neither, only the report, and only the activation.
  it('ignores a link without the tap report, and one with it but without a user activation', () => {
    const onNavigationRequest = vi.fn(() => 'prevent' as const);
    const { navigate, userTap } = setup({ onNavigationRequest });
    navigate(LINK, false);
    navigate(LINK);
    userTap();
    navigate(LINK, false);
    expect(onNavigationRequest).not.toHaveBeenCalled();
  });

  it('takes one link per tap: a page posting many in a row opens one', () => {
    vi.useFakeTimers();
    const onNavigationRequest = vi.fn(() => 'prevent' as const);
    const { navigate, userTap } = setup({ onNavigationRequest });
    userTap();
    // The first message uses the tap up and the other 19 find nothing left. Twenty messages are
    // far below the message budget, so it is the tap rule that holds them back.
    for (let i = 0; i < 20; i++) navigate(LINK);
    expect(onNavigationRequest).toHaveBeenCalledTimes(1);
    // however long the activation runs, the page gets nothing more from that tap
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    navigate(LINK);
    expect(onNavigationRequest).toHaveBeenCalledTimes(1);
    // the activation ends; a page that keeps posting gets nothing
    activation.isActive = false;
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    navigate(LINK);
    expect(onNavigationRequest).toHaveBeenCalledTimes(1);
    // the next tap counts again
    userTap();
    navigate(LINK);
    expect(onNavigationRequest).toHaveBeenCalledTimes(2);
  });

  // Uses the navigator's real layer stack, because the session hears of its layer coming back on
  // top through the navigator's subscription.
  it("never drops the user's next tap: in a new document, or after the page its link opened has closed", () => {
    appNavigator.resetForTests();
    const mine = appNavigator.pushLayer(() => null, { kind: 'page', name: 'mine' });
    const onNavigationRequest = vi.fn(() => 'prevent' as const);
    const { navigate, userTap, frame } = setup({ onNavigationRequest }, (view) => (
      <LayerContext.Provider
        value={{ id: mine.id, name: 'mine', args: {}, getContainer: () => document.body }}
      >
        {view}
      </LayerContext.Provider>
    ));
    userTap();
    navigate(LINK);
    // A tap at once in the document the frame shows next acts.
    act(() => {
      // The load event runs handleLoad, which reports a changed document to the tap memory. The
      // tap already used by the link above no longer counts against this frame, so the count goes
      // from 1 to 2 without another userTap.
      frame.dispatchEvent(new Event('load'));
    });
    navigate(LINK);
    expect(onNavigationRequest).toHaveBeenCalledTimes(2);
    // The link opened a page, which is left with the system back (no tap in the app); the activation
    // still runs. The page takes no tap of its own then, and the user's next tap into it acts.
    act(() => void appNavigator.pushLayer(() => null, { kind: 'page', name: 'opened' }));
    // Push and pop take this layer off the top and back, which makes the component call backOnTop
    // for its session.
    act(() => void appNavigator.pop());
    // userTap had put the focus into the frame; it must have left by now for the next link to be
    // tried without a tap of the page's own.
    expect(document.activeElement).not.toBe(frame);
    navigate(LINK);
    expect(onNavigationRequest).toHaveBeenCalledTimes(2);
    userTap();
    navigate(LINK);
    expect(onNavigationRequest).toHaveBeenCalledTimes(3);
    appNavigator.resetForTests();
  });

  it('does not take the activation of the tap that opened it, until the user taps into the frame', () => {
    const onNavigationRequest = vi.fn(() => 'prevent' as const);
    // Set before setup, because mounting claims an activation that is already running; the first
    // link is refused for that reason.
    activation.isActive = true; // the user tapped a link of the app that opened this view
    const { navigate, frame } = setup({ onNavigationRequest });
    navigate(LINK);
    expect(onNavigationRequest).not.toHaveBeenCalled();
    // a tap into the frame moves the focus there
    frame.focus();
    // isActive has not changed since before the mount. Only the focus and the blur are new, so
    // they are what lets the next link act.
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    navigate(LINK);
    expect(onNavigationRequest).toHaveBeenCalledTimes(1);
    // that tap is used; the same activation opens nothing more
    navigate(LINK);
    expect(onNavigationRequest).toHaveBeenCalledTimes(1);
  });

  // Both views stay mounted and listen on the same window, so each message reaches both sessions;
  // the source comparison picks the one that acts.
  it('a page opened by a tap cannot use that tap again; a tap into its frame lets it act', () => {
    const first = vi.fn(() => 'prevent' as const);
    const opener = setup({ onNavigationRequest: first });
    opener.userTap();
    opener.navigate(LINK);
    expect(first).toHaveBeenCalledTimes(1);
    // the page the link opened asks for the same right away
    const second = vi.fn(() => 'prevent' as const);
    // Mounting claims the activation again, and the opener's link has already used it, so the
    // opened page starts with nothing to spend.
    const opened = setup({ onNavigationRequest: second });
    opened.navigate(LINK);
    expect(second).not.toHaveBeenCalled();
    opened.userTap();
    opened.navigate(LINK);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('in a layer under another, hears neither its links nor its channels', () => {
    appNavigator.resetForTests();
    const below = appNavigator.pushLayer(() => null, { kind: 'page', name: 'below' });
    const onNavigationRequest = vi.fn(() => 'prevent' as const);
    const { navigate, userTap, post, jsbridge } = setup({ onNavigationRequest }, (view) => (
      <LayerContext.Provider
        value={{ id: below.id, name: 'below', args: {}, getContainer: () => document.body }}
      >
        {view}
      </LayerContext.Provider>
    ));
    userTap();
    post({ channel: 'jsbridge', message: 'on top' });
    appNavigator.pushLayer(() => null, { kind: 'dialog', name: 'above' });
    post({ channel: 'jsbridge', message: 'covered' });
    // The layer check comes before the tap is taken, so this link is ignored without using the tap
    // up.
    navigate(LINK);
    expect(jsbridge.mock.calls).toEqual([['on top']]);
    expect(onNavigationRequest).not.toHaveBeenCalled();
    // The return to the top calls backOnTop. The tap made before the dialog opened does not carry
    // over, even though no link ever used it.
    appNavigator.pop();
    // back on top, the page waits for the user's next tap into it
    navigate(LINK);
    expect(onNavigationRequest).not.toHaveBeenCalled();
    userTap();
    navigate(LINK);
    expect(onNavigationRequest).toHaveBeenCalledTimes(1);
    appNavigator.resetForTests();
  });
});

describe('WebView under a flood of messages', () => {
  it('past its budget in a second the frame is stopped: emptied, not heard, the failure shown', () => {
    // jsdom cannot navigate a frame and says so on the console
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onFailed = vi.fn();
    const { view, frame, jsbridge, post } = setup({ onFailed });
    // Sends exactly the budget: the count is compared with <=, so message 300 still reaches its
    // channel and message 301 is the first to stop the frame.
    for (let i = 0; i < MESSAGE_BUDGET; i++) post({ channel: 'jsbridge', message: 'm' });
    expect(jsbridge).toHaveBeenCalledTimes(MESSAGE_BUDGET);
    expect(onFailed).not.toHaveBeenCalled();
    // Spied on only now, so the removal seen below belongs to the flood and not to an earlier
    // unmount. The spy still calls the real function.
    const removed = vi.spyOn(window, 'removeEventListener');
    post({ channel: 'jsbridge', message: 'one too many' });
    // Read from the element kept since setup: the session blanks it first, and the view then takes
    // it out of the page in favour of the failure text.
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(removed).toHaveBeenCalledWith('message', expect.any(Function));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('webview-failed')).toHaveTextContent('网页加载失败');
    expect(view.container.querySelector('iframe')).toBeNull();
    // The budget is counted before a message is read, so the one that exceeds it is not delivered.
    expect(jsbridge).toHaveBeenCalledTimes(MESSAGE_BUDGET);
  });

  // The budget check reads performance.now, which has to move with the fake clock here. After 1000
  // ms the difference reaches the window length and the count starts again at 0, so three full
  // seconds pass 900 messages.
  it('a steady page within its budget keeps working second after second', () => {
    vi.useFakeTimers();
    const { jsbridge, post } = setup();
    for (let second = 0; second < 3; second++) {
      for (let i = 0; i < MESSAGE_BUDGET; i++) post({ channel: 'jsbridge', message: 'm' });
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    expect(jsbridge).toHaveBeenCalledTimes(3 * MESSAGE_BUDGET);
  });

  it('the messages of another frame do not count against this one', () => {
    const { jsbridge, post } = setup();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    // Twice the budget, yet nothing is stopped, because the source is compared before the message
    // is counted. With the two steps swapped, any other frame could use up this one's budget.
    for (let i = 0; i < MESSAGE_BUDGET * 2; i++)
      post({ channel: 'jsbridge', message: 'x' }, { source: other.contentWindow });
    post({ channel: 'jsbridge', message: 'mine' });
    expect(jsbridge.mock.calls).toEqual([['mine']]);
  });

  // The clock is passed in, so no timers are needed. The loop makes 500 calls from 0 to 4990, each
  // 10 ms after the last; the quiet time is measured from the previous call and not from the
  // previous line written, so five seconds still give one line. The call at 6000 comes 1010 ms
  // after the last one and writes again.
  it('a burst logs one line: the first of calls less than a second apart', () => {
    let t = 0;
    const once = burstLogger(() => t);
    const write = vi.fn();
    for (; t < 5000; t += 10) once(write);
    expect(write).toHaveBeenCalledTimes(1);
    t += 1000;
    once(write);
    expect(write).toHaveBeenCalledTimes(2);
  });
});

describe('WebView input shield', () => {
  const shield = (view: ReturnType<typeof setup>['view']) => view.queryByTestId('webview-shield');

  // Waiting before the load changes nothing, since the countdown starts only once the page has
  // loaded. Counted from the load, the tap falls at 200 ms; at 400 the shield is still up because
  // the tap restarted the countdown, and at 550, 350 ms after the tap, it is gone.
  it('covers the frame until its page has loaded and the double-tap time has passed; a tap on it starts that time again', () => {
    vi.useFakeTimers();
    const { view, frame } = setup();
    expect(shield(view)).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // not loaded yet
    expect(shield(view)).not.toBeNull();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    act(() => {
      // The event has to bubble: React listens at its root, and onPointerDown would not run
      // otherwise.
      shield(view)!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(shield(view)).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(shield(view)).toBeNull();
  });

  // The page stays loaded throughout, so only the layer's place in the stack moves the shield. It
  // is raised at once when another layer covers this one, and the full double-tap time runs again
  // after the return: still up at 250 ms, gone at 350.
  it('comes back while its layer is covered, and lifts the double-tap time after the layer is on top again', () => {
    vi.useFakeTimers();
    appNavigator.resetForTests();
    // Pushed before the view is mounted, because the provider needs the layer's id.
    const mine = appNavigator.pushLayer(() => null, { kind: 'page', name: 'mine' });
    const { view, frame } = setup({}, (v) => (
      <LayerContext.Provider
        value={{ id: mine.id, name: 'mine', args: {}, getContainer: () => document.body }}
      >
        {v}
      </LayerContext.Provider>
    ));
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(shield(view)).toBeNull();
    act(() => {
      appNavigator.pushLayer(() => null, { kind: 'page', name: 'above' });
    });
    expect(shield(view)).not.toBeNull();
    act(() => {
      appNavigator.pop();
    });
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(shield(view)).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(shield(view)).toBeNull();
    appNavigator.resetForTests();
  });
});

describe('WebView progress', () => {
  it('starts, creeps while loading and reports 100 when the page has loaded', () => {
    vi.useFakeTimers();
    const onProgress = vi.fn();
    const onPageFinished = vi.fn();
    const { frame } = setup({ onProgress, onPageFinished });
    expect(onProgress).toHaveBeenLastCalledWith(10);
    act(() => {
      // The estimate moves every 150 ms by a tenth of what is left to 90, rounded and at least 1.
      // Six ticks fit into this second: 10, 18, 25, 32, 38, 43, 48.
      vi.advanceTimersByTime(1000);
    });
    const mid = onProgress.mock.lastCall![0] as number;
    expect(mid).toBeGreaterThan(10);
    expect(mid).toBeLessThan(100);
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(onProgress).toHaveBeenLastCalledWith(100);
    expect(onPageFinished).toHaveBeenCalledExactlyOnceWith(PAGE);
    // Forgets the calls so far, so that the last expectation covers only the time after the load,
    // when the interval has been cleared.
    onProgress.mockClear();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onProgress).not.toHaveBeenCalled();
  });
});

describe('WebViewProgressBar', () => {
  // A progress of 1 counts as not started and gives 0%, not 1%; 10 gives the fraction 0.1 and a
  // width of 10%.
  it.each([
    [10, '10%'],
    [1, '0%'],
    [0, '0%'],
  ])('at %i shows a bar of %s', (progress, width) => {
    const { getByRole } = render(<WebViewProgressBar progress={progress} />);
    const bar = getByRole('progressbar').firstElementChild as HTMLElement;
    expect(bar.style.width).toBe(width);
  });

  it('is gone at 100', () => {
    // The component returns null from 100 on, so the query form that answers null is used instead
    // of the one that throws.
    const { queryByRole } = render(<WebViewProgressBar progress={100} />);
    expect(queryByRole('progressbar')).toBeNull();
  });
});
