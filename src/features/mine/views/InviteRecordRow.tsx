/*
 * Draws one row of the invitation list from a record: picture, text with time, and coins. It keeps
 * no state; the wording and the number come from the shared helpers `inviteText` and `countText`.
 */
import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { MineInviteDetailModel } from '@/net/models/task_models';
import { HTImage } from '@/widgets/image/HTImage';
import { countText } from '../models/order_row';
import { inviteText } from '../models/task_rows';
import styles from './InviteRecordRow.module.css';

/** One invitation: the invited user's picture, who accepted and when, and the coins earned. */
export function InviteRecordRow(props: { record: MineInviteDetailModel; divider?: boolean }): ReactElement {
  const { record } = props;
  // The divider is an extra class beside the row's own, so the caller decides which rows have one.
  // The plus sign is fixed text in front of whatever `countText` returns for `gold`.
  return (
    <div className={props.divider ? `${styles.row} ${styles.divider}` : styles.row} data-testid="invite-row">
      <HTImage
        url={record.beInvitedAvatar}
        width={72}
        height={72}
        isOval
        fit="cover"
        placeholder="loading_default.png"
        errorImage="loading_default.png"
        className={styles.avatar}
      />
      <div className={styles.texts}>
        <div className={styles.who} data-testid="invite-who">
          {inviteText(record)}
        </div>
        <div className={styles.time}>{record.ctime}</div>
      </div>
      <div className={styles.gold} data-testid="invite-gold">
        {ImageUtils.loadAssetImage('task_coin3.png', { width: 28, height: 28 })}
        <span>+{countText(record.gold)}</span>
      </div>
    </div>
  );
}
