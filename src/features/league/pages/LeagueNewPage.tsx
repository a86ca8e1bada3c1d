/*
 * Draws the league page of one game as a paged, refreshable event list under a header with hot
 * events, ranking and level filter. Once BaseView has the view model ready, the page starts its
 * loads, and the builder draws from the view model's fields. The chosen level is held in pageState
 * and goes into each series request, whether first load, refresh or load-more. One
 * RefreshController is shared by the list and the loads that report to it. Choosing a level
 * updates both pageState and the view model, then reloads the list from the start.
 */
import { useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { ToastHelper } from '@/core/utils/toast_helper';
import { ImageUtils } from '@/core/images/image_utils';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { SmartList } from '@/widgets/smart_list/SmartList';
import { emptyPage, errorPage } from '@/widgets/status/status_pages';
import type { ConditionEventModel, HomeSaiItemModel } from '@/net/models/league_models';
import { LeaguePageViewModel } from '@/features/league/view_models/league_page_view_model';
import { LeagueBottomSheet } from '@/features/league/views/LeagueBottomSheet';
import {
  LeagueAllGameItem,
  LeagueHotGameItem,
  LeagueintegralItem,
} from '@/features/league/views/league_items';
import { openTiRanking } from '@/features/league/views/league_links';
import styles from './LeagueNewPage.module.css';

export const NO_LEAGUE_TEXT = '暂无联赛内容';
export const PRIZE_INFO_TOAST = '联赛显示的金额为该联赛的获胜奖金';
/** The game whose page shows the TI ranking. */
const TI_GAME_ID = 4;

/**
 * The hot and ranking blocks drop out independently when they have no data, and the ranking also
 * needs the TI game. The filter bar is drawn in every case, so the level can still be changed when
 * the chosen one has no events.
 */
function Header(props: { vm: LeaguePageViewModel; gameId: number; onChooseLevel: () => void }): ReactElement {
  const { vm, gameId } = props;
  return (
    <div className={styles.header}>
      {vm.hotData.length > 0 && (
        <>
          <div className={styles.hotTitle}>
            {ImageUtils.loadAssetImage('icon_sai_hot.png')}
            <span>热门赛事</span>
          </div>
          <div className={styles.hotStrip} data-testid="league-hot-strip">
            {uniqueKeys(vm.hotData, (item, i) => (item ? `h${item.id}` : `n${i}`)).map(([key, item]) => (
              <LeagueHotGameItem key={key} item={item} gameId={gameId} />
            ))}
          </div>
          <div className={styles.gap30} />
        </>
      )}
      {vm.integralData.length > 0 && gameId === TI_GAME_ID && (
        <>
          <div
            className={styles.rankBar}
            role="button"
            data-testid="league-ranking-bar"
            onClick={() => openTiRanking(gameId)}
          >
            <span className={styles.rankTitle}>战队Ti积分排行榜</span>
            <span className={styles.rankMore}>更多 &gt;</span>
          </div>
          <div className={styles.rankBlock}>
            {vm.integralData.map((item, i) => (
              <LeagueintegralItem key={item ? `r${item.rank}-${i}` : `n${i}`} item={item} />
            ))}
          </div>
        </>
      )}
      <div className={styles.whiteStrip30} />
      <div className={styles.filterBar}>
        <span className={styles.filterLeft}>
          <span className={styles.allTitle}>所有赛事</span>
          {ImageUtils.loadAssetImage('icon_toast.png', {
            width: 28,
            height: 28,
            alt: '说明',
            className: styles.infoIcon,
            onClick: () => ToastHelper.toast(PRIZE_INFO_TOAST),
          })}
        </span>
        <button
          type="button"
          className={styles.filterRight}
          onClick={props.onChooseLevel}
          data-testid="league-level"
        >
          {ImageUtils.loadAssetImage('icon_schedule_custom.png')}
          <span className={styles.levelTitle}>{vm.conditionEventModel.title}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Pairs each item with a key of its own: a key given twice (the server sent an event twice) gets a
 * suffix, so both are shown and React can tell them apart.
 */
export function uniqueKeys<T>(items: readonly T[], keyOf: (item: T, index: number) => string): [string, T][] {
  // The first holder of a key keeps it plain and later ones count up from 2: e7, e7, e7 become e7,
  // e7#2, e7#3. The loop tests each candidate against all keys given so far, so a base key that
  // already looks like e7#2 cannot collide either.
  const seen = new Set<string>();
  return items.map((item, i) => {
    const base = keyOf(item, i);
    let key = base;
    for (let n = 2; seen.has(key); n++) key = `${base}#${n}`;
    seen.add(key);
    return [key, item];
  });
}

/** An event's identity in the list (a missing entry has none of its own: its position). */
function eventKey(item: HomeSaiItemModel | null, index: number): string {
  // The prefixes keep ids and positions apart: the event with id 3 is e3, a missing entry at index
  // 3 is n3.
  return item ? `e${item.id}` : `n${index}`;
}

/** The league page of one game: hot events, the TI ranking on Dota2, and every event by level. */
export function LeagueNewPage(props: { gameId: number }): ReactElement {
  const { gameId } = props;
  // The page keeps a bus holder like the app's other pages; it listens to no event.
  useEventBus();
  // The initializer runs for the first render only, so list and view model keep working with the
  // same controller across renders.
  const [controller] = useState(() => new RefreshController());
  // A plain object changed in place: writing level causes no render, and callbacks made in an
  // earlier render still read the current value. Level 0 is the starting filter.
  const [pageState] = useState(() => ({ level: 0 }));
  useFinalUnmount(() => controller.dispose());

  const chooseLevel = (vm: LeaguePageViewModel) => {
    LeagueBottomSheet.showText(
      (_index: number, option?: ConditionEventModel) => {
        // Without an option nothing was chosen, so level, title and list stay as they are.
        if (!option) return;
        // The level must be stored before the reload, which reads it, and later refreshes and
        // load-more calls read it too. The model set next supplies the filter bar's title and the
        // entry marked when the sheet opens again.
        pageState.level = option.id;
        vm.conditionEventModel = option;
        void vm.getSaiOtherList(gameId, false, pageState.level, controller);
      },
      vm.getEventDataSource(String(gameId)),
      vm.conditionEventModel,
    );
  };

  return (
    <div className={styles.page} data-testid={`league-page-${gameId}`}>
      <BaseView
        model={() => new LeaguePageViewModel()}
        onModelReady={(vm) => {
          // The loads are started without waiting for one another, so a slow or failed hot strip
          // does not hold back the event list. The standings are requested for every game, but
          // Header shows them only for TI_GAME_ID.
          void vm.getHotOtherList(gameId);
          void vm.getintegralList(gameId, controller);
          void vm.getSaiOtherList(gameId, false, pageState.level, controller);
          vm.getConditionSource();
        }}
        builder={(vm) => (
          <SmartList
            itemBuilder={(_i, item) => <LeagueAllGameItem item={item} gameId={gameId} />}
            rows={vm.saiData}
            keyOf={eventKey}
            controller={controller}
            emptyPage={emptyPage(NO_LEAGUE_TEXT)}
            errorPage={errorPage(() => controller.callRefresh())}
            headerWidget={<Header vm={vm} gameId={gameId} onChooseLevel={() => chooseLevel(vm)} />}
            state={vm.viewState}
            hasMore={vm.hasMore}
            onRefresh={() => {
              // A refresh repeats the three server loads and keeps the chosen level, since
              // pageState is not reset.
              void vm.getintegralList(gameId, controller);
              void vm.getSaiOtherList(gameId, false, pageState.level, controller);
              void vm.getHotOtherList(gameId);
            }}
            onLoad={() => {
              // Passing true asks for the next page instead of a reload. The level has to match
              // the rows already shown: after 甲级 (id 2) this requests page 2 of level 2.
              void vm.getSaiOtherList(gameId, true, pageState.level, controller);
            }}
          />
        )}
      />
    </div>
  );
}
