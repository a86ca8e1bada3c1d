import type { CommunityOneVideoDetailArgs } from '@/core/navigation/routes';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';

/** What openers of the page of one video post pass: one post given, the other empty. */
export const CommunityOneVideoDetailPage = {
  getParams(
    itemModel: HomeNewsItemModel | null,
    userHomeItemModel: object | null = null,
  ): CommunityOneVideoDetailArgs {
    return { itemModel, userHomeItemModel };
  },
};
