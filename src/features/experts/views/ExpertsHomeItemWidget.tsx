import { memo, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { ExpertsPlanModel } from '@/net/models/experts_models';
import { buyersText, countText, matchLine, publishText } from '../models/expert_figures';
import styles from './ExpertsHomeItemWidget.module.css';
import { PlanBuyers } from './PlanBuyers';

interface Props {
  plan: ExpertsPlanModel;
  /** The history list's row: no price, no buyers, and the hit stamp for a plan that hit. */
  isHistory: boolean;
  onOpenPlan: (plan: ExpertsPlanModel) => void;
}

/**
 * One plan of an expert's home page: its title, the match box, the publish time and, on sale, the price
 * and the recent buyers; in the history list a plan that hit carries the stamp.
 */
function ExpertsHomeItemView({ plan, isHistory, onOpenPlan }: Props): ReactElement {
  const bought = buyersText(plan.buyUserName, plan.buyCount);
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="home-plan-row"
      data-plan-id={plan.expertPlanId}
      onClick={() => onOpenPlan(plan)}
    >
      <div className={styles.title}>{plan.title}</div>
      <div className={styles.match} data-testid="home-plan-match">
        {matchLine(plan.matchStartTime, plan.homeName, plan.awayName)}
      </div>
      <div className={styles.timeRow}>
        <span className={styles.time} data-testid="home-plan-time">
          {publishText(plan.publishTime)}
        </span>
        {!isHistory && (
          <span className={styles.price} data-testid="home-plan-price">
            {plan.lostFefund && (
              <>
                <span className={styles.refund}>不中退币 </span>
                <span className={styles.bar} data-testid="home-plan-bar" />
              </>
            )}
            {ImageUtils.loadAssetImage('expert_cion_icon.png', { className: styles.coin })}
            <span className={`${styles.gold} digits`} data-testid="home-plan-gold">
              {countText(plan.gold)}
            </span>
          </span>
        )}
      </div>
      {!isHistory && (
        <PlanBuyers avatars={plan.buyUserAvatar} bought={bought} buyerTestId="home-plan-buyer" />
      )}
      {isHistory &&
        plan.predictResult === 2 &&
        ImageUtils.loadAssetImage('getit_icon.png', { className: styles.stamp })}
      <div className={styles.divider} />
    </div>
  );
}

/** The row of both plan lists of the expert home page; rebuilt only when its plan changes. */
export const ExpertsHomeItemWidget = memo(ExpertsHomeItemView);
