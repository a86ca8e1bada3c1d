/*
 * Drives the chat room of a live match from both ends: the page is used as a user would, while
 * devserver's admin actions set up profiles, mutes and closed rooms, push frames and report the
 * connections it saw. Tests share one path: find a live match, log in if needed, open the chat
 * with `openChat`, then compare the lines on screen with what the server did. Login and
 * server-side setup come before the chat is opened. The live clock is stopped before each test, so
 * it adds no lines of its own.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { startAtRoot } from './screens/root';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { adminAction, resetDevserver, seenRequests } from './support/devserver';

/**
 * Path of the history request; counting its calls at devserver shows how often the chat loaded its
 * history.
 */
const HISTORY = '/stats/api/v1/sdk/chat/list';

declare global {
  interface Window {
    /** The test build's chat hook: a page with the chat view of a room under a "聊天室" tab. */
    __chat?: { open(gameId: string, matchId: number): void };
  }
}

interface ChatConnection {
  open: boolean;
  hasToken: boolean;
  userId: number | null;
}

/**
 * Takes the first live match and fails at once if there is none, rather than later with a
 * confusing error about the page.
 */
async function liveMatch(request: APIRequestContext): Promise<{ matchId: number; gameId: number }> {
  const { matches } = (await adminAction(request, 'chat/live-matches')) as {
    matches: { matchId: number; gameId: number }[];
  };
  expect(matches.length).toBeGreaterThan(0);
  return matches[0];
}

async function chatConnections(request: APIRequestContext, matchId: number): Promise<ChatConnection[]> {
  return ((await adminAction(request, 'chat/connections', { matchId })) as { connections: ChatConnection[] })
    .connections;
}

/**
 * Counts open connections only; devserver's list also keeps the closed ones.
 */
const openCount = async (request: APIRequestContext, matchId: number) =>
  (await chatConnections(request, matchId)).filter((c) => c.open).length;

/**
 * Opens the chat view of a match with its 聊天室 tab showing. Here through the test build's chat hook; with
 * the match page in place this becomes: store the ids, open "game_detail_page", tap the tab "聊天室".
 */
/**
 * Opens the match page of that match as a schedule row would (its ids stored; the app reads its stored
 * preferences when it starts, so it starts again first) and shows its 聊天室 tab.
 */
async function openChat(page: Page, gameId: number, matchId: number): Promise<void> {
  await page.evaluate(
    ([g, m]) => {
      localStorage.setItem('CapacitorStorage.guide5Key', 'true');
      // Stored preferences are JSON text, and the ids are stored as strings, so match 123 is
      // written with its quotes as "123".
      localStorage.setItem('CapacitorStorage.gameDetailMacthId', JSON.stringify(String(m)));
      localStorage.setItem('CapacitorStorage.gameDetailGameId', JSON.stringify(String(g)));
    },
    [gameId, matchId] as const,
  );
  await page.reload();
  // The reload discards the old page's hooks, so this waits until the new start has put the root
  // page on the stack before opening another on top.
  await page.waitForFunction(() => window.__nav !== undefined && window.__nav.names().includes('main'));
  await page.evaluate(
    ([g, m]) => window.__nav?.openPage('game_detail_page', { gameId: String(g), matchId: m }),
    [gameId, matchId] as const,
  );
  await page.getByRole('tab', { name: '聊天室' }).click();
  await expect(page.getByTestId('chat-room')).toBeVisible();
}

/** Moves to another tab of the page and back to 聊天室. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '数据' }).click();
  // Waiting for the view to be gone makes sure that it is really taken down, so the return builds
  // a new one.
  await expect(page.getByTestId('chat-room')).toHaveCount(0);
  await page.getByRole('tab', { name: '聊天室' }).click();
  await expect(page.getByTestId('chat-room')).toBeVisible();
}

const lines = (page: Page) => page.getByTestId('chat-line');
/**
 * A locator is looked up afresh on each use, so this follows the newest line as lines arrive.
 */
const lastLine = (page: Page) => lines(page).last();

/**
 * Types a text and sends it with the button, checking on the way that the button is disabled while
 * the box is empty. It ends when the input sheet has closed, which says nothing about whether the
 * room took the text: the refusal tests use it too.
 */
async function sendTyped(page: Page, text: string, screenshot?: string): Promise<void> {
  await page.getByRole('button', { name: '我也来说两句…' }).click();
  const box = page.getByPlaceholder('我也来说两句…');
  await expect(box).toBeFocused();
  const send = page.getByRole('button', { name: '发送' });
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  await box.fill(text);
  await expect(send).toHaveAttribute('aria-disabled', 'false');
  // Taken before sending, while the text is still in the box.
  if (screenshot !== undefined) await page.screenshot({ path: test.info().outputPath(screenshot) });
  await send.click();
  await expect(box).toHaveCount(0);
}

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await adminAction(request, 'live/clock', { running: false });
  await markGuidesSeen(page);
  await startAtRoot(page);
});

test('the history with its badges and event lines, then live game events, a join and member lines', async ({
  page,
  request,
}) => {
  const { matchId, gameId } = await liveMatch(request);
  const userId = await oneTapLogin(page, request);
  // Set before the chat opens, because the join line checked below has to carry the level 4 badge
  // already.
  await adminAction(request, 'chat/profile', { userId, level: 4, isVip: true });
  await openChat(page, gameId, matchId);

  await expect(lines(page).filter({ hasText: '峡谷之巅: 蓝色方稳了' })).toHaveCount(1);
  const member = lines(page).filter({ hasText: '峡谷之巅: 蓝色方稳了' });
  await expect(member.getByRole('img', { name: 'icon_lv3.png', exact: true })).toHaveCount(1);
  await expect(member.getByRole('img', { name: 'vip_icon.png', exact: true })).toHaveCount(1);
  // The badge checks above could pass if every line had badges; these two lines must have none.
  await expect(lines(page).filter({ hasText: '路人甲: 比赛要开始了吗' }).getByRole('img')).toHaveCount(0);
  await expect(lines(page).filter({ hasText: '新来的: 66666' }).getByRole('img')).toHaveCount(0);
  await expect(lines(page).filter({ hasText: '青柚情报蓝队 击杀了红队' })).toHaveCount(1);
  await expect(lines(page).filter({ hasText: '青柚情报红队 摧毁了防御塔' })).toHaveCount(1);
  await expect(lines(page).filter({ hasText: '青柚情报蓝队 击杀了小龙' })).toHaveCount(1);
  // The user's own join came first (the history loads 200 ms after the view is made).
  await expect(lines(page).first()).toContainText('来了');
  await expect(lines(page).first().getByRole('img', { name: 'icon_lv4.png', exact: true })).toHaveCount(1);

  // The live clock's first objectives of the match come as game events.
  for (let i = 0; i < 60 && (await lines(page).count()) < 15; i++) {
    await adminAction(request, 'live/tick');
  }
  await expect(lastLine(page)).toContainText('青柚情报');
  await sendTyped(page, '冲冲冲');
  await expect(lastLine(page)).toContainText(': 冲冲冲');
  await expect(lastLine(page).getByRole('img', { name: 'vip_icon.png', exact: true })).toHaveCount(1);
  // The list sits at its end.
  await expect
    .poll(() =>
      page
        .getByTestId('chat-list')
        .evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop)),
    )
    .toBeLessThan(4);
  await page.screenshot({ path: test.info().outputPath('chat-room.png') });
});

test('a typed text and a phrase come back from the room; an empty send key closes with "请输入内容"', async ({
  page,
  request,
}) => {
  const { matchId, gameId } = await liveMatch(request);
  await oneTapLogin(page, request);
  await openChat(page, gameId, matchId);
  // Waits for the room to show something, so the text sent next is not mistaken for an early line.
  await expect(lines(page)).not.toHaveCount(0);

  await sendTyped(page, '这把稳了', 'chat-input.png');
  await expect(lastLine(page)).toContainText(': 这把稳了');

  await page.getByRole('button', { name: '快捷发言' }).click();
  const sheet = page.getByRole('dialog', { name: '快捷发言' });
  await expect(sheet.getByRole('button')).toHaveCount(9);
  await page.screenshot({ path: test.info().outputPath('chat-phrases.png') });
  await sheet.getByRole('button', { name: '必拿下！' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(lastLine(page)).toContainText(': 必拿下！');

  // The send button is disabled for an empty box, but the keyboard's Enter still works: it shows
  // the hint and closes the sheet.
  await page.getByRole('button', { name: '我也来说两句…' }).click();
  await page.getByPlaceholder('我也来说两句…').press('Enter');
  await expect(page.getByText('请输入内容')).toBeVisible();
  await expect(page.getByPlaceholder('我也来说两句…')).toHaveCount(0);
});

test('logged out: the phrase button and the server both answer "请登录"', async ({ page, request }) => {
  const { matchId, gameId } = await liveMatch(request);
  await openChat(page, gameId, matchId);
  // Being logged out does not keep the user from reading: there is exactly one connection, open
  // and without a token.
  await expect
    .poll(() => chatConnections(request, matchId))
    .toEqual([expect.objectContaining({ open: true, hasToken: false })]);
  await expect(lines(page).filter({ hasText: '新来的: 66666' })).toHaveCount(1);
  // Counted only after a known history line is on screen, so the loading history is not taken for
  // new lines.
  const before = await lines(page).count();

  await page.getByRole('button', { name: '快捷发言' }).click();
  await expect(page.getByText('请登录')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '快捷发言' })).toHaveCount(0);
  // The first toast has to be gone, or the same text expected after the send below would be found
  // in it.
  await expect(page.getByText('请登录')).toHaveCount(0, { timeout: 4000 });

  await sendTyped(page, 'hello');
  await expect(page.getByText('请登录')).toBeVisible();
  expect(await lines(page).count()).toBe(before);
});

// `as const` keeps the names as literal types, so the comparisons with `what` below are checked by
// the compiler.
for (const [what, toast] of [
  ['muted', '你已被禁言'],
  ['a banned word', '内容不合规'],
  ['a closed room', '聊天室尚未开放~'],
] as const) {
  test(`a text refused for ${what} shows "${toast}" and adds no line`, async ({ page, request }) => {
    const { matchId, gameId } = await liveMatch(request);
    const userId = await oneTapLogin(page, request);
    // Each case is refused for a different cause: the mute belongs to the user, the closed room to
    // the match, and the banned word to the typed text itself.
    if (what === 'muted') await adminAction(request, 'chat/mute', { userId });
    if (what === 'a closed room') await adminAction(request, 'chat/room', { matchId, open: false });
    await openChat(page, gameId, matchId);
    await expect(lines(page).filter({ hasText: '新来的: 66666' })).toHaveCount(1);
    const before = await lines(page).count();
    await sendTyped(page, what === 'a banned word' ? '谁有外挂' : '你好');
    await expect(page.getByText(toast)).toBeVisible();
    // `count()` reads at once, so a line that came late would be missed without this pause.
    await page.waitForTimeout(300);
    expect(await lines(page).count()).toBe(before);
  });
}

test('leaving the tab and coming back connects again and loads the history again; closing the page closes it', async ({
  page,
  request,
}) => {
  const { matchId, gameId } = await liveMatch(request);
  await openChat(page, gameId, matchId);
  await expect.poll(() => openCount(request, matchId)).toBe(1);
  await expect.poll(async () => (await seenRequests(request, HISTORY)).length).toBe(1);

  await leaveAndReturn(page);
  // The first connection must be closed and the second open. A view that left its socket behind
  // would give two open ones.
  await expect
    .poll(async () => (await chatConnections(request, matchId)).map((c) => c.open))
    .toEqual([false, true]);
  await expect.poll(async () => (await seenRequests(request, HISTORY)).length).toBe(2);
  // The history was requested twice, yet its line shows once: the second load does not add to the
  // lines of the first.
  await expect(lines(page).filter({ hasText: '新来的: 66666' })).toHaveCount(1);

  await adminAction(request, 'chat/push', { matchId, frame: { type: 0, content: '还在', user_name: 'x' } });
  await expect(lastLine(page)).toHaveText('x: 还在');

  // Closes the whole page rather than switching tabs; the server must then count no open
  // connection.
  await page.evaluate(() => window.__nav?.pop());
  await expect.poll(() => openCount(request, matchId)).toBe(0);
});

test('the Enter that commits pinyin sends nothing: the sheet stays open with the committed text', async ({
  page,
  request,
}) => {
  const { matchId, gameId } = await liveMatch(request);
  await oneTapLogin(page, request);
  await openChat(page, gameId, matchId);
  await expect(lines(page).filter({ hasText: '新来的: 66666' })).toHaveCount(1);
  const before = await lines(page).count();
  await page.getByRole('button', { name: '我也来说两句…' }).click();
  const box = page.getByPlaceholder('我也来说两句…');
  await expect(box).toBeFocused();
  // An input method composes "ni"; its Enter commits the composition, as a phone's pinyin keyboard does.
  const cdp = await page.context().newCDPSession(page);
  // Starts a composition with the cursor after its two letters; the text is not yet committed.
  await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
  // Key code 229 is what browsers report for a key press that an input method is handling; a plain
  // Enter has 13. The app must not send on this one.
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'rawKeyDown',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 229,
    nativeVirtualKeyCode: 229,
  });
  // Committing replaces the composed letters, so the box must hold "ni" once, not twice.
  await cdp.send('Input.insertText', { text: 'ni' });
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 13,
  });
  await expect(box).toHaveValue('ni');
  // Leaves time for a wrongly sent text to close the sheet or add a line before both are checked.
  await page.waitForTimeout(300);
  await expect(box).toBeVisible();
  expect(await lines(page).count()).toBe(before);
  // A plain Enter afterwards sends it.
  await box.press('Enter');
  await expect(box).toHaveCount(0);
  await expect(lastLine(page)).toContainText(': ni');
});

test('after the room drops: it says so, a text is kept with "发送失败", and the chat connects again when shown', async ({
  page,
  request,
}) => {
  const { matchId, gameId } = await liveMatch(request);
  await oneTapLogin(page, request);
  await openChat(page, gameId, matchId);
  // The connection must be open before the server closes it, or there would be nothing to drop.
  await expect.poll(() => openCount(request, matchId)).toBe(1);
  await adminAction(request, 'chat/close', { matchId });
  const strip = page.getByTestId('chat-disconnected');
  await expect(strip).toHaveText('聊天室连接已断开');
  await page.screenshot({ path: test.info().outputPath('chat-disconnected.png') });
  await page.getByRole('button', { name: '我也来说两句…' }).click();
  const box = page.getByPlaceholder('我也来说两句…');
  await box.fill('断线了吗');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('发送失败')).toBeVisible();
  // A failed send keeps both the sheet and the text, so the user loses nothing.
  await expect(box).toHaveValue('断线了吗');
  // Trying to send does not reconnect by itself; that happens when the chat is shown again.
  expect(await openCount(request, matchId)).toBe(0);
  // Closing the sheet shows the chat again: it connects, and the text typed anew goes out.
  await page.mouse.click(195, 100);
  await expect(box).toHaveCount(0);
  await expect.poll(() => openCount(request, matchId)).toBe(1);
  await expect(strip).toHaveCount(0);
  // Also shows that the box opens empty again, since `sendTyped` first expects a disabled send
  // button.
  await sendTyped(page, '回来了');
  await expect(lastLine(page)).toContainText(': 回来了');
});

test('blanks are not sent, a long text is cut to 100 characters, and a burst keeps the last 1,000 lines', async ({
  page,
  request,
}) => {
  const { matchId, gameId } = await liveMatch(request);
  await oneTapLogin(page, request);
  await openChat(page, gameId, matchId);
  await expect(lines(page).filter({ hasText: '新来的: 66666' })).toHaveCount(1);
  await page.getByRole('button', { name: '我也来说两句…' }).click();
  const box = page.getByPlaceholder('我也来说两句…');
  await box.fill('   ');
  // Three blanks count as no text, both for the button and for Enter.
  await expect(page.getByRole('button', { name: '发送' })).toHaveAttribute('aria-disabled', 'true');
  await box.press('Enter');
  await expect(page.getByText('请输入内容')).toBeVisible();
  // This opens the sheet again, so it relies on the Enter above having closed it.
  await sendTyped(page, '长'.repeat(150));
  await expect(lastLine(page)).toContainText(`: ${'长'.repeat(100)}`);
  // The check above would also pass with all 150 characters; this one proves that the text ends at
  // 100.
  expect(await lastLine(page).textContent()).not.toContain('长'.repeat(101));

  await adminAction(request, 'chat/burst', { matchId, count: 3000 });
  // Pushed after the burst as an end mark: once it is the last line, the 3,000 before it have been
  // handled and the count can be read.
  await adminAction(request, 'chat/push', {
    matchId,
    frame: { type: 0, content: '最后一条', user_name: 'x' },
  });
  await expect(lastLine(page)).toHaveText('x: 最后一条', { timeout: 15_000 });
  await expect(lines(page)).toHaveCount(1000);
  // The oldest lines are the ones dropped, so the history from the start is gone.
  await expect(lines(page).filter({ hasText: '新来的: 66666' })).toHaveCount(0);
});
