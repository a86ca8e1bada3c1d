import type { ReactElement } from 'react';
import { HTImage } from '@/widgets/image/HTImage';
import styles from './PlanBuyers.module.css';

const DEFAULT_HEADER = 'default_header.png';
/** Left offsets of the three buyer pictures (design units). */
const BUYER_OFFSETS = [0, 30, 60];

/**
 * A plan's recent buyers: up to three overlapping pictures, then the buyers' line. Nothing when there is
 * neither. `className` is added to the row's own.
 */
export function PlanBuyers(props: {
  avatars: readonly string[];
  bought: string | null;
  /** The test id of each picture. */
  buyerTestId: string;
  className?: string;
}): ReactElement | null {
  const buyers = props.avatars.slice(0, 3);
  const { bought } = props;
  if (buyers.length === 0 && bought === null) return null;
  return (
    <div className={props.className ? `${styles.buyers} ${props.className}` : styles.buyers}>
      {buyers.length > 0 && (
        <span
          className={styles.buyerPictures}
          style={{ width: `calc(${40 + BUYER_OFFSETS[buyers.length - 1]} * var(--w))` }}
        >
          {buyers.map((url, i) => (
            <span
              key={i}
              className={styles.buyer}
              data-testid={props.buyerTestId}
              style={{ left: `calc(${BUYER_OFFSETS[i]} * var(--w))` }}
            >
              <HTImage
                url={url}
                width={40}
                height={40}
                isOval
                fit="cover"
                placeholder={DEFAULT_HEADER}
                errorImage={DEFAULT_HEADER}
              />
            </span>
          ))}
        </span>
      )}
      {bought !== null && <span className={styles.bought}>{bought}</span>}
    </div>
  );
}
