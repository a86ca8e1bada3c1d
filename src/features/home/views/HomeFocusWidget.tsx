import { memo, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { HateVideoEvent, HaveFollowEvent, LoginEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { StorageManager } from '@/core/storage/storage_manager';
import { whenIdle } from '@/core/utils/when_idle';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { NativeMethods } from '@/platform/native_methods';
import { RefreshController, SmartList } from '@/widgets/smart_list';
import { emptyPage, errorPage } from '@/widgets/status/status_pages';
import type { HomeFocusRecommendViewModel } from '../view_models/home_focus_recommend_view_model';
import { HomeFocusViewModel } from '../view_models/home_focus_view_model';
import { FocusFeedCard } from './FocusFeedCard';
import {
  firstBatch,
  openedModel,
  showRecommendedBloggers,
  warmRecommendedBloggers,
} from './HomeFocusRecommenedWidget';
import styles from './focus.module.css';

/**
 * Readies the tab's first showing, once its code is in: for a logged-in user, whose first showing may open
 * the bloggers sheet, the sheet's code is run once while the page is idle.
 */
export function warmFollowingTab(): () => void {
  let cancel = () => undefined as void;
  let cancelled = false;
  StorageManager.getUserId()
    .then((id) => {
      if (id !== '' && !cancelled) cancel = whenIdle(warmRecommendedBloggers);
    })
    .catch(() => undefined);
  return () => {
    cancelled = true;
    cancel();
  };
}

const NO_LOGIN_TEXT = '需要登录后才能查看关注信息～';

function askOneTapLogin(): void {
  NativeMethods.keyLogin({ keyLogin: '一键登录' }).catch((e: unknown) =>
    log.warn('one-tap login request failed', e),
  );
}

/** Above the entries of a user who follows nobody: the way to the recommended bloggers. */
const FocusHeader = memo(function FocusHeader(): ReactElement {
  return (
    <div className={styles.header} data-testid="focus-header">
      <div className={styles.headerTop} />
      {ImageUtils.loadAssetImage('no_data_icon_new.png')}
      <button
        type="button"
        className={styles.recommendLine}
        data-testid="focus-recommend"
        onClick={() => showRecommendedBloggers()}
      >
        <span className={styles.grey}>还没有关注哦～看看</span>
        <span className={styles.green}>推荐关注</span>
      </button>
      <div className={styles.guessRow}>
        {ImageUtils.loadAssetImage('focus_like.png', { width: 32, height: 32 })}
        {' 猜你喜欢'}
      </div>
    </div>
  );
});

/**
 * The tab's state, made once: its model, its list's refresh controller and its start, which runs once.
 * The home page makes it as the tab is first chosen, so the start's requests are on their way while the
 * tab is drawn; the tab's view makes its own when it is given none.
 */
export class FollowingTabState {
  readonly vm = new HomeFocusViewModel();
  readonly controller = new RefreshController();
  private sheet: Promise<HomeFocusRecommendViewModel | undefined | null> | null = null;

  /**
   * Runs the start (once; later calls answer the first one's result): with someone logged in, the follow
   * check, the first page and, beside the check, the first batch of bloggers, so the sheet that opens for
   * a user who follows nobody shows its rows at once. Answers, once the check is in, whether the sheet
   * opens (not null) and with which model made ahead (unused, it is dropped unseen).
   */
  begin(): Promise<HomeFocusRecommendViewModel | undefined | null> {
    if (!this.sheet) {
      let ahead: HomeFocusRecommendViewModel | undefined;
      this.sheet = this.vm
        .start(this.controller, () => {
          ahead = openedModel();
        })
        .then((openSheet) => {
          if (openSheet && !this.vm.disposed) return ahead;
          ahead?.dispose();
          return null;
        });
    }
    return this.sheet;
  }
}

/**
 * The "关注" page of the home tab: the login prompt for a logged-out user; otherwise the entries of the
 * authors the user follows, with pull to refresh and load more, under the header that leads to the
 * recommended bloggers while the user follows nobody. Its start runs once while the page lives: then,
 * for a user who follows nobody, the bloggers sheet opens by itself. `state` is the tab's state when the
 * home page made it ahead (it is read once).
 */
export const HomeFocusWidget = memo(function HomeFocusWidget({
  state: madeAhead,
}: {
  state?: FollowingTabState;
}): ReactElement {
  const [state] = useState(() => madeAhead ?? new FollowingTabState());
  const { controller } = state;
  const bus = useEventBus();

  return (
    <BaseView
      model={() => state.vm}
      onModelReady={(vm) => {
        bus.on(LoginEvent, () => {
          void vm.onLogin(controller).then(() => controller.resetLoad());
        });
        bus.on(HateVideoEvent, (e) => vm.onHateVideo(e));
        bus.on(HaveFollowEvent, (e) => vm.onHaveFollow(e));
        void state.begin().then(async (ready) => {
          if (ready === null) return;
          // The sheet is drawn once, with its rows: their answer is due about now.
          if (ready && !vm.disposed) await firstBatch(ready);
          if (vm.disposed) ready?.dispose();
          else showRecommendedBloggers(ready);
        });
      }}
      builder={(vm) => <FocusBody vm={vm} controller={controller} />}
    />
  );
});

function FocusBody({ vm, controller }: { vm: HomeFocusViewModel; controller: RefreshController }) {
  const [onNotInterested] = useState(() => (item: HomeNewsItemModel) => vm.notInterested(item));
  // Until the stored login is read: a logged-in user should not see the login prompt flash by.
  if (!vm.loginKnown) return <div className={styles.tab} data-testid="home-focus" />;
  if (!vm.isLogin) {
    return (
      <div className={styles.tab} data-testid="home-focus">
        <div className={styles.prompt} data-testid="focus-login">
          {errorPage(askOneTapLogin, {
            img: 'nologin_icon.png',
            errorText: NO_LOGIN_TEXT,
            errorButtonText: '立即登录',
          })}
        </div>
      </div>
    );
  }
  const list = vm.list;
  return (
    <div className={styles.tab} data-testid="home-focus">
      <SmartList<HomeNewsItemModel>
        className={styles.list}
        controller={controller}
        state={vm.viewState}
        rows={list}
        keyOf={(e) => e.nid}
        itemBuilder={(_index, entry) => (
          <FocusFeedCard entry={entry} source={list} onNotInterested={onNotInterested} />
        )}
        headerWidget={vm.isFocus ? undefined : <FocusHeader />}
        emptyPage={emptyPage('暂无关注内容')}
        onRefresh={() => vm.refresh(controller)}
        onLoad={() => vm.getHomeFocusList(true, controller)}
        testIds={{ list: 'focus-feed' }}
      />
    </div>
  );
}
