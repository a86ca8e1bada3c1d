/*
 * Mounts the splash page with dialogs, navigation, native calls, QQ, data start and live
 * connection mocked, and checks what the page adds to the flow: one start per mount, and consent
 * bodies whose links open the agreement pages. The mocks write into one hoisted record, from which
 * the tests read the dialogs and the calls. Fake timers cover the wait before the first dialog.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '@/core/storage/storage_manager';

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
 * The two arguments of showCommonDialog as recorded: the action of the right button, and the
 * options.
 */
interface ShownDialog {
  right: () => void;
  opts: DialogOptions;
}

/**
 * Vitest moves vi.mock above the imports, so the record its factories use has to be hoisted too; a
 * plain const might not be initialised when a factory runs.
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
      // Never settles, like a dialog that stays open; a button is played by calling its recorded
      // callback.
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
  // Reads h.android at call time, so a test can switch the platform after the modules are loaded.
  isAndroid: () => h.android,
  isIOS: () => !h.android,
  isNativePlatform: () => false,
}));

const { CONSENT_TITLE } = await import('../view_models/splash_flow');
const { NavigationUtils } = await import('@/session/navigation_utils');
const { default: SplashPage, FirstConsentContent, SecondConsentContent } = await import('./SplashPage');

const dialog = (i: number): ShownDialog => h.dialogs[i] as ShownDialog;
const count = (name: string) => h.calls.filter((c) => c === name).length;

beforeEach(async () => {
  vi.useFakeTimers();
  h.dialogs.length = 0;
  h.calls.length = 0;
  h.android = true;
  // Forgets the recorded calls but keeps the implementations, so the mocks go on writing into h.
  vi.clearAllMocks();
  StorageManager.resetForTests();
  await StorageManager.init();
});

afterEach(() => {
  // Unmounting comes first, so the page's dispose runs under the same fake clock as its timers.
  cleanup();
  vi.useRealTimers();
});

describe('SplashPage', () => {
  it('shows the launch picture and runs the start sequence once', async () => {
    const { container, rerender } = render(<SplashPage />);
    expect(container.querySelector('img')?.getAttribute('src')).toContain('laughImage_icon');
    // A second render keeps the component's state. A flow started again would show up below as a
    // second 'qq' and a second dialog.
    rerender(<SplashPage />);
    // Exactly the wait before the first dialog; with less, h.dialogs would still be empty.
    await vi.advanceTimersByTimeAsync(1000);
    expect(count('qq')).toBe(1);
    expect(h.dialogs).toHaveLength(1);
    expect(dialog(0).opts.title).toBe(CONSENT_TITLE);
  });
});

describe('consent dialog bodies', () => {
  it.each([
    ['first', FirstConsentContent, '感谢您信任并使用青柚电竞。'],
    ['second', SecondConsentContent, '您需要同意用户协议与隐私政策后才能使用青柚电竞。'],
  ])('the %s dialog links open the agreement pages without a token', (_name, Content, text) => {
    render(<Content />);
    expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: '《青柚电竞用户协议》' }));
    fireEvent.click(screen.getByRole('link', { name: '《青柚电竞隐私政策》' }));
    // The arguments are compared in full, so a token added to an address or to the map would fail
    // the case.
    expect(vi.mocked(NavigationUtils.openPage).mock.calls).toEqual([
      [
        'webview_app_page',
        {
          url: 'http://127.0.0.1:8787/web/protocol/',
          title: '青柚电竞用户协议',
          isLocalUrl: false,
          type: 0,
          newId: 0,
        },
      ],
      [
        'webview_app_page',
        {
          url: 'http://127.0.0.1:8787/web/protocol/privacy/',
          title: '青柚电竞隐私政策',
          isLocalUrl: false,
          type: 0,
          newId: 0,
        },
      ],
    ]);
  });
});
