import { useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import Popup from 'antd-mobile/es/components/popup';
import Swiper from 'antd-mobile/es/components/swiper';
import { BaseView } from '@/core/base/BaseView';
import { ImageUtils } from '@/core/images/image_utils';
import { useLayerContainer } from '@/core/navigation/layer_context';
import { ToastHelper } from '@/core/utils/toast_helper';
import { openPopupLayer } from '@/widgets/dialog/layer';
import { HomeFocusRecommendViewModel } from '../view_models/home_focus_recommend_view_model';
import { HomeFocusRecommengItemWidget } from './HomeFocusRecommengItemWidget';
import styles from './focus.module.css';

/** Shows the toasts the model has queued, in order. */
function useNotices(vm: HomeFocusRecommendViewModel): void {
  useEffect(() => {
    for (const text of vm.takeNotices()) ToastHelper.toast(text);
  });
}

function SheetBody({ vm }: { vm: HomeFocusRecommendViewModel }): ReactElement {
  useNotices(vm);
  const pages = vm.pages;
  return (
    <div className={styles.sheetBody} data-testid="recommend-sheet">
      <div className={styles.sheetHeader}>
        <div className={styles.sheetTitles}>
          <div className={styles.sheetTitle}>你关注的博主太少啦</div>
          <div className={styles.sheetSubtitle}>快看看为您推荐的博主吧～</div>
        </div>
        <button
          type="button"
          className={styles.change}
          data-testid="recommend-change"
          data-turning={vm.turning}
          onClick={() => void vm.reload()}
        >
          {ImageUtils.loadAssetImage('change_refresh.png', {
            width: 28,
            height: 28,
            className: vm.turning ? styles.turning : undefined,
          })}
          <span>{' 换一换'}</span>
        </button>
      </div>
      <Swiper
        // A new layout for every batch: the carousel starts again at its first page.
        key={vm.batch}
        className={styles.carousel}
        loop={false}
        slideSize={90}
        trackOffset={5}
        indicatorProps={{ className: styles.dots }}
        data-testid="recommend-pages"
      >
        {pages.map((page, i) => (
          <Swiper.Item key={i}>
            <div className={styles.userPage} data-testid="recommend-page">
              {page.map((user, j) => (
                <HomeFocusRecommengItemWidget key={`${user.uid}:${j}`} user={user} />
              ))}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <div className={styles.followAllBand}>
        <button
          type="button"
          className={styles.followAll}
          data-testid="recommend-follow-all"
          onClick={() => void vm.followAll()}
        >
          一键关注
        </button>
      </div>
    </div>
  );
}

/**
 * A sheet's model whose first batch is already being asked for. Its toasts wait for the sheet: a model
 * made ahead of a sheet that never opens is disposed without a word.
 */
export function openedModel(): HomeFocusRecommendViewModel {
  const vm = new HomeFocusRecommendViewModel();
  firstLoads.set(vm, vm.reload());
  return vm;
}

/** The first load of each model made by `openedModel` (it never fails: a failure is the model's state). */
const firstLoads = new WeakMap<HomeFocusRecommendViewModel, Promise<void>>();

/** How long a sheet opened with a model made ahead waits for that model's first batch. */
export const FIRST_BATCH_WAIT_MS = 400;

/**
 * Completes once the first batch of a model made by `openedModel` is in (or has failed), and at the latest
 * after `FIRST_BATCH_WAIT_MS`: a sheet opened then is drawn once, with its rows, instead of empty first.
 */
export function firstBatch(vm: HomeFocusRecommendViewModel): Promise<void> {
  const loading = firstLoads.get(vm);
  if (!loading) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_BATCH_WAIT_MS);
    void loading.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The recommended-bloggers sheet's content: the header with "换一换", one or two pages of users and
 * "一键关注". Every opening makes a new model and loads a batch; the icon turns until it is in. The
 * opener may hand over the model it made (and started loading) as the sheet was asked for, so the request
 * runs while the sheet is drawn; the content owns it from then on.
 */
export function HomeFocusRecommenedWidget({
  model,
}: { model?: HomeFocusRecommendViewModel } = {}): ReactElement {
  return (
    <BaseView
      model={() => model ?? openedModel()}
      onModelReady={() => undefined}
      builder={(vm) => <SheetBody vm={vm} />}
    />
  );
}

function RecommendSheet({
  close,
  model,
}: {
  close: () => void;
  model: HomeFocusRecommendViewModel;
}): ReactElement {
  const container = useLayerContainer();
  const [visible, setVisible] = useState(true);
  return (
    <Popup
      visible={visible}
      getContainer={container}
      onMaskClick={() => setVisible(false)}
      afterClose={close}
      bodyClassName={styles.sheet}
      destroyOnClose
    >
      <HomeFocusRecommenedWidget model={model} />
    </Popup>
  );
}

/**
 * Opens the recommended-bloggers sheet over the page; a tap beside it or the back key closes it. `ready`
 * is a model made (and loading) ahead of the opening; without one the sheet makes its own.
 */
export function showRecommendedBloggers(ready?: HomeFocusRecommendViewModel): void {
  const model = ready && !ready.disposed ? ready : openedModel();
  openPopupLayer((close) => <RecommendSheet close={() => close()} model={model} />, {
    transition: 'none',
    name: 'recommend_bloggers',
    backCloses: true,
    barrier: false,
    keepFocus: true,
  });
}

/**
 * Runs the sheet's pop-up and carousel code once, unseen, in a root of its own outside the document, and
 * removes it again: the first sheet a user gets (it opens by itself as the following tab first shows) is
 * then drawn without paying for that code's first run.
 */
export function warmRecommendedBloggers(): void {
  const root = createRoot(document.createElement('div'));
  const done = () => {
    setTimeout(() => root.unmount(), 0);
  };
  root.render(
    <Popup visible getContainer={null} disableBodyScroll={false} bodyClassName={styles.sheet}>
      <Swiper loop={false} slideSize={90} trackOffset={5}>
        <Swiper.Item>
          <div />
        </Swiper.Item>
        <Swiper.Item>
          <div />
        </Swiper.Item>
      </Swiper>
      <AfterCommit run={done} />
    </Popup>,
  );
}

function AfterCommit({ run }: { run: () => void }): null {
  useEffect(() => run(), [run]);
  return null;
}
