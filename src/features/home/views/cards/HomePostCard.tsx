import { useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import {
  AuthorHeader,
  BottomRow,
  followAuthor,
  HomeFocusItemViewModel,
  openEntryPage,
  showCloseMenu,
  toggleLike,
  useBoundEntry,
  useEntryState,
  VideoCover,
} from '@/widgets/cards';
import { VuzoNinePicture } from '@/widgets/photo';
import { openAuthorHome, openComplaint, openVideoPost, stopPlay } from '../../view_models/home_card_actions';
import styles from './cards.module.css';

/** The grid's side margin, in design units. */
const GRID_MARGIN = 18;

/** The pictures a post card shows: all of one to three, the first three of more, none of none. */
export function shownPictures(pics: readonly string[] | null | undefined): string[] {
  return pics ? pics.slice(0, 3) : [];
}

export interface HomeRecommendedPostWidgetProps {
  /** The post (the feed's own object). */
  item: HomeNewsItemModel;
  /** "不感兴趣" in the close menu hands the post to it. */
  onNotInterested: (item: HomeNewsItemModel) => void;
}

export interface HomeFocusPostWidgetProps extends HomeRecommendedPostWidgetProps {
  /** The following feed's own list: a follow marks every entry of the author in it. */
  source: HomeNewsItemModel[];
}

function screenWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

function PostCard(
  props: HomeRecommendedPostWidgetProps & { source: HomeNewsItemModel[] | null },
): ReactElement {
  const { item, onNotInterested } = props;
  const recommended = props.source === null;
  // The recommended twin's follow is recorded with a list of its own, empty: the store carries it to the
  // author's other cards.
  const [ownList] = useState<HomeNewsItemModel[]>(() => []);
  return (
    <BaseView
      model={() => new HomeFocusItemViewModel()}
      onModelReady={(vm) => {
        vm.item = item;
        if (props.source) {
          vm.source = props.source;
          vm.notifyListeners();
        }
      }}
      builder={(vm) => (
        <PostBody
          {...props}
          vm={vm}
          recommended={recommended}
          onFollowed={() => {
            if (props.source) {
              vm.setFollow(true, {
                authorId: item.authorId,
                followType: 1,
                source: vm.source ?? props.source,
              });
            } else {
              vm.setFollow(true, { authorId: item.authorId, source: ownList });
            }
          }}
          onNotInterested={onNotInterested}
        />
      )}
    />
  );
}

function PostBody(props: {
  item: HomeNewsItemModel;
  vm: HomeFocusItemViewModel;
  recommended: boolean;
  onFollowed: () => void;
  onNotInterested: (item: HomeNewsItemModel) => void;
}): ReactElement {
  const { item, vm, recommended } = props;
  useBoundEntry(vm, item);
  const state = useEntryState(item);
  const isVideo = item.videoUrl !== '';
  const webPage = () => {
    if (recommended) stopPlay(true);
    void openEntryPage(item, 2);
  };
  const open = () => {
    if (!isVideo) return webPage();
    void openVideoPost(item).then(() => stopPlay(recommended));
  };
  const pictures = shownPictures(item.pics);
  return (
    <div className={styles.post} data-testid="post-card" data-nid={item.nid} onClick={open}>
      <AuthorHeader
        item={item}
        hasFollow={state.hasFollow}
        onAvatar={() => {
          if (recommended) stopPlay(false);
          void openAuthorHome(item);
        }}
        onFollow={() => void followAuthor(vm, props.onFollowed)}
        onClose={() =>
          showCloseMenu((choice) => {
            if (choice === 1) props.onNotInterested(item);
            else if (choice === 2) void openComplaint();
          })
        }
      />
      <div className={styles.title} data-testid="card-title">
        {item.title}
      </div>
      {isVideo ? (
        <VideoCover url={item.coverUrl} />
      ) : (
        <VuzoNinePicture
          images={pictures}
          browserImages={item.pics ?? []}
          margin={(GRID_MARGIN * screenWidth()) / 750}
          onLongPress={() => undefined}
        />
      )}
      <BottomRow item={item} state={state} onComment={webPage} onLike={() => void toggleLike(vm)} />
    </div>
  );
}

/** The following feed's post card: a follow marks the author's entries of the feed and tells the app. */
export function HomeFocusPostWidget(props: HomeFocusPostWidgetProps): ReactElement {
  return <PostCard item={props.item} onNotInterested={props.onNotInterested} source={props.source} />;
}

/** The recommended feed's post card: it pauses the home players around the pages it opens. */
export function HomeRecommendedPostWidget(props: HomeRecommendedPostWidgetProps): ReactElement {
  return <PostCard item={props.item} onNotInterested={props.onNotInterested} source={null} />;
}
