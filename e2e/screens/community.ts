/** The community tab "圈子" of the experts page and a topic's page: locators and how a test gets there. */
import { expect, type Locator, type Page } from '@playwright/test';
import { tapRootTab } from './root';
import { topLayer } from './navigation';

export const TOPIC_PAGE = 'topic_detail_page';

export const communityPage = (page: Page): Locator => page.getByTestId('community-page');
export const communityFeed = (page: Page): Locator => communityPage(page).getByTestId('community-feed');
export const topicCards = (page: Page): Locator => communityPage(page).getByTestId('topic-card');
export const topicCard = (page: Page, topicId: number): Locator =>
  communityPage(page).locator(`[data-testid="topic-card"][data-topic-id="${topicId}"]`);

/** The post card of `nid` inside `scope` (the community page, or a topic page's list). */
export const communityItem = (scope: Locator, nid: number): Locator =>
  scope.locator(`[data-testid="community-item"][data-nid="${nid}"]`);
export const communityItems = (scope: Locator): Locator => scope.getByTestId('community-item');

export const joinButton = (scope: Locator): Locator => scope.getByTestId('join-button');

/** The topmost topic page, its tab lists and their tab rows. */
export const topicPage = (page: Page): Locator => topLayer(page, TOPIC_PAGE);
export const topicList = (page: Page, tab: 'hot' | 'new'): Locator =>
  topicPage(page).getByTestId(`topic-list-${tab}`);
export const topicFeed = (page: Page, tab: 'hot' | 'new'): Locator =>
  topicPage(page).getByTestId(`topic-feed-${tab}`);
export const topicTab = (page: Page, tab: 'hot' | 'new', title: '热门' | '最新'): Locator =>
  topicList(page, tab).getByRole('tab', { name: title });

/** The fixture posts: post k has nid 80001 + k. Two posts of one author on the first page (author 1000). */
export const FIRST_POST = 80_001;
export const SAME_AUTHOR_POSTS = [80_001, 80_004] as const;
/** A post with nine pictures, a video post and the post with pictures and a video. */
export const NINE_PICTURE_POST = 80_001;
export const VIDEO_POST = 80_002;
export const PICTURES_AND_VIDEO_POST = 80_006;
/** The topic whose posts are shown first, and the one without posts. */
export const FIRST_TOPIC = 1;
export const EMPTY_TOPIC = 12;

/** Opens the experts tab and its "圈子" tab, and waits for the first page of posts. */
export async function openCommunity(page: Page): Promise<void> {
  await tapRootTab(page, '专家');
  await expect(page.getByTestId('experts-main-page')).toBeVisible();
  await page.getByTestId('experts-top-bar').getByRole('tab', { name: '圈子' }).click();
  await expect(communityPage(page)).toBeVisible();
}
