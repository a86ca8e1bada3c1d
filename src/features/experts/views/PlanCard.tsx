/*
 * Draws one expert plan as a card that can be tapped, in two forms: the ranking wrapper turns the
 * match line on, the per-match wrapper turns it off, and both use the same memoised view. The view
 * gets its wording and badge name from the helpers in expert_figures and lays the results out. A
 * tap on the expert's header goes straight to that expert's home through the route, while a tap
 * elsewhere is handed to the list through onOpenPlan.
 */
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
import { PlanBuyers } from './PlanBuyers';
import styles from './PlanCard.module.css';

/**
 * The view reads fields that both models share and never tests which one it holds; the difference
 * between the two cards comes in through showMatch alone.
 */
type Plan = ExpertsPlanModel | ExpertsTabListModel;

interface PlanCardProps {
  plan: Plan;
  /** The ranking card shows the match line; the per-match card does not. */
  showMatch: boolean;
  /** A tap anywhere but the expert header: the list opens the plan. */
  onOpenPlan: (plan: Plan) => void;
}

const DEFAULT_HEADER = 'default_header.png';

function PlanCardView({ plan, showMatch, onOpenPlan }: PlanCardProps): ReactElement {
  // A null accuracy drops the whole figure block, percent sign included, so no bare "%" is left
  // behind.
  const accuracy = accuracyText(plan.accuracy);
  const badge = planBadge(plan.continuousNum);
  // Used twice below: PlanBuyers gets it as its text, and null also leaves that row without its
  // spacing class.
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
            // The expert header lies inside the card's own click area. Without this the tap would
            // bubble up and open the plan as well as the expert's home.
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
      <PlanBuyers
        avatars={plan.buyUserAvatar}
        bought={bought}
        buyerTestId="plan-card-buyer"
        className={bought !== null ? styles.buyersSpaced : undefined}
      />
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
  // The handler is passed on as it came. memo compares props by identity, so wrapping it in a new
  // arrow function here would redraw the card on each render of the list, as would a caller that
  // makes a new handler each time.
  return <PlanCard plan={props.plan} showMatch onOpenPlan={props.onOpenPlan} />;
}

/** The card of a match's plan list: without the match line. */
export function ExpertsTabItemWidget(props: { plan: ExpertsTabListModel; onOpenPlan: (plan: Plan) => void }) {
  return <PlanCard plan={props.plan} showMatch={false} onOpenPlan={props.onOpenPlan} />;
}
