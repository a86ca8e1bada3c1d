import { memo, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { HTImage } from '@/widgets/image/HTImage';
import type { ExpertsPlanModel, ExpertsTabListModel } from '@/net/models/experts_models';
import {
  accuracyText,
  buyersText,
  countText,
  matchLine,
  planBadge,
  publishText,
} from '../models/expert_figures';
import { openExpertHome } from '../route';
import styles from './PlanCard.module.css';

type Plan = ExpertsPlanModel | ExpertsTabListModel;

interface PlanCardProps {
  plan: Plan;
  /** The ranking card shows the match line; the per-match card does not. */
  showMatch: boolean;
  /** A tap anywhere but the expert header: the list opens the plan. */
  onOpenPlan: (plan: Plan) => void;
}

const DEFAULT_HEADER = 'default_header.png';
/** Left offsets of the three buyer pictures (design units). */
const BUYER_OFFSETS = [0, 30, 60];

function PlanCardView({ plan, showMatch, onOpenPlan }: PlanCardProps): ReactElement {
  const accuracy = accuracyText(plan.accuracy);
  const badge = planBadge(plan.continuousNum);
  const buyers = plan.buyUserAvatar.slice(0, 3);
  const bought = buyersText(plan.buyUserName, plan.buyCount);
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="plan-card"
      data-plan-id={plan.expertPlanId}
      onClick={() => onOpenPlan(plan)}
    >
      <div className={styles.header}>
        <div
          className={styles.expert}
          role="button"
          aria-label={plan.userName}
          data-testid="plan-card-expert"
          onClick={(e) => {
            e.stopPropagation();
            void openExpertHome(plan.userId);
          }}
        >
          <span className={styles.avatarFrame}>
            <HTImage
              url={plan.userAvatar}
              width={72}
              height={72}
              isOval
              fit="cover"
              placeholder={DEFAULT_HEADER}
              errorImage={DEFAULT_HEADER}
            />
          </span>
          <div className={styles.who}>
            <div className={styles.nameLine}>
              <span className={styles.name}>{plan.userName}</span>
              {badge && ImageUtils.loadAssetImage(badge, { className: styles.badge })}
            </div>
            <div className={styles.description}>{plan.userDescription}</div>
          </div>
        </div>
        {accuracy !== null && (
          <div className={styles.accuracy} data-testid="plan-card-accuracy">
            准确率 <span className="digits">{accuracy}</span>%
          </div>
        )}
      </div>
      <div className={styles.title}>{plan.title}</div>
      {showMatch && (
        <div className={styles.match} data-testid="plan-card-match">
          {matchLine(plan.matchStartTime, plan.homeName, plan.awayName)}
        </div>
      )}
      <div className={styles.priceRow}>
        <span className={styles.time}>{publishText(plan.publishTime)}</span>
        <span className={styles.price}>
          {plan.lostFefund && <span className={styles.refund}>不中退币 </span>}
          <span
            className={styles.bar}
            data-testid="plan-card-bar"
            style={{ background: plan.lostFefund ? '#909399' : '#FFFFFF' }}
          />
          {ImageUtils.loadAssetImage('expert_cion_icon.png', { className: styles.coin })}
          <span className={`${styles.gold} digits`}>{countText(plan.gold)}</span>
        </span>
      </div>
      {(buyers.length > 0 || bought !== null) && (
        <div className={bought !== null ? `${styles.buyers} ${styles.buyersSpaced}` : styles.buyers}>
          {buyers.length > 0 && (
            <span
              className={styles.buyerPictures}
              style={{ width: `calc(${40 + BUYER_OFFSETS[buyers.length - 1]} * var(--w))` }}
            >
              {buyers.map((url, i) => (
                <span
                  key={i}
                  className={styles.buyer}
                  data-testid="plan-card-buyer"
                  style={{ left: `calc(${BUYER_OFFSETS[i]} * var(--w))` }}
                >
                  <HTImage
                    url={url}
                    width={40}
                    height={40}
                    isOval
                    fit="cover"
                    placeholder={DEFAULT_HEADER}
                    errorImage={DEFAULT_HEADER}
                  />
                </span>
              ))}
            </span>
          )}
          {bought !== null && <span className={styles.bought}>{bought}</span>}
        </div>
      )}
      <div className={styles.divider} />
    </div>
  );
}

/**
 * A plan card: rebuilt only when its plan (or the list's tap handler) changes, so a list that grows by a
 * page draws only the new cards.
 */
export const PlanCard = memo(PlanCardView);

/** The card of the two rankings: with the match line. */
export function ExpertsItemWidget(props: { plan: ExpertsPlanModel; onOpenPlan: (plan: Plan) => void }) {
  return <PlanCard plan={props.plan} showMatch onOpenPlan={props.onOpenPlan} />;
}

/** The card of a match's plan list: without the match line. */
export function ExpertsTabItemWidget(props: { plan: ExpertsTabListModel; onOpenPlan: (plan: Plan) => void }) {
  return <PlanCard plan={props.plan} showMatch={false} onOpenPlan={props.onOpenPlan} />;
}
