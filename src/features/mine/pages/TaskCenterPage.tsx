/*
 * Draws the task centre from a single `MineViewModel`, which `BaseView` gets from a factory the
 * caller may replace. Once the model is ready the page starts its loads, and `builder` draws
 * notices, the loading box and the task list from the model's fields. `Header` sits inside that
 * list as its header widget. Taps go back to the model as `signToday` or `claimTask`, and their
 * results are seen through its fields, not through return values. The backgrounds and the
 * navigation bar stand outside `BaseView` and need no model.
 */
import { useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { ViewState } from '@/core/base/base_view_model';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { RouteNames, type NoArgs } from '@/core/navigation/routes';
import type { TaskCenterModel } from '@/net/models/task_models';
import { NavigationUtils } from '@/session/navigation_utils';
import { SmartList } from '@/widgets/smart_list';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { MineViewModel } from '../view_models/mine_view_model';
import { PictureNaviBar } from '../views/PictureNaviBar';
import { TaskRow } from '../views/TaskRow';
import { TaskSignCard } from '../views/TaskSignCard';
import { GrantLoading, ModelNotices } from '../views/task_page_parts';
import styles from './TaskCenterPage.module.css';

/**
 * Turns a failed page opening into a logged warning, so a click handler can start one without
 * awaiting it and leaves no unhandled rejection. `what` is the text of the log entry.
 */
function open(what: string, opening: Promise<void>): void {
  opening.catch((e: unknown) => log.warn(what, e));
}

/**
 * Keeps no state of its own: the balance and the sign-in card are read from `vm` at each render,
 * so they change only when the surrounding `builder` runs again.
 */
function Header({ vm }: { vm: MineViewModel }): ReactElement {
  return (
    <div className={styles.header}>
      <div className={styles.stage}>
        <div
          className={styles.coins}
          role="button"
          aria-label="我的青柚币"
          data-testid="task-coins"
          onClick={() =>
            open('opening the top-up failed', NavigationUtils.openPage(RouteNames.qavoCoinFillPage))
          }
        >
          <div className={styles.balance} data-testid="task-balance">
            {vm.getUserCoin()}
          </div>
          <div className={styles.coinLabel}>
            {ImageUtils.loadAssetImage('task_coin3.png', { width: 28, height: 28 })}
            <span>我的青柚币</span>
          </div>
          {ImageUtils.loadAssetImage('task_open_vip.png', { width: 116, height: 48 })}
        </div>
        {ImageUtils.loadAssetImage('task_image.png', {
          width: 260,
          height: 220,
          className: styles.decoration,
        })}
        <div className={styles.card}>
          <TaskSignCard model={vm.signInModel} onSign={() => void vm.signToday()} />
        </div>
      </div>
      <div className={styles.titleBlock}>
        {ImageUtils.loadAssetImage('task_title.png', { width: 360, height: 56, alt: '每日任务' })}
      </div>
    </div>
  );
}

/**
 * "任务中心": the coin balance, the daily sign-in card and the tasks. It loads once as it opens, and the
 * sign-in state (after a sign-in), the tasks (after a claim) and the balance (after either) again; nothing
 * is pulled. A sign-in or claim shows the loading box with its verb until the server has answered.
 */
export default function TaskCenterPage(props: { args?: NoArgs; model?: () => MineViewModel }): ReactElement {
  // The initialiser function makes one controller for as long as the page is mounted. Passing `new
  // RefreshController()` directly would build another at each render that nobody disposes.
  const [controller] = useState(() => new RefreshController());
  // A plain effect cleanup would also run in the trial unmount of React's StrictMode in
  // development, which keeps the state, and the page would go on with a disposed controller.
  useFinalUnmount(() => controller.dispose());

  // Row keys join index and task id, so null entries and repeated ids stay distinct: id 5 at rows
  // 0 and 3 gives "0:5" and "3:5", a null at row 2 gives "2:". A null entry draws nothing but
  // still counts in the index handed to `TaskRow`. The list is told `Idle` throughout; waiting for
  // a grant is shown by `GrantLoading`.
  return (
    <div className={styles.page} data-testid="task-center-page">
      {ImageUtils.loadAssetImage('task_bg2.png', {
        className: styles.bgTop,
        fit: 'fill',
        style: { width: '100%', height: '249px' },
      })}
      <div className={styles.bgPanel}>
        {ImageUtils.loadAssetImage('task_bg3.png', {
          className: styles.bgPanelPicture,
          fit: 'fill',
          style: { width: '100%', height: '100%' },
        })}
      </div>
      <BaseView
        model={props.model ?? (() => new MineViewModel())}
        onModelReady={(vm) => {
          // The three loads start side by side and may end in any order, so no part of the page
          // may count on another being filled first.
          vm.getUserSignInListRequest();
          void vm.getUserCoinNum();
          vm.getUserTaskCenterList();
        }}
        builder={(vm) => (
          <>
            <ModelNotices vm={vm} />
            <GrantLoading text={vm.grantText} />
            <SmartList<TaskCenterModel | null>
              className={styles.list}
              controller={controller}
              state={ViewState.Idle}
              headerWidget={<Header vm={vm} />}
              rows={vm.taskList}
              keyOf={(task, i) => `${i}:${task?.taskId ?? ''}`}
              testIds={{ list: 'task-list' }}
              itemBuilder={(i, task) =>
                task === null ? null : (
                  <TaskRow task={task} index={i} onClaim={() => void vm.claimTask(task)} />
                )
              }
            />
          </>
        )}
      />
      <PictureNaviBar title="任务中心">
        <button
          type="button"
          className={styles.ledger}
          onClick={() => open('opening the ledger failed', NavigationUtils.openPage(RouteNames.qavoCoinPage))}
        >
          青柚币明细
        </button>
      </PictureNaviBar>
    </div>
  );
}
