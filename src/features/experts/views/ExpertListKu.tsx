import { memo, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { w } from '@/core/screen';
import type { ExpertsModel } from '@/net/models/experts_models';
import { HTImage } from '@/widgets/image/HTImage';
import styles from './ExpertListKu.module.css';

/** The rank mark and the gaps around it for a row position (counted from 0), in design units. */
export function rankLayout(position: number): {
  picture: string | null;
  rank: string;
  before: number;
  after: number;
} {
  const rank = position + 1;
  const picture = position <= 2 ? `icon_num${rank}.png` : null;
  return {
    picture,
    rank: String(rank),
    before: position >= 3 ? 16 : 0,
    after: position >= 3 && position <= 8 ? 40 : 21,
  };
}

/**
 * One row of the expert library: the rank (the pictures for ranks 1 to 3, the number after that), the
 * expert's round picture and name. The list wraps it in the tap that opens the expert.
 */
function ExpertListKuView(props: { position: number; expert: ExpertsModel }): ReactElement {
  const { expert } = props;
  const layout = rankLayout(props.position);
  return (
    <div className={styles.row} data-testid="library-row" data-position={props.position}>
      <span className={styles.gap} style={{ width: w(layout.before) }} data-testid="library-lead" />
      {layout.picture !== null ? (
        ImageUtils.loadAssetImage(layout.picture, { className: styles.rankPicture })
      ) : (
        <span className={styles.rank} data-testid="library-rank">
          {layout.rank}
        </span>
      )}
      <span className={styles.gap} style={{ width: w(layout.after) }} data-testid="library-after" />
      <HTImage
        url={expert.userAvatar}
        width={72}
        height={72}
        isOval
        fit="cover"
        placeholder="loading_default.png"
        errorImage="loading_default.png"
        className={styles.avatar}
      />
      <span className={styles.name} data-testid="library-name">
        {expert.userName}
      </span>
    </div>
  );
}

export const ExpertListKu = memo(ExpertListKuView);
