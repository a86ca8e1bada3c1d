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
 * The short video the players show. Setting `isLike` or `hasFollow` and `addComment()` tell the listeners;
 * changing `likeCount` does not (the like control redraws itself). Texts are null until it is filled.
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
  private _hasFollow = false;
  private _isLike = false;

  get hasFollow(): boolean {
    return this._hasFollow;
  }
  set hasFollow(value: boolean) {
    this._hasFollow = value;
    this.notifyListeners();
  }

  get isLike(): boolean {
    return this._isLike;
  }
  set isLike(value: boolean) {
    this._isLike = value;
    this.notifyListeners();
  }

  /** The user's comment was accepted. */
  addComment(): void {
    this.commentCount += 1;
    this.notifyListeners();
  }

  /** A new video filled from an item, before anybody listens to it. */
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
    v._hasFollow = item.hasFollow;
    v._isLike = item.isLike;
    v.nid = item.nid;
    return v;
  }
}
