import type { HomeNewsItemModel } from '@/net/models/home_feed_models';

/** The argument map of the route "community_one_video_detail_page": one post given, the other empty. */
export type CommunityOneVideoDetailParams = {
  /** The post as a feed entry. */
  itemModel: HomeNewsItemModel | null;
  /** The post as an item of a user's content lists. */
  userHomeItemModel: object | null;
};

/** What openers of the page of one video post pass. */
export const CommunityOneVideoDetailPage = {
  getParams(
    itemModel: HomeNewsItemModel | null,
    userHomeItemModel: object | null = null,
  ): CommunityOneVideoDetailParams {
    return { itemModel, userHomeItemModel };
  },
};
