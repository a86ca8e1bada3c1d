/*
 * Shows one of two cards, chosen on each render from the view model's login state and stored user.
 * The logged-in card greets the user and leads to the page for customising the home page; the
 * other sends both of its tap targets to the native login. Nothing is kept here, so a change in
 * the view model shows only when the parent renders again.
 */
import type { ReactElement } from 'react';
import { eventBus } from '@/core/event_bus';
import { StopPlayEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { RouteNames } from '@/core/navigation/routes';
import { NativeMethods } from '@/platform/native_methods';
import { NavigationUtils } from '@/session/navigation_utils';
import { HTImage } from '@/widgets/image/HTImage';
import type { HomeViewModel } from '../view_models/home_view_model';
import { greetingForHour } from './home_texts';
import styles from './home.module.css';

/**
 * Shared by both login taps, so the two hand the native side the same argument.
 */
const KEY_LOGIN = { keyLogin: '一键登录' };

/** The greeting card at the top of the recommended tab: the greeting, or the invitation to log in. */
export function HomeUserWidget({ vm, now = new Date() }: { vm: HomeViewModel; now?: Date }): ReactElement {
  const user = vm.userInfo?.user;
  // Both checks are needed: a login without a loaded user falls through to the invitation, and the
  // greeting below can read the user's fields without null checks.
  if (vm.isLogin() && user) {
    // The hour is local time, taken from the render's clock, so the greeting does not move on by
    // itself. Without a user name the fixed text stands alone, with no greeting before it.
    const greeting = vm.isUserName() ? `${greetingForHour(now.getHours())}，${user.name}` : '青柚电竞用户';
    return (
      <div className={styles.user} data-testid="home-user">
        <div className={styles.userLeft}>
          <div className={styles.avatarRing}>
            <HTImage
              url={vm.isAvatar() ? user.avatar : ''}
              width={60}
              height={60}
              isOval
              fit="cover"
              placeholder="default_header.png"
              errorImage="default_header.png"
            />
            {ImageUtils.loadAssetImage('icon_header_cirle.png', { width: 75, height: 75 })}
          </div>
          <div className={styles.greeting} data-testid="greeting-text">
            {greeting}
          </div>
        </div>
        <div
          className={styles.userRight}
          onClick={() => void NavigationUtils.openPage(RouteNames.customGamePage)}
        >
          <span>定制你的首页</span>
          {ImageUtils.loadAssetImage('icon_custom.png', { width: 32, height: 34 })}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.user} data-testid="home-user">
      <div className={styles.loginLeft} onClick={() => void NativeMethods.keyLogin(KEY_LOGIN)}>
        <HTImage
          url={vm.isAvatar() ? (user?.avatar ?? '') : ''}
          width={60}
          height={60}
          isOval
          fit="cover"
          placeholder="icon_login_default.png"
          errorImage="icon_login_default.png"
        />
        <span>登录获取更多精彩</span>
      </div>
      <button
        type="button"
        className={styles.loginButton}
        onClick={() => {
          // Fired before the login opens. With false the home live card doesn't just pause: it
          // asks whether home may play, then restarts its stream or pauses.
          eventBus.fire(new StopPlayEvent(false));
          void NativeMethods.keyLogin(KEY_LOGIN);
        }}
      >
        去登录
      </button>
    </div>
  );
}
