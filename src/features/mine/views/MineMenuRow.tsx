import type { ReactElement } from 'react';
import { AppSettings } from '@/core/config';
import { ImageUtils } from '@/core/images/image_utils';
import { HTImage } from '@/widgets/image/HTImage';
import { MenuPosition, type MineItemModel } from '../models/mine_item_model';
import styles from './MineMenuRow.module.css';

export interface MineMenuRowProps {
  row: MineItemModel;
  position: number;
  /** The unread count (a badge on the messages row from 1 on). */
  messageNum: number;
  onTap: () => void;
}

/**
 * One row of the user centre's menu: its picture (an asset for the fixed rows, an asset or a network
 * picture for an advertisement), its title (bold for the section title, which has no picture), the QQ
 * group's number, the unread badge and a chevron.
 */
export function MineMenuRow({ row, position, messageNum, onTap }: MineMenuRowProps): ReactElement {
  const picture =
    row.icon === null ? null : row.type < 6 ? (
      ImageUtils.loadAssetImage(row.icon, { width: 44, height: 46, className: styles.icon })
    ) : (
      <HTImage
        className={styles.icon}
        url={row.icon}
        width={44}
        height={46}
        placeholder="default_header.png"
        errorImage="default_header.png"
        fit="cover"
      />
    );
  const showBadge = row.type === 0 && Number.isSafeInteger(messageNum) && messageNum >= 1;
  return (
    <div
      className={styles.row}
      role="button"
      data-testid="mine-menu-row"
      data-type={row.type}
      data-position={position}
      onClick={onTap}
    >
      {picture}
      <span className={row.icon === null ? `${styles.title} ${styles.bold}` : styles.title}>
        {'  ' + row.title}
      </span>
      {position === MenuPosition.qqGroup && (
        <span className={styles.group} data-testid="mine-qq-group">
          群号:{AppSettings.qqGroupNumber}
        </span>
      )}
      <span className={styles.fill} />
      {showBadge && (
        <span className={styles.badge} data-testid="mine-message-badge">
          {messageNum}
        </span>
      )}
      {row.icon !== null && <span className={styles.chevron} aria-hidden />}
    </div>
  );
}
