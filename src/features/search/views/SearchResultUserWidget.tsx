/*
 * Shows the users found for a keyword as a paged list whose rows open the user's home page or
 * follow the user. The tab's view model holds the keyword, the rows and the login; refresh and
 * load of the list both end in its searchUser, and the rows are drawn from its state. The event
 * handlers are registered first, then the login is read, then the first load is scheduled. Whether
 * a row counts as followed comes from the shared user entities merged with the row's own value.
 */
import { memo, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useMergedRow } from '@/core/entity/entity_store';
import { LoginEvent, SearchEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { levelPicture } from '@/features/user';
import { userEntities } from '@/net/entities';
import { HTImage } from '@/widgets/image/HTImage';
import { SmartList, useListController } from '@/widgets/smart_list';
import { emptyPage, errorPage } from '@/widgets/status/status_pages';
import { hideKeyboard } from '../models/text_controller';
import { SearchUserViewModel } from '../view_models/search_user_view_model';
import { NO_DESCRIPTION, openFoundUser, tapFollow } from './follow_tap';
import { HighlightText } from './HighlightText';
import styles from './search.module.css';

export const NOTHING_FOUND = '好像什么也没有～';
/** The first load starts this long after the list is ready. */
export const USERS_FIRST_LOAD_MS = 1;

/** One found user: avatar, name (the keyword green) with the level, introduction, and " 关注". */
export const ItemSearchUserWidget = memo(function ItemSearchUserWidget(props: {
  user: LoginUserInfoModel;
  /**
   * The tab passes vm.resultKeyword here, not the keyword prop it was opened with.
   */
  keyword: string;
  vm: SearchUserViewModel;
  /**
   * True hides the follow button whatever the follow state is.
   */
  own: boolean;
}): ReactElement {
  const { user, vm } = props;
  // The entity key is the uid as a string, and the row's hasFollow goes in under the name
  // isFollow. A follow made in another list reaches this row through the shared entities, so the
  // button goes away without a new search.
  const { isFollow } = useMergedRow(userEntities, String(user.uid), { isFollow: user.hasFollow });
  const level = levelPicture(user.grade);
  return (
    <div
      className={styles.userRow}
      data-testid="search-user"
      data-uid={user.uid}
      onClick={() => openFoundUser(user)}
    >
      <span className={styles.avatar}>
        <HTImage
          url={user.avatar ?? ''}
          width={108}
          height={108}
          isOval
          fit="cover"
          placeholder="default_avatar1.png"
          errorImage="default_avatar1.png"
        />
      </span>
      <div className={styles.userText}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="user-name">
            <HighlightText text={user.name} keyword={props.keyword} />
          </span>
          {level !== null && (
            <span className={styles.level} data-testid="user-level" data-level={user.grade}>
              {ImageUtils.loadAssetImage(level, { width: 56, height: 28 })}
            </span>
          )}
        </div>
        <span className={styles.oneLine} data-testid="user-description">
          {user.description ? user.description : NO_DESCRIPTION}
        </span>
      </div>
      {!props.own && !isFollow && (
        <button
          type="button"
          className={styles.followButton}
          data-testid="user-follow"
          onClick={(e) => {
            // The button lies inside the row, whose own click opens the home page; without this a
            // follow tap would also navigate.
            e.stopPropagation();
            // The last argument rules out an unfollow: this button is drawn only while the user is
            // not followed.
            void tapFollow(vm.follows, user, (f, u) => vm.followUser(f, u), false);
          }}
        >
          {ImageUtils.loadAssetImage('icon_attention.png', { width: 24, height: 24 })}
          {' 关注'}
        </button>
      )}
    </div>
  );
});

/**
 * The "用户" tab: every user found, page by page. A search submitted while it exists becomes its keyword
 * and loads page 0 again; a login change redraws the rows (one's own row has no button) without loading
 * again; scrolling closes the keyboard. It keeps its rows and scroll while other tabs show.
 */
export function SearchResultUserWidget(props: { keyword: string }): ReactElement {
  // One controller serves the list, the retry of the error page and the search event, so they all
  // refresh the same list.
  const { controller, refreshAfter } = useListController();
  const bus = useEventBus();
  return (
    <div className={styles.tabPage} onScrollCapture={hideKeyboard} data-testid="search-users-tab">
      <BaseView
        model={() => new SearchUserViewModel()}
        onModelReady={async (vm) => {
          // searchUser is given no keyword, so the view model must hold it before the first load.
          vm.setKeyword(props.keyword);
          // Both handlers are registered before the await below, so a login or search event that
          // fires during it is not missed.
          bus.on(LoginEvent, () => void vm.readLogin());
          bus.on(SearchEvent, (e) => {
            vm.setKeyword(e.searchText);
            controller.callRefresh();
          });
          // The rows ask vm.follows.isOwn when they are drawn, so the login is read before there
          // are rows.
          await vm.readLogin();
          // The tab can be closed while the login is being read; no load may be scheduled for a
          // view model that is already disposed.
          if (vm.disposed) return;
          refreshAfter(USERS_FIRST_LOAD_MS);
        }}
        builder={(vm) => (
          <SmartList<LoginUserInfoModel>
            className={styles.list}
            controller={controller}
            state={vm.viewState}
            rows={vm.userList}
            keyOf={(u) => u.uid}
            itemBuilder={(_i, user) => (
              <ItemSearchUserWidget
                user={user}
                keyword={vm.resultKeyword}
                vm={vm}
                own={vm.follows.isOwn(user)}
              />
            )}
            emptyPage={emptyPage(NOTHING_FOUND, { img: 'icon_search_no_data.png' })}
            errorPage={errorPage(() => controller.callRefresh())}
            hasMore={vm.hasMore}
            onRefresh={() => vm.searchUser(false, controller)}
            onLoad={() => vm.searchUser(true, controller)}
            testIds={{ list: 'search-user-list' }}
          />
        )}
      />
    </div>
  );
}
