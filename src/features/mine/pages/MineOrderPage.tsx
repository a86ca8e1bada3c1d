import type { ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import type { NoArgs } from '@/core/navigation/routes';
import { ExpertsViewModel } from '@/features/experts';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { SmartList, useListController } from '@/widgets/smart_list';
import { emptyPage } from '@/widgets/status/status_pages';
import { MineOrderItem } from '../views/MineOrderItem';
import styles from './MineInformationPage.module.css';

/** The list's refresh starts this long after the first page is asked. */
export const ORDER_REFRESH_MS = 200;
export const NO_ORDERS = '暂无订单';

/**
 * "我的订单": the plans the user bought, newest pages loaded on demand. The list is the logged-in user's: once
 * nobody is logged in (an expired login while the page is open) nothing more is asked.
 */
export default function MineOrderPage(props: {
  args?: NoArgs;
  model?: () => ExpertsViewModel;
}): ReactElement {
  const { controller, refreshAfter } = useListController();

  const load = async (vm: ExpertsViewModel, loadMore: boolean) => {
    if (await NavigationUtils.checkLoginNotJump()) {
      controller.finishRefresh();
      controller.finishLoad();
      return;
    }
    await vm.getMineOrderList(loadMore, controller);
  };

  return (
    <div className={styles.page} data-testid="mine-order-page">
      <VuzoAppBar title="我的订单" />
      <BaseView
        model={props.model ?? (() => new ExpertsViewModel())}
        onModelReady={(vm) => {
          void load(vm, false);
          refreshAfter(ORDER_REFRESH_MS);
        }}
        builder={(vm) => (
          <SmartList
            className={styles.list}
            controller={controller}
            state={vm.viewState}
            rows={vm.mineOrderList}
            keyOf={(plan) => plan.expertPlanId}
            testIds={{ list: 'order-list' }}
            itemBuilder={(_i, plan) => <MineOrderItem plan={plan} />}
            emptyPage={emptyPage(NO_ORDERS)}
            onRefresh={() => load(vm, false)}
            onLoad={() => load(vm, true)}
          />
        )}
      />
    </div>
  );
}
