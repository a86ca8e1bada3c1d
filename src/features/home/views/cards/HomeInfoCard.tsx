import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { openEntryPage, showCloseMenu, useEntryState } from '@/widgets/cards';
import { HTImage } from '@/widgets/image/HTImage';
import { openComplaint, stopPlay } from '../../view_models/home_card_actions';
import styles from './cards.module.css';

export interface HomeInfoWidgetProps {
  /** The news entry (the feed's own object). */
  item: HomeNewsItemModel;
  /** "不感兴趣" in the close menu hands the entry to it; without one the choice only closes the menu. */
  onNotInterested?: (item: HomeNewsItemModel) => void;
}

/** One news entry as a row: headline, author and counts on the left, the cover on the right. */
function InfoRow(props: HomeInfoWidgetProps & { recommended: boolean }): ReactElement {
  const { item, recommended, onNotInterested } = props;
  const { commentCount, likeCount } = useEntryState(item);
  const open = () => {
    if (recommended) stopPlay(true);
    void openEntryPage(item, 1);
  };
  const menu = () =>
    showCloseMenu((choice) => {
      if (choice === 1) onNotInterested?.(item);
      else if (choice === 2) {
        if (recommended) stopPlay(true);
        void openComplaint();
      }
    });
  return (
    <div
      className={styles.info}
      style={{ height: `calc(${recommended ? 200 : 216} * var(--w))` }}
      data-testid="info-card"
      data-nid={item.nid}
      onClick={open}
    >
      <div className={styles.infoLeft}>
        <div className={styles.infoTitle} data-testid="card-title">
          {item.title}
        </div>
        <div className={styles.infoMeta}>
          <span className={styles.infoAuthor} data-testid="card-author">
            {item.userName}
          </span>
          {commentCount > 0 && (
            <span className={styles.infoCount} data-testid="info-comments">
              {ImageUtils.loadAssetImage('icon_comment.png', { width: 24, height: 24 })}
              {` ${commentCount}`}
            </span>
          )}
          {likeCount > 0 && (
            <>
              <span className={styles.infoGap} />
              <span className={styles.infoCount} data-testid="info-likes">
                {ImageUtils.loadAssetImage('unlike_icon.png', { width: 24, height: 24 })}
                {` ${likeCount}`}
              </span>
            </>
          )}
          <button
            type="button"
            className={styles.infoClose}
            aria-label="关闭"
            data-testid="card-close"
            onClick={(e) => {
              e.stopPropagation();
              menu();
            }}
          >
            {ImageUtils.loadAssetImage('icon_focus_close.png', { width: 32, height: 32 })}
          </button>
        </div>
      </div>
      <HTImage
        url={item.coverUrl}
        width={224}
        height={148}
        borderRadius={12}
        fit="cover"
        placeholder="loading_default.png"
        errorImage="loading_default.png"
      />
    </div>
  );
}

/** The following feed's information card (it pauses no players). */
export function HomeFocusInfoWidget(props: HomeInfoWidgetProps): ReactElement {
  return <InfoRow {...props} recommended={false} />;
}

/** The recommended feed's information card: it pauses the home players before opening a page. */
export function HomeRecommendedInfoWidget(props: HomeInfoWidgetProps): ReactElement {
  return <InfoRow {...props} recommended />;
}
