/**
 * Resilience rows of the chat room: its history request and its socket. The chat itself never says anything
 * about a failure: a failed history leaves the lines shown as they were, a bad frame is dropped (later ones
 * still show), and a connection that closes or is refused stays closed while the view keeps working.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { adminAction } from '../support/devserver';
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
    await ctx.page.waitForTimeout(500);
  },
  expected: {
    toasts: [],
    login: 'kept',
    check: async ({ page, request }) => {
      const room = await liveRoom(request);
      // No reconnect: the one connection, closed.
      expect((await connections(request, room.matchId)).map((c) => c.open)).toEqual([false]);
      await expect(lines(page).filter({ hasText: HISTORY_LINE })).toHaveCount(1);
      await stillWorks(page);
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
    await ctx.page.waitForTimeout(500);
  },
  expected: {
    toasts: [],
    login: 'kept',
    check: async ({ page, request }) => {
      const room = await liveRoom(request);
      expect(await connections(request, room.matchId)).toEqual([]);
      await stillWorks(page);
    },
  },
});
