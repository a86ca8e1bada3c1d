/*
 * Runs the chat view against a real test server, so connecting, history, live frames and sending
 * pass through the actual network code. Tests steer the server through admin calls, such as
 * pushing a frame or closing a room, then wait until the drawn lines, the recorded toasts or the
 * server's connection list show the result. Server, modules and toast mock are shared by all
 * tests, so state is reset before each one and connections are drained after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { startTestDevServer, type TestDevServer, type TestUser } from '@/test/devserver_harness';

let dev: TestDevServer;
let GameChatWidgets: (typeof import('./GameChatWidgets'))['default'];
let StackHarness: () => ReactElement;
let resetStack: () => void;
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

const ROOM = 4242;

/**
 * The server's view of one chat connection. Closed ones can stay in the list with open set to
 * false, so counts of live connections filter on it.
 */
interface Conn {
  open: boolean;
  hasToken: boolean;
  userId: number | null;
}

// The order matters: the variable is set before the server starts, and the view, storage and
// harness are imported only once it is running. A static import at the top would load them
// earlier.
beforeAll(async () => {
  process.env.LIVE_TICK_MS = '0';
  dev = await startTestDevServer();
  GameChatWidgets = (await import('./GameChatWidgets')).default;
  ({ StackHarness, resetStack } = await import('@/test/StackHarness'));
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  // Toasts are recorded here instead of being shown, so tests can check their exact texts.
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast);
});

afterAll(async () => {
  await dev.close();
});

// Unmounting closes the view's connection, but the server learns of it a little later. Waiting
// here keeps a dying connection out of the next test's counts.
afterEach(async () => {
  cleanup();
  await waitFor(async () => expect((await connections()).filter((c) => c.open)).toEqual([]));
});

// The history row is stored after the server reset, so the reset cannot wipe it. This gives each
// test a known start: one line when logged out, two when logged in, as the user's own join is
// added. The toast mock lives for the whole run, so its calls are cleared too.
beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  resetStack();
  toast.mockClear();
  await dev.admin('chat/history', { matchId: ROOM, rows: [row('history line')] });
});

/**
 * The extra fields are spread last, so a test can override a default, for example with another
 * room's id or a level of the wrong type.
 */
function row(content: string, extra: Record<string, unknown> = {}) {
  return { type: 0, code: 0, content, user_name: 'u', level: 1, chatroom_id: ROOM, ...extra };
}

async function connections(room = ROOM): Promise<Conn[]> {
  return (await dev.admin<{ connections: Conn[] }>('chat/connections', { matchId: room })).connections;
}

/**
 * Gives an empty list while no line is drawn, where a getAll query would throw.
 */
const texts = () => screen.queryAllByTestId('chat-line').map((l) => l.textContent);

/**
 * Returns once the server counts exactly one open connection for the room. The history may not be
 * drawn yet, so tests that count lines wait for it separately.
 */
async function openChat(room = ROOM) {
  const view = render(
    <>
      <StackHarness />
      <GameChatWidgets gameId="1" matchId={room} />
    </>,
  );
  await waitFor(async () => expect((await connections(room)).filter((c) => c.open)).toHaveLength(1));
  return view;
}

/**
 * A string goes out as the raw frame, which allows text that is not JSON; an object is sent as a
 * proper frame.
 */
async function push(frame: unknown, room = ROOM) {
  await dev.admin(
    'chat/push',
    typeof frame === 'string' ? { matchId: room, raw: frame } : { matchId: room, frame },
  );
}

async function logIn(): Promise<TestUser> {
  return dev.logIn(SM);
}

/**
 * Returns right after the tap, without waiting for the text to come back; callers wait for the
 * line or toast they expect.
 */
async function typeAndSend(text: string) {
  fireEvent.click(screen.getByRole('button', { name: '我也来说两句…' }));
  const box = await screen.findByPlaceholderText('我也来说两句…');
  fireEvent.change(box, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '发送' }));
}

describe('GameChatWidgets against devserver', () => {
  it('connects with the stored token in its address, shows the history, then live lines', async () => {
    // The login has to come first, because the token is part of the address the view connects
    // with.
    const user = await logIn();
    await openChat();
    const [conn] = await connections();
    expect(conn).toMatchObject({ hasToken: true, userId: user.userId });
    // The user's own join comes before the history (which loads 200 ms later) and stays in front of it.
    await waitFor(() => expect(texts()).toEqual([`${user.nickName}: 来了`, 'u: history line']));
    await push(row('live line'));
    await waitFor(() =>
      expect(texts()).toEqual([`${user.nickName}: 来了`, 'u: history line', 'u: live line']),
    );
  });

  it('connects without a token when nobody is logged in', async () => {
    await openChat();
    expect(await connections()).toEqual([expect.objectContaining({ hasToken: false, userId: null })]);
  });

  // The four codes with a toast use up the frame: the user is told and no line is added. Other
  // codes, unknown ones such as 777 included, are drawn as ordinary lines.
  it.each<[number, string | null]>([
    [10001, '请登录'],
    [10003, '你已被禁言'],
    [10004, '内容不合规'],
    [10005, '聊天室尚未开放~'],
    [10002, null],
    [0, null],
    [777, null],
  ])('a frame with code %i: toast %s, or a line', async (code, shown) => {
    await openChat();
    await waitFor(() => expect(texts()).toHaveLength(1));
    await push(row(`coded ${code}`, { code }));
    // A marker frame: once it is drawn, the coded frame sent before it has been handled, so the
    // checks below do not run too early.
    await push(row('after'));
    await waitFor(() => expect(texts().at(-1)).toBe('u: after'));
    if (shown === null) {
      expect(texts()).toContain(`u: coded ${code}`);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(texts()).toEqual(['u: history line', 'u: after']);
      expect(toast).toHaveBeenCalledExactlyOnceWith(shown);
    }
  });

  it('drops frames that do not read, other rooms\' frames, unknown types and events without sides', async () => {
    await openChat();
    await waitFor(() => expect(texts()).toHaveLength(1));
    // One frame for each reason to be dropped, in turn: not JSON, a level that is a string, broken
    // event content, another room's id, an unknown type, an event without sides, and an event
    // without content. The readable frame at the end proves that the connection survived them all.
    await push('not json');
    await push(row('wrong', { level: 'high' }));
    await push({ type: 1, content: '{broken' });
    await push(row('another room', { chatroom_id: ROOM + 1 }));
    await push(row('type five', { type: 5 }));
    await push({ type: 1, chatroom_id: ROOM, content: JSON.stringify({ type: 2 }) });
    await push({ type: 1, chatroom_id: ROOM });
    await push(row('still here'));
    await waitFor(() => expect(texts().at(-1)).toBe('u: still here'));
    expect(texts()).toEqual(['u: history line', 'u: still here']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('skips an unreadable history row and shows the others', async () => {
    // Replaces the single row set before each test. The middle row fails to read because is_vip is
    // a number and not a boolean.
    await dev.admin('chat/history', {
      matchId: ROOM,
      rows: [row('first'), row('bad', { is_vip: 1 }), row('third')],
    });
    await openChat();
    await waitFor(() => expect(texts()).toEqual(['u: first', 'u: third']));
  });

  it('keeps the last 1,000 lines of a burst', async () => {
    await openChat();
    await waitFor(() => expect(texts()).toHaveLength(1));
    // One history line and 1200 burst lines make 1201, of which the newest 1000 stay. The next
    // push must push out an old line and not raise the count.
    await dev.admin('chat/burst', { matchId: ROOM, count: 1200 });
    await waitFor(() => expect(screen.getAllByTestId('chat-line').length).toBe(1000), { timeout: 5000 });
    await push(row('after the burst'));
    await waitFor(() => expect(texts().at(-1)).toBe('u: after the burst'));
    expect(texts()).toHaveLength(1000);
    expect(texts()).not.toContain('u: history line');
  });

  it('sends a typed text (spaces kept) that comes back from the room, and nothing before that', async () => {
    const user = await logIn();
    await openChat();
    await waitFor(() => expect(texts()).toHaveLength(2));
    await typeAndSend('  加油  ');
    // The first space belongs to the "name: " prefix and the next two to the typed text, so
    // nothing was trimmed on the way out or back.
    await waitFor(() => expect(texts().at(-1)).toBe(`${user.nickName}:   加油  `));
    expect(screen.queryByPlaceholderText('我也来说两句…')).toBeNull();
  });

  // Each row's setup runs before the view opens. Without a login no join line is drawn, which is
  // why that row starts from one line and the others from two.
  it.each<[string, string, (user: TestUser) => Promise<unknown>]>([
    ['logged out', '请登录', async () => undefined],
    ['muted', '你已被禁言', (u) => dev.admin('chat/mute', { userId: u.userId })],
    ['a banned word', '内容不合规', async () => undefined],
    ['a closed room', '聊天室尚未开放~', () => dev.admin('chat/room', { matchId: ROOM, open: false })],
  ])('a text refused for %s toasts "%s" and adds no line', async (what, shown, setUp) => {
    const user = what === 'logged out' ? ({} as TestUser) : await logIn();
    await setUp(user);
    await openChat();
    await waitFor(() => expect(texts()).toHaveLength(what === 'logged out' ? 1 : 2));
    const before = texts();
    await typeAndSend(what === 'a banned word' ? '开外挂' : 'hi');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(shown));
    expect(texts()).toEqual(before);
  });

  it.each([
    ['an empty text', ''],
    ['blanks only', '  \u3000 '],
  ])('toasts "请输入内容" for %s from the keyboard send key, and sends nothing', async (_what, text) => {
    await logIn();
    await openChat();
    await waitFor(() => expect(texts()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '我也来说两句…' }));
    const box = await screen.findByPlaceholderText('我也来说两句…');
    fireEvent.change(box, { target: { value: text } });
    expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入内容');
    // Nothing signals that a text was not sent, so the test gives a wrong one 300 ms to come back
    // before counting the lines.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(texts()).toHaveLength(2);
  });

  // The view offers two chances to go wrong here, a sent "ni" or a toast; neither may happen, and
  // the box must keep its text for further typing.
  it('the Enter that commits an input method\'s composition sends nothing and keeps the sheet', async () => {
    await logIn();
    await openChat();
    fireEvent.click(screen.getByRole('button', { name: '我也来说两句…' }));
    const box = await screen.findByPlaceholderText('我也来说两句…');
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: 'ni' } });
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 229, isComposing: true });
    fireEvent.compositionEnd(box);
    expect(screen.getByPlaceholderText('我也来说两句…')).toHaveValue('ni');
    expect(toast).not.toHaveBeenCalled();
  });

  it('cuts a text to 100 characters', async () => {
    const user = await logIn();
    await openChat();
    await waitFor(() => expect(texts()).toHaveLength(2));
    await typeAndSend('长'.repeat(150));
    // The line is the server's echo, so 150 characters shrinking to 100 shows that the cut
    // happened before it came back.
    await waitFor(() => expect(texts().at(-1)).toBe(`${user.nickName}: ${'长'.repeat(100)}`));
  });

  it('phrase button: "请登录" and no sheet when logged out; a phrase comes back when logged in', async () => {
    await openChat();
    fireEvent.click(screen.getByRole('button', { name: '快捷发言' }));
    await waitFor(() => expect(toast).toHaveBeenCalledExactlyOnceWith('请登录'));
    expect(screen.queryByRole('dialog', { name: '快捷发言' })).toBeNull();
    // The logged-out view must be gone from the server too, since openChat waits for exactly one
    // open connection and would time out with two.
    cleanup();
    await waitFor(async () => expect((await connections()).filter((c) => c.open)).toEqual([]));

    const user = await logIn();
    await openChat();
    fireEvent.click(screen.getByRole('button', { name: '快捷发言' }));
    fireEvent.click(await screen.findByRole('button', { name: '必拿下！' }));
    await waitFor(() => expect(texts().at(-1)).toBe(`${user.nickName}: 必拿下！`));
  });

  it('after the server closes the room: says so, keeps a text it cannot send, and connects again when shown', async () => {
    const user = await logIn();
    await openChat();
    await dev.admin('chat/close', { matchId: ROOM });
    expect(await screen.findByText('聊天室连接已断开')).toBeInTheDocument();
    await typeAndSend('还在吗');
    expect(toast).toHaveBeenCalledExactlyOnceWith('发送失败');
    // The sheet stays open with the text; nothing reconnects while the view stays shown.
    expect(screen.getByPlaceholderText('我也来说两句…')).toHaveValue('还在吗');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // A single closed entry means that no new connection was tried during the wait.
    expect(await connections()).toEqual([expect.objectContaining({ open: false })]);

    // An own property on document hides the inherited read-only one. It must be configurable,
    // because it is defined again for each state.
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      // Going hidden and then visible stands for the user leaving the page and returning, which is
      // what makes the view connect again.
      act(() => setVisibility('hidden'));
      act(() => setVisibility('visible'));
    } finally {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }
    // The closed connection stays listed in front of the new one.
    await waitFor(async () => expect((await connections()).map((c) => c.open)).toEqual([false, true]));
    await waitFor(() => expect(screen.queryByText('聊天室连接已断开')).toBeNull());
    // The sheet was never closed, so the same text goes out through the new connection, and this
    // time the sheet closes.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(texts().at(-1)).toBe(`${user.nickName}: 还在吗`));
    expect(screen.queryByPlaceholderText('我也来说两句…')).toBeNull();
  });

  it('a refused connection shows the room as disconnected, and a phrase is not sent', async () => {
    await logIn();
    await dev.admin('chat/refuse-next', { count: 1 });
    // Rendered directly and not through openChat, which would wait for an open connection that the
    // refusal prevents.
    render(
      <>
        <StackHarness />
        <GameChatWidgets gameId="1" matchId={ROOM} />
      </>,
    );
    expect(await screen.findByText('聊天室连接已断开')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '快捷发言' }));
    fireEvent.click(await screen.findByRole('button', { name: '必拿下！' }));
    expect(toast).toHaveBeenCalledWith('发送失败');
  });

  it('gives each view its own connection; closing one leaves the other working', async () => {
    const user = await logIn();
    const first = render(<GameChatWidgets gameId="1" matchId={ROOM} />);
    const second = render(<GameChatWidgets gameId="1" matchId={ROOM} />);
    await waitFor(async () => expect((await connections()).filter((c) => c.open)).toHaveLength(2));
    first.unmount();
    await waitFor(async () => expect((await connections()).filter((c) => c.open)).toHaveLength(1));
    // With the first view unmounted, the only input button left is the second view's. Its sheet is
    // opened before a harness exists; the harness rendered next draws the layer already on the
    // stack.
    fireEvent.click(second.getByRole('button', { name: '我也来说两句…' }));
    render(<StackHarness />);
    const box = await screen.findByPlaceholderText('我也来说两句…');
    fireEvent.change(box, { target: { value: 'second view' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(texts().at(-1)).toBe(`${user.nickName}: second view`));
  });
});
