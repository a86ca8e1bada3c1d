import { BaseViewModel } from '@/core/base/base_view_model';

/** The fields a short video is filled from (a video-tab item or a feed entry carry all of them). */
export interface VideoSource {
  title: string;
  userName: string;
  userAvatar: string;
  videoUrl: string;
  commentCount: number;
  newsType: number;
  authorId: number;
  likeCount: number;
  remarkPrefixUrl: string;
  hasFollow: boolean;
  isLike: boolean;
  nid: number;
}

/**
 * The short video the players show, as the server sent it: nothing writes it after it is filled. What
 * changes (the like flag and count, the comment count, the follow of the author) is kept in the entity
 * stores by `nid` and `authorId`, and the bars show it merged over these fields. Texts are null until it
 * is filled.
 */
export class VideoModel extends BaseViewModel {
  title: string | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  /** "" makes the one-video page show its empty page. */
  videoUrl: string | null = null;
  commentCount = 0;
  newsType = 0;
  authorId = 0;
  likeCount = 0;
  remarkPrefixUrl: string | null = null;
  nid = 0;
  hasFollow = false;
  isLike = false;

  /** A new video filled from an item. */
  static from(item: VideoSource): VideoModel {
    const v = new VideoModel();
    v.title = item.title;
    v.userName = item.userName;
    v.userAvatar = item.userAvatar;
    v.videoUrl = item.videoUrl;
    v.commentCount = item.commentCount;
    v.newsType = item.newsType;
    v.authorId = item.authorId;
    v.likeCount = item.likeCount;
    v.remarkPrefixUrl = item.remarkPrefixUrl;
    v.hasFollow = item.hasFollow;
    v.isLike = item.isLike;
    v.nid = item.nid;
    return v;
  }
}
