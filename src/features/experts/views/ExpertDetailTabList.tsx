import { useRef, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import type { ExpertsPlanModel, ExpertsTabListModel } from '@/net/models/experts_models';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { SmartList } from '@/widgets/smart_list';
import { emptyPage } from '@/widgets/status/status_pages';
import { ExpertsViewModel } from '../view_models/experts_view_model';
import { openPlan } from '../route';
import { ExpertsTabItemWidget } from './PlanCard';
import { NO_EXPERTS_TEXT } from './ExpertRankingList';
import styles from './ExpertDetailTabList.module.css';

export interface ExpertDetailTabListProps {
  /** The match whose plans are listed. */
  matchId: number;
  /** The match's game (the plans are asked for by match id alone). */
  gameId?: number;
  /**
   * Told once per touch, when the finger lifts, the change of the touch point's distance from the
   * viewport's top-left corner: 0 or more for a finger that moved down or right (or not at all), negative
   * for one that moved up or left. The match page shows its header for 0 or more and hides it otherwise.
   */
  onTouchReport: (delta: number) => void;
  /** Makes the view model (tests pass one with fakes). */
  model?: () => ExpertsViewModel;
}

const distance = (x: number, y: number) => Math.sqrt(x * x + y * y);

function openTappedPlan(plan: ExpertsPlanModel | ExpertsTabListModel): void {
  openPlan(plan).catch((e: unknown) => log.warn('opening the plan failed', e));
}

/**
 * The touch report: the distance at the finger's touch-down, and at its lift the change. A touch that
 * turns into a scroll of the list ends, for pointer events, in a cancel without a lift; its lift is then
 * read from the touch's own end.
 */
function useTouchReport(report: (delta: number) => void) {
  const down = useRef<number | null>(null);
  const cancelled = useRef(false);
  const finish = (x: number, y: number) => {
    const start = down.current;
    down.current = null;
    cancelled.current = false;
    if (start !== null) report(distance(x, y) - start);
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.isPrimary === false) return;
      down.current = distance(e.clientX, e.clientY);
      cancelled.current = false;
    },
    onPointerUp: (e: React.PointerEvent) => {
      if (e.isPrimary !== false) finish(e.clientX, e.clientY);
    },
    onPointerCancel: (e: React.PointerEvent) => {
      if (e.isPrimary !== false && down.current !== null) cancelled.current = true;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const t = e.changedTouches[0];
      if (cancelled.current && t !== undefined) finish(t.clientX, t.clientY);
    },
  };
}

/**
 * The plans experts sell for one match, under the "推荐专家" header: loaded once, neither pulled to
 * refresh nor paged. A tap on a card opens its plan page (the expert's header opens the expert). A failed
 * load shows the header alone.
 */
export function ExpertDetailTabList(props: ExpertDetailTabListProps): ReactElement {
  const [controller] = useState(() => new RefreshController());
  useFinalUnmount(() => controller.dispose());
  const touch = useTouchReport((delta) => props.onTouchReport(delta));
  const header = (
    <div className={styles.header} data-testid="expert-tab-header">
      {ImageUtils.loadAssetImage('expert_rec_icon.png', { width: 32, height: 32 })}
      <span className={styles.title}>推荐专家</span>
    </div>
  );
  return (
    <div className={styles.box} data-testid="expert-detail-tab-list" {...touch}>
      <BaseView
        model={props.model ?? (() => new ExpertsViewModel())}
        onModelReady={(vm) => vm.getExpertsTabList(props.matchId, controller)}
        builder={(vm) => (
          <SmartList
            className={styles.list}
            rows={vm.expertsTabList}
            keyOf={(plan) => plan.expertPlanId}
            itemBuilder={(_i, plan) => <ExpertsTabItemWidget plan={plan} onOpenPlan={openTappedPlan} />}
            controller={controller}
            state={vm.viewState}
            headerWidget={header}
            emptyPage={emptyPage(NO_EXPERTS_TEXT)}
          />
        )}
      />
    </div>
  );
}

export default ExpertDetailTabList;
