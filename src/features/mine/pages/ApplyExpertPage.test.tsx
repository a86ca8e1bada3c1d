/*
 * Runs the expert application page against a test dev server, with page closing and toasts
 * replaced by mocks. Each test sets the server's answer first, then types a contact and taps
 * through `applyWith`, and finally compares the toasts, the close calls and the requests the
 * server recorded. Server data, storage and mock calls are reset before each test, so the counts
 * belong to that test alone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

/**
 * Filled in `beforeAll`, because the page and the storage module are imported dynamically once the
 * server has started.
 */
let dev: TestDevServer;
let ApplyExpertPage: (typeof import('./ApplyExpertPage'))['default'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let closePage: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn>;

const APPLY = '/api/user/expertApply';

beforeAll(async () => {
  dev = await startTestDevServer();
  ApplyExpertPage = (await import('./ApplyExpertPage')).default;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  const { NavigationUtils } = await import('@/session/navigation_utils');
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  closePage = vi.fn().mockResolvedValue(true);
  toast = vi.fn();
  // The spies stay in place for the whole file. With `closePage` mocked the page remains mounted
  // after a successful application, so its field can still be read.
  vi.spyOn(NavigationUtils, 'closePage').mockImplementation(closePage as never);
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast as never);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // `mockClear` forgets the recorded calls but keeps the implementation, so `closePage` still
  // resolves to `true`.
  closePage.mockClear();
  toast.mockClear();
  await dev.logIn(SM);
});

afterEach(() => cleanup());

/**
 * Waits in real time inside `act`, so state updates caused by server answers are applied before
 * the assertions.
 */
const settle = (ms = 80) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * The taps are fired in one synchronous run, so the second and third land before any answer can
 * arrive. `isPro: 2` is simply a value other than 0, the one that marks an application under
 * review.
 */
async function applyWith(contact: string, taps = 1) {
  render(<ApplyExpertPage args={{ isPro: 2 }} />);
  fireEvent.change(screen.getByRole('textbox', { name: '联系方式' }), { target: { value: contact } });
  for (let i = 0; i < taps; i++) fireEvent.click(screen.getByRole('button', { name: '申请开通专家号' }));
  await settle(400);
}

describe('the expert application', () => {
  // Each row holds the case name, the server setup, the expected toasts in order and the expected
  // number of `closePage` calls.
  it.each([
    ['applied', async (): Promise<void> => undefined, ['申请成功'], 1],
    [
      'refused',
      async (): Promise<void> => void (await dev.admin('experts/apply', { refuse: 1 })),
      ['申请失败'],
      0,
    ],
    ['failed', async (): Promise<void> => dev.override({ path: APPLY, kind: 'error-no-msg' }), [], 0],
  ] as const)(
    '%s: its toasts, and the page closes only when applied',
    async (_what, arrange, toasts, closes) => {
      // Must come before the render and the tap, or the request would meet the default answer.
      await arrange();
      await applyWith('qq 12345');
      expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
      expect(closePage).toHaveBeenCalledTimes(closes);
      expect((screen.getByRole('textbox', { name: '联系方式' }) as HTMLInputElement).value).toBe('qq 12345');
    },
  );

  it('sends once however often it is tapped while on its way, with the stored token', async () => {
    // Holds the answer back for 200 ms, well within the 400 ms `applyWith` waits, so the first
    // request is still pending at taps two and three.
    await dev.override({ path: APPLY, kind: 'delay', ms: 200 });
    await applyWith('qq', 3);
    await waitFor(() => expect(closePage).toHaveBeenCalledTimes(1));
    const sent = await dev.requests(APPLY);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ contactInformation: 'qq', token: '[redacted]' });
  });

  it('a contact of blanks counts as given and is sent', async () => {
    await applyWith('   ');
    expect((await dev.requests(APPLY))[0]?.body).toMatchObject({ contactInformation: '   ' });
  });

  it('refuses an empty contact, and under review says so and sends nothing', async () => {
    await applyWith('');
    expect(toast).toHaveBeenLastCalledWith('请输入联系方式');
    // Unmounts the first page; otherwise two textboxes would match the query below.
    cleanup();
    render(<ApplyExpertPage args={{ isPro: 0 }} />);
    expect(screen.getByRole('textbox', { name: '联系方式' })).toHaveAttribute('readonly');
    fireEvent.click(screen.getByRole('button', { name: '审核中' }));
    await settle();
    expect(toast).toHaveBeenLastCalledWith('正在审核中');
    // The server log was not cleared between the two halves, so this covers both the empty contact
    // and the one under review.
    expect(await dev.requests(APPLY)).toHaveLength(0);
  });

  it('cuts the contact to 11 characters', async () => {
    render(<ApplyExpertPage args={{ isPro: 2 }} />);
    const field = screen.getByRole('textbox', { name: '联系方式' }) as HTMLInputElement;
    // 14 characters go in, 3 Chinese and 11 Latin. Each counts as one, so the cut at 11 keeps the
    // 3 and the first 8 letters, up to "h".
    fireEvent.change(field, { target: { value: '微信号abcdefghijk' } });
    expect(field.value).toBe('微信号abcdefgh');
  });
});
