/*
 * Draws the combined search results as one list whose rows are either sections or single articles.
 * BaseView creates the view model, SmartList asks it for pages and hands its rows to the item
 * builder, which picks a component by row kind and section type. Users and matches are drawn whole
 * inside their section row, while articles follow their title as rows of their own. Follow states
 * come from the shared user store, so a carousel user agrees with other lists showing the same
 * user.
 */
import Swiper from 'antd-mobile/es/components/swiper';
import { memo, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useMergedRow } from '@/core/entity/entity_store';
import { LoginEvent, SearchEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { TimeUtil } from '@/core/utils/time_util';
import { userEntities } from '@/net/entities';
import { HTImage } from '@/widgets/image/HTImage';
import { SmartList, useListController } from '@/widgets/smart_list';
import { emptyPage, errorPage } from '@/widgets/status/status_pages';
import {
  carouselPages,
  MORE_TAB,
  SearchAllViewModel,
  SECTION_MATCHES,
  SECTION_NEWS,
  SECTION_USERS,
  type AllResultRow,
} from '../view_models/search_all_view_model';
import { NO_DESCRIPTION, openFoundUser, tapFollow } from './follow_tap';
import { HighlightText } from './HighlightText';
import { useScheduleViews, useUserViews } from './lazy_parts';
import { NOTHING_FOUND } from './SearchResultUserWidget';
import styles from './search.module.css';

/** The first load starts this long after the list is ready. */
export const ALL_FIRST_LOAD_MS = 1;
/**
 * Keyed by the section type that also indexes `MORE_TAB`; a new section needs an entry in both for
 * its title row to work.
 */
export const SECTION_TITLES: Readonly<Record<number, string>> = {
  [SECTION_USERS]: '用户',
  [SECTION_MATCHES]: '赛程',
  [SECTION_NEWS]: '资讯',
};

/** A section's title row: the title in bold, "更多" and a chevron at the right; the row is the target. */
function TitleRow(props: { type: number; vm: SearchAllViewModel }): ReactElement {
  return (
    <div
      className={styles.titleRow}
      role="button"
      data-testid="section-title"
      data-section={props.type}
      onClick={() => props.vm.fireEvent(MORE_TAB[props.type])}
    >
      <span className={styles.titleText}>{SECTION_TITLES[props.type]}</span>
      <span className={styles.more}>
        更多<span className={styles.chevron}>›</span>
      </span>
    </div>
  );
}

/**
 * The gap between sections. It is drawn by the lower section above its own title, so the first
 * section on the page has none.
 */
const Strip = () => <div className={styles.strip} data-testid="section-strip" />;

/** One user of the carousel: avatar, name (the keyword green), introduction, and " 关注" or "已关注". */
const CarouselUser = memo(function CarouselUser(props: {
  user: LoginUserInfoModel;
  keyword: string;
  vm: SearchAllViewModel;
  /**
   * Passed in as a value rather than worked out inside: `vm` stays the same object after a login
   * change, so the memoised component would not redraw without a prop that differs.
   */
  own: boolean;
}): ReactElement {
  const { user, vm } = props;
  // The store's follow state wins over the one that came with the answer, which may be older than
  // a follow made since.
  const { isFollow } = useMergedRow(userEntities, String(user.uid), { isFollow: user.hasFollow });
  return (
    <div
      className={styles.carouselUser}
      data-testid="carousel-user"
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
          placeholder="default_header.png"
          errorImage="default_header.png"
        />
      </span>
      <div className={styles.userText}>
        <span className={styles.name} data-testid="user-name">
          <HighlightText text={user.name} keyword={props.keyword} />
        </span>
        <span className={styles.twoLines} data-testid="user-description">
          {user.description ? user.description : NO_DESCRIPTION}
        </span>
        {!props.own && (
          <button
            type="button"
            className={styles.pill}
            data-testid="carousel-follow"
            data-followed={isFollow}
            onClick={(e) => {
              // Without this the click would also reach the surrounding block and open the user's
              // page.
              e.stopPropagation();
              void tapFollow(vm.follows, user, (f, u) => vm.followUser(f, u), true);
            }}
          >
            {!isFollow && ImageUtils.loadAssetImage('focus_icon.png', { width: 24, height: 24 })}
            {isFollow ? '已关注' : ' 关注'}
          </button>
        )}
      </div>
    </div>
  );
});

function UsersSection(props: { vm: SearchAllViewModel }): ReactElement {
  const { vm } = props;
  // At most four users reach the carousel, two to a page: five users give [[1, 2], [3, 4]]. The
  // full result is behind the title row.
  const pages = carouselPages(vm.userList);
  // A slide takes 90% of the width, leaving the edge of the next page visible as the hint to
  // swipe, since the page indicator is switched off.
  return (
    <div>
      <TitleRow type={SECTION_USERS} vm={vm} />
      <div className={styles.carousel} data-testid="user-carousel">
        <Swiper slideSize={90} loop={false} indicator={() => null} stuckAtBoundary={false}>
          {pages.map((users, p) => (
            <Swiper.Item key={p}>
              <div className={styles.carouselPage} data-testid="carousel-page">
                {users.map((user) => (
                  <CarouselUser
                    key={user.uid}
                    user={user}
                    keyword={vm.resultKeyword}
                    vm={vm}
                    own={vm.follows.isOwn(user)}
                  />
                ))}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}

function MatchesSection(props: { vm: SearchAllViewModel }): ReactElement {
  const { vm } = props;
  // Empty until the schedule components have loaded. The title row is drawn regardless, and the
  // matches join it once they are there.
  const views = useScheduleViews();
  // Taken once per render, so all day headers are worked out against the same moment, even around
  // midnight.
  const now = new Date();
  // The strip depends on a users section being above. The index in each row's key keeps it unique
  // should the same match be listed twice.
  return (
    <div>
      {vm.typeList.includes(SECTION_USERS) && <Strip />}
      <TitleRow type={SECTION_MATCHES} vm={vm} />
      {views &&
        vm.matchList.map((row, i) => (
          <div key={`${row.gameId}:${row.matchId}:${i}`} data-testid="search-match">
            {views.ScheduleHeader.getScheduleHeader(TimeUtil.convertScheduleTitleTime(now, row.startTime))}
            <views.ScheduleListItem model={row} showGap={false} />
          </div>
        ))}
    </div>
  );
}

function NewsTitle(props: { vm: SearchAllViewModel }): ReactElement {
  // Articles are the last section, so more than one type means something stands above: [1, 3]
  // draws the strip, [3] alone does not.
  return (
    <div>
      {props.vm.typeList.length > 1 && <Strip />}
      <TitleRow type={SECTION_NEWS} vm={props.vm} />
    </div>
  );
}

function ArticleRow(props: {
  row: AllResultRow & { kind: 'article' };
  keyword: string;
}): ReactElement | null {
  // Called before the early return, as hooks must run in the same order on each render. The row
  // stays blank until the components are loaded.
  const views = useUserViews();
  if (!views) return null;
  return views.UserInformationWidget.getUserInformationWidget(
    props.row.item,
    props.keyword,
    props.row.item.userName,
  );
}

/**
 * The prefix keeps the two kinds apart: section 3 gets 'section:3' while an article with nid 3
 * gets 3, so they cannot collide in one list.
 */
function rowKey(row: AllResultRow): string | number {
  return row.kind === 'section' ? `section:${row.type}` : row.item.nid;
}

/**
 * The "全部" tab: the users (a sideways carousel of up to four), the matches (each under its own day
 * header) and the articles found, each section with "更多" to its tab; pull to search again, pull up for
 * more articles. A search submitted while it exists becomes its keyword and loads again; a login change
 * redraws the follow controls (one's own has none) without a new search.
 */
export function AllSearchListWidget(props: { keyword: string }): ReactElement {
  // The one controller links three parts: it is given to the list, started from the search event
  // and the error page, and passed to `searchAll` with each load.
  const { controller, refreshAfter } = useListController();
  const bus = useEventBus();
  return (
    <div className={styles.tabPage} data-testid="search-all-tab">
      <BaseView
        model={() => new SearchAllViewModel()}
        onModelReady={async (vm) => {
          // The prop is read only here, when the model is ready; later keywords arrive through the
          // search event and not through a changed prop.
          vm.setKeyword(props.keyword);
          // Subscribed before the wait below, so a login or search happening during it is not
          // missed.
          bus.on(LoginEvent, () => void vm.readLogin());
          bus.on(SearchEvent, (e) => {
            // The keyword has to be set before the refresh, which comes back through `onRefresh`
            // and searches for whatever the view model holds by then.
            vm.setKeyword(e.searchText);
            controller.callRefresh();
          });
          // Waiting for the login first means the user's own row is already known when the first
          // results are drawn.
          await vm.readLogin();
          // The tab may have been closed during the wait; a discarded view model must not start a
          // load.
          if (vm.disposed) return;
          refreshAfter(ALL_FIRST_LOAD_MS);
        }}
        builder={(vm) => (
          <SmartList<AllResultRow>
            className={styles.list}
            controller={controller}
            state={vm.viewState}
            rows={vm.rows}
            keyOf={rowKey}
            itemBuilder={(_i, row) => {
              // Highlights the keyword the rows were found for, not the one just submitted, so old
              // rows stay correctly marked while a new search is running.
              if (row.kind === 'article') return <ArticleRow row={row} keyword={vm.resultKeyword} />;
              if (row.type === SECTION_USERS) return <UsersSection vm={vm} />;
              if (row.type === SECTION_MATCHES) return <MatchesSection vm={vm} />;
              // Reached only by the article section, as the other two types have returned above; a
              // further section type would need its own branch before this line.
              return <NewsTitle vm={vm} />;
            }}
            emptyPage={emptyPage(NOTHING_FOUND, { img: 'icon_search_no_data.png' })}
            errorPage={errorPage(() => controller.callRefresh())}
            hasMore={vm.hasMore}
            onRefresh={() => vm.searchAll(false, controller)}
            onLoad={() => vm.searchAll(true, controller)}
            testIds={{ list: 'search-all-list' }}
          />
        )}
      />
    </div>
  );
}
