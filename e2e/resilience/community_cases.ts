/**
 * Resilience rows of the community: the "圈子" tab's feed (first and further pages) and recommended
 * topics, a topic page's hot and newest lists, and the like, follow and not-interested report of a
 * community post card (on a topic page). None of the loads says anything: a failed first page shows the
 * list's empty page ("暂无推荐话题", "暂无热门内容", "暂无最新内容") under what stays above it, a failed
 * further page keeps the posts, a failed topic request leaves the strip as it was. A like or follow the
 * server did not confirm changes nothing and says "点赞失败" / "关注失败"; the report's answer is not read.
 * After the expiry codes only the HTTP client's toast shows.
 *
 * The rows' app starts with layout type 3, whose experts page has no "圈子" tab: the feed's rows start it
 * again with layout type 1. A topic page opens by its route with the topic's map.
 */
import { expect } from '@playwright/test';
import { adminAction, clearSeenRequests, override, seenRequests, setPackaging } from '../support/devserver';
import { EXPIRY_TOASTS } from '../support/texts';
import { sleep } from '../support/wait';
import { scrollToEnd, dispatchedTouchPull } from '../support/gestures';
import { navOpen } from '../screens/navigation';
import { closeIcon, followButton, likeButton, menuRow } from '../screens/feed_cards';
import {
  communityFeed,
  communityItem,
  communityItems,
  communityPage,
  FIRST_POST,
  openCommunity,
  topicCards,
  topicFeed,
  topicList,
  topicPage,
  topicTab,
  TOPIC_PAGE,
} from '../screens/community';
import { badAnswers, poll } from './harness';
import { addHttpEndpoint, addRow } from './registry';
import { HTTP_BAD_INPUTS, type Expected, type HttpBadInput, type RowContext } from './rows';

/** Showing the experts tab stores that the home tab is not shown. */
const TAB_CHANGES = ['keyHome'];

const FEED = '/api/news/getPostList';
const TOPICS = '/api/topic/getRecommendTopic';
const HOT = '/api/news/getHotPostListByTopic';
const NEWEST = '/api/news/getNewestPostListByTopic';

/** The first topic as the route's map (as a deep link would hand it). */
const FIRST_TOPIC_MAP = {
  topicId: 1,
  title: '春季赛',
  gameId: 1,
  postCount: 6,
  participateCount: 1_234_567,
  backgroundImg: '',
  image: '',
  logo: '',
  releaseImage: '',
};

/** Starts the app again with layout type 1 and shows "圈子" (which loads its feed and topics then). */
async function showCommunity(ctx: RowContext): Promise<void> {
  await setPackaging(ctx.request, { type: 1, live: true });
  await ctx.restart();
  await openCommunity(ctx.page);
}

const expected = (check: (ctx: RowContext) => Promise<void>): Expected => ({
  toasts: [],
  login: 'kept',
  changes: TAB_CHANGES,
  check,
});

const feedShown = async ({ page }: RowContext) => {
  await expect(communityItems(communityFeed(page))).toHaveCount(10);
  await expect(communityPage(page).getByText('暂无推荐话题')).toHaveCount(0);
};
const stripShown = async ({ page }: RowContext) => {
  await expect(topicCards(page)).toHaveCount(12);
};

/**
 * What the expiry codes leave: the expiry's login change loads the tab again (its first page, and the
 * next one when the end of the list is in view).
 */
const feedAgain: Omit<Expected, 'toasts' | 'login'> = {
  changes: TAB_CHANGES,
  check: async (ctx) => {
    await expect(communityItem(communityPage(ctx.page), FIRST_POST)).toBeAttached();
    await expect(communityPage(ctx.page).getByText('暂无推荐话题')).toHaveCount(0);
    await stripShown(ctx);
  },
};

// ---- The community feed's first page: the strip over "暂无推荐话题" ----

addHttpEndpoint({
  method: 'GET',
  path: FEED,
  trigger: showCommunity,
  modelField: 'nid',
  outcomes: badAnswers(
    expected(async (ctx) => {
      await expect(communityPage(ctx.page).getByText('暂无推荐话题')).toBeVisible();
      await stripShown(ctx);
      await expect(communityItems(communityPage(ctx.page))).toHaveCount(0);
    }),
    expected(async (ctx) => {
      await feedShown(ctx);
      await stripShown(ctx);
    }),
    feedAgain,
  ),
});

// ---- The recommended topics: no strip on a first load, the posts under the bar ----

addHttpEndpoint({
  method: 'GET',
  path: TOPICS,
  trigger: showCommunity,
  modelField: 'topicId',
  outcomes: badAnswers(
    expected(async (ctx) => {
      await feedShown(ctx);
      await expect(communityPage(ctx.page).getByTestId('topic-strip')).toHaveCount(0);
    }),
    expected(async (ctx) => {
      await feedShown(ctx);
      await stripShown(ctx);
    }),
    feedAgain,
  ),
});

/** The override of a row's bad input, set once what it breaks is on its way to the screen. */
function badAnswer(input: HttpBadInput, path: string, field: string) {
  const expiry = input === '3000' || input === '3001';
  return {
    path,
    kind: input,
    ...(expiry ? { times: 1 } : {}),
    ...(input === 'delay' ? { ms: 2000 } : {}),
    ...(input === 'wrong-model-field' ? { field } : {}),
  };
}

const settle = (input: HttpBadInput) => sleep(input === 'delay' ? 2300 : 300);

// ---- A pull to refresh whose topic request fails: the strip stays as it was ----

for (const input of HTTP_BAD_INPUTS) {
  const expiry = input === '3000' || input === '3001';
  addRow({
    endpoint: `GET ${TOPICS} (refresh)`,
    arrange: async () => undefined,
    input,
    trigger: async (ctx) => {
      await showCommunity(ctx);
      await stripShown(ctx);
      await feedShown(ctx);
      await override(ctx.request, badAnswer(input, TOPICS, 'topicId'));
      await clearSeenRequests(ctx.request);
      await dispatchedTouchPull(communityFeed(ctx.page));
      await poll(async () => (await seenRequests(ctx.request, TOPICS)).length).toBeGreaterThan(0);
      await settle(input);
    },
    expected: expiry
      ? { toasts: [EXPIRY_TOASTS[input]], login: 'expired', ...feedAgain }
      : expected(async (ctx) => {
          await stripShown(ctx);
          await feedShown(ctx);
        }),
  });
}

// ---- The feed's further page: the posts stay ----

for (const input of HTTP_BAD_INPUTS) {
  const expiry = input === '3000' || input === '3001';
  addRow({
    endpoint: `GET ${FEED} (further page)`,
    arrange: async () => undefined,
    input,
    trigger: async (ctx) => {
      await showCommunity(ctx);
      await feedShown(ctx);
      await override(ctx.request, badAnswer(input, FEED, 'nid'));
      await clearSeenRequests(ctx.request);
      await scrollToEnd(communityFeed(ctx.page));
      await poll(async () => (await seenRequests(ctx.request, FEED)).length).toBeGreaterThan(0);
      await settle(input);
      // A slow answer still brings its page; every bad one leaves the posts as they were.
      if (!expiry) {
        await expect(communityItems(communityFeed(ctx.page))).toHaveCount(input === 'delay' ? 20 : 10);
      }
    },
    expected: expiry
      ? { toasts: [EXPIRY_TOASTS[input]], login: 'expired', ...feedAgain }
      : expected(async ({ page }) => {
          await expect(communityItem(communityPage(page), FIRST_POST)).toBeAttached();
          await expect(communityPage(page).getByText('暂无推荐话题')).toHaveCount(0);
        }),
  });
}

// ---- A topic page's lists ----

/**
 * Opens the first topic's page by its route, with one more post by the author of post 80001 on it;
 * `more` gives the topic enough posts for further pages.
 */
async function openTopic(ctx: RowContext, more = false): Promise<void> {
  if (more) await adminAction(ctx.request, 'community', { length: 300 });
  await adminAction(ctx.request, 'community/posts', { authorId: 1000, topicId: 1 });
  await navOpen(ctx.page, TOPIC_PAGE, { topicModel: FIRST_TOPIC_MAP });
  await expect(topicPage(ctx.page)).toBeVisible();
}

const topicFrame = async ({ page }: RowContext, tab: 'hot' | 'new') => {
  await expect(topicList(page, tab).getByTestId('topic-banner')).toBeVisible();
  await expect(topicList(page, tab).getByTestId('topic-tab-bar')).toBeVisible();
};

for (const [tab, path, text] of [
  ['hot', HOT, '暂无热门内容'],
  ['new', NEWEST, '暂无最新内容'],
] as const) {
  const empty = expected(async (ctx) => {
    await topicFrame(ctx, tab);
    await expect(topicList(ctx.page, tab).getByText(text)).toBeVisible();
  });
  const rows = expected(async (ctx) => {
    await topicFrame(ctx, tab);
    await expect(communityItems(topicList(ctx.page, tab)).first()).toBeVisible();
  });
  addHttpEndpoint({
    method: 'GET',
    path,
    trigger: async (ctx) => {
      await openTopic(ctx);
      if (tab === 'new') await topicTab(ctx.page, 'hot', '最新').click();
    },
    modelField: 'nid',
    // A login change leaves a topic page's lists as they are: the failed list keeps its empty page.
    outcomes: badAnswers(empty, rows, { changes: TAB_CHANGES, check: (ctx) => topicFrame(ctx, tab) }),
  });
}

// The hot list's further page: the posts stay.
for (const input of HTTP_BAD_INPUTS) {
  const expiry = input === '3000' || input === '3001';
  addRow({
    endpoint: `GET ${HOT} (further page)`,
    arrange: async () => undefined,
    input,
    trigger: async (ctx) => {
      await openTopic(ctx, true);
      const hot = topicList(ctx.page, 'hot');
      await expect(communityItems(hot)).toHaveCount(10);
      await override(ctx.request, badAnswer(input, HOT, 'nid'));
      await clearSeenRequests(ctx.request);
      await scrollToEnd(topicFeed(ctx.page, 'hot'));
      await poll(async () => (await seenRequests(ctx.request, HOT)).length).toBeGreaterThan(0);
      await settle(input);
      await expect(communityItems(hot)).toHaveCount(input === 'delay' ? 20 : 10);
    },
    expected: {
      toasts: expiry ? [EXPIRY_TOASTS[input]] : [],
      login: expiry ? 'expired' : 'kept',
      changes: TAB_CHANGES,
      check: async ({ page }) => {
        await expect(topicList(page, 'hot').getByText('暂无热门内容')).toHaveCount(0);
      },
    },
  });
}

// ---- Like, follow and "不感兴趣" from a community post card (a topic page's hot list) ----

/** Post 80001 (author 1000, no likes) is in the first topic's hot list, and so is 90001 (the post added). */
const CARD = FIRST_POST;
const SAME_AUTHOR = 90_001;

const hotCard = (ctx: RowContext, nid: number) => communityItem(topicList(ctx.page, 'hot'), nid);

function toggleOutcomes(
  failedToast: string,
  unchanged: (ctx: RowContext) => Promise<void>,
  landed: (ctx: RowContext) => Promise<void>,
  landedToasts: string[],
): Record<HttpBadInput, Expected> {
  const failed: Expected = { toasts: [failedToast], login: 'kept', changes: TAB_CHANGES, check: unchanged };
  return {
    ...badAnswers(
      failed,
      { toasts: landedToasts, login: 'kept', changes: TAB_CHANGES, check: landed },
      {
        changes: TAB_CHANGES,
        check: unchanged,
      },
    ),
  };
}

addHttpEndpoint({
  method: 'GET',
  name: 'GET /api/news/userLike (community card)',
  path: '/api/news/userLike',
  trigger: async (ctx) => {
    await openTopic(ctx);
    await likeButton(hotCard(ctx, CARD)).click();
  },
  outcomes: toggleOutcomes(
    '点赞失败',
    async (ctx) => {
      const like = likeButton(hotCard(ctx, CARD));
      await expect(like).toHaveAttribute('data-liked', 'false');
      await expect(like).toHaveText('点赞');
    },
    async (ctx) => {
      const like = likeButton(hotCard(ctx, CARD));
      await expect(like).toHaveAttribute('data-liked', 'true');
      await expect(like).toHaveText('1');
    },
    [],
  ),
});

addHttpEndpoint({
  method: 'GET',
  name: 'GET /api/user/followUser (community card)',
  path: '/api/user/followUser',
  trigger: async (ctx) => {
    await openTopic(ctx);
    await followButton(hotCard(ctx, CARD)).click();
  },
  outcomes: toggleOutcomes(
    '关注失败',
    async (ctx) => {
      await expect(followButton(hotCard(ctx, CARD))).toBeVisible();
      await expect(followButton(hotCard(ctx, SAME_AUTHOR))).toBeAttached();
    },
    async (ctx) => {
      await expect(followButton(hotCard(ctx, CARD))).toHaveCount(0);
      await expect(followButton(hotCard(ctx, SAME_AUTHOR))).toHaveCount(0);
    },
    ['关注成功'],
  ),
});

// "不感兴趣": the post leaves the list whatever the report's answer.
const postGone = async (ctx: RowContext) => {
  await expect(hotCard(ctx, CARD)).toHaveCount(0);
  await expect(hotCard(ctx, SAME_AUTHOR)).toBeAttached();
};
addHttpEndpoint({
  method: 'GET',
  name: 'GET /api/app/deleteNewsOrUser (community card)',
  path: '/api/app/deleteNewsOrUser',
  trigger: async (ctx) => {
    await openTopic(ctx);
    await closeIcon(hotCard(ctx, CARD)).click();
    await menuRow(ctx.page, '不感兴趣').click();
  },
  outcomes: badAnswers(expected(postGone), expected(postGone), { changes: TAB_CHANGES, check: postGone }),
});
