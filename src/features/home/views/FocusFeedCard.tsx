import { memo } from 'react';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { HomeFocusInfoWidget, HomeFocusPostWidget, HomeFocusVideoWidget } from './cards';

export interface FocusFeedCardProps {
  entry: HomeNewsItemModel;
  /** The tab's entry list (the post cards' source list). */
  source: HomeNewsItemModel[];
  onNotInterested: (item: HomeNewsItemModel) => void;
}

/**
 * One entry of the following feed by its `newsType`: 1 an information card, 2 a post card (with the
 * tab's list and the not-interested choice), anything else a video card. It is drawn again only when
 * its entry, the list or the callback changes; a follow reaches the author's cards through the store.
 */
export const FocusFeedCard = memo(function FocusFeedCard({
  entry,
  source,
  onNotInterested,
}: FocusFeedCardProps) {
  return (
    <div data-news-id={entry.nid} data-author-id={entry.authorId} data-news-type={entry.newsType}>
      {entry.newsType === 1 ? (
        <HomeFocusInfoWidget item={entry} />
      ) : entry.newsType === 2 ? (
        <HomeFocusPostWidget item={entry} source={source} onNotInterested={onNotInterested} />
      ) : (
        <HomeFocusVideoWidget item={entry} />
      )}
    </div>
  );
});
