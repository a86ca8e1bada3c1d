import { useEffect, type ReactElement } from 'react';
import { useMergedRow } from '@/core/entity/entity_store';
import { ImageUtils } from '@/core/images/image_utils';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { postEntities, userEntities } from '@/net/entities';
import { HTImage } from '@/widgets/image/HTImage';
import type { HomeFocusItemViewModel } from './home_focus_item_view_model';
import styles from './card_parts.module.css';

/** The changing fields of an entry as the app knows them now: the entity store over the loaded row. */
export interface EntryState {
  hasFollow: boolean;
  isLike: boolean;
  likeCount: number;
  commentCount: number;
}

/** Test hook: told of every render of a card's body, with the entry's nid. */
export const cardRenderProbe: { fn: ((nid: number) => void) | null } = { fn: null };

/**
 * Reads the entry's follow, like and counts: the entity store's patches merged over the loaded row (which
 * stays as it came), re-rendering the card only when what it shows of its author or its entry changes.
 */
export function useEntryState(item: HomeNewsItemModel): EntryState {
  const { isFollow } = useMergedRow(userEntities, String(item.authorId), { isFollow: item.hasFollow });
  const post = useMergedRow(postEntities, String(item.nid), {
    isLike: item.isLike,
    likeCount: item.likeCount,
    commentCount: item.commentCount,
  });
  cardRenderProbe.fn?.(item.nid);
  return { hasFollow: isFollow, ...post };
}

/**
 * Keeps the card model's entry the card's own: bound after the render that brought another entry (never
 * during a render), so the card's follow and like act on the entry it shows.
 */
export function useBoundEntry(vm: HomeFocusItemViewModel, item: HomeNewsItemModel): void {
  useEffect(() => {
    if (vm.item !== item) vm.item = item;
  }, [vm, item]);
}

/** The picture of an author's level: "icon_lv3.png" for 3; none for 0 (or a level without a picture). */
export function levelBadgeName(grade: number): string | null {
  return Number.isInteger(grade) && grade > 0 ? `icon_lv${grade}.png` : null;
}

/** A count as a button shows it: the word at 0 (or below), else the number. */
export function countText(count: number, word: string): string {
  return Number.isFinite(count) && count >= 1 ? String(Math.trunc(count)) : word;
}

const stop = (action: () => void) => (e: { stopPropagation: () => void }) => {
  e.stopPropagation();
  action();
};

export interface AuthorHeaderProps {
  item: HomeNewsItemModel;
  hasFollow: boolean;
  onAvatar: () => void;
  onFollow: () => void;
  /** The close icon's action; no icon without one. */
  onClose?: () => void;
}

/** Avatar, name with level badge, description, " 关注" while not followed, and the close icon. */
export function AuthorHeader(props: AuthorHeaderProps): ReactElement {
  const { item } = props;
  const badge = levelBadgeName(item.grade);
  return (
    <div className={styles.author}>
      <span className={styles.avatar} data-testid="card-avatar" onClick={stop(props.onAvatar)}>
        <HTImage
          url={item.userAvatar}
          width={80}
          height={80}
          isOval
          fit="cover"
          placeholder="default_header.png"
          errorImage="default_header.png"
        />
      </span>
      <div className={styles.authorText}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="card-author">
            {item.userName}
          </span>
          {badge && (
            <span className={styles.badge} data-testid="card-level" data-asset-name={badge}>
              {ImageUtils.loadAssetImage(badge, { height: 28, style: { width: 'auto' } })}
            </span>
          )}
        </div>
        <div className={styles.description}>{item.userDescription}</div>
      </div>
      {!props.hasFollow && (
        <button
          type="button"
          className={styles.follow}
          data-testid="card-follow"
          onClick={stop(props.onFollow)}
        >
          {ImageUtils.loadAssetImage('focus_icon.png', { width: 20, height: 20 })}
          <span> 关注</span>
        </button>
      )}
      {props.onClose && (
        <button
          type="button"
          className={styles.closeIcon}
          aria-label="关闭"
          data-testid="card-close"
          onClick={stop(props.onClose)}
        >
          {ImageUtils.loadAssetImage('icon_focus_close.png', { width: 32, height: 32 })}
        </button>
      )}
    </div>
  );
}

/** A video's cover with the play picture on it (the card plays nothing itself); `wide` without margins. */
export function VideoCover(props: { url: string; wide?: boolean }): ReactElement {
  return (
    <div
      className={[styles.cover, props.wide ? styles.coverWide : ''].join(' ')}
      data-testid="card-video-cover"
    >
      <HTImage
        url={props.url}
        className={styles.coverImage}
        fit="cover"
        placeholder="loading_default.png"
        errorImage="loading_default.png"
      />
      <span className={styles.play}>
        {ImageUtils.loadAssetImage('play_icon.png', { width: 84, height: 84 })}
      </span>
    </div>
  );
}

export interface BottomRowProps {
  item: Pick<HomeNewsItemModel, 'topicTitle' | 'topicLogo'>;
  state: Pick<EntryState, 'isLike' | 'likeCount' | 'commentCount'>;
  /** False leaves the topic pill out (a topic's own lists); default true. */
  showTopic?: boolean;
  /** The pill also for a post without a topic (a user's own posts); default false. */
  alwaysShowTopic?: boolean;
  onComment: () => void;
  onLike: () => void;
}

/**
 * The topic pill (when there is a topic, or always with `alwaysShowTopic`; it does nothing), then "评论" and
 * "点赞" with their counts.
 */
export function BottomRow(props: BottomRowProps): ReactElement {
  const { item, state } = props;
  const pill = props.showTopic !== false && (item.topicTitle !== '' || props.alwaysShowTopic === true);
  return (
    <div className={styles.bottom}>
      {pill ? (
        <span className={styles.topic} data-testid="card-topic" onClick={stop(() => undefined)}>
          <HTImage
            url={item.topicLogo}
            width={32}
            height={32}
            borderRadius={6}
            fit="cover"
            placeholder="loading_default.png"
            errorImage="loading_default.png"
          />
          <span className={styles.topicText}>{item.topicTitle}</span>
        </span>
      ) : (
        <span />
      )}
      <span className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          data-testid="card-comment"
          onClick={stop(props.onComment)}
        >
          {ImageUtils.loadAssetImage('post_comment.png', { width: 36, height: 36 })}
          <span>{countText(state.commentCount, '评论')}</span>
        </button>
        <button
          type="button"
          className={[styles.action, state.isLike ? styles.liked : ''].join(' ')}
          data-testid="card-like"
          data-liked={state.isLike}
          onClick={stop(props.onLike)}
        >
          {ImageUtils.loadAssetImage(state.isLike ? 'post_like.png' : 'post_unlike.png', {
            width: 36,
            height: 36,
          })}
          <span>{countText(state.likeCount, '点赞')}</span>
        </button>
      </span>
    </div>
  );
}
