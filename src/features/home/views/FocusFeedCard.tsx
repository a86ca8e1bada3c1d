import { memo } from 'react';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';

export interface FocusFeedCardProps {
  entry: HomeNewsItemModel;
  /** The tab's entry list (the post cards' source list). */
  source: HomeNewsItemModel[];
  onNotInterested: (item: HomeNewsItemModel) => void;
}

/** One entry of the following feed, drawn by its card. */
export const FocusFeedCard = memo(function FocusFeedCard(_props: FocusFeedCardProps) {
  return null;
});
