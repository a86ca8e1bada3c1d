import type { ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import {
  AuthorHeader,
  BottomRow,
  followAuthor,
  HomeFocusItemViewModel,
  toggleLike,
  useBoundEntry,
  useEntryState,
  VideoCover,
} from '@/widgets/cards';
import { openAuthorHome, openAuthorVideos, stopPlay } from '../../view_models/home_card_actions';
import styles from './cards.module.css';

export interface HomeFocusVideoWidgetProps {
  /** The short video (the feed's own object). */
  item: HomeNewsItemModel;
}

function VideoBody(props: { item: HomeNewsItemModel; vm: HomeFocusItemViewModel }): ReactElement {
  const { item, vm } = props;
  useBoundEntry(vm, item);
  const state = useEntryState(item);
  const openPager = () => {
    void openAuthorVideos(item).then(() => stopPlay(false));
  };
  return (
    <div className={styles.post} data-testid="video-card" data-nid={item.nid} onClick={openPager}>
      <AuthorHeader
        item={item}
        hasFollow={state.hasFollow}
        onAvatar={() => void openAuthorHome(item)}
        onFollow={() => void followAuthor(vm, () => vm.setFollow(true))}
      />
      <div className={[styles.title, styles.videoTitle].join(' ')} data-testid="card-title">
        {item.title}
      </div>
      <VideoCover url={item.coverUrl} wide />
      <BottomRow item={item} state={state} onComment={openPager} onLike={() => void toggleLike(vm)} />
    </div>
  );
}

/**
 * One short video of the following feed: the author with " 关注", the title, the cover with the play
 * picture, the topic, "评论" and "点赞". The card and its comment button open the author's videos in the
 * vertical pages; it has no close menu.
 */
export function HomeFocusVideoWidget(props: HomeFocusVideoWidgetProps): ReactElement {
  const { item } = props;
  return (
    <BaseView
      model={() => new HomeFocusItemViewModel()}
      onModelReady={(vm) => {
        vm.item = item;
      }}
      builder={(vm) => <VideoBody item={item} vm={vm} />}
    />
  );
}
