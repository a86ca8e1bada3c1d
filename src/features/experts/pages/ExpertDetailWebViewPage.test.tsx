/*
 * Renders the plan page, plays the part of the web page inside its iframe, and checks what the app
 * does in return. Requests go in as window `message` events and show up as layers on the
 * navigator; token pushes come out through a spy on the frame's `postMessage`. A request needs an
 * allowed address, a free gate and a user tap, so most tests vary one of these. The last group
 * calls the address rules and the gate directly, without rendering.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '@/core/config';
import { eventBus } from '@/core/event_bus';
import { LoginEvent } from '@/core/events/events';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { NavigationUtils } from '@/session/navigation_utils';
import { resetUserTapsForTests } from '@/platform/webview/user_tap';
import ExpertDetailWebViewPage, { PlanActionGate } from './ExpertDetailWebViewPage';
import { readExpertDetailWebViewArgs } from '../route_readers';
import { BadRouteArgs } from '@/core/navigation/route_args';
import { localPageAddress, mayAct, sameOrigin, sharePlanId, tokenPushText } from '../models/plan_page';

/**
 * Built from the configured web host, so this address passes `mayAct`; tests that need a refusal
 * pass another one.
 */
const PLAN = `${AppSettings.webHost}plan/?planId=700001&token=T1`;
const ORIGIN = new URL(PLAN).origin;

/**
 * One object stays installed for the whole run and the tests flip its flag, so it must be changed
 * in place, not replaced.
 */
const activation = { isActive: false };
Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });

/** Lets the bus deliver and the page's storage reads and checks finish. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

function openPlanPage(urlKey = PLAN, extra: Record<string, unknown> = {}) {
  const view = render(
    <ExpertDetailWebViewPage args={{ urlKey, expertIdKey: '700001', isLocalUrlKey: '0', ...extra }} />,
  );
  // There is no iframe when the address is refused, as with a local name that breaks the file name
  // rule. `frame` and `sent` are then null, and `post` and `userTap` must not be used.
  const frame = view.container.querySelector('iframe');
  const sent = frame ? vi.spyOn(frame.contentWindow!, 'postMessage') : null;
  const post = (message: string) =>
    act(() => {
      // Origin and source are set to those of the frame, so the event looks as if the framed page
      // had sent it. Resolving against `location.href` lets a bare local file name work too.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'VuzoApp', message },
          origin: new URL(urlKey, location.href).origin,
          source: frame!.contentWindow,
        }),
      );
    });
  // Imitates what the outer window can notice of a tap inside a frame: the activation is on, the
  // iframe element has the focus and the window gets a blur.
  const userTap = () => {
    activation.isActive = true;
    frame!.focus();
    window.dispatchEvent(new Event('blur'));
  };
  return { view, frame, sent, post, userTap };
}

const names = () => appNavigator.layers().map((e) => e.name);

// The activation flag, the recorded taps, the navigator and the storage all outlive a test; a
// leftover tap would let an untapped request through.
beforeEach(() => {
  activation.isActive = false;
  resetUserTapsForTests();
  appNavigator.resetForTests();
  StorageManager.resetForTests();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the plan page', () => {
  it('frames the plan address under "方案详情", without autoplay, and fails on a mistyped argument', () => {
    const { view, frame } = openPlanPage();
    expect(view.getByRole('banner')).toHaveTextContent('方案详情');
    expect(view.getByRole('button', { name: '更多' })).toBeInTheDocument();
    expect(frame!.getAttribute('src')).toBe(PLAN);
    expect(frame!.getAttribute('allow')).not.toContain('autoplay');
    // The reader returns the failure as a value instead of throwing, and missing arguments become
    // empty strings.
    expect(readExpertDetailWebViewArgs({ urlKey: 1 })).toBeInstanceOf(BadRouteArgs);
    expect(readExpertDetailWebViewArgs({})).toEqual({ urlKey: '', expertIdKey: '', isLocalUrlKey: '' });
  });

  it('pushes {"token","loginUserId"} after every LoginEvent, both "" after a logout, to every plan page', async () => {
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, 'tok-9');
    await StorageManager.setSharedString(StorageKeys.keyUserId, '10001');
    const a = openPlanPage();
    const b = openPlanPage();
    eventBus.fire(new LoginEvent());
    await settle();
    // The second element is the target origin given to `postMessage`: the token is addressed to
    // the plan's origin, not to "*".
    const call = (args: unknown[]) => [{ vuzoBridge: 1, type: 'call', name: 'getToken', args }, ORIGIN];
    expect(a.sent!.mock.calls).toEqual([call(['{"token":"tok-9","loginUserId":"10001"}'])]);
    expect(b.sent!.mock.calls).toEqual([call(['{"token":"tok-9","loginUserId":"10001"}'])]);

    // The page reads the storage when the event arrives, so the new values have to be written
    // before the event is fired.
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, '');
    await StorageManager.setSharedString(StorageKeys.keyUserId, '');
    eventBus.fire(new LoginEvent());
    await settle();
    expect(a.sent!.mock.calls.at(-1)).toEqual(call(['{"token":"","loginUserId":""}']));
  });

  it("acts on a request only as the user's tap, and one at a time", async () => {
    const { post, userTap } = openPlanPage();
    // Without a tap the request takes the gate and gives it back at once, which is why the tapped
    // request below can still run.
    await post('{"funcName":"goldInsufficient"}');
    await settle();
    expect(names()).toEqual([]);

    userTap();
    await post('{"funcName":"goldInsufficient"}');
    // No second tap comes before this request, so only the first one may open a page.
    await post('{"funcName":"goExpertHome","userId":77}');
    await settle();
    expect(names()).toEqual(['qavo_coin_fill_page']);
  });

  it('while a request waits (the login check), a second request is ignored; after it, the next tap acts', async () => {
    // Only `Date` is faked. `settle` waits on a real `setTimeout` and would hang if the timers
    // were faked as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    let release!: (v: boolean) => void;
    // The promise stays open until `release` is called, which keeps `executeMethod` waiting and
    // the gate taken. The spy takes effect because the default dependency looks up
    // `NavigationUtils.checkLogin` at each call.
    vi.spyOn(NavigationUtils, 'checkLogin').mockImplementation(() => new Promise((r) => (release = r)));
    const { post, userTap } = openPlanPage();
    userTap();
    await post('{"funcName":"notLogin"}');
    await settle();
    vi.setSystemTime(Date.now() + 1000);
    // This request has its own tap, so the running login check is the only thing that can hold it
    // back: `tryStart` returns false before the tap is even looked at.
    userTap();
    await post('{"funcName":"goldInsufficient"}');
    await settle();
    expect(names()).toEqual([]);
    // Ends the login check; the `finally` block then frees the gate for the next tap.
    release(true);
    await settle();
    vi.setSystemTime(Date.now() + 1000);
    userTap();
    await post('{"funcName":"goldInsufficient"}');
    await settle();
    expect(names()).toEqual(['qavo_coin_fill_page']);
  });

  it('after the page it opened was left with the system back, the next tap in the plan acts at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Puts a root layer underneath, so that going back has a page to return to.
    appNavigator.setRootIfEmpty(() => null, { kind: 'page', name: 'main' });
    const { post, userTap } = openPlanPage();
    userTap();
    await post('{"funcName":"goExpertHome","userId":77}');
    await settle();
    expect(names()).toEqual(['main', 'experts_home_page']);
    act(() => void appNavigator.handleBack());
    vi.setSystemTime(Date.now() + 1000);
    // the activation still runs (each tap renews it); the user taps the plan again
    userTap();
    await post('{"funcName":"goldInsufficient"}');
    await settle();
    expect(names()).toEqual(['main', 'qavo_coin_fill_page']);
  });

  it.each([
    '[]',
    'null',
    'goExpertHome',
    '{"funcName":"goGameDetails","matchId":"123"}',
    '{"funcName":"NotLogin"}',
    '{"funcName":"scrollTop","scrollTop":1}',
  ])('drops %s and leaves the tap unused', async (message) => {
    // These messages have to be dropped before the gate and the tap are touched. The one with
    // "123" as text carries a valid action name, so it is the parser that must reject it.
    const { post, userTap } = openPlanPage();
    userTap();
    await post(message);
    await settle();
    expect(names()).toEqual([]);
    // Sent without a new tap: it opens its page only if the dropped message did not use up the
    // first one.
    await post('{"funcName":"goExpertHome","userId":77}');
    await settle();
    expect(names()).toEqual(['experts_home_page']);
  });

  it('a page that is not on a service web host asks for nothing and is never told the token', async () => {
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, 'tok-9');
    // Shown page and plan address share an origin here, so `sameOrigin` holds and the refusal
    // comes from the host check alone.
    const { post, userTap, sent } = openPlanPage('http://localhost:8123/web/plan/?planId=1');
    userTap();
    await post('{"funcName":"goExpertHome","userId":77}');
    await settle();
    expect(names()).toEqual([]);
    // It is the page the plan page was opened with, but on no configured host: a login pushes nothing.
    eventBus.fire(new LoginEvent());
    await settle();
    expect(sent!).not.toHaveBeenCalled();
  });

  // The name is matched as written, without decoding: "%2e%2e.html" fails because "%" is not an
  // allowed character, and "page.htm" because of its ending.
  it.each([
    ['bridge_test.html', `${location.origin}/local_pages/bridge_test.html`],
    ['Plan-2_b.html', `${location.origin}/local_pages/Plan-2_b.html`],
    ['../index.html', null],
    ['sub/page.html', null],
    ['page.htm', null],
    ['http://127.0.0.1:8787/web/plan/x.html', null],
    ['%2e%2e.html', null],
    ['', null],
  ])('local content %j loads %j', (urlKey, expected) => {
    expect(localPageAddress(urlKey)).toBe(expected);
    const { frame } = openPlanPage(urlKey, { isLocalUrlKey: '1' });
    expect(frame?.getAttribute('src') ?? null).toBe(expected);
  });
});

describe('plan page rules', () => {
  // The columns are the shown address, the same-origin result and the may-act result. The `/api/x`
  // row shows that the origin alone is not enough, and the https row that a different scheme makes
  // a different origin.
  it.each([
    [PLAN, true, true],
    [`${ORIGIN}/web/other/`, true, true],
    [`${ORIGIN}/api/x`, true, false],
    ['http://localhost:8787/web/plan/?planId=1', false, false],
    ['https://127.0.0.1:8787/web/plan/', false, false],
    [null, false, false],
  ])('%s: same origin %s, may act %s', (shown, same, act) => {
    expect(sameOrigin(shown, PLAN)).toBe(same);
    expect(mayAct(shown, PLAN)).toBe(act);
  });

  it('the push text is compact with its keys in order; share ids are integers only', () => {
    expect(tokenPushText('a"b', '7')).toBe('{"token":"a\\"b","loginUserId":"7"}');
    expect([sharePlanId('700001'), sharePlanId('7.5'), sharePlanId(''), sharePlanId('x1')]).toEqual([
      700001,
      null,
      null,
      null,
    ]);
  });

  it('the action gate: one at a time, and none again until the page is back on top', () => {
    // `top` stands in for the navigator's answer. Finishing while it is false marks the page as
    // covered, so `tryStart` keeps refusing although nothing runs, until `stackChanged` sees the
    // page on top again.
    let top = true;
    const gate = new PlanActionGate(() => top);
    expect(gate.tryStart()).toBe(true);
    expect(gate.tryStart()).toBe(false);
    top = false;
    gate.finish();
    expect(gate.tryStart()).toBe(false);
    top = true;
    gate.stackChanged();
    expect(gate.tryStart()).toBe(true);
  });
});
