import { RouteNames, type WebViewArgs } from '@/core/navigation/routes';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { NavigationUtils } from '@/session/navigation_utils';
import { appendLoginToken } from '@/session/web_address';
import type { HomeFocusItemViewModel } from './home_focus_item_view_model';

/** The rows of a card's close menu. */
export const CLOSE_MENU = ['不感兴趣', '投诉'];

/**
 * The address of an entry's web page: `prefixUrl`, with "&token=" and the stored login token when one is
 * stored and the page is on the service's web hosts (any other address opens without it).
 */
export async function entryWebAddress(item: Pick<HomeNewsItemModel, 'prefixUrl'>): Promise<string> {
  const token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
  return token === '' ? item.prefixUrl : appendLoginToken(item.prefixUrl, token);
}

/** Opens an entry's web page (the route "webview_app_page"): type 1 an article ("资讯详情"), 2 a post ("帖子详情"). */
export async function openEntryPage(
  item: Pick<HomeNewsItemModel, 'prefixUrl' | 'nid'>,
  type: 1 | 2,
): Promise<void> {
  const args: WebViewArgs = {
    url: await entryWebAddress(item),
    title: type === 1 ? '资讯详情' : '帖子详情',
    isLocalUrl: false,
    type,
    newId: item.nid,
  };
  await NavigationUtils.openPage(RouteNames.webviewAppPage, args);
}

/** The close menu; `onChoice` gets 1 "不感兴趣", 2 "投诉" or 0 "取消". */
export function showCloseMenu(onChoice: (choice: number) => void): void {
  // The sheet's code is not part of the feed's first showing: it loads with the first menu.
  void import('@/widgets/dialog/VuzoBottomSheet').then(({ VuzoBottomSheet }) =>
    VuzoBottomSheet.showText((index) => onChoice(index), CLOSE_MENU),
  );
}

/**
 * Follows the card's author. Logged out: the login check starts the login and nothing else happens. The
 * follow shows (on every card of that author) only after the server's true, with "关注成功"; a refusal or
 * failure says "关注失败" and changes nothing; a tap while the follow is in flight, and the login-expired
 * end, add nothing. `record` applies the follow the card's way.
 */
export async function followAuthor(vm: HomeFocusItemViewModel, record: () => void): Promise<void> {
  const item = vm.item;
  if (!item || vm.isFollowBusy()) return;
  if (await NavigationUtils.checkLogin()) return;
  const end = await vm.sendFollow(!vm.followsAuthor(), [item.authorId]);
  if (end === 'applied') {
    record();
    ToastHelper.toast('关注成功');
  } else if (end === 'refused') {
    ToastHelper.toast('关注失败');
  }
}

/**
 * Likes or unlikes the card's entry: only the server's true changes the picture and the count (by one); a
 * refusal or failure says "点赞失败" ("取消点赞失败" for an unlike) and leaves both as they were.
 */
export async function toggleLike(vm: HomeFocusItemViewModel): Promise<void> {
  const item = vm.item;
  if (!item || vm.isLikeBusy()) return;
  if (await NavigationUtils.checkLogin()) return;
  const wasLiked = vm.likeState().isLike;
  const end = await vm.sendLike(!wasLiked, item.nid);
  if (end === 'applied') {
    vm.setIsLike(!wasLiked);
    vm.setLikeNum(wasLiked ? -1 : 1);
  } else if (end === 'refused') {
    ToastHelper.toast(wasLiked ? '取消点赞失败' : '点赞失败');
  }
}
