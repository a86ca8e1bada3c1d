import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { log } from '@/core/log';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { SmartList } from '@/widgets/smart_list';
import { emptyPage, errorPage } from '@/widgets/status/status_pages';
import type { ExpertsPlanModel, ExpertsTabListModel } from '@/net/models/experts_models';
import { ExpertListType, ExpertsViewModel } from '../view_models/experts_view_model';
import { openPlan } from '../route';
import { PlanCard } from './PlanCard';
import styles from './ExpertRankingList.module.css';

export const NO_EXPERTS_TEXT = '暂无专家';

interface RankingListProps {
  /** Shown above the rows inside the same scrolling column (the strip and the pinned tab bar). */
  header: ReactNode;
  /** Where the column starts scrolled to (keeps the tab bar pinned when the other ranking was). */
  initialScrollTop?: number;
  /** Told of the column's scroll position. */
  onScroll?: (scrollTop: number) => void;
  /** Makes the view model (tests pass one with fakes). */
  model?: () => ExpertsViewModel;
}

/** Opens the tapped row's plan by the one rule of every plan list. */
function openTappedPlan(plan: ExpertsPlanModel | ExpertsTabListModel): void {
  openPlan(plan).catch((e: unknown) => log.warn('opening the plan failed', e));
}

function RankingList(props: RankingListProps & { type: number }): ReactElement {
  const [controller] = useState(() => new RefreshController());
  const box = useRef<HTMLDivElement>(null);
  useFinalUnmount(() => controller.dispose());

  useLayoutEffect(() => {
    const el = box.current?.querySelector<HTMLElement>('[data-testid="smart-list"]');
    if (!el) return;
    if (props.initialScrollTop) el.scrollTop = props.initialScrollTop;
    const onScroll = props.onScroll;
    if (!onScroll) return;
    const listen = () => onScroll(el.scrollTop);
    el.addEventListener('scroll', listen, { passive: true });
    return () => el.removeEventListener('scroll', listen);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={box} className={styles.box} data-testid={`ranking-${props.type}`}>
      <BaseView
        model={props.model ?? (() => new ExpertsViewModel())}
        onModelReady={(vm) => vm.getExpertsList(false, props.type, controller)}
        builder={(vm) => (
          <SmartList
            className={styles.list}
            itemCount={vm.expertsList.length}
            itemBuilder={(i) => <PlanCard plan={vm.expertsList[i]} showMatch onOpenPlan={openTappedPlan} />}
            controller={controller}
            state={vm.viewState}
            headerWidget={props.header}
            emptyPage={<div className={styles.white}>{emptyPage(NO_EXPERTS_TEXT)}</div>}
            errorPage={errorPage(() => controller.callRefresh())}
            onRefresh={() => vm.getExpertsList(false, props.type, controller)}
            onLoad={() => vm.getExpertsList(true, props.type, controller)}
          />
        )}
      />
    </div>
  );
}

/** The plans on sale of the most accurate experts first ("准确率排序"). */
export function ExpertAccurate(props: RankingListProps): ReactElement {
  return <RankingList {...props} type={ExpertListType.accuracy} />;
}

/** The plans on sale of the experts with the longest winning streaks first ("连红排序"). */
export function ExpertRedWidget(props: RankingListProps): ReactElement {
  return <RankingList {...props} type={ExpertListType.streak} />;
}
