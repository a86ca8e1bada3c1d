import { useRef, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { Loading } from '@/core/navigation/loading/loading';
import type { NoArgs } from '@/core/navigation/routes';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { SmartList, useListController } from '@/widgets/smart_list';
import { emptyPage } from '@/widgets/status/status_pages';
import { MineInfoListModel } from '../view_models/mine_info_list_model';
import { MineInfoItemWidget } from '../views/MineInfoItemWidget';
import styles from './MineInformationPage.module.css';

/** The list's refresh starts this long after the page is ready (the first page is asked at once too). */
export const FIRST_REFRESH_MS = 100;
export const NO_MESSAGES = '暂无消息';

/**
 * "消息": the user's messages, pulled down to refresh and up for the next page. The messages are marked
 * read on opening (with the refresh 100 ms after), on every refresh, on "重新加载" and on leaving; the
 * rows keep their unread dots until they are loaded again.
 */
export default function MineInformationPage(props: {
  args?: NoArgs;
  model?: () => MineInfoListModel;
}): ReactElement {
  const { controller, refreshAfter } = useListController();
  const model = useRef<MineInfoListModel | null>(null);

  useFinalUnmount(() => {
    Loading.dismissLoading();
    void model.current?.getUpdateMessage();
  });

  /** One page with the loading box "加载中", closed by the first answer. */
  const load = (vm: MineInfoListModel, isLoadMore: boolean) => {
    Loading.showLoading({ text: '加载中' });
    return vm.getMineInfoList(isLoadMore, controller).finally(() => Loading.dismissLoading());
  };
  const refresh = (vm: MineInfoListModel) => {
    const loaded = load(vm, false);
    void vm.getUpdateMessage();
    return loaded;
  };

  return (
    <div className={styles.page} data-testid="mine-info-page">
      <VuzoAppBar title="消息" />
      <BaseView
        model={props.model ?? (() => new MineInfoListModel())}
        onModelReady={(vm) => {
          model.current = vm;
          refreshAfter(FIRST_REFRESH_MS);
          void load(vm, false);
        }}
        builder={(vm) => (
          <SmartList
            className={styles.list}
            controller={controller}
            state={vm.viewState}
            rows={vm.messages}
            keyOf={(m) => m.messageid}
            testIds={{ list: 'message-list' }}
            itemBuilder={(_i, m) => <MineInfoItemWidget message={m} />}
            emptyPage={emptyPage(NO_MESSAGES, { callback: () => void refresh(vm) })}
            onRefresh={() => refresh(vm)}
            onLoad={() => load(vm, true)}
          />
        )}
      />
    </div>
  );
}
