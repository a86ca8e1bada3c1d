import { useEffect, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { ViewState } from '@/core/base/base_view_model';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { LoginEvent, PayScuEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { RouteNames, type NoArgs } from '@/core/navigation/routes';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { SmartList } from '@/widgets/smart_list';
import { MenuPosition } from '../models/mine_item_model';
import { MineViewModel } from '../view_models/mine_view_model';
import { MineHeader } from '../views/MineHeader';
import { MineMenuRow } from '../views/MineMenuRow';
import { run, tapMenuRow } from '../views/mine_actions';
import styles from './MinePage.module.css';

/** Shows the toasts the model has queued, in order. */
function Notices({ vm }: { vm: MineViewModel }): null {
  useEffect(() => {
    for (const text of vm.takeNotices()) ToastHelper.toast(text);
  });
  return null;
}

/** The loads of a logged-in user (a login or the first load). */
function loadUser(vm: MineViewModel): void {
  void vm.getNewsCountData();
  void vm.getIsExperts();
  void vm.getUserInfoModel();
}

/**
 * The user centre tab ("我的", also the route "app_mine"): the header with the user's data, the cards and
 * the menu, one plain list. It loads once and stays mounted: returning to the tab reloads nothing. A login
 * or logout (`LoginEvent`) and a payment (`PayScuEvent`) reload what they change.
 */
export default function MinePage(props: { args?: NoArgs; model?: () => MineViewModel }): ReactElement {
  const [controller] = useState(() => new RefreshController());
  const bus = useEventBus();
  useFinalUnmount(() => controller.dispose());

  const onReady = async (vm: MineViewModel) => {
    await vm.getLoginStatus();
    void vm.getUserInfo();
    vm.getHomeADList();
    void vm.getDataSource();
    if (vm.isLogin) {
      loadUser(vm);
      void vm.getMessage();
      void vm.getUserCoinNum();
      void vm.getUserWaiteCoinNum();
    }
    bus.on(LoginEvent, () => {
      void vm.getLoginStatus().then(() => {
        if (vm.isLogin) loadUser(vm);
        else vm.clearMessageNum();
        // Logged out, both balances go back to 0 (without a request).
        void vm.getUserCoinNum();
        void vm.getUserWaiteCoinNum();
      });
    });
    bus.on(PayScuEvent, () => {
      // Nobody logged in has no record to reload (the request would end in the login-expiry answer).
      if (vm.isLogin) void vm.getUserInfoModel();
      void vm.getUserCoinNum();
      void vm.getUserWaiteCoinNum();
    });
  };

  return (
    <div className={styles.page} data-testid="mine-page">
      <BaseView
        model={props.model ?? (() => new MineViewModel())}
        onModelReady={(vm) => onReady(vm)}
        builder={(vm) => (
          <>
            <Notices vm={vm} />
            <SmartList
              className={styles.list}
              controller={controller}
              // A plain list: the unread count's ERROR shows no error page.
              state={ViewState.Idle}
              headerWidget={<MineHeader vm={vm} />}
              rows={vm.dataSource}
              keyOf={(row, i) => `${row.type}:${i}`}
              testIds={{ list: 'mine-list' }}
              itemBuilder={(i, row) =>
                i === MenuPosition.expert && vm.isExperts === 1 ? null : (
                  <MineMenuRow
                    row={row}
                    position={i}
                    messageNum={vm.messageNum}
                    onTap={() => run('a menu row failed', tapMenuRow(vm, i))}
                  />
                )
              }
            />
            <button
              type="button"
              className={styles.setting}
              aria-label="设置"
              data-testid="mine-setting"
              onClick={() =>
                run('opening the settings failed', NavigationUtils.openPage(RouteNames.settingPage))
              }
            >
              {ImageUtils.loadAssetImage('setting.png', { width: 60, height: 56 })}
            </button>
          </>
        )}
      />
    </div>
  );
}
