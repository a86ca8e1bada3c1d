import { memo, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { log } from '@/core/log';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import {
  AuthorHeader,
  BottomRow,
  followAuthor,
  HomeFocusItemViewModel,
  openEntryPage,
  PostMedia,
  showCloseMenu,
  toggleLike,
  useBoundEntry,
  useEntryState,
} from '@/widgets/cards';
import { openAuthorHome, openComplaint, openVideoPost } from '../route';
import styles from './community_item.module.css';

export interface CommunityItemWidgetProps {
  /** The post's topic pill (the community feed); a topic's own lists leave it out. */
  showTopic: boolean;
  /** The post: the list's own object. */
  item: HomeNewsItemModel;
  /** "不感兴趣" in the close menu hands the post to it. */
  onDelete: (post: HomeNewsItemModel) => void;
  /** The logged-in user's id, "0" when nobody is: the user's own posts show no follow button. */
  userId: string;
  /**
   * The list that owns the card, read when a follow is recorded: the app's lists hear of the follow with
   * it (`HaveFollowEvent`). Read then rather than handed over, so the cards are not drawn again as the
   * list grows.
   */
  list: () => HomeNewsItemModel[];
  /** The list's id in `HaveFollowEvent`: 2 the community feed, 3 a topic's hot list, 4 its newest. */
  followType: number;
}

/** Whether a post is the logged-in user's own (its author is `userId` read as a whole number). */
export function isOwnPost(item: Pick<HomeNewsItemModel, 'authorId'>, userId: string): boolean {
  const id = /^-?\d+$/.test(userId.trim()) ? Number(userId.trim()) : NaN;
  return id === item.authorId;
}

const failed = (what: string) => (e: unknown) => log.warn(`${what} failed`, e);

/**
 * One post of the community feed or of a topic's lists, built from the feed cards' shared parts: the
 * author (avatar, name, level, introduction, " 关注" unless followed or the user's own, the close icon),
 * the title, the pictures or the video cover, the topic pill when `showTopic`, and the comment and like
 * counts. The follow, like and counts are the entity stores' over the post as it came, so a change made on
 * any screen shows here; a follow or like changes what is shown only on the server's true.
 *
 * A tap on the card opens the post's page "帖子详情" (a video post: its one-video page); "评论" opens the
 * post's page for every post. It is drawn again only when its own props change: a follow or like of its
 * author or post redraws it through the stores.
 */
export const CommunityItemWidget = memo(function CommunityItemWidget(
  props: CommunityItemWidgetProps,
): ReactElement {
  return (
    <BaseView
      model={() => new HomeFocusItemViewModel()}
      onModelReady={(vm) => {
        vm.item = props.item;
      }}
      builder={(vm) => <CardBody {...props} vm={vm} />}
    />
  );
});

function CardBody(props: CommunityItemWidgetProps & { vm: HomeFocusItemViewModel }): ReactElement {
  const { item, vm } = props;
  useBoundEntry(vm, item);
  const state = useEntryState(item);
  const openPage = () => void openEntryPage(item, 2).catch(failed('opening the post page'));
  const open = () => {
    if (item.videoUrl === '') openPage();
    else openVideoPost(item).catch(failed('opening the video post'));
  };
  const follow = () => {
    const want = !vm.followsAuthor();
    void followAuthor(vm, () =>
      vm.setFollow(want, { authorId: item.authorId, followType: props.followType, source: props.list() }),
    );
  };
  return (
    <div
      className={styles.card}
      data-testid="community-item"
      data-nid={item.nid}
      data-author-id={item.authorId}
      onClick={open}
    >
      <div className={styles.spacer} />
      <div className={styles.author}>
        <AuthorHeader
          item={item}
          hasFollow={state.hasFollow || isOwnPost(item, props.userId)}
          onAvatar={() => void openAuthorHome(item).catch(failed('opening the author page'))}
          onFollow={follow}
          onClose={() =>
            showCloseMenu((choice) => {
              if (choice === 1) props.onDelete(item);
              else if (choice === 2) openComplaint().catch(failed('opening the complaint page'));
            })
          }
        />
      </div>
      <div className={styles.title} data-testid="card-title">
        {item.title}
      </div>
      <PostMedia item={item} />
      <div className={styles.spacer} />
      <BottomRow
        item={item}
        state={state}
        showTopic={props.showTopic}
        onComment={openPage}
        onLike={() => void toggleLike(vm)}
      />
      <div className={styles.spacer} />
    </div>
  );
}
