import { memo, useRef, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { HateVideoEvent, SearchEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { HTImage } from '@/widgets/image/HTImage';
import { SmartList, useListController } from '@/widgets/smart_list';
import { emptyPage, errorPage } from '@/widgets/status/status_pages';
import { highlightRuns } from '../models/user_texts';
import { UserInformationViewModel } from '../view_models/user_information_view_model';
import { openItemPage } from './user_item_actions';
import styles from './user_lists.module.css';

/** The first load starts this long after the list is ready. */
export const FIRST_LOAD_MS = 100;
export const NO_ARTICLES = '暂无资讯';
export const NOTHING_FOUND = '好像什么也没有～';

export interface UserArticleRowProps {
  item: UserOtherInfoListModel;
  /** The text shown green in the title (its first occurrence). */
  keyword: string;
  /** The text under the title (the callers pass the item's `userName`). */
  caption: string;
}

/**
 * One article: the title (at most three lines, the keyword's first occurrence green), under it the caption
 * and the comment and like counts (each only when above 0), and the cover on the right (none without one).
 * A tap opens the article's page "资讯详情".
 */
export const UserArticleRow = memo(function UserArticleRow(props: UserArticleRowProps): ReactElement {
  const { item } = props;
  return (
    <div
      className={styles.article}
      data-testid="user-article"
      data-nid={item.nid}
      onClick={() => openItemPage(item, 1)}
    >
      <div className={styles.articleText}>
        <div className={styles.articleTitle} data-testid="article-title">
          {highlightRuns(item.title, props.keyword).map((run, i) =>
            run.match ? (
              <span key={i} className={styles.match} data-testid="title-match">
                {run.text}
              </span>
            ) : (
              <span key={i}>{run.text}</span>
            ),
          )}
        </div>
        <div className={styles.articleBottom}>
          <span className={styles.caption} data-testid="article-caption">
            {props.caption}
          </span>
          {item.commentCount > 0 && (
            <span className={styles.count} data-testid="article-comments">
              {ImageUtils.loadAssetImage('icon_comment.png', { width: 30, height: 32 })}
              {` ${item.commentCount}`}
            </span>
          )}
          {item.likeCount > 0 && (
            <span className={styles.count} data-testid="article-likes">
              {ImageUtils.loadAssetImage('unlike_icon.png', { width: 28, height: 28 })}
              {` ${item.likeCount}`}
            </span>
          )}
        </div>
      </div>
      {item.coverUrl !== '' && (
        <span className={styles.articleCover} data-testid="article-cover">
          <HTImage
            url={item.coverUrl}
            width={220}
            height={168}
            borderRadius={12}
            fit="cover"
            placeholder="loading_default.png"
            errorImage="loading_default.png"
          />
        </span>
      )}
    </div>
  );
});

/** The article row of `item` (the article list's rows and the search page's all-results list). */
function getUserInformationWidget(
  item: UserOtherInfoListModel,
  keyword: string,
  caption: string,
): ReactElement {
  return <UserArticleRow item={item} keyword={keyword} caption={caption} />;
}

export interface UserInformationWidgetProps {
  /** The user whose articles are listed (not used in search mode). */
  uid: string;
  /** The text highlighted in titles; in search mode also the search text. */
  keyword: string;
  /** Search mode: the articles found for `keyword`. */
  isSearch: boolean;
}

/**
 * The paged article list: a user's articles (the "资讯" tab of a home page), or the articles found for a
 * search (search mode, with its own empty page). A search submitted anywhere (`SearchEvent`) becomes the
 * keyword and loads page 0 again; "不感兴趣" of an article elsewhere takes it out of the list. It keeps its
 * rows, page and scroll position while its tab is hidden.
 */
function UserInformationList(props: UserInformationWidgetProps): ReactElement {
  const { controller, refreshAfter } = useListController();
  const [keyword, setKeyword] = useState(props.keyword);
  const keywordRef = useRef(props.keyword);
  const bus = useEventBus();

  const load = (vm: UserInformationViewModel, isLoadMore: boolean) =>
    vm.getVideoListData(isLoadMore, props.uid, props.isSearch, keywordRef.current, controller);

  return (
    <BaseView
      model={() => new UserInformationViewModel()}
      onModelReady={(vm) => {
        bus.on(SearchEvent, (e) => {
          keywordRef.current = e.searchText;
          setKeyword(e.searchText);
          controller.callRefresh();
        });
        refreshAfter(FIRST_LOAD_MS);
        bus.on(HateVideoEvent, (e) => vm.onHateVideo(e));
      }}
      builder={(vm) => (
        <SmartList<UserOtherInfoListModel>
          className={styles.list}
          controller={controller}
          state={vm.viewState}
          rows={vm.videoList}
          keyOf={(item) => item.nid}
          itemBuilder={(_i, item) => getUserInformationWidget(item, keyword, item.userName)}
          emptyPage={
            props.isSearch
              ? emptyPage(NOTHING_FOUND, { img: 'icon_search_no_data.png' })
              : emptyPage(NO_ARTICLES)
          }
          errorPage={errorPage(() => controller.callRefresh())}
          hasMore={vm.hasMore}
          onRefresh={() => load(vm, false)}
          onLoad={() => load(vm, true)}
          testIds={{ list: props.isSearch ? 'search-article-list' : 'user-article-list' }}
        />
      )}
    />
  );
}

/** The article list, with its row builder as `UserInformationWidget.getUserInformationWidget`. */
export const UserInformationWidget = Object.assign(memo(UserInformationList), { getUserInformationWidget });
