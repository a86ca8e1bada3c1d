import type { VideoModel } from '@/core/models/video_model';
import { log } from '@/core/log';
import { isAndroid } from '@/core/platform';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { RouteNames } from '@/core/navigation/routes';
import { appendLoginToken } from '@/session/web_address';
import { NavigationUtils } from '@/session/navigation_utils';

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

/**
 * The comment button of a video: on Android the comments page slides up as the route "page_detail"; on
 * iOS `showSheet` opens it in a bottom sheet of at most two thirds of the screen.
 */
export async function openVideoComments(
  video: VideoModel,
  showSheet: (address: string, title: string) => void,
): Promise<void> {
  const address = await videoCommentsAddress(video);
  if (isAndroid()) await NavigationUtils.presentPage(RouteNames.pageDetail, { url: address });
  else showSheet(address, video.title ?? '');
}
