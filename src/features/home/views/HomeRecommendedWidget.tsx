import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { BaseView2 } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { AppActive, HateVideoEvent, LoginEvent, RefreshHomeRecommendEvent } from '@/core/events/events';
import { NetUtils } from '@/core/net_utils';
import { isIOS } from '@/core/platform';
import { StorageManager } from '@/core/storage/storage_manager';
import { startEntityFeeds } from '@/net/entities';
import type { HomeContentListModel, HomeNewsItemModel } from '@/net/models/home_feed_models';
import { HomeRepository } from '@/net/repository/home_repository';
import { RefreshController, SmartList } from '@/widgets/smart_list';
import { emptyPage, errorPage } from '@/widgets/status/status_pages';
import { HomeRecommendedViewModel } from '../view_models/home_recommended_view_model';
import { HomeViewModel } from '../view_models/home_view_model';
import { HomeRecommendedInfoWidget, HomeRecommendedPostWidget } from './cards';
import { HomeEventItem } from './HomeEventItem';
import { HomeBanners, HomeLiveCard } from './HomeTopStrip';
import { HomeUserWidget } from './HomeUserWidget';
import { HomeVideoStrip } from './HomeVideoStrip';
import styles from './home.module.css';

/** The second load of the tab's data after it opened. */
export const SECOND_LOAD_MS = 5000;

const stripKeys = new WeakMap<HomeContentListModel, number>();
let nextStripKey = 1;
/**
 * The list key of a feed entry: a news entry by its news id, a strip by the entry itself (a strip has no
 * id), so that removing an entry above a strip keeps the strip, and its scroll, as it is.
 */
export function feedEntryKey(entry: HomeContentListModel): string {
  if (entry.kind !== 'videos') return `n${entry.news.nid}`;
  let key = stripKeys.get(entry);
  if (key === undefined) {
    key = nextStripKey++;
    stripKeys.set(entry, key);
  }
  return `v${key}`;
}

/** Removes the entry whose news is that item (if any) and reports the item not interesting. */
export function notInterested(vm: HomeRecommendedViewModel, nid: number, item?: object): void {
  const index = vm.otherData.findIndex((e) => (item ? e.news === item : e.news.nid === nid));
  if (index >= 0) vm.removeOtherDataOfIndex(index);
  if (item || index >= 0) HomeRepository.deleteNewsOrUser(nid).catch(() => undefined);
}

/**
 * The "推荐" page of the home tab: the greeting card, the live match or the banners, the hot-match strip,
 * then the mixed feed. It reloads on a login change, a saved customisation and (the strip) the app's
 * return to the foreground, and removes entries marked not interesting. The live card and the match cards
 * follow the live pushes of their matches through the entity store.
 */
export const HomeRecommendedWidget = memo(function HomeRecommendedWidget(): ReactElement {
  const [home] = useState(() => new HomeViewModel());
  const [vm] = useState(() => new HomeRecommendedViewModel());
  const [controller] = useState(
    () => new RefreshController({ controlFinishRefresh: false, controlFinishLoad: false }),
  );
  const wifi = useRef(0);
  const bus = useEventBus();

  const checkWifi = async () => {
    try {
      const type = await NetUtils.getNetworkType();
      if (type === 'wifi') wifi.current = 1;
      else if (type === 'mobile' || type === 'noNetWork') wifi.current = 0;
    } catch {
      // The flag stays.
    }
  };

  /** The five loads at once; settles when the first of the list's three ends (the pull indicator). */
  const requestData = (): Promise<unknown> => {
    void home.getUserInfo();
    void vm.getAdvertisingAndLive();
    return Promise.race([vm.getBannerList(), vm.getHomeScheduleList(), vm.getHomeOtherList(false)]);
  };

  useEffect(() => {
    startEntityFeeds();
    const second = setTimeout(() => void requestData(), SECOND_LOAD_MS);
    return () => clearTimeout(second);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BaseView2
      model1={home}
      model2={vm}
      onModelReady={() => {
        setTimeout(() => controller.callRefresh(), 5);
        bus.on(LoginEvent, () => void requestData());
        bus.on(RefreshHomeRecommendEvent, () => void requestData());
        bus.on(AppActive, () => void vm.getHomeScheduleList());
        bus.on(HateVideoEvent, (e) => {
          if (!e.isVideo) notInterested(vm, e.newsId);
        });
      }}
      builder={() => {
        void checkWifi();
        const showLive = isIOS() || (StorageManager.getIsLive() !== true && vm.isLive());
        const header = (
          <div className={styles.header}>
            <div className={styles.gap} />
            <HomeUserWidget vm={home} />
            <div className={styles.gap} />
            {showLive ? (
              <HomeLiveCard vm={vm} wifi={wifi.current === 1} />
            ) : (
              <HomeBanners banners={vm.bannerData} />
            )}
            <div className={styles.gap} />
            {vm.scheduleData.length > 0 && (
              <div className={styles.matchStrip} data-testid="match-strip">
                {vm.scheduleData.map((row, i) => (
                  <HomeEventItem key={`${row.gameId}:${row.matchId}:${i}`} row={row} />
                ))}
              </div>
            )}
          </div>
        );
        return (
          <div className={styles.tab} data-testid="home-recommended">
            <SmartList<HomeContentListModel>
              className={styles.list}
              controller={controller}
              state={vm.viewState}
              rows={vm.otherData}
              keyOf={feedEntryKey}
              itemBuilder={(index, entry) => <FeedEntry entry={entry} index={index} vm={vm} />}
              headerWidget={header}
              emptyPage={emptyPage('暂无推荐内容')}
              errorPage={errorPage(() => controller.callRefresh())}
              onRefresh={async () => {
                await checkWifi();
                await requestData();
              }}
              onLoad={() => vm.getHomeOtherList(true)}
              testIds={{ list: 'home-feed' }}
            />
          </div>
        );
      }}
    />
  );
});

/** One feed entry: news and post cards come with their own pages' cards; a 4 takes no room. */
function FeedEntry({
  entry,
  index,
  vm,
}: {
  entry: HomeContentListModel;
  index: number;
  vm: HomeRecommendedViewModel;
}) {
  if (entry.kind === 'videos') return <HomeVideoStrip entry={entry} index={index} vm={vm} />;
  const hide = (item: HomeNewsItemModel) => notInterested(vm, item.nid, item);
  if (entry.kind === 'info') return <HomeRecommendedInfoWidget item={entry.news} onNotInterested={hide} />;
  if (entry.kind === 'post') return <HomeRecommendedPostWidget item={entry.news} onNotInterested={hide} />;
  return null;
}
