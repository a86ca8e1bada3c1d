import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { LoginEvent } from '@/core/events/events';
import { log } from '@/core/log';
import type { ExpertsPlanModel } from '@/net/models/experts_models';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { SmartList } from '@/widgets/smart_list';
import { emptyPage } from '@/widgets/status/status_pages';
import { ExpertsViewModel } from '../view_models/experts_view_model';
import { openPlan } from '../route';
import { ExpertsHomeItemWidget } from './ExpertsHomeItemWidget';
import styles from './ExpertPlanLists.module.css';

export const NO_PLANS_TEXT = '暂无方案';

export interface ExpertPlanListProps {
  /** The expert whose plans are listed. */
  expertId: number;
  /** Shown above the rows in the same scrolling column (the expert's header and the tab bar). */
  header: ReactNode;
  /** Where the column starts scrolled to (the tab bar stays where it was when the other tab showed). */
  initialScrollTop?: number;
  /** Told of the column's scroll position. */
  onScroll?: (scrollTop: number) => void;
  /** Makes the view model (tests pass one with fakes). */
  model?: () => ExpertsViewModel;
}

function openTappedPlan(plan: ExpertsPlanModel): void {
  openPlan(plan).catch((e: unknown) => log.warn('opening the plan failed', e));
}

/** The scrolling column of a list: starts at `initialScrollTop` and reports its scroll position. */
function useColumn(props: ExpertPlanListProps) {
  const box = useRef<HTMLDivElement>(null);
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
  return box;
}

/**
 * One expert's plans on sale or past: loaded from page 0 when the list is built, pulled to refresh, more
 * at the end, "暂无方案" when there are none. The on-sale list loads its first page again on every login
 * change; the past list listens to nothing. A failed load keeps the rows and says nothing.
 */
function PlanList(props: ExpertPlanListProps & { onSale: boolean }): ReactElement {
  const { expertId, onSale } = props;
  const [controller] = useState(() => new RefreshController());
  const bus = useEventBus();
  const box = useColumn(props);
  useFinalUnmount(() => controller.dispose());

  return (
    <div ref={box} className={styles.box} data-testid={onSale ? 'sale-plans' : 'history-plans'}>
      <BaseView
        model={props.model ?? (() => new ExpertsViewModel())}
        onModelReady={(vm) => {
          if (onSale) {
            bus.on(
              LoginEvent,
              () => void vm.getMainExpertsList(false, expertId, true, { refreshController: controller }),
            );
          }
          return vm.getMainExpertsList(false, expertId, onSale, { refreshController: controller });
        }}
        builder={(vm) => (
          <SmartList
            className={styles.list}
            itemCount={vm.mainExpertsList.length}
            itemBuilder={(i) => (
              <ExpertsHomeItemWidget
                plan={vm.mainExpertsList[i]}
                isHistory={!onSale}
                onOpenPlan={openTappedPlan}
              />
            )}
            controller={controller}
            state={vm.viewState}
            headerWidget={props.header}
            emptyPage={<div className={styles.white}>{emptyPage(NO_PLANS_TEXT)}</div>}
            onRefresh={() =>
              vm.getMainExpertsList(false, expertId, onSale, { refreshController: controller })
            }
            onLoad={() => vm.getMainExpertsList(true, expertId, onSale, { refreshController: controller })}
          />
        )}
      />
    </div>
  );
}

/** The expert's plans on sale: the first tab of the expert home page. */
export function ExpertSaleWidget(props: ExpertPlanListProps): ReactElement {
  return <PlanList {...props} onSale />;
}

/** The expert's past plans with their results: the second tab of the expert home page. */
export function ExpertHistoryWidget(props: ExpertPlanListProps): ReactElement {
  return <PlanList {...props} onSale={false} />;
}
