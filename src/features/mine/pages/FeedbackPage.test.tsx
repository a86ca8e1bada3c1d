/*
 * Drives the rendered feedback page against a local dev server, so a submission passes through the
 * page and its model before the server's record of it is read back. The image sheet, the native
 * login, closing the page and the toasts are mocks, and the tests play the sheet's part by calling
 * the callback it was given. Server and mocks are made once in beforeAll and shared, so beforeEach
 * has to clear the server state, the storage, the stack and the recorded calls to keep the tests
 * independent.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer, type TestUser } from '@/test/devserver_harness';

let dev: TestDevServer;
/**
 * Typed through typeof import and filled in beforeAll, so this file imports the page's module only
 * after the dev server has started.
 */
let Page: (typeof import('./FeedbackPage'))['default'];
let Harness: (typeof import('@/test/StackHarness'))['StackHarness'];
let resetStack: (typeof import('@/test/StackHarness'))['resetStack'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let choose: ReturnType<typeof vi.fn>;
let keyLogin: ReturnType<typeof vi.fn>;
let closePage: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn>;

const PHOTO = readFileSync('devserver/fixtures/publish/photo_1.jpg');

beforeAll(async () => {
  dev = await startTestDevServer();
  Page = (await import('./FeedbackPage')).default;
  ({ StackHarness: Harness, resetStack } = await import('@/test/StackHarness'));
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  const { ImageChooseDialog } = await import('@/widgets/image_choose/ImageChooseDialog');
  const { NativeMethods } = await import('@/platform/native_methods');
  const { NavigationUtils } = await import('@/session/navigation_utils');
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  choose = vi.fn().mockResolvedValue(undefined);
  keyLogin = vi.fn().mockResolvedValue(null);
  closePage = vi.fn().mockResolvedValue(true);
  toast = vi.fn();
  // The spies replace methods on the shared classes, so the page reaches these mocks although it
  // imports the classes itself.
  vi.spyOn(ImageChooseDialog, 'chooseImage').mockImplementation(choose as never);
  vi.spyOn(NativeMethods, 'keyLogin').mockImplementation(keyLogin as never);
  vi.spyOn(NavigationUtils, 'closePage').mockImplementation(closePage as never);
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast as never);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  resetStack();
  // mockClear drops the recorded calls but keeps the answers set in beforeAll, which the next test
  // still needs.
  for (const f of [choose, keyLogin, closePage, toast]) f.mockClear();
});

afterEach(async () => {
  // Gives late promises and timers a chance to finish inside act while the page is still mounted,
  // before cleanup removes it.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));
const field = () =>
  screen.getByPlaceholderText('请详细描述您的问题和建议，以便我们提供更好的帮助') as HTMLTextAreaElement;
/**
 * Replaces the whole value in one change event, as a paste over everything would; it does not
 * append.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/** Uploads the fixture photo as the user (flag 3), as the sheet would; its address. */
async function upload(user: TestUser): Promise<string> {
  // The multipart body is built by hand, so this boundary must match the one in the content-type
  // header. Two dashes and the boundary start the part; the closing line has two more dashes after
  // it.
  const boundary = 'feedbackboundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    PHOTO,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await dev.app.inject({
    method: 'POST',
    url: '/api/app/uploadFile?flag=3',
    headers: { token: user.token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
  return (res.json() as { data: string[] }).data[0];
}

/** Hands `urls` to the callback of the sheet opened last. */
async function sheetAnswers(urls: string[]) {
  // The newest call is used because a test may open the sheet more than once. Its first argument
  // is the callback; the upload flag and the number of pictures still allowed follow it.
  const [callback] = choose.mock.calls.at(-1) as [(u: string[]) => void];
  await act(async () => callback(urls));
}

async function open() {
  render(
    <>
      <Page />
      <Harness />
    </>,
  );
  await settle();
}

describe('the feedback page', () => {
  it('sends the text with two uploaded pictures; "提交成功，感谢您的反馈~" and the page closes', async () => {
    const user = await dev.logIn(SM);
    // The awaits inside the array run one after the other, so a is uploaded before b.
    const [a, b] = [await upload(user), await upload(user)];
    await open();
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(choose.mock.calls[0].slice(1)).toEqual([3, 3]);
    await sheetAnswers([a, b]);
    expect(screen.getAllByTestId('feedback-picture')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    // Two of the three places are taken, so the sheet may return 3 - 2 = 1 more.
    expect(choose.mock.calls[1].slice(1)).toEqual([3, 1]);
    type('画面卡顿😀');
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    // Closing is the last step of a successful submit, so the toast and the request can be checked
    // straight after it.
    await waitFor(() => expect(closePage).toHaveBeenCalledTimes(1));
    expect(toast.mock.calls).toEqual([['提交成功，感谢您的反馈~']]);
    const [sent] = await dev.requests('/api/app/submitFeedback');
    expect(sent.body).toEqual({ context: '画面卡顿😀', feedbackImg: [a, b], userId: String(user.userId) });
    const kept = await fetch(`${dev.origin}/__admin/settings/feedbacks?userId=${user.userId}`).then((r) =>
      r.json(),
    );
    expect(kept.feedbacks).toHaveLength(1);
  });

  it('three pictures hide the add tile; a delete brings it back; no pictures send an empty list', async () => {
    await dev.logIn(SM);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await sheetAnswers(['u1', 'u2', 'u3']);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    // Each delete shortens the list, so the buttons are looked up again every round and the first
    // one is clicked, with 3, then 2, then 1 picture left.
    for (let left = 3; left > 0; left--)
      fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]);
    await settle();
    expect(screen.queryAllByTestId('feedback-picture')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
    type('x');
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    await waitFor(() => expect(closePage).toHaveBeenCalled());
    expect((await dev.requests('/api/app/submitFeedback'))[0].body?.feedbackImg).toEqual([]);
  });

  it('takes 500 characters and refuses the 501st, an emoji counting once', async () => {
    await open();
    // 499 characters and one emoji are 500 code points but 501 UTF-16 units, so a limit on the
    // string's length would cut the emoji in half.
    type('好'.repeat(499) + '😀');
    expect(Array.from(field().value)).toHaveLength(500);
    // Now there are 501 code points: the last character is dropped and the emoji is the end of the
    // text again.
    type('好'.repeat(499) + '😀' + '多');
    expect(field().value.endsWith('😀')).toBe(true);
  });

  // The columns are the case name, the typed text, whether a user is logged in, the expected
  // toasts and the expected number of login requests. The empty text is refused before the login
  // is looked at, hence 0 logins in the first row.
  it.each([
    ['empty', '', false, ['请输入反馈内容'], 0],
    ['logged out', '有问题', false, [], 1],
  ])('%s: nothing is sent and the page stays', async (_what, text, loggedIn, toasts, logins) => {
    if (loggedIn) await dev.logIn(SM);
    await open();
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    await settle();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(keyLogin).toHaveBeenCalledTimes(logins);
    expect(await dev.requests('/api/app/submitFeedback')).toHaveLength(0);
    expect(closePage).not.toHaveBeenCalled();
    expect(field().value).toBe(text);
  });

  it.each([
    ['a server error', { kind: 'error', errorCode: 500 }],
    ['an expired login', { kind: 'error', errorCode: 3000 }],
  ])('%s: the overlay closes, no success, the text and pictures stay', async (_what, o) => {
    await dev.logIn(SM);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await sheetAnswers(['u1']);
    // The override is set after the page has opened and before the submit, so only the answer to
    // the submission changes.
    await dev.override({ path: '/api/app/submitFeedback', ...(o as { kind: 'error' }) });
    type('卡');
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    await settle();
    await settle();
    expect(toast.mock.calls.map((c) => c[0])).not.toContain('提交成功，感谢您的反馈~');
    expect(closePage).not.toHaveBeenCalled();
    expect(screen.queryByText('正在加载')).toBeNull();
    expect(screen.getAllByTestId('feedback-picture')).toHaveLength(1);
  });
});
