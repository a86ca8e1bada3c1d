/*
 * Draws a paged post feed under a fixed bar, with a strip of topics as the feed's header. One
 * RefreshController is made here and given both to the view model's loading calls and to the
 * SmartList, so the two sides work on the same refresh and load state. BaseView makes the model
 * and starts it when ready; bus events then go to that same model, and the builder hands it to
 * Feed, which reads its rows, state and paging from it.
 */
import { useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { HateVideoEvent, HaveFollowEvent, LoginEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { RefreshController, SmartList } from '@/widgets/smart_list';
import { emptyPage } from '@/widgets/status/status_pages';
import { CommunitViewModel } from '../view_models/communit_view_model';
import { FollowType } from '../view_models/post_feed';
import { CommunityItemWidget } from '../views/CommunityItemWidget';
import { JoinButton, useJoin } from '../views/JoinButton';
import { TopicStrip } from '../views/TopicStrip';
import styles from '../views/community.module.css';

/**
 * Text of the feed's empty page. In Feed, an empty topicList only leaves out the strip.
 */
export const NO_TOPICS_TEXT = '暂无推荐话题';

/**
 * The community tab "圈子" of the experts page: the fixed bar " 推荐话题", then the feed with the strip of
 * recommended topics above its posts (pull to refresh reloads both, the end loads the next page), and the
 * floating "立即参与". A login or logout anywhere reloads everything for the new user.
 */
export default function CommunitPage(props: { model?: () => CommunitViewModel }): ReactElement {
  // Held in state so that each render passes the same controller; the load started in onModelReady
  // and the list on screen must share it.
  const [controller] = useState(() => new RefreshController());
  const bus = useEventBus();
  useFinalUnmount(() => controller.dispose());
  const join = useJoin();

  return (
    <div className={styles.page} data-testid="community-page">
      <div className={styles.topBar} data-testid="community-top-bar">
        <span className={styles.topBarIcon}>
          {ImageUtils.loadAssetImage('recommend_topic.png', { width: 32, height: 32 })}
        </span>
        {' 推荐话题'}
      </div>
      <BaseView
        model={props.model ?? (() => new CommunitViewModel())}
        onModelReady={(vm) => {
          // The first load is not awaited, so the three subscriptions below are in place while it
          // is still running.
          void vm.start(controller);
          // The list's load state is reset only after onLogin has resolved, so the reset follows
          // the reload instead of racing it.
          bus.on(LoginEvent, () => void vm.onLogin(controller).then(() => controller.resetLoad()));
          bus.on(HateVideoEvent, (e) => vm.onHateVideo(e));
          bus.on(HaveFollowEvent, (e) => vm.onHaveFollow(e));
        }}
        builder={(vm) => <Feed vm={vm} controller={controller} onJoin={join} />}
      />
    </div>
  );
}

function Feed(props: { vm: CommunitViewModel; controller: RefreshController; onJoin: () => void }) {
  const { vm, controller } = props;
  // Made once, so that the cards (drawn again only when their props change) keep them.
  const [handlers] = useState(() => ({
    onDelete: (post: HomeNewsItemModel) => vm.onDelete(post),
    // A function and not the array itself: these handlers are made once, so a captured array would
    // go stale as soon as the model replaced postList.
    list: () => vm.postList,
  }));
  return (
    <div className={styles.feedBox}>
      <div className={styles.feed}>
        <SmartList<HomeNewsItemModel>
          className={styles.list}
          controller={controller}
          state={vm.viewState}
          rows={vm.postList}
          keyOf={(p) => p.nid}
          itemBuilder={(_i, post) => (
            <CommunityItemWidget
              showTopic
              item={post}
              onDelete={handlers.onDelete}
              userId={vm.userId}
              list={handlers.list}
              followType={FollowType.community}
            />
          )}
          headerWidget={vm.topicList.length > 0 ? <TopicStrip topics={vm.topicList} /> : undefined}
          emptyPage={emptyPage(NO_TOPICS_TEXT)}
          hasMore={vm.feed.hasMore}
          onRefresh={() => vm.refresh(controller)}
          onLoad={() => vm.getPostList(true, controller)}
          testIds={{ list: 'community-feed' }}
        />
      </div>
      <JoinButton
        isLogin={vm.isLogin}
        userInfo={vm.userInfo}
        onTap={props.onJoin}
        className={styles.communityJoin}
      />
    </div>
  );
}
