import { BaseViewModel } from '@/core/base/base_view_model';

/**
 * The data of the home page's recommended tab (one instance per tab). The tab's feed, banners and match
 * strip come with the home page; for now it holds the feed's two counters. No operation shows a toast.
 */
export class HomeRecommendedViewModel extends BaseViewModel {
  /** News counter of the recommended feed; also the page index of the match strip. */
  newsIndex = 0;
  /** Video counter shared by the feed and the loading of more videos into a short-video strip. */
  videoIndex = 0;
}
