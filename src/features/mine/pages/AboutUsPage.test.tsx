/*
 * Runs the about page against a test server and real storage, with page opening, phone calls, the
 * upgrade dialog and toasts replaced by spies. The server starts once, and the modules are loaded
 * after it; before each test the server, storage, page stack and recorded calls are reset. Each
 * test prepares the server or storage first, then opens the page, taps a row and reads the spies,
 * the badge or the stored flag.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
/**
 * These `typeof import` types vanish at compile time, so naming them loads no module; the real
 * imports wait for `beforeAll`.
 */
let Page: (typeof import('./AboutUsPage'))['default'];
let Harness: (typeof import('@/test/StackHarness'))['StackHarness'];
let resetStack: (typeof import('@/test/StackHarness'))['resetStack'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let Loading: (typeof import('@/core/navigation/loading/loading'))['Loading'];
let clipboard: (typeof import('@/platform/clipboard'))['AppClipboard'];
let openPage: ReturnType<typeof vi.fn>;
let callPhone: ReturnType<typeof vi.fn>;
let upgrade: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  // Must come before the imports below, so that the modules' top-level code runs with the server
  // already started.
  dev = await startTestDevServer();
  Page = (await import('./AboutUsPage')).default;
  ({ StackHarness: Harness, resetStack } = await import('@/test/StackHarness'));
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  Loading = (await import('@/core/navigation/loading/loading')).Loading;
  clipboard = (await import('@/platform/clipboard')).AppClipboard;
  const { NativeMethods } = await import('@/platform/native_methods');
  const { NavigationUtils } = await import('@/session/navigation_utils');
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  const { UpgradeDialog } = await import('@/widgets/upgrade/UpgradeDialog');
  openPage = vi.fn().mockResolvedValue(undefined);
  callPhone = vi.fn().mockResolvedValue(true);
  upgrade = vi.fn();
  toast = vi.fn();
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(openPage as never);
  vi.spyOn(NativeMethods, 'callPhone').mockImplementation(callPhone as never);
  vi.spyOn(UpgradeDialog, 'showUpgradeDialog').mockImplementation(upgrade as never);
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast as never);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  resetStack();
  // `mockClear` drops the recorded calls but keeps the implementations set in `beforeAll`;
  // `mockReset` would lose the resolved values.
  for (const f of [openPage, callPhone, upgrade, toast]) f.mockClear();
});

afterEach(async () => {
  // Lets late state updates land while the page is still mounted and inside `act`, before the
  // cleanup removes it.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
});

/**
 * A fixed pause for checks that something did not happen, such as a missing toast, for which there
 * is no change to wait for.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));
const badge = () => screen.queryByTestId('about-new-badge');

async function open(): Promise<void> {
  render(
    <>
      <Page />
      <Harness />
    </>,
  );
  // The version text arrives after the first render, so waiting for it keeps a test from acting on
  // a half-loaded page.
  await waitFor(() => expect(screen.getByTestId('about-version')).toHaveTextContent('版本1.0.0'));
}

describe('the about page', () => {
  it('shows the rows, the hotline and the two contacts; no badge while the flag was never written', async () => {
    await open();
    const titles = Array.from(document.querySelectorAll('[data-row]')).map((r) => r.getAttribute('data-row'));
    expect(titles).toEqual(['检查更新', '用户协议', '隐私政策', '客服电话', '商务合作']);
    expect(screen.getByText('400-000-0000')).toBeInTheDocument();
    expect(screen.getByText('qingyou_esports')).toBeInTheDocument();
    expect(screen.getByText('800000000')).toBeInTheDocument();
    expect(badge()).toBeNull();
  });

  it('shows the badge when a newer version was stored', async () => {
    // Written before the page is opened, so the badge comes from storage and not from an update
    // check.
    await SM.setSharedBool('keyHasNewVersion', true);
    await open();
    expect(badge()).toHaveTextContent('1');
  });

  // The columns are the server's answer (null for no newer version, "fail" for an error), the
  // expected toasts, whether the upgrade dialog opens and whether the badge shows.
  it.each([
    ['no newer version', null, ['当前已为最新版本'], false, false],
    ['a newer version', { version: '1.10.0' }, [], true, true],
    ['a failure', 'fail', [], false, false],
  ])('the update check with %s', async (_what, answer, toasts, dialog, badgeShown) => {
    if (answer === 'fail')
      await dev.override({ path: '/api/app/getAppVersionInfo', kind: 'error', errorCode: 500 });
    else await dev.admin('home-feed', { version: answer });
    await open();
    fireEvent.click(screen.getByText('检查更新'));
    // Checked right after the tap without waiting: the loading state has to be on before the
    // request is answered.
    expect(Loading.isShow).toBe(true);
    await waitFor(() => expect(Loading.isShow).toBe(false));
    await settle();
    // Only the "already up to date" toast is compared, so another message after a failure does not
    // break the case.
    expect(toast.mock.calls.map((c) => c[0]).filter((t) => t === '当前已为最新版本')).toEqual(toasts);
    expect(upgrade).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(badge() !== null).toBe(badgeShown);
    // A successful check stores whether a newer version exists, so the flag matches the dialog;
    // after a failure its value is left unchecked.
    if (answer !== 'fail') expect(await SM.getSharedBool('keyHasNewVersion')).toBe(dialog);
  });

  it('opens the agreements without a token, also when logged in, and dials the hotline', async () => {
    await dev.logIn(SM);
    await open();
    fireEvent.click(screen.getByText('用户协议'));
    fireEvent.click(screen.getByText('隐私政策'));
    fireEvent.click(screen.getByText('客服电话'));
    // This row must do nothing: the counts below allow two opened pages and one call, all from the
    // other three taps.
    fireEvent.click(screen.getByText('商务合作'));
    await settle();
    const [[, user], [, privacy]] = openPage.mock.calls as [string, { url: string; title: string }][];
    expect(openPage.mock.calls.map((c) => c[0])).toEqual(['webview_app_page', 'webview_app_page']);
    expect(user).toMatchObject({ title: '青柚电竞用户协议' });
    expect(privacy).toMatchObject({ title: '青柚电竞隐私协议' });
    // Searches the whole of the recorded arguments, so a token would be caught in the address or
    // in any other parameter.
    expect(JSON.stringify(openPage.mock.calls)).not.toContain('token');
    expect(JSON.stringify(openPage.mock.calls)).toContain('/web/protocol/privacy/');
    expect(callPhone).toHaveBeenCalledTimes(1);
  });

  it('copies a contact and toasts only once the clipboard took it; a refused write shows nothing', async () => {
    const write = vi.spyOn(clipboard, 'write').mockResolvedValueOnce(undefined);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '复制QQ号' }));
    await settle();
    expect(write).toHaveBeenLastCalledWith('800000000');
    expect(toast.mock.calls).toEqual([['已复制到剪切板']]);
    // The second write is refused, so the toast count must stay at the one from the first copy.
    write.mockRejectedValueOnce(new Error('refused'));
    fireEvent.click(screen.getByRole('button', { name: '复制微信号' }));
    await settle();
    expect(write).toHaveBeenLastCalledWith('qingyou_esports');
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
