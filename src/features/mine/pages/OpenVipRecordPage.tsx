/*
 * Drives a paged list from one MineViewModel method, getVipDetailListRequest, whose first argument
 * is false for the first page and true for the next one. BaseView's ready callback sends the first
 * request, and the list's refresh, load and empty-page callbacks send the later ones. Every
 * request is given the same RefreshController that the list holds, which ties the two together.
 */
import { useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useFinalUnmount } from '@/core/base/use_notifier';
import type { NoArgs } from '@/core/navigation/routes';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { SmartList } from '@/widgets/smart_list';
import { emptyPage } from '@/widgets/status/status_pages';
import { MineViewModel } from '../view_models/mine_view_model';
import { VipRecordItem } from '../views/WalletRows';
import styles from './MineInformationPage.module.css';

export const NO_VIP_RECORDS = '暂无开通记录';

/**
 * "开通记录": the user's membership purchases, newest first, pulled down to refresh and up for the next
 * page. A failed first page shows the empty page; a failed next page keeps the records.
 */
export default function OpenVipRecordPage(props: {
  args?: NoArgs;
  model?: () => MineViewModel;
}): ReactElement {
  // The initialiser function runs once, so rerenders keep the same controller. A new one per
  // render would part the list from a request already under way.
  const [controller] = useState(() => new RefreshController());
  // The page made the controller, so the page disposes of it.
  useFinalUnmount(() => controller.dispose());
  return (
    <div className={styles.page} data-testid="vip-record-page">
      <VuzoAppBar title="开通记录" />
      <BaseView
        model={props.model ?? (() => new MineViewModel())}
        onModelReady={(vm) => void vm.getVipDetailListRequest(false, controller)}
        builder={(vm) => (
          <SmartList
            className={styles.list}
            controller={controller}
            state={vm.viewState}
            rows={vm.vipDataList}
            hasMore={vm.vipHasMore}
            testIds={{ list: 'vip-record-list' }}
            itemBuilder={(_i, record) => <VipRecordItem record={record} />}
            emptyPage={emptyPage(NO_VIP_RECORDS, {
              // A tap on the empty page starts again from the first page, as a refresh does.
              callback: () => void vm.getVipDetailListRequest(false, controller),
            })}
            onRefresh={() => vm.getVipDetailListRequest(false, controller)}
            onLoad={() => vm.getVipDetailListRequest(true, controller)}
          />
        )}
      />
    </div>
  );
}
