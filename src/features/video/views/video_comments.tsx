import Popup from 'antd-mobile/es/components/popup';
import type { VideoModel } from '@/core/models/video_model';
import { log } from '@/core/log';
import { isAndroid } from '@/core/platform';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { RouteNames } from '@/core/navigation/routes';
import { appendLoginToken } from '@/session/web_address';
import { NavigationUtils } from '@/session/navigation_utils';
import { HomeCommentsWebViewPage } from '@/widgets/comments/HomeCommentsWebViewPage';
import { openPopupLayer } from '@/widgets/dialog/layer';

/**
 * The comments page of a video: its comments address with "&token=" and the stored login token (empty
 * when nobody is logged in). The token is added only on the service's own web hosts; any other address
 * is used as it is.
 */
export async function videoCommentsAddress(video: VideoModel): Promise<string> {
  let token = '';
  try {
    token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
  } catch (e) {
    log.warn('the stored login could not be read for the comments page', e);
  }
  return appendLoginToken(video.remarkPrefixUrl ?? '', token);
}

/** The comments page in a bottom sheet over the current page (the iOS way); the page's close removes it. */
export function showBottomComment(address: string, title: string): void {
  openPopupLayer(
    (close) => (
      <Popup
        visible
        getContainer={null}
        onMaskClick={() => close()}
        maskStyle={{ background: 'transparent' }}
        bodyStyle={{ borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' }}
      >
        <div data-testid="comments-sheet">
          <HomeCommentsWebViewPage address={address} title={title} onClose={() => close()} />
        </div>
      </Popup>
    ),
    { transition: 'none', name: 'commentsSheet', backCloses: true, keepFocus: true },
  );
}

/**
 * The comment button of a video: on Android the comments page slides up as the route "page_detail"; on
 * iOS it opens in a bottom sheet of at most two thirds of the screen.
 */
export async function openVideoComments(video: VideoModel): Promise<void> {
  const address = await videoCommentsAddress(video);
  if (isAndroid()) await NavigationUtils.presentPage(RouteNames.pageDetail, { url: address });
  else showBottomComment(address, video.title ?? '');
}
