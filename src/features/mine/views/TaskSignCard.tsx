/*
 * Draws the sign-in card from the model and leaves signing in to the caller. The day strip and the
 * large button share the one `onSign` callback, which receives nothing about the day tapped. The
 * card does not filter taps: `onSign` also runs for days already signed and when `todaySignIn` is
 * not 0.
 */
import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { SignInModel } from '@/net/models/task_models';
import { countText } from '../models/order_row';
import { signButtonPicture, stripCellText, stripPicture } from '../models/task_rows';
import styles from './TaskSignCard.module.css';

/**
 * The sign-in card: " 连续签到领青柚币", "已连签N天", the strip of days and the sign button. A tap on the
 * button or on any day runs `onSign`.
 */
export function TaskSignCard(props: { model: SignInModel; onSign: () => void }): ReactElement {
  const { model, onSign } = props;
  // A missing list becomes an empty one, so the strip stays empty while the title, streak and
  // button still show.
  const days = model.signInVos ?? [];
  return (
    <div className={styles.card} data-testid="sign-card">
      {ImageUtils.loadAssetImage('task_bg1.png', {
        className: styles.cardBg,
        fit: 'fill',
        style: { width: '100%', height: '100%' },
      })}
      <div className={styles.title}>
        {ImageUtils.loadAssetImage('task_topleft.png', { width: 36, height: 36 })}
        <span> 连续签到领青柚币</span>
      </div>
      <div className={styles.streak} data-testid="sign-streak">
        已连签{countText(model.signInDay)}天
      </div>
      <div className={styles.strip} data-testid="sign-strip">
        {days.map((day, i) => {
          // A null day draws no cell but still uses up its index. With [a, null, b], b keeps key 2
          // and gets `stripPicture(2)`, so later days do not shift to another picture.
          if (day === null) return null;
          const below = stripCellText(day);
          // The picture depends on the position alone. The ball is drawn at 44 with a gap below
          // it, the others at 60 without one.
          const picture = stripPicture(i);
          return (
            <button
              type="button"
              key={i}
              className={styles.cell}
              data-testid="sign-cell"
              data-signed={below.signed}
              style={below.signed ? { opacity: 0.5 } : undefined}
              onClick={onSign}
            >
              <div className={styles.cellTop} />
              {picture === 'task_ball.png' ? (
                <>
                  {ImageUtils.loadAssetImage(picture, { width: 44, height: 44 })}
                  <div className={styles.ballGap} />
                </>
              ) : (
                ImageUtils.loadAssetImage(picture, { width: 60, height: 60 })
              )}
              {below.signed ? (
                ImageUtils.loadAssetImage('sign_in_icon.png', { width: 36, height: 36, alt: '已签到' })
              ) : (
                <span className={styles.gold}>{below.text}</span>
              )}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={styles.signButton}
        data-testid="sign-button"
        aria-label={model.todaySignIn !== 0 ? '今日已签到' : '签到'}
        onClick={onSign}
      >
        {ImageUtils.loadAssetImage(signButtonPicture(model.todaySignIn), { width: 520, height: 88 })}
      </button>
    </div>
  );
}
