/*
 * Shows one user's centre page as an outer scroller holding a header, a tab row and three lists
 * that scroll on their own. The page component owns a tab controller and a header state that live
 * as long as it does; the header and the tab row each subscribe to their own one, so a scroll does
 * not re-render the lists. One effect joins the two levels of scrolling: it passes the outer
 * position to the header, locks the lists until the outer scroller reaches its end, and hands
 * downward pulls back to it. The profile comes from the view model, which starts loading once it
 * is ready.
 */
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useFinalUnmount, useNotifier } from '@/core/base/use_notifier';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import type { UserCenterArgs } from '@/core/navigation/routes';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { HTImage } from '@/widgets/image/HTImage';
import { openPhotoBrowserLater } from '@/widgets/photo';
import smartListStyles from '@/widgets/smart_list/SmartList.module.css';
import { VuzoTopTabBarModel } from '@/widgets/tabbar/tab_bar_models';
import { TabController } from '@/widgets/tabbar/tab_controller';
import { CustomHeightTab, StickyTabBarDelegate, TabBarView, TabRow } from '@/widgets/tabbar/tab_views';
import { CentreHeaderState } from '../models/centre_header';
import { UserInfoViewModel } from '../view_models/user_info_view_model';
import { UserInformationWidget } from '../views/UserInformationWidget';
import { UserPostWidget } from '../views/UserPostWidget';
import { UserVideoWidget } from '../views/UserVideoWidget';
import styles from './UserMainInfoPage.module.css';

export const CENTRE_TABS = [
  new VuzoTopTabBarModel('资讯', 0),
  new VuzoTopTabBarModel('视频', 1),
  new VuzoTopTabBarModel('帖子', 2),
];

/** The header: background, name, introduction and avatar, or "个人主页" once collapsed; only it follows the scroll. */
function CentreHeader(props: { vm: UserInfoViewModel; header: CentreHeaderState }): ReactElement {
  const { vm, header } = props;
  useNotifier(header);
  const { collapsed, stretch } = header.value;
  const profile = vm.profile;
  // Until the profile has loaded the address is empty; the image then has its placeholder, and a
  // tap opens no photo browser.
  const avatar = profile?.avatar ?? '';
  return (
    <div
      className={`${styles.header} ${stretch === 0 ? styles.springBack : ''}`}
      style={{ height: `calc(300 * var(--w) + ${stretch}px)` }}
      data-testid="centre-header"
      data-collapsed={collapsed}
    >
      <div className={styles.bg}>{ImageUtils.loadAssetImage('user_bg_icon.png')}</div>
      <div className={`${styles.toolbar} ${collapsed ? styles.toolbarCollapsed : ''}`}>
        <VuzoAppBar
          title={collapsed ? '个人主页' : ''}
          backgroundColor="transparent"
          leading={
            collapsed
              ? undefined
              : ImageUtils.loadAssetImage('icon_back_white.png', { width: 80, height: 80 })
          }
        />
      </div>
      <div className={`${styles.identity} ${collapsed ? styles.hidden : ''}`}>
        <div className={styles.name} data-testid="centre-name">
          {profile?.name ?? ''}
        </div>
        <div className={styles.description} data-testid="centre-description">
          {profile?.description ?? ''}
        </div>
      </div>
      <div
        className={`${styles.avatar} ${collapsed ? styles.hidden : ''}`}
        data-testid="centre-avatar"
        onClick={() => {
          if (profile && avatar !== '') void openPhotoBrowserLater([avatar], 0);
        }}
      >
        <HTImage
          url={avatar}
          width={130}
          height={130}
          isOval
          fit="cover"
          placeholder="default_header.png"
          errorImage="default_header.png"
        />
      </div>
    </div>
  );
}

/**
 * Draws the tab row and subscribes to the controller, so a tab change re-renders the labels here
 * without involving the page. The selected label is larger and darker and carries the mark below
 * it.
 */
function CentreTabs(props: { tabs: TabController }): ReactElement {
  useNotifier(props.tabs);
  const index = props.tabs.index;
  return (
    <StickyTabBarDelegate
      pinned
      child={
        <TabRow
          controller={props.tabs}
          tabs={CENTRE_TABS.map((t) => {
            const on = t.index === index;
            return (
              <CustomHeightTab
                key={t.title}
                height="calc(100 * var(--w))"
                child={
                  <span
                    className={styles.tab}
                    style={{
                      fontSize: `calc(${on ? 33 : 28} * var(--sp))`,
                      color: on ? '#303133' : '#909399',
                    }}
                  >
                    {t.title}
                    <span className={styles.tabMark}>
                      {on && ImageUtils.loadAssetImage('top_tab.png', { width: 15, height: 7 })}
                    </span>
                  </span>
                }
              />
            );
          })}
        />
      }
    />
  );
}

/** The three lists; re-rendered only when the profile's name or avatar change, never by a scroll. */
const CentreLists = memo(function CentreLists(props: {
  uid: string;
  name: string;
  avatar: string;
  tabs: TabController;
}): ReactElement {
  // The controller keeps one identity for the page's lifetime, so memo's shallow comparison comes
  // down to the three strings. An inline object or callback passed as a further prop would defeat
  // it on each render of the page.
  const { uid, name, avatar } = props;
  return (
    <TabBarView
      controller={props.tabs}
      pages={[
        <UserInformationWidget key="articles" uid={uid} keyword="" isSearch={false} />,
        <UserVideoWidget key="videos" uid={uid} userName={name} userAvatar={avatar} />,
        <UserPostWidget key="posts" uid={uid} userName={name} userAvatar={avatar} />,
      ]}
    />
  );
});

/**
 * A user's centre page (route "user_center_page", "userId"): the collapsing header, the pinned tabs
 * "资讯", "视频", "帖子" and the user's three lists, swiped or tapped. The header collapses while the page
 * scrolls (over 70 px; it expands again under 50) and stretches while pulled down at the top; the lists
 * scroll once it has collapsed.
 */
export default function UserMainInfoPage({ args }: { args: UserCenterArgs }): ReactElement {
  // The lazy initialisers create the controller and the header state once per mounted page. Both
  // must keep their identity: the subscriptions, the memoised lists and the effect below depend on
  // it.
  const [tabs] = useState(() => new TabController(CENTRE_TABS.length));
  const [header] = useState(() => new CentreHeaderState());
  const scrollRef = useRef<HTMLDivElement>(null);
  const panesRef = useRef<HTMLDivElement>(null);
  useFinalUnmount(() => tabs.dispose());

  useEffect(() => {
    const outer = scrollRef.current;
    const panes = panesRef.current;
    // The effect depends on the header state alone, which does not change, so later renders do not
    // run it again. Both elements must therefore be in the DOM after the first render, or no
    // listener is attached.
    if (!outer || !panes) return;
    // The lists are looked up on each call because they can be mounted or replaced after this
    // effect has run.
    const inner = () => Array.from(panes.querySelectorAll<HTMLElement>(`.${smartListStyles.scroll}`));
    // The list on show is the first one without an aria-hidden ancestor; the result is null while
    // there is none.
    const shown = () => inner().find((el) => el.closest('[aria-hidden="true"]') === null) ?? null;
    let locked: boolean | null = null;
    // The lists may scroll only when the outer scroller is at its end, with 1 px of slack for
    // fractional positions. With a scrollHeight of 1500 and a clientHeight of 800, max is 700: at
    // 698 the lists are locked, at 699 they are free. If the outer scroller has nothing to scroll,
    // max is 0 and they are free at once.
    const lock = () => {
      const max = outer.scrollHeight - outer.clientHeight;
      const next = outer.scrollTop < max - 1;
      if (next === locked) return;
      locked = next;
      for (const el of inner()) el.style.overflowY = next ? 'hidden' : '';
    };
    const onScroll = () => {
      const p = outer.scrollTop;
      log.info(`滑动距离: ${p}`);
      header.scrolled(p);
      lock();
    };
    // A pull down at the top stretches the header; a pull down at the top of a list expands it again.
    let lastY: number | null = null;
    // Total distance of the current pull in px; the header receives it as a negative position.
    let pulled = 0;
    const onStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? null;
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      const dy = y - lastY;
      lastY = y;
      const list = shown();
      // The shown list is at its top and unlocked, so the downward move goes to the outer
      // scroller: from 700, a move of 30 leads to 670. The resulting scroll event updates the
      // header and the lock.
      if (dy > 0 && list !== null && list.scrollTop <= 0 && outer.scrollTop > 0 && !locked) {
        outer.scrollTop -= dy;
      } else if (outer.scrollTop <= 0 && (dy > 0 || pulled > 0)) {
        // Upward moves shrink a pull already begun, but never below 0: 40 down and then 15 up
        // leaves 25, sent as -25.
        pulled = Math.max(0, pulled + dy);
        header.scrolled(-pulled);
      }
    };
    const onEnd = () => {
      lastY = null;
      // The check matters when a touch ends in the middle of the page: without it the header would
      // be told position 0 while the page is still scrolled.
      if (pulled > 0) {
        pulled = 0;
        header.scrolled(0);
      }
    };
    const onWheel = (e: WheelEvent) => {
      const list = shown();
      // An upward wheel step has a negative deltaY, so adding it moves the outer scroller back:
      // 700 with -100 gives 600.
      if (e.deltaY < 0 && list !== null && list.scrollTop <= 0 && !locked) outer.scrollTop += e.deltaY;
    };
    // Newly mounted lists do not carry the inline overflow yet. Clearing the remembered state
    // makes lock write it to all lists again, even if the answer is the same. Only child changes
    // are observed, so these style writes do not trigger the observer.
    const observer = new MutationObserver(() => {
      locked = null;
      lock();
    });
    observer.observe(panes, { childList: true, subtree: true });
    // None of the handlers calls preventDefault, so they can be passive and the browser need not
    // wait for them before scrolling.
    outer.addEventListener('scroll', onScroll, { passive: true });
    outer.addEventListener('touchstart', onStart, { passive: true });
    outer.addEventListener('touchmove', onMove, { passive: true });
    outer.addEventListener('touchend', onEnd, { passive: true });
    outer.addEventListener('touchcancel', onEnd, { passive: true });
    panes.addEventListener('wheel', onWheel, { passive: true });
    lock();
    return () => {
      observer.disconnect();
      outer.removeEventListener('scroll', onScroll);
      outer.removeEventListener('touchstart', onStart);
      outer.removeEventListener('touchmove', onMove);
      outer.removeEventListener('touchend', onEnd);
      outer.removeEventListener('touchcancel', onEnd);
      panes.removeEventListener('wheel', onWheel);
    };
  }, [header]);

  return (
    <BaseView
      model={() => new UserInfoViewModel()}
      onModelReady={(vm) => {
        vm.selectedIndex = 0;
        // The controller leads and the view model follows; the comparison skips assignments that
        // would change nothing.
        tabs.addListener(() => {
          if (vm.selectedIndex !== tabs.index) vm.selectedIndex = tabs.index;
        });
        void vm.getNewsCountData(args.userId);
      }}
      builder={(vm) => (
        <div className={styles.page} data-testid="user-centre-page">
          <div ref={scrollRef} className={styles.scroll} data-testid="centre-scroll">
            <CentreHeader vm={vm} header={header} />
            <div className={styles.tabBar}>
              <CentreTabs tabs={tabs} />
            </div>
            <div ref={panesRef} className={styles.panes}>
              <CentreLists
                uid={args.userId}
                name={vm.profile?.name ?? ''}
                avatar={vm.profile?.avatar ?? ''}
                tabs={tabs}
              />
            </div>
          </div>
        </div>
      )}
    />
  );
}
