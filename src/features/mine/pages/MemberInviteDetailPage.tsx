/*
 * Lists the user's invitation records in a pull-to-refresh list. MineViewModel loads the pages and
 * holds the rows and the view state, and SmartList draws them; both work with the same
 * RefreshController, which the page creates and disposes of.
 */
import { useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useFinalUnmount } from '@/core/base/use_notifier';
import type { NoArgs } from '@/core/navigation/routes';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { SmartList } from '@/widgets/smart_list';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { emptyPage } from '@/widgets/status/status_pages';
import { MineViewModel } from '../view_models/mine_view_model';
import { InviteRecordRow } from '../views/InviteRecordRow';
import styles from './MemberInviteDetailPage.module.css';

export const NO_INVITES = '暂无邀请记录';

/**
 * "邀请记录": every invitation, pulled down to refresh and up for the next page. A failed first page or
 * refresh shows "暂无邀请记录"; a failed load-more keeps the rows.
 */
export default function MemberInviteDetailPage(props: {
  args?: NoArgs;
  model?: () => MineViewModel;
}): ReactElement {
  // Created lazily and kept in state, so re-renders hand the same controller to the model and the
  // list; a new one per render would separate them.
  const [controller] = useState(() => new RefreshController());
  useFinalUnmount(() => controller.dispose());
  // The flag given to getInviteDetailList tells the two loads apart: false for the first page and
  // a refresh, true for the next page. Rows are keyed by index.
  return (
    <div className={styles.page} data-testid="member-invite-detail-page">
      <VuzoAppBar title="邀请记录" />
      <BaseView
        model={props.model ?? (() => new MineViewModel())}
        onModelReady={(vm) => void vm.getInviteDetailList(false, controller)}
        builder={(vm) => (
          <SmartList
            className={styles.list}
            controller={controller}
            state={vm.viewState}
            rows={vm.dataInvite}
            keyOf={(_r, i) => i}
            testIds={{ list: 'invite-list' }}
            itemBuilder={(_i, r) => <InviteRecordRow record={r} divider />}
            emptyPage={emptyPage(NO_INVITES)}
            onRefresh={() => vm.getInviteDetailList(false, controller)}
            onLoad={() => vm.getInviteDetailList(true, controller)}
          />
        )}
      />
    </div>
  );
}
