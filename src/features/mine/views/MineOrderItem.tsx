/*
 * Renders one purchased plan as a tappable row, built entirely from the plan it is given. It keeps
 * no state: the badge, match line, purchase time and price come from imported helpers on each
 * render. The refund label, the miss-refund note and the hit stamp each depend on their own field,
 * so one does not rule out another. Two tap targets are nested, the expert block inside the row,
 * and both start an asynchronous opening whose failure ends in the log.
 */
import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { matchLine, openExpertHome, openPlan, planBadge } from '@/features/experts';
import type { ExpertsPlanModel } from '@/net/models/experts_models';
import { HTImage } from '@/widgets/image/HTImage';
import { buyTimeText, countText, HIT_RESULT, REFUNDED_ORDER } from '../models/order_row';
import styles from './MineOrderItem.module.css';

/**
 * Used both while the avatar loads and when it fails, so the two states look the same.
 */
const DEFAULT_HEADER = 'default_header.png';
/**
 * Takes the description first and returns the rejection handler, so `.catch(warn('opening the plan
 * failed'))` logs that text together with the error.
 */
const warn = (what: string) => (e: unknown) => log.warn(what, e);

/**
 * One bought plan: the expert (a tap opens their home page), "已退币" for a refunded order, the plan's
 * title, its match, the moment of purchase, "不中退币 " for a plan that refunds a miss, the price and the
 * stamp of a plan that hit. A tap elsewhere opens the plan's page (with the token on the service's hosts).
 */
export function MineOrderItem({ plan }: { plan: ExpertsPlanModel }): ReactElement {
  // May be null, in which case the name line draws no picture; otherwise the same string is both
  // the asset's name and its alt text.
  const badge = planBadge(plan.continuousNum);
  return (
    <div
      className={styles.row}
      role="button"
      data-testid="order-row"
      data-plan-id={plan.expertPlanId}
      onClick={() => openPlan(plan).catch(warn('opening the plan failed'))}
    >
      <div className={styles.header}>
        <div
          className={styles.expert}
          role="button"
          aria-label={plan.userName}
          data-testid="order-expert"
          onClick={(e) => {
            // The row around this block has its own click handler. If the event bubbled up, one
            // tap on the expert would also start opening the plan.
            e.stopPropagation();
            // Not awaited, so the handler returns at once; the catch keeps a failed opening from
            // becoming an unhandled rejection.
            openExpertHome(plan.userId).catch(warn('opening the expert failed'));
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
              {badge !== null && ImageUtils.loadAssetImage(badge, { className: styles.badge, alt: badge })}
            </div>
            <div className={styles.description}>{plan.userDescription}</div>
          </div>
        </div>
        {plan.orderStatus === REFUNDED_ORDER && (
          <span className={styles.refunded} data-testid="order-refunded">
            已退币
          </span>
        )}
      </div>
      <div className={styles.title}>{plan.title}</div>
      <div className={styles.match} data-testid="order-match">
        {matchLine(plan.matchStartTime, plan.homeName, plan.awayName)}
      </div>
      <div className={styles.bottom}>
        <span className={styles.time} data-testid="order-time">
          {buyTimeText(plan.buyTime)}
        </span>
        <span className={styles.price}>
          {plan.lostFefund && (
            <>
              <span className={styles.refund} data-testid="order-lost-refund">
                不中退币{' '}
              </span>
              <span className={styles.divider} />
            </>
          )}
          {ImageUtils.loadAssetImage('expert_cion_icon.png', {
            width: 32,
            height: 32,
            className: styles.coin,
          })}
          <span className={styles.gold} data-testid="order-gold">
            {countText(plan.gold)}
          </span>
        </span>
      </div>
      <div className={styles.rule} />
      {plan.predictResult === HIT_RESULT &&
        ImageUtils.loadAssetImage('getit_icon.png', {
          width: 88,
          height: 88,
          className: styles.stamp,
          alt: '命中',
        })}
    </div>
  );
}
