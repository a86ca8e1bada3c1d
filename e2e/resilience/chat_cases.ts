/**
 * Resilience rows of the chat room: its history request and its socket. A failed history leaves the lines
 * shown as they were, an unreadable history row is skipped, a bad frame (or one that is no line of this
 * room) is dropped and later ones still show, a burst keeps the last 1,000 lines, and a connection that
 * closes or is refused shows the room as disconnected: a text is then not sent ("发送失败", the text stays),
 * and the view connects again when it shows again.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { adminAction, seenRequests } from '../support/devserver';
import { badAnswers, poll } from './harness';
import { addHttpEndpoint, addRow } from './registry';
import type { Expected, RowContext } from './rows';

declare global {
  interface Window {
    __chat?: { open(gameId: string, matchId: number): void };
  }
}

/** A line of the seeded history of every room. */
const HISTORY_LINE = '新来的: 66666';

interface Room {
  matchId: number;
  gameId: number;
}

async function liveRoom(request: APIRequestContext): Promise<Room> {
  const { matches } = (await adminAction(request, 'chat/live-matches')) as { matches: Room[] };
  if (matches.length === 0) throw new Error('devserver has no live match');
  return matches[0];
}

async function connections(request: APIRequestContext, matchId: number) {
  return (
    (await adminAction(request, 'chat/connections', { matchId })) as { connections: { open: boolean }[] }
  ).connections;
}

const lines = (page: Page) => page.getByTestId('chat-line');

/** Opens the chat view of a live match (through the test build's hook) and waits for its connection. */
async function openChat({ page, request }: RowContext): Promise<Room> {
  const room = await liveRoom(request);
  await page.waitForFunction(() => window.__chat !== undefined);
  await page.evaluate(([g, m]) => window.__chat?.open(String(g), m), [room.gameId, room.matchId] as const);
  await expect(page.getByTestId('chat-room')).toBeVisible();
  return room;
}

/** The view still answers: the input sheet opens and closes. */
async function stillWorks(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我也来说两句…' }).click();
  await expect(page.getByPlaceholder('我也来说两句…')).toBeVisible();
  await page.evaluate(() => window.__nav?.pop());
  await expect(page.getByPlaceholder('我也来说两句…')).toHaveCount(0);
}

// ---- The history ----

/** The user's own join came before the history was asked for; it stays, and no history row is added. */
const historyFailed: Expected = {
  toasts: [],
  login: 'kept',
  check: async ({ page }) => {
    await expect(lines(page).first()).toContainText('来了');
    await expect(lines(page).filter({ hasText: HISTORY_LINE })).toHaveCount(0);
    await stillWorks(page);
  },
};

const historyShown: Expected = {
  toasts: [],
  login: 'kept',
  check: async ({ page }) => {
    await expect(lines(page).first()).toContainText('来了');
    await expect(lines(page).filter({ hasText: HISTORY_LINE })).toHaveCount(1);
  },
};

addHttpEndpoint({
  method: 'GET',
  path: '/stats/api/v1/sdk/chat/list',
  trigger: async (ctx) => {
    const room = await openChat(ctx);
    await poll(async () => (await connections(ctx.request, room.matchId)).filter((c) => c.open).length).toBe(
      1,
    );
  },
  modelField: 'list',
  outcomes: badAnswers(historyFailed, historyShown, {
    // The login has ended: the line that came before stays.
    check: async ({ page }) => expect(lines(page).filter({ hasText: HISTORY_LINE })).toHaveCount(0),
  }),
});

// ---- The socket ----

const SOCKET = 'socket /ws/chat/<gameId>';

/** Opens the chat, waits for its history, pushes `frames` to the room and then a good one. */
function badFrameRow(input: string, frame: { raw: string } | { frame: unknown }): void {
  addRow({
    endpoint: SOCKET,
    input,
    arrange: async () => undefined,
    trigger: async (ctx) => {
      const room = await openChat(ctx);
      await expect(lines(ctx.page).filter({ hasText: HISTORY_LINE })).toHaveCount(1);
      await adminAction(ctx.request, 'chat/push', { matchId: room.matchId, ...frame });
      await adminAction(ctx.request, 'chat/push', {
        matchId: room.matchId,
        frame: { type: 0, user_name: '后来', content: '照常显示' },
      });
    },
    expected: {
      toasts: [],
      login: 'kept',
      check: async ({ page }) => {
        await expect(lines(page).last()).toHaveText('后来: 照常显示');
        const texts = await lines(page).allTextContents();
        expect(texts.filter((t) => t.includes('坏'))).toEqual([]);
      },
    },
  });
}

badFrameRow('frame that is not JSON', { raw: '坏{not json' });
badFrameRow('wrong-typed frame', { frame: { type: 0, level: '3', user_name: '坏', content: '坏' } });
badFrameRow('type-1 frame whose content is not JSON', { frame: { type: 1, content: '坏{"type":1' } });
badFrameRow('frame of another room', { frame: { type: 0, chatroom_id: 1, user_name: '坏', content: '坏' } });
badFrameRow('frame of an unknown type', { frame: { type: 5, user_name: '坏', content: '坏' } });
badFrameRow('game event without sides', { frame: { type: 1, content: JSON.stringify({ type: 2 }) } });

addRow({
  endpoint: SOCKET,
  input: 'burst of 3,000 frames',
  arrange: async () => undefined,
  trigger: async (ctx) => {
    const room = await openChat(ctx);
    await expect(lines(ctx.page).filter({ hasText: HISTORY_LINE })).toHaveCount(1);
    await adminAction(ctx.request, 'chat/burst', { matchId: room.matchId, count: 3000 });
    await adminAction(ctx.request, 'chat/push', {
      matchId: room.matchId,
      frame: { type: 0, user_name: '后来', content: '照常显示' },
    });
  },
  expected: {
    toasts: [],
    login: 'kept',
    check: async ({ page }) => {
      await expect(lines(page).last()).toHaveText('后来: 照常显示', { timeout: 15_000 });
      await expect(lines(page)).toHaveCount(1000);
      await stillWorks(page);
    },
  },
});

addRow({
  endpoint: 'GET /stats/api/v1/sdk/chat/list',
  input: 'unreadable row among good ones',
  arrange: async ({ request }) => {
    const room = await liveRoom(request);
    await adminAction(request, 'chat/history', {
      matchId: room.matchId,
      rows: [
        { type: 0, user_name: '甲', content: '第一条' },
        { type: 0, user_name: '坏', content: '坏', is_vip: 1 },
        { type: 0, user_name: '乙', content: '第三条' },
      ],
    });
  },
  trigger: async (ctx) => {
    await openChat(ctx);
    await poll(async () => (await seenRequests(ctx.request, '/stats/api/v1/sdk/chat/list')).length).toBe(1);
  },
  expected: {
    toasts: [],
    login: 'kept',
    check: async ({ page }) => {
      await expect(lines(page).filter({ hasText: '甲: 第一条' })).toHaveCount(1);
      await expect(lines(page).filter({ hasText: '乙: 第三条' })).toHaveCount(1);
      expect((await lines(page).allTextContents()).filter((t) => t.includes('坏'))).toEqual([]);
    },
  },
});

/** The room shows as disconnected; a text typed then is not sent ("发送失败"). */
async function sendWhileDisconnected({ page }: RowContext): Promise<void> {
  await expect(page.getByTestId('chat-disconnected')).toHaveText('聊天室连接已断开');
  await page.getByRole('button', { name: '我也来说两句…' }).click();
  await page.getByPlaceholder('我也来说两句…').fill('断线后');
  await page.getByRole('button', { name: '发送' }).click();
}

/** The text stayed in its sheet; shown again, the chat connects again. */
async function disconnectedThenBack({ page, request }: RowContext): Promise<void> {
  const room = await liveRoom(request);
  await expect(page.getByPlaceholder('我也来说两句…')).toHaveValue('断线后');
  // Closing the sheet brings the chat back on top: it connects again.
  await page.evaluate(() => window.__nav?.pop());
  await poll(async () => (await connections(request, room.matchId)).filter((c) => c.open).length).toBe(1);
  await expect(page.getByTestId('chat-disconnected')).toHaveCount(0);
}

addRow({
  endpoint: SOCKET,
  input: 'closed by the server',
  arrange: async () => undefined,
  trigger: async (ctx) => {
    const room = await openChat(ctx);
    await expect(lines(ctx.page).filter({ hasText: HISTORY_LINE })).toHaveCount(1);
    await adminAction(ctx.request, 'chat/close', { matchId: room.matchId });
    await poll(async () => (await connections(ctx.request, room.matchId)).filter((c) => c.open).length).toBe(
      0,
    );
    await sendWhileDisconnected(ctx);
  },
  expected: {
    toasts: ['发送失败'],
    login: 'kept',
    check: async (ctx) => {
      const room = await liveRoom(ctx.request);
      // No reconnect while the view stays shown: the one connection, closed.
      expect((await connections(ctx.request, room.matchId)).map((c) => c.open)).toEqual([false]);
      await expect(lines(ctx.page).filter({ hasText: HISTORY_LINE })).toHaveCount(1);
      await disconnectedThenBack(ctx);
    },
  },
});

addRow({
  endpoint: SOCKET,
  input: 'refused connection',
  arrange: async ({ request }) => {
    await adminAction(request, 'chat/refuse-next', { count: 1 });
  },
  trigger: async (ctx) => {
    await openChat(ctx);
    await expect(lines(ctx.page).filter({ hasText: HISTORY_LINE })).toHaveCount(1);
    await sendWhileDisconnected(ctx);
  },
  expected: {
    toasts: ['发送失败'],
    login: 'kept',
    check: async (ctx) => {
      const room = await liveRoom(ctx.request);
      expect(await connections(ctx.request, room.matchId)).toEqual([]);
      await disconnectedThenBack(ctx);
    },
  },
});
