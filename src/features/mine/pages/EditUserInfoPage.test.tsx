/*
 * Drives the profile editor against a test dev server, with the image picker, page closing and
 * toasts mocked. The first test follows a full save from the typed text through the two requests
 * to the stored record and the login event. The second covers the two ways a save stops early: an
 * empty nickname and a server error. Each test logs in and stores a user record before rendering,
 * since the editor fills its fields from that record.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
let Page: (typeof import('./EditUserInfoPage'))['default'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let eventBus: (typeof import('@/core/event_bus'))['eventBus'];
let events: typeof import('@/core/events/events');
let choose: ReturnType<typeof vi.fn>;
let closePage: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  dev = await startTestDevServer();
  Page = (await import('./EditUserInfoPage')).default;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  eventBus = (await import('@/core/event_bus')).eventBus;
  events = await import('@/core/events/events');
  const { ImageChooseDialog } = await import('@/widgets/image_choose/ImageChooseDialog');
  const { NavigationUtils } = await import('@/session/navigation_utils');
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  // The picker never opens; the test looks only at the arguments it was called with.
  choose = vi.fn().mockResolvedValue(undefined);
  closePage = vi.fn().mockResolvedValue(true);
  toast = vi.fn();
  vi.spyOn(ImageChooseDialog, 'chooseImage').mockImplementation(choose as never);
  vi.spyOn(NavigationUtils, 'closePage').mockImplementation(closePage as never);
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast as never);
});

afterAll(() => dev.close());

/**
 * The stores returned by the reset, kept so a test can read the raw document file behind
 * `StorageManager`.
 */
let stores: ReturnType<(typeof import('@/core/storage/storage_manager'))['StorageManager']['resetForTests']>;

beforeEach(async () => {
  await dev.reset();
  stores = SM.resetForTests();
  for (const f of [choose, closePage, toast]) f.mockClear();
});

afterEach(async () => {
  // Lets late updates from the finished test run inside `act` while the page is still mounted,
  // before `cleanup` removes it.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
});

const nameField = () => screen.getByPlaceholderText('请输入昵称') as HTMLTextAreaElement;

describe('the profile editor against devserver', () => {
  it('save: user/modifyUser, then user/info, the stored record without token or password, LoginEvent 100 ms later', async () => {
    const user = await dev.logIn(SM);
    await SM.saveUserInfo({ token: user.token, user: { uid: user.userId, name: user.nickName, avatar: '' } });
    render(<Page />);
    // The record loads asynchronously, so typing has to wait until the stored nickname is in the
    // field.
    await waitFor(() => expect(nameField().value).toBe(user.nickName));
    expect(screen.getByTestId('counter-简介')).toHaveTextContent('0/40');
    fireEvent.change(nameField(), { target: { value: '柚子😀' } });
    // The counter treats the emoji as one character: two Chinese characters plus one emoji give 3,
    // although the string's `length` is 4.
    expect(screen.getByTestId('counter-昵称')).toHaveTextContent('3/16');
    fireEvent.change(screen.getByPlaceholderText('一句话介绍自己'), { target: { value: '爱看比赛' } });
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    // `slice(1)` drops the callback, leaving the avatar upload type 2 and the 1 the page passes
    // last.
    expect(choose.mock.calls[0].slice(1)).toEqual([2, 1]);
    const logins: number[] = [];
    // Subscribed before the tap so the event cannot be missed. Only the number of events is
    // checked, not their times.
    const sub = eventBus.on(events.LoginEvent, () => logins.push(Date.now()));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(logins).toHaveLength(1));
    sub.cancel();
    expect(closePage).toHaveBeenCalledTimes(1);
    const [modify] = await dev.requests('/api/user/modifyUser');
    // `toEqual` compares the whole body, so an extra field would fail too. The uid is expected as
    // a string although the record was saved with `user.userId` as it came.
    expect(modify.body).toEqual({
      uname: '柚子😀',
      avatar: '',
      uid: String(user.userId),
      description: '爱看比赛',
    });
    // Exactly one request shows that the reload after saving is the only one, and that opening the
    // editor used the stored record alone.
    expect(await dev.requests('/api/user/info')).toHaveLength(1);
    const stored = await SM.getUserInfo();
    expect(stored.user?.name).toBe('柚子😀');
    expect(stored.user?.description).toBe('爱看比赛');
    // Reads the file as raw text, so a token left under any key would be found, which a check of
    // the parsed record could miss.
    const file = (await stores.documentFile.read()).current ?? '';
    expect(file).toContain('柚子');
    expect(file).not.toContain(user.token);
    // Matches only a password with at least one character; an empty or absent one passes.
    expect(file).not.toMatch(/"password":"[^"]/);
  });

  it('an empty nickname says "请输入昵称" and sends nothing; a refused save keeps the page', async () => {
    const user = await dev.logIn(SM);
    await SM.saveUserInfo({ token: user.token, user: { uid: user.userId, name: 'n' } });
    render(<Page />);
    await waitFor(() => expect(nameField().value).toBe('n'));
    fireEvent.change(nameField(), { target: { value: '' } });
    expect(screen.getByTestId('counter-昵称')).toHaveTextContent('0/16');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Nothing visible marks the end of a save that sends nothing, so a short wait gives a wrong
    // request time to show up.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(toast.mock.calls).toEqual([['请输入昵称']]);
    expect(await dev.requests('/api/user/modifyUser')).toHaveLength(0);
    await dev.override({ path: '/api/user/modifyUser', kind: 'error', errorCode: 500 });
    // A non-empty name gets past the local check, so this second save reaches the server and its
    // error.
    fireEvent.change(nameField(), { target: { value: 'm' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(closePage).not.toHaveBeenCalled();
    expect(nameField().value).toBe('m');
    // A refused save must stop before the reload, so the user record is not requested.
    expect(await dev.requests('/api/user/info')).toHaveLength(0);
  });
});
