/**
 * Resilience rows of the task centre, the invitations and the share sheets: the loads of the sign-in state
 * and of the tasks toast the server's message or "加载失败"; a failed sign-in or claim toasts "签到失败" /
 * "领取失败" and the reloads still follow; a failed invitation closes the invitation page; a failed content
 * share closes the sheet; a failed first page of records shows "暂无邀请记录", a failed load-more keeps the
 * rows. The expiry codes give the HTTP client's toast alone.
 */
import { expect, type Page } from '@playwright/test';
import { adminAction, clearSeenRequests, DEVSERVER, override, seenRequests } from '../support/devserver';
import { EXPIRY_TOASTS } from '../support/texts';
import { sleep } from '../support/wait';
import { navNames, navOpen } from '../screens/navigation';
import { presentPage, recordsPage, sharePanel, taskCenter, taskParts } from '../screens/tasks';
import { badAnswers, poll } from './harness';
import { addHttpEndpoint, addRow } from './registry';
import { HTTP_BAD_INPUTS, type Expected, type HttpBadInput, type RowContext } from './rows';

const LOAD_FAILED = '加载失败';
/** The message devserver's 'error' answer carries. */
const SERVER_MESSAGE = '服务器开小差了';

/** The user centre's tab, drawn in the root page, stores the user's name when it loads the profile. */
const CHANGES = ['name'];

/** The outcomes with the preferences these rows may change. */
function mayChange(outcomes: Record<HttpBadInput, Expected>): Record<HttpBadInput, Expected> {
  const out = { ...outcomes };
  for (const input of HTTP_BAD_INPUTS) out[input] = { ...outcomes[input], changes: CHANGES };
  return out;
}

async function openTaskCentre({ page }: RowContext): Promise<void> {
  await navOpen(page, 'task_center_page');
  await expect(taskCenter(page).getByTestId('sign-card')).toBeVisible();
}

/** The outcomes of a load whose failure toasts the server's message, or "加载失败" without one. */
function loadOutcomes(failed: (page: Page) => Promise<void>, loaded: (page: Page) => Promise<void>) {
  const fails = (toast: string): Expected => ({
    toasts: [toast],
    login: 'kept',
    check: async ({ page }) => failed(page),
  });
  return {
    ...badAnswers(
      fails(LOAD_FAILED),
      { toasts: [], login: 'kept', check: async ({ page }) => loaded(page) },
      {
        check: async ({ page }) => failed(page),
      },
    ),
    error: fails(SERVER_MESSAGE),
  };
}

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/getUserSignIn',
  trigger: openTaskCentre,
  outcomes: mayChange(
    loadOutcomes(
      async (page) => {
        await expect(taskParts(taskCenter(page)).cells).toHaveCount(0);
        await expect(taskParts(taskCenter(page)).rows).toHaveCount(6);
      },
      async (page) => expect(taskParts(taskCenter(page)).cells).toHaveCount(7),
    ),
  ),
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/getUserTaskInfo',
  trigger: openTaskCentre,
  outcomes: mayChange(
    loadOutcomes(
      async (page) => {
        await expect(taskParts(taskCenter(page)).rows).toHaveCount(0);
        await expect(taskParts(taskCenter(page)).cells).toHaveCount(7);
      },
      async (page) => expect(taskParts(taskCenter(page)).rows).toHaveCount(6),
    ),
  ),
});

/** A sign-in or claim whose failure toasts `failedText`; its reloads are asked all the same. */
function grantOutcomes(failedText: string, doneText: string, reloaded: string) {
  const reloads = async ({ request }: RowContext) => {
    await poll(async () => (await seenRequests(request, reloaded)).length).toBeGreaterThan(0);
    await poll(async () => (await seenRequests(request, '/api/user/userGold')).length).toBeGreaterThan(0);
  };
  return badAnswers(
    { toasts: [failedText], login: 'kept', check: reloads },
    { toasts: [doneText], login: 'kept', check: reloads },
  );
}

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/signIn',
  trigger: async (ctx) => {
    await openTaskCentre(ctx);
    await expect(taskParts(taskCenter(ctx.page)).cells).toHaveCount(7);
    await clearSeenRequests(ctx.request);
    await taskParts(taskCenter(ctx.page)).signButton.click();
  },
  outcomes: mayChange(grantOutcomes('签到失败', '签到成功，获得10青柚币', '/api/user/getUserSignIn')),
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/taskReceiveGold',
  trigger: async (ctx) => {
    await openTaskCentre(ctx);
    await expect(taskParts(taskCenter(ctx.page)).claims.first()).toHaveText('领取');
    await clearSeenRequests(ctx.request);
    await taskParts(taskCenter(ctx.page)).claims.first().click();
  },
  outcomes: mayChange(grantOutcomes('领取失败', '领取成功，获得10青柚币', '/api/user/getUserTaskInfo')),
});

// ---- Invitations ----

const closedToRoot = async ({ page }: RowContext) => {
  await poll(() => navNames(page)).toEqual(['main']);
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/app/share',
  trigger: async ({ page }) => navOpen(page, 'user_present_page'),
  settleMs: 500,
  outcomes: mayChange(
    badAnswers(
      { toasts: [], login: 'kept', check: closedToRoot },
      {
        toasts: [],
        login: 'kept',
        check: async ({ page }) => expect(presentPage(page).getByTestId('invite-qr-box')).toBeVisible(),
      },
      { check: closedToRoot },
    ),
  ),
});

const RECORDS = 23;
const noRecords = async ({ page }: RowContext) => {
  await expect(recordsPage(page).getByText('暂无邀请记录')).toBeVisible();
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/getInviteUserRecord',
  trigger: async (ctx) => {
    await adminAction(ctx.request, 'tasks/invites', { userId: ctx.userId, count: RECORDS });
    await navOpen(ctx.page, 'member_invite_detail_page');
  },
  outcomes: mayChange(
    badAnswers(
      { toasts: [], login: 'kept', check: noRecords },
      {
        toasts: [],
        login: 'kept',
        check: async ({ page }) => expect(recordsPage(page).getByTestId('invite-row')).toHaveCount(20),
      },
      { check: noRecords },
    ),
  ),
});

// A load-more that goes wrong: the first pages came, then every bad input on the next one.
for (const input of HTTP_BAD_INPUTS) {
  const expired = input === '3000' || input === '3001';
  addRow({
    endpoint: 'GET /api/user/getInviteUserRecord (load-more)',
    input,
    arrange: async ({ request, userId }) => {
      await adminAction(request, 'tasks/invites', { userId, count: RECORDS });
    },
    trigger: async ({ page, request }) => {
      await navOpen(page, 'member_invite_detail_page');
      const rows = recordsPage(page).getByTestId('invite-row');
      await expect(rows).toHaveCount(20);
      await override(request, {
        path: '/api/user/getInviteUserRecord',
        kind: input,
        ...(expired ? { times: 1 } : {}),
      });
      await clearSeenRequests(request);
      await recordsPage(page)
        .getByTestId('invite-list')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await poll(
        async () => (await seenRequests(request, '/api/user/getInviteUserRecord')).length,
      ).toBeGreaterThan(0);
      // A slow page (devserver holds it a second) comes at last.
      await sleep(input === 'delay' ? 1300 : 300);
    },
    expected: {
      ...(expired
        ? {
            toasts: [EXPIRY_TOASTS[input]],
            login: 'expired',
          }
        : { toasts: [], login: 'kept' }),
      changes: CHANGES,
      check: async ({ page }) => {
        await expect(recordsPage(page).getByTestId('invite-row')).toHaveCount(
          input === 'delay' ? RECORDS : 20,
        );
        await expect(recordsPage(page).getByText('暂无邀请记录')).toHaveCount(0);
      },
    } as Expected,
  });
}

// ---- The content share sheet ----

addHttpEndpoint({
  method: 'GET',
  path: '/api/app/contentShare',
  trigger: async ({ page }) => {
    await navOpen(page, 'webview_app_page', {
      url: `${DEVSERVER}/web/protocol/`,
      title: '资讯详情',
      isLocalUrl: false,
      type: 1,
      newId: 7,
    });
    await page.locator('[data-layer-name="webview_app_page"]').getByRole('button', { name: '更多' }).click();
  },
  settleMs: 500,
  outcomes: mayChange(
    badAnswers(
      {
        toasts: [],
        login: 'kept',
        check: async ({ page }) => {
          await poll(() => navNames(page)).toEqual(['main', 'webview_app_page']);
          await expect(sharePanel(page)).toHaveCount(0);
        },
      },
      { toasts: [], login: 'kept', check: async ({ page }) => expect(sharePanel(page)).toBeVisible() },
      { check: async ({ page }) => poll(() => navNames(page)).toEqual(['main', 'webview_app_page']) },
    ),
  ),
});
