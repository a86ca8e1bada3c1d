/*
 * Draws the search screen from one text controller, one tab controller and one search view model.
 * The bar hands a submitted text to the view model through `vmRef`, and `SearchBody` picks the
 * view by `searchKey`: undefined or empty gives the history and hot articles, anything else the
 * result tabs. A history chip bypasses the bar and sets both the text and the key itself. The
 * result pages take their keyword when first built and learn of later searches through events,
 * while `SearchMoreEvent` moves the tab controller, which the page owns so that it outlives a
 * change of view.
 */
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { eventBus } from '@/core/event_bus';
import { SearchMoreEvent, StopPlayEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import type { SearchHisModel } from '@/core/models/search_his_model';
import type { NoArgs } from '@/core/navigation/routes';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { NavigationUtils } from '@/session/navigation_utils';
import { openEntryPage } from '@/widgets/cards';
import { TabBarDecoration } from '@/widgets/tabbar/indicators';
import { TabController } from '@/widgets/tabbar/tab_controller';
import { TabBarView, TabRow } from '@/widgets/tabbar/tab_views';
import { hideKeyboard, TextController } from '../models/text_controller';
import { SearchViewModel } from '../view_models/search_view_model';
import { AllSearchListWidget } from '../views/AllSearchListWidget';
import { preloadResultParts, useScheduleViews, useUserViews } from '../views/lazy_parts';
import { SearchResultUserWidget } from '../views/SearchResultUserWidget';
import { SearchWidget } from '../views/SearchWidget';
import styles from '../views/search.module.css';

/**
 * Positions matter here: `ResultsView` lists its pages in this order, and `MORE_TAB` of the
 * all-results view model points at 3 for users, 2 for matches and 1 for articles. Reordering the
 * titles means changing both.
 */
export const TAB_TITLES = ['全部', '资讯', '赛程', '用户'] as const;
export const HISTORY_TITLE = '搜索历史';

/** The selected tab's bar: green, 8 units thick, 44 units long, centred, no shift (in CSS pixels). */
function indicatorFor(): TabBarDecoration {
  // The layout is 750 units wide. In a 375 px window one unit is 0.5 px, so the bar is 4 px thick
  // and 22 px long.
  const unit = (typeof window !== 'undefined' ? window.innerWidth : 375) / 750;
  return new TabBarDecoration({ color: 0xff29c979, width: 8 * unit }, undefined, 44 * unit, 0);
}

/** The history block: "搜索历史" with the delete icon, and the entries as chips. */
function SearchHistory(props: {
  vm: SearchViewModel;
  onChip: (entry: SearchHisModel) => void;
}): ReactElement | null {
  const { vm } = props;
  if (!vm.showSearch()) return null;
  return (
    <div className={styles.history} data-testid="search-history">
      <div className={styles.historyHeader}>
        <span className={styles.historyTitle}>{HISTORY_TITLE}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="清除搜索历史"
          data-testid="history-delete"
          onClick={() => void vm.clearSearchHistory()}
        >
          {ImageUtils.loadAssetImage('icon_del_his.png', { width: 32, height: 32 })}
        </button>
      </div>
      <div className={styles.chips}>
        {vm.getHisList().map((entry, i) => (
          <button
            type="button"
            key={`${i}:${entry.searchText ?? ''}`}
            className={styles.chip}
            data-testid="history-chip"
            onClick={() => props.onChip(entry)}
          >
            {entry.searchText ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One hot article: its rank picture and title; a tap opens the article. */
const HotRow = memo(function HotRow(props: { item: UserOtherInfoListModel; rank: number }): ReactElement {
  return (
    <div
      className={styles.hotRow}
      data-testid="hot-row"
      onClick={() => openEntryPage(props.item, 1).catch((e) => log.warn('opening a hot article failed', e))}
    >
      <span className={styles.rank} data-rank={props.rank}>
        {ImageUtils.loadAssetImage(`icon_${props.rank}.png`, { width: 36, height: 36 })}
      </span>
      <span className={styles.hotTitle}>{props.item.title}</span>
    </div>
  );
});

/** The start view: the history, the hot mark and the hot articles. */
function StartView(props: { vm: SearchViewModel; onChip: (entry: SearchHisModel) => void }): ReactElement {
  const { vm } = props;
  // The mark disappears together with an empty hot list. Ranks come from the position, so the
  // first article has rank 1 and shows `icon_1.png`.
  return (
    <div className={styles.start} data-testid="search-start">
      <SearchHistory vm={vm} onChip={props.onChip} />
      {vm.hotList.length > 0 && (
        <div className={styles.hotMark} data-testid="hot-mark">
          {ImageUtils.loadAssetImage('icon_hot.png', { width: 136, height: 40 })}
        </div>
      )}
      <div className={styles.hotList}>
        {vm.hotList.map((item, i) => (
          <HotRow key={`${item.nid}:${i}`} item={item} rank={i + 1} />
        ))}
      </div>
    </div>
  );
}

function ArticlesTab(props: { keyword: string }): ReactElement | null {
  const views = useUserViews();
  if (!views) return null;
  return (
    <div className={styles.tabPage} data-testid="search-news-tab">
      <views.UserInformationWidget uid="" keyword={props.keyword} isSearch={true} />
    </div>
  );
}

/**
 * The type is read off the lazily loaded module's own function, with the hook's not-yet-loaded
 * result stripped by `NonNullable`, so it follows any change of that function's return type.
 */
type ScheduleSelectionOf = ReturnType<
  NonNullable<ReturnType<typeof useScheduleViews>>['searchScheduleSelection']
>;

function MatchesTab(props: { keyword: string }): ReactElement | null {
  const views = useScheduleViews();
  // Declared ahead of the early return because hooks must run in the same order on each render,
  // whether or not the views have loaded.
  const selection = useRef<ScheduleSelectionOf | null>(null);
  if (!views) return null;
  // Created once, on the first render that has the views, then reused; otherwise each render would
  // hand the list a new selection.
  selection.current ??= views.searchScheduleSelection();
  return (
    <div className={styles.tabPage} data-testid="search-match-tab">
      <views.ScheduleList gameId={0} isSearch={true} keyword={props.keyword} selection={selection.current} />
    </div>
  );
}

/** A tab page made with the search text current when it is first built (and kept from then on). */
function BuiltWith(props: {
  keyword: { readonly current: string };
  page: (keyword: string) => ReactElement;
}): ReactElement {
  // Read when the page mounts, not when the page list is made. After searches for "a" and then
  // "b", a tab first opened now is built with "b"; a plain string prop would have stayed at "a".
  const [keyword] = useState(() => props.keyword.current);
  return props.page(keyword);
}

/** The results view: the tab row, a grey strip and the four tabs' pages (built when first shown). */
function ResultsView(props: { controller: TabController; keyword: string }): ReactElement {
  const [indicator] = useState(indicatorFor);
  const { controller } = props;
  // A page takes the search text of the moment it is first built; later searches reach it as events.
  const keyword = useRef(props.keyword);
  // Assigned during render, so a tab built in this same pass already sees the new text.
  keyword.current = props.keyword;
  // The elements are made once and kept in state, so a new search does not hand the tab pages new
  // props. They share the ref, whose object never changes, only its content.
  const [pages] = useState(() => [
    <BuiltWith key="all" keyword={keyword} page={(k) => <AllSearchListWidget keyword={k} />} />,
    <BuiltWith key="news" keyword={keyword} page={(k) => <ArticlesTab keyword={k} />} />,
    <BuiltWith key="matches" keyword={keyword} page={(k) => <MatchesTab keyword={k} />} />,
    <BuiltWith key="users" keyword={keyword} page={(k) => <SearchResultUserWidget keyword={k} />} />,
  ]);
  // The keyboard is closed in the capture phase, before the tapped tab's own click handler runs.
  return (
    <div className={styles.results} data-testid="search-results">
      <div onClickCapture={hideKeyboard}>
        <TabRow
          controller={controller}
          className={styles.tabRow}
          indicator={indicator}
          labelColor="#303133"
          unselectedLabelColor="#303133"
          tabs={TAB_TITLES.map((title, i) => (
            <span key={title} className={controller.index === i ? styles.tabSelected : styles.tab}>
              {title}
            </span>
          ))}
        />
      </div>
      <div className={styles.strip} />
      <div className={styles.pages}>
        <TabBarView controller={controller} pages={pages} />
      </div>
    </div>
  );
}

function SearchBody(props: {
  vm: SearchViewModel;
  controller: TabController;
  text: TextController;
}): ReactElement {
  const { vm } = props;
  const onChip = (entry: SearchHisModel) => {
    const text = entry.searchText ?? '';
    // This updates what the field shows; the switch to the results depends on the key set next. An
    // entry without text yields an empty key, which keeps the start view.
    props.text.text = text;
    vm.updateSearchKey(text);
    vm.changeHistorySort(entry);
    hideKeyboard();
  };
  // Going from one non-empty key to another keeps `ResultsView` mounted along with its built
  // pages. An empty key unmounts it, so the next search builds its pages afresh.
  const key = vm.searchKey;
  if (key !== undefined && key !== '') return <ResultsView controller={props.controller} keyword={key} />;
  return <StartView vm={vm} onChip={onChip} />;
}

/**
 * The search page (route "search_page"): the search bar, then the history and hot articles before a
 * search, and the four result tabs once a text has been submitted. Leaving it, by "取消" or any back
 * gesture, tells the home tab's players they may resume.
 */
export default function SearchPage(_props: { args: NoArgs }): ReactElement {
  const [controller] = useState(() => new TabController(TAB_TITLES.length));
  const [text] = useState(() => new TextController());
  // The view model is created inside `BaseView`, but the bar is its sibling and needs it for
  // submits. Until the model is ready the ref is null and a submit does nothing.
  const vmRef = useRef<SearchViewModel | null>(null);
  const bus = useEventBus();
  const left = useRef(false);
  // Reached from the cancel tap and again from the final unmount; the flag lets only the first
  // call fire the event. It is a ref, so setting it causes no render.
  const leave = () => {
    if (left.current) return;
    left.current = true;
    eventBus.fire(new StopPlayEvent(false));
  };
  // A back gesture never passes through the cancel handler, so the unmount has to call `leave`
  // too. After a cancel that call does nothing, and only the controller is disposed.
  useFinalUnmount(() => {
    leave();
    controller.dispose();
  });
  // Starts fetching the result views while the start view is showing, so the first search has less
  // to wait for. A failed load is only logged.
  useEffect(() => {
    void preloadResultParts().catch((e) => log.warn('loading the result views failed', e));
  }, []);

  return (
    <div className={styles.page} data-testid="search-page">
      <SearchWidget
        controller={text}
        onChange={() => undefined}
        onSearch={(t) => vmRef.current?.submit(t)}
        onCancel={() => {
          // Fired before the page closes, so the resume signal does not wait for navigation to
          // finish.
          leave();
          void NavigationUtils.closePage();
        }}
      />
      <div className={styles.body}>
        <BaseView
          model={() => new SearchViewModel()}
          onModelReady={(vm) => {
            // Stored before `initData` starts, so the bar can already submit while the initial
            // data loads.
            vmRef.current = vm;
            vm.initData();
            // The event's index is used directly as a tab position: 1 shows the articles tab.
            bus.on(SearchMoreEvent, (e) => controller.animateTo(e.index));
          }}
          builder={(vm) => <SearchBody vm={vm} controller={controller} text={text} />}
        />
      </div>
    </div>
  );
}
