/*
 * Feeds the coin ledger list from MineViewModel's getUserCoinDetailListRequest, where false asks
 * for the first page and true for the one after. Opening the page, pulling down and tapping the
 * empty page all take the first path; reaching for more takes the second. The view model holds the
 * rows, the state and the has-more flag, and the builder passes them to the list.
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
import { CoinLedgerItem } from '../views/WalletRows';
import styles from './MineInformationPage.module.css';

export const NO_COIN_ROWS = '暂无青柚币明细';

/**
 * "青柚币明细": the user's coin movements, newest first, pulled down to refresh and up for the next page.
 * A failed first page shows the empty page; a failed next page keeps the rows.
 */
export default function QavoCoinPage(props: { args?: NoArgs; model?: () => MineViewModel }): ReactElement {
  // Kept in state so that the list and each request work with one and the same controller across
  // rerenders.
  const [controller] = useState(() => new RefreshController());
  // Ownership stays with the page that created it, so it is released here.
  useFinalUnmount(() => controller.dispose());
  return (
    <div className={styles.page} data-testid="coin-ledger-page">
      <VuzoAppBar title="青柚币明细" />
      <BaseView
        model={props.model ?? (() => new MineViewModel())}
        onModelReady={(vm) => void vm.getUserCoinDetailListRequest(false, controller)}
        builder={(vm) => (
          <SmartList
            className={styles.list}
            controller={controller}
            state={vm.viewState}
            rows={vm.coinDataList}
            hasMore={vm.coinHasMore}
            testIds={{ list: 'coin-ledger-list' }}
            itemBuilder={(_i, row) => <CoinLedgerItem row={row} />}
            emptyPage={emptyPage(NO_COIN_ROWS, {
              // Retrying from the empty page asks for the first page, since there are no rows to
              // continue from.
              callback: () => void vm.getUserCoinDetailListRequest(false, controller),
            })}
            onRefresh={() => vm.getUserCoinDetailListRequest(false, controller)}
            onLoad={() => vm.getUserCoinDetailListRequest(true, controller)}
          />
        )}
      />
    </div>
  );
}
