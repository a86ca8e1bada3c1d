/*
 * Drives SplashFlow without a page and checks the start of a first and a later run, then the
 * answers to the two consent dialogs. The mocked modules append names to one shared list, so the
 * order of calls across them can be compared as a plain array. Storage is the real manager, reset
 * before each test, because the stored consent flag decides which run it is. Dialogs are only
 * recorded: a test calls their button callbacks and advances the fake clock itself.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';

interface DialogOptions {
  title?: string;
  leftText?: string;
  rightText?: string;
  autoClose?: boolean;
  blankClick?: boolean;
  subWidget?: ReactNode;
  leftCallBack?: () => void;
}
/**
 * The action of the right button is a separate argument, while that of the left button sits in the
 * options as leftCallBack.
 */
interface ShownDialog {
  right: () => void;
  opts: DialogOptions;
}

/**
 * Hoisted together with the vi.mock calls, whose factories refer to it.
 */
const h = vi.hoisted(() => ({
  dialogs: [] as { right: () => void; opts: Record<string, unknown> }[],
  calls: [] as string[],
  android: true,
}));

vi.mock('@/widgets/dialog/CommonDialog', () => ({
  CommonDialog: {
    showCommonDialog: vi.fn((right: () => void, opts: Record<string, unknown>) => {
      h.dialogs.push({ right, opts });
      h.calls.push(`dialog:${String(opts.leftText)}`);
      // Stays pending, so code that waited for the dialog to close would hang here; the flow has
      // to continue from the button callbacks.
      return new Promise<void>(() => undefined);
    }),
  },
}));
vi.mock('@/session/navigation_utils', () => ({
  NavigationUtils: {
    replacePage: vi.fn(async (name: string) => void h.calls.push(`replace:${name}`)),
    openPage: vi.fn(async (name: string) => void h.calls.push(`open:${name}`)),
    closeDialog: vi.fn(() => void h.calls.push('closeDialog')),
  },
}));
vi.mock('@/platform/native_methods', () => ({
  NativeMethods: {
    saveInitJG: vi.fn(async () => void h.calls.push('saveInitJG')),
    applyPermissions: vi.fn(async () => void h.calls.push('applyPermissions')),
    killApp: vi.fn(async () => void h.calls.push('killApp')),
  },
}));
vi.mock('@/platform/qq', () => ({
  QQSdk: {
    setIsPermissionGranted: vi.fn(async () => undefined),
    register: vi.fn(async () => void h.calls.push('qq')),
  },
}));
vi.mock('@/session/init', () => ({
  Init: { initData: vi.fn(async () => void h.calls.push('initData')) },
}));
vi.mock('@/net/live/websocket_provider_live_client', () => ({
  WebSocketProviderLiveClient: { connect: vi.fn(() => void h.calls.push('live')) },
}));
vi.mock('@/core/platform', () => ({
  // Evaluated on each call, which lets the platform cases set h.android just before the start.
  isAndroid: () => h.android,
  isIOS: () => !h.android,
  isNativePlatform: () => false,
}));

const { SplashFlow, CONSENT_TITLE } = await import('./splash_flow');
const { NavigationUtils } = await import('@/session/navigation_utils');
const { NativeMethods } = await import('@/platform/native_methods');

/**
 * The bodies are plain strings, so subWidget shows which dialog was built without rendering
 * anything.
 */
function newFlow() {
  return new SplashFlow({ first: () => 'first body', second: () => 'second body' });
}

const dialog = (i: number): ShownDialog => h.dialogs[i] as ShownDialog;
const count = (name: string) => h.calls.filter((c) => c === name).length;
/**
 * Gives undefined while nothing is stored, which the refusal test tells apart from a stored false.
 */
const storedFlag = () => StorageManager.getSharedBool(StorageKeys.keyHasShowPrivacyAgreement);

beforeEach(async () => {
  vi.useFakeTimers();
  h.dialogs.length = 0;
  h.calls.length = 0;
  h.android = true;
  vi.clearAllMocks();
  StorageManager.resetForTests();
  await StorageManager.init();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the start sequence of a first run up to the first dialog. */
async function firstRunToDialog() {
  const flow = newFlow();
  await flow.start();
  // The first dialog comes 1000 ms after the start, so on return dialog(0) exists.
  await vi.advanceTimersByTimeAsync(1000);
  return flow;
}

describe('splash start sequence', () => {
  it('on a first run registers at once and shows the first dialog only after 1 s', async () => {
    const flow = newFlow();
    await flow.start();
    // Advancing by 0 lets pending promises run without moving the clock, so registration steps
    // that start() does not wait for are recorded too.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toEqual(['qq', 'initData', 'live']);
    // 999 ms without a dialog and one more millisecond with it pin the wait to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.dialogs).toHaveLength(1);
    expect(dialog(0).opts).toMatchObject({
      title: CONSENT_TITLE,
      leftText: '不同意',
      rightText: '同意并继续',
      autoClose: false,
      blankClick: false,
      subWidget: 'first body',
    });
    expect(NavigationUtils.replacePage).not.toHaveBeenCalled();
  });

  it.each([
    ['Android', true, ['saveInitJG', 'replace:main', 'applyPermissions']],
    ['iOS', false, ['replace:main', 'applyPermissions']],
  ])('on a later run (%s) shows no dialog and replaces itself with "main"', async (_name, android, order) => {
    h.android = android;
    // The stored flag is what turns this start into a later run.
    await StorageManager.setSharedBool(StorageKeys.keyHasShowPrivacyAgreement, true);
    await newFlow().start();
    // Far beyond the 1 s wait, so a dialog that came late would be caught.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.dialogs).toHaveLength(0);
    // The registration steps are filtered out because this case checks the order of the remaining
    // ones; saveInitJG is expected on Android alone.
    expect(h.calls.filter((c) => !['qq', 'initData', 'live'].includes(c))).toEqual(order);
    expect(count('live')).toBe(1);
  });

  it('a page that has gone shows no dialog', async () => {
    const flow = newFlow();
    await flow.start();
    // The start has finished but the 1 s wait has not, so dispose has to stop a dialog that is
    // already due.
    flow.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.dialogs).toHaveLength(0);
  });
});

describe('privacy consent', () => {
  it('同意并继续 in the first dialog stores the flag, closes, registers again and leaves for "main"', async () => {
    await firstRunToDialog();
    // Drops the calls of the first registration, so the list below holds just what the consent
    // causes.
    h.calls.length = 0;
    dialog(0).right();
    await vi.advanceTimersByTimeAsync(0);
    expect(await storedFlag()).toBe(true);
    expect(NavigationUtils.closeDialog).toHaveBeenCalledTimes(1);
    // the second registration starts (QQ first) before the root tab page replaces the splash page
    expect(h.calls).toEqual([
      'closeDialog',
      'qq',
      'replace:main',
      'applyPermissions',
      'saveInitJG',
      'initData',
      'live',
    ]);
  });

  it('不同意 closes the first dialog and shows the second; accepting there is the same as accepting first', async () => {
    await firstRunToDialog();
    dialog(0).opts.leftCallBack!();
    // No clock step comes before this check: the refusal closes the first dialog and shows the
    // second within the callback itself.
    expect(h.calls.slice(-2)).toEqual(['closeDialog', 'dialog:不同意并退出']);
    expect(dialog(1).opts).toMatchObject({
      title: CONSENT_TITLE,
      leftText: '不同意并退出',
      rightText: '同意并继续',
      autoClose: false,
      blankClick: false,
      subWidget: 'second body',
    });
    dialog(1).right();
    await vi.advanceTimersByTimeAsync(0);
    expect(await storedFlag()).toBe(true);
    expect(NavigationUtils.replacePage).toHaveBeenCalledExactlyOnceWith('main');
    // One connection from the start and one from the registration repeated after the consent.
    expect(count('live')).toBe(2);
  });

  it('refusing twice asks the host to end the app and leaves the flag unset', async () => {
    await firstRunToDialog();
    dialog(0).opts.leftCallBack!();
    dialog(1).opts.leftCallBack!();
    await vi.advanceTimersByTimeAsync(0);
    expect(NativeMethods.killApp).toHaveBeenCalledExactlyOnceWith({ killApp: 'KillApp' });
    // The end of the app is requested before the second dialog closes.
    expect(h.calls.slice(-2)).toEqual(['killApp', 'closeDialog']);
    // Nothing is written on refusal, not even false.
    expect(await storedFlag()).toBeUndefined();
    expect(NavigationUtils.replacePage).not.toHaveBeenCalled();

    // the next start asks again
    h.dialogs.length = 0;
    // A new flow on the same storage: the dialog returns because the flag is still missing, not
    // because of a reset.
    await firstRunToDialog();
    expect(h.dialogs).toHaveLength(1);
  });

  it('a second tap on a dialog button does nothing', async () => {
    await firstRunToDialog();
    dialog(0).right();
    dialog(0).right();
    // The other button is dead as well once one was tapped; if it still worked, a second dialog
    // would be recorded and the length below would be 2.
    dialog(0).opts.leftCallBack!();
    await vi.advanceTimersByTimeAsync(0);
    expect(count('closeDialog')).toBe(1);
    expect(count('replace:main')).toBe(1);
    expect(h.dialogs).toHaveLength(1);
  });
});
