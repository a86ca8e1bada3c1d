/*
 * Shows one topic with two tabs of posts, each a separate list that scrolls by itself under its
 * own copy of the header. One TabController is shared by both headers and the TabBarView, so a tab
 * chosen in either header moves the same view. Each list has its own RefreshController and view
 * model, and registers its scrolling element with the shared TabScrollLink, which is given pinAt
 * to find where a tab bar pins. The join button has a third model of its own, so a change of login
 * redraws it without touching the lists.
 */
import { memo, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { HateVideoEvent, HaveFollowEvent, LoginEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import type { TopicDetailArgs } from '@/core/navigation/routes';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import type { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { HTImage } from '@/widgets/image/HTImage';
import { RefreshController, SmartList } from '@/widgets/smart_list';
import { emptyPage } from '@/widgets/status/status_pages';
import { CustomUnderlineTabIndicator, edgeInsets } from '@/widgets/tabbar/indicators';
import { TabController } from '@/widgets/tabbar/tab_controller';
import { StickyTabBarDelegate, TabBarView, TabRow } from '@/widgets/tabbar/tab_views';
import {
  TAB_FOLLOW_TYPE,
  TopicDetailListViewModel,
  type TopicTab,
} from '../view_models/topic_detail_list_view_model';
import { TopicDetailViewModel } from '../view_models/topic_detail_view_model';
import { CommunityItemWidget } from '../views/CommunityItemWidget';
import { JoinButton, useJoin } from '../views/JoinButton';
import { TabScrollLink } from '../views/tab_scroll_link';
import { topicCount } from '../views/topic_backgrounds';
import styles from '../views/topic_detail.module.css';

/**
 * The order is a contract: the hot list attaches to the link as index 0 and the new list as 1, and
 * the pages array follows the same order. The length also sizes the TabController.
 */
export const TOPIC_TABS = ['热门', '最新'] as const;
export const EMPTY_TEXTS: Record<TopicTab, string> = { hot: '暂无热门内容', new: '暂无最新内容' };

/** The scroll position at which a tab list's tab bar pins: the bottom of the space under the banner. */
function pinAt(list: HTMLElement): number {
  // The mark is the spacer that TopicHeader draws just above the tab bar. A list without it gives
  // 0.
  const mark = list.querySelector<HTMLElement>('[data-pin-mark]');
  if (!mark) return 0;
  // Adding scrollTop makes the result independent of the current scroll position. With the mark's
  // bottom at 300, the list's top at 100 and scrollTop 50, it is 300 - 100 + 50 = 250; scrolled 20
  // further, the bottom is at 280 and the sum is still 250.
  return mark.getBoundingClientRect().bottom - list.getBoundingClientRect().top + list.scrollTop;
}

/** The banner: the topic's picture, its title and " N条帖子·M次参与". */
const TopicBanner = memo(function TopicBanner({ topic }: { topic: RecommendFocusModel }): ReactElement {
  // memo compares the topic by reference, so changing fields of the same object would not by
  // itself redraw the banner.
  return (
    <div className={styles.banner} data-testid="topic-banner">
      <HTImage
        url={topic.backgroundImg}
        className={styles.bannerImage}
        borderRadius={60}
        fit="cover"
        placeholder="default_header.png"
        errorImage="default_header.png"
      />
      <div className={styles.bannerText}>
        <div className={styles.bannerTitle} data-testid="topic-banner-title">
          {topic.title}
        </div>
        <div className={styles.bannerCounts} data-testid="topic-banner-counts">
          {ImageUtils.loadAssetImage('hot_icon.png', { width: 28, height: 28 })}
          <span className={styles.ellipsis}>
            {` ${topicCount(topic.postCount)}条帖子·${topicCount(topic.participateCount)}次参与`}
          </span>
        </div>
      </div>
    </div>
  );
});

/** The header above both lists: the banner, 30 units of space and the tab bar that pins at the top. */
function TopicHeader(props: { topic: RecommendFocusModel; tabs: TabController }): ReactElement {
  const [indicator] = useState(() => {
    // One design unit is 1/750 of the page width. At 375 pixels it is 0.5, so the bottom inset is
    // Math.round(2.5) = 3; at 750 it is 5. A clientWidth of 0 falls back to the window's width.
    // The value is worked out once per header.
    const unit = (document.documentElement.clientWidth || window.innerWidth) / 750;
    return new CustomUnderlineTabIndicator(
      { color: 0xff29c979, width: 3 },
      edgeInsets({ left: 16, right: 16, bottom: Math.round(5 * unit) }),
    );
  });
  // The data-pin-mark spacer must stay directly before the tab bar, since pinAt takes its bottom
  // edge as the pin position.
  return (
    <>
      <TopicBanner topic={props.topic} />
      <div className={styles.bannerSpace} data-pin-mark />
      <StickyTabBarDelegate
        pinned
        child={
          <div className={styles.tabBar} data-testid="topic-tab-bar">
            <TabRow
              controller={props.tabs}
              indicator={indicator}
              labelColor="#303133"
              unselectedLabelColor="#303133"
              tabs={TOPIC_TABS.map((t) => (
                <span key={t} className={styles.tabLabel}>
                  {t}
                </span>
              ))}
            />
          </div>
        }
      />
    </>
  );
}

interface TopicListProps {
  topic: RecommendFocusModel;
  header: ReactNode;
  link: TabScrollLink;
}

function TopicPostList(props: TopicListProps & { tab: TopicTab; index: number }): ReactElement {
  const { tab, topic } = props;
  // Each tab has its own controller, so refreshing or paging one list leaves the other's state
  // alone.
  const [controller] = useState(() => new RefreshController());
  const bus = useEventBus();
  const box = useRef<HTMLDivElement>(null);
  useFinalUnmount(() => controller.dispose());

  // Finds the scrolling element by the test id that TopicListBody passes to SmartList, so the two
  // strings must change together. It runs at mount only, so the list has to be in the DOM by then.
  // What attach returns becomes the effect's cleanup.
  useLayoutEffect(() => {
    const list = box.current?.querySelector<HTMLElement>(`[data-testid="topic-feed-${tab}"]`);
    if (!list) return;
    return props.link.attach(props.index, list);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={box} className={styles.tabList} data-testid={`topic-list-${tab}`}>
      <BaseView
        model={() => new TopicDetailListViewModel()}
        onModelReady={(vm) => {
          // The user id and the first page are requested side by side, so posts may be drawn
          // before userId is known; the cards take vm.userId from the builder's next run.
          void vm.getUserIdAction();
          void vm.getList(tab, false, topic.topicId, controller);
          // Each mounted list subscribes for itself and passes its own tab, so one event updates
          // the feed of every list that is mounted.
          bus.on(HaveFollowEvent, (e) => vm.onHaveFollow(tab, e));
          bus.on(HateVideoEvent, (e) => vm.onHateVideo(tab, e));
        }}
        builder={(vm) => <TopicListBody {...props} vm={vm} controller={controller} />}
      />
    </div>
  );
}

function TopicListBody(
  props: TopicListProps & { tab: TopicTab; vm: TopicDetailListViewModel; controller: RefreshController },
) {
  const { vm, tab, controller, topic } = props;
  const feed = vm.feedOf(tab);
  // Made once so that the cards get the same functions on each render. list calls feedOf when it
  // is used, so it returns the rows of that moment and not those of the first render.
  const [handlers] = useState(() => ({
    onDelete: (post: HomeNewsItemModel) => vm.onDelete(tab, post),
    list: () => vm.feedOf(tab).rows,
  }));
  // A pull reads the user id again along with the first page, and its promise resolves only when
  // both are done. The flag passed to getList tells the two loads apart: false starts over, true
  // asks for the next page.
  return (
    <SmartList<HomeNewsItemModel>
      className={styles.list}
      controller={controller}
      state={vm.viewState}
      rows={feed.rows}
      keyOf={(p) => p.nid}
      itemBuilder={(_i, post) => (
        <CommunityItemWidget
          showTopic={false}
          item={post}
          onDelete={handlers.onDelete}
          userId={vm.userId}
          list={handlers.list}
          followType={TAB_FOLLOW_TYPE[tab]}
        />
      )}
      headerWidget={props.header}
      emptyPage={emptyPage(EMPTY_TEXTS[tab])}
      hasMore={feed.hasMore}
      onRefresh={() => Promise.all([vm.getUserIdAction(), vm.getList(tab, false, topic.topicId, controller)])}
      onLoad={() => vm.getList(tab, true, topic.topicId, controller)}
      testIds={{ list: `topic-feed-${tab}` }}
    />
  );
}

/** The hot posts of a topic ("热门"). */
export function TopicDetaiHotPostWidget(props: TopicListProps): ReactElement {
  return <TopicPostList {...props} tab="hot" index={0} />;
}

/** The newest posts of a topic ("最新"). */
export function TopicDetaiNewPostWidget(props: TopicListProps): ReactElement {
  return <TopicPostList {...props} tab="new" index={1} />;
}

/**
 * One topic's page: the app bar with its title, the banner, the tab bar "热门" / "最新" that pins at the
 * top, each tab's paged list (loaded when the tab is first shown), and the floating "立即参与", which
 * opens the publishing page with this topic. A login or logout while the page is open changes only the
 * button's avatar.
 */
export default function TopicDetailPage({ args }: { args: TopicDetailArgs }): ReactElement {
  const topic = args.topicModel;
  const [tabs] = useState(() => new TabController(TOPIC_TABS.length));
  const [link] = useState(() => new TabScrollLink(tabs, pinAt));
  const bus = useEventBus();
  const join = useJoin(topic);
  useFinalUnmount(() => tabs.dispose());
  // The page elements are made once, so React skips the lists when this component renders again
  // with the same elements. They also keep the topic of the first render.
  const [pages] = useState(() => {
    const header = <TopicHeader topic={topic} tabs={tabs} />;
    return [
      <TopicDetaiHotPostWidget key="hot" topic={topic} header={header} link={link} />,
      <TopicDetaiNewPostWidget key="new" topic={topic} header={header} link={link} />,
    ];
  });

  return (
    <div className={styles.page} data-testid="topic-detail-page">
      <VuzoAppBar title={topic.title} />
      <div className={styles.body}>
        <TabBarView controller={tabs} pages={pages} />
        <BaseView
          model={() => new TopicDetailViewModel()}
          onModelReady={(vm) => {
            // Login is read once at the start and again on each LoginEvent. The lists do not
            // listen for that event; they read the user id again on a pull to refresh.
            void vm.readLogin();
            bus.on(LoginEvent, () => void vm.readLogin());
          }}
          builder={(vm) => (
            <JoinButton
              isLogin={vm.isLogin}
              userInfo={vm.userInfo}
              onTap={join}
              className={styles.topicJoin}
            />
          )}
        />
      </div>
    </div>
  );
}
