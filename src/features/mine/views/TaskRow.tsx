/*
 * Renders one task of a list, with the claim button's look and behaviour both decided by the
 * task's `receiveGold`. The helpers turn the model into display values first, and the markup only
 * places them; claiming itself is left to the caller through `onClaim`.
 */
import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { TaskCenterModel } from '@/net/models/task_models';
import { claimButton, taskIcon, taskLine } from '../models/task_rows';
import styles from './TaskRow.module.css';

/** One task: its picture, "name +gold（done/total）", its explanation, and the claim button. */
export function TaskRow(props: { task: TaskCenterModel; index: number; onClaim: () => void }): ReactElement {
  // `index` only picks the picture, so a task that moves in the list can change its icon.
  const { task, index, onClaim } = props;
  const line = taskLine(task);
  // `claims` drives two things together: without it the button is faded and gets no click handler,
  // though it is not marked disabled.
  const button = claimButton(task.receiveGold);
  return (
    <div className={styles.row} data-testid="task-row">
      <div className={styles.icon}>
        {ImageUtils.loadAssetImage(taskIcon(index), { width: 80, height: 80 })}
      </div>
      <div className={styles.texts}>
        <div className={styles.line} data-testid="task-line">
          <span className={styles.name}>{task.taskName}</span>
          <span> </span>
          {ImageUtils.loadAssetImage('task_coin3.png', { width: 28, height: 28, className: styles.coin })}
          <span>{line.gold}</span>
          <span>（</span>
          <span className={line.doneGreen ? styles.green : undefined} data-testid="task-done">
            {line.done}
          </span>
          <span>/{line.total}）</span>
        </div>
        <div className={styles.explain}>{task.taskExplain}</div>
      </div>
      <button
        type="button"
        className={button.claims ? styles.claim : `${styles.claim} ${styles.faded}`}
        data-testid="task-claim"
        onClick={button.claims ? onClaim : undefined}
      >
        {button.text}
      </button>
    </div>
  );
}
