/*
 * Draws the recommended experts as a row of small cards under a heading. The strip maps the
 * experts it is given to cards in the order received and keeps no state of its own. Taps leave
 * through the route: the heading opens the expert library, and a card opens the home of its own
 * expert.
 */
import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { HTImage } from '@/widgets/image/HTImage';
import type { ExpertsRecommendedModel } from '@/net/models/experts_models';
import { accuracyText, recommendBadge } from '../models/expert_figures';
import { openExpertHome, openExpertLibrary } from '../route';
import styles from './RecommendStrip.module.css';

const DEFAULT_HEADER = 'default_header.png';

function RecommendCard({ expert }: { expert: ExpertsRecommendedModel }): ReactElement {
  // A falsy badge name draws no image over the avatar.
  const badge = recommendBadge(expert.continuousNum);
  // Null leaves out the accuracy line altogether, label and percent sign included.
  const accuracy = accuracyText(expert.accuracy);
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="recommend-card"
      data-user-id={expert.userId}
      onClick={() => void openExpertHome(expert.userId)}
    >
      <span className={styles.avatar}>
        <HTImage
          url={expert.userAvatar}
          width={60}
          height={60}
          isOval
          fit="cover"
          placeholder={DEFAULT_HEADER}
          errorImage={DEFAULT_HEADER}
        />
        {badge && ImageUtils.loadAssetImage(badge, { className: styles.badge })}
      </span>
      <span className={styles.name}>{expert.userName}</span>
      <span className={styles.description}>{expert.description}</span>
      {accuracy !== null && (
        <span className={styles.accuracy} data-testid="recommend-accuracy">
          准确率<span className="digits">{accuracy}</span>%
        </span>
      )}
    </div>
  );
}

/** The heading " 推荐专家 … 更多 " (one tap target: the expert library) and the sideways strip of experts. */
export function RecommendStrip(props: { experts: readonly ExpertsRecommendedModel[] }): ReactElement {
  // The key of a card joins the user id with the position, so an expert listed twice still gets
  // two distinct keys: id 7 at positions 0 and 2 gives "7-0" and "7-2". The price is that an
  // expert who changes position is mounted anew. An empty list leaves the heading above an empty
  // strip.
  return (
    <div className={styles.block} data-testid="recommend-block">
      <div
        className={styles.heading}
        role="button"
        tabIndex={0}
        data-testid="recommend-heading"
        onClick={() => void openExpertLibrary()}
      >
        <span className={styles.headingLeft}>
          {ImageUtils.loadAssetImage('expert_rec_icon.png', { className: styles.headingIcon })}
          <span className={styles.headingText}> 推荐专家</span>
        </span>
        <span className={styles.more}>
          <span>更多 </span>
          {ImageUtils.loadAssetImage('expert_jian_icon.png', { className: styles.moreIcon })}
        </span>
      </div>
      <div className={styles.strip} data-testid="recommend-strip">
        {props.experts.map((e, i) => (
          <RecommendCard key={`${e.userId}-${i}`} expert={e} />
        ))}
      </div>
    </div>
  );
}
