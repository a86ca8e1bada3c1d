/*
 * Two stateless rows for the wallet's histories, one for coin movements and one for membership
 * purchases. They share the same row styles, and the text helpers format the amounts, while the
 * times are shown exactly as the model holds them.
 */
import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { UserCoinListModel, UserVipListModel } from '@/net/models/wallet_models';
import { goldChangeText, moneyText, openDayText } from '../models/wallet_rows';
import styles from './WalletRows.module.css';

/** A coin movement: what it was for (two lines at most), its time, and the change ("+5" in orange). */
export function CoinLedgerItem({ row }: { row: UserCoinListModel }): ReactElement {
  // Only a whole number above zero gets the gain colour: 5 does, while 0, -5, 2.5 and NaN keep the
  // plain style. The text is formatted separately.
  const gain = Number.isSafeInteger(row.goldChange) && row.goldChange > 0;
  return (
    <div className={styles.row} data-testid="coin-ledger-row">
      <div className={styles.texts}>
        <div className={styles.content} data-testid="coin-ledger-content">
          {row.detailContent}
        </div>
        <div className={styles.time}>{row.ctime}</div>
      </div>
      <div className={styles.change}>
        {ImageUtils.loadAssetImage('task_coin3.png', { width: 32, height: 32, alt: '' })}
        <span
          className={gain ? `${styles.amount} ${styles.gain}` : styles.amount}
          data-testid="coin-ledger-change"
        >
          {goldChangeText(row.goldChange)}
        </span>
      </div>
    </div>
  );
}

/** A membership purchase: "开通时长：1月", its time, and "-588.0". */
export function VipRecordItem({ record }: { record: UserVipListModel }): ReactElement {
  // The minus sign is fixed in the markup and `moneyText` supplies what follows, so a formatted
  // "588.0" reads "-588.0".
  return (
    <div className={styles.row} data-testid="vip-record-row">
      <div className={styles.texts}>
        <div className={styles.title}>{openDayText(record.openDay)}</div>
        <div className={styles.time}>{record.ctime}</div>
      </div>
      <div className={styles.change}>
        <span className={styles.amount} data-testid="vip-record-money">
          -{moneyText(record.money)}
        </span>
      </div>
    </div>
  );
}
