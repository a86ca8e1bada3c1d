import { useRef, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import type { LoginInfoModel } from '@/core/models/login_info_model';
import type { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { NavigationUtils } from '@/session/navigation_utils';
import { HTImage } from '@/widgets/image/HTImage';
import { presentReleaseDynamic } from '../route';
import styles from './community.module.css';

/**
 * "立即参与": logged out, the login check starts the login and nothing opens; logged in, the publishing page
 * comes up (with `topic` chosen when given). A tap while the last one is being handled does nothing.
 */
export function useJoin(topic?: RecommendFocusModel): () => void {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        if (await NavigationUtils.checkLogin()) return;
        await presentReleaseDynamic(topic);
      } catch (e) {
        log.warn('opening the publishing page failed', e);
      } finally {
        busy.current = false;
      }
    })();
  };
}

/** The floating "立即参与" with the logged-in user's avatar (the placeholder otherwise). */
export function JoinButton(props: {
  isLogin: boolean;
  userInfo: LoginInfoModel | null;
  onTap: () => void;
  className?: string;
}): ReactElement {
  const avatar = props.isLogin ? (props.userInfo?.user?.avatar ?? '') : '';
  return (
    <button
      type="button"
      className={`${styles.join} ${props.className ?? ''}`}
      data-testid="join-button"
      data-logged-in={props.isLogin}
      onClick={props.onTap}
    >
      {ImageUtils.loadAssetImage('go_release_bg.png', { className: styles.joinBg, fit: 'fill' })}
      <span className={styles.joinAvatar} data-testid="join-avatar">
        <HTImage
          url={avatar}
          isOval
          fit="cover"
          className={styles.joinAvatarImage}
          placeholder="default_header.png"
          errorImage="default_header.png"
        />
      </span>
      <span className={styles.joinText}>立即参与</span>
    </button>
  );
}
