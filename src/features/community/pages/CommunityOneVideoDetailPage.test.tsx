/*
 * Checks which of its two possible posts the page plays, and what it draws when there is nothing
 * to play. The choice is tested on videoOfPost directly; the empty screen is tested by rendering
 * the page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomeNewsItemModel } from '@/core/models/home_news_item_model';
import { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import CommunityOneVideoDetailPage, { videoOfPost } from './CommunityOneVideoDetailPage';

/**
 * The two fixtures differ in nid, title, address and author, so a match on these values shows
 * which post the video came from.
 */
const feedPost = HomeNewsItemModel.fromJson({
  nid: 1,
  title: 'feed',
  videoUrl: 'http://h/a.mp4',
  authorId: 11,
  likeCount: 3,
});
const listPost = UserOtherInfoListModel.fromJson({
  nid: 2,
  title: 'list',
  videoUrl: 'http://h/b.mp4',
  authorId: 22,
  isLike: true,
});

describe('the one-video page’s video', () => {
  it.each([
    ['the feed post only', feedPost, null, { nid: 1, title: 'feed', authorId: 11, likeCount: 3 }],
    ['the list post only', null, listPost, { nid: 2, title: 'list', authorId: 22, isLike: true }],
    ['both: the list post wins', feedPost, listPost, { nid: 2, title: 'list', videoUrl: 'http://h/b.mp4' }],
  ])('%s', (_n, itemModel, userHomeItemModel, expected) => {
    // toMatchObject compares only the fields listed in each case; other fields of the video may
    // hold anything.
    expect(videoOfPost({ itemModel, userHomeItemModel })).toMatchObject(expected);
  });

  it('none at all gives no video', () => {
    expect(videoOfPost({ itemModel: null, userHomeItemModel: null })).toBeNull();
  });

  // Two ways into the same branch: a post whose JSON has no videoUrl, and no post at all, where
  // the video is null.
  it.each([
    [
      'an empty video address',
      { itemModel: null, userHomeItemModel: UserOtherInfoListModel.fromJson({ nid: 3 }) },
    ],
    ['no post', { itemModel: null, userHomeItemModel: null }],
  ])('%s shows "暂无视频" with a back arrow', (_n, args) => {
    render(<CommunityOneVideoDetailPage args={args} />);
    expect(screen.getByTestId('one-video-empty')).toHaveTextContent('暂无视频');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
